/** Where the utilities write debugging output; the application installs its own writer in debug builds. */
export type DebugLogWriter = (...values: unknown[]) => void;

let writer: DebugLogWriter | null = null;

/** Installs the writer for debugging output, or removes it with null (release builds write nothing). */
export function setDebugLog(next: DebugLogWriter | null): void {
  writer = next;
}

export function debugLog(...values: unknown[]): void {
  writer?.(...values);
}
