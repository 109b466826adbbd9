// The feedback text's limits, counted in UTF-16 code units like the text box's own limit.
export const FEEDBACK_MIN_CHARS = 5;
export const FEEDBACK_MAX_CHARS = 200;
export const TOO_SHORT_TEXT = '输入不能少于5个字';
export const TOO_LONG_TEXT = '最多输入200个字';

/** Why a trimmed feedback text cannot be sent; empty when it can. */
export function feedbackRefusal(trimmed: string): string {
  if (trimmed.length < FEEDBACK_MIN_CHARS) return TOO_SHORT_TEXT;
  if (trimmed.length > FEEDBACK_MAX_CHARS) return TOO_LONG_TEXT;
  return '';
}
