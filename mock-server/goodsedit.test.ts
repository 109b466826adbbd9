/*
 * These tests save goods through "editgoods" in the form the editor sends and read them back in
 * the form lists deliver. The central concern is the conversion between the two: blanks and
 * numeric strings become numbers, switches become "yes", and newly sent pictures replace the
 * stored ones. A record without a goodsid creates a goods, while one with a goodsid edits it in
 * place. Around that, the cases fix the draft limit, the platform's take-downs, who may save, and
 * which records are rejected.
 */
import { describe, expect, it } from 'vitest';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
const call = async (who: Identity, event: string, detail: Record<string, unknown>) =>
  (await postAs(mock.server, who, event, detail)).body as Record<string, unknown>;

/**
 * The fields the tests rely on are typed; everything else stays unknown and is cast where it is
 * used.
 */
type Listed = Record<string, unknown> & {
  goodsid: string;
  status: string;
  goodstype: Record<string, unknown>[];
};

const edit = (who: Identity, goodsdata: Record<string, unknown>, sid = '100201') =>
  call(who, 'editgoods', { sid, goodsdata });
/**
 * Signs in with the shop id as uid, which works because an owner's uid is also the id of the shop.
 * The pagecap of 100 brings the whole shop back in one page, so a goods can be searched for by id.
 */
const tabs = async (sid = '100201') => {
  const reply = await call(as(sid), 'getdata', {
    sid,
    page: 'goodsadmin',
    nowpage: 1,
    pagecap: 100,
    getway: 'enable',
    firstload: 'firstload',
  });
  return reply as Record<string, Listed[]>;
};
/**
 * Reads as a buyer, to see what the public goods page shows and not the shop's own view.
 */
const goodsPage = async (goodsid: string) =>
  ((await call(as('100101'), 'getdata', { page: 'goodsinfo', goodsid })).goodsinfo as Listed[])[0];

/** A new goods as the editor sends it. */
function fresh(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The untidy values are deliberate input for the conversion: blanks around the name, classes
  // parted by a space, empty strings for numbers, and a group size sent as text. Fields passed in
  // override the defaults because they are spread last.
  return {
    name: ' 丹东草莓 ',
    class: '水果 浆果',
    postmoney: '',
    usetuangou: true,
    tuangounum: '3',
    dangoumoney: '',
    tuangoumoney: '',
    kucun: '',
    usetype: true,
    img: [],
    modimg: ['/u/a.png', '/u/b.png'],
    detailname: '500g',
    detailparam: [['产地', '辽宁丹东']],
    detailimg: [],
    modetailimg: ['/u/d.png'],
    goodstype: [
      { img: '', name: '一盒', dangoumoney: 39.9, tuangoumoney: 35.5, kucun: '', modimg: ['/u/v1.png'] },
      { img: '', name: '两盒', dangoumoney: 76, tuangoumoney: 70.2, kucun: '20', modimg: ['/u/v2.png'] },
    ],
    status: 'enable',
    editmodel: 'fabu',
    operatype: 'noself',
    ...fields,
  };
}

describe('saving goods from the editor ("editgoods")', () => {
  it("stores a new goods first in the shop's list, as lists deliver it, and the goods page shows it", async () => {
    expect(await edit(as('100201'), fresh())).toEqual({ status: 'success', content: '商品保存成功' });
    const listed = (await tabs()).enablegoods[0];
    // An empty postmoney is stored as 0, but an empty kucun as -1, so a stock left blank stays
    // distinct from a stock of zero. The space between the classes becomes a comma.
    expect(listed).toMatchObject({
      shopid: '100201',
      name: '丹东草莓',
      class: '水果,浆果',
      img: ['/u/a.png', '/u/b.png'],
      detailimg: ['/u/d.png'],
      usetype: 'yes',
      usetuangou: 'yes',
      postmoney: 0,
      kucun: -1,
      tuangounum: 3,
      detailparam: [['产地', '辽宁丹东']],
      status: 'enable',
    });
    // These fields exist only between editor and server and must not leak into the stored record.
    for (const key of ['modimg', 'modetailimg', 'tmpimg', 'editmodel', 'operatype'])
      expect(listed).not.toHaveProperty(key);
    // Each variant is converted like the goods itself: its single modimg entry becomes img, and an
    // empty kucun becomes -1 while "20" becomes 20.
    expect(listed.goodstype.map((v) => [v.name, v.img, v.dangoumoney, v.tuangoumoney, v.kucun])).toEqual([
      ['一盒', '/u/v1.png', 39.9, 35.5, -1],
      ['两盒', '/u/v2.png', 76, 70.2, 20],
    ]);
    const ids = listed.goodstype.map((v) => v.id);
    expect(new Set(ids).size).toBe(2);
    expect(await goodsPage(listed.goodsid)).toMatchObject({
      name: '丹东草莓',
      img: ['/u/a.png', '/u/b.png'],
    });
  });

  it('saves an edit in place: stored variant ids kept, a new variant gets its own, lists sent empty are emptied', async () => {
    const before = (await tabs()).enablegoods.find((g) => g.goodsid === '210001')!;
    const [v1, v2] = before.goodstype;
    // The two stored variants are sent in swapped order with their ids, followed by one without an
    // id. That shows ids travel with the variant and are not handed out by position. Empty modimg
    // and modetailimg lists mean "no pictures left", not "unchanged".
    const sent = {
      ...before,
      usetype: true,
      usetuangou: true,
      class: '水果 柑橘',
      tuangounum: '2',
      kucun: '',
      postmoney: 8.5,
      modimg: [(before.img as string[])[1]],
      modetailimg: [],
      goodstype: [
        { ...v2, kucun: '7', modimg: [v2.img] },
        { ...v1, kucun: '', modimg: [] },
        { img: '', name: '20斤装', dangoumoney: 99, tuangoumoney: 90, kucun: '1', modimg: ['/u/n.png'] },
      ],
    };
    // Saved by a clerk of the shop, so editing is not reserved for the owner.
    expect(await edit(as('100301'), sent)).toMatchObject({ status: 'success' });
    const after = (await tabs()).enablegoods.find((g) => g.goodsid === '210001')!;
    expect(after).toMatchObject({
      img: [(before.img as string[])[1]],
      detailimg: [],
      postmoney: 8.5,
      class: '水果,柑橘',
      soldnum: 11,
    });
    // The order sent is the order stored. The new variant's id is the goodsid followed by two
    // digits.
    expect(after.goodstype.map((v) => [v.id, v.kucun, v.img])).toEqual([
      [v2.id, 7, v2.img],
      [v1.id, -1, ''],
      [expect.stringMatching(/^210001\d\d$/), 1, '/u/n.png'],
    ]);
    expect([v1.id, v2.id, '21000103']).not.toContain(after.goodstype[2].id);
  });

  it('says the draft box is full once the shop holds five drafts, and saves nothing; drafts already stored still save', async () => {
    const draft = fresh({ status: 'editbox' });
    // The shop starts with two drafts, so three more fill the box to its limit of five.
    for (let i = 0; i < 3; i++)
      expect(await edit(as('100201'), draft)).toEqual({ status: 'success', content: '商品保存成功' });
    expect((await tabs()).editboxgoods).toHaveLength(5);
    // A full box still answers status "success"; only the content text says that nothing was
    // saved. A caller that looks at status alone would miss it.
    expect(await edit(as('100201'), draft)).toEqual({ status: 'success', content: '草稿箱已达上限' });
    // Neither may a goods on sale be moved into the full box.
    const onSale = (await tabs()).enablegoods[0];
    expect(await edit(as('100201'), { ...onSale, status: 'editbox' })).toEqual({
      status: 'success',
      content: '草稿箱已达上限',
    });
    expect((await tabs()).editboxgoods).toHaveLength(5);
    const stored = (await tabs()).editboxgoods.find((g) => g.goodsid === '210331')!;
    // The box is full at this point, but saving a draft that is already in it takes no further
    // place.
    expect(await edit(as('100201'), { ...stored, name: '烟台苹果 改', status: 'editbox' })).toMatchObject({
      content: '商品保存成功',
    });
    // Publishing a draft frees its place.
    expect(await edit(as('100201'), { ...stored, status: 'enable' })).toMatchObject({
      content: '商品保存成功',
    });
    // Publishing brought the count from 5 down to 4, so the draft refused earlier now fits.
    expect(await edit(as('100201'), draft)).toMatchObject({ content: '商品保存成功' });
  });

  it('refuses to put on sale a goods the platform took down; its own state still saves', async () => {
    const forced = (await tabs()).disablegoods.find((g) => g.status === 'forcedisable')!;
    expect(await edit(as('100201'), { ...forced, status: 'enable' })).toEqual({
      status: 'fail',
      content: '该商品被强制下架,不允许上架',
    });
    // Keeping forcedisable is allowed, so the shop can still correct other fields, here the stock
    // from "5" to 5, without lifting the take-down.
    expect(await edit(as('100201'), { ...forced, kucun: '5', status: 'forcedisable' })).toMatchObject({
      status: 'success',
    });
    expect((await tabs()).disablegoods.find((g) => g.goodsid === forced.goodsid)).toMatchObject({
      status: 'forcedisable',
      kucun: 5,
    });
    // A goods the platform did not take down cannot be given that state.
    const own = (await tabs()).enablegoods[0];
    expect(await edit(as('100201'), { ...own, status: 'forcedisable' })).toMatchObject({ status: 'fail' });
  });

  // In the third row the sid is the caller's own shop, so the check on the sid passes and the
  // refusal has to come from the goods belonging to another shop.
  it.each([
    ['a buyer', () => as('100101'), fresh(), '100201'],
    ["another shop's owner", () => as('100202'), fresh(), '100201'],
    [
      "the owner editing another shop's goods",
      () => as('100202'),
      { ...fresh(), goodsid: '210001' },
      '100202',
    ],
    ['an unknown goods', () => as('100201'), { ...fresh(), goodsid: 'nosuch' }, '100201'],
  ])('refuses %s', async (_case, who, goodsdata, sid) => {
    expect(await edit(who(), goodsdata, sid)).toMatchObject({ status: 'fail' });
    // Every case sends this name, so its absence from shop 100201 shows that no goods was created
    // and that 210001 was not renamed.
    expect((await tabs()).enablegoods.some((g) => g.name === '丹东草莓')).toBe(false);
  });

  // The price and stock rows switch usetype off, because with variants on the goods' own price
  // fields may be empty, as they are in fresh(). A name of blanks counts as empty because names
  // are trimmed.
  it.each([
    ['no record', undefined],
    ['a new goods sold out', fresh({ status: 'soldout' })],
    ['no status', fresh({ status: '' })],
    ['an empty title', fresh({ name: '  ' })],
    ['no category', fresh({ class: '' })],
    ['a negative price', fresh({ usetype: false, dangoumoney: -5, tuangoumoney: 3 })],
    ['a stock with a point', fresh({ usetype: false, dangoumoney: 5, tuangoumoney: 3, kucun: '1.5' })],
    ['variants on without any', fresh({ goodstype: [] })],
    [
      'a variant without a name',
      fresh({ goodstype: [{ img: '', name: '', dangoumoney: 1, tuangoumoney: 1, kucun: '' }] }),
    ],
  ])('fails %s', async (_case, goodsdata) => {
    // Uses call rather than edit, whose parameter type does not admit the undefined record of the
    // first row.
    expect(await call(as('100201'), 'editgoods', { sid: '100201', goodsdata })).toEqual({ status: 'fail' });
  });

  it('answers TERROR to a visitor', async () => {
    expect(
      (await postAs(mock.server, VISITOR, 'editgoods', { sid: '100201', goodsdata: fresh() })).body,
    ).toBe('TERROR');
  });
});
