/*
 * Drives the review editor through a simulated app, from the record handed over to the request
 * sent and the screens left open. `buyer` starts a logged-in app, `openEditor` stacks the "我的"
 * tab, a caller and the editor, and `submit` returns the body of the latest "editpingjia" request.
 * After a successful submit the result dialog is still open, so a test that checks the badge or
 * the route has to answer it first. The tests start their own apps; the screens registered below
 * are shared.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, pictures, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import { ENTRY_ROUTE, MY_ROUTE, ORDER_LIST_ROUTE, REVIEW_EDITOR_ROUTE } from '@/config/routes';
import { modifyInputOf, ownReviewOf } from '@/utils/orders/reviews';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { buyerInfo } from '../../../test/fixtures/account';
import { appendRecord, ownReview, publishRecord } from '../../../test/fixtures/myReviews';
import type EditPingjia from './editpingjia';

/** The screen that opens the editor: it only holds what it hands over. */
class Caller extends Page {
  /**
   * The editor reads this from the screen below while it loads; left at null, it finds no record
   * and relaunches the home tab.
   */
  editData: unknown = null;
  editpingjiaType?: unknown;
}
// Registered while the module loads, so the route already leads to Caller when `openEditor` opens
// it.
testScreens.set(ORDER_LIST_ROUTE, Caller as PageClass);
testScreens.set(MY_ROUTE, PlainScreen);

/**
 * The URL carries the file's name, so p1.jpg becomes up-p1.jpg and an assertion can tell which
 * picture reached which list.
 */
const upload = (req: SentRequest) => ({ result: 'success', imgurl: `https://img.test/up-${req.file!.name}` });

/**
 * The badge is `unknown` because the tests also start from texts and null, which the cast lets
 * through to the fixture.
 */
async function buyer(dpj_badge: unknown = '3'): Promise<TestApp> {
  return startApp({
    storage: storedLogin('buyer'),
    answers: {
      uplogin: loginReply('buyer', { uid: 'u100', uinfo: buyerInfo({ dpj_badge: dpj_badge as number }) }),
      uploadimg: upload,
    },
  });
}

/** "我的", then the caller holding the record, then the editor. */
async function openEditor(t: TestApp, editData: unknown, mode?: string): Promise<EditPingjia> {
  await t.switchTab(MY_ROUTE);
  await t.open(ORDER_LIST_ROUTE);
  const caller = t.page<Caller>();
  // The hand-over has to be filled in before the editor opens, since its onLoad reads both fields
  // once. Without a mode the editor publishes.
  caller.editData = editData;
  if (mode !== undefined) caller.editpingjiaType = mode;
  await t.open(REVIEW_EDITOR_ROUTE);
  return t.page<EditPingjia>();
}

/**
 * `sizes` gives one picture per entry, named from `first` on: [100, 200] yields p1.jpg and p2.jpg.
 */
async function pick(t: TestApp, p: EditPingjia, slot: number, sizes: number[], first = 1): Promise<void> {
  t.platform.pickResult = pictures(sizes, first);
  await t.tap(() => p.slots[slot].uploader.pick());
}

/** Submits, answers "editpingjia" with `reply` and lets the overlay go. */
async function submit(t: TestApp, p: EditPingjia, reply: unknown = { status: 'success' }) {
  // Queued before the tap, so the answer is waiting when the request goes out.
  t.answerOnce('editpingjia', reply as never);
  // The promise is dropped on purpose: after a success `submit` waits for its dialog, which is
  // answered only later by the test.
  await t.tap(() => void p.submit());
  await t.advance(1000);
  return t.lastRequest('editpingjia').detail as { type: string; pingjiadata: Record<string, unknown> };
}

describe('publishing', () => {
  it('untouched, sends every line at 10 with no text and no pictures in one request, then leaves two screens', async () => {
    const t = await buyer('3');
    const p = await openEditor(t, [publishRecord(2)]);
    expect(t.title).toBe('发表评价');
    const sent = await submit(t, p);
    // An uploader without changes is left out of the submission, so an untouched review sends no
    // picture.
    expect(t.requests('uploadimg')).toEqual([]);
    expect(t.requests('editpingjia')).toHaveLength(1);
    expect(sent).toEqual({ type: '发表评价', pingjiadata: publishRecord(2) });
    expect(t.platform.loadingLog.filter((l) => l.text).map((l) => l.text)).toEqual(['提交中，请稍后']);
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '评价完成', content: '提交成功', showCancel: false });
    // The counter moves after the dialog is confirmed, not when the reply arrives. The text '3'
    // then becomes the number 2.
    expect(t.gd.glbUserInfo!.dpj_badge).toBe('3');
    await t.answerModal(true);
    expect(t.gd.glbUserInfo!.dpj_badge).toBe(2);
    // Three screens were open and a stored review goes back two, past the caller.
    expect(t.routes).toEqual([MY_ROUTE]);
  });

  it('pictures on the second of three lines start one uploader and land on that line only', async () => {
    const t = await buyer();
    const p = await openEditor(t, [publishRecord(3)]);
    // Slots follow the order of the lines, so slot 1 belongs to the second line, while
    // `fatherindex: 2` below rates the third.
    await pick(t, p, 1, [100, 200]);
    await t.tap(() => p.rateGoods({ score: 4, fatherindex: 2 }));
    await t.tap(() => p.setLineText(1, '很甜'));
    const sent = await submit(t, p);
    expect(t.requests('uploadimg').map((r) => [r.file?.name, r.detail])).toEqual([
      ['p1.jpg', { path: 'u100', type: 'user' }],
      ['p2.jpg', { path: 'u100', type: 'user' }],
    ]);
    const lines = sent.pingjiadata.shopgoods as Record<string, unknown>[];
    // Lines without new pictures carry no `pingjiaimg` at all, rather than an empty list.
    expect(lines.map((l) => l.pingjiaimg)).toEqual([
      undefined,
      ['https://img.test/up-p1.jpg', 'https://img.test/up-p2.jpg'],
      undefined,
    ]);
    expect(lines.map((l) => [l.score, l.inputext, l.txtLength])).toEqual([
      [10, '', 0],
      [10, '很甜', 2],
      [4, '', 0],
    ]);
  });

  it('two of five pictures failing: the three that arrived are sent and the dialog says so', async () => {
    const t = await buyer();
    const p = await openEditor(t, [publishRecord(1)]);
    await pick(t, p, 0, [1, 2, 3, 4, 5]);
    // The answers are used in picture order: 1, 3 and 5 arrive, 2 fails as a call and 4 is refused
    // in its reply. Both kinds of failure drop the picture without stopping the submit.
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL).answerOnce('uploadimg', upload);
    t.answerOnce('uploadimg', { result: 'fail' }).answerOnce('uploadimg', upload);
    const sent = await submit(t, p);
    expect((sent.pingjiadata.shopgoods as Record<string, unknown>[])[0].pingjiaimg).toEqual([
      'https://img.test/up-p1.jpg',
      'https://img.test/up-p3.jpg',
      'https://img.test/up-p5.jpg',
    ]);
    expect(t.modal().content).toBe('部分图片提交失败');
  });

  it('a failed submit changes nothing; the next uploads only what is missing and sends fresh lists', async () => {
    const t = await buyer('3');
    const p = await openEditor(t, [publishRecord(1)]);
    await t.tap(() => p.setLineText(0, '好吃'));
    await pick(t, p, 0, [1, 2]);
    // The first picture arrives and the second fails, then the review request fails too. That
    // leaves one URL to keep and one picture to send again.
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL);
    await submit(t, p, FAIL);
    expect(t.loading).toBeNull();
    expect(t.platform.openModals()).toEqual([]);
    expect(t.route).toBe(REVIEW_EDITOR_ROUTE);
    expect(p.publish!.shopgoods[0].inputext).toBe('好吃');

    const sent = await submit(t, p);
    // p1 goes up once and p2 twice: the retry keeps the URL it already has.
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg']);
    // Two URLs and not three, because the list of the failed attempt is deleted from the line
    // before the new one is placed.
    expect((sent.pingjiadata.shopgoods as Record<string, unknown>[])[0].pingjiaimg).toEqual([
      'https://img.test/up-p1.jpg',
      'https://img.test/up-p2.jpg',
    ]);
    expect(t.modal().content).toBe('提交成功');
  });

  it('a heart on the third line changes only that line; the order controls change their own scores', async () => {
    const t = await buyer();
    const p = await openEditor(t, [publishRecord(3)]);
    await t.tap(() => p.rateGoods({ score: 2, fatherindex: 2 }));
    await t.tap(() => p.rateLogistics({ score: 6 }));
    await t.tap(() => p.rateService({ score: 8 }));
    expect(p.publish!.shopgoods.map((l) => l.score)).toEqual([10, 10, 2]);
    expect([p.record!.wuliuscore, p.record!.serverscore]).toEqual([6, 8]);
  });

  // The badge drops by one and stops at zero: '3' and 3 give 2, while 0, a text that is no number
  // and null give 0.
  it.each([
    ['3', 2],
    [3, 2],
    [0, 0],
    ['x', 0],
    [null, 0],
  ])('dpj_badge %j becomes %j once the dialog of a publish is confirmed', async (before, after) => {
    const t = await buyer(before);
    const p = await openEditor(t, [publishRecord(1)]);
    await submit(t, p);
    await t.answerModal(true);
    expect(t.gd.glbUserInfo!.dpj_badge).toBe(after);
  });
});

describe('following up and changing', () => {
  it('a follow-up sends its text, counter and pictures and leaves the badge alone', async () => {
    const t = await buyer('3');
    const p = await openEditor(t, [appendRecord()], '追加评价');
    expect(t.title).toBe('追加评价');
    // Five characters and one emoji count as 6, although the emoji takes two UTF-16 units and
    // `length` would say 7.
    await t.tap(() => p.setFollowUpText('又买了一次😀'));
    await pick(t, p, 0, [100]);
    const sent = await submit(t, p);
    expect(sent).toEqual({
      type: '追加评价',
      pingjiadata: {
        ...appendRecord(),
        zhuipingtxt: '又买了一次😀',
        zptxtLength: 6,
        zpimg: ['https://img.test/up-p1.jpg'],
      },
    });
    await t.answerModal(true);
    // Only publishing lowers the badge; a follow-up leaves it as the text it was.
    expect(t.gd.glbUserInfo!.dpj_badge).toBe('3');
    expect(t.routes).toEqual([MY_ROUTE]);
  });

  it('a change with one stored picture removed and one added sends the new list, stored first', async () => {
    const t = await buyer('3');
    const review = ownReviewOf(
      ownReview('l1', {
        score: '6',
        img: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
        zhuipingtxt: '用了一周',
        zpimg: ['https://img.test/z.jpg'],
      }),
    );
    const p = await openEditor(t, modifyInputOf(review), '修改评价');
    // A review with follow-up text gets two slots, its own pictures first and the follow-up's
    // second.
    expect(p.slots.map((s) => s.uploader.sources)).toEqual([
      ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
      ['https://img.test/z.jpg'],
    ]);
    // Removing index 0 drops a.jpg and keeps b.jpg; the new p1 comes after it, which gives the
    // `modimg` expected below.
    await t.tap(() => p.slots[0].uploader.remove(0));
    await pick(t, p, 0, [100]);
    await t.tap(() => p.rateGoods({ score: 2 }));
    await t.tap(() => p.setReviewText('坏了两个'));
    const sent = await submit(t, p);
    expect(t.requests('uploadimg')).toHaveLength(1);
    expect(sent.type).toBe('修改评价');
    // `img` still holds the stored list as it came; the changed list travels beside it in
    // `modimg`.
    expect(sent.pingjiadata).toMatchObject({
      score: 2,
      text: '坏了两个',
      txtLength: 4,
      img: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
      modimg: ['https://img.test/b.jpg', 'https://img.test/up-p1.jpg'],
      zpimg: ['https://img.test/z.jpg'],
    });
    // The follow-up's pictures were not touched, so its uploader is not started and no new list is
    // written.
    expect(sent.pingjiadata).not.toHaveProperty('modzpimg');
    await t.answerModal(true);
    expect(t.gd.glbUserInfo!.dpj_badge).toBe('3');
  });

  it('a change without picture changes uploads nothing and sends neither new list', async () => {
    const t = await buyer();
    const review = ownReviewOf(ownReview('l1', { img: ['https://img.test/a.jpg'] }));
    const p = await openEditor(t, modifyInputOf(review), '修改评价');
    const sent = await submit(t, p);
    expect(t.requests('uploadimg')).toEqual([]);
    expect(sent.pingjiadata).not.toHaveProperty('modimg');
    expect(sent.pingjiadata).not.toHaveProperty('modzpimg');
  });

  it('removing every stored picture sends an empty new list', async () => {
    const t = await buyer();
    const review = ownReviewOf(ownReview('l1', { img: ['https://img.test/a.jpg'] }));
    const p = await openEditor(t, modifyInputOf(review), '修改评价');
    await t.tap(() => p.slots[0].uploader.remove(0));
    const sent = await submit(t, p);
    // An empty list differs from a missing one here: missing means no change, empty means that the
    // pictures were removed. Publishing, in contrast, leaves an empty list out.
    expect(sent.pingjiadata.modimg).toEqual([]);
  });

  it('the follow-up block stays while its text is cleared, and only a review that had one gets it', async () => {
    const t = await buyer();
    const withFollowUp = ownReviewOf(ownReview('l1', { zhuipingtxt: '用了一周' }));
    const p = await openEditor(t, modifyInputOf(withFollowUp), '修改评价');
    await t.tap(() => p.setFollowUpText(''));
    // `followUp` is settled when the editor opens, so clearing the text sets the counter to 0 but
    // keeps the block and its slot.
    expect([p.followUp, p.slots.length, p.review!.zptxtLength]).toEqual([true, 2, 0]);

    const t2 = await buyer();
    const p2 = await openEditor(t2, modifyInputOf(ownReviewOf(ownReview('l2'))), '修改评价');
    expect([p2.followUp, p2.slots.length]).toEqual([false, 1]);
  });
});

describe('texts', () => {
  it('count characters as the user sees them and hold at most 140', async () => {
    const t = await buyer();
    const p = await openEditor(t, [publishRecord(1)]);
    await t.tap(() => p.setLineText(0, '👨‍👩‍👧好吃'));
    // The family emoji is several code points joined together, yet counts as one: 1 + 2 = 3.
    expect([p.publish!.shopgoods[0].inputext, p.publish!.shopgoods[0].txtLength]).toEqual(['👨‍👩‍👧好吃', 3]);
    // 139 characters and two emoji make 141, so the last emoji is cut whole and 140 remain.
    await t.tap(() => p.setLineText(0, '甜'.repeat(139) + '😀😀'));
    expect(p.publish!.shopgoods[0].inputext).toBe('甜'.repeat(139) + '😀');
    expect(p.publish!.shopgoods[0].txtLength).toBe(140);
  });
});

describe('leaving', () => {
  it('the back key asks first: cancel keeps every change, confirm leaves one screen without sending', async () => {
    const t = await buyer();
    const p = await openEditor(t, [publishRecord(1)]);
    await t.tap(() => p.setLineText(0, '好吃'));
    await t.backKey();
    expect(t.modal()).toMatchObject({ title: '提示', content: '退出正在编辑的内容不会保存，是否退出编辑' });
    // A second press while it asks asks nothing more.
    await t.backKey();
    // `usedModal` stays set while the question is open, and that makes the second press do
    // nothing.
    expect(t.platform.modals).toHaveLength(1);
    await t.answerModal(false);
    expect(t.route).toBe(REVIEW_EDITOR_ROUTE);
    expect(p.publish!.shopgoods[0].inputext).toBe('好吃');

    // The cancelled question cleared `usedModal`, so this press can ask again.
    await t.backKey();
    await t.answerModal(true);
    // Leaving goes back one screen, to the caller, where a stored review goes back two.
    expect(t.routes).toEqual([MY_ROUTE, ORDER_LIST_ROUTE]);
    expect(t.requests('editpingjia')).toEqual([]);
  });

  // Three ways to end up without a record: no screen below, a hand-over that is no list, and a
  // list whose first entry is a text instead of an object.
  it.each([
    ['with no screen below', async (t: TestApp) => t.relaunch(REVIEW_EDITOR_ROUTE)],
    ['above a screen without a record', async (t: TestApp) => void (await openEditor(t, null))],
    ['above a screen whose record is no record', async (t: TestApp) => void (await openEditor(t, ['x']))],
  ])('opened %s, it relaunches the home tab', async (_n, open) => {
    const t = await buyer();
    await open(t);
    // A relaunch replaces the whole stack, so the home tab is the one route left even where two
    // screens lay below.
    expect(t.routes).toEqual([ENTRY_ROUTE]);
  });
});
