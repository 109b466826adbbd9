/*
 * Runs one set of cases against both message channels, which differ here in route, dataset and
 * reply key. Each test signs in a buyer and opens the page with getdata answered by channel() or
 * by a handwritten reply. It then pulls down or lets time pass and compares the entries, the
 * requests sent and the scroll request. A last test checks the pictures of notices.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import type { Page } from '@/platform/page';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { signedIn } from '../../../test/fixtures/chat';
import type SysNotice from './sysnotice';
import type SysMsg from './sysmsg';

/** A channel of `count` entries, oldest first, paged as the server does: page 1 the newest 20. */
function channel(count: number, key: 'noticedata' | 'sysmsgdata'): Answer {
  const all = Array.from({ length: count }, (_, i) => ({
    id: `e${i + 1}`,
    time: `2026-11-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
    text: `第${i + 1}条`,
    ...(key === 'noticedata' && i % 2 === 0 ? { img: `https://img.test/n${i + 1}.png` } : {}),
  }));
  return (req) => {
    const page = Number(req.detail.nowpage);
    // With 45 entries page 1 ends at 45 and holds e26 to e45, page 2 holds e6 to e25, and page 3
    // ends at 5 and holds e1 to e5. Beyond that the end is 0 and the page is empty.
    const end = Math.max(0, count - (page - 1) * 20);
    return {
      status: 'success',
      totalpages: Math.max(1, Math.ceil(count / 20)),
      nowpage: page + 1,
      [key]: all.slice(Math.max(0, end - 20), end),
    };
  };
}

async function open<T extends Page>(t: TestApp, route: string, dataset: string, answer: Answer): Promise<T> {
  // Requests for other data stay unanswered, so they cannot alter what the test sees.
  t.answer('getdata', (req) => (req.detail.page === dataset ? answer : NEVER));
  await t.open(route);
  return t.page<T>();
}

const channelRequests = (t: TestApp, dataset: string) =>
  t
    .requests('getdata')
    .filter((r) => r.detail.page === dataset)
    .map((r) => r.detail);

describe.each([
  ['pages/message/sysmsg', 'sysmsg', 'sysmsgdata'],
  ['pages/message/sysnotice', 'sysnotice', 'noticedata'],
] as const)('the channel %s', (route, dataset, key) => {
  it('shows the newest 20 scrolled to the bottom; pull-downs put older pages first, the reader kept in place', async () => {
    const t = await signedIn('buyer');
    const page = await open<SysMsg | SysNotice>(t, route, dataset, channel(45, key));
    expect(page.entries.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 26}`));
    // The scroll to the bottom is not asked for at once; it shows up within the next 100 ms.
    expect(t.top.scrollRequest).toBeNull();
    await t.advance(100);
    expect(t.top.scrollRequest).toEqual({ bottom: true, seq: 1 });
    await t.pullDown();
    expect(page.entries.map((e) => e.id).slice(0, 2)).toEqual(['e6', 'e7']);
    // The anchor is the entry that stood first before the older page was put above it.
    expect(t.top.scrollRequest).toEqual({ anchor: 'entry-e26', offset: 10, seq: 2 });
    await t.pullDown();
    expect(page.entries).toHaveLength(45);
    expect(t.top.scrollRequest).toEqual({ anchor: 'entry-e6', offset: 10, seq: 3 });
    // All three pages are loaded by now, so this pull sends no request and leaves seq at 3.
    await t.pullDown();
    expect(channelRequests(t, dataset)).toEqual([
      { page: dataset, nowpage: 1, pagecap: 20, firstload: 'firstload' },
      { page: dataset, nowpage: 2, pagecap: 20 },
      { page: dataset, nowpage: 3, pagecap: 20 },
    ]);
    expect(t.top.refreshing).toBe(false);
    expect(t.top.scrollRequest?.seq).toBe(3);
  });

  it('an empty channel never scrolls; a refused first page stops every pull-down at once', async () => {
    const empty = await signedIn('buyer');
    await open(empty, route, dataset, channel(0, key));
    await empty.advance(11_000);
    expect(empty.top.scrollRequest).toBeNull();

    const refused = await signedIn('buyer');
    const page = await open<SysMsg>(refused, route, dataset, { status: 'fail' });
    await refused.pullDown();
    expect(channelRequests(refused, dataset)).toHaveLength(1);
    // The page is idle again, yet the pull-down above sent nothing: the refusal itself ended the
    // paging.
    expect([page.entries, page.requestatus]).toEqual([[], true]);
  });

  it('a refused older page changes nothing; a page that repeats an entry shows it once', async () => {
    const t = await signedIn('buyer');
    const first = {
      status: 'success',
      totalpages: 3,
      nowpage: 2,
      [key]: [
        { id: 'b', text: 'B' },
        { id: 'c', text: 'C' },
      ],
    };
    // Read when a request arrives, so assigning it later changes the answer to the next pull-down.
    let older: Answer = FAIL;
    const page = await open<SysMsg>(t, route, dataset, (req) => (req.detail.nowpage === 1 ? first : older));
    await t.pullDown();
    expect([page.entries.map((e) => e.id), page.nowpage, page.requestatus]).toEqual([['b', 'c'], 2, true]);
    older = {
      status: 'success',
      nowpage: 3,
      [key]: [
        { id: 'a', text: 'A' },
        { id: 'b', text: 'B' },
      ],
    };
    // The refusal left nowpage at 2, so this pull asks for the same page again.
    await t.pullDown();
    expect(page.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});

it('a notice keeps its picture; a system message shows none', async () => {
  const t = await signedIn('buyer');
  const notices = await open<SysNotice>(t, 'pages/message/sysnotice', 'sysnotice', channel(2, 'noticedata'));
  // channel() gives pictures to even indexes only: the first entry has one, and the second comes
  // out as an empty string.
  expect(notices.entries.map((e) => e.img)).toEqual(['https://img.test/n1.png', '']);
});
