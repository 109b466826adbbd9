/*
 * Tests how an operator account comes into being and how its password is recovered. Registration
 * takes two steps: a picture is uploaded for recognition, then its returned path is sent with the
 * typed details, which must agree with what was recognised. Recovery takes three: a pre-check of
 * account and phone, a short message code, then the reset. The refusal tests break one condition
 * at a time and then look at the server's state to see that no account was made or no password
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { API_PATH } from './server';
import { VISITOR, post as postAs, readReply, useMockServer, type Identity } from './testing';

/**
 * Uploads are switched on because registration starts with a picture.
 */
const mock = useMockServer({ uploads: true });

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);
/**
 * These are the details the mock recognises on a licence picture; a registration that sends a
 * different company name or code is refused.
 */
const LICENCE = { yyzzname: '杭州青禾物业服务有限公司', yyzznum: '91330106MA2B3C4D5E', name: '李明' };
/**
 * The counterpart of LICENCE for an identity card picture.
 */
const CARD = { name: '李明', cardnum: '330106198001011234' };

/**
 * Posts as a visitor by default, as someone who registers or has lost a password is not signed in.
 * The body stays untyped because some replies are bare strings.
 */
const post = async (event: string, detail: Record<string, unknown>, who: Identity = VISITOR) =>
  (await postAs(mock.server, who, event, detail)).body;

/**
 * Uploads a picture as a real multipart form and returns the path the server gives it. imgtype
 * says what the picture shows, "yyzz" for a licence or "sfz" for an identity card, and a
 * registration must use the matching kind.
 */
async function recognise(imgtype: string): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...VISITOR, event: 'imgorc', detail: JSON.stringify({ imgtype }) }))
    form.append(k, v);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'doc.png');
  // No content type is set by hand: fetch derives it from the form, including the boundary the
  // server needs to split the body.
  const { body } = await readReply(await fetch(mock.server.url + API_PATH, { method: 'POST', body: form }));
  return (body as { path: string }).path;
}

/**
 * Builds a complete, valid registration. Each call uploads a new picture, because a path can serve
 * one registration only. patch goes last, so a test can spoil a single field.
 */
async function licenceRegistration(patch: Record<string, unknown> = {}) {
  const imgpath = await recognise('yyzz');
  return {
    client: 'APP',
    device: 'TestPhone',
    local: '',
    regtype: 'account',
    loginid: '新物业',
    pass: 'Xinwuye@2026',
    regutype: '物业注册',
    authtype: 'qiye',
    imgpath,
    peoplename: '李明',
    svrphone: '13912345678',
    yyzzname: LICENCE.yyzzname,
    yyzznum: LICENCE.yyzznum,
    ...patch,
  };
}

describe('operator registration', () => {
  it('creates a "wuye" account under review, signs it in and lets it log in by its password', async () => {
    const reply = (await post('login', await licenceRegistration())) as Record<string, unknown>;
    // The company name becomes the nickname, the service phone becomes the bound phone, and the
    // account starts under review.
    expect(reply).toMatchObject({
      status: 'success',
      utype: 'wuye',
      uinfo: { loginid: '新物业', nickname: LICENCE.yyzzname, authstatus: 'dsh', bindphone: '13912345678' },
    });
    const user = mock.server.state.users.get(String(reply.uid))!;
    // The token in the reply must be the one stored for the user, or the new account would not
    // really be signed in.
    expect(user.token).toBe(reply.token);
    expect(
      await post('uplogin', { logintype: 'wuye', loginid: '新物业', loginpass: 'Xinwuye@2026' }),
    ).toMatchObject({ status: 'success', uid: reply.uid });
    // The name is taken now.
    expect(await post('chkloginid', { loginid: '新物业' })).toBe('no');
  });

  it('creates a "market" account from an identity card', async () => {
    const imgpath = await recognise('sfz');
    // Starts from the licence form and replaces its picture with the card's, so the licence
    // uploaded along the way goes unused.
    const reply = await post('login', {
      ...(await licenceRegistration()),
      regutype: '商场注册',
      authtype: 'geren',
      imgpath,
      peoplename: CARD.name,
      idcard: CARD.cardnum,
      yyzzname: undefined,
      yyzznum: undefined,
    });
    // There is no company name on this route, so the person's name becomes the nickname.
    expect(reply).toMatchObject({ status: 'success', utype: 'market', uinfo: { nickname: '李明' } });
  });

  // Two forms of refusal are expected: a bare string when the account name or phone is taken, and
  // an object with status "sfail" and an explanation for the rest.
  it.each<[string, Record<string, unknown>, string | Record<string, unknown>]>([
    ['a taken account name', { loginid: 'qinghewuye' }, 'idrepeat'],
    ['a taken service phone', { svrphone: '0571-88880001' }, 'phonerepeat'],
    ['a path that is no upload of its', { imgpath: 'http://elsewhere/l.png' }, { status: 'sfail' }],
    ['a company name other than recognised', { yyzzname: '别的公司' }, { status: 'sfail' }],
    ['a credit code other than recognised', { yyzznum: '123' }, { status: 'sfail' }],
    [
      'an identity card kind with a licence picture',
      { authtype: 'geren', idcard: CARD.cardnum },
      { status: 'sfail' },
    ],
    ['an unknown title', { regutype: '商家注册' }, { status: 'sfail' }],
  ])('refuses %s', async (_n, patch, expected) => {
    // Counted before the attempt, so the check at the end does not depend on how many accounts are
    // seeded.
    const accounts = mock.server.state.users.size;
    const reply = await post('login', await licenceRegistration(patch));
    if (typeof expected === 'string') expect(reply).toBe(expected);
    else expect(reply).toMatchObject({ ...expected, detail: expect.any(String) });
    // No account was made.
    expect(mock.server.state.users.size).toBe(accounts);
  });

  it('takes a stored-only picture without comparing names; a used picture cannot register twice', async () => {
    // In this mode a picture is stored without being read, so there is nothing to compare the
    // typed company name with.
    mock.server.state.ocrMode = 'store';
    const detail = await licenceRegistration({ yyzzname: '任意公司' });
    expect(await post('login', detail)).toMatchObject({ status: 'success' });
    // Name and phone are new in the second attempt, so the used picture is what remains to refuse
    // it.
    expect(await post('login', { ...detail, loginid: '另一个', svrphone: '13912340000' })).toMatchObject({
      status: 'sfail',
    });
  });

  it('refuses a picture that was deleted with delfile', async () => {
    const detail = await licenceRegistration();
    // Deleting the file also ends the use of its path, although the form still carries it.
    await post('delfile', { page: 'regfirst', file: [detail.imgpath] });
    expect(await post('login', detail)).toMatchObject({ status: 'sfail' });
  });
});

describe('password recovery by phone', () => {
  // The pre-check that has to come before the code: it ties the account to the phone.
  const ask = (loginid: string, phone: string) => post('findpassdsf', { loginid, iptphone: phone });
  // The type is part of the code: one requested for login does not open a reset.
  const code = (phone: string, type = 'findpass') => post('getshortmsg', { phone, type });
  // The defaults describe a reset that succeeds after ask and code, so a test passes just what it
  // wants to vary.
  const reset = (loginid: string, phone: string, c = '246810', newpass = 'Qinghe@2026') =>
    post('resetpassword', { loginid, newpass, phone, code: c });

  // status is "success" in all four rows; result tells whether the phone belongs to the account,
  // and a fail comes with a text.
  it.each([
    ['the bound phone', 'qinghewuye', '13900000001', 'success'],
    ['another phone', 'qinghewuye', '13900000002', 'fail'],
    ['an unknown account', 'nobody', '13900000001', 'fail'],
    ['a buyer phone without an account', '', '13800000001', 'fail'],
  ])('the pre-check with %s answers %s', async (_n, loginid, phone, result) => {
    const reply = (await ask(loginid, phone)) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: 'success', result });
    if (result === 'fail') expect(reply.content).toEqual(expect.any(String));
  });

  it('resets with a "findpass" code of the bound phone, once', async () => {
    await ask('qinghewuye', '13900000001');
    await code('13900000001');
    expect(await reset('qinghewuye', '13900000001')).toEqual({ status: 'success' });
    expect(
      await post('uplogin', { logintype: 'wuye', loginid: 'qinghewuye', loginpass: 'Qinghe@2026' }),
    ).toMatchObject({
      status: 'success',
    });
    // The code was used up by the first reset, so sending it again fails even with another valid
    // password.
    expect(await reset('qinghewuye', '13900000001', '246810', 'Again@2026')).toMatchObject({
      status: 'fail',
    });
  });

  // Each row holds the steps to run first and the fields to change in an otherwise valid reset. In
  // the first two the fault lies in the steps, in the others in the changed field.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['without a pre-check', () => code('13900000001'), {}],
    [
      'with a login code',
      () => ask('qinghewuye', '13900000001').then(() => code('13900000001', 'login')),
      {},
    ],
    [
      'with a wrong code',
      () => ask('qinghewuye', '13900000001').then(() => code('13900000001')),
      { code: '000000' },
    ],
    [
      'for another account than the pre-check',
      () => ask('qinghewuye', '13900000001').then(() => code('13900000001')),
      { loginid: 'dongshimarket' },
    ],
    [
      'with a short password',
      () => ask('qinghewuye', '13900000001').then(() => code('13900000001')),
      { newpass: 'a1!' },
    ],
  ])('refuses a reset %s', async (_n, before, patch) => {
    // The steps are functions so that they run inside the test, against its own server state, and
    // not while the table is built.
    await before();
    const reply = await post('resetpassword', {
      loginid: 'qinghewuye',
      newpass: 'Qinghe@2026',
      phone: '13900000001',
      code: '246810',
      ...patch,
    });
    expect(reply).toMatchObject({ status: 'fail', content: expect.any(String) });
    // The seeded password must still be in place. The account is looked up by uid, so the row that
    // names another account also proves this one untouched.
    expect(mock.server.state.users.get('100401')?.password).toBe('Qinghe@2024');
  });

  // Shows that the service phone given at registration counts as the bound phone, without a
  // separate binding step.
  it('a registered account recovers by its mobile service phone', async () => {
    await post('login', await licenceRegistration());
    await ask('新物业', '13912345678');
    await code('13912345678');
    expect(await reset('新物业', '13912345678')).toEqual({ status: 'success' });
  });
});

describe('the mail recovery', () => {
  it('gives the review address', async () => {
    // Asked as a visitor, since someone who needs this address may have no way to sign in.
    expect(await post('getdata', { page: 'find_ziliao' })).toEqual({
      status: 'success',
      mail: 'shenhe@tarvolin.example',
    });
  });
});
