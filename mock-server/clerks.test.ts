/*
 * Checks how a shop owner manages clerks on the mock server: listing, renaming, setting rights,
 * removing, and also closing the shop or a clerk leaving by itself. Each test posts an event under
 * some identity and then reads the clerk list, the messages or the login reply to see the effect.
 * Two ids run through it all: the record id, by which clerks are renamed and given rights, and the
 * member uid, by which they are removed. A refused request must leave the seeded clerks 100301 and
 * 100302 as they were.
 */
import { describe, expect, it } from 'vitest';
import { storeLine } from './events/chat';
import { messagesOf } from './events/messages';
import { as as asUser, post as postAs, useMockServer, VISITOR, type Identity } from './testing';

const mock = useMockServer();
const as = (uid: string) => asUser(mock.server, uid);
/**
 * Returns the bare body, which is an object for signed-in users and the string TERROR for a
 * visitor.
 */
const post = async (who: Identity, event: string, detail: unknown) => (await postAs(mock.server, who, event, detail)).body;
const OWNER = '100201';
const list = () => post(as(OWNER), 'getdata', { page: 'clerkadmin' });
/**
 * Looks in the live list on each call, so a removed clerk gives undefined.
 */
const entry = (uid: string) => mock.server.state.clerks.find((c) => c.uid === uid);
/**
 * Spells out all four rights in fixed order with a flag each: rights('查看订单', '商品管理') gives true,
 * false, true, false.
 */
const rights = (...granted: string[]) =>
  ['查看订单', '删除订单', '商品管理', '销售统计'].map((name) => ({ name, val: granted.includes(name) }));

describe('the clerk list ("getdata" page "clerkadmin")', () => {
  it("lists the owner's clerks with record ids, rights by name and reception counts", async () => {
    expect(await list()).toEqual({
      status: 'success',
      data: [
        { id: '9', cid: '100301', nickname: '小陈', rightauth: rights('查看订单', '商品管理'), receivenum: 12, avgscore: 9.2 },
        { id: '10', cid: '100302', nickname: '小周', rightauth: rights('查看订单', '删除订单', '商品管理', '销售统计'), receivenum: 30, avgscore: 8.6 },
      ],
    });
    // An owner without clerks gets an empty list, not a refusal.
    expect(await post(as('100202'), 'getdata', { page: 'clerkadmin' })).toEqual({ status: 'success', data: [] });
  });
});

describe('a clerk who joined by scanning the invitation', () => {
  it('is listed under its member id as record id, and is renamed by it', async () => {
    // The joining user posts this event itself, under its own buyer identity.
    expect(await post(as('100101'), 'addclerk', { shopid: OWNER, shopname: '青禾生鲜小铺' })).toMatchObject({ status: 'success' });
    const data = ((await list()) as { data: { id: string; cid: string }[] }).data;
    // A seeded clerk's record id differs from its uid, while for one who joined this way both are
    // 100101.
    expect(data.map((c) => [c.id, c.cid])).toEqual([['9', '100301'], ['10', '100302'], ['100101', '100101']]);
    expect(await post(as(OWNER), 'modclerknickname', { id: '100101', nickname: '阿伟' })).toEqual({ status: 'success' });
    expect(entry('100101')?.nickname).toBe('阿伟');
  });
});

describe('only the owner uses the clerk events', () => {
  // The details are valid for the owner, so a refusal can only come from who sends them.
  const events: [string, unknown][] = [
    ['getdata', { page: 'clerkadmin' }],
    ['removeclerk', { delist: ['100302'], shopname: '青禾生鲜小铺' }],
    ['modclerknickname', { id: '10', nickname: '阿周' }],
    ['modclerkright', { ids: ['10'], rightauth: ['查看订单'] }],
  ];
  it.each(events)('"%s" refuses a clerk and a buyer, and answers TERROR to a visitor', async (event, detail) => {
    // Clerk 100302 holds all four rights and is still refused: rights don't replace ownership.
    for (const uid of ['100301', '100302', '100101'])
      expect(await post(as(uid), event, detail)).toMatchObject({ status: 'fail' });
    expect(await post(VISITOR, event, detail)).toBe('TERROR');
    expect(entry('100302')).toMatchObject({ nickname: '小周', rightauth: ['查看订单', '删除订单', '商品管理', '销售统计'] });
  });
});

describe('removing clerks ("removeclerk")', () => {
  it('ends the tie at once, answers the buyers the clerks served and leaves them a message', async () => {
    // Two answered conversations: the clerk to be removed wrote to buyer 100102, the owner to
    // 100101. Just the first buyer may be reported and told.
    storeLine(mock.server.state, { tid: '100102|100201', suid: '100302', ruid: '100102', sendtype: 'olchat', text: '您好' });
    storeLine(mock.server.state, { tid: '100101|100201', suid: '100201', ruid: '100101', sendtype: 'olchat', text: '在的' });
    // The buyer may have messages already; slicing at this count later leaves just the new ones.
    const before = messagesOf(mock.server.state, '100102').length;
    // Taken before the removal, so the requests below use the identity the clerk had while still
    // employed.
    const zhou = as('100302');
    // The shop name sent along is wrong on purpose; the message to the buyer carries the real one.
    expect(await post(as(OWNER), 'removeclerk', { delist: ['100302'], shopname: '别的名字' })).toEqual({
      status: 'success',
      buyerids: ['100102'],
    });
    expect(entry('100302')).toBeUndefined();
    const messages = messagesOf(mock.server.state, '100102');
    expect(messages.slice(before).map((m) => m.entry.text)).toEqual(['青禾生鲜小铺的客服小周已离开店铺']);
    expect(messagesOf(mock.server.state, '100101').some((m) => m.entry.text.includes('小周'))).toBe(false);
    // The removed clerk's shop requests are refused from now on, with the old token still current.
    expect(await post(zhou, 'getdata', { page: 'seeclerk', sid: OWNER })).toMatchObject({ status: 'fail' });
    expect(await post(zhou, 'getdata', { page: 'goodsadmin', sid: OWNER, nowpage: 1, pagecap: 20, getway: 'enable', firstload: 'firstload' })).toMatchObject({ status: 'fail' });
    expect(((await list()) as { data: unknown[] }).data).toHaveLength(1);
  });

  // The last row mixes a real clerk with a buyer. One bad entry refuses the whole list, so 100302
  // must survive as well.
  it.each([
    ['an empty list', []],
    ['no list', '100302'],
    ['a member who is no clerk of the shop', ['100302', '100101']],
  ])('refuses %s and removes no one', async (_name, delist) => {
    expect(await post(as(OWNER), 'removeclerk', { delist, shopname: '青禾生鲜小铺' })).toMatchObject({ status: 'fail' });
    expect(mock.server.state.clerks).toHaveLength(2);
  });
});

describe('renaming a clerk ("modclerknickname")', () => {
  // Eight characters is the longest name taken, and the empty text passes too. A number is refused
  // for its type.
  it.each([
    ['eight characters', '一二三四五六七八', 'success'],
    ['the empty text', '', 'success'],
    ['nine characters', '一二三四五六七八九', 'fail'],
    ['a name that is no text', 8, 'fail'],
  ])('%s: %s', async (_name, nickname, status) => {
    expect(await post(as(OWNER), 'modclerknickname', { id: '9', nickname })).toEqual({ status });
    expect(entry('100301')?.nickname).toBe(status === 'success' ? nickname : '小陈');
  });

  it('refuses a record id of no clerk of the shop', async () => {
    // 100301 is this clerk's member uid; its record id is 9, and the uid is not accepted in its
    // place.
    expect(await post(as(OWNER), 'modclerknickname', { id: '100301', nickname: '阿陈' })).toEqual({ status: 'fail' });
  });
});

describe('changing rights ("modclerkright")', () => {
  it('keeps only the known names in their order, always with "查看订单", for every clerk named', async () => {
    // The unknown name is dropped, 查看订单 is added though it was not sent, and the rest is put in
    // the fixed order whatever order came in.
    expect(await post(as(OWNER), 'modclerkright', { ids: ['10', '9'], rightauth: ['销售统计', '管理员', '商品管理'] })).toEqual({
      status: 'success',
    });
    for (const uid of ['100301', '100302']) expect(entry(uid)?.rightauth).toEqual(['查看订单', '商品管理', '销售统计']);
    // The clerk's own record carries them at its next login.
    const restored = (await post(as('100301'), 'uplogin', { client: 'APP', device: 'T', local: '', logintype: 'clerk', uptoken: 'no' })) as {
      uinfo: { rightauth: string[] };
    };
    expect(restored.uinfo.rightauth).toEqual(['查看订单', '商品管理', '销售统计']);
  });

  // Id 9 is valid in the first row, yet the unknown 77 beside it stops the change for both.
  it.each([
    ['an unknown record id among them', { ids: ['9', '77'], rightauth: [] }],
    ['no ids', { ids: [], rightauth: ['查看订单'] }],
    ['rights that are no list', { ids: ['9'], rightauth: '查看订单' }],
  ])('refuses %s and changes no one', async (_name, detail) => {
    expect(await post(as(OWNER), 'modclerkright', detail)).toEqual({ status: 'fail' });
    expect(entry('100301')?.rightauth).toEqual(['查看订单', '商品管理']);
  });
});

describe('closing a shop ("delshop")', () => {
  it('marks the owner\'s shop closed once; its next login shows it', async () => {
    expect(await post(as(OWNER), 'delshop', { delshop: 'delshop' })).toEqual({ status: 'success' });
    // Closing is not repeatable: a shop already closed refuses.
    expect(await post(as(OWNER), 'delshop', { delshop: 'delshop' })).toEqual({ status: 'fail' });
    const restored = (await post(as(OWNER), 'uplogin', { client: 'APP', device: 'T', local: '', logintype: 'business', uptoken: 'no' })) as {
      uinfo: { shopstatus: string };
    };
    expect(restored.uinfo.shopstatus).toBe('delete');
  });

  it.each([
    ['a clerk', '100301'],
    ['a buyer', '100101'],
  ])('refuses %s', async (_name, uid) => {
    expect(await post(as(uid), 'delshop', { delshop: 'delshop' })).toEqual({ status: 'fail' });
    // The shop's status sits on the owner's account under its business role, so that is where a
    // refusal must show no change.
    expect(mock.server.state.users.get(OWNER)?.roles.business?.shopstatus).toBe('normal');
  });
});

describe('a clerk leaving its shop ("unlinkclerk")', () => {
  it('ends the tie to that shop and leaves its owner a message', async () => {
    const before = messagesOf(mock.server.state, OWNER).length;
    expect(await post(as('100301'), 'unlinkclerk', { unlinkclerk: 'unlinkclerk', sid: OWNER, nickname: '小陈' })).toEqual({
      status: 'success',
    });
    // The clerk's record is gone from the list, not just marked.
    expect(entry('100301')).toBeUndefined();
    expect(messagesOf(mock.server.state, OWNER).slice(before).map((m) => m.entry.text)).toEqual(['店员小陈已解除店员关系']);
    // The same request fails the second time because there is no tie left to end.
    expect(await post(as('100301'), 'unlinkclerk', { unlinkclerk: 'unlinkclerk', sid: OWNER, nickname: '小陈' })).toEqual({
      status: 'fail',
    });
  });

  // The shop must be named and must be the clerk's own. The owner belongs to the shop but is no
  // clerk of it, so there is no tie to end.
  it.each([
    ['another shop', '100301', { unlinkclerk: 'unlinkclerk', sid: '100202' }],
    ['no shop', '100301', { unlinkclerk: 'unlinkclerk' }],
    ['the owner', OWNER, { unlinkclerk: 'unlinkclerk', sid: OWNER }],
  ])('refuses %s', async (_name, uid, detail) => {
    expect(await post(as(uid), 'unlinkclerk', detail)).toEqual({ status: 'fail' });
    expect(mock.server.state.clerks).toHaveLength(2);
  });
});
