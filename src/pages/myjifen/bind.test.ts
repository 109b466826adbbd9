/*
 * Drives the binding form through the app harness, from the operator info left on the screen below
 * to the request and the return. `form` opens the screens in the needed order, `fill` types values
 * and `bind` confirms the dialog and waits until the request is out. The property and market
 * fixtures run through the same checks, with cases that change one detail of a valid form. Time is
 * advanced by hand, so delays are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type StartOptions, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { SECRET_NAME, SECRET_PHONE } from '@harness/secrets';
import { PlainScreen, testScreens } from '@harness/screens';
import { Page } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import type { DsfBindInfo } from '@/utils/operators/bindInfo';
import type { BindField, BindForm } from '@/utils/operators/binding';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type Bind from './bind';
import type SearchBind from './searchbind';

const ROUTE = 'pages/myjifen/bind';
const RESULTS = 'pages/myjifen/searchbind';
const POINTS = 'pages/myjifen/myjifen';
const HAND_OFF = 'pages/about/about';

/** The screen below as the scanner leaves it: whatever it put in its field. */
class HandOff extends Page {
  dsfBindInfo: unknown = null;
}

testScreens.set(POINTS, PlainScreen);
testScreens.set(HAND_OFF, HandOff);

/**
 * A complete, valid property hand-off. The refusal cases below spread it and spoil one value at a
 * time.
 */
const WUYE: DsfBindInfo = {
  pagetitle: '绑定物业',
  bindtype: 'search',
  dsfaid: '100401',
  dsfutype: 'wuye',
  name: 'qinghewuye',
  nickname: '青禾花园',
  svrphone: '0571-88880001',
  address: '西湖区',
};
/**
 * The market counterpart. It differs in kind, title and way of binding, and it has no nickname.
 */
const MARKET: DsfBindInfo = {
  pagetitle: '绑定商场',
  bindtype: 'scan',
  dsfaid: '100402',
  dsfutype: 'market',
  name: 'dongshimarket',
  svrphone: '0571-86660002',
  address: '上城区',
};

const location = (localname: string) => ({
  localname,
  moneyinfo: [{ name: '租金', money: '30', moneycom: 'y/sq/m' }],
});
/**
 * Builds a successful listing with one entry per name; called without names, it is a success with
 * an empty list.
 */
const locations = (...names: string[]) => ({ status: 'success', moneyinfo: names.map(location) });

/**
 * Other screens also send 'getdata', so the form's own request is told apart by its `page` value.
 */
const isLocations = (r: { detail: Record<string, unknown> }) => r.detail.page === 'myjifenbind';

/**
 * Starts the app with a stored buyer login. The options are spread last, so a test can replace the
 * storage or the answers.
 */
async function buyer(options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: loginReply('buyer') }, ...options });
  await t.advance(100);
  return t;
}

/** The form opened above the hand-off screen holding `info`. */
async function form(
  info: unknown,
  market: Answer = locations(),
  options: StartOptions = {},
): Promise<{ t: TestApp; b: Bind }> {
  // The answer is set and the info is placed before the form opens, because the form takes up both
  // on opening. Any other 'getdata' is left without a reply.
  const t = await buyer(options);
  t.answer('getdata', (req) => (isLocations(req) ? market : NEVER));
  await t.open(HAND_OFF);
  t.page<HandOff>(HAND_OFF).dsfBindInfo = info;
  await t.open(ROUTE);
  return { t, b: t.page<Bind>(ROUTE) };
}

/**
 * Passes every property check, so a case that overrides one value fails for that value alone.
 */
const goodWuye: Partial<BindForm> = {
  peoplename: '王建国',
  peoplephone: '13805713001',
  peopleaddress: '7-1-302',
  peoplefloor: '3',
  peoplearea: '89',
};
const goodMarket: Partial<BindForm> = { peoplename: '王建国', peoplephone: '13805713001', peoplearea: '20' };

/**
 * A location goes through the picker's handler and the other values through Type, the same
 * handlers the screen offers.
 */
async function fill(t: TestApp, b: Bind, values: Partial<BindForm>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (key === 'peoplelocal') await t.tap(() => b.ChooseLocation(value));
    else await t.tap(() => b.Type(key as BindField, value));
  }
}

/** "绑定" with the dialog confirmed and the request sent 200 ms later. */
async function bind(t: TestApp, b: Bind): Promise<void> {
  // Submit is not awaited at once: it finishes only after the dialog is answered, so awaiting it
  // here would hang the helper.
  const done = b.Submit();
  await t.settle();
  await t.answerModal(true);
  await done;
  await t.advance(200);
}

describe('the hand-off', () => {
  it.each([
    ['property', WUYE, '绑定物业', ['姓名', '电话', '住址', '楼层', '面积']],
    ['market', MARKET, '绑定商场', ['姓名', '电话', '面积']],
  ])('a %s operator: its title and fields; only a market asks its locations', async (_k, info, title, labels) => {
    const { t, b } = await form(info);
    expect(t.title).toBe(title);
    expect(b.fields.map((f) => f.label)).toEqual(labels);
    // A property form must send no location request at all, hence the empty list.
    expect(t.requests('getdata').filter(isLocations).map((r) => r.detail)).toEqual(
      info.dsfutype === 'market' ? [{ page: 'myjifenbind', dsfaid: '100402' }] : [],
    );
    expect(t.platform.loadingLog).toEqual([]);
  });

  it('the form fields carry their placeholders, limits and keyboards', async () => {
    const { b } = await form(WUYE);
    expect(b.fields.map((f) => [f.placeholder, f.maxlength, !!f.numeric])).toEqual([
      ['请输入姓名', 6, false],
      ['请输入手机号', 11, true],
      ['请输入楼号,例如:1-1-101', 11, false],
      ['请输入所在楼层(您住在第几层)', 11, true],
      ['请输入房屋面积', 11, false],
    ]);
  });

  // The `__proto__` entry in this literal sets the object's prototype and adds no own key, so the
  // case covers an inherited value beside the plain extra one.
  it('is read once, by its known keys: extra keys stay behind and a later change is not seen', async () => {
    const { t, b } = await form({ ...WUYE, nickname: undefined, extra: 'x', __proto__: { admin: true } });
    expect(b.info).toEqual({ ...WUYE, nickname: undefined });
    expect(b.info).not.toHaveProperty('extra');
    // Swaps the info on the lower screen after the form is open; the form must still hold the
    // property it read first.
    t.page<HandOff>(HAND_OFF).dsfBindInfo = MARKET;
    await t.advance(1000);
    expect(b.info?.dsfutype).toBe('wuye');
  });

  // Each invalid hand-off must be refused as a whole. Title and kind have to agree, and the
  // operator id must be non-empty text: the number 100401 is refused although its digits are
  // right.
  it.each([
    ['none', null],
    ['an unknown kind', { ...MARKET, dsfutype: 'shop', pagetitle: '绑定商场' }],
    ['a property title on a market', { ...MARKET, pagetitle: '绑定物业' }],
    ['a market title on a property', { ...WUYE, pagetitle: '绑定商场' }],
    ['an empty operator id', { ...WUYE, dsfaid: '' }],
    ['an operator id that is no text', { ...WUYE, dsfaid: 100401 }],
    ['an unknown way', { ...WUYE, bindtype: 'link' }],
    ['a list', [WUYE]],
  ])('%s drops the user to visitor and sends nothing', async (_case, info) => {
    // The steps are written out instead of using `form`, which ends by fetching the form page;
    // here the route stack is back at the index alone.
    const t = await buyer();
    await t.open(HAND_OFF);
    t.page<HandOff>(HAND_OFF).dsfBindInfo = info;
    await t.open(ROUTE);
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.requests('getdata').filter(isLocations)).toEqual([]);
  });
});

describe("a market's locations", () => {
  // The columns are the answer, the number of carousel pages and whether a location must be
  // chosen. The field appears from two locations up; a refusal that still carries two, and a
  // listing of plain fees, both count as none.
  it.each([
    ['none', locations(), 0, false],
    ['one', locations('A区'), 1, false],
    ['two', locations('A区', 'B区'), 2, true],
    ['a failed load', FAIL, 0, false],
    ['a refusal', { status: 'fail', moneyinfo: [location('A区'), location('B区')] }, 0, false],
    ['a property listing', { status: 'success', moneyinfo: [{ name: '物业费', money: '2', moneycom: 'y' }] }, 0, false],
  ])('%s: the carousel pages and the "位置" field', async (_case, answer, pages, asks) => {
    const { b } = await form(MARKET, answer as Answer);
    expect([b.locations.length, b.showLocation]).toEqual([pages, asks]);
  });

  it('the carousel takes the height of its first page once drawn, looked for every 100 ms', async () => {
    const { t, b } = await form(MARKET, locations('A区', 'B区'));
    // Several looks pass with nothing drawn, and the height has to stay 0.
    await t.advance(300);
    expect(b.swipeHeight).toBe(0);
    t.platform.rects.set('bind-location-0', { top: 100, bottom: 180, height: 80 });
    await t.advance(100);
    expect(b.swipeHeight).toBe(80);
    // The page grows to 200 after it was measured, yet the height stays 80, because the first
    // measurement found is kept.
    t.platform.rects.set('bind-location-0', { top: 100, bottom: 300, height: 200 });
    await t.advance(500);
    expect(b.swipeHeight).toBe(80);
  });

  it('the picker offers the names in order; a choice fills the field', async () => {
    const { t, b } = await form(MARKET, locations('A区', 'B区', 'C区'));
    await t.tap(() => b.OpenPicker());
    expect([b.pickerShown, b.locationNames]).toEqual([true, ['A区', 'B区', 'C区']]);
    await t.tap(() => b.ChooseLocation('B区'));
    expect([b.pickerShown, b.form.peoplelocal]).toEqual([false, 'B区']);
  });
});

describe('the checks in order', () => {
  // Shared by both kinds of operator: the values to override and the toast expected. With name and
  // phone both blank, the name's toast wins because it is checked first. An area needs digits on
  // both sides of a point, so '80.' and '.5' fail.
  const cases: [string, Partial<BindForm>, string][] = [
    ['a name of blanks', { peoplename: '   ' }, '请输入姓名'],
    ['a phone starting 12', { peoplephone: '12805713001' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { peoplephone: '1380571300' }, '请输入正确的手机号'],
    ['a blank phone and a blank name', { peoplename: '', peoplephone: '' }, '请输入姓名'],
    ['an area of "80."', { peoplearea: '80.' }, '面积输入有误'],
    ['an area of ".5"', { peoplearea: '.5' }, '面积输入有误'],
    ['an empty area', { peoplearea: '' }, '面积输入有误'],
  ];

  // Adds the checks only a property has. The last case pins their place: a missing building is
  // reported before a bad area.
  it.each<[string, Partial<BindForm>, string]>([
    ...cases,
    ['a building of blanks', { peopleaddress: '  ' }, '请输入楼号'],
    ['a floor of blanks', { peoplefloor: ' ' }, '请输入楼层'],
    ['no building before a bad area', { peopleaddress: '', peoplearea: '.5' }, '请输入楼号'],
  ])('property, %s: the toast and nothing asked', async (_case, over, toast) => {
    const { t, b } = await form(WUYE);
    await fill(t, b, { ...goodWuye, ...over });
    await t.tap(() => b.Submit());
    expect(t.lastToast()).toBe(toast);
    // A failed check must stop before the dialog, so neither a dialog nor a request may exist.
    expect([t.platform.openModals(), t.requests('dsfbind')]).toEqual([[], []]);
  });

  // A null toast means the form passes and the dialog is expected instead. The shared cases run
  // without locations, so the location check cannot interfere, and the bad-area case shows that
  // this check comes last.
  it.each<[string, Partial<BindForm>, ReturnType<typeof locations>, string | null]>([
    ...cases.map(([c, over, toast]) => [c, over, locations(), toast] as [string, Partial<BindForm>, ReturnType<typeof locations>, string]),
    ['two locations and none chosen', {}, locations('A区', 'B区'), '请选择所属位置'],
    ['two locations, a bad area first', { peoplearea: '80.' }, locations('A区', 'B区'), '面积输入有误'],
    ['two locations and one chosen', { peoplelocal: 'B区' }, locations('A区', 'B区'), null],
    ['one location, none chosen', {}, locations('A区'), null],
    ['no location', {}, locations(), null],
  ])('market, %s', async (_case, over, market, toast) => {
    const { t, b } = await form(MARKET, market);
    await fill(t, b, { ...goodMarket, ...over });
    // Not awaited, since in the passing cases Submit stays pending on a dialog that this test
    // never answers.
    void b.Submit();
    await t.settle();
    if (toast) expect([t.lastToast(), t.platform.openModals()]).toEqual([toast, []]);
    else expect(t.modal()).toMatchObject({ content: '绑定需等对方确认，可与对方联系尽快完成绑定', showCancel: false });
  });

  it.each(['80', '80.5', '80.25'])('an area of %s passes', async (area) => {
    const { t, b } = await form(WUYE);
    await fill(t, b, { ...goodWuye, peoplearea: area });
    void b.Submit();
    await t.settle();
    expect(t.platform.openModals()).toHaveLength(1);
  });

  it('the cut name replaces the typed one even when a later check fails', async () => {
    const { t, b } = await form(WUYE);
    // The blanks around the name are cut and written back to the form before the empty floor stops
    // the submit.
    await fill(t, b, { ...goodWuye, peoplename: ' 王建国 ', peoplefloor: '' });
    await t.tap(() => b.Submit());
    expect([t.lastToast(), b.form.peoplename]).toEqual(['请输入楼层', '王建国']);
  });
});

describe('binding', () => {
  // Typed blanks around the name, building and floor must not reach the request.
  it('property: the dialog, then 200 ms later the overlay and the exact detail', async () => {
    const { t, b } = await form(WUYE);
    await fill(t, b, {
      ...goodWuye,
      peoplename: ` ${SECRET_NAME.slice(0, 6)} `,
      peoplephone: SECRET_PHONE,
      peopleaddress: ' 7-1-302 ',
      peoplefloor: ' 3 ',
      peoplearea: '89.5',
    });
    const done = b.Submit();
    await t.settle();
    await t.answerModal(true);
    await done;
    // Stops 1 ms short of the 200 ms delay to show that neither the overlay nor the request comes
    // early.
    await t.advance(199);
    expect([t.loading, t.requests('dsfbind')]).toEqual([null, []]);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    expect(t.lastRequest('dsfbind').detail).toEqual({
      bindtype: '绑定物业',
      addtype: 'search',
      dsfaid: '100401',
      dsfutype: 'wuye',
      peoplename: SECRET_NAME.slice(0, 6),
      peoplephone: SECRET_PHONE,
      peopleaddress: '7-1-302',
      peoplefloor: '3',
      peoplearea: '89.5',
    });
  });

  // With a single location the user is not asked, and the request carries an empty `peoplelocal`
  // rather than that location's name.
  it.each([
    ['chosen', locations('A区', 'B区'), { peoplelocal: 'B区' }, 'B区'],
    ['none, with one location', locations('A区'), {}, ''],
  ])('market, location %s: the exact detail', async (_case, market, over, local) => {
    const { t, b } = await form(MARKET, market);
    await fill(t, b, { ...goodMarket, peoplephone: '13905713001', peoplearea: ' 20', ...over });
    // Replaces the area typed with a leading blank, so the value sent is the last one typed.
    await fill(t, b, { peoplearea: '20' });
    await bind(t, b);
    expect(t.lastRequest('dsfbind').detail).toEqual({
      bindtype: '绑定商场',
      addtype: 'scan',
      dsfaid: '100402',
      dsfutype: 'market',
      peoplename: '王建国',
      peoplephone: '13905713001',
      peoplelocal: local,
      peoplearea: '20',
    });
  });

  it('a second "绑定" while the first is out sends nothing and asks nothing', async () => {
    const { t, b } = await form(WUYE);
    await fill(t, b, goodWuye);
    // Leaves the first request without a reply, so the second tap falls while it is still out.
    t.answer('dsfbind', NEVER);
    await bind(t, b);
    void b.Submit();
    await t.settle();
    await t.advance(1000);
    expect([t.platform.openModals(), t.requests('dsfbind')]).toEqual([[], [expect.anything()]]);
  });

  it('two taps before the dialog shows ask once and send once', async () => {
    const { t, b } = await form(WUYE);
    await fill(t, b, goodWuye);
    // Both calls run before anything settles, so the second one meets no visible dialog yet. The
    // empty waiting list at the end shows that no second dialog was queued behind the first.
    void b.Submit();
    void b.Submit();
    await t.settle();
    await t.answerModal(true);
    await t.advance(1000);
    expect([t.platform.openModals(), t.platform.waitingModals(), t.requests('dsfbind').length]).toEqual([[], [], 1]);
  });

  it('success: the toast, the notice on the open socket, the overlay gone 100 ms later, two screens back 1 s after', async () => {
    const t = await buyer();
    t.answer('getdata', (req) =>
      req.detail.page === 'searchbind'
        ? { status: 'success', totalpages: 1, nowpage: 2, bindlistdata: [{ aid: '100401', atype: 'wuye', loginid: 'qinghewuye' }] }
        : NEVER,
    );
    t.answer('dsfbind', { status: 'success' });
    await t.open(POINTS);
    await t.open(buildUrl(RESULTS, { type: 'wuye' }));
    const r = t.page<SearchBind>(RESULTS);
    await t.tap(() => r.Bind(r.bindlistdata[0]!));
    const b = t.page<Bind>(ROUTE);
    await fill(t, b, goodWuye);
    // Counts the frames sent so far, so that only those caused by the binding are compared.
    const before = t.socket!.frames().length;
    await bind(t, b);
    expect(t.toasts()).toEqual(['添加成功，等待对方确认']);
    expect(t.socket!.frames().slice(before)).toEqual([
      { event: 'sendmsg', detail: { msgdata: { msgtype: 'sysmsg', member: ['100401'] } } },
    ]);
    await t.advance(100);
    expect([t.loading, t.platform.loadingLog.map((l) => l.shown)]).toEqual([null, [true, false]]);
    // 100 ms have passed since the reply, so 899 more make 999 and the form must still be open;
    // the next millisecond completes the second.
    await t.advance(899);
    expect(t.route).toBe(ROUTE);
    await t.advance(1);
    expect(t.routes).toEqual(['pages/index/index', POINTS]);
  });

  // The stack here is index, hand-off, form, so two screens back is the index.
  it('success with the socket closed: no notice, a connection started, still back two screens', async () => {
    const { t, b } = await form(WUYE, undefined, { socketMode: 'refuse' });
    await fill(t, b, goodWuye);
    t.answer('dsfbind', { status: 'success' });
    // Counted before binding, so the one extra socket is the connection attempt the binding
    // starts.
    const sockets = t.platform.sockets.length;
    await bind(t, b);
    expect(t.platform.sockets.length).toBe(sockets + 1);
    expect(t.platform.sockets.flatMap((s) => s.sent).filter((f) => f.includes('sendmsg'))).toEqual([]);
    await t.advance(1000);
    expect(t.routes).toEqual(['pages/index/index']);
  });

  it.each([
    ['a refusal', { status: 'fail', content: '已绑定' }],
    ['no reply (the request fails or times out)', FAIL],
  ])('%s hides the overlay, leaves the form filled, says nothing, and lets the user bind again', async (_case, answer) => {
    const { t, b } = await form(WUYE);
    await fill(t, b, goodWuye);
    // Only the first attempt gets this answer; the success set further down serves the second.
    t.answerOnce('dsfbind', answer as Answer);
    const frames = t.socket!.frames().length;
    await bind(t, b);
    expect([t.loading, t.toasts(), t.route]).toEqual([null, [], ROUTE]);
    expect(b.form).toMatchObject(goodWuye);
    expect(t.socket!.frames()).toHaveLength(frames);
    t.answer('dsfbind', { status: 'success' });
    // Binding again reaches the dialog and sends a second request, which shows that the block on
    // repeated taps is lifted after a failure.
    await bind(t, b);
    expect(t.requests('dsfbind')).toHaveLength(2);
    expect(t.lastToast()).toBe('添加成功，等待对方确认');
  });
});
