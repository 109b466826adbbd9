/*
 * Drives the address editor from the list page below it and checks what is sent, what changes in
 * the user record and the list's rows, and when overlay, toast and return come. The editor helper
 * starts a fresh app and opens the editor through the list's own methods; fill then enters a valid
 * new address. The cases step the clock by hand, so the wait before the overlay goes and the
 * longer one before going back can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER } from '@harness/fakePlatform';
import { storedLogin } from '../../../test/fixtures/login';
import type AddressPage from '../address/address';
import type AddressEditPage from './addressedit';
import { BACK_DELAY_MS, DELETE_QUESTION, SAVING_TEXT } from './addressedit';

const LIST = 'pages/address/address';
const EDITOR = 'pages/addressedit/addressedit';
const A = '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号';
const B = '李娜_13900000002_上海市 浦东新区-世纪大道1号8楼';
const C = '王强_13700000003_重庆市 城口县-葛城街道';

async function editor(uinfo: Record<string, unknown>, id?: number) {
  // With uplogin left unanswered, no reply to it can touch the record that the next line puts in
  // place.
  const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: NEVER } });
  t.gd.glbUserInfo = uinfo;
  await t.open(LIST);
  // Taken before the tap, because afterwards the page on top is the editor.
  const list = t.page<AddressPage>();
  await t.tap(() => (id === undefined ? list.AddAddress() : list.EditAddress(id)));
  return { t, list, page: t.page<AddressEditPage>() };
}

async function fill(
  t: TestApp,
  page: AddressEditPage,
  people = '王小明',
  phone = '13912345678',
  detail = '建国路8号',
) {
  await t.tap(() => {
    page.Input('people', people);
    page.Input('phone', phone);
    // The city 市辖区 does not survive regionNames: the region becomes "北京市 朝阳区", two lines on screen
    // and one text when sent.
    page.RegionConfirm({ province: '北京市', city: '市辖区', district: '朝阳区' });
    page.Input('detail', detail);
  });
}

describe('adding an address', () => {
  it('the first one is sent and kept as the default with the switch off, then the editor goes back', async () => {
    const { t, list, page } = await editor({ address: [], daddress: '' });
    expect(t.title).toBe('编辑收货地址');
    // The blanks around the detail are there on purpose: Save trims them before it checks and
    // sends.
    await fill(t, page, '王小明', '13912345678', '  建国路8号  ');
    expect(page.regionLines).toEqual(['北京市', '朝阳区']);
    await t.tap(() => page.Save());
    expect(t.loading).toBe(SAVING_TEXT);
    // addressidx is null because nothing is being replaced. daddress is "yes" although isDefault
    // is false, since send finds no address in the record and treats this one as the first.
    expect(t.lastRequest('editaddress').detail).toEqual({
      type: 'add',
      addressidx: null,
      people: '王小明',
      phone: '13912345678',
      address: '北京市 朝阳区-建国路8号',
      daddress: 'yes',
    });
    await t.reply('editaddress', { status: 'success' });
    // The reply alone does not end the save: overlay, lock and toast wait for the timer of
    // HIDE_DELAY_MS that starts once the reply is in.
    expect(t.loading).toBe(SAVING_TEXT);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.lastToast()).toBe('保存成功');
    const saved = '王小明_13912345678_北京市 朝阳区-建国路8号';
    expect(t.gd.glbUserInfo).toMatchObject({ address: [saved], daddress: saved });
    expect(list.addressData).toEqual([
      expect.objectContaining({ name: '王小明', address: '北京市 朝阳区 建国路8号', isdefault: true }),
    ]);
    // The way back is timed from the toast, not from the reply: after 749 ms the editor is still
    // on top, and one more millisecond closes it.
    await t.advance(BACK_DELAY_MS - 1);
    expect(t.route).toBe(EDITOR);
    await t.advance(1);
    expect(t.route).toBe(LIST);
  });

  it('a later one is appended; only the switch makes it the default and sends "yes"', async () => {
    const { t, list, page } = await editor({ address: [A], daddress: A });
    t.answer('editaddress', { status: 'success' });
    await fill(t, page);
    await t.tap(() => page.Save());
    // The record already holds A, so the new address is not the first and the untouched switch
    // decides.
    expect(t.lastRequest('editaddress').detail.daddress).toBe('no');
    await t.advance(1_000);
    expect(t.gd.glbUserInfo?.daddress).toBe(A);
    expect(list.addressData.map((r) => r.isdefault)).toEqual([true, false]);

    // A second app starts from the same record again, so the address saved above does not count
    // here.
    const second = await editor({ address: [A], daddress: A });
    second.t.answer('editaddress', { status: 'success' });
    await fill(second.t, second.page);
    await second.t.tap(() => second.page.DefaultChange(true));
    await second.t.tap(() => second.page.Save());
    expect(second.t.lastRequest('editaddress').detail.daddress).toBe('yes');
    await second.t.advance(1_000);
    expect(second.list.addressData.map((r) => r.isdefault)).toEqual([false, true]);
  });

  // Each row spoils one field of an otherwise valid form, so the toast can come from that field
  // only. With region false the picker is never confirmed and the region stays empty.
  it.each([
    ['a bad consignee', { people: 'W' }, '收货人格式填写有误'],
    ['a bad phone', { phone: '1391234567' }, '手机号格式填写有误'],
    ['no region', { region: false }, '请选择所在地区'],
    ['a detail of blanks only', { detail: '   ' }, '详细地址不能为空'],
    ['a detail with "-"', { detail: '建国路-8号' }, '详细地址不能包含特殊字符'],
  ])('%s is refused with its toast and nothing is sent', async (_name, fields, toast) => {
    const { t, page } = await editor({ address: [A], daddress: A });
    const f = { people: '王小明', phone: '13912345678', detail: '建国路8号', region: true, ...fields };
    await t.tap(() => {
      page.Input('people', f.people);
      page.Input('phone', f.phone);
      if (f.region) page.RegionConfirm({ province: '浙江省', city: '杭州市', district: '西湖区' });
      page.Input('detail', f.detail);
    });
    await t.tap(() => page.Save());
    expect(t.toasts()).toEqual([toast]);
    expect(t.requests('editaddress')).toEqual([]);
  });

  it('a refused save changes nothing and leaves the editor usable; one save is out at a time', async () => {
    const { t, list, page } = await editor({ address: [A], daddress: A });
    await fill(t, page);
    // The unanswered request keeps requestatus false, so the second Save returns before it checks
    // or sends anything.
    t.answerOnce('editaddress', NEVER);
    await t.tap(() => page.Save());
    await t.tap(() => page.Save());
    expect(t.requests('editaddress')).toHaveLength(1);
    await t.reply('editaddress', { status: 'fail' });
    await t.advance(100);
    expect([t.loading, t.toasts(), t.route]).toEqual([null, [], EDITOR]);
    expect(list.addressData).toHaveLength(1);
    // A request that fails outright ends like a refusal: the timer still hides the overlay and
    // frees the editor, while record and route stay as they were.
    t.answerOnce('editaddress', FAIL);
    await t.tap(() => page.Save());
    await t.advance(1_000);
    expect(t.requests('editaddress')).toHaveLength(2);
    expect([t.loading, t.route, t.gd.glbUserInfo?.address]).toEqual([null, EDITOR, [A]]);
  });

  it('leaving while the save is out takes the overlay with it; a late success still patches the record and the list', async () => {
    const { t, list, page } = await editor({ address: [A], daddress: A });
    await fill(t, page);
    t.answerOnce('editaddress', NEVER);
    await t.tap(() => page.Save());
    // onUnload has to hide the overlay here, because the reply that would start the hiding timer
    // has not come.
    await t.backKey();
    expect([t.route, t.loading]).toEqual([LIST, null]);
    // send carries on after the page is left and patches through the list reference kept since
    // onLoad, which gives two rows. The toast belongs to the page's own timer and does not appear.
    await t.reply('editaddress', { status: 'success' });
    await t.advance(1_000);
    expect([t.toasts(), list.addressData.length, t.gd.glbUserInfo?.address]).toEqual([
      [],
      2,
      [A, '王小明_13912345678_北京市 朝阳区-建国路8号'],
    ]);
  });

  it('the detail keeps at most 50 characters and counts them', async () => {
    const { page } = await editor({});
    // Input cuts the text at DETAIL_MAX, so 60 characters become 50 and the counter reads 50/50.
    page.Input('detail', '路'.repeat(60));
    expect(page.detail).toHaveLength(50);
    expect(page.detailCount).toBe('输入了50/50个字');
  });
});

describe('changing an address', () => {
  it('loads the row, and an unchanged save sends nothing but says saved and goes back', async () => {
    // Row 0 is A while the default is B, so the switch loads off and deleting is offered.
    const { t, page } = await editor({ address: [A, B], daddress: B }, 0);
    expect([page.people, page.phone, page.region, page.detail, page.isDefault, page.canDelete]).toEqual([
      '张伟',
      '13800000001',
      '浙江省 杭州市 西湖区',
      '文三路100号',
      false,
      true,
    ]);
    // The text rebuilt from the fields equals the one kept at loading and the switch is unchanged,
    // so Save goes straight to the toast, with no overlay before it.
    await t.tap(() => page.Save());
    expect(t.requests('editaddress')).toEqual([]);
    expect(t.lastToast()).toBe('保存成功');
    await t.advance(BACK_DELAY_MS);
    expect(t.route).toBe(LIST);
  });

  it('made the default, it takes the tag from the old default', async () => {
    const { t, list, page } = await editor({ address: [A, B], daddress: B }, 0);
    t.answer('editaddress', { status: 'success' });
    await t.tap(() => page.DefaultChange(true));
    await t.tap(() => page.Save());
    // The address text is the same as before; the changed switch alone makes this a real save. The
    // index travels as the text that came with the query, "0" rather than 0.
    expect(t.lastRequest('editaddress').detail).toMatchObject({
      type: 'mod',
      addressidx: '0',
      address: '浙江省 杭州市 西湖区-文三路100号',
      daddress: 'yes',
    });
    await t.advance(1_000);
    expect(t.gd.glbUserInfo?.daddress).toBe(A);
    expect(list.addressData.map((r) => r.isdefault)).toEqual([true, false]);
  });

  it('the default address keeps its switch on and offers no delete', async () => {
    // Row 1 is B, the default, so defaultLocked is set: turning the switch off is ignored, and
    // Delete returns before it opens a dialog.
    const { t, page } = await editor({ address: [A, B], daddress: B }, 1);
    await t.tap(() => page.DefaultChange(false));
    expect([page.isDefault, page.defaultLocked, page.canDelete]).toEqual([true, true, false]);
    await t.tap(() => page.Delete());
    expect(t.platform.openModals()).toHaveLength(0);
  });

  // Two ways to have no row to edit: the editor opened with nothing below it, and index 7 in a
  // list of one. Both end in a relaunch, which leaves a single route.
  it.each([[undefined], [7]])(
    'without a list below (or a row %s) the editor relaunches the "我的" tab',
    async (id) => {
      const t = await startApp({ storage: storedLogin('buyer'), answers: { uplogin: NEVER } });
      t.gd.glbUserInfo = { address: [A], daddress: A };
      if (id === undefined) await t.open(EDITOR);
      else {
        await t.open(LIST);
        await t.open(`${EDITOR}?id=${id}`);
      }
      expect(t.routes).toEqual(['pages/my/my']);
    },
  );
});

describe('deleting an address', () => {
  it('asks, then removes the second of three so that the third is changed at index 1 next time', async () => {
    const { t, list, page } = await editor({ address: [A, B, C], daddress: A }, 1);
    t.answer('editaddress', { status: 'success' });
    // Not awaited, because Delete stays pending until the dialog is answered further down.
    void page.Delete();
    await t.settle();
    expect(t.modal()).toMatchObject({ content: DELETE_QUESTION, showCancel: true });
    await t.answerModal(true);
    expect(t.loading).toBe(SAVING_TEXT);
    // A delete sends the whole row along with its index; daddress is "no" because A is the
    // default, not B.
    expect(t.lastRequest('editaddress').detail).toMatchObject({
      type: 'del',
      addressidx: '1',
      people: '李娜',
      daddress: 'no',
    });
    await t.advance(100);
    expect(t.lastToast()).toBe('提交成功');
    expect(t.gd.glbUserInfo?.address).toEqual([A, C]);
    await t.advance(BACK_DELAY_MS);
    expect(t.route).toBe(LIST);
    // With B gone, C moves from index 2 to 1 in the record and in the list alike. If only one of
    // them had shifted, the next change would hit the wrong address.
    await t.tap(() => list.EditAddress(1));
    expect(t.page<AddressEditPage>().people).toBe('王强');
  });

  it('a declined dialog sends nothing', async () => {
    const { t, page } = await editor({ address: [A, B], daddress: A }, 1);
    void page.Delete();
    await t.settle();
    await t.answerModal(false);
    expect(t.requests('editaddress')).toEqual([]);
  });
});
