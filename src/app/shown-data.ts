import { isPlainRecord } from '@/fennrik';
import type { PageState } from './page-bus';

// What a screen shows, and how fresh it is: each part that loads from the server notes it in its
// page's store, so that the screen can tell the user how old its data is while there is no
// network, and reload once there is one again.

/** How one part's data was loaded. */
export interface ShownData {
  /** When the data on screen came from the server ("YYYY-MM-DD HH:mm:ss"); none: nothing loaded. */
  loadedAt?: string;
  /** Whether it is the answer of this visit; false when kept on the device, or when none came. */
  fresh: boolean;
}

const SHOWN_DATA = 'shownData';

function shownParts(state: PageState): ShownData[] {
  const parts = state[SHOWN_DATA];
  return isPlainRecord(parts) ? (Object.values(parts) as ShownData[]) : [];
}

/** Notes how a part's data on screen was loaded, replacing what the part noted before. */
export function noteShownData(state: PageState, part: string, shown: ShownData): void {
  const parts = isPlainRecord(state[SHOWN_DATA]) ? state[SHOWN_DATA] : {};
  state[SHOWN_DATA] = { ...parts, [part]: shown };
}

/** When the oldest data on screen was loaded, or undefined when nothing was. */
export function shownDataTime(state: PageState): string | undefined {
  const times = shownParts(state)
    .map((shown) => shown.loadedAt)
    .filter((time): time is string => typeof time === 'string');
  return times.length ? times.reduce((oldest, time) => (time < oldest ? time : oldest)) : undefined;
}

/** Whether any part has noted its data, or its failed load. */
export function notesShownData(state: PageState): boolean {
  return shownParts(state).length > 0;
}

/** Whether any part shows data that is not the server's answer of this visit. */
export function showsStaleData(state: PageState): boolean {
  return shownParts(state).some((shown) => !shown.fresh);
}

/** Notes that a part's load failed: what it showed before stays, and is no longer fresh. */
export function noteLoadFailed(state: PageState, part: string): void {
  const parts = state[SHOWN_DATA];
  const before = isPlainRecord(parts) ? (parts[part] as ShownData | undefined) : undefined;
  noteShownData(state, part, { loadedAt: before?.loadedAt, fresh: false });
}
