/*
 * Tests the mock server from outside, over HTTP, multipart uploads and the chat socket. Requests
 * go through the envelope endpoint with an identity attached, while the `/__mock/` hooks let a
 * test look at logs and connections or change the state. Tokens link the groups: logins issue
 * them, `uplogin` restores them, and `createconn` uses them to bind a socket to a user. Identities
 * are read from the live state, so a test that needs an old token has to take it before the step
 * that replaces it.
 */
import { describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { readdir } from 'node:fs/promises';
import { API_PATH, DEFAULT_VISITOR_TOKEN, startMockServer } from './server';
import {
  as as asUser,
  hook as callHook,
  loggedRequests,
  phoneLogin,
  post as postAs,
  readReply,
  send,
  SMS_CODE,
  useMockServer,
  useSocketClients,
  VISITOR,
  type Identity,
} from './testing';

/**
 * Used on the chat socket, where the relay test expects this identity to be bound and to receive
 * messages like a user.
 */
const ADMIN = { uid: 'dovrano_admin', token: 'c4d2a9f07e1b3856d0a4f2e9b7c1d3e5' };
/**
 * Served as an icon and sent as an upload; the upload test compares the stored file with it byte
 * for byte.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01, 0x02]);

/**
 * The `dist` entries stand for a built front end and feed the static file tests. With `uploads`
 * on, `mock.uploadDir` names the directory that the deletion test lists.
 */
const mock = useMockServer({
  dist: {
    'index.html': '<!doctype html><title>Tarvolin</title>',
    'assets/index-3f2a.js': 'console.log(1)',
    'assets/index-3f2a.css': 'body{}',
    'static/icon/home.png': PNG,
  },
  uploads: true,
});
const connect = useSocketClients(mock);

const as = (uid: string) => asUser(mock.server, uid);
/**
 * Gives the full reply with its content type, for tests where JSON and bare text must be told
 * apart. `call` is the shortcut for events expected to answer with an object.
 */
const post = (event: string, detail: unknown, who: Identity = VISITOR) =>
  postAs(mock.server, who, event, detail);
const hook = (method: 'GET' | 'POST', path: string, json?: unknown) =>
  callHook(mock.server, method, path, json);

async function call(
  event: string,
  detail: unknown,
  who: Identity = VISITOR,
): Promise<Record<string, unknown>> {
  return objectOf((await post(event, detail, who)).body);
}

/**
 * A bare TERROR fails here with its text in the message, which is easier to trace than undefined
 * fields in a later assertion.
 */
function objectOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object') throw new Error(`expected JSON, got ${String(body)}`);
  return body as Record<string, unknown>;
}

/**
 * Sends the same envelope fields as a normal request, but as multipart. The file is optional so
 * that a request without one can be tested.
 */
async function upload(event: string, detail: unknown, who: Identity, file?: Blob, filename = 'a.png') {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...who, event, detail: JSON.stringify(detail) })) form.append(k, v);
  if (file) form.append('file', file, filename);
  // No Content-Type is set by hand: `fetch` has to write it, because the header must contain the
  // boundary it picks for the form.
  return readReply(await fetch(mock.server.url + API_PATH, { method: 'POST', body: form }));
}

/**
 * The code has to be requested first, or the login is refused even with the right digits.
 * `regutype` decides whether the phone signs in as a buyer or on the merchant side.
 */
async function smsLogin(phone: string, regutype: string, code = SMS_CODE) {
  await call('getshortmsg', { phone, type: 'login' });
  return objectOf(await phoneLogin(mock.server, phone, regutype, code));
}

/**
 * Sorted, so a comparison does not depend on the order in which the sockets were bound.
 */
async function onlineUids(): Promise<string[]> {
  const { body } = await hook('GET', '/__mock/online');
  return (body as { online: { uid: string }[] }).online.map((o) => o.uid).sort();
}

describe('envelope decoding and replies', () => {
  // Goes through the checks on an envelope: the event must be known and the detail must be a JSON
  // object with at least one key. A `login` counts as unknown when its `regtype` is no phone
  // number.
  it.each([
    ['an unknown event', 'nosuchevent', { nosuchevent: 'nosuchevent' }, 'unknown event'],
    ['a detail that is not JSON', 'getappedition', 'getappedition', 'detail is not a JSON object'],
    ['a detail that is a JSON list', 'getappedition', '["getappedition"]', 'detail is not a JSON object'],
    ['an empty detail object', 'getappedition', {}, 'empty detail'],
    [
      'a "login" that is neither announcement nor phone login',
      'login',
      { regtype: 'wechat' },
      'unknown event',
    ],
  ])('%s is refused as a fail', async (_case, event, detail, content) => {
    const reply = await post(event, detail);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ status: 'fail', content });
  });

  it('logs each envelope with its detail decoded and the token judged, never kept', async () => {
    // Three senders for the three verdicts: a visitor, a user with the current token, and a user
    // whose token has the right length but the wrong value.
    await post('getappedition', { getappedition: 'getappedition' });
    await post('uplogin', { client: 'APP', uptoken: 'no' }, as('100101'));
    await post('uplogin', { client: 'APP', uptoken: 'no' }, { ...as('100102'), token: 'f'.repeat(32) });
    const all = await loggedRequests(mock.server);
    expect(all.map((r) => [r.event, r.uid, r.auth, r.reply])).toEqual([
      ['getappedition', '', 'visitor', 'success'],
      ['uplogin', '100101', 'user', 'success'],
      ['uplogin', '100102', 'invalid', 'TERROR'],
    ]);
    expect(all[1].detail).toEqual({ client: 'APP', uptoken: 'no' });
    // Searches the whole log as text, so the token would be noticed in whatever field it turned
    // up.
    expect(JSON.stringify(all)).not.toContain(as('100101').token);
    const filtered = await loggedRequests(mock.server, 'uplogin');
    expect(filtered).toHaveLength(2);
  });

  // 'yes' means the login id can still be taken. The name is trimmed before the lookup, so padding
  // does not make a used one look free, and blanks alone are no name.
  it.each([
    ['qinghewuye', 'no'],
    ['  qinghewuye  ', 'no'],
    ['dongshimarket', 'no'],
    ['新的物业公司', 'yes'],
    ['   ', 'no'],
  ])('chkloginid %j answers the bare text %s', async (loginid, expected) => {
    const reply = await post('chkloginid', { loginid });
    expect(reply.type).toMatch(/^text\/plain/);
    expect(reply.body).toBe(expected);
  });

  it('answers getappedition with the edition in state, which tests and the hook can change', async () => {
    expect(await call('getappedition', { getappedition: 'getappedition' })).toEqual({
      status: 'success',
      data: {
        editionum: '1.0.7',
        downloadurl: `${mock.server.url}/download/tarvolin-1.0.7.apk`,
        forceupdate: 'no',
        content: '',
      },
    });
    // One field is changed in the state and two through the hook. All three are present in the
    // answer, so the hook merges into the edition and does not replace it.
    mock.server.state.edition.forceupdate = 'yes';
    await hook('POST', '/__mock/edition', { editionum: '1.0.8', content: '修复了若干问题' });
    const { data } = await call('getappedition', { getappedition: 'getappedition' });
    expect(data).toMatchObject({ editionum: '1.0.8', content: '修复了若干问题', forceupdate: 'yes' });
  });

  it('answers the visitor announcement with success', async () => {
    // Without a `regtype` the `login` event is a visitor announcing its device, not a sign-in.
    expect(await call('login', { client: 'APP', device: 'TestPhone', local: '' })).toEqual({
      status: 'success',
    });
  });

  it('refuses requests that are not form-encoded or multipart', async () => {
    const res = await fetch(mock.server.url + API_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"event":"getappedition"}',
    });
    expect(res.status).toBe(415);
  });

  // Written by hand because a `FormData` object would not produce such bodies: the first stops
  // without the closing boundary, the second has a part that names no field.
  it.each([
    ['a body cut short', `--B\r\nContent-Disposition: form-data; name="event"\r\n\r\nuploadimg`],
    ['a part without a name', `--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--`],
  ])('answers 400 to a multipart request with %s', async (_case, body) => {
    const res = await fetch(mock.server.url + API_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('lets a loopback dev server origin read replies', async () => {
    // The origin has another port than the server, so a browser hands over the reply only if this
    // header names it.
    const res = await send(mock.server, VISITOR, 'getappedition', '{"getappedition":"getappedition"}', {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('restoring a stored login ("uplogin")', () => {
  it('keeps the token with uptoken "no" and answers the login fields', async () => {
    const who = as('100101');
    const reply = await call(
      'uplogin',
      { client: 'APP', device: 'X', local: '', logintype: 'buyer', uptoken: 'no' },
      who,
    );
    expect(reply).toMatchObject({
      status: 'success',
      token: who.token,
      uid: '100101',
      utype: 'buyer',
      noread: 2,
    });
    expect((reply.uinfo as Record<string, unknown>).nickname).toBe('张伟');
  });

  it('renews the token with uptoken "yes": the old one is then refused with TERROR', async () => {
    const old = as('100201');
    const reply = await call('uplogin', { client: 'APP', logintype: 'business', uptoken: 'yes' }, old);
    // The new token has the usual form of 32 hex digits and differs from the old one. The old one
    // then gets TERROR, while the same uid with the new one is restored.
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/);
    expect(reply.token).not.toBe(old.token);
    expect((await post('uplogin', { client: 'APP', uptoken: 'no' }, old)).body).toBe('TERROR');
    const again = await call(
      'uplogin',
      { client: 'APP', uptoken: 'no' },
      { ...old, token: reply.token as string },
    );
    expect(again).toMatchObject({ status: 'success', uid: '100201', utype: 'business' });
  });

  it.each([
    ['a wrong token', { uid: '100101', utype: 'buyer', token: '0'.repeat(32) }],
    ['an unknown uid', { uid: '999999', utype: 'buyer', token: DEFAULT_VISITOR_TOKEN }],
    ['the visitor identity', VISITOR],
    ['an empty token', { uid: '100101', utype: 'buyer', token: '' }],
  ])('answers the bare text TERROR for %s', async (_case, who) => {
    const reply = await post('uplogin', { client: 'APP', uptoken: 'no' }, who);
    // TERROR comes as plain text and not as a JSON string, so clients can tell it from a normal
    // reply by its type.
    expect(reply).toMatchObject({ body: 'TERROR', type: expect.stringMatching(/^text\/plain/) });
  });

  // The lists here name the fields a restored record must have for each role. They are combined
  // below, for instance a clerk gets the shop's fields plus its own.
  const BUYER = [
    'nickname',
    'headimg',
    'address',
    'daddress',
    'paytype',
    'paypass',
    'bindphone',
    'dpj_badge',
  ];
  const SHOP = [
    'shopname',
    'shoplogo',
    'businessid',
    'authstatus',
    'authtype',
    'shopstatus',
    'svrscore',
    'goodscore',
  ];
  const CLERK = [...SHOP, 'nickname', 'sid', 'shopid', 'cid', 'rightauth'];
  const OPERATOR = ['loginid', 'svrphone', 'address', 'nickname', 'accountmoney', 'authstatus', 'noread'];
  const SHARED = ['bindphone', 'moneyaccount', 'dmoneyaccount', 'newnotice'];
  const BADGES = ['dfk_badge', 'dfh_badge', 'dsh_badge', 'refund_badge'];
  it.each([
    ['100101', 'buyer', [...BUYER, ...BADGES]],
    ['100102', 'buyer', [...BUYER, ...BADGES]],
    ['100201', 'business', [...SHOP, 'postscore', 'accountyue', 'enableyue', 'promisemoney', ...BADGES]],
    ['100202', 'business', [...SHOP, ...BADGES]],
    ['100301', 'clerk', [...CLERK, ...BADGES]],
    ['100302', 'selfclerk', [...CLERK, ...BADGES]],
    ['100401', 'wuye', OPERATOR],
    ['100402', 'market', OPERATOR],
  ])('fixture %s restores as %s with a complete user record', async (uid, utype, fields) => {
    const reply = await call('uplogin', { client: 'APP', uptoken: 'no' }, as(uid));
    expect(reply.utype).toBe(utype);
    const uinfo = reply.uinfo as Record<string, unknown>;
    // Only the presence of a field counts; an empty value passes, such as the `authstatus` of a
    // shop that is not certified. The second argument puts the field name into the failure
    // message.
    for (const field of [...fields, ...SHARED]) expect(uinfo, field).toHaveProperty(field);
    // A role may have one of the pictures, both or none, hence the type check. Those present must
    // really be served, not just look like an address.
    for (const picture of ['headimg', 'shoplogo']) {
      if (typeof uinfo[picture] === 'string') {
        expect((await fetch(uinfo[picture] as string)).headers.get('content-type')).toBe('image/svg+xml');
      }
    }
  });

  it('derives a clerk record from the employing shop', async () => {
    const { uinfo } = await call('uplogin', { client: 'APP', uptoken: 'no' }, as('100301'));
    // `businessid`, `sid` and `shopid` all point to the employing shop 100201, while `cid` is the
    // clerk's own uid.
    expect(uinfo).toMatchObject({
      nickname: '小陈',
      shopname: '青禾生鲜小铺',
      businessid: '100201',
      sid: '100201',
      shopid: '100201',
      cid: '100301',
      rightauth: ['查看订单', '商品管理'],
      authstatus: 'shok',
    });
  });
});

describe('phone login ("getshortmsg", "login")', () => {
  it('answers getshortmsg with the title and never the code', async () => {
    const reply = await post('getshortmsg', { phone: '13800000001', type: 'login' });
    expect(reply.body).toEqual({ status: 'success', title: '验证码已发送' });
    expect(JSON.stringify(reply.body)).not.toContain('246810');
    // A phone number of seven digits is refused before a code is issued.
    expect(await call('getshortmsg', { phone: '1380000', type: 'login' })).toMatchObject({ status: 'fail' });
  });

  it.each([
    ['a wrong code', '13800000001', '135790', true],
    ['an empty code', '13800000001', '', true],
    ['no code requested for the phone', '13800000002', '246810', false],
  ])('refuses %s with sfail and a text, leaving the token', async (_case, phone, code, askCode) => {
    const before = mock.server.state.byPhone(phone)?.token;
    // Skipped in the last row, where the digits are right but no code was requested for that
    // phone; the request is what makes them valid.
    if (askCode) await call('getshortmsg', { phone, type: 'login' });
    const reply = await call('login', {
      client: 'APP',
      device: 'X',
      local: '',
      regtype: phone,
      regutype: '个人登录',
      code,
    });
    expect(reply.status).toBe('sfail');
    // Matches at least one Chinese character, so the refusal carries a text that can be shown to
    // the user.
    expect(reply.detail).toMatch(/[\u4e00-\u9fa5]/);
    // A failed login must not renew the token, or it would sign out the real user of that phone.
    expect(mock.server.state.byPhone(phone)?.token).toBe(before);
  });

  // The phone 13800000003 appears twice: `regutype` alone decides whether user 100201 enters as
  // business or as buyer. `shopauth` is sent for a business login only, with an empty text while
  // the shop is not certified.
  it.each([
    ['buyer', '13800000001', '个人登录', '100101', 'buyer', undefined],
    ['shop owner, certified', '13800000003', '商家登录', '100201', 'business', 'ok'],
    ['shop owner, not certified', '13800000004', '商家登录', '100202', 'business', ''],
    ['shop owner as buyer', '13800000003', '个人登录', '100201', 'buyer', undefined],
    ['clerk', '13800000005', '商家登录', '100301', 'clerk', undefined],
    ['selfclerk', '13800000006', '商家登录', '100302', 'selfclerk', undefined],
  ])('signs in a %s', async (_case, phone, regutype, uid, utype, shopauth) => {
    // Has to be read before the login, which replaces it in the state.
    const old = as(uid).token;
    const reply = await smsLogin(phone, regutype);
    expect(reply).toMatchObject({ status: 'success', uid, utype });
    expect(reply.shopauth).toBe(shopauth);
    expect(reply.token).not.toBe(old);
    expect((await post('uplogin', { client: 'APP', uptoken: 'no' }, { uid, utype, token: old })).body).toBe(
      'TERROR',
    );
  });

  it.each([
    ['个人登录', 'buyer', undefined],
    ['商家登录', 'business', ''],
  ])('registers an unknown phone under %s as a new %s', async (regutype, utype, shopauth) => {
    const reply = await smsLogin('13712345678', regutype);
    expect(reply).toMatchObject({ status: 'success', utype });
    expect(reply.shopauth).toBe(shopauth);
    expect(mock.server.state.users.has(reply.uid as string)).toBe(true);
    // Uses the uid and token just issued, which shows that the registration left an account that
    // can be restored and not only a friendly reply.
    const restored = await call(
      'uplogin',
      { client: 'APP', uptoken: 'no' },
      {
        uid: reply.uid as string,
        utype,
        token: reply.token as string,
      },
    );
    expect(restored.status).toBe('success');
  });

  // An operator signs in with account and password instead, and the selfclerk has no buyer role to
  // enter with.
  it.each([
    ['an operator phone', '13900000001', '个人登录'],
    ['a selfclerk as buyer', '13800000006', '个人登录'],
  ])('refuses %s with sfail', async (_case, phone, regutype) => {
    expect(await smsLogin(phone, regutype)).toMatchObject({ status: 'sfail', detail: expect.any(String) });
  });
});

describe('operator account login ("uplogin" with loginid)', () => {
  // Sent as a visitor: the account comes from `loginid` and `loginpass` in the detail, not from
  // the identity on the envelope.
  const login = (logintype: string, loginid: string, loginpass: string) =>
    call('uplogin', { client: 'APP', device: 'X', local: '', logintype, loginid, loginpass });

  it.each([
    ['wuye', 'qinghewuye', 'Qinghe@2024', '100401'],
    ['market', 'dongshimarket', 'Dongshi#2024', '100402'],
  ])('signs in a %s operator with a new token', async (logintype, loginid, loginpass, uid) => {
    const reply = await login(logintype, loginid, loginpass);
    expect(reply).toMatchObject({ status: 'success', uid, utype: logintype, uinfo: { loginid } });
    expect(reply.token).toBe(mock.server.state.users.get(uid)?.token);
  });

  // The rows share one answer, so the text does not reveal whether the account exists. A trailing
  // blank makes the password wrong: unlike the name in `chkloginid`, it is not trimmed.
  it.each([
    ['a wrong password', 'wuye', 'qinghewuye', 'Qinghe@2025'],
    ['the password with a trailing blank', 'wuye', 'qinghewuye', 'Qinghe@2024 '],
    ['the other operator kind', 'market', 'qinghewuye', 'Qinghe@2024'],
    ['an unknown account', 'wuye', 'nobody', 'Qinghe@2024'],
    ['an empty password', 'wuye', 'qinghewuye', ''],
  ])('refuses %s with sfail and a Chinese text', async (_case, logintype, loginid, loginpass) => {
    expect(await login(logintype, loginid, loginpass)).toEqual({
      status: 'sfail',
      detail: '用户名或密码不正确',
    });
  });
});

describe('role switching ("sutype")', () => {
  const sutype = (who: Identity, target: string) => post('sutype', { sutype: target }, who);

  it('switches a shop owner to buyer and back, keeping the token', async () => {
    const who = as('100201');
    expect((await sutype(who, 'buyer')).body).toMatchObject({
      status: 'success',
      utype: 'buyer',
      token: who.token,
    });
    // The shop role outlives the time as buyer: the way back finds the same shop name.
    const back = (await sutype(who, 'business')).body as Record<string, unknown>;
    expect(back).toMatchObject({ status: 'success', utype: 'business', uinfo: { shopname: '青禾生鲜小铺' } });
  });

  it('gives a clerk of another shop the choice (isclerk), then clerk or an own shop', async () => {
    const who = as('100301');
    await sutype(who, 'buyer');
    // This clerk has no shop of its own, so 'business' could mean two things. The server names the
    // employing shop and changes nothing, which the next check confirms; the client then asks
    // again with 'clerk' or 'regbusiness'.
    expect((await sutype(who, 'business')).body).toEqual({ status: 'success', isclerk: '100201' });
    expect(mock.server.state.users.get('100301')?.utype).toBe('buyer');
    expect((await sutype(who, 'clerk')).body).toMatchObject({ utype: 'clerk', uinfo: { sid: '100201' } });
    await sutype(who, 'buyer');
    // Opens an own, uncertified shop whose `businessid` is the clerk's uid instead of the
    // employer's.
    const own = (await sutype(who, 'regbusiness')).body as Record<string, unknown>;
    expect(own).toMatchObject({
      status: 'success',
      utype: 'business',
      uinfo: { authstatus: '', businessid: '100301' },
    });
    await sutype(who, 'buyer');
    // With an own shop there is no choice left to offer, so 'business' switches at once and the
    // clerk role can no longer be entered.
    expect((await sutype(who, 'business')).body).toMatchObject({ utype: 'business' });
    expect((await sutype(who, 'clerk')).body).toMatchObject({ status: 'fail' });
  });

  it('opens an uncertified shop for a buyer who becomes a merchant', async () => {
    const reply = (await sutype(as('100102'), 'business')).body;
    expect(reply).toMatchObject({ utype: 'business', uinfo: { authstatus: '', shopname: '李娜的小店' } });
  });

  // The identities are wrapped in functions because the table is built while tests are collected,
  // before a test runs; reading a user from the server has to wait until then.
  it.each([
    ['an operator', () => as('100401'), 'buyer', { status: 'fail', content: '切换失败' }],
    [
      'a selfclerk without a buyer role',
      () => as('100302'),
      'buyer',
      { status: 'fail', content: '切换失败' },
    ],
    ['an unknown target', () => as('100101'), 'wuye', { status: 'fail', content: '切换失败' }],
    ['a wrong token', () => ({ ...as('100201'), token: '1'.repeat(32) }), 'buyer', 'TERROR'],
    ['a visitor', () => VISITOR, 'business', 'TERROR'],
  ])('refuses %s', async (_case, who, target, expected) => {
    expect((await sutype(who(), target)).body).toEqual(expected);
  });
});

describe('chat socket', () => {
  it.each([
    ['the current token', true],
    ['a wrong token', false],
    ['no token', false],
  ])('createconn with %s binds: %s', async (kind, binds) => {
    // The lookup sits inside the test for the same reason: tokens come from the running server.
    // 'no token' has no entry and falls back to an empty text.
    const token = { 'the current token': as('100101').token, 'a wrong token': 'e'.repeat(32) }[kind] ?? '';
    const client = await connect({ uid: '100101', token });
    expect(await onlineUids()).toEqual(binds ? ['100101'] : []);
    // `delivered` counts the connections reached, so an unbound client shows up as 0 here and as
    // an empty inbox below.
    const { body } = await hook('POST', '/__mock/push', { uid: '100101', frame: { msgtype: 'sysmsg' } });
    expect(body).toEqual({ delivered: binds ? 1 : 0 });
    await client.settle();
    expect(client.inbox).toEqual(binds ? ['{"msgtype":"sysmsg"}'] : []);
  });

  it('binds nothing for a visitor announcement, and a later bad announcement unbinds', async () => {
    const client = await connect({ uid: '', utype: 'visitor', token: DEFAULT_VISITOR_TOKEN });
    expect(await onlineUids()).toEqual([]);
    // The same socket announces itself again, this time as a user, as a client would after signing
    // in without reconnecting.
    client.send('createconn', { uid: '100101', utype: 'buyer', token: as('100101').token });
    await client.settle();
    expect(await onlineUids()).toEqual(['100101']);
    // A failed announcement also drops the binding already held; otherwise the socket would go on
    // receiving messages for 100101.
    client.send('createconn', { uid: '100102', utype: 'buyer', token: 'bad' });
    await client.settle();
    expect(await onlineUids()).toEqual([]);
  });

  it('still binds with the token a renewal just replaced', async () => {
    const old = as('100101').token;
    await call('uplogin', { client: 'APP', uptoken: 'yes' }, as('100101'));
    // The socket is more lenient than `uplogin`, which answers TERROR to a replaced token. A
    // client that connects while its token is being renewed therefore still gets bound.
    await connect({ uid: '100101', token: old });
    expect(await onlineUids()).toEqual(['100101']);
  });

  it('logs frames without the createconn token', async () => {
    await connect({ uid: '100101', token: as('100101').token });
    const frames = (await hook('GET', '/__mock/frames?event=createconn')).body as Record<string, unknown>[];
    // `from` is empty because the socket was not yet bound when the frame came in. The token is
    // reduced to `tokenok`, and the 'buyer' is what `connect` fills in when no `utype` is given.
    expect(frames).toEqual([
      expect.objectContaining({
        event: 'createconn',
        from: '',
        detail: { uid: '100101', utype: 'buyer', tokenok: true },
      }),
    ]);
  });

  it('relays sendmsg as the msgdata text to listed bound members only', async () => {
    const sender = await connect({ uid: '100101', token: as('100101').token });
    const shop = await connect({ uid: '100201', utype: 'business', token: as('100201').token });
    const admin = await connect({ uid: ADMIN.uid, utype: 'admin', token: ADMIN.token });
    const other = await connect({ uid: '100102', token: as('100102').token });
    const unbound = await connect();
    // Two listed members are connected; 100999 is not and must not disturb the rest. User 100102
    // is bound but not listed.
    const msgdata = { msgtype: 'sysmsg', member: ['100201', 'dovrano_admin', '100999'] };
    sender.send('sendmsg', { msgdata });
    await sender.settle();
    // The clients settle before the inboxes are read, as an empty inbox proves nothing while a
    // frame may still be on its way.
    await Promise.all([shop, admin, other, unbound].map((c) => c.settle()));
    expect(JSON.parse(shop.inbox[0])).toEqual(msgdata);
    // Compares the raw text: members receive `msgdata` itself, without an event name or other
    // wrapping around it.
    expect(admin.inbox).toEqual([JSON.stringify(msgdata)]);
    expect(shop.inbox).toHaveLength(1);
    expect(other.inbox).toEqual([]);
    expect(unbound.inbox).toEqual([]);
    expect(sender.inbox).toEqual([]);
  });

  // Both signed-in senders announce the same default `utype`, so it is their uid that makes the
  // difference: 100201 is the shop that employs clerk 100301, and 100101 is not.
  it.each([
    ['a notice from an unbound sender', false, undefined, 'sysmsg'],
    ['forceclerklogout from a buyer', false, '100101', 'forceclerklogout'],
    ['forceclerklogout from the shop owner', true, '100201', 'forceclerklogout'],
  ])('%s is relayed: %s', async (_case, relayed, senderUid, msgtype) => {
    const clerk = await connect({ uid: '100301', utype: 'clerk', token: as('100301').token });
    const sender = await connect(senderUid ? { uid: senderUid, token: as(senderUid).token } : undefined);
    sender.send('sendmsg', { msgdata: { msgtype, member: ['100301'] } });
    // The sender settles first, so that its frame has been handled before the clerk's inbox is
    // judged.
    await sender.settle();
    await clerk.settle();
    expect(clerk.inbox).toEqual(relayed ? [JSON.stringify({ msgtype, member: ['100301'] })] : []);
  });

  it('answers findonline with the listed ids that are bound, ignoring frames that are not JSON', async () => {
    await connect({ uid: '100201', utype: 'business', token: as('100201').token });
    // Opens a socket but is not bound because of its token, so it must not count as online.
    await connect({ uid: '100302', utype: 'selfclerk', token: 'wrong' });
    const asker = await connect();
    // Neither frame may close the connection or stop the server from answering the valid request
    // that follows on the same socket.
    asker.ws.send('this is not json');
    asker.ws.send('{"event":');
    // The list names 100201 twice and the answer once. The asker itself is not bound, which this
    // event does not require.
    asker.send('findonline', { member: ['100201', '100301', '100302', '100201'] });
    await asker.settle();
    expect(asker.inbox).toEqual([JSON.stringify({ onlinemember: ['100201'] })]);
  });

  it('pushes a text frame as is', async () => {
    const client = await connect({ uid: '100102', token: as('100102').token });
    // A text goes out unchanged, without JSON quotes around it, so a test can also push frames a
    // client cannot parse.
    await hook('POST', '/__mock/push', { uid: '100102', frame: 'not json at all' });
    await client.settle();
    expect(client.inbox).toEqual(['not json at all']);
  });

  it('drops one user or every connection', async () => {
    const a = await connect({ uid: '100101', token: as('100101').token });
    const b = await connect({ uid: '100201', utype: 'business', token: as('100201').token });
    const idle = await connect();
    expect((await hook('POST', '/__mock/drop?uid=100101')).body).toEqual({ closed: 1 });
    await a.closed;
    expect(await onlineUids()).toEqual(['100201']);
    // Without a uid the hook closes the idle connection as well, which belongs to no user: b and
    // idle make 2.
    expect((await hook('POST', '/__mock/drop')).body).toEqual({ closed: 2 });
    await Promise.all([b.closed, idle.closed]);
    expect((await hook('GET', '/__mock/online')).body).toEqual({ online: [], connections: 0 });
  });
});

describe('uploads', () => {
  const image = new Blob([PNG], { type: 'image/png' });

  it('stores an uploadimg picture and serves it at its imgurl', async () => {
    const reply = await upload('uploadimg', { path: '100101', type: 'user' }, as('100101'), image);
    const body = reply.body as Record<string, unknown>;
    expect(body.result).toBe('success');
    // The sent file name is not kept: the server picks 32 hex digits and a `.png` ending, so
    // uploads with equal names cannot overwrite each other.
    expect(body.imgurl).toMatch(new RegExp(`^${mock.server.url}/uploads/[0-9a-f]{32}\\.png$`));
    const res = await fetch(body.imgurl as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    const [logged] = await loggedRequests(mock.server, 'uploadimg');
    // The log describes the file by name, type and size next to the decoded detail.
    expect(logged).toMatchObject({
      uid: '100101',
      auth: 'user',
      detail: { path: '100101', type: 'user' },
      file: { filename: 'a.png', contentType: 'image/png', size: PNG.length },
    });
  });

  // An empty uid stands for a visitor, who gets TERROR. The other refusals are JSON, with `result`
  // instead of the usual `status`.
  it.each([
    ['a visitor', '', image, 'TERROR'],
    ['no file part', '100101', undefined, { result: 'fail' }],
    ['a file that is not a picture', '100101', new Blob(['x'], { type: 'text/plain' }), { result: 'fail' }],
  ])('refuses uploadimg with %s', async (_case, uid, file, expected) => {
    const who = uid ? as(uid) : VISITOR;
    expect((await upload('uploadimg', { path: '100101', type: 'user' }, who, file)).body).toEqual(expected);
  });

  it.each([
    ['recognize', 'sfz', { result: 'success', name: '李明', cardnum: '330106198001011234' }],
    [
      'recognize',
      'yyzz',
      { result: 'success', yyzzname: '杭州青禾物业服务有限公司', yyzznum: '91330106MA2B3C4D5E' },
    ],
    ['store', 'sfz', { result: 'uploadok' }],
  ] as const)('imgorc in mode %s for %s', async (mode, imgtype, expected) => {
    // The mode is set in the state before the upload. 'recognize' answers fixed fields that depend
    // on `imgtype`, while 'store' only keeps the picture; both return its path, and a visitor may
    // use them.
    mock.server.state.ocrMode = mode;
    const body = (await upload('imgorc', { imgtype }, VISITOR, image)).body as Record<string, unknown>;
    expect(body).toMatchObject(expected);
    expect(body.path).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    if (mode === 'store') expect(body).not.toHaveProperty('name');
  });

  it('deletes unsubmitted uploads with delfile', async () => {
    const { path } = (await upload('imgorc', { imgtype: 'sfz' }, VISITOR, image)).body as { path: string };
    expect((await fetch(path)).status).toBe(200);
    // The second entry points outside the upload directory and must not keep the first one from
    // being deleted.
    await call('delfile', { page: 'regfirst', file: [path, '../server.ts'] });
    expect((await fetch(path)).status).toBe(404);
    // Checks the directory too, so the file has really been removed and is not just no longer
    // served.
    expect(await readdir(mock.uploadDir)).not.toContain(path.split('/').pop());
  });
});

describe('static files and hooks', () => {
  // A page path of the app answers 404 and does not fall back to `index.html`; only the root path
  // serves that.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/index-3f2a.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/index-3f2a.css', 200, 'text/css; charset=utf-8'],
    ['/static/icon/home.png', 200, 'image/png'],
    ['/mock-img/logo-qinghe.svg', 200, 'image/svg+xml'],
    ['/pages/index/index', 404, 'text/plain; charset=utf-8'],
    ['/uploads/0123.png', 404, 'text/plain; charset=utf-8'],
  ])('GET %s -> %i %s', async (path, status, type) => {
    const res = await fetch(mock.server.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });

  // Covers the ways to write a step upwards: encoded dots, plain dots and an encoded slash.
  it.each([
    '/%2e%2e/server.ts',
    '/mock-img/%2e%2e/users.json',
    '/mock-img/../users.json',
    '/mock-img/..%2fapp.json',
  ])('does not serve %s outside its directory', async (path) => {
    const status = await new Promise<number>((ok, fail) => {
      // A raw path: a URL object would resolve the dot segments before sending.
      const { hostname, port } = new URL(mock.server.url);
      const req = httpRequest({ hostname, port, path }, (res) => {
        // The body is of no interest but has to be drained, or the response would keep its
        // connection occupied.
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });
    expect(status).toBe(404);
  });

  it('refuses hooks called from a foreign web origin', async () => {
    const res = await fetch(`${mock.server.url}/__mock/requests`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(403);
  });

  it('resets state and logs to the fixtures', async () => {
    const fixtureToken = as('100101').token;
    await smsLogin('13800000001', '个人登录');
    // Confirms that the login really changed the state; otherwise the reset below would have
    // nothing to undo.
    expect(as('100101').token).not.toBe(fixtureToken);
    expect((await hook('POST', '/__mock/reset')).body).toEqual({ status: 'success' });
    expect(as('100101').token).toBe(fixtureToken);
    // Has to come before the next login, which adds entries of its own to the log.
    expect(await loggedRequests(mock.server)).toEqual([]);
    expect((await smsLogin('13800000001', '个人登录', '246810')).status).toBe('success');
  });

  it('refuses to bind anywhere but loopback', async () => {
    // The start itself is rejected, so a wrong host cannot leave a server running that other
    // machines could reach.
    await expect(startMockServer({ port: 0, socketPort: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
