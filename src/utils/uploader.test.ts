/*
 * Runs PicUploader and its two text helpers against a fake platform that scripts what the picker
 * returns and what each upload request is answered. The first group covers what enters the list
 * and when `changed` turns true, the second covers runs, and the last covers the helpers alone.
 * Tests queue a pick result or reply first, then act through `t.tap`, then read the uploader's
 * state, the toasts and the recorded requests. The list keeps its replies between runs, so the
 * order of picks and starts inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import { PicUploader, sizeText, uploadedUrl, type UploadReport } from './uploader';

/**
 * 3 × 1,048,576, a whole number of megabytes, so `sizeText` prints "3M" in the refusal toast
 * rather than a figure in K.
 */
const MB3 = 3_145_728;
const stored = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/s${i + 1}.jpg`);
/**
 * Puts the file's name into the URL, so an assertion on the URL also shows which file the reply
 * belongs to.
 */
const byName = (req: SentRequest) => ({ result: 'success', imgurl: `https://img.test/up-${req.file!.name}` });

async function app(): Promise<TestApp> {
  const t = await startApp();
  t.gd.glbUserID = 'u100';
  return t;
}

describe('picking pictures', () => {
  it('asks the picker only for the room left and refuses what is over the limits', async () => {
    const t = await app();
    const u = new PicUploader({ maxCount: 6, maxSize: MB3, stored: stored(2) });
    // p2 is one byte over and refused; p3 is exactly at the limit and passes, because the check is
    // `>`. With two stored pictures, p1, p3, p4 and p5 bring the list to six, which leaves p6
    // without room.
    t.platform.pickResult = pictures([100, MB3 + 1, MB3, 200, 300, 400]);
    await t.tap(() => u.pick());
    expect(t.platform.picks).toEqual([{ count: 4, source: undefined }]);
    // The oversized one is refused; of the rest only four fit.
    expect(u.sources).toEqual([...stored(2), 'tmp://p1.jpg', 'tmp://p3.jpg', 'tmp://p4.jpg', 'tmp://p5.jpg']);
    // This pick breaks both limits, yet only the size toast appears: `pick` reports the count in
    // an `else` branch, so one pick shows at most one toast.
    expect(t.toasts()).toEqual(['图片不能超过3M']);
    expect(u.full).toBe(true);

    // The list is full now, so `pick` answers with the count toast and returns before the picker
    // opens; the number of picks stays at 1.
    await t.tap(() => u.pick());
    expect(t.platform.picks).toHaveLength(1);
    expect(t.lastToast()).toBe('最多只能上传6张图片');
  });

  it.each([
    ['a cancelled pick', []],
    ['references without a path', [{ path: '' }, null]],
  ])('%s adds nothing and says nothing', async (_n, result) => {
    const t = await app();
    const u = new PicUploader({ maxCount: 6, maxSize: MB3 });
    t.platform.pickResult = result as never;
    await t.tap(() => u.pick());
    // Entries without a usable path are skipped before either refusal flag is set, hence no toast.
    expect(u.pictures).toEqual([]);
    expect(u.changed).toBe(false);
    expect(t.toasts()).toEqual([]);
  });

  it('a file of unknown size is taken; stored entries that are no URL are dropped', async () => {
    const t = await app();
    const u = new PicUploader({ maxCount: 3, maxSize: 10, stored: ['https://img.test/a.jpg', 5, null, ''] });
    // Without a `size` there is nothing to compare, so even a limit of 10 bytes lets the file in.
    t.platform.pickResult = [{ path: 'tmp://big.jpg' }];
    await t.tap(() => u.pick());
    expect(u.sources).toEqual(['https://img.test/a.jpg', 'tmp://big.jpg']);
  });

  it.each([
    ['adding a picture', (u: PicUploader) => u.pictures.length === 2, true],
    ['adding one and removing it again', (u: PicUploader) => (u.remove(1), true), false],
    ['removing a stored one', (u: PicUploader) => (u.remove(1), u.remove(0), true), true],
  ])('%s: changed is %s', async (_n, act, changed) => {
    const t = await app();
    const u = new PicUploader({ maxCount: 6, maxSize: MB3, stored: stored(1) });
    t.platform.pickResult = pictures([100]);
    await t.tap(() => u.pick());
    // The third case removes index 1 before index 0; the other way round, index 1 would no longer
    // exist and the picked picture would stay.
    expect(act(u)).toBe(true);
    // `changed` compares the current ids with those at creation, so adding a picture and removing
    // it again restores the same id list and reads as unchanged.
    expect(u.changed).toBe(changed);
  });

  it('previews every picture at the tapped one', async () => {
    const t = await app();
    const u = new PicUploader({ maxCount: 6, maxSize: MB3, stored: stored(2) });
    u.preview(1);
    expect(t.platform.previews).toEqual([{ urls: stored(2), current: stored(2)[1] }]);
  });
});

describe('a run', () => {
  it('sends each new picture once with its fields and reports every picture in order', async () => {
    const t = await app();
    const reports: UploadReport[] = [];
    const u = new PicUploader({
      key: 'line-2',
      maxCount: 6,
      maxSize: MB3,
      stored: stored(1),
      onReport: (r) => reports.push(r),
    });
    t.platform.pickResult = pictures([100, 200, 300]);
    await t.tap(() => u.pick());
    u.setFields('uploadimg', { path: 'u100', type: 'user' });
    // Uploads start in list order, so the replies fall to p1, p2 and p3 in turn: one stored, one
    // without any reply, one refused by the server.
    t.answerOnce('uploadimg', byName)
      .answerOnce('uploadimg', FAIL)
      .answerOnce('uploadimg', { result: 'fail' });
    const done = await t.tap(() => u.start());
    expect(t.requests('uploadimg').map((r) => [r.kind, r.file?.path, r.detail])).toEqual([
      ['upload', 'tmp://p1.jpg', { path: 'u100', type: 'user' }],
      ['upload', 'tmp://p2.jpg', { path: 'u100', type: 'user' }],
      ['upload', 'tmp://p3.jpg', { path: 'u100', type: 'user' }],
    ]);
    expect(done.key).toBe('line-2');
    // Reduces each picture to its URL, or to the raw reply when there is none, which keeps "no
    // reply" (undefined) apart from "refused" ({ result: 'fail' }).
    expect(done.pictures.map((p) => (p.stored ? p.url : uploadedUrl(p.reply) || p.reply))).toEqual([
      stored(1)[0],
      'https://img.test/up-p1.jpg',
      undefined,
      { result: 'fail' },
    ]);
    expect(reports).toEqual([done]);

    // A second run sends only what has not arrived yet.
    t.answer('uploadimg', byName);
    // p1 kept its accepted reply from the first run, so the second run skips it but still reports
    // its URL.
    const again = await t.tap(() => u.start());
    expect(
      t
        .requests('uploadimg')
        .slice(3)
        .map((r) => r.file?.path),
    ).toEqual(['tmp://p2.jpg', 'tmp://p3.jpg']);
    expect(again.pictures.filter((p) => !p.stored).map((p) => !p.stored && uploadedUrl(p.reply))).toEqual([
      'https://img.test/up-p1.jpg',
      'https://img.test/up-p2.jpg',
      'https://img.test/up-p3.jpg',
    ]);
  });

  it('takes no removal while it uploads', async () => {
    const t = await app();
    const u = new PicUploader({ maxCount: 6, maxSize: MB3 });
    t.platform.pickResult = pictures([100]);
    await t.tap(() => u.pick());
    t.answer('uploadimg', NEVER);
    // Not awaited: the request gets no answer, so the promise stays pending and `busy` stays true
    // for the checks below.
    void u.start();
    await t.settle();
    expect(u.busy).toBe(true);
    u.remove(0);
    expect(u.pictures).toHaveLength(1);
  });

  it('an automatic uploader sends what was picked at once, with its own event and acceptance', async () => {
    const t = await app();
    const reports: UploadReport[] = [];
    const u = new PicUploader({
      maxCount: 1,
      maxSize: MB3,
      autoUpload: true,
      event: 'imgorc',
      detail: { imgtype: 'sfz' },
      // Replaces the default test, which needs `result` "success" and an `imgurl` and would send
      // an "uploadok" picture again. The type checks come first because a reply may be undefined
      // or no object.
      accepted: (r) =>
        typeof r === 'object' && r !== null && (r.result === 'success' || r.result === 'uploadok'),
      onReport: (r) => reports.push(r),
    });
    t.answer('imgorc', { result: 'uploadok', path: '/up/x.jpg' });
    t.platform.pickResult = pictures([100]);
    // `pick` starts the run without waiting for it, so the report exists here only because `tap`
    // lets the pending work finish.
    await t.tap(() => u.pick());
    expect(t.requests('imgorc').map((r) => r.detail)).toEqual([{ imgtype: 'sfz' }]);
    expect(reports).toHaveLength(1);
    expect(reports[0].pictures[0]).toMatchObject({ stored: false, reply: { result: 'uploadok' } });
  });
});

describe('texts and replies', () => {
  // 512,000 / 1,048,576 is no whole number, so the text falls back to K: 512,000 / 1024 = 500.
  it.each([
    [3_145_728, '3M'],
    [1_048_576, '1M'],
    [512_000, '500K'],
  ])('%i bytes read as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

  // Both conditions must hold: a URL beside "fail" is ignored, and "success" under `status`
  // instead of `result` does not count.
  it.each([
    [{ result: 'success', imgurl: 'https://img.test/a.jpg' }, 'https://img.test/a.jpg'],
    [{ result: 'success' }, ''],
    [{ result: 'fail', imgurl: 'https://img.test/a.jpg' }, ''],
    [{ status: 'success', imgurl: 'x' }, ''],
    ['success', ''],
    [undefined, ''],
  ])('the URL of %j is %j', (reply, url) => expect(uploadedUrl(reply as never)).toBe(url));
});
