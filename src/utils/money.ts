// Money in yuan with two decimals. Arithmetic runs on whole cents so that sums and
// products carry no binary-fraction error; halves round away from zero.

/** Rounds to a whole number, halves away from zero, after trimming float noise. */
function roundHalfAway(value: number): number {
  // 15 significant digits drop the error of one binary operation (1.005 * 100 = 100.49999...).
  const magnitude = Math.round(Number(Math.abs(value).toPrecision(15)));
  return value < 0 ? -magnitude : magnitude;
}

/**
 * The one reader of amounts: a finite number, or a text that reads as one; undefined (no
 * amount) for anything else.
 */
export function amountOf(amount: unknown): number | undefined {
  let n = NaN;
  if (typeof amount === 'number') n = amount;
  else if (typeof amount === 'string' && amount.trim() !== '') n = Number(amount.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** An amount as a number for arithmetic, where no amount counts as 0. */
export function toAmount(amount: unknown): number {
  return amountOf(amount) ?? 0;
}

/** An amount in whole cents. */
export function toCents(amount: unknown): number {
  return roundHalfAway(toAmount(amount) * 100);
}

function fromCents(cents: number): number {
  return cents / 100 || 0;
}

/** The amount as a number with at most two decimals. */
export function keepTwoDecimal(amount: unknown): number {
  return fromCents(toCents(amount));
}

/** An amount shown with two decimals ("90.50"); the empty text when it is no amount. */
export function moneyText(amount: unknown): string {
  return amountOf(amount) === undefined ? '' : keepTwoDecimal(amount).toFixed(2);
}

/** The sum of amounts, two decimals. */
export function addMoney(...amounts: unknown[]): number {
  return fromCents(amounts.reduce<number>((sum, a) => sum + toCents(a), 0));
}

/** a − b, two decimals. */
export function subMoney(a: unknown, b: unknown): number {
  return fromCents(toCents(a) - toCents(b));
}

/** An amount times a count or a rate, two decimals. */
export function mulMoney(amount: unknown, factor: unknown): number {
  return fromCents(roundHalfAway(toCents(amount) * toAmount(factor)));
}
