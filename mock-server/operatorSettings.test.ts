/*
 * Tests an operator's money and contact settings: withdrawing from the balance, changing the
 * service phone and address, and paging the income statement. Each request is posted to the mock
 * server, and for withdrawals and settings the stored record is then read directly, so a refusal
 * can be shown to have changed nothing. The property operator is ready for use, whereas the market
 * operator has no collection account and is under review, which makes it the subject of the
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, hook, post as postAs, useMockServer, type Identity } from './testing';
import { WITHDRAWAL_TEXTS } from './events/operatorSettings';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;
/**
 * Reads the user's uinfo from the server's state. Tests also write through it to prepare a
 * balance. The uid must exist, since a missing user is not handled.
 */
const record = (uid: string) => mock.server.state.uinfoOf(mock.server.state.users.get(uid)!);

const WUYE = '100401';
const MARKET = '100402';
const BUYER = '100102';
/**
 * detail is spread after the defaults, so a test can replace the page size as well.
 */
const income = (who: Identity, detail: Record<string, unknown>) =>
  post('getdata', { page: 'dsfcountmoney', pagecap: 20, ...detail }, who);

describe('an operator\'s withdrawal ("dsftx")', () => {
  // The rows sit on the edges: the full 3260 may be taken and leaves 0.00, one cent more is too
  // much, 9.99 is below the minimum, and a third decimal or a minus sign makes the amount invalid.
  // 12.5 leaves 3247.50, so the balance keeps two decimals.
  it.each([
    ['12.5', 'success', WITHDRAWAL_TEXTS.accepted, '3247.50'],
    ['3260', 'success', WITHDRAWAL_TEXTS.accepted, '0.00'],
    ['3260.01', 'fail', WITHDRAWAL_TEXTS.tooMuch, '3260.00'],
    ['9.99', 'fail', WITHDRAWAL_TEXTS.tooSmall, '3260.00'],
    ['10.123', 'fail', WITHDRAWAL_TEXTS.badAmount, '3260.00'],
    ['-20', 'fail', WITHDRAWAL_TEXTS.badAmount, '3260.00'],
    ['', 'fail', WITHDRAWAL_TEXTS.badAmount, '3260.00'],
  ])('%j from 3260.00: result %s, %s, balance then %s', async (money, result, content, left) => {
    // A refused withdrawal still has status "success"; the outcome is in result, and content is
    // the text to show.
    expect(await post('dsftx', { money }, as(WUYE))).toEqual({ status: 'success', result, content });
    expect(record(WUYE).accountmoney).toBe(left);
  });

  it('refuses an operator without a collection account, and anyone who is no operator', async () => {
    // Gives the market enough money for the request, so that the missing account is the one reason
    // left to refuse it.
    record(MARKET).accountmoney = '80.00';
    expect(await post('dsftx', { money: '20' }, as(MARKET))).toEqual({
      status: 'success',
      result: 'fail',
      content: WITHDRAWAL_TEXTS.noAccount,
    });
    // A caller who is no operator gets a plain fail, without result or content.
    expect(await post('dsftx', { money: '20' }, as(BUYER))).toEqual({ status: 'fail' });
    expect(record(MARKET).accountmoney).toBe('80.00');
  });

  it('the lowered balance comes with the next login', async () => {
    await post('dsftx', { money: '100' }, as(WUYE));
    const login = await post(
      'uplogin',
      { client: 'APP', device: 'X', local: '', logintype: 'wuye', loginid: 'qinghewuye', loginpass: 'Qinghe@2024' },
      as(WUYE),
    );
    // 3260.00 less 100 is 3160.00, read from the login reply because that is where a client gets
    // its balance.
    expect((login.uinfo as Record<string, unknown>).accountmoney).toBe('3160.00');
  });
});

describe('the service phone and the address ("moduserinfo" with modtype)', () => {
  // modtype selects the stored field: "modphone" writes svrphone and "modaddress" writes address.
  // A landline with a dash is as good as a mobile number.
  it.each([
    [{ modtype: 'modphone', val: '13912345678' }, 'svrphone', '13912345678'],
    [{ modtype: 'modphone', val: '0571-8888' }, 'svrphone', '0571-8888'],
    [{ modtype: 'modaddress', val: '北京市 朝阳区' }, 'address', '北京市 朝阳区'],
  ])('%j is stored', async (detail, field, value) => {
    expect(await post('moduserinfo', detail, as(WUYE))).toEqual({ status: 'success' });
    expect(record(WUYE)[field]).toBe(value);
  });

  // Covers a number with twelve digits, an address of blanks and a value that is not a string.
  it.each([
    [{ modtype: 'modphone', val: '' }],
    [{ modtype: 'modphone', val: '139123456789' }],
    [{ modtype: 'modaddress', val: ' ' }],
    [{ modtype: 'modaddress', val: 7 }],
  ])('%j is refused and changes nothing', async (detail) => {
    expect(await post('moduserinfo', detail, as(WUYE))).toEqual({ status: 'fail' });
    // Both fields are compared with their seeded values, so a write to the wrong one would be
    // noticed too.
    expect([record(WUYE).svrphone, record(WUYE).address]).toEqual(['0571-88880001', '浙江省 杭州市 西湖区']);
  });

  it('is for operators only; a buyer\'s name edit still reaches the buyer route', async () => {
    expect(await post('moduserinfo', { modtype: 'modphone', val: '13912345678' }, as(BUYER))).toEqual({
      status: 'fail',
    });
    // The same event without modtype is the buyer's name edit, so the operator route must not
    // catch it.
    expect(await post('moduserinfo', { nickname: '小李' }, as(BUYER))).toMatchObject({ status: 'success' });
  });
});

describe('the income statement ("getdata" "dsfcountmoney")', () => {
  it('the first reply carries the totals and the first page of all three kinds', async () => {
    const first = await income(as(WUYE), { getway: 'all', nowpage: 1, firstload: 'firstload' });
    expect(first).toMatchObject({
      status: 'success',
      nowpage: 2,
      alltotalpages: 2,
      jifentotalpages: 2,
      paytotalpages: 1,
    });
    // The first two lists are cut at the page size of 20, while the 6 payments fit on one page.
    expect([first.allmoneydata, first.jifenmoneydata, first.paymoneydata].map((l) => (l as unknown[]).length)).toEqual(
      [20, 20, 6],
    );
    const { all, jifen, pay } = first.countdata as Record<string, string>;
    // The two kinds must add up to the overall total. Cents are compared because the totals are
    // decimal strings.
    expect(Math.round(Number(jifen) * 100) + Math.round(Number(pay) * 100)).toBe(Math.round(Number(all) * 100));
    const pays = first.paymoneydata as Record<string, unknown>[];
    expect(pays.every((e) => e.type === '缴费提成')).toBe(true);
    expect(Object.keys(pays[0])).toEqual(['title', 'type', 'time', 'content', 'money']);
  });

  it('later pages are asked per kind and come back with the next page number', async () => {
    const order = await income(as(WUYE), { getway: 'order', nowpage: 2 });
    expect(order.nowpage).toBe(3);
    // Page two brings the remaining 7 of 27 orders. With the 6 payments that makes 33, which is
    // why page two of "all" below has 13.
    expect((order.moneydata as unknown[]).length).toBe(7);
    const all = await income(as(WUYE), { getway: 'all', nowpage: 2 });
    expect((all.moneydata as unknown[]).length).toBe(13);
    expect(await income(as(WUYE), { getway: 'elsewhere', nowpage: 2 })).toEqual({ status: 'fail' });
  });

  it('is refused to an operator under review until it is approved, and to buyers', async () => {
    // The same request is sent before and after the approval, so the changed answer can come from
    // nothing but the approval.
    const first = { getway: 'all', nowpage: 1, firstload: 'firstload' };
    expect(await income(as(MARKET), first)).toEqual({ status: 'fail' });
    expect(await income(as(BUYER), first)).toEqual({ status: 'fail' });
    await hook(mock.server, 'POST', '/__mock/approve-operator', { uid: MARKET });
    expect(await income(as(MARKET), first)).toMatchObject({ status: 'success', alltotalpages: 1 });
  });
});
