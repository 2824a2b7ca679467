/** Stars of a rating. */
export const STAR_COUNT = 5;

/**
 * How far each star is filled (0 to 1) for a score: whole stars up to the score, then the part
 * of the next one the score reaches, so that 4.5 shows four stars and a half.
 */
export function starFills(score: number): number[] {
  const value = Number.isFinite(score) ? score : 0;
  return Array.from({ length: STAR_COUNT }, (_, at) => Math.min(1, Math.max(0, value - at)));
}

/** What a screen reader hears for the rating: "评分4.5分". */
export function ratingLabel(score: number): string {
  return `评分${Number.isFinite(score) ? score : 0}分`;
}
