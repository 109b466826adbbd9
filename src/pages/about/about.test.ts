/*
 * Drives the About screen in a test app as a signed-in buyer, covering the invitation code, the
 * rates note, the edition check, the update and the scanner. Start-up and the screen both send
 * getappedition, so about() holds start-up's request open, answers it by hand and only then sets
 * the reply for the screen's own checks. The request log is cleared before the screen opens, which
 * lets tests count what the screen itself sent. confirmed() and scan() build on about() and stop
 * at the point where their tests begin.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { ABOUT_ROUTE, AGREEMENTS_ROUTE, OPERATOR_BIND_ROUTE, PRIVACY_POLICY_ROUTE, SETTING_ROUTE } from '@/config/routes';
import { settings } from '@/config/settings';
import { isNewEdition } from '@/utils/edition';
import { clerkQrText } from '@/utils/shop/clerks';
import { operatorQrPayload } from '@/utils/operators/membership';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type AboutPage from './about';
import type BindPage from '../myjifen/bind';

const UID = '100101';
const URL_START = 'https://dl.test/tarvolin-1.0.7.apk';
const URL_NEW = 'https://dl.test/tarvolin-1.0.8.apk';

/**
 * An empty content means an edition without notes, for which the dialog is expected to show a
 * standard text.
 */
function edition(editionum: string, downloadurl: string, content = '') {
  return { status: 'success', data: { editionum, downloadurl, forceupdate: 'yes', content } };
}

/**
 * It settles what the app knows before About opens: the download URL that goes into the invitation
 * code, and whether a new edition has already been found.
 */
interface Opening {
  /** Start-up's own edition reply. */
  startEdition?: Answer;
  /**
   * Replies by event name. They are spread after the defaults and so replace them; getappedition
   * is taken out and applies from the screen's first check on.
   */
  answers?: Record<string, Answer>;
  qrFails?: boolean;
}

/**
 * A signed-in buyer opens About from the settings screen once start-up has had `startEdition`;
 * the screen's own checks get `answers.getappedition`.
 */
async function about({ startEdition = edition('1.0.7', URL_START), answers = {}, qrFails = false }: Opening = {}) {
  // Left among the other answers, this reply would override NEVER and reach start-up's request as
  // well.
  const { getappedition = edition('1.0.7', URL_START), ...rest } = answers;
  const t = await startApp({
    storage: storedLogin('buyer', { uid: UID }),
    answers: {
      uplogin: loginReply('buyer', { uid: UID }),
      getappedition: NEVER,
      feilv_tips: { status: 'success', bindfriendjifen: 20 },
      ...rest,
    },
  });
  // The request is still pending because startApp was given NEVER for it, so this reply settles
  // start-up's check.
  await t.reply('getappedition', startEdition);
  // Start-up's own prompt for a new edition is declined.
  if (t.platform.openModals().length) await t.answerModal(false);
  // It has to be set before the screen opens, since the code is drawn on opening.
  t.platform.qrFails = qrFails;
  t.answer('getappedition', getappedition);
  await t.advance(100);
  await t.open(SETTING_ROUTE);
  // Drops the requests of start-up and the settings screen, so later counts begin with About.
  t.forgetRequests();
  await t.open(ABOUT_ROUTE);
  return { t, p: t.page<AboutPage>(ABOUT_ROUTE) };
}

/** Start-up leaves its edition request out; later ones get `later`. */
async function aboutBeforeEditionReply(later: Answer = edition('1.0.7', URL_START)) {
  // With no reply for getappedition here, no download URL is known when About opens.
  const t = await startApp({
    storage: storedLogin('buyer', { uid: UID }),
    answers: { uplogin: loginReply('buyer', { uid: UID }), feilv_tips: FAIL },
  });
  t.answer('getappedition', later);
  await t.advance(100);
  await t.open(ABOUT_ROUTE);
  return { t, p: t.page<AboutPage>(ABOUT_ROUTE) };
}

describe('which edition is new', () => {
  // A new edition is one that differs, not one that is higher: 1.0.6 counts as new, so the server
  // can roll the app back. An empty edition does not count.
  it.each([
    ['1.0.8', true],
    ['1.0.6', true],
    ['1.0.7', false],
    ['', false],
  ])('%s against the built-in 1.0.7: %s', (editionum, isNew) => {
    expect(isNewEdition(editionum, settings.edition)).toBe(isNew);
  });
});

describe('opening About', () => {
  it('draws the invitation code once from the download URL and the user id, and shows the edition', async () => {
    const { t, p } = await about();
    expect(t.title).toBe('关于Tarvolin');
    // The whole list is compared, so this also proves there was a single drawing.
    expect(t.platform.qrDrawings).toEqual([
      { text: `${URL_START}?dvradf=${UID}`, options: { size: 354, margin: 10, level: 'H' } },
    ]);
    expect(p.qrImage).toMatch(/^qr:\/\//);
    expect(p.nowEdition).toBe('1.0.7');
    // A later check with another URL does not draw the code again.
    t.answer('getappedition', edition('1.0.7', URL_NEW));
    await t.tap(() => void p.UpDataAPP());
    await t.advance(200);
    // The shared URL has moved on to URL_NEW, while the code on screen still carries URL_START.
    expect(t.gd.glbDownLoadURL).toBe(URL_NEW);
    expect(t.platform.qrDrawings).toHaveLength(1);
  });

  it('before any edition reply the code holds the key and the user id alone', async () => {
    const { t, p } = await aboutBeforeEditionReply();
    // The URL part is empty, so the text starts at the question mark, and the code is drawn all
    // the same.
    expect(t.platform.qrDrawings.map((d) => d.text)).toEqual([`?dvradf=${UID}`]);
    expect(p.qrImage).not.toBe('');
  });

  it('keeps the empty picture when drawing fails', async () => {
    const { p } = await about({ qrFails: true });
    expect(p.qrImage).toBe('');
  });

  // Both the status and the value count: a refusal shows a dash even though it carries 30, and a
  // success whose points are not a number shows a dash too.
  it.each<[string, Answer, string]>([
    ['a success', { status: 'success', bindfriendjifen: '30', ber: 5 }, '30'],
    ['a refusal', { status: 'fail', bindfriendjifen: 30 }, '-'],
    ['no answer', FAIL, '-'],
    ['a success without the points', { status: 'success', bindfriendjifen: '很多' }, '-'],
  ])('asks for the rates: %s shows %s in the note', async (_name, answer, points) => {
    const { t, p } = await about({ answers: { feilv_tips: answer } });
    // Comparing the full list shows that opening the screen asks for the rates once.
    expect(t.platform.server.sent('feilv_tips').map((r) => r.detail)).toEqual([{ feilv_tips: 'feilv_tips' }]);
    expect(p.bindfriendjifen).toBe(points);
  });

  it('opens the agreements and the privacy policy above itself, and the note opens and closes', async () => {
    const { t, p } = await about();
    for (const [open, route] of [
      [() => p.OpenAgreements(), AGREEMENTS_ROUTE],
      [() => p.OpenPrivacyPolicy(), PRIVACY_POLICY_ROUTE],
    ] as const) {
      await t.tap(open);
      // Looking at the last two routes shows that the new screen is stacked on About and does not
      // replace it.
      expect(t.routes.slice(-2)).toEqual([ABOUT_ROUTE, route]);
      await t.back();
      expect(t.route).toBe(ABOUT_ROUTE);
    }
    await t.tap(() => p.ShowTips());
    expect(p.showTips).toBe(true);
    await t.tap(() => p.CloseTips());
    expect(p.showTips).toBe(false);
  });
});

describe('the edition check', () => {
  // Start-up has already set the new-edition state, so the tap has nothing to ask. The dialog then
  // carries the general title and question.
  it('with a newer edition found by start-up, opens the dialog at once and sends nothing', async () => {
    const { t, p } = await about({ startEdition: edition('1.0.8', URL_NEW) });
    expect(p.isNewApp).toBe(true);
    await t.tap(() => void p.UpDataAPP());
    expect(t.requests('getappedition')).toEqual([]);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject({ showModal: true, modalTitle: '提示', modalContent: '有新版本，是否更新', modalConfirmText: '更新' });
  });

  // The columns are the reply, the expected page state, the toasts and the download URL left
  // afterwards. A success with data stores its URL even when the edition is not new, so the empty
  // edition leaves an empty URL; a refusal, a failure or a reply of the wrong shape keeps
  // URL_START.
  it.each<[string, Answer, Partial<AboutPage>, string[], string]>([
    [
      'a new edition with notes',
      edition('1.0.8', URL_NEW, '修复了若干问题'),
      { showModal: true, isNewApp: true, modalTitle: '发现新版本', modalContent: '修复了若干问题', modalConfirmText: '更新' },
      [],
      URL_NEW,
    ],
    [
      'an older edition the server rolls back to, without notes',
      edition('1.0.6', URL_NEW),
      { showModal: true, isNewApp: true, modalTitle: '发现新版本', modalContent: '优化了一些细节,提升用户体验' },
      [],
      URL_NEW,
    ],
    ['the same edition', edition('1.0.7', URL_NEW), { showModal: false, isNewApp: false }, ['当前是最新版本'], URL_NEW],
    ['an empty edition', edition('', ''), { showModal: false, isNewApp: false }, ['当前是最新版本'], ''],
    ['a refusal', { status: 'fail', data: edition('1.0.8', URL_NEW).data }, { showModal: false, isNewApp: false }, [], URL_START],
    ['no answer', FAIL, { showModal: false, isNewApp: false }, [], URL_START],
    ['a success without data', { status: 'success', data: ['1.0.8'] }, { showModal: false, isNewApp: false }, [], URL_START],
  ])('%s', async (_name, answer, state, toasts, url) => {
    const { t, p } = await about({ answers: { getappedition: answer } });
    await t.tap(() => void p.UpDataAPP());
    const sent = t.lastRequest('getappedition');
    // Always as the visitor, whoever is signed in.
    expect(sent).toMatchObject({ uid: '', utype: 'visitor', token: settings.visitorToken });
    expect(sent.detail).toEqual({ getappedition: 'getappedition' });
    expect(t.platform.loadingLog[0]).toMatchObject({ shown: true, text: '正在检测新版本，请稍后' });
    // A toast takes the overlay's place at once; otherwise it goes 100 ms after the reply.
    await t.advance(99);
    // One millisecond before the overlay is due to go, which pins the delay from below; the next
    // step completes the 100 ms.
    expect(t.loading).toBe(toasts.length ? null : '正在检测新版本，请稍后');
    await t.advance(1);
    expect(t.loading).toBeNull();
    expect(p).toMatchObject(state);
    expect(t.toasts()).toEqual(toasts);
    expect(t.gd.glbDownLoadURL).toBe(url);
    // The flag shared by the app has to agree with the page's own, as does the URL checked above.
    expect(t.gd.glbIsNewAPP).toBe(state.isNewApp);
    // The dialog is drawn by the page from its showModal state, so the platform must not have
    // opened a modal as well.
    expect(t.platform.openModals()).toEqual([]);
  });

  it('a second tap after a new edition was found opens the dialog again without a request', async () => {
    const { t, p } = await about({ answers: { getappedition: edition('1.0.8', URL_NEW, '说明') } });
    await t.tap(() => void p.UpDataAPP());
    // Lets the overlay of the first check run out before the dialog is closed.
    await t.advance(100);
    await t.tap(() => p.ModalCancel());
    expect(p.showModal).toBe(false);
    await t.tap(() => void p.UpDataAPP());
    // The count of one belongs to the first tap; the second is answered from the state already
    // found.
    expect(t.requests('getappedition')).toHaveLength(1);
    // The title of the first dialog remains, but the notes give way to the general question.
    expect(p).toMatchObject({ showModal: true, modalTitle: '发现新版本', modalContent: '有新版本，是否更新' });
  });

  it('a tap while the check is out sends nothing more', async () => {
    // NEVER keeps the first check pending, so the second tap is sure to fall while it is out.
    const { t, p } = await about({ answers: { getappedition: NEVER } });
    await t.tap(() => void p.UpDataAPP());
    await t.tap(() => void p.UpDataAPP());
    expect(t.requests('getappedition')).toHaveLength(1);
  });
});

describe('updating', () => {
  // Brings the page to the moment after the update was confirmed, with the outcomes of download
  // and install already set. It returns before the 250 ms wait has passed, so a test can still
  // change something before the download starts.
  async function confirmed(download: { status: number } | 'fail', installed: boolean) {
    const { t, p } = await about({ answers: { getappedition: edition('1.0.8', URL_NEW) } });
    await t.tap(() => void p.UpDataAPP());
    await t.advance(100);
    t.platform.downloadAnswer = download;
    t.platform.installResult = installed;
    await t.tap(() => p.ModalConfirm());
    return { t, p };
  }

  // The last two columns count installs tried and restarts. A download that fails or is not 200
  // does not reach the installer; a refused install has been tried but must not restart the app.
  it.each<[string, { status: number } | 'fail', boolean, string, number, number]>([
    ['a verified install restarts the app', { status: 200 }, true, '更新成功，正在重启', 1, 1],
    ['an install the platform refuses', { status: 200 }, false, '更新失败，请稍后再试', 1, 0],
    ['a download that is not 200', { status: 500 }, true, '更新失败，请稍后再试', 0, 0],
    ['a failed download', 'fail', true, '更新失败，请稍后再试', 0, 0],
  ])('%s', async (_name, download, installed, toast, installs, restarts) => {
    const { t, p } = await confirmed(download, installed);
    expect(p.showModal).toBe(false);
    // 249 ms and then 1 ms pin the wait at 250 ms: up to that point there is neither an overlay
    // nor a download.
    await t.advance(249);
    expect(t.loading).toBeNull();
    expect(t.platform.downloads).toEqual([]);
    await t.advance(1);
    // The second entry from the end is the one that showed the overlay; it has gone again by now,
    // which adds one more entry after it.
    expect(t.platform.loadingLog.at(-2)).toMatchObject({ shown: true, text: '更新中……' });
    expect(t.loading).toBeNull();
    expect(t.platform.downloads).toEqual([URL_NEW]);
    expect(t.platform.installs).toHaveLength(installs);
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: toast, duration: 1250 });
    expect(t.platform.restarts).toBe(restarts);
    // A successful update restarts the app and must not close it instead.
    expect(t.platform.quits).toBe(0);
  });

  it('downloads from the address of the latest reply as it stands when the update starts', async () => {
    const { t } = await confirmed({ status: 200 }, false);
    // Changed within the 250 ms wait. Had the page kept the address from the moment of confirming,
    // URL_NEW would be downloaded here.
    t.gd.glbDownLoadURL = 'https://dl.test/tarvolin-1.0.9.apk';
    await t.advance(250);
    expect(t.platform.downloads).toEqual(['https://dl.test/tarvolin-1.0.9.apk']);
  });

  it('after a failure the app keeps running and the dialog opens again', async () => {
    const { t, p } = await confirmed('fail', true);
    await t.advance(250);
    await t.tap(() => void p.UpDataAPP());
    // A failed update does not use up the edition that was found, so the user can try again from
    // the same screen.
    expect(p.showModal).toBe(true);
    expect(t.route).toBe(ABOUT_ROUTE);
  });

  it('cancelling only closes the dialog', async () => {
    const { t, p } = await about({ answers: { getappedition: edition('1.0.8', URL_NEW) } });
    await t.tap(() => void p.UpDataAPP());
    await t.advance(100);
    await t.tap(() => p.ModalCancel());
    // Well past the 250 ms after which a confirmed update starts, so an update that had been
    // scheduled would show up below.
    await t.advance(1_000);
    expect(p.showModal).toBe(false);
    expect(t.platform.loadingLog.filter((l) => l.text === '更新中……')).toEqual([]);
    expect(t.platform.downloads).toEqual([]);
    expect(t.platform.quits).toBe(0);
  });
});

describe('scanning', () => {
  // A null text stands for a scan that failed or was cancelled. The log is cleared again because
  // opening About has already asked for the rates, and the tests below compare the whole list of
  // requests.
  async function scan(text: string | null, answers: Record<string, Answer> = {}) {
    const { t, p } = await about({ answers });
    t.forgetRequests();
    t.platform.scanResult = text;
    await t.tap(() => void p.OnScan());
    return { t, p };
  }

  it('asks the scanner for QR codes only; a failed or cancelled scan says so', async () => {
    const { t } = await scan(null);
    expect(t.platform.scans).toEqual([{ onlyQrCode: true }]);
    expect(t.toasts()).toEqual(['扫码失败，请重试']);
    expect(t.requests()).toEqual([]);
  });

  // The event is both the request expected and the key of the fake reply. An invitation is
  // recognised with or without a download URL before its question mark, which matters because the
  // code may be drawn before any URL is known. The page does not judge the user's own id but
  // leaves that to the server.
  it.each<[string, string, string, Record<string, unknown>]>([
    ["another buyer's invitation", `${URL_START}?dvradf=100102`, 'bindfriend', { uid: '100102' }],
    ["one's own invitation (the server answers)", `?dvradf=${UID}`, 'bindfriend', { uid: UID }],
    ['a clerk invitation', clerkQrText('100201', '青禾生鲜小铺'), 'addclerk', { shopid: '100201', shopname: '青禾生鲜小铺' }],
  ])('%s sends its request without an overlay and shows the result', async (_name, text, event, detail) => {
    const { t } = await scan(text, { [event]: { status: 'success', result: '绑定成功' } });
    expect(t.requests().map((r) => [r.event, r.detail])).toEqual([[event, detail]]);
    expect(t.platform.loadingLog).toEqual([]);
    expect(t.toasts()).toEqual(['绑定成功']);
  });

  // The last case has a result that is not text, which must not end up in a toast.
  it.each<[string, Answer]>([
    ['a refusal', { status: 'fail', result: '您已被邀请过' }],
    ['no answer', FAIL],
    ['a success without a result', { status: 'success', result: { text: 'x' } }],
  ])('%s to an invitation shows nothing', async (_name, answer) => {
    const { t } = await scan(`?dvradf=100102`, { bindfriend: answer });
    expect(t.requests('bindfriend')).toHaveLength(1);
    expect(t.toasts()).toEqual([]);
  });

  // The two bad ids have the right form of code around them, so they show that the id itself is
  // checked before a request is built.
  it.each([
    ['an unknown event', JSON.stringify({ event: 'addfriend', uid: '100102' })],
    ['no JSON', '青禾生鲜小铺'],
    ['a clerk code with a bad shop id', JSON.stringify({ event: 'addclerk', shopid: '1 OR 1', shopname: '店' })],
    ['an invitation with a bad id', '?dvradf=../100102'],
  ])('%s does nothing and shows nothing', async (_name, text) => {
    const { t, p } = await scan(text);
    expect(t.requests()).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(t.route).toBe(ABOUT_ROUTE);
    // Nothing may be left behind for the binding screen to pick up.
    expect(p.dsfBindInfo).toBeNull();
  });

  it("an operator's code opens the binding screen with the request to bind, built from the known keys", async () => {
    const code = operatorQrPayload('100402', 'market', { loginid: '东市农贸市场', svrphone: '0571-66668888', address: '东市路8号' });
    const { t } = await scan(code);
    // The scan sends nothing; the form above asks only its market's locations.
    expect(t.requests().map((r) => r.detail)).toEqual([{ page: 'myjifenbind', dsfaid: '100402' }]);
    expect(t.routes.slice(-2)).toEqual([ABOUT_ROUTE, OPERATOR_BIND_ROUTE]);
    // The operator's loginid arrives as name, while the page title and the bind type are added to
    // what the code held. Comparing the whole object shows that no other key comes through.
    const handed = {
      pagetitle: '绑定商场',
      bindtype: 'scan',
      dsfaid: '100402',
      dsfutype: 'market',
      name: '东市农贸市场',
      svrphone: '0571-66668888',
      address: '东市路8号',
    };
    const form = t.page<BindPage>(OPERATOR_BIND_ROUTE);
    // The request to bind is kept on the About page beneath, and the form above is expected to
    // hold the same content.
    expect(form.below<AboutPage>()?.dsfBindInfo).toEqual(handed);
    expect([form.info, t.title]).toEqual([handed, '绑定商场']);
  });

  it.each([
    ['bindfriend', '?dvradf=100102'],
    ['addclerk', clerkQrText('100201', '青禾生鲜小铺')],
  ])('scanning again while "%s" is out does nothing; after its reply it scans again', async (event, text) => {
    // The first request stays open, so the next tap meets a scan that has not finished; neither
    // the scanner nor the server may be used a second time.
    const { t, p } = await scan(text, { [event]: NEVER });
    await t.tap(() => void p.OnScan());
    expect(t.platform.scans).toHaveLength(1);
    expect(t.requests(event)).toHaveLength(1);
    // The reply ends the first round, which is what allows the next scan.
    await t.reply(event, { status: 'success', result: '添加成功' });
    expect(t.toasts()).toEqual(['添加成功']);
    await t.tap(() => void p.OnScan());
    // Both counts include the first round, so two means that exactly one more scan and one more
    // request followed.
    expect(t.platform.scans).toHaveLength(2);
    expect(t.requests(event)).toHaveLength(2);
  });
});
