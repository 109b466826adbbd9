/*
 * Loads one parcel's tracking data when the screen opens and keeps it as a courier label, a number
 * and a list of events. onLoad does not wait for the reply, so the fields stay empty until it
 * arrives.
 */
import { Page } from '@/platform/page';
import type { Query } from '@/platform/types';
import { recordList, textOf } from '@/utils/goods';
import { courierLabel } from '@/utils/lists';
import { request, successOf } from '@/utils/request';

/** One event of a parcel's way. */
export interface TrackEvent {
  text: string;
  time: string;
}

export default class WuliuInfo extends Page {
  postLabel = '';
  postid = '';
  postdata: TrackEvent[] = [];

  override onLoad(query: Query): void {
    const detail: Record<string, unknown> = { page: 'wuliuinfo' };
    if (query.ordertype !== undefined) detail.ordertype = query.ordertype;
    if (query.id !== undefined) detail.orderid = query.id;
    void request('getdata', detail).then((reply) => {
      const ok = successOf(reply);
      // A refusal or a failed request leaves the initial empty values, so hasParcel stays false.
      if (!ok) return;
      // A courier code without a label becomes '', which keeps hasParcel false whatever the number
      // is.
      this.postLabel = courierLabel(textOf(ok.postname)) ?? '';
      this.postid = textOf(ok.postid);
      this.postdata = recordList(ok.postdata, (e) => ({ text: textOf(e.text), time: textOf(e.time) }));
    });
  }

  /** The header and time line show once the courier and the number are known. */
  get hasParcel(): boolean {
    return this.postLabel !== '' && this.postid !== '';
  }

  CopyPostId(): void {
    this.platform.clipboard.write(this.postid).then(
      () => this.toast('快递号已复制'),
      () => {},
    );
  }
}
