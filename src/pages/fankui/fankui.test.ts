/*
 * Runs the feedback page inside a fake app with scripted server replies, after first checking the
 * text rule as a plain function. Page tests start from `feedback()`, set the text and usually go
 * through `submit()`, then read what was left behind: requests, toasts, the loading overlay,
 * dialogs and socket frames. Scripted replies have to be queued before the tap that uses them up.
 * The submission cases cover partial picture uploads, a retry after refusal, a double tap, an
 * unreachable server and a closed socket.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, pictures, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { FEEDBACK_ROUTE, SETTING_ROUTE } from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type FankuiPage from './fankui';
import { feedbackRefusal } from './fankui.rules';

testScreens.set(SETTING_ROUTE, PlainScreen);

const upload = (req: SentRequest) => ({ result: 'success', imgurl: `https://img.test/${req.file!.name}` });

/**
 * Settings is opened before the feedback page so that going back has a page to land on, which the
 * confirm test checks. The uid `u100` given here is what the picture tests expect as the upload
 * path.
 */
async function feedback(options: { socketMode?: 'manual' } = {}): Promise<{ t: TestApp; p: FankuiPage }> {
  const t = await startApp({
    storage: storedLogin('buyer'),
    answers: { uplogin: loginReply('buyer', { uid: 'u100' }), uploadimg: upload },
    ...options,
  });
  await t.open(SETTING_ROUTE);
  await t.open(FEEDBACK_ROUTE);
  return { t, p: t.page<FankuiPage>() };
}

/**
 * The page's promise is not awaited: on success it stays pending until the result dialog is
 * answered, so waiting for it here would hang. Advancing the clock lets uploads and replies finish
 * instead.
 */
async function submit(t: TestApp, p: FankuiPage, reply: unknown = { status: 'success' }) {
  t.answerOnce('yijianfankui', reply as never);
  await t.tap(() => void p.submit());
  await t.advance(1000);
}

/**
 * Details of the `sendmsg` frames alone, so connection frames such as `createconn` do not count.
 * Without a socket the list is empty.
 */
const notices = (t: TestApp) =>
  (t.socket?.frames() ?? []).filter((f) => f.event === 'sendmsg').map((f) => f.detail);

describe('the text checks', () => {
  // Cases sit on both sides of each limit. The first is 8 units long as typed but 4 once trimmed,
  // so it is refused; 5 and 200 are both still accepted.
  it.each([
    ['four characters padded with blanks', '  意见反馈  ', '输入不能少于5个字'],
    ['only blanks', '      ', '输入不能少于5个字'],
    ['five characters', '意见反馈好', ''],
    ['200 characters', '好'.repeat(200), ''],
    ['201 characters', '好'.repeat(201), '最多输入200个字'],
  ])('%s', (_name, text, refusal) => {
    expect(feedbackRefusal(text.trim())).toBe(refusal);
  });

  it('a refused text sends nothing, shows no overlay and keeps the text', async () => {
    const { t, p } = await feedback();
    await t.tap(() => p.setText('  太慢了  '));
    await submit(t, p);
    expect(t.lastToast()).toBe('输入不能少于5个字');
    expect(t.requests('yijianfankui')).toEqual([]);
    expect(t.platform.loadingLog).toEqual([]);
    // The blanks survive because the page stores the trimmed text only after the check has passed.
    expect(p.text).toBe('  太慢了  ');
  });

  it('the box holds 200 characters and the counter shows the length', async () => {
    const { t, p } = await feedback();
    expect(t.title).toBe('意见反馈');
    expect(p.counter).toBe(0);
    await t.tap(() => p.setText('好'.repeat(250)));
    expect(p.counter).toBe(200);
    await t.tap(() => p.setText('配送很快'));
    expect(p.counter).toBe(4);
  });
});

describe('submitting', () => {
  it('without pictures sends the trimmed text alone, tells the back office and goes back on confirm', async () => {
    const { t, p } = await feedback();
    await t.tap(() => p.setText('  配送很快，包装也好  '));
    await submit(t, p);
    expect(t.requests('uploadimg')).toEqual([]);
    expect(t.lastRequest('yijianfankui').detail).toEqual({ text: '配送很快，包装也好' });
    // The page's own text is trimmed too, since it is replaced before the request goes out.
    expect(p.text).toBe('配送很快，包装也好');
    expect(t.platform.loadingLog.filter((l) => l.text).map((l) => l.text)).toEqual(['提交中，请稍后']);
    expect(t.loading).toBeNull();
    expect(notices(t)).toEqual([{ msgdata: { msgtype: 'tousujianyi', member: ['dovrano_admin'] } }]);
    expect(t.modal()).toMatchObject({ content: '提交成功', showCancel: false });
    await t.answerModal(true);
    expect(t.route).toBe(SETTING_ROUTE);
  });

  it('two of three pictures arrive: two addresses in order and "部分图片提交失败"', async () => {
    const { t, p } = await feedback();
    t.platform.pickResult = pictures([100, 200, 300]);
    await t.tap(() => p.uploader.pick());
    await t.tap(() => p.setText('水果很新鲜，下次还买'));
    // One reply per picture, used in order: the second upload fails, so the submission carries the
    // addresses of p1 and p3 and closes the gap.
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL).answerOnce('uploadimg', upload);
    await submit(t, p);
    expect(t.requests('uploadimg').map((r) => [r.file?.name, r.detail])).toEqual([
      ['p1.jpg', { path: 'u100', type: 'fankui' }],
      ['p2.jpg', { path: 'u100', type: 'fankui' }],
      ['p3.jpg', { path: 'u100', type: 'fankui' }],
    ]);
    expect(t.lastRequest('yijianfankui').detail).toEqual({
      text: '水果很新鲜，下次还买',
      image: ['https://img.test/p1.jpg', 'https://img.test/p3.jpg'],
    });
    expect(t.modal()).toMatchObject({ content: '部分图片提交失败', showCancel: false });
  });

  it('a refused submission keeps text and pictures, and the next one uploads only what did not arrive', async () => {
    const { t, p } = await feedback();
    t.platform.pickResult = pictures([100, 200]);
    await t.tap(() => p.uploader.pick());
    await t.tap(() => p.setText('希望增加更多蔬菜'));
    // These two replies cover the first run only. In the second run p2 falls back to the standing
    // `uploadimg` answer from `feedback()` and succeeds.
    t.answerOnce('uploadimg', upload).answerOnce('uploadimg', FAIL);
    await submit(t, p, { status: 'fail' });
    expect(t.platform.openModals()).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(p.text).toBe('希望增加更多蔬菜');
    expect(p.uploader.pictures).toHaveLength(2);
    expect(notices(t)).toEqual([]);
    await submit(t, p);
    // The list spans both runs: p1 and p2 from the first, then p2 alone. The address of p1 is
    // kept, which is why the last request still holds both in order.
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg']);
    expect(t.lastRequest('yijianfankui').detail).toMatchObject({
      image: ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'],
    });
    expect(t.modal()).toMatchObject({ content: '提交成功' });
  });

  it('a second tap while one is out sends nothing', async () => {
    const { t, p } = await feedback();
    await t.tap(() => p.setText('界面很好用的'));
    // The delay keeps the first submission open while the second tap arrives; the clock then moves
    // well past it, so a wrongly started second request would show up in the count.
    t.answerOnce('yijianfankui', { $delay: 500, reply: { status: 'success' } } as never);
    await t.tap(() => void p.submit());
    await t.tap(() => void p.submit());
    await t.advance(1000);
    expect(t.requests('yijianfankui')).toHaveLength(1);
  });

  it('a request that cannot reach the server hides the overlay and shows nothing', async () => {
    const { t, p } = await feedback();
    await t.tap(() => p.setText('界面很好用的'));
    await submit(t, p, FAIL);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(t.platform.openModals()).toEqual([]);
    // The page returns before its dialog when the outcome is not ok, so the user stays on the
    // form.
    expect(t.route).toBe(FEEDBACK_ROUTE);
  });

  it('with the socket closed the notice is dropped and a connection started; the result still shows', async () => {
    const { t, p } = await feedback({ socketMode: 'manual' });
    // The connection of the sign-in never came up.
    t.socket!.refuse();
    await t.settle();
    // Counted after the refusal has settled, so the one extra socket can only come from the
    // submission.
    const before = t.platform.sockets.length;
    await t.tap(() => p.setText('界面很好用的'));
    await submit(t, p);
    expect(t.platform.sockets.length).toBe(before + 1);
    t.socket!.open();
    await t.settle();
    // Had the notice been queued instead of dropped, a `sendmsg` frame would follow here once the
    // connection opens.
    expect(t.socket!.frames().map((f) => f.event)).toEqual(['createconn']);
    expect(t.modal()).toMatchObject({ content: '提交成功' });
  });
});
