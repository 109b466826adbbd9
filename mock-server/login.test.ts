/*
 * These tests sign in from a visitor's envelope in two ways: by phone with a code requested
 * beforehand, and with an operator's account and password. A phone login depends on order, as
 * "getshortmsg" must have been called for the same phone with type "login" before it can succeed.
 * Replies are either JSON objects or bare words, and both forms are compared exactly where the
 * distinction matters.
 */
import { describe, expect, it } from 'vitest';
import { phoneLogin as login, post as postAs, useMockServer, VISITOR } from './testing';

const mock = useMockServer();

/** The reply body of a visitor's envelope: a JSON object, or the bare text. */
const post = async (event: string, detail: Record<string, unknown>) =>
  (await postAs(mock.server, VISITOR, event, detail)).body;

const phoneLogin = (phone: string, regutype: string, code?: string) =>
  login(mock.server, phone, regutype, code);

describe('"getshortmsg"', () => {
  it.each(['login', 'findpass', 'modphone', 'unreg'])('sends a code of type %s', async (type) => {
    expect(await post('getshortmsg', { phone: '13800000001', type })).toEqual({
      status: 'success',
      title: '验证码已发送',
    });
  });

  // "reg" is refused although it looks like the other types; only the four above are accepted.
  it.each([
    ['an unknown type', { phone: '13800000001', type: 'reg' }],
    ['no type', { phone: '13800000001' }],
    ['a bad phone', { phone: '1380000', type: 'login' }],
  ])('answers %s with another status and a title', async (_case, detail) => {
    expect(await post('getshortmsg', detail)).toMatchObject({ status: 'fail', title: expect.any(String) });
  });
});

describe('the phone login', () => {
  it('answers exactly the login fields, plus shopauth for a shop owner', async () => {
    await post('getshortmsg', { phone: '13800000003', type: 'login' });
    const reply = (await phoneLogin('13800000003', '商家登录')) as Record<string, unknown>;
    // Comparing the sorted key list catches extra fields as well as missing ones, which
    // toMatchObject would let through.
    expect(Object.keys(reply).sort()).toEqual([
      'noread',
      'shopauth',
      'status',
      'token',
      'uid',
      'uinfo',
      'utype',
    ]);
    expect(reply).toMatchObject({ status: 'success', uid: '100201', utype: 'business', shopauth: 'ok' });
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/);
  });

  // The second column is the refusal expected, and undefined means the login succeeds. A code
  // requested for another purpose is treated as if none had been requested.
  it.each([
    ['findpass', '请先获取验证码'],
    ['modphone', '请先获取验证码'],
    ['login', undefined],
  ])('takes a code asked with type %s', async (type, refused) => {
    await post('getshortmsg', { phone: '13800000001', type });
    const reply = await phoneLogin('13800000001', '个人登录');
    if (refused) expect(reply).toEqual({ status: 'sfail', detail: refused });
    else expect(reply).toMatchObject({ status: 'success', uid: '100101', utype: 'buyer', noread: 2 });
  });

  it('judges the pair: a code asked for one phone does not sign in another', async () => {
    await post('getshortmsg', { phone: '13800000001', type: 'login' });
    expect(await phoneLogin('13800000002', '个人登录')).toEqual({
      status: 'sfail',
      detail: '请先获取验证码',
    });
  });

  it('sets newnotice on the record of a buyer who has a new notice and no unread count', async () => {
    await post('getshortmsg', { phone: '13800000002', type: 'login' });
    // The count is 0, so only newnotice tells this buyer that something is waiting.
    expect(await phoneLogin('13800000002', '个人登录')).toMatchObject({
      noread: 0,
      uinfo: { newnotice: 'yes' },
    });
  });
});

describe('the operator account login and the name check', () => {
  it('compares the account and password as sent, blanks included', async () => {
    // This local login hides the imported phone helper of the same name inside the test.
    const login = (loginid: string, loginpass: string) =>
      post('uplogin', { client: 'APP', device: 'X', local: '', logintype: 'wuye', loginid, loginpass });
    // One leading blank is enough to fail, so the server must not trim the account name.
    expect(await login(' qinghewuye', 'Qinghe@2024')).toEqual({
      status: 'sfail',
      detail: '用户名或密码不正确',
    });
    expect(await login('qinghewuye', 'Qinghe@2024')).toMatchObject({ status: 'success', utype: 'wuye' });
  });

  // "yes" means the name can be taken: a name already in use and an empty one both answer "no".
  it.each([
    ['青'.repeat(12), 'yes'],
    ['qinghewuye', 'no'],
    ['', 'no'],
  ])('answers chkloginid %j with the bare %s', async (loginid, answer) => {
    expect(await post('chkloginid', { loginid })).toBe(answer);
  });
});
