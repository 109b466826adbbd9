// The app's fixed legal texts kept as data: headings, paragraphs and numbered items, each a run
// of plain and bold spans, with named holes for values that come from the server.

/** A piece of a line: plain text, a bold part, or the named value shown in its place. */
export type Span = string | { bold: string } | { value: string };

export type LegalBlock =
  | { kind: 'heading'; spans: Span[] }
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'item'; no: number; spans: Span[] };

export type LegalText = LegalBlock[];

export const heading = (...spans: Span[]): LegalBlock => ({ kind: 'heading', spans });
export const paragraph = (...spans: Span[]): LegalBlock => ({ kind: 'paragraph', spans });
export const bold = (text: string): Span => ({ bold: text });
export const value = (name: string): Span => ({ value: name });

/** Numbered items 1, 2, ... one per line. */
export const items = (...lines: (string | Span[])[]): LegalBlock[] =>
  lines.map((line, i) => ({ kind: 'item', no: i + 1, spans: typeof line === 'string' ? [line] : line }));

/** A block's text as drawn, with `values` filled in ("-" for a value not given). */
export function blockText(block: LegalBlock, values: Readonly<Record<string, string>> = {}): string {
  const body = block.spans.map((s) => spanText(s, values)).join('');
  return block.kind === 'item' ? `${block.no}. ${body}` : body;
}

export function spanText(span: Span, values: Readonly<Record<string, string>> = {}): string {
  if (typeof span === 'string') return span;
  if ('bold' in span) return span.bold;
  return values[span.value] ?? '-';
}
