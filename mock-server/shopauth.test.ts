/*
 * Checks how a shop owner applies for shop authentication, how uploaded pictures may be deleted,
 * and how a review hook settles the application. A picture is first uploaded through "imgorc",
 * which answers with its path, and "shopauth" then takes that path together with the typed
 * details. The path counts only for the user who uploaded it and for the kind of document it was
 * recognised as. Results are read from the replies, the server's state, a new login, or by
 * fetching the picture.
 */
import { describe, expect, it } from 'vitest';
import { API_PATH } from './server';
import {
  as,
  hook,
  phoneLogin,
  post as postAs,
  readReply,
  useMockServer,
  VISITOR,
  type Identity,
} from './testing';

const mock = useMockServer({ uploads: true });

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);
const OWNER = '100202';
const OTHER_OWNER = '100201';

const post = async (who: Identity, event: string, detail: Record<string, unknown>) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

/**
 * Uploads the picture as a multipart form and returns the path the server gives it. Form fields
 * are text, so the identity is spread into single fields and `detail` is sent as a JSON string.
 */
async function recognise(who: Identity, imgtype: 'sfz' | 'yyzz'): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...who, event: 'imgorc', detail: JSON.stringify({ imgtype }) }))
    form.append(k, v);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'doc.png');
  // No content type is set by hand: `fetch` derives it from the form, including the boundary the
  // server needs to split the parts.
  const { body } = await readReply(await fetch(mock.server.url + API_PATH, { method: 'POST', body: form }));
  return (body as { path: string }).path;
}

/**
 * Builds an application that would be accepted for a shop owner, with two fresh uploads per call.
 * `patch` comes last, so a refusal case can spoil one field and leave the others valid.
 */
async function business(who: Identity, patch: Record<string, unknown> = {}) {
  return {
    authtype: 'gongshanghu',
    sfzimgpath: await recognise(who, 'sfz'),
    sfzname: '赵敏',
    sfznum: '330106199002021234',
    phone: '13800000004',
    yyzzimgpath: await recognise(who, 'yyzz'),
    yyzzname: '杭州敏敏手作坊',
    yyzznum: '92330106MA2C3D4E5F',
    ...patch,
  };
}

/**
 * Reads the live record, not a reply. The assertions hold for shop owners; a user without a
 * business role gives undefined here.
 */
const shopOf = (uid: string) => mock.server.state.users.get(uid)!.roles.business!;
const exists = async (path: string) => (await fetch(path)).status === 200;

describe('"shopauth"', () => {
  it('puts the shop under review, keeps it across logins and takes its pictures out of "delfile"\'s reach', async () => {
    const owner = as(mock.server, OWNER);
    const detail = await business(owner);
    expect(await post(owner, 'shopauth', detail)).toEqual({ status: 'success' });
    expect(shopOf(OWNER)).toMatchObject({ authstatus: 'dsh', authtype: 'gongshanghu' });

    // The same caller may delete these pictures before applying, but once submitted they have to
    // survive the request.
    await post(owner, 'delfile', { page: 'shoprenzheng', file: [detail.sfzimgpath, detail.yyzzimgpath] });
    expect([await exists(detail.sfzimgpath), await exists(detail.yyzzimgpath)]).toEqual([true, true]);

    await postAs(mock.server, VISITOR, 'getshortmsg', { phone: '13800000004', type: 'login' });
    const login = (await phoneLogin(mock.server, '13800000004', '商家登录')) as Record<string, unknown>;
    expect(login).toMatchObject({ shopauth: 'ok', uinfo: { authstatus: 'dsh', authtype: 'gongshanghu' } });
    // The typed identity stays with the back office, not in the user record.
    expect(JSON.stringify(login)).not.toContain('330106199002021234');
  });

  // This kind sends one `imgpath` in place of the two pictures and needs no licence fields. The
  // number "1" is accepted, so success here says nothing about its format.
  it('takes a personal shop by its one identity-card picture', async () => {
    const owner = as(mock.server, OWNER);
    const detail = {
      authtype: 'geren',
      imgpath: await recognise(owner, 'sfz'),
      sfzname: '赵敏',
      sfznum: '1',
      phone: '13800000004',
    };
    expect(await post(owner, 'shopauth', detail)).toEqual({ status: 'success' });
    expect(shopOf(OWNER)).toMatchObject({ authstatus: 'dsh', authtype: 'geren' });
  });

  // The patches are functions because they upload pictures, which needs a running server; the
  // table itself is built before the tests run.
  it.each([
    [
      'a picture another user uploaded',
      async () => ({ sfzimgpath: await recognise(as(mock.server, OTHER_OWNER), 'sfz') }),
    ],
    ["a visitor's picture", async () => ({ yyzzimgpath: await recognise(VISITOR, 'yyzz') })],
    [
      'the licence as the identity card',
      async () => ({ sfzimgpath: await recognise(as(mock.server, OWNER), 'yyzz') }),
    ],
    ['a path no recognition gave', async () => ({ sfzimgpath: `${mock.server.url}/uploads/0123.png` })],
    ['an unknown kind', async () => ({ authtype: 'gr' })],
    ['a missing field', async () => ({ yyzznum: '' })],
  ])('refuses %s and leaves the shop as it was', async (_case, patch) => {
    const owner = as(mock.server, OWNER);
    const reply = await post(owner, 'shopauth', await business(owner, await patch()));
    expect(reply.status).toBe('fail');
    // Empty strings are the state before any application, so a refused one must not leave even the
    // `authtype` behind.
    expect(shopOf(OWNER)).toMatchObject({ authstatus: '', authtype: '' });
  });

  it('refuses a second application while one is under review, and a user without a shop', async () => {
    const owner = as(mock.server, OWNER);
    expect((await post(owner, 'shopauth', await business(owner))).status).toBe('success');
    // `business` uploads new pictures for this attempt, so the refusal comes from the pending
    // application and not from reused paths.
    expect((await post(owner, 'shopauth', await business(owner))).status).toBe('fail');
    const buyer = as(mock.server, '100101');
    // The buyer uploads the pictures under its own identity, which leaves the lack of a shop as
    // the reason for the refusal.
    expect((await post(buyer, 'shopauth', await business(buyer))).status).toBe('fail');
  });
});

describe('"delfile"', () => {
  it("deletes only the caller's own unsubmitted uploads", async () => {
    const owner = as(mock.server, OWNER);
    const mine = await recognise(owner, 'sfz');
    const theirs = await recognise(as(mock.server, OTHER_OWNER), 'sfz');
    const visitors = await recognise(VISITOR, 'yyzz');
    // One request mixes the three owners: the caller's file goes, and the other two stay although
    // they were named in the same list.
    await post(owner, 'delfile', { page: 'shoprenzheng', file: [mine, theirs, visitors] });
    expect([await exists(mine), await exists(theirs), await exists(visitors)]).toEqual([false, true, true]);
    // Its path is no document any more.
    expect((await post(owner, 'shopauth', await business(owner, { sfzimgpath: mine }))).status).toBe('fail');
  });
});

describe('the shop review hook', () => {
  it.each(['shok', 'shno'] as const)('sets %s, which the next login carries', async (authstatus) => {
    const owner = as(mock.server, OWNER);
    // Applying first puts the shop at "dsh", so the status seen at the login below must have come
    // from the hook.
    await post(owner, 'shopauth', await business(owner));
    expect((await hook(mock.server, 'POST', '/__mock/shopreview', { uid: OWNER, authstatus })).status).toBe(
      200,
    );
    await postAs(mock.server, VISITOR, 'getshortmsg', { phone: '13800000004', type: 'login' });
    expect(await phoneLogin(mock.server, '13800000004', '商家登录')).toMatchObject({ uinfo: { authstatus } });
  });

  // "dsh" is set by applying and is no verdict, so the hook refuses it with 400, as it does a
  // missing status. A valid verdict for a user without a shop gives 404.
  it.each([
    [{ uid: OWNER, authstatus: 'dsh' }, 400],
    [{ uid: OWNER }, 400],
    [{ uid: '100101', authstatus: 'shok' }, 404],
  ])('answers %j with %i', async (body, status) => {
    expect((await hook(mock.server, 'POST', '/__mock/shopreview', body)).status).toBe(status);
  });
});
