/*
 * Submits forms with pictures through UploadThenSubmit in a started test app and checks timing,
 * request contents and result text. A case prepares the server's answers, builds its uploaders
 * with picked or stored pictures, and hands them to submit, which advances the timers and returns
 * the lists sent and the outcome. The answers must be in place before submit runs, since the whole
 * exchange happens inside it. The last group calls the text and upload detail functions directly.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { delayed, FAIL, pictures, type SentRequest } from '@harness/fakePlatform';
import { request } from './request';
import { PicUploader } from './uploader';
import { resultText, uploadDetail, UploadThenSubmit, type SubmitOutcome } from './uploadThenSubmit';

/**
 * 3 × 1024 × 1024 bytes.
 */
const MB3 = 3_145_728;
/**
 * The URL is derived from the file name, so an expected list shows which pictures arrived and in
 * which order.
 */
const url = (req: SentRequest) => `https://img.test/up-${req.file!.name}`;
const ok = (req: SentRequest) => ({ result: 'success', imgurl: url(req) });

/**
 * Requests made during start-up are forgotten, so the cases can count requests and even expect
 * none at all.
 */
async function app(): Promise<TestApp> {
  const t = await startApp();
  t.gd.glbUserID = 'u100';
  await t.settle();
  t.forgetRequests();
  return t;
}

/** An uploader holding the stored URLs and the picked files (numbered from `first`). */
async function uploader(
  t: TestApp,
  stored: string[],
  sizes: number[],
  first = 1,
  key = '',
): Promise<PicUploader> {
  // With no sizes given nothing is picked, and the uploader holds just its stored URLs.
  const u = new PicUploader({ key, maxCount: 6, maxSize: MB3, stored });
  if (sizes.length) {
    t.platform.pickResult = pictures(sizes, first);
    await t.tap(() => u.pick());
  }
  return u;
}

/** Submits and lets every timer run; hands back the outcome and the lists the form sent. */
async function submit(t: TestApp, uploaders: PicUploader[], check?: () => boolean) {
  const sent: string[][][] = [];
  // Three states: undefined while the submit is still running, null when the check refused,
  // otherwise the result.
  let outcome: SubmitOutcome | null | undefined;
  void UploadThenSubmit({
    kind: 'review',
    check,
    uploaders,
    detail: uploadDetail('user'),
    send: (lists) => {
      sent.push(lists);
      return request('editpingjia', { lists });
    },
  }).then((o) => (outcome = o));
  // The submit is not awaited above because it waits on timers that move only here. 1000 ms is
  // enough for the slowest case: 50 ms before the uploads, 300 ms for the longest one and 100 ms
  // before the overlay hides.
  await t.advance(1000);
  return { sent, outcome };
}

describe('submitting a form with pictures', () => {
  it('with nothing to upload sends its request at once and hides the overlay 100 ms after the reply', async () => {
    const t = await app();
    t.answer('editpingjia', delayed(30, { status: 'success' }));
    const { sent, outcome } = await submit(t, []);
    expect(t.requests('uploadimg')).toEqual([]);
    // One call of send, with an empty list of lists because no uploader was started.
    expect(sent).toEqual([[]]);
    expect(t.requests('editpingjia')).toHaveLength(1);
    // The reply takes 30 ms and the overlay stays 100 ms longer, which makes 130. The 50 ms start
    // delay is skipped when there is nothing to upload.
    expect(t.platform.loadingLog.map((l) => [l.shown, l.text, l.at - t.platform.loadingLog[0].at])).toEqual([
      [true, '提交中，请稍后', 0],
      [false, undefined, 130],
    ]);
    expect(outcome).toMatchObject({ ok: true, failures: 0, text: '提交成功' });
  });

  it('a refused check sends nothing and shows no overlay', async () => {
    const t = await app();
    const u = await uploader(t, [], [100]);
    const { sent, outcome } = await submit(t, [u], () => false);
    expect(outcome).toBeNull();
    expect(sent).toEqual([]);
    // The picked picture is not uploaded either, because the check comes before everything else.
    expect(t.server.requests).toEqual([]);
    expect(t.platform.loadingLog).toEqual([]);
  });

  it('starts the uploaders 50 ms after the overlay with the form fields of the signed-in user', async () => {
    const t = await app();
    t.answer('uploadimg', ok).answer('editpingjia', { status: 'success' });
    const u = await uploader(t, [], [100]);
    const start = Date.now();
    await submit(t, [u]);
    const [upload] = t.requests('uploadimg');
    expect(upload.at - start).toBe(50);
    expect(upload.fields.event).toBe('uploadimg');
    expect(upload.detail).toEqual({ path: 'u100', type: 'user' });
  });

  it('one uploader with a failed picture: the request carries what arrived and counts the failure', async () => {
    const t = await app();
    t.answer('editpingjia', { status: 'success' });
    // Queued answers are used in upload order, so p2 is the one that fails. It leaves no gap in
    // the list, and the form still counts as submitted.
    t.answerOnce('uploadimg', ok).answerOnce('uploadimg', FAIL).answerOnce('uploadimg', ok);
    const u = await uploader(t, [], [100, 200, 300]);
    const { sent, outcome } = await submit(t, [u]);
    expect(sent).toEqual([[['https://img.test/up-p1.jpg', 'https://img.test/up-p3.jpg']]]);
    expect(outcome).toMatchObject({ ok: true, failures: 1, text: '部分图片提交失败' });
  });

  it('several uploaders side by side: the request leaves once, after the last report', async () => {
    const t = await app();
    t.answer('editpingjia', { status: 'success' });
    // The first uploader's picture is answered last.
    t.answerOnce('uploadimg', (req) => delayed(300, ok(req)));
    t.answerOnce('uploadimg', (req) => delayed(10, ok(req)));
    t.answerOnce('uploadimg', (req) => delayed(20, ok(req)));
    const a = await uploader(t, [], [100], 1, 'a');
    const b = await uploader(t, [], [100, 100], 2, 'b');
    const start = Date.now();
    const { sent } = await submit(t, [a, b]);
    // All start at 50 ms; b reports at 70 ms, a at 350 ms.
    expect(t.requests('uploadimg').map((r) => [r.file?.name, r.at - start])).toEqual([
      ['p1.jpg', 50],
      ['p2.jpg', 50],
      ['p3.jpg', 50],
    ]);
    expect(t.requests('editpingjia').map((r) => r.at - start)).toEqual([350]);
    // The lists follow the order of the uploaders, not the order in which they finish: a comes
    // first although it reported last.
    expect(sent).toEqual([
      [['https://img.test/up-p1.jpg'], ['https://img.test/up-p2.jpg', 'https://img.test/up-p3.jpg']],
    ]);
  });

  it('a changed list keeps the uploader order: stored pictures first, new ones after', async () => {
    const t = await app();
    t.answer('uploadimg', ok).answer('editpingjia', { status: 'success' });
    const u = await uploader(t, ['https://img.test/s1.jpg', 'https://img.test/s2.jpg'], [100]);
    // Drops s1 before the submit. The remaining stored picture goes into the list without an
    // upload, hence the single upload request.
    u.remove(0);
    const { sent } = await submit(t, [u]);
    expect(t.requests('uploadimg')).toHaveLength(1);
    expect(sent).toEqual([[['https://img.test/s2.jpg', 'https://img.test/up-p1.jpg']]]);
  });

  // In the first round p1 arrives, p2 fails and the form's own request fails as well. The uploader
  // keeps p1, so the second round uploads p2 alone, yet its list holds both URLs. The failure
  // count starts from 0 again.
  it('a submit after a failed one uploads only what has not arrived and counts afresh', async () => {
    const t = await app();
    t.answerOnce('uploadimg', ok).answerOnce('uploadimg', FAIL);
    t.answerOnce('editpingjia', FAIL).answer('editpingjia', { status: 'success' });
    const u = await uploader(t, [], [100, 200]);
    const first = await submit(t, [u]);
    // The text stays empty when the form's request fails, even though a picture failure was
    // counted.
    expect(first.outcome).toMatchObject({ ok: false, failures: 1, text: '' });
    expect(t.loading).toBeNull();

    t.answer('uploadimg', ok);
    const second = await submit(t, [u]);
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg']);
    expect(second.sent).toEqual([[['https://img.test/up-p1.jpg', 'https://img.test/up-p2.jpg']]]);
    expect(second.outcome).toMatchObject({ ok: true, failures: 0, text: '提交成功' });
  });
});

describe('the result text of each form', () => {
  const none = { failures: 0, withPictures: false };
  const clean = { failures: 0, withPictures: true };
  const partly = { failures: 2, withPictures: true };
  // Review, complaint and feedback look only at the tally. A refund uses the tally only if
  // pictures were uploaded and the result is "success"; otherwise it shows the server's content,
  // and an empty or null content falls back to the standard success text. For goods the full draft
  // box wins over failed pictures, while any other content is ignored.
  it.each([
    ['review', {}, clean, '提交成功'],
    ['review', {}, partly, '部分图片提交失败'],
    ['complaint', {}, partly, '部分图片提交失败'],
    ['feedback', {}, none, '提交成功'],
    ['refund', { result: 'success', content: '申请已提交' }, partly, '部分图片提交失败'],
    ['refund', { result: 'fail', content: '该订单已申请过退款' }, clean, '该订单已申请过退款'],
    ['refund', { result: 'success', content: '申请已提交' }, none, '申请已提交'],
    ['refund', { result: 'fail', content: '' }, none, '提交成功'],
    ['refund', { result: 'fail', content: null }, clean, '提交成功'],
    ['goods', { content: '草稿箱已达上限' }, partly, '草稿箱已达上限'],
    ['goods', { content: '保存成功' }, partly, '部分图片提交失败'],
    ['goods', {}, clean, '提交成功'],
  ] as const)('%s %j %j: %s', (kind, reply, tally, text) => {
    expect(resultText[kind]({ status: 'success', ...reply }, tally)).toBe(text);
  });

  // The default path is read from the global data on each call. Naming another path affects only
  // the returned detail, and the signed-in user stays as it was.
  it('the upload path is the signed-in user unless the form names another', async () => {
    const t = await app();
    expect(uploadDetail('fankui')).toEqual({ path: 'u100', type: 'fankui' });
    expect(uploadDetail('user', 's100')).toEqual({ path: 's100', type: 'user' });
    expect(t.gd.glbUserID).toBe('u100');
  });
});
