// Review scores: one to five hearts, sent as 2, 4, 6, 8 or 10.

/** 2, 4, 6, 8 or 10. */
export type ReviewScore = 2 | 4 | 6 | 8 | 10;

export const HEART_COUNT = 5;
export const HEART_ON = '#ff0000';
export const HEART_OFF = '#999999';

/** The text of each heart count, from one heart. */
export const SCORE_TEXTS = ['非常差', '差', '一般', '好', '非常好'] as const;

/** A score as a number (a text that holds one counts); NaN when it is none. */
export function scoreNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The hearts a score fills; anything but 2, 4, 6, 8 or 10 fills all five. */
export function heartsOf(score: unknown): number {
  const n = scoreNumber(score);
  return Number.isInteger(n) && n >= 2 && n <= 10 && n % 2 === 0 ? n / 2 : HEART_COUNT;
}

export function scoreText(hearts: number): string {
  return SCORE_TEXTS[Math.min(HEART_COUNT, Math.max(1, hearts)) - 1];
}

export interface RatingTap {
  score: ReviewScore;
  /** The host's key, as the host gave it; absent when it gave none. */
  fatherindex?: unknown;
}

/** What a tap on heart k (1 to 5) reports. */
export function ratingTap(k: number, fatherindex: unknown): RatingTap {
  const score = (2 * k) as ReviewScore;
  return fatherindex === undefined ? { score } : { score, fatherindex };
}
