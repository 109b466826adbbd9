// A system channel read like a chat: the newest page at load, scrolled to its bottom, and
// older pages put before it by pulling down, the reader kept where they were.
import { Page } from '@/platform/page';
import { recordList, textOf } from '../goods';
import { request, successOf } from '../request';

export const CHANNEL_PAGE = 20;
/** After an older page, the formerly first entry stands this far below the top. */
export const ANCHOR_OFFSET_PX = 10;
export const FIRST_SCROLL_CAP_MS = 10_000;

/** One entry of a channel: a notice (with its picture, maybe) or a system message. */
export interface ChannelEntry {
  id: string;
  time: string;
  text: string;
  img: string;
  type: string;
}

function entryOf(raw: Record<string, unknown>): ChannelEntry {
  return {
    id: textOf(raw.id),
    time: textOf(raw.time),
    text: textOf(raw.text),
    img: textOf(raw.img),
    type: textOf(raw.type),
  };
}

/** The element mark of an entry, for scrolling to it. */
export function entryAnchor(entry: ChannelEntry): string {
  return `entry-${entry.id}`;
}

/** A channel screen: its data set and the reply field that holds the entries. */
export abstract class ChannelPage extends Page {
  abstract readonly dataset: string;
  abstract readonly entriesKey: string;

  entries: ChannelEntry[] = [];
  nowpage = 1;
  totalpages: number | null = null;
  requestatus = false;

  override onLoad(): void {
    void request('getdata', {
      page: this.dataset,
      nowpage: 1,
      pagecap: CHANNEL_PAGE,
      firstload: 'firstload',
    }).then((reply) => {
      this.requestatus = true;
      const ok = successOf(reply);
      if (!ok) return;
      this.takePaging(ok);
      const entries = this.entriesOf(ok);
      if (entries.length) this.entries = this.fresh(entries, []);
    });
  }

  override onReady(): void {
    this.poll(
      () => this.entries.length > 0,
      () => this.pageScrollToBottom(),
      FIRST_SCROLL_CAP_MS,
    );
  }

  override onPullDownRefresh(): void {
    if (!this.requestatus || this.totalpages === null || this.nowpage > this.totalpages) {
      this.stopPullDownRefresh();
      return;
    }
    const first = this.entries[0];
    this.requestatus = false;
    void request('getdata', { page: this.dataset, nowpage: this.nowpage, pagecap: CHANNEL_PAGE }).then(
      (reply) => {
        this.requestatus = true;
        this.stopPullDownRefresh();
        const ok = successOf(reply);
        if (!ok) return;
        const next = Number(ok.nowpage);
        if (Number.isFinite(next) && next > 0) this.nowpage = next;
        const older = this.fresh(this.entriesOf(ok), this.entries);
        if (!older.length) return;
        this.entries = [...older, ...this.entries];
        if (first) this.pageScrollToAnchor(entryAnchor(first), ANCHOR_OFFSET_PX);
      },
    );
  }

  private takePaging(ok: Record<string, unknown>): void {
    const total = Number(ok.totalpages);
    this.totalpages = Number.isFinite(total) ? total : null;
    const next = Number(ok.nowpage);
    if (Number.isFinite(next) && next > 0) this.nowpage = next;
  }

  private entriesOf(ok: Record<string, unknown>): ChannelEntry[] {
    return recordList(ok[this.entriesKey], entryOf);
  }

  /** A channel never shows an entry twice. */
  private fresh(entries: ChannelEntry[], shown: ChannelEntry[]): ChannelEntry[] {
    const seen = new Set(shown.map((e) => e.id));
    return entries.filter((e) => !e.id || (!seen.has(e.id) && !!seen.add(e.id)));
  }

  anchorOf(entry: ChannelEntry): string {
    return entryAnchor(entry);
  }
}
