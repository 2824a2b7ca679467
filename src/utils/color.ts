const HEX_COLOR = /^#?([\da-f]{3}|[\da-f]{6})$/i;

/** "rgba(r, g, b, opacity)" for a colour "#rrggbb" or "#rgb"; nothing for an empty or unreadable colour. */
export function hexColorWithOpacity(
  color: string | null | undefined,
  opacity: number,
): string | undefined {
  const match = HEX_COLOR.exec(color ?? '');
  if (!match) return undefined;
  const digits =
    match[1].length === 3 ? Array.from(match[1], (digit) => digit + digit).join('') : match[1];
  const [red, green, blue] = [0, 2, 4].map((start) =>
    Number.parseInt(digits.slice(start, start + 2), 16),
  );
  const alpha = Number.isFinite(opacity) ? Math.min(Math.max(opacity, 0), 1) : 1;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
