/*
 * Tests the account events around a bound phone, the payment type, the pay password and
 * cancellation. Many of them depend on an SMS code that was asked for beforehand, so a case first
 * requests one with `code` and then sends the event that uses it. The refusals vary one condition
 * at a time (phone, action or digits) and often check in the state that nothing changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_WINDOW_MS } from './events/security';
import {
  as as asUser,
  phoneLogin,
  post as postAs,
  SMS_CODE,
  useMockServer,
  VISITOR,
  type Identity,
} from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body;
/**
 * Asks for a code for one phone and one action. The digits are the same `SMS_CODE` throughout, so
 * it is the phone and the `type` given here that decide whether a later event accepts them.
 */
const code = (who: Identity, phone: string, type: string) => post(who, 'getshortmsg', { phone, type });
const ZHANG = '100101'; // bound 13800000001, pay password 135790
const LI = '100102'; // bound 13800000002, no pay password
const LIU = '100103'; // no bound phone
const WANG = '100201'; // a shop with a balance
/**
 * Reads the live state on each call, so it shows the effect of the event just sent.
 */
const record = (uid: string) => mock.server.state.users.get(uid)?.roles.buyer;

// One test below moves the clock past the verification window; without this the tests after it
// would run on that shifted time.
afterEach(() => {
  vi.useRealTimers();
});

describe('"modphone"', () => {
  it('binds a first phone with its code; the login then carries it and the phone signs in', async () => {
    await code(as(LIU), '13912340000', 'modphone');
    expect(await post(as(LIU), 'modphone', { phone: '13912340000', code: SMS_CODE })).toEqual({
      status: 'success',
    });
    expect(record(LIU)?.bindphone).toBe('13912340000');
    // The login needs a code of its own. Getting Liu's uid back shows that the phone now leads to
    // the existing account; an unknown phone would be registered as a new one.
    await code(VISITOR, '13912340000', 'login');
    expect(await phoneLogin(mock.server, '13912340000', '个人登录')).toMatchObject({
      uid: LIU,
      uinfo: { bindphone: '13912340000' },
    });
  });

  // A null type means no code is requested at all. In the first two rows the digits are right, so
  // the refusal comes from the request.
  it.each([
    ['without a code asked', null, SMS_CODE],
    ['with a code asked for another action', 'findpass', SMS_CODE],
    ['with a wrong code', 'modphone', '000000'],
  ])('refuses %s', async (_c, type, typed) => {
    if (type) await code(as(LIU), '13912340000', type);
    expect(await post(as(LIU), 'modphone', { phone: '13912340000', code: typed })).toEqual({
      status: 'fail',
    });
    expect(record(LIU)?.bindphone).toBe('');
  });

  it('a code serves its phone only, and only once', async () => {
    await code(as(ZHANG), '13912340000', 'modphone');
    // Right digits for a phone that did not ask. The attempt must not use up the code, as the next
    // request still succeeds with it.
    expect(await post(as(ZHANG), 'modphone', { phone: '13912340001', code: SMS_CODE })).toEqual({
      status: 'fail',
    });
    expect(await post(as(ZHANG), 'modphone', { phone: '13912340000', code: SMS_CODE })).toEqual({
      status: 'success',
    });
    expect(await post(as(LIU), 'modphone', { phone: '13912340000', code: SMS_CODE })).toMatchObject({
      status: 'fail',
    });
  });

  it("refuses another account's phone", async () => {
    // The code itself is valid here, so the refusal, with its text, comes from the phone belonging
    // to Li.
    await code(as(LIU), '13800000002', 'modphone');
    expect(await post(as(LIU), 'modphone', { phone: '13800000002', code: SMS_CODE })).toEqual({
      status: 'fail',
      content: '该手机号已被其他账号绑定',
    });
  });
});

describe('"modpaytype"', () => {
  // A value the server does not accept is refused and leaves Li's 'VX' in place.
  it.each([
    ['ZFB', { status: 'success' }, 'ZFB'],
    ['WX', { status: 'fail' }, 'VX'],
    ['', { status: 'fail' }, 'VX'],
  ])('%j answers %j', async (paytype, reply, kept) => {
    expect(await post(as(LI), 'modpaytype', { paytype })).toEqual(reply);
    expect(record(LI)?.paytype).toBe(kept);
  });
});

describe('the pay password', () => {
  it('"authpaypass" answers success for the current one, authfail otherwise', async () => {
    expect(await post(as(ZHANG), 'authpaypass', { paypass: '135790' })).toEqual({ status: 'success' });
    expect(await post(as(ZHANG), 'authpaypass', { paypass: '135791' })).toEqual({ status: 'authfail' });
    // Li has no pay password, and an empty entry must not count as a match for that.
    expect(await post(as(LI), 'authpaypass', { paypass: '' })).toEqual({ status: 'authfail' });
  });

  it('a first pay password needs no code; it then counts', async () => {
    expect(await post(as(LI), 'setpaypass', { paypass: '123456' })).toEqual({ status: 'success' });
    // The user record tells only that a password exists, as 'yes', and not the password itself.
    expect(record(LI)?.paypass).toBe('yes');
    expect(await post(as(LI), 'authpaypass', { paypass: '123456' })).toEqual({ status: 'success' });
  });

  // Six digits exactly: one short, one over, a letter, and nothing at all.
  it.each(['12345', '1234567', '12345a', ''])('refuses %j as a pay password', async (paypass) => {
    expect(await post(as(LI), 'setpaypass', { paypass })).toEqual({ status: 'fail' });
  });

  it('replacing one without a code takes a correct "authpaypass" first, good for one save', async () => {
    // Zhang already has a pay password, so without a code or a fresh verification the save is
    // refused. The successful save two steps on uses the verification up, which is why the one
    // after it fails again.
    expect(await post(as(ZHANG), 'setpaypass', { paypass: '222222' })).toEqual({ status: 'fail' });
    await post(as(ZHANG), 'authpaypass', { paypass: '135790' });
    expect(await post(as(ZHANG), 'setpaypass', { paypass: '222222' })).toEqual({ status: 'success' });
    expect(await post(as(ZHANG), 'setpaypass', { paypass: '333333' })).toEqual({ status: 'fail' });
    // Another user's verification lets nobody else save.
    await post(as(ZHANG), 'authpaypass', { paypass: '222222' });
    // Wang must have a pay password already for this to be refused, since a first one needs no
    // verification.
    expect(await post(as(WANG), 'setpaypass', { paypass: '444444' })).toEqual({ status: 'fail' });
  });

  it('the verification lasts five minutes', async () => {
    // Only `Date` is faked. Timers stay real, because the requests still run over a real
    // connection and could hang on stopped ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post(as(ZHANG), 'authpaypass', { paypass: '135790' });
    // One millisecond past the window, the first moment at which the verification must no longer
    // count.
    vi.setSystemTime(Date.now() + AUTH_WINDOW_MS + 1);
    expect(await post(as(ZHANG), 'setpaypass', { paypass: '222222' })).toEqual({ status: 'fail' });
  });

  it.each([
    ['a "findpass" code of the bound phone', '13800000001', 'findpass', SMS_CODE, 'success'],
    ['a code of another phone', '13912340000', 'findpass', SMS_CODE, 'fail'],
    ['a code for another action', '13800000001', 'unreg', SMS_CODE, 'fail'],
    ['a wrong code', '13800000001', 'findpass', '000000', 'fail'],
  ])('a forgotten one is replaced with %s: %s', async (_c, phone, type, typed, status) => {
    await code(as(ZHANG), phone, type);
    expect(await post(as(ZHANG), 'setpaypass', { paypass: '222222', code: typed })).toEqual({ status });
  });

  it('an account without a bound phone cannot recover it', async () => {
    // Gives Liu a pay password first; otherwise the save below would be a first one and pass
    // without a code.
    await post(as(LIU), 'setpaypass', { paypass: '123456' });
    await code(as(LIU), '13800000007', 'findpass');
    expect(await post(as(LIU), 'setpaypass', { paypass: '222222', code: SMS_CODE })).toEqual({
      status: 'fail',
    });
  });
});

describe('cancellation', () => {
  // The three answers share `status` 'success'; callers have to look at `result` to tell a match,
  // a wrong phone and no bound phone apart.
  it.each([
    [LI, '13800000002', { status: 'success', result: 'success' }],
    [LI, '13800000001', { status: 'success', result: 'fail', content: '该手机号不是绑定的手机号' }],
    [LIU, '13800000007', { status: 'success', result: 'nophone', content: '该账号未绑定手机号' }],
  ])('"unregcheckphone" of %s for %s', async (uid, phone, reply) => {
    expect(await post(as(uid), 'unregcheckphone', { phone })).toEqual(reply);
  });

  it('cancels the account with an "unreg" code of the bound phone; its login is refused afterwards', async () => {
    // Taken before the cancellation, because identities are read from the live user record and
    // that is gone afterwards. The kept token then proves that the old login is refused.
    const li = as(LI);
    await code(li, '13800000002', 'unreg');
    expect(await post(li, 'unreg', { unreg: 'confirm', code: SMS_CODE })).toEqual({
      status: 'success',
      result: 'success',
      content: '账号已注销',
    });
    expect(mock.server.state.users.has(LI)).toBe(false);
    expect(
      await post(li, 'uplogin', { client: 'APP', device: 'x', local: '', logintype: 'buyer', uptoken: 'no' }),
    ).toBe('TERROR');
  });

  it.each([
    ['without the marker', '13800000002', 'unreg', { code: SMS_CODE }],
    ['with a code of another action', '13800000002', 'findpass', { unreg: 'confirm', code: SMS_CODE }],
    ['with a code of another phone', '13912340000', 'unreg', { unreg: 'confirm', code: SMS_CODE }],
    ['with a wrong code', '13800000002', 'unreg', { unreg: 'confirm', code: '000000' }],
  ])('refuses %s', async (_c, phone, type, detail) => {
    await code(as(LI), phone, type);
    expect(await post(as(LI), 'unreg', detail)).toEqual({ status: 'fail' });
    expect(mock.server.state.users.has(LI)).toBe(true);
  });

  it('refuses an account whose shop holds a balance, with the reason', async () => {
    // The code is asked for Wang's bound phone and the marker is sent, so the balance is the
    // reason for the refusal.
    await code(as(WANG), '13800000003', 'unreg');
    expect(await post(as(WANG), 'unreg', { unreg: 'confirm', code: SMS_CODE })).toEqual({
      status: 'success',
      result: 'fail',
      content: '店铺账户尚有余额，请先提现后再注销',
    });
    expect(mock.server.state.users.has(WANG)).toBe(true);
  });

  it.each(['modphone', 'modpaytype', 'authpaypass', 'setpaypass', 'unregcheckphone', 'unreg'])(
    '"%s" answers TERROR to a visitor',
    async (event) => {
      // The login is judged before the content: the detail only has to be non-empty, since an
      // empty one is refused for that reason alone.
      expect(await post(VISITOR, event, { [event]: event })).toBe('TERROR');
    },
  );
});
