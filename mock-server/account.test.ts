/*
 * Exercises profile edits, the shop's yearly limit on name and logo, and feedback against a
 * running mock server. Text-only edits go through post, while edits with a picture go through
 * upload, which sends the same moduserinfo event as a multipart form. Replies are compared first,
 * then the stored user or feedback record is read from mock.server.state. The tests count on
 * starting from fixture state, since one expects the nickname 张伟 that earlier ones replace.
 */
import { describe, expect, it, vi } from 'vitest';
import { API_PATH } from './server';
import { as as asUser, post as postAs, readReply, useMockServer, type Identity } from './testing';
import { accountArea, SHOP_TEXTS } from './events/account';

const mock = useMockServer({ uploads: true });
const as = (uid: string) => asUser(mock.server, uid);
const post = async (who: Identity, event: string, detail: unknown) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown> | string;

const BUYER = '100101';
const OTHER_BUYER = '100102';
const SHOP = '100201';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);

/**
 * Passing null sends the form without a file part, while leaving file out falls back to the small
 * PNG. The detail object is turned into JSON text because plain form fields carry strings.
 */
async function upload(
  who: Identity,
  detail: unknown,
  file: Blob | null = new Blob([PNG], { type: 'image/png' }),
) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...who, event: 'moduserinfo', detail: JSON.stringify(detail) }))
    form.append(k, v);
  if (file) form.append('file', file, 'head.jpg');
  return (await readReply(await fetch(mock.server.url + API_PATH, { method: 'POST', body: form })))
    .body as Record<string, unknown>;
}

/**
 * Looks the record up on each call, so a value read after a request reflects that request.
 */
const buyerInfo = (uid: string) => mock.server.state.users.get(uid)!.roles.buyer!;
const shopInfo = () => mock.server.state.users.get(SHOP)!.roles.business!;

describe('a buyer edits the profile', () => {
  it('saves a free nickname and refuses another buyer\'s with "repeat"', async () => {
    expect(await post(as(BUYER), 'moduserinfo', { nickname: '  小张  ' })).toEqual({
      status: 'success',
      result: 'modok',
    });
    expect(buyerInfo(BUYER).nickname).toBe('小张');
    const taken = buyerInfo(OTHER_BUYER).nickname;
    expect(await post(as(BUYER), 'moduserinfo', { nickname: taken })).toEqual({
      status: 'success',
      result: 'repeat',
    });
    expect(buyerInfo(BUYER).nickname).toBe('小张');
  });

  it('stores an uploaded head image, with a nickname when one travels with it', async () => {
    expect(await upload(as(BUYER), { headimg: 'headimg', nickname: '新名字' })).toEqual({
      status: 'success',
      result: 'modok',
    });
    expect(buyerInfo(BUYER)).toMatchObject({ nickname: '新名字', headimg: expect.stringContaining('/') });
    expect(buyerInfo(BUYER).headimg).not.toContain('head-zhangwei');
  });

  it.each([
    ['an upload without a file', { headimg: 'headimg' }, null],
    ['an upload that is no picture', { headimg: 'headimg' }, new Blob(['x'], { type: 'text/plain' })],
    ['an upload with nothing to change', { other: 1 }, new Blob([PNG], { type: 'image/png' })],
    ['a nickname that is no text', { nickname: 5 }, undefined],
  ])('refuses %s', async (_name, detail, file) => {
    // A copy is needed: if the server changed the live record in place, comparing that record with
    // itself would pass anyway.
    const before = { ...buyerInfo(BUYER) };
    // Undefined in the table means a plain post with no form, and null means a form that lacks the
    // file.
    const reply =
      file === undefined
        ? await post(as(BUYER), 'moduserinfo', detail)
        : await upload(as(BUYER), detail, file);
    expect(reply).toEqual({ status: 'fail' });
    expect(buyerInfo(BUYER)).toEqual(before);
  });

  it('answers a visitor with "TERROR" and leaves the operators\' variant to its own route', async () => {
    expect(
      await post({ uid: '', utype: 'visitor', token: mock.server.state.visitorToken }, 'moduserinfo', {
        nickname: 'x',
      }),
    ).toBe('TERROR');
    // With modtype present the request must not take the buyer's path, so the fixture nickname
    // survives.
    expect(await post(as(BUYER), 'moduserinfo', { modtype: 'nickname', nickname: '小张' })).not.toMatchObject(
      {
        result: 'modok',
      },
    );
    expect(buyerInfo(BUYER).nickname).toBe('张伟');
  });
});

describe('a shop edits its name and logo, each once a year', () => {
  it('saves both at once, then refuses both for a year, then allows them again', async () => {
    // Only Date is faked, so timers that the HTTP round trip may depend on keep running while the
    // year is moved forward.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 10), toFake: ['Date'] });
    try {
      expect(await upload(as(SHOP), { headimg: 'headimg', nickname: '青禾鲜果' })).toEqual({
        status: 'success',
        result: 'all',
        content: SHOP_TEXTS.all,
      });
      expect(shopInfo().shopname).toBe('青禾鲜果');
      const logo = shopInfo().shoplogo;
      expect(logo).not.toContain('logo-qinghe');
      // The upload above spent both allowances, so the reply joins the two refusals with a
      // full-width comma, name first.
      expect(await upload(as(SHOP), { headimg: 'headimg', nickname: '另一个名' })).toEqual({
        status: 'success',
        result: 'none',
        content: `${SHOP_TEXTS.nameRefused}，${SHOP_TEXTS.logoRefused}`,
      });
      expect(shopInfo()).toMatchObject({ shopname: '青禾鲜果', shoplogo: logo });
      // This is 366 days after the first change, so the yearly limit has passed for the name.
      vi.setSystemTime(Date.UTC(2027, 0, 11));
      expect(await post(as(SHOP), 'moduserinfo', { nickname: '另一个名' })).toMatchObject({ result: 'name' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a name changed this year leaves only the logo to an upload of both', async () => {
    expect(await post(as(SHOP), 'moduserinfo', { nickname: '青禾鲜果' })).toEqual({
      status: 'success',
      result: 'name',
      content: SHOP_TEXTS.name,
    });
    expect(await upload(as(SHOP), { headimg: 'headimg', nickname: '又一个名' })).toEqual({
      status: 'success',
      result: 'logo',
      content: `${SHOP_TEXTS.logo}，${SHOP_TEXTS.nameRefused}`,
    });
    expect(shopInfo().shopname).toBe('青禾鲜果');
    // By now the logo is spent as well, so an upload with just a picture changes nothing and
    // answers none.
    expect(await upload(as(SHOP), { headimg: 'headimg' })).toMatchObject({ result: 'none' });
  });

  it('a logo alone leaves the name as it is', async () => {
    expect(await upload(as(SHOP), { headimg: 'headimg' })).toMatchObject({ result: 'logo' });
    expect(shopInfo().shopname).toBe('青禾生鲜小铺');
  });
});

describe('feedback', () => {
  // Length is judged after trimming and must be 5 to 200 characters. The first row is 8 characters
  // raw but 4 trimmed and fails; the fourth is 202 raw but 200 trimmed and passes.
  it.each([
    ['four characters padded with blanks', { text: '  意见反馈  ' }, 'fail'],
    ['five characters', { text: '意见反馈好' }, 'success'],
    ['201 characters', { text: '好'.repeat(201) }, 'fail'],
    ['200 characters after trimming', { text: ` ${'好'.repeat(200)} ` }, 'success'],
    ['no text', { image: [] }, 'fail'],
    ['pictures that are no list', { text: '意见反馈好', image: 'x' }, 'fail'],
  ])('%s: %s', async (_name, detail, status) => {
    expect(await post(as(BUYER), 'yijianfankui', detail)).toEqual({ status });
  });

  it('keeps the trimmed text, and the pictures only when sent', async () => {
    await post(as(BUYER), 'yijianfankui', { text: '  配送很快，包装也好 ' });
    await post(as(BUYER), 'yijianfankui', { text: '水果很新鲜', image: ['https://img.test/a.jpg'] });
    expect(
      accountArea(mock.server.state).feedback.map(({ uid, text, image }) => ({ uid, text, image })),
    ).toEqual([
      { uid: BUYER, text: '配送很快，包装也好', image: undefined },
      { uid: BUYER, text: '水果很新鲜', image: ['https://img.test/a.jpg'] },
    ]);
    // toEqual treats an undefined property and an absent one alike, so this line is what proves
    // the image key was left out.
    expect(accountArea(mock.server.state).feedback[0]).not.toHaveProperty('image');
  });
});
