import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, type Identity } from './testing';

type Reply = Record<string, unknown>;

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (event: string, detail: unknown, who: Identity) => (await postAs(mock.server, who, event, detail)).body as Reply | string;
const accounts = async (who: Identity) => (await post('getdata', { page: 'moneycollection' }, who)) as Reply;
const add = (who: Identity, type: string, collection: string, name: string) => post('addcollection', { type, collection, name }, who);

describe('collection accounts', () => {
  it("answers the signed-in role's accounts and default", async () => {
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
    expect(await accounts(owner)).toEqual({
      status: 'success',
      moneyaccount: 'zfb 孙丽 sun@example.com,zfb 孙丽 13800000008|yhk 工商银行 6222',
      dmoneyaccount: '',
    });
    expect(await post('modefaultcollection', { type: 'zfb', name: '孙丽', collection: '13800000008' }, owner)).toEqual({ status: 'success' });
    expect(await accounts(owner)).toMatchObject({ dmoneyaccount: 'zfb 孙丽 13800000008' });
    expect(await post('modefaultcollection', { type: 'zfb', name: '孙丽', collection: 'none' }, owner)).toEqual({ status: 'fail' });
    expect(await accounts(owner)).toMatchObject({ dmoneyaccount: 'zfb 孙丽 13800000008' });
  });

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
    expect(reply).toMatchObject({ status: 'success', result: 'fail' });
    expect(reply.content).toEqual(expect.any(String));
    expect(await accounts(owner)).toMatchObject({ moneyaccount: '' });
  });

  it('refuses a repeat and a sixth account', async () => {
    const owner = as('100203');
    for (let i = 1; i <= 5; i++) expect(await add(owner, '支付宝', `acc${i}`, '孙丽')).toMatchObject({ result: 'success' });
    expect(await add(owner, '支付宝', 'acc1', '别人')).toEqual({ status: 'success', result: 'fail', content: '该收款账户已添加' });
    expect(await add(owner, '银行卡', 'acc6', '工商银行')).toEqual({ status: 'success', result: 'fail', content: '最多添加5个收款账户' });
  });

  it("keeps a clerk's accounts on its own record", async () => {
    const clerk = as('100301');
    expect(await add(clerk, '支付宝', 'chen01', '陈晨')).toMatchObject({ result: 'success' });
    expect(await accounts(clerk)).toMatchObject({ moneyaccount: 'zfb 陈晨 chen01' });
    expect(await accounts(as('100201'))).toMatchObject({ moneyaccount: 'zfb 王强 13800000003|yhk 王强 6217001234567890456' });
  });
});
