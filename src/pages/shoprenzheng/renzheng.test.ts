/*
 * Drives the certification form through a fake platform, from opening by shop type to the deletion
 * of uploaded pictures on leaving. Each test starts its own app with a business login and opens
 * the form on top of two plain pages, so relaunches and returns show in the route stack. Server
 * answers are queued before the action that asks for them, and time moves only through t.advance,
 * which lets overlays be checked at exact moments. The upload and submit helpers advance 100 ms,
 * enough for an immediate reply's overlay to go. Results are read from the page's fields, the
 * toasts and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { AdoptLogin } from '@/utils/identity';
import { FAIL, delayed, pictures, type Answer } from '@harness/fakePlatform';
import { startApp, type StartOptions, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { SECRET_ID_NUMBER, SECRET_NAME, SECRET_PHONE } from '@harness/secrets';
import { loginReply } from '../../../test/fixtures/login';
import { shopInfo } from '../../../test/fixtures/account';
import type { ShopType } from '@/utils/shop/certification';
import RenzhengPage from './renzheng';

class Plain extends Page {}
// The plain page stands in under '*' for the routes around the form, whose own behaviour plays no
// part here; the form's route then gets the real page.
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/shoprenzheng/renzheng', RenzhengPage as PageClass);

const MY = 'pages/my/my';
const CHOOSER = 'pages/shoprenzheng/shoprenzheng';
const FORM = 'pages/shoprenzheng/renzheng';
/**
 * The keys are those of a recognition reply, not of the form: DOCUMENTS puts `cardnum` into the
 * field `sfznum`.
 */
const CARD = { name: SECRET_NAME, cardnum: SECRET_ID_NUMBER };
/**
 * Its name differs from the card's on purpose, so a test can tell which document filled the name
 * field last.
 */
const LICENCE = { name: '王建国', yyzzname: '杭州敏敏手作坊', yyzznum: '92330106MA2C3D4E5F' };
const recognised = (path: string, fields: Record<string, string>) => ({ result: 'success', path, ...fields });

async function start(options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp(options);
  // Both certification fields start empty, so the values found in the user record after a
  // successful submission must come from that submission.
  AdoptLogin(loginReply('business', { uid: '100202', uinfo: shopInfo({ authstatus: '', authtype: '' }) }));
  await t.relaunch(MY);
  await t.open(CHOOSER);
  // Drops what login and the two pages sent, so that a test expecting no requests sees the form's
  // alone.
  t.forgetRequests();
  return t;
}

async function openForm(t: TestApp, type: string): Promise<RenzhengPage> {
  await t.open(buildUrl(FORM, { type }));
  return t.page<RenzhengPage>(FORM);
}

/** Picks one picture into the document's uploader; its upload gets `answer`. */
async function upload(t: TestApp, p: RenzhengPage, doc: 'sfz' | 'yyzz', answer: Answer): Promise<void> {
  // Queued before the pick, because the uploader sends a picked file by itself.
  t.answerOnce('imgorc', answer);
  t.platform.pickResult = pictures([1000]);
  await t.tap(() => p.docs.uploaders[doc].pick());
  await t.advance(100);
}

/** A form of the kind that passes every check as it stands. */
async function filledForm(t: TestApp, type: ShopType): Promise<RenzhengPage> {
  const p = await openForm(t, type);
  await upload(t, p, 'sfz', recognised('/uploads/c1.png', CARD));
  p.Input('phoneNum', SECRET_PHONE);
  if (type === 'gr') return p;
  // Only 'qy' compares the typed name with the licence's, so its licence carries the card holder's
  // name; the 'gsh' one keeps a different name and still has to pass.
  await upload(
    t,
    p,
    'yyzz',
    recognised('/uploads/l1.png', type === 'qy' ? { ...LICENCE, name: SECRET_NAME } : LICENCE),
  );
  // The licence overwrote the name with its representative's; the card holder's goes back in.
  p.Input('name', SECRET_NAME);
  return p;
}

async function submit(t: TestApp, p: RenzhengPage, answer?: Answer): Promise<void> {
  if (answer !== undefined) t.answerOnce('shopauth', answer);
  // The promise is not awaited: the reply needs the clock, which moves on the next line.
  await t.tap(() => void p.Submit());
  await t.advance(100);
}

const deletions = (t: TestApp) => t.requests('delfile').map((r) => r.detail);
/**
 * Gathers the notices from the frames of every socket the app has opened, so one sent on an
 * earlier connection is counted too.
 */
const accountchecks = (t: TestApp) =>
  t.platform.sockets.flatMap((s) =>
    s
      .frames()
      .filter(
        (f) => f.event === 'sendmsg' && (f.detail.msgdata as { msgtype?: string }).msgtype === 'accountcheck',
      ),
  );

describe('opening', () => {
  it.each([
    [
      'gr',
      '个人店铺认证',
      false,
      '身份证头像面照片(图片大小不超过3MB)',
      '请输入真实姓名',
      '请输入身份证号码',
      '请输入手机号码',
    ],
    [
      'gsh',
      '个体工商户店铺认证',
      true,
      '身份证头像面照片(图片大小不超过3MB)',
      '请输入真实姓名',
      '请输入身份证号码',
      '请输入手机号码',
    ],
    [
      'qy',
      '企业店铺认证',
      true,
      '法人身份证头像面照片(图片大小不超过3MB)',
      '请输入法人姓名',
      '请输入法人身份证号',
      '请输入法人手机号',
    ],
  ])(
    'type %s: title %s, licence %s, its wording',
    async (type, title, licence, cardLabel, name, card, phone) => {
      const t = await start();
      const p = await openForm(t, type);
      expect([t.title, p.licence]).toEqual([title, licence]);
      expect(p.wording).toEqual({
        cardLabel,
        namePlaceholder: name,
        cardPlaceholder: card,
        phonePlaceholder: phone,
      });
      // Both uploaders exist for every type, 'gr' included, though that type neither shows nor
      // submits a licence.
      for (const doc of ['sfz', 'yyzz'] as const) {
        const u = p.docs.uploaders[doc];
        expect([u.maxCount, u.maxSize, u.autoUpload]).toEqual([1, 3_145_728, true]);
      }
    },
  );

  // The type must match exactly: 'GR' fails on its case, and 'geren' is the value sent to the
  // server, not the one the route takes. The undefined case opens the form with no parameter at
  // all.
  it.each(['', 'GR', 'geren', undefined])(
    'a type %j relaunches the "我的" tab and sends nothing',
    async (type) => {
      const t = await start();
      await t.open(type === undefined ? FORM : buildUrl(FORM, { type }));
      expect(t.routes).toEqual([MY]);
      expect(t.requests()).toEqual([]);
    },
  );
});

describe('reading a recognition reply', () => {
  it('uploads under "正在上传", hides it 100 ms after the reply and fills the card\'s fields', async () => {
    const t = await start();
    const p = await openForm(t, 'gr');
    // Typed first to show that recognition replaces what the user entered.
    p.Input('name', '随便');
    t.answerOnce('imgorc', delayed(300, recognised('/uploads/c1.png', CARD)));
    // Exactly MAX_PICTURE, so the size limit includes its own value.
    t.platform.pickResult = pictures([3_145_728]);
    await t.tap(() => p.docs.uploaders.sfz.pick());
    expect(t.loading).toBe('正在上传');
    expect(t.lastRequest('imgorc').detail).toEqual({ imgtype: 'sfz' });
    // The reply arrives at 300 ms and the overlay is still up; it goes only with the 100 ms that
    // follow.
    await t.advance(300);
    expect(t.loading).toBe('正在上传');
    await t.advance(100);
    expect([t.loading, t.toasts()]).toEqual([null, ['图片上传成功']]);
    expect([p.name, p.sfznum, p.docs.path('sfz')]).toEqual([
      SECRET_NAME,
      SECRET_ID_NUMBER,
      '/uploads/c1.png',
    ]);
  });

  it('"uploadok" stores the path alone and keeps what an earlier upload recognised', async () => {
    const t = await start();
    const p = await openForm(t, 'gr');
    await upload(t, p, 'sfz', recognised('/uploads/c1.png', CARD));
    // The uploader holds one picture, so the first has to go before another can be picked.
    p.docs.uploaders.sfz.remove(0);
    await upload(t, p, 'sfz', { result: 'uploadok', path: '/uploads/c2.png' });
    // The path is the second picture's while the recognised name is still the first's, so a later
    // submission compares the typed name with that older value.
    expect([p.docs.path('sfz'), p.docs.recognisedValue('sfz', 'name'), t.toasts()]).toEqual([
      '/uploads/c2.png',
      SECRET_NAME,
      ['图片上传成功', '图片上传成功'],
    ]);
  });

  it.each([
    ['a failure', { result: 'fail' }],
    ['a success without a path', { result: 'success', name: '李四' }],
    ['an unreadable body', 'not json'],
    ['no answer at all', FAIL],
  ])('%s changes nothing', async (_case, answer) => {
    const t = await start();
    const p = await openForm(t, 'gsh');
    await upload(t, p, 'sfz', answer);
    expect([p.name, p.docs.path('sfz'), t.loading]).toEqual(['', '', null]);
    // For no answer at all the toast is left unchecked; the fields, the path and the overlay are
    // checked in every case.
    if (answer !== FAIL) expect(t.toasts()).toEqual(['图片上传错误,请重试']);
  });

  it("a licence recognised after the card overwrites the name; the reverse order leaves the card's", async () => {
    const t = await start();
    const a = await openForm(t, 'gsh');
    await upload(t, a, 'sfz', recognised('/uploads/c1.png', CARD));
    await upload(t, a, 'yyzz', recognised('/uploads/l1.png', LICENCE));
    expect([a.name, a.sfznum, a.yyzzname, a.yyzznum]).toEqual([
      LICENCE.name,
      SECRET_ID_NUMBER,
      LICENCE.yyzzname,
      LICENCE.yyzznum,
    ]);
    // Leaving and opening again gives the second half a new form, with nothing recognised or typed
    // in the first.
    await t.back();
    const b = await openForm(t, 'gsh');
    await upload(t, b, 'yyzz', recognised('/uploads/l2.png', LICENCE));
    await upload(t, b, 'sfz', recognised('/uploads/c2.png', CARD));
    expect(b.name).toBe(SECRET_NAME);
  });
});

// Each row breaks a form that would otherwise pass, so the toast can be laid to that one change.
// The last row breaks two fields and expects the name's toast, because the card's checks come
// before the licence's.
describe('the checks, in order', () => {
  /** From a passing form of the kind, `spoil` breaks something; the toast that stops it. */
  it.each<[ShopType, string, string, (p: RenzhengPage) => void]>([
    ['gr', 'the name emptied', '请输入姓名', (p) => p.Input('name', '')],
    ['gr', 'the number emptied', '请输入身份证号', (p) => p.Input('sfznum', '')],
    [
      'gr',
      'one character of the name changed',
      '输入的姓名与身份证姓名不一致',
      (p) => p.Input('name', SECRET_NAME.slice(0, -1) + 'X'),
    ],
    [
      'gr',
      'a trailing blank on the name',
      '输入的姓名与身份证姓名不一致',
      (p) => p.Input('name', SECRET_NAME + ' '),
    ],
    [
      'gr',
      'the number changed',
      '输入的身份证号与身份证上的不一致',
      (p) => p.Input('sfznum', SECRET_ID_NUMBER + '0'),
    ],
    ['gr', 'a ten-digit phone', '请输入正确的手机号', (p) => p.Input('phoneNum', '1398765432')],
    ['gr', 'a phone starting 12', '请输入正确的手机号', (p) => p.Input('phoneNum', '12987654321')],
    ['gsh', 'the phone emptied', '请输入正确的手机号', (p) => p.Input('phoneNum', '')],
    ['gsh', 'the company name emptied', '请输入企业名称', (p) => p.Input('yyzzname', '')],
    ['gsh', 'the credit code emptied', '请输入社会统一信用代码', (p) => p.Input('yyzznum', '')],
    [
      'gsh',
      'the company name changed',
      '输入的企业名称与营业执照名称不一致',
      (p) => p.Input('yyzzname', LICENCE.yyzzname + ' '),
    ],
    ['qy', 'the credit code changed', '输入的信用代码与营业执照不一致', (p) => p.Input('yyzznum', 'X')],
    [
      'gsh',
      'the name and the company name emptied',
      '请输入姓名',
      (p) => (p.Input('name', ''), p.Input('yyzzname', '')),
    ],
  ])('%s with %s: "%s"', async (type, _case, toast, spoil) => {
    const t = await start();
    const p = await filledForm(t, type);
    spoil(p);
    await submit(t, p);
    expect(t.lastToast()).toBe(toast);
    expect(t.requests('shopauth')).toEqual([]);
  });

  // The form is empty throughout, yet the toast is about the picture, since that check comes
  // before the ones on the fields.
  it('without pictures: the card first, then the licence', async () => {
    const t = await start();
    const p = await openForm(t, 'qy');
    await submit(t, p);
    expect(t.lastToast()).toBe('身份证照片未上传');
    await upload(t, p, 'sfz', recognised('/uploads/c1.png', CARD));
    // The phone is checked before the licence, so without a valid one the second submission would
    // stop at the phone.
    p.Input('phoneNum', SECRET_PHONE);
    await submit(t, p);
    expect(t.lastToast()).toBe('营业执照图片未上传');
  });

  it("an enterprise's name must also be the licence's representative; an individual business's need not", async () => {
    const t = await start();
    const qy = await openForm(t, 'qy');
    await upload(t, qy, 'sfz', recognised('/uploads/c1.png', CARD));
    await upload(t, qy, 'yyzz', recognised('/uploads/l1.png', LICENCE));
    qy.Input('phoneNum', SECRET_PHONE);
    await submit(t, qy);
    // The licence's representative is in the field now: the card refuses it first.
    expect(t.lastToast()).toBe('输入的姓名与身份证姓名不一致');
    // With the card holder's name back the card's comparison passes, and the last check, made for
    // 'qy' alone, finds that the licence names someone else.
    qy.Input('name', SECRET_NAME);
    await submit(t, qy);
    expect(t.lastToast()).toBe('输入的法人姓名与营业执照不一致');
    await t.back();

    const gsh = await filledForm(t, 'gsh');
    // The refusal does not matter here; that a request went out shows that the checks passed with
    // two different names.
    await submit(t, gsh, { status: 'fail' });
    expect(t.requests('shopauth')).toHaveLength(1);
  });

  // With nothing recognised there is nothing to compare with, so even the number '1' passes. The
  // trailing blank in the name reaches the server untrimmed.
  it('a card answered "uploadok" only needs a name and a number', async () => {
    const t = await start();
    const p = await openForm(t, 'gr');
    await upload(t, p, 'sfz', { result: 'uploadok', path: '/uploads/c1.png' });
    p.Input('name', '张三 ');
    p.Input('sfznum', '1');
    p.Input('phoneNum', SECRET_PHONE);
    await submit(t, p, { status: 'fail' });
    expect(t.lastRequest('shopauth').detail).toMatchObject({ sfzname: '张三 ', sfznum: '1' });
  });
});

describe('"shopauth"', () => {
  it.each<[ShopType, string[]]>([
    ['gr', ['authtype', 'imgpath', 'sfzname', 'sfznum', 'phone']],
    ['gsh', ['authtype', 'sfzimgpath', 'sfzname', 'sfznum', 'phone', 'yyzzimgpath', 'yyzzname', 'yyzznum']],
    ['qy', ['authtype', 'sfzimgpath', 'sfzname', 'sfznum', 'phone', 'yyzzimgpath', 'yyzzname', 'yyzznum']],
  ])('type %s sends its keys in order under "正在提交，请稍后"', async (type, keys) => {
    const t = await start();
    const p = await filledForm(t, type);
    // Not done through submit, whose 100 ms could take the overlay away before it is read.
    await t.tap(() => void p.Submit());
    expect(t.loading).toBe('正在提交，请稍后');
    const { detail } = t.lastRequest('shopauth');
    // Comparing the key arrays checks their order as well, which toMatchObject would not.
    expect(Object.keys(detail)).toEqual(keys);
    // Written out here and not taken from SHOP_TYPES, so a wrong value in that table fails the
    // test.
    const authtype = { gr: 'geren', gsh: 'gongshanghu', qy: 'qiye' }[type];
    expect(detail).toMatchObject({
      authtype,
      sfzname: SECRET_NAME,
      sfznum: SECRET_ID_NUMBER,
      phone: SECRET_PHONE,
    });
    // A personal shop sends its card under `imgpath`, the other two kinds under `sfzimgpath`.
    if (type === 'gr') expect(detail.imgpath).toBe('/uploads/c1.png');
    else
      expect(detail).toMatchObject({
        sfzimgpath: '/uploads/c1.png',
        yyzzimgpath: '/uploads/l1.png',
        yyzzname: LICENCE.yyzzname,
      });
  });

  it('one submission at a time; a refused one leaves the form to submit again', async () => {
    const t = await start();
    const p = await filledForm(t, 'gr');
    // The delay keeps the first submission open while the second tap comes; the 1,100 ms further
    // down cover the reply and the overlay's last 100.
    t.answerOnce('shopauth', delayed(1_000, { status: 'fail' }));
    await t.tap(() => void p.Submit());
    await t.tap(() => void p.Submit());
    expect(t.requests('shopauth')).toHaveLength(1);
    await t.advance(1_100);
    // The one toast is left from the upload: a refusal adds none and keeps the form open.
    expect([t.loading, t.route, t.toasts()]).toEqual([null, FORM, ['图片上传成功']]);
    await submit(t, p, { status: 'fail' });
    expect(t.requests('shopauth')).toHaveLength(2);
  });

  it.each([
    ['open', 'open' as const, 1],
    ['closed', 'manual' as const, 0],
  ])(
    'a success with the socket %s: the notice, the record under review, the "我的" tab relaunched',
    async (_s, socketMode, notices) => {
      const t = await start({ socketMode });
      const p = await filledForm(t, 'gsh');
      await submit(t, p, { status: 'success' });
      expect(t.routes).toEqual([MY]);
      // shopname is not part of the submission, so finding it here shows that the record was
      // updated and not replaced.
      expect(t.gd.glbUserInfo).toMatchObject({
        authtype: 'gongshanghu',
        authstatus: 'dsh',
        shopname: '青禾生鲜小铺',
      });
      expect(t.loading).toBeNull();
      // Opened after the submission and given ten seconds, so a notice that had merely been held
      // back for the connection would show up; with the socket closed none may follow.
      t.socket?.open();
      await t.advance(10_000);
      expect(accountchecks(t)).toHaveLength(notices);
      if (notices)
        expect(accountchecks(t)[0].detail).toEqual({
          msgdata: { msgtype: 'accountcheck', member: ['dovrano_admin'] },
        });
      // Leaving after a success deletes nothing: the submitted pictures now belong to the
      // application.
      expect(deletions(t)).toEqual([]);
    },
  );
});

describe('"delfile"', () => {
  it('leaving with no picture sends none', async () => {
    const t = await start();
    await openForm(t, 'gsh');
    await t.back();
    expect(deletions(t)).toEqual([]);
  });

  it('leaving with both pictures deletes the card, then the licence', async () => {
    const t = await start();
    const p = await openForm(t, 'qy');
    // The licence goes up first, so the expected card-then-licence order can only come from
    // DELETE_ORDER and not from the order of upload.
    await upload(t, p, 'yyzz', recognised('/uploads/l1.png', LICENCE));
    await upload(t, p, 'sfz', recognised('/uploads/c1.png', CARD));
    await t.back();
    expect(deletions(t)).toEqual([{ page: 'shoprenzheng', file: ['/uploads/c1.png', '/uploads/l1.png'] }]);
  });

  it('a removed picture is deleted at once and not again on leaving', async () => {
    const t = await start();
    const p = await openForm(t, 'gsh');
    await upload(t, p, 'sfz', recognised('/uploads/c1.png', CARD));
    p.docs.uploaders.sfz.remove(0);
    await upload(t, p, 'sfz', recognised('/uploads/c2.png', CARD));
    await upload(t, p, 'yyzz', recognised('/uploads/l1.png', LICENCE));
    p.docs.uploaders.yyzz.remove(0);
    await upload(t, p, 'yyzz', recognised('/uploads/l2.png', LICENCE));
    await t.back();
    // Each removal sends its own request with one file; leaving then names the two pictures still
    // held, without c1 and l1.
    expect(deletions(t)).toEqual([
      { page: 'shoprenzheng', file: ['/uploads/c1.png'] },
      { page: 'shoprenzheng', file: ['/uploads/l1.png'] },
      { page: 'shoprenzheng', file: ['/uploads/c2.png', '/uploads/l2.png'] },
    ]);
  });

  it('after a refused submission: the submitted pictures stay, a picture picked later goes', async () => {
    const t = await start();
    const p = await filledForm(t, 'gsh');
    // Sending is what counts, not the answer: from here c1 and l1 are no longer the form's to
    // delete.
    await submit(t, p, { status: 'fail' });
    // Replacing a submitted picture deletes nothing.
    p.docs.uploaders.sfz.remove(0);
    await upload(t, p, 'sfz', recognised('/uploads/c2.png', CARD));
    await t.back();
    // c2 was uploaded after the submission and never sent with one, so it is the only picture to
    // go.
    expect(deletions(t)).toEqual([{ page: 'shoprenzheng', file: ['/uploads/c2.png'] }]);
  });
});
