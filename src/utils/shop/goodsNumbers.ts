// The goods editor's number rules: prices and freight cut to cents on their decimal digits,
// stocks as digits, the group size, and the group-price calculator's formula.
import { SqReg } from '@/utils/validators';

/** Most people in one group. */
export const MAX_GROUP_SIZE = 10;

/**
 * The decimal text of an amount: a text as typed, a stored number by its decimal form. Only
 * unsigned digits with an optional fraction read as an amount (no sign, blank, exponent or
 * lone point); anything else answers null.
 */
export function decimalText(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  return SqReg(text) ? text : null;
}

/** An unsigned decimal text as an exact fraction: digits / 10^scale. */
interface Decimal {
  digits: bigint;
  scale: number;
}

function decimalOf(text: string): Decimal {
  const [whole, fraction = ''] = text.split('.');
  return { digits: BigInt(whole + fraction), scale: fraction.length };
}

/** Whole cents of an amount text, the decimals past the second dropped. */
function centsOfText(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
}

function yuan(cents: bigint): number {
  return Number(cents) / 100;
}

/**
 * A price: passes when it reads as an amount that is not zero and keeps at least one cent;
 * answers the amount cut to cents as a number, or null when it fails.
 */
export function CheckMoney(value: unknown): number | null {
  const text = decimalText(value);
  if (text === null) return null;
  const cents = centsOfText(text);
  return cents > 0n ? yuan(cents) : null;
}

/**
 * The freight: the empty text is free shipping and stays. Any other value must read as an
 * amount above zero; it becomes that amount cut to cents, which may be 0. A 0 left by an
 * earlier run's cut passes again as it is.
 */
export function checkFreight(value: unknown): { ok: true; value: number | '' } | { ok: false } {
  if (value === '') return { ok: true, value: '' };
  if (value === 0) return { ok: true, value: 0 };
  const text = decimalText(value);
  if (text === null || decimalOf(text).digits === 0n) return { ok: false };
  return { ok: true, value: yuan(centsOfText(text)) };
}

/** A stock: empty (unlimited) or decimal digits alone. */
export function RegexpInt(value: unknown): boolean {
  if (value === '') return true;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** The group size text: typed digits, or a stored number by its decimal form. */
export function groupSizeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A group size passes as digits alone worth 1 to 10 ("05" passes). */
export function groupSizeOk(value: unknown): boolean {
  const text = groupSizeText(value);
  if (!/^[0-9]+$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= MAX_GROUP_SIZE;
}

/** The calculator's discount in hundredths, by the exact text of the group size. */
const FACTORS: Record<string, bigint> = {
  '1': 100n,
  '2': 98n,
  '3': 94n,
  '4': 90n,
  '5': 86n,
  '6': 82n,
  '7': 78n,
  '8': 74n,
  '9': 70n,
  '10': 66n,
};

/** The calculator's factor for a group size; 1 for any text outside the table. */
export function groupFactor(size: unknown): number {
  return Number(FACTORS[groupSizeText(size)] ?? 100n) / 100;
}

/**
 * The proposed group price P = (S − C) × F + C, exact on the decimals and cut to cents; null
 * when the single price S or the cost C does not read as an amount or is zero.
 */
export function groupPrice(single: unknown, cost: unknown, size: unknown): number | null {
  const s = decimalText(single);
  const c = decimalText(cost);
  if (s === null || c === null) return null;
  const S = decimalOf(s);
  const C = decimalOf(c);
  if (S.digits === 0n || C.digits === 0n) return null;
  const scale = Math.max(S.scale, C.scale);
  const sd = S.digits * 10n ** BigInt(scale - S.scale);
  const cd = C.digits * 10n ** BigInt(scale - C.scale);
  const f = FACTORS[groupSizeText(size)] ?? 100n;
  // In units of 10^-(scale + 2); positive, since S and C are.
  const p = (sd - cd) * f + cd * 100n;
  return yuan(p / 10n ** BigInt(scale));
}

/** An amount cut to cents on its decimal digits (12.345 → 12.34); null when it reads as none. */
export function cutToCents(value: unknown): number | null {
  const text = decimalText(typeof value === 'string' ? value.trim() : value);
  return text === null ? null : yuan(centsOfText(text));
}

/** The smallest whole number not below an amount, on its decimal digits (12.01 → 13); null for none. */
export function wholeUp(value: unknown): number | null {
  const text = decimalText(typeof value === 'string' ? value.trim() : value);
  if (text === null) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(BigInt(whole) + (/[1-9]/.test(fraction) ? 1n : 0n));
}
