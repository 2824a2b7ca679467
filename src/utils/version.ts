/**
 * Compares two dotted version texts part by part as whole numbers (missing parts count as 0):
 * 1 when the first is greater, -1 when smaller, 0 when equal; -1 when either is empty.
 */
export function compareVersion(
  first: string | null | undefined,
  second: string | null | undefined,
): number {
  if (!first || !second) return -1;
  const left = first.split('.');
  const right = second.split('.');
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const a = Number.parseInt(left[index] ?? '0', 10) || 0;
    const b = Number.parseInt(right[index] ?? '0', 10) || 0;
    if (a !== b) return a > b ? 1 : -1;
  }
  return 0;
}
