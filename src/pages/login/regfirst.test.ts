/*
 * Drives the registration screen through the test harness and judges it by toasts, recorded
 * requests, the screen stack and socket frames. The helpers build on one another: openReg puts
 * login below registration, upload answers one picked picture, licenceForm adds the phone to make
 * a form that passes, and submit sends it. Server answers are queued by request name before the
 * tap that triggers the request. Time moves only when a test advances it, which is why the 100 ms
 * between a reply and the end of its overlay shows up throughout.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { FAIL, delayed, pictures, type Answer } from '@harness/fakePlatform';
import { startApp, type StartOptions, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { SECRET_PASSWORD } from '@harness/secrets';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type RegFirstPage from './regfirst';

/** Registration step 1 as the login screen leaves it. */
class Step1 extends Page {
  /**
   * The registration screen reads these two fields from the screen below it, and the request tests
   * expect them back as loginid and pass. The names must stay those of the login screen's own
   * fields.
   */
  zhuceAccount = '青禾物业';
  zhucePassWord = SECRET_PASSWORD;
}
// Registered while the module loads, before any test opens the login route through openReg.
testScreens.set('pages/login/login', Step1 as PageClass);

const LOGIN = 'pages/login/login';
const REG = 'pages/login/regfirst';
const HOME = 'pages/index/index';
const CONSOLE = 'pages/disanfang/disanfang';
const LICENCE = { yyzzname: '杭州青禾物业服务有限公司', yyzznum: '91330106MA2B3C4D5E', name: '李明' };
const CARD = { name: '李明', cardnum: '330106198001011234' };
/**
 * The recognised values sit beside result and path at the top level of the reply, under the
 * server's keys; the fills table of the document kind maps them to form fields.
 */
const recognised = (path: string, fields: Record<string, string>) => ({ result: 'success', path, ...fields });

async function start(options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp(options);
  // Drops what start-up itself sent, so that counts and first entries in the tests come from their
  // own steps.
  t.forgetRequests();
  return t;
}

async function openReg(t: TestApp, regtype = '物业注册'): Promise<RegFirstPage> {
  // Login has to be opened first: with nothing below it, registration gives way to the home tab.
  await t.open(LOGIN);
  await t.open(buildUrl(REG, { regtype }));
  return t.page<RegFirstPage>();
}

/** Picks one picture into the chosen kind's uploader; the upload gets `answer`. */
async function upload(t: TestApp, p: RegFirstPage, answer: Answer, size = 1000): Promise<void> {
  // Queued before the pick, because picking sends the upload straight away.
  t.answerOnce('imgorc', answer);
  t.platform.pickResult = pictures([size]);
  await t.tap(() => p.uploader.pick());
  // Fields are filled only once the overlay goes, 100 ms after the reply, so a caller that types
  // or submits next must be past that point.
  await t.advance(100);
}

/** A recognised licence with the service phone typed: the form passes as it stands. */
async function licenceForm(t: TestApp): Promise<RegFirstPage> {
  const p = await openReg(t);
  await upload(t, p, recognised('/uploads/l1.png', LICENCE));
  // The licence yields company, code and person but no phone, which makes this the one field left
  // to type.
  p.Input('qiyePhone', '0571-88880001');
  return p;
}

async function submit(t: TestApp, p: RegFirstPage, answer?: Answer): Promise<void> {
  // Left out by tests that expect a check to stop the form before any request goes out.
  if (answer !== undefined) t.answerOnce('login', answer);
  // The tap does not wait for the registration to finish, since that needs the clock to move on in
  // the next step.
  await t.tap(() => void p.RegLogin());
  await t.advance(100);
}

/**
 * The phone sign-in uses the same "login" request, so registrations are picked out by their
 * regtype.
 */
const registrations = (t: TestApp) => t.requests('login').filter((r) => r.detail.regtype === 'account');
const deletions = (t: TestApp) => t.requests('delfile').map((r) => r.detail);

describe('opening', () => {
  it.each([
    ['物业注册', '请输入物业服务电话'],
    ['商场注册', '请输入商场服务电话'],
    ['', '请输入服务电话'],
  ])('under "%s" titles the window once ready and offers "%s"', async (regtype, placeholder) => {
    const t = await start();
    const p = await openReg(t, regtype);
    expect(t.title).toBe(regtype);
    expect(p.phonePlaceholder).toBe(placeholder);
    expect(p.radioValue).toBe('资质认证');
  });

  it('relaunches the home tab when nothing lies below', async () => {
    const t = await start();
    // A relaunch leaves registration alone on the stack, with no step 1 to take the account from.
    await t.relaunch(buildUrl(REG, { regtype: '物业注册' }));
    expect(t.routes).toEqual([HOME]);
  });
});

describe('recognition on upload', () => {
  it('uploads under "正在上传", hides it 100 ms after the reply and fills the licence fields', async () => {
    const t = await start();
    const p = await openReg(t);
    // The reply lands at 500 ms and the overlay ends at 600 ms; the assertions below look at both
    // moments.
    t.answerOnce('imgorc', delayed(500, recognised('/uploads/l1.png', LICENCE)));
    // Exactly MAX_PICTURE, 3 × 1024 × 1024 bytes, so the limit itself is still accepted; one byte
    // more is refused in a later test.
    t.platform.pickResult = pictures([3_145_728]);
    await t.tap(() => p.uploader.pick());
    expect(t.loading).toBe('正在上传');
    const [sent] = t.requests('imgorc');
    expect([sent.kind, sent.detail, sent.file?.name]).toEqual(['upload', { imgtype: 'yyzz' }, 'p1.jpg']);
    await t.advance(500);
    expect(t.loading).toBe('正在上传');
    // The reply is already in, but the fields wait for the overlay to end.
    expect(p.qiyeName).toBe('');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['图片上传成功']);
    expect([p.qiyeName, p.qiyeCode, p.qiyePeople]).toEqual([LICENCE.yyzzname, LICENCE.yyzznum, LICENCE.name]);
  });

  it('fills the identity card fields from its own upload', async () => {
    const t = await start();
    const p = await openReg(t);
    await t.tap(() => p.ChooseKind('普通认证'));
    await upload(t, p, recognised('/uploads/c1.png', CARD));
    expect(t.lastRequest('imgorc').detail).toEqual({ imgtype: 'sfz' });
    // Both documents report a "name". For the card it goes to gerenName and for the licence to
    // qiyePeople, so the empty last value shows that the mapping follows the chosen kind.
    expect([p.gerenName, p.gerenCard, p.qiyePeople]).toEqual([CARD.name, CARD.cardnum, '']);
  });

  it.each([
    ['a failed result', { result: 'fail' }, ['图片上传错误,请重试']],
    ['a success without a path', { result: 'success', ...LICENCE }, ['图片上传错误,请重试']],
    ['no answer from the server', FAIL, []],
  ])('%s changes nothing: the form still lacks its picture', async (_n, answer, toasts) => {
    const t = await start();
    const p = await openReg(t);
    // Typed beforehand to show that an upload without a usable result does not overwrite the
    // user's text.
    p.Input('qiyeName', '自填公司');
    await upload(t, p, answer as Answer);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(toasts);
    expect(p.qiyeName).toBe('自填公司');
    await submit(t, p);
    expect(t.lastToast()).toBe('营业执照图片未上传');
  });

  it('a picture over 3 MB is refused by the uploader and nothing is sent', async () => {
    const t = await start();
    const p = await openReg(t);
    await upload(t, p, recognised('/uploads/l1.png', LICENCE), 3_145_729);
    expect(t.requests('imgorc')).toEqual([]);
    expect(t.loading).toBeNull();
  });
});

describe('the checks of "注册并登陆", first failure wins', () => {
  // Ten characters, the PEOPLE_MAX limit: this name passes, and one character more fails.
  const TEN = '一二三四五六七八九十';
  // Each patch is laid over a form that passes, so only the patched fields can fail; null means
  // the form goes out. Where two fields are wrong, the expected text belongs to the earlier entry
  // in the check list. Emptiness and length come before the comparison with the picture, and that
  // comparison is exact, so a trailing space counts as a difference.
  it.each<[string, Partial<Record<string, string>>, string | null]>([
    ['company name emptied', { qiyeName: '' }, '请输入企业名称'],
    ['company and person emptied', { qiyeName: '', qiyePeople: '' }, '请输入企业名称'],
    ['credit code emptied', { qiyeCode: '' }, '请输入社会统一信用代码'],
    ['person emptied', { qiyePeople: '' }, '请输入负责人姓名'],
    ['a person of 11 characters', { qiyePeople: `${TEN}一` }, '负责人姓名上限10个字符'],
    ['a person of 10 characters', { qiyePeople: TEN }, null],
    [
      'a long person before a missing phone',
      { qiyePeople: `${TEN}一`, qiyePhone: '' },
      '负责人姓名上限10个字符',
    ],
    ['phone emptied', { qiyePhone: '' }, '请输入服务电话'],
    ['company edited', { qiyeName: '杭州青禾物业' }, '输入的企业名称与营业执照名称不一致'],
    [
      'company and code edited',
      { qiyeName: '杭州青禾物业', qiyeCode: '9133' },
      '输入的企业名称与营业执照名称不一致',
    ],
    ['code edited', { qiyeCode: '91330106MA2B3C4D5F' }, '输入的信用代码与营业执照不一致'],
    [
      'company with a trailing space',
      { qiyeName: `${LICENCE.yyzzname} ` },
      '输入的企业名称与营业执照名称不一致',
    ],
  ])('licence, %s: %s', async (_n, patch, expected) => {
    const t = await start();
    const p = await licenceForm(t);
    for (const [field, value] of Object.entries(patch)) p.Input(field as never, value!);
    // An answer is queued for the blocked cases too. "sfail" leaves the user on the form, so in
    // the passing case nothing but the request count matters.
    await submit(t, p, { status: 'sfail', detail: '待审核' });
    if (expected) {
      expect(t.lastToast()).toBe(expected);
      expect(registrations(t)).toEqual([]);
    } else {
      expect(registrations(t)).toHaveLength(1);
    }
  });

  it.each<[string, Partial<Record<string, string>>, string | null]>([
    ['name emptied', { gerenName: '' }, '请输入姓名'],
    ['a name of 11 characters', { gerenName: `${TEN}一` }, '姓名上限10个字符'],
    ['number emptied', { gerenCard: '' }, '请输入身份证号'],
    ['phone emptied', { gerenPhone: '' }, '请输入服务电话'],
    ['name edited', { gerenName: '李敏' }, '输入的姓名与身份证姓名不一致'],
    ['number edited', { gerenCard: '33010619800101123X' }, '输入的身份证号与身份证上的不一致'],
    ['nothing changed', {}, null],
  ])('identity card, %s: %s', async (_n, patch, expected) => {
    const t = await start();
    const p = await openReg(t);
    await t.tap(() => p.ChooseKind('普通认证'));
    // Everything is still empty here, and the toast names the picture, which shows that its check
    // comes before those of the fields.
    await submit(t, p);
    expect(t.lastToast()).toBe('身份证照片未上传');
    await upload(t, p, recognised('/uploads/c1.png', CARD));
    p.Input('gerenPhone', '13912345678');
    for (const [field, value] of Object.entries(patch)) p.Input(field as never, value!);
    await submit(t, p, { status: 'sfail', detail: '待审核' });
    if (expected) expect(t.lastToast()).toBe(expected);
    else expect(registrations(t)).toHaveLength(1);
  });

  it('a recognised company name edited and restored passes', async () => {
    const t = await start();
    const p = await licenceForm(t);
    // Editing changes the typed text but not the recognised value it is compared with, so putting
    // the original text back clears the mismatch.
    p.Input('qiyeName', '别的公司');
    await submit(t, p);
    expect(t.lastToast()).toBe('输入的企业名称与营业执照名称不一致');
    p.Input('qiyeName', LICENCE.yyzzname);
    await submit(t, p, { status: 'sfail', detail: '待审核' });
    expect(registrations(t)).toHaveLength(1);
  });

  it('"uploadok" alone takes the path and compares nothing', async () => {
    const t = await start();
    const p = await openReg(t);
    // This reply carries a path but no recognised values. A field without one is not compared, so
    // any non-empty text passes, even "123" as the credit code and "110" as the phone.
    await upload(t, p, { result: 'uploadok', path: '/uploads/l2.png' });
    expect(t.toasts()).toEqual(['图片上传成功']);
    expect(p.qiyeName).toBe('');
    Object.entries({ qiyeName: '任意公司', qiyeCode: '123', qiyePeople: '王五', qiyePhone: '110' }).forEach(
      ([f, v]) => p.Input(f as never, v),
    );
    await submit(t, p, { status: 'sfail', detail: '待审核' });
    expect(registrations(t)[0].detail).toMatchObject({ imgpath: '/uploads/l2.png', yyzzname: '任意公司' });
  });

  it('"uploadok" after a recognised picture of the kind keeps the recognised values', async () => {
    const t = await start();
    const p = await licenceForm(t);
    // Removing the picture deletes its file and empties the path, but the values recognised from
    // it stay behind for comparison.
    await t.tap(() => p.uploader.remove(0));
    expect(deletions(t)).toEqual([{ page: 'regfirst', file: ['/uploads/l1.png'] }]);
    await submit(t, p);
    expect(t.lastToast()).toBe('营业执照图片未上传');
    await upload(t, p, { result: 'uploadok', path: '/uploads/l2.png' });
    p.Input('qiyeName', '任意公司');
    await submit(t, p);
    // The picture is now l2, which brought no values of its own, so the typed name is still
    // measured against what was read from l1.
    expect(t.lastToast()).toBe('输入的企业名称与营业执照名称不一致');
    p.Input('qiyeName', LICENCE.yyzzname);
    await submit(t, p, { status: 'sfail', detail: '待审核' });
    expect(registrations(t)[0].detail.imgpath).toBe('/uploads/l2.png');
  });
});

describe('switching the kind', () => {
  it('empties both kinds and deletes the upload at once; switching back does not bring it back', async () => {
    const t = await start();
    const p = await licenceForm(t);
    await t.tap(() => p.ChooseKind('普通认证'));
    expect(deletions(t)).toEqual([{ page: 'regfirst', file: ['/uploads/l1.png'] }]);
    // The phone was typed by hand, not recognised, and is emptied with the rest.
    expect([p.qiyeName, p.qiyeCode, p.qiyePeople, p.qiyePhone]).toEqual(['', '', '', '']);
    await t.tap(() => p.ChooseKind('资质认证'));
    expect(p.uploader.pictures).toEqual([]);
    // Typed again by hand, the old recognition no longer applies, yet the picture is gone.
    Object.entries({ qiyeName: '任意公司', qiyeCode: '1', qiyePeople: '王五', qiyePhone: '110' }).forEach(
      ([f, v]) => p.Input(f as never, v),
    );
    await submit(t, p);
    expect(t.lastToast()).toBe('营业执照图片未上传');
    await t.back();
    // The file was already deleted at the switch, so leaving must not ask for it a second time.
    expect(deletions(t)).toHaveLength(1);
  });

  it('choosing the kind already chosen changes nothing', async () => {
    const t = await start();
    const p = await licenceForm(t);
    await t.tap(() => p.ChooseKind('资质认证'));
    expect(p.qiyeName).toBe(LICENCE.yyzzname);
    expect(deletions(t)).toEqual([]);
  });
});

describe('leaving', () => {
  // The flags say whether a picture is uploaded and whether the form is submitted before going
  // back. Once a registration has carried the path, leaving no longer deletes the file, even if
  // the server refused it.
  it.each([
    ['after an upload, unsubmitted', true, false, [{ page: 'regfirst', file: ['/uploads/l1.png'] }]],
    ['without any upload', false, false, []],
    ['after a refused registration', true, true, []],
  ])('%s', async (_n, uploaded, submitted, expected) => {
    const t = await start();
    const p = uploaded ? await licenceForm(t) : await openReg(t);
    if (submitted) await submit(t, p, 'idrepeat');
    await t.back();
    expect(t.route).toBe(LOGIN);
    expect(deletions(t)).toEqual(expected);
  });

  it('an upload that lands after the screen was left is deleted', async () => {
    const t = await start();
    const p = await openReg(t);
    t.answerOnce('imgorc', delayed(1_000, recognised('/uploads/late.png', LICENCE)));
    t.platform.pickResult = pictures([1000]);
    await t.tap(() => p.uploader.pick());
    await t.back();
    // The path is not known until the reply arrives, so there is nothing to delete at the moment
    // of leaving.
    expect(deletions(t)).toEqual([]);
    // Covers the 1,000 ms reply and the 100 ms after it; the path then goes straight to deletion,
    // without a toast on a screen that is gone.
    await t.advance(1_100);
    expect(t.loading).toBeNull();
    expect(deletions(t)).toEqual([{ page: 'regfirst', file: ['/uploads/late.png'] }]);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the registration request', () => {
  it('sends every key of the licence kind under "正在提交，请稍后"', async () => {
    const t = await start();
    const p = await licenceForm(t);
    t.answerOnce('login', delayed(300, { status: 'sfail', detail: '待审核' }));
    await t.tap(() => void p.RegLogin());
    expect(t.loading).toBe('正在提交，请稍后');
    const [req] = registrations(t);
    // An exact comparison, so a stray key such as the identity card's idcard would fail it as well
    // as a missing one.
    expect(req.detail).toEqual({
      client: expect.any(String),
      device: expect.anything(),
      local: '',
      regtype: 'account',
      loginid: '青禾物业',
      pass: SECRET_PASSWORD,
      regutype: '物业注册',
      authtype: 'qiye',
      imgpath: '/uploads/l1.png',
      peoplename: LICENCE.name,
      svrphone: '0571-88880001',
      yyzzname: LICENCE.yyzzname,
      yyzznum: LICENCE.yyzznum,
    });
    await t.advance(300);
    expect(t.loading).toBe('正在提交，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('待审核');
  });

  it('sends the identity card keys only under "普通认证"', async () => {
    const t = await start();
    const p = await openReg(t, '商场注册');
    await t.tap(() => p.ChooseKind('普通认证'));
    await upload(t, p, recognised('/uploads/c1.png', CARD));
    p.Input('gerenPhone', '13912345678');
    await submit(t, p, 'idrepeat');
    // The device values are set aside, and the remaining keys are compared exactly, which catches
    // licence keys leaking into this kind.
    const { client: _c, device: _d, ...rest } = registrations(t)[0].detail;
    expect(rest).toEqual({
      local: '',
      regtype: 'account',
      loginid: '青禾物业',
      pass: SECRET_PASSWORD,
      regutype: '商场注册',
      authtype: 'geren',
      imgpath: '/uploads/c1.png',
      peoplename: CARD.name,
      svrphone: '13912345678',
      idcard: CARD.cardnum,
    });
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in the table of reply
  // texts would find a function there; the screen must show nothing for it. An "sfail" detail that
  // is not a text is passed over in the same way.
  it.each<[string, Answer, string[]]>([
    ['"idrepeat"', 'idrepeat', ['该用户名已被使用']],
    ['"phonerepeat"', 'phonerepeat', ['该服务电话已被注册']],
    ['"sfail" with a text', { status: 'sfail', detail: '营业执照已被使用' }, ['营业执照已被使用']],
    ['"sfail" without a text', { status: 'sfail', detail: { a: 1 } }, []],
    ['another text', 'constructor', []],
    ['no answer', FAIL, []],
  ])('%s keeps the user on the form; a second tap sends again', async (_n, answer, toasts) => {
    const t = await start();
    const p = await licenceForm(t);
    // The upload has already shown its own toast, so only those added after this count belong to
    // the answer.
    const before = t.toasts().length;
    await submit(t, p, answer);
    expect(t.loading).toBeNull();
    expect(t.toasts().slice(before)).toEqual(toasts);
    expect(t.route).toBe(REG);
    expect(p.qiyeName).toBe(LICENCE.yyzzname);
    // A second request can go out only if the first one released the busy state, whatever its
    // answer was.
    await submit(t, p, answer);
    expect(registrations(t)).toHaveLength(2);
  });

  it('sends one request for a double tap', async () => {
    const t = await start();
    const p = await licenceForm(t);
    t.answerOnce('login', delayed(200, 'idrepeat'));
    // Both calls are made before the clock moves, so the second finds the first still waiting for
    // its 200 ms reply.
    p.RegLogin();
    p.RegLogin();
    await t.advance(300);
    expect(registrations(t)).toHaveLength(1);
  });
});

describe('a successful registration', () => {
  // Gathers the notices over all sockets, so one sent twice on different connections would be
  // counted too.
  const accountchecks = (t: TestApp) =>
    t.platform.sockets.flatMap((s) =>
      s
        .frames()
        .filter(
          (f) =>
            f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string }).msgtype === 'accountcheck',
        ),
    );

  it('signs in, relaunches the console at once and notifies the back office after the new "createconn"', async () => {
    const t = await start();
    const p = await licenceForm(t);
    await t.tap(() => void p.RegLogin());
    // Answered directly rather than through submit, so the route can be checked before the 100 ms
    // overlay delay has passed.
    await t.reply('login', loginReply('wuye', { uid: '100403', token: 'tk-new' }));
    expect(t.routes).toEqual([CONSOLE]);
    expect(t.top.query).toEqual({ logintype: 'wuye' });
    expect(t.gd.glbSocketReconn).toBe(true);
    expect([t.gd.glbUserID, t.gd.glbUsertype]).toEqual(['100403', 'wuye']);
    expect(JSON.parse(t.platform.store.get('uinfo')!)).toMatchObject({
      uid: '100403',
      utype: 'wuye',
      token: 'tk-new',
    });
    await t.advance(100);
    expect(t.loading).toBeNull();
    // This toast is the upload's; a successful registration adds none.
    expect(t.toasts()).toEqual(['图片上传成功']);
    expect(t.platform.sockets).toHaveLength(1);
    // Shows the uid of a frame that has one and the message data otherwise, so a single list
    // checks both order and content: the server learns who is connected before the notice arrives.
    expect(t.socket!.frames().map((f) => [f.event, f.detail.uid ?? f.detail.msgdata])).toEqual([
      ['createconn', '100403'],
      ['sendmsg', { msgtype: 'accountcheck', member: ['dovrano_admin'] }],
    ]);
    // Leaving by the relaunch deletes nothing.
    expect(deletions(t)).toEqual([]);
  });

  it('on an open socket sends the notice at once, right after the new "createconn"', async () => {
    // The stored login has already connected, so the first "createconn" below is the old user's
    // and the second the new one's.
    const t = await start({ storage: storedLogin('buyer', { uid: '100101' }) });
    expect(t.socket?.state).toBe('open');
    const p = await licenceForm(t);
    await submit(t, p, loginReply('market', { uid: '100404', token: 'tk-new' }));
    expect(t.route).toBe(CONSOLE);
    expect(t.top.query).toEqual({ logintype: 'market' });
    expect(t.socket!.frames().map((f) => f.event)).toEqual(['createconn', 'createconn', 'sendmsg']);
    expect(t.socket!.frames()[1].detail.uid).toBe('100404');
    // Waits out the whole 10 s window to show that the notice is not repeated.
    await t.advance(10_000);
    expect(accountchecks(t)).toHaveLength(1);
  });

  // Times count from the tap on submit. The two edge cases sit 50 ms either side of the 10 s
  // limit.
  it.each([
    ['opening after 2 s', 2_000, 1],
    ['opening just within 10 s', 9_950, 1],
    ['not open within 10 s', 10_050, 0],
  ])(
    'with the socket %s: sent %i time(s), though the console replaced the screen',
    async (_n, openAt, count) => {
      // In this mode the socket stays unopened until the test opens it, which sets the moment of
      // connection.
      const t = await start({ socketMode: 'manual' });
      const p = await licenceForm(t);
      await submit(t, p, loginReply('wuye', { uid: '100403', token: 'tk-new' }));
      expect(t.route).toBe(CONSOLE);
      const socket = t.socket!;
      // submit has already advanced 100 ms, so for 2,000 this step adds 1,900.
      await t.advance(openAt - 100);
      socket.open();
      // Long enough for a late or repeated notice to show up in the count.
      await t.advance(20_000);
      expect(t.platform.sockets).toHaveLength(1);
      expect(accountchecks(t)).toHaveLength(count);
      if (count) expect(socket.frames()[0]).toMatchObject({ event: 'createconn', detail: { uid: '100403' } });
    },
  );

  it('with a kind that has no console signs in but stays on the form', async () => {
    const t = await start();
    const p = await licenceForm(t);
    // A buyer's utype gives no console type, so there is nowhere to relaunch to, yet the identity
    // has been adopted by then.
    await submit(t, p, loginReply('buyer', { uid: '100405', token: 'tk-new' }));
    expect(t.route).toBe(REG);
    expect(t.gd.glbUserID).toBe('100405');
  });

  it('a success without a whole identity signs nobody in', async () => {
    const t = await start();
    const p = await licenceForm(t);
    // Claims success and names a console kind but has neither uid nor token, so the screen must
    // not open the console or a socket on the strength of the status alone.
    await submit(t, p, { status: 'success', utype: 'wuye' });
    expect(t.route).toBe(REG);
    expect(t.gd.glbUserID).toBe('');
    expect(t.platform.sockets).toEqual([]);
  });
});
