// The operators' message summaries ("dsfmessage") and the membership application entries.
import { textOf } from '@/utils/goods';
import { numberOf } from './kinds';

/** The system message by which the platform reports the operator verified. */
export const APPROVAL_TEXT = '实名认证已通过审核';
export const APPLICATION_TYPE = 'dsfaddmember';
/** The state of an application the operator has not decided yet. */
export const PENDING = '请确认';

export interface NoticeSummary {
  id: string;
  text: string;
  time: string;
  headimg: string;
}

export interface MessageSummary extends NoticeSummary {
  type: string;
  count: number;
}

/** Pictures only from the web or the app's own addresses. */
export function pictureOf(value: unknown): string {
  const url = textOf(value).trim();
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  return '';
}

function recordOf(raw: unknown): Record<string, unknown> | null {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
}

export function noticeSummaryOf(raw: unknown): NoticeSummary | null {
  const r = recordOf(raw);
  if (!r) return null;
  return { id: textOf(r.id), text: textOf(r.text), time: textOf(r.time), headimg: pictureOf(r.headimg) };
}

/** The summary as it was sent; `summaryText` gives what the centre shows of it. */
export function messageSummaryOf(raw: unknown): MessageSummary | null {
  const base = noticeSummaryOf(raw);
  if (!base) return null;
  const r = raw as Record<string, unknown>;
  return { ...base, type: textOf(r.type), count: Math.max(0, Math.floor(numberOf(r.count))) };
}

/** An application's text parts: title, application id, state. */
export function applicationParts(text: string): string[] {
  return text.split('|');
}

/** An application summary shows its title only. */
export function shownSummary(summary: MessageSummary): MessageSummary {
  if (summary.type !== APPLICATION_TYPE) return summary;
  return { ...summary, text: applicationParts(summary.text)[0] };
}

/** One entry of the operator's system messages; applications carry their parts as `content`. */
export interface OperatorEntry {
  id: string;
  type: string;
  text: string;
  time: string;
  content?: string[];
}

/** The entry's fields as texts, an application given its parts. */
export function operatorEntryOf(raw: Record<string, unknown>): OperatorEntry {
  const entry: OperatorEntry = {
    id: textOf(raw.id),
    type: textOf(raw.type),
    text: textOf(raw.text),
    time: textOf(raw.time),
  };
  if (entry.type === APPLICATION_TYPE) entry.content = applicationParts(entry.text);
  return entry;
}

export function isPending(entry: OperatorEntry): boolean {
  return entry.type === APPLICATION_TYPE && entry.content?.[2] === PENDING;
}
