// Whether the screen's content shrinks above the on-screen keyboard: only on routes marked
// for it; everywhere else the keyboard covers the content.
const WIDGET = /interactive-widget=[a-z-]+/;

/** The viewport meta content with the keyboard mode of the route on top. */
export function viewportContent(content: string, resizesContent: boolean): string {
  const mode = `interactive-widget=${resizesContent ? 'resizes-content' : 'resizes-visual'}`;
  if (WIDGET.test(content)) return content.replace(WIDGET, mode);
  return content ? `${content}, ${mode}` : mode;
}

export function applyKeyboardMode(resizesContent: boolean, doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  const next = viewportContent(meta.content, resizesContent);
  if (next !== meta.content) meta.content = next;
}
