// Money arithmetic in whole cents, so that sums of amounts in yuan carry no binary residue
// (0.1 + 0.2 is 0.3 here, not 0.30000000000000004).

/** The amount (a number or a numeric text, in yuan) in whole cents; anything else is 0. */
export function toCents(value: unknown): number {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(amount)) return 0;
  const written = String(Math.abs(amount));
  // Shifting the decimal text by two places rounds on the digits as written: 1.005 is 101 cents.
  const cents = written.includes('e') ? Math.abs(amount) * 100 : Number(`${written}e2`);
  return Math.sign(amount) * Math.round(cents);
}

/** Whole cents back in yuan. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** The sum of the amounts, exact to the cent. */
export function addAmounts(...values: unknown[]): number {
  return fromCents(values.reduce<number>((sum, value) => sum + toCents(value), 0));
}

/** The first amount less the second, exact to the cent. */
export function subtractAmount(from: unknown, amount: unknown): number {
  return fromCents(toCents(from) - toCents(amount));
}
