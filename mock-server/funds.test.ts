/*
 * Follows money and payout accounts through the mock server's events: accounts are added and one
 * is made the default, balances and the deposit are drawn on or topped up, and withdrawals leave
 * records. A test posts as one uid, then reads the effect back through a `getdata` load or
 * straight from the server state with `withdrawalRecords`. A withdrawal needs a default account,
 * and a top-up counts only after its payment is checked. Amounts are compared with fixed starting
 * values, such as a deposit of 500.00, so changes must not leak from one test into another.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalRecords } from './events/funds';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * The cast checks nothing at run time. Callers that expect an object narrow the reply once more,
 * and the assertions do the real checking.
 */
const post = async (event: string, detail: unknown, who: Identity) => (await postAs(mock.server, who, event, detail)).body as Reply | string;
const accounts = async (who: Identity) => (await post('getdata', { page: 'moneycollection' }, who)) as Reply;
/**
 * The account goes before the name here, but the answered text puts the name first: kind, name,
 * account.
 */
const add = (who: Identity, type: string, collection: string, name: string) => post('addcollection', { type, collection, name }, who);

describe('collection accounts', () => {
  it("answers the signed-in role's accounts and default", async () => {
    // Accounts are packed into one text. A bar parts the kinds, a comma parts accounts of one
    // kind, and blanks part the fields of an account; the default is one such item.
    expect(await accounts(as('100201'))).toEqual({
      status: 'success',
      moneyaccount: 'zfb 王强 13800000003|yhk 王强 6217001234567890456',
      dmoneyaccount: 'yhk 王强 6217001234567890456',
    });
    expect(await accounts(as('100203'))).toEqual({ status: 'success', moneyaccount: '', dmoneyaccount: '' });
  });

  it('adds an account to the group of its kind, and sets a listed item as the default', async () => {
    const owner = as('100203');
    expect(await add(owner, '支付宝', 'sun@example.com', '孙丽')).toEqual({ status: 'success', result: 'success', content: '添加成功' });
    expect(await add(owner, '银行卡', '6222', '工商银行')).toMatchObject({ result: 'success' });
    expect(await add(owner, '支付宝', '13800000008', '孙丽')).toMatchObject({ result: 'success' });
    // The third account joins the `zfb` group after a comma, ahead of the bank card that was added
    // before it. Adding accounts sets no default.
    expect(await accounts(owner)).toEqual({
      status: 'success',
      moneyaccount: 'zfb 孙丽 sun@example.com,zfb 孙丽 13800000008|yhk 工商银行 6222',
      dmoneyaccount: '',
    });
    // The default is chosen by the short kind `zfb`, while `addcollection` takes the Chinese name
    // of the kind.
    expect(await post('modefaultcollection', { type: 'zfb', name: '孙丽', collection: '13800000008' }, owner)).toEqual({ status: 'success' });
    expect(await accounts(owner)).toMatchObject({ dmoneyaccount: 'zfb 孙丽 13800000008' });
    // An account that is not on the list is refused, and the default set before stays in force.
    expect(await post('modefaultcollection', { type: 'zfb', name: '孙丽', collection: 'none' }, owner)).toEqual({ status: 'fail' });
    expect(await accounts(owner)).toMatchObject({ dmoneyaccount: 'zfb 孙丽 13800000008' });
  });

  // Blanks, commas and bars are the separators of the packed text: `a,zfb x y` would read back as
  // two accounts. `toString` would be found by a bare lookup in a plain object, since every such
  // object inherits it.
  it.each([
    ['an unknown kind', 'paypal', 'a1', '孙丽'],
    ['a kind taken from the prototype', 'toString', 'a1', '孙丽'],
    ['an empty account', '支付宝', '', '孙丽'],
    ['a blank in the account', '支付宝', 'a 1', '孙丽'],
    ['a comma in the account', '支付宝', 'a,zfb x y', '孙丽'],
    ['a bar in the name', '支付宝', 'a1', '孙|丽'],
    ['an empty name', '支付宝', 'a1', ''],
  ])('refuses %s with a text, adding nothing', async (_case, type, collection, name) => {
    const owner = as('100203');
    const reply = (await add(owner, type, collection, name)) as Reply;
    // The refusal sits in `result`; `status` still says success because the request itself was
    // answered.
    expect(reply).toMatchObject({ status: 'success', result: 'fail' });
    expect(reply.content).toEqual(expect.any(String));
    expect(await accounts(owner)).toMatchObject({ moneyaccount: '' });
  });

  it('refuses a repeat and a sixth account', async () => {
    const owner = as('100203');
    for (let i = 1; i <= 5; i++) expect(await add(owner, '支付宝', `acc${i}`, '孙丽')).toMatchObject({ result: 'success' });
    // A repeat is judged by the account alone, so another name does not help. With five accounts
    // stored the answer is still the text for a repeat, not the one for a full list.
    expect(await add(owner, '支付宝', 'acc1', '别人')).toEqual({ status: 'success', result: 'fail', content: '该收款账户已添加' });
    // The sixth account is of another kind, so the limit of five counts across kinds.
    expect(await add(owner, '银行卡', 'acc6', '工商银行')).toEqual({ status: 'success', result: 'fail', content: '最多添加5个收款账户' });
  });

  it("keeps a clerk's accounts on its own record", async () => {
    const clerk = as('100301');
    expect(await add(clerk, '支付宝', 'chen01', '陈晨')).toMatchObject({ result: 'success' });
    expect(await accounts(clerk)).toMatchObject({ moneyaccount: 'zfb 陈晨 chen01' });
    expect(await accounts(as('100201'))).toMatchObject({ moneyaccount: 'zfb 王强 13800000003|yhk 王强 6217001234567890456' });
  });
});

describe('the shop funds', () => {
  const funds = async (who: Identity) => (await post('getdata', { page: 'shopzijin' }, who)) as Reply;
  // `money` is untyped so that a test can send a number where the server expects typed text.
  const withdraw = (who: Identity, money: unknown) => post('businesstx', { type: 'accountmoney', money }, who);

  it("answers an owner's balance, withdrawable part and deposit; anyone else is refused", async () => {
    // Amounts are texts with two decimals. Of the 1288.50 in the account, 1000.00 can be
    // withdrawn; the deposit is kept apart.
    expect(await funds(as('100201'))).toEqual({
      status: 'success',
      moneydata: { accountyue: '1288.50', enableyue: '1000.00', promisemoney: '500.00' },
    });
    expect(await funds(as('100101'))).toEqual({ status: 'fail' });
    expect(await funds(as('100301'))).toEqual({ status: 'fail' });
  });

  it('an accepted withdrawal lowers both balances in cents and keeps a record under review', async () => {
    const owner = as('100201');
    expect(await withdraw(owner, '88.5')).toEqual({ status: 'success', result: 'success', content: '提现申请已提交，请等待平台审核' });
    expect(await withdraw(owner, '0.1')).toMatchObject({ result: 'success' });
    // 88.50 and 0.10 come off both figures: 1288.50 becomes 1199.90 and 1000.00 becomes 911.40.
    // Tenths have no exact binary form, so sums in plain decimals could drift.
    expect((await funds(owner)).moneydata).toEqual({ accountyue: '1199.90', enableyue: '911.40', promisemoney: '500.00' });
    // The owner starts with 35 records and new ones are appended, so the slice leaves just the two
    // made here, oldest first.
    expect(withdrawalRecords(mock.server.state, '100201').slice(35).map((r) => [r.kind, r.money, r.status, r.whyshno])).toEqual([
      ['b', '88.50', 'dsh', ''],
      ['b', '0.10', 'dsh', ''],
    ]);
  });

  it('takes exactly the withdrawable amount', async () => {
    const owner = as('100201');
    // The limit itself is allowed. The 288.50 that could not be withdrawn stays in the account.
    expect(await withdraw(owner, '1000')).toMatchObject({ result: 'success' });
    expect((await funds(owner)).moneydata).toMatchObject({ accountyue: '288.50', enableyue: '0.00' });
  });

  // The first two amounts miss the allowed range by one cent on either side: 0.09 under 0.1 and
  // 1000.01 over 1000.00. The last two depend on the shop, not on the amount.
  it.each<[string, string, unknown, string]>([
    ['below the minimum', '100201', '0.09', '金额不能低于0.1元'],
    ['above the withdrawable amount', '100201', '1000.01', '金额超出可提现余额'],
    ['three decimals', '100201', '1.234', '金额输入有误'],
    ['a number, not a typed text', '100201', 5, '金额输入有误'],
    ['a sign', '100201', '-5', '金额输入有误'],
    ['no default account', '100203', '10', '请先设置默认收款账户'],
    ['an uncertified shop', '100202', '0.1', '店铺尚未通过认证'],
  ])('refuses %s with its text and changes nothing', async (_c, uid, money, content) => {
    const who = as(uid);
    const before = (await funds(who)).moneydata;
    // Records are counted as well as balances, because a refused request must not leave an entry
    // behind.
    const records = withdrawalRecords(mock.server.state, uid).length;
    expect(await withdraw(who, money)).toEqual({ status: 'success', result: 'fail', content });
    expect((await funds(who)).moneydata).toEqual(before);
    expect(withdrawalRecords(mock.server.state, uid)).toHaveLength(records);
  });

  it('refuses a buyer with a result and a content', async () => {
    // Unlike an owner's refusal, this one also has `status` set to fail, yet it still carries a
    // text to show.
    expect(await withdraw(as('100101'), '10')).toEqual({ status: 'fail', result: 'fail', content: '仅店主可以提现' });
  });
});

describe('the deposit', () => {
  const deposit = async (who: Identity) => ((await post('getdata', { page: 'shopzijin' }, who)) as Reply).moneydata as Reply;
  const topUp = (who: Identity, money: unknown) => post('promisemoneyput', { money }, who);
  const check = (who: Identity, payid: unknown) => post('checkpaypromise', { payid }, who);

  it('a top-up issues a payment with an order text; only its check raises the deposit, once', async () => {
    const owner = as('100201');
    const first = (await topUp(owner, '200')) as Reply;
    expect(first).toMatchObject({ status: 'success', payid: expect.any(String) });
    // The order text is a query string whose `biz_content` field holds JSON. If the field were
    // absent, the fallback would parse to an empty object and fail the comparison below.
    const fields = JSON.parse(new URLSearchParams(first.resquesturl as string).get('biz_content') ?? '{}');
    expect(fields).toEqual({ subject: '店铺保证金充值', total_amount: '200.00', out_trade_no: first.payid });
    // Issuing the payment moves no money yet; the deposit is still 500.00.
    expect((await deposit(owner)).promisemoney).toBe('500.00');
    expect(await check(owner, first.payid)).toEqual({ status: 'success', paystatus: 'success' });
    // A second check of the same payment adds nothing: after both, the deposit is 700.00 and not
    // 900.00.
    expect(await check(owner, first.payid)).toEqual({ status: 'success', paystatus: 'fail' });
    expect((await deposit(owner)).promisemoney).toBe('700.00');
    const second = (await topUp(owner, '100.20')) as Reply;
    expect(second.payid).not.toBe(first.payid);
    await check(owner, second.payid);
    expect((await deposit(owner)).promisemoney).toBe('800.20');
  });

  it('the test hook makes the next check unconfirmed, and only the next', async () => {
    const owner = as('100201');
    const { payid } = (await topUp(owner, '100')) as Reply;
    // The hook has to run before the check it affects, and one check uses it up: the following
    // payment is confirmed normally.
    await fetch(`${mock.server.url}/__mock/unconfirm-deposit-check`, { method: 'POST' });
    expect(await check(owner, payid)).toEqual({ status: 'success', paystatus: 'fail' });
    expect((await deposit(owner)).promisemoney).toBe('500.00');
    const next = (await topUp(owner, '100')) as Reply;
    expect(await check(owner, next.payid)).toEqual({ status: 'success', paystatus: 'success' });
  });

  // 99.99 is refused although 100 passes in the tests above, and the number 100 is refused because
  // the amount must be text.
  it.each([['99.99'], ['100.555'], ['abc'], [100]])('refuses a top-up of %j', async (money) => {
    expect(await topUp(as('100201'), money)).toEqual({ status: 'fail' });
  });

  it("refuses a check of another account's or an unknown payment", async () => {
    const { payid } = (await topUp(as('100201'), '100')) as Reply;
    // The payment is real but was issued to another account, so a payment id alone is not enough
    // to confirm it.
    expect(await check(as('100203'), payid)).toEqual({ status: 'fail' });
    expect(await check(as('100201'), 'nope')).toEqual({ status: 'fail' });
  });

  it('a deposit withdrawal needs a default account and 0.1 up to the deposit, and keeps a record', async () => {
    const owner = as('100201');
    const take = (money: string) => post('businesstx', { type: 'promisemoney', money }, owner);
    expect(await take('0.05')).toMatchObject({ result: 'fail', content: '金额不能低于0.1元' });
    // One cent more than the deposit of 500.00.
    expect(await take('500.01')).toMatchObject({ result: 'fail' });
    expect(await take('100')).toEqual({ status: 'success', result: 'success', content: '提现申请已提交，请等待平台审核' });
    expect((await deposit(owner)).promisemoney).toBe('400.00');
    // A deposit withdrawal is recorded with the same kind, `b`, as one from the balance. The state
    // keeps the newest record last, while the paged load answers it first.
    expect(withdrawalRecords(mock.server.state, '100201').at(-1)).toMatchObject({ kind: 'b', money: '100.00', status: 'dsh' });
    // The amount of 0 is bad too, but the answer names the absent default account, so that check
    // comes first.
    expect(await post('businesstx', { type: 'promisemoney', money: '0' }, as('100203'))).toMatchObject({ result: 'fail', content: '请先设置默认收款账户' });
  });
});

describe('the withdrawal records', () => {
  // `firstload` is sent only when asked for; it is what brings `totalpages` into the answer.
  const records = async (who: Identity, nowpage: number, first = false) =>
    (await post('getdata', { page: 'txrecord', type: 'b', nowpage, pagecap: 30, ...(first ? { firstload: 'firstload' } : {}) }, who)) as Reply;

  it("pages the owner's 35 records latest first, 30 to a page, in all three states", async () => {
    const owner = as('100201');
    await post('businesstx', { type: 'accountmoney', money: '10' }, owner);
    const one = await records(owner, 1, true);
    // One withdrawal on top of the 35 makes 36 records: 30 on the first page and 6 on the second.
    // The answered `nowpage` is the page to ask for next.
    expect([one.totalpages, one.nowpage, (one.recordata as Reply[]).length]).toEqual([2, 2, 30]);
    expect((one.recordata as Reply[])[0]).toMatchObject({ money: '10.00', status: 'dsh', whyshno: '' });
    const two = await records(owner, 2);
    expect([two.totalpages, two.nowpage, (two.recordata as Reply[]).length]).toEqual([undefined, 3, 6]);
    const all = [...(one.recordata as Reply[]), ...(two.recordata as Reply[])];
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['dsh', 'shok', 'shno']));
    // Of the two refused withdrawals, the later one has no reason and the earlier one has. An
    // empty `whyshno` is therefore possible even for a refusal.
    expect(all.filter((r) => r.status === 'shno').map((r) => r.whyshno !== '')).toEqual([false, true]);
    // The sort compares the times as text, so the check holds only while their format sorts in
    // date order.
    expect(all.map((r) => r.time)).toEqual([...all.map((r) => r.time)].sort().reverse());
  });

  it('answers no page for an account without records', async () => {
    // `nowpage` moves on to 2 even when there are no pages at all.
    expect(await records(as('100203'), 1, true)).toEqual({ status: 'success', totalpages: 0, nowpage: 2, recordata: [] });
  });
});
