// The platform's rates ("feilv_tips"): every screen that shows a rate asks for them when it
// loads and shows "-" in its place until a successful reply fills it.
import { amountOf } from '@/utils/money';
import { request, successOf } from '@/utils/request';

export const RATE_FIELDS = [
  'ber',
  'fix',
  'jifenlv',
  'bindfriendjifen',
  'dsforderber',
  'dsforderfix',
  'dsfticheng',
  'dsfhalfvalue',
] as const;

export type RateField = (typeof RATE_FIELDS)[number];

/** Each rate as delivered (a number as its text), or "-" when none came. */
export type PlatformRates = Record<RateField, string>;

export const NO_RATE = '-';

export function emptyRates(): PlatformRates {
  return Object.fromEntries(RATE_FIELDS.map((f) => [f, NO_RATE])) as PlatformRates;
}

function rateText(value: unknown): string {
  if (amountOf(value) === undefined) return NO_RATE;
  return typeof value === 'number' ? String(value) : String(value).trim();
}

/** The rates of a reply: a reply that is not a success leaves every one "-". */
export function platformRatesOf(reply: unknown): PlatformRates {
  const ok = successOf(reply as Record<string, unknown> | undefined);
  const rates = emptyRates();
  if (!ok) return rates;
  for (const f of RATE_FIELDS) rates[f] = rateText(ok[f]);
  return rates;
}

/** Asks for the rates; never rejects (a failure leaves every rate "-"). */
export async function loadPlatformRates(): Promise<PlatformRates> {
  return platformRatesOf(await request('feilv_tips', { feilv_tips: 'feilv_tips' }));
}
