/*
 * Drives the clerk management page and the invitation page on a fake platform, calling the page
 * methods that a tap in the view would call. A test logs a shop owner in, opens the page with a
 * prepared list reply, taps its way through, and then compares page fields, sent requests, toasts,
 * dialogs and socket frames. Time is moved by hand, because a submitted action ends 100 ms after
 * its reply. Each test starts an app of its own, so ticks, selections and prepared answers do not
 * carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { ADD_CLERK_ROUTE, CLERK_ADMIN_ROUTE, MY_ROUTE } from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type AddClerk from './addclerk';
import type ClerkAdmin from './clerkadmin';

const OWNER = '100201';
const SHOP = '青禾生鲜小铺';
/**
 * Names and order must match CLERK_RIGHTS: the batch editor builds its entries from that list, and
 * the batch test compares them in order with what rights() builds from this one.
 */
const RIGHTS = ['查看订单', '删除订单', '商品管理', '销售统计'];
/**
 * Gives all four entries in the order of RIGHTS, with val true for the names passed. rights() is
 * therefore four entries set to false, not an empty list, and a name outside RIGHTS is dropped
 * silently.
 */
const rights = (...granted: string[]) => RIGHTS.map((name) => ({ name, val: granted.includes(name) }));

/** In the server's order: ids 9, 10, 2; reception counts 12, 30, 12. */
const CLERKS = [
  { id: '9', cid: 'c9', nickname: '小陈', rightauth: rights('查看订单', '商品管理'), receivenum: '12', avgscore: '9.2' },
  { id: 10, cid: 'c10', nickname: '小周', rightauth: rights(...RIGHTS), receivenum: 30, avgscore: 8.6 },
  { id: '2', cid: 'c2', nickname: '小李', rightauth: rights(), receivenum: '12', avgscore: '' },
];

/**
 * Both the stored login and the login reply carry the same uid. The shop name in the reply matters
 * later: the removal request and the invitation code both take it from the logged-in user's data.
 */
async function owner(options: { socketMode?: 'refuse' } = {}): Promise<TestApp> {
  return startApp({
    storage: storedLogin('business', { uid: OWNER }),
    answers: {
      uplogin: loginReply('business', {
        uid: OWNER,
        uinfo: { shopname: SHOP, shoplogo: 'https://img.test/logo.png', authstatus: 'shok', shopstatus: 'normal' },
      }),
    },
    ...options,
  });
}

async function openAdmin(t: TestApp, list: Answer = { status: 'success', data: CLERKS }): Promise<ClerkAdmin> {
  // The answer has to be in place before the page opens, because onLoad sends the request at once.
  // A getdata request for another page is left pending, so it cannot receive the clerk list by
  // mistake.
  t.answer('getdata', (req) => (req.detail.page === 'clerkadmin' ? list : NEVER));
  await t.advance(200);
  await t.open(CLERK_ADMIN_ROUTE);
  return t.page<ClerkAdmin>(CLERK_ADMIN_ROUTE);
}

const cids = (p: ClerkAdmin) => p.clerkData.map((c) => c.cid);
/**
 * Ticks come back in the order of the list, not in the order they were made; the page builds its
 * own selection the same way.
 */
const ticked = (p: ClerkAdmin) => p.clerkData.filter((c) => c.checked).map((c) => c.cid);
/**
 * Collects the "sendmsg" frames over all sockets of the test, in sending order within a socket,
 * and keeps just their msgdata. Without such a frame the result is an empty list.
 */
const notices = (t: TestApp) =>
  t.platform.sockets.flatMap((s) => s.frames()).filter((f) => f.event === 'sendmsg').map((f) => f.detail.msgdata);

describe('loading the clerks', () => {
  it('asks once for the list and shows each clerk unticked, ids and counts as texts', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    expect(t.title).toBe('店员管理');
    const asked = t.requests('getdata').filter((r) => r.detail.page === 'clerkadmin');
    expect(asked.map((r) => r.detail)).toEqual([{ page: 'clerkadmin' }]);
    expect(p.heading).toBe('全部店员（3人）');
    // This row arrives with the numbers 10, 30 and 8.6 and must come out as '10', '30' and '8.6'.
    // Later lookups compare ids strictly, so a number left here would not be found by
    // ModifyQuanXian('10').
    expect(p.clerkData[1]).toEqual({ ...CLERKS[1], id: '10', receivenum: '30', avgscore: '8.6', checked: false });
    expect(p.granted(p.clerkData[0])).toEqual(['查看订单', '商品管理']);
    // Five more seconds pass so that a repeated request, if the page made one, would show up in
    // the count.
    await t.advance(5000);
    expect(t.requests('getdata').filter((r) => r.detail.page === 'clerkadmin')).toHaveLength(1);
  });

  // The refusal carries the full list on purpose: the page must stay empty because of the status,
  // even though usable data is there.
  it.each([
    ['a refusal', { status: 'fail', data: CLERKS }],
    ['no answer', FAIL],
    ['a success without data', { status: 'success' }],
    ['an empty list', { status: 'success', data: [] }],
  ])('with %s: empty, and both buttons answer "暂无店员信息" and tick nothing', async (_name, reply) => {
    const t = await owner();
    const p = await openAdmin(t, reply as Answer);
    expect([p.clerkData, p.heading]).toEqual([[], '全部店员（0人）']);
    // The empty check comes before checkboxShow is set and before either button handler runs,
    // which is why the captions and the boxes keep their starting state.
    await t.tap(() => p.OnCheckBox('remove'));
    await t.tap(() => p.OnCheckBox('rights'));
    expect(t.toasts()).toEqual(['暂无店员信息', '暂无店员信息']);
    expect([p.checkboxShow, p.yichudianyuan, p.quanxianguanli]).toEqual([false, '移除店员', '权限管理']);
    expect(t.platform.openModals()).toEqual([]);
  });
});

/**
 * A tick step carries the member id after the five characters of "tick ", so 'tick c9' is cut to
 * 'c9'.
 */
type Step = 'remove' | 'rights' | 'confirm' | `tick ${string}`;

/**
 * The page's state after the last step of a run. Comparing it whole also catches leftovers, such
 * as a caption that was not set back or a selection that was kept.
 */
interface Outcome {
  captions: [string, string];
  boxes: boolean;
  ticked: string[];
  dialog: { content: string; showCancel: boolean } | null;
  editor: '' | '修改权限';
  selection: string[];
}

async function run(t: TestApp, p: ClerkAdmin, steps: Step[]): Promise<Outcome> {
  for (const step of steps) {
    if (step === 'remove' || step === 'rights') await t.tap(() => p.OnCheckBox(step));
    else if (step === 'confirm') await t.answerModal(true);
    else await t.tap(() => p.OnTick(step.slice(5)));
  }
  // Read after the last step, so a dialog that an earlier step opened and "confirm" answered no
  // longer counts. One without a showCancel value is taken as having the cancel button; an
  // explicit false is needed to hide it.
  const open = t.platform.openModals()[0];
  return {
    captions: [p.yichudianyuan, p.quanxianguanli],
    boxes: p.checkboxShow,
    ticked: ticked(p),
    dialog: open ? { content: open.content ?? '', showCancel: open.showCancel !== false } : null,
    editor: p.editType as Outcome['editor'],
    selection: [...p.changeData],
  };
}

const REMOVE_ASK = { content: '是否移除选中的店员', showCancel: true };
const WARNING = { content: '批量管理会替换原有权限', showCancel: false };

// The caption tells which round is running: '选择完成' on a button means that its next tap ends the
// round. Tapping the other button first resets that caption and clears the ticks, then goes on as
// a first tap, so the boxes stay visible. Ending a round copies the ticks into changeData and
// hides the boxes, but leaves the rows ticked.
describe('ticking with the two buttons', () => {
  it.each<[string, Step[], Outcome]>([
    [
      'removal, first tap: ticking starts',
      ['remove'],
      { captions: ['选择完成', '权限管理'], boxes: true, ticked: [], dialog: null, editor: '', selection: [] },
    ],
    [
      'removal, second tap with a tick: the question, with cancel',
      ['remove', 'tick c9', 'remove'],
      { captions: ['移除店员', '权限管理'], boxes: false, ticked: ['c9'], dialog: REMOVE_ASK, editor: '', selection: ['c9'] },
    ],
    [
      'removal, second tap with nothing ticked: no question',
      ['remove', 'tick c9', 'tick c9', 'remove'],
      { captions: ['移除店员', '权限管理'], boxes: false, ticked: [], dialog: null, editor: '', selection: [] },
    ],
    [
      'rights, first tap: the warning without cancel',
      ['rights'],
      { captions: ['移除店员', '选择完成'], boxes: true, ticked: [], dialog: WARNING, editor: '', selection: [] },
    ],
    [
      'rights while ticking for removal: removal ends, ticks clear, the warning',
      ['remove', 'tick c9', 'tick c2', 'rights'],
      { captions: ['移除店员', '选择完成'], boxes: true, ticked: [], dialog: WARNING, editor: '', selection: [] },
    ],
    [
      'removal while ticking for rights: rights end, ticks clear, removal ticking starts',
      ['rights', 'confirm', 'tick c10', 'remove'],
      { captions: ['选择完成', '权限管理'], boxes: true, ticked: [], dialog: null, editor: '', selection: [] },
    ],
    [
      'rights, second tap with ticks: the batch editor',
      ['rights', 'confirm', 'tick c9', 'tick c2', 'rights'],
      { captions: ['移除店员', '权限管理'], boxes: false, ticked: ['c9', 'c2'], dialog: null, editor: '修改权限', selection: ['c9', 'c2'] },
    ],
    [
      'rights, second tap with nothing ticked: no editor',
      ['rights', 'confirm', 'rights'],
      { captions: ['移除店员', '权限管理'], boxes: false, ticked: [], dialog: null, editor: '', selection: [] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const t = await owner();
    const p = await openAdmin(t);
    expect(await run(t, p, steps)).toEqual(expected);
  });

  it('a tick without the boxes shown changes nothing', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    await t.tap(() => p.OnTick('c9'));
    expect(ticked(p)).toEqual([]);
  });

  it('cancelling the question clears the ticks and the selection and sends nothing', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    await run(t, p, ['remove', 'tick c9', 'remove']);
    // Cancelling must empty changeData as well as the ticks: with a selection left over,
    // ModifyQuanXian would open the batch editor even when called for a single card.
    await t.answerModal(false);
    expect([ticked(p), p.changeData, t.requests('removeclerk')]).toEqual([[], [], []]);
  });
});

describe('sorting', () => {
  it('"接待数量" falls, rises, falls, keeping equal counts in order; "默认排序" orders ids as numbers', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    const seen: [string, boolean, string[]][] = [];
    // showSort starts as true, yet the first reception tap falls, because coming from another sort
    // sets it to false; further taps flip it. Falling, 30 puts c10 first and the two counts of 12
    // keep c9 before c2. The last choice sorts by id and leaves showSort alone; as texts '10'
    // would come before '2', as numbers the order is 2, 9, 10.
    for (const choice of ['接待数量', '接待数量', '接待数量', '默认排序'] as const) {
      await t.tap(() => p.ClerkShowModel(choice));
      seen.push([p.isActive, p.showSort, cids(p)]);
    }
    expect(seen).toEqual([
      ['接待数量', false, ['c10', 'c9', 'c2']],
      ['接待数量', true, ['c9', 'c2', 'c10']],
      ['接待数量', false, ['c10', 'c9', 'c2']],
      ['默认排序', false, ['c2', 'c9', 'c10']],
    ]);
    // Back to the reception sort after another: falling again, ties in the order now shown.
    await t.tap(() => p.ClerkShowModel('接待数量'));
    // The id sort left c2, c9, c10. The count of 30 moves c10 to the front and the equal pair
    // stays c2, c9, the reverse of the first falling sort.
    expect([p.showSort, cids(p)]).toEqual([false, ['c10', 'c2', 'c9']]);
  });
});

/** Ticks c9 and c10 for removal and confirms the question. */
async function confirmRemoval(t: TestApp, p: ClerkAdmin, picks = ['c9', 'c10']): Promise<void> {
  // The first 'remove' shows the boxes, the second collects the ticks and opens the question. A
  // tick step flips the box, so the picked clerks must be unticked beforehand, or they would drop
  // out of the selection.
  await run(t, p, ['remove', ...picks.map((c) => `tick ${c}` as Step), 'remove']);
  await t.answerModal(true);
}

describe('removing clerks', () => {
  it('sends the member ids and shop name under the overlay, which goes 100 ms after the reply', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    // Holding the reply back keeps the request open, so the overlay can be checked while the page
    // is still waiting.
    t.answer('removeclerk', NEVER);
    await confirmRemoval(t, p);
    expect(t.lastRequest('removeclerk').detail).toEqual({ delist: ['c9', 'c10'], shopname: SHOP });
    expect(t.loading).toBe('正在提交，请稍后');
    // The reply alone changes nothing visible: submit() waits out its delay and hides the overlay
    // first, and only then does remove() empty the selection and take the rows away.
    await t.reply('removeclerk', { status: 'success', buyerids: ['b1'] });
    expect(t.loading).toBe('正在提交，请稍后');
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect([cids(p), p.heading, p.changeData]).toEqual([['c2'], '全部店员（1人）', []]);
  });

  // The two notices depend on each other. With buyers, "sysmsg" goes first, and if it cannot be
  // sent the log-out is not attempted. Without a usable buyer list the first step is skipped and
  // the log-out goes out directly.
  it.each<[string, unknown, 'open' | 'refuse', unknown[]]>([
    ['buyers and an open socket: "sysmsg" to them, then the log-out', ['b1', 'b2'], 'open', [
      { msgtype: 'sysmsg', member: ['b1', 'b2'] },
      { msgtype: 'forceclerklogout', member: ['c9', 'c10'] },
    ]],
    ['no buyers: only the log-out', [], 'open', [{ msgtype: 'forceclerklogout', member: ['c9', 'c10'] }]],
    ['buyers that are no list: only the log-out', 'b1', 'open', [{ msgtype: 'forceclerklogout', member: ['c9', 'c10'] }]],
    ['a closed socket: nothing, and a connection is started', ['b1'], 'refuse', []],
  ])('on success with %s', async (_name, buyerids, socketMode, expected) => {
    const t = await owner(socketMode === 'refuse' ? { socketMode } : {});
    const p = await openAdmin(t);
    // Counted before the removal, so that a higher number afterwards stands for a connection
    // started since then.
    const sockets = t.platform.sockets.length;
    t.answer('removeclerk', { status: 'success', buyerids });
    await confirmRemoval(t, p);
    await t.advance(100);
    expect(notices(t)).toEqual(expected);
    // Holds for a closed socket too, since the rows are dropped before any notice is tried.
    expect(cids(p)).toEqual(['c2']);
    if (socketMode === 'refuse') expect(t.platform.sockets.length).toBeGreaterThan(sockets);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the clerks stay ticked for the next round, which sends only the ticks of its own', async (_name, reply) => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answerOnce('removeclerk', reply as Answer);
    await confirmRemoval(t, p);
    await t.advance(100);
    // remove() empties changeData before it looks at the reply but does not touch the rows' ticks,
    // so after a failure the selection is gone while c9 and c10 are still marked.
    expect([t.loading, cids(p), ticked(p), p.changeData, notices(t)]).toEqual([
      null,
      ['c9', 'c10', 'c2'],
      ['c9', 'c10'],
      [],
      [],
    ]);

    await t.tap(() => p.OnCheckBox('remove'));
    expect([p.checkboxShow, ticked(p)]).toEqual([true, ['c9', 'c10']]);
    // Both ticks survived into this round, so tapping c10 takes its tick off and leaves c9 as the
    // sole one to be sent.
    await t.tap(() => p.OnTick('c10'));
    await t.tap(() => p.OnCheckBox('remove'));
    await t.answerModal(true);
    expect(t.lastRequest('removeclerk').detail.delist).toEqual(['c9']);
  });

  it('"修改权限" on a card after a failed removal edits that clerk alone', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('removeclerk', { status: 'fail' });
    await confirmRemoval(t, p);
    await t.advance(100);
    // This relies on the failed removal having emptied changeData. Otherwise the given id would be
    // ignored and the editor would open with the batch defaults instead of this clerk's four
    // rights.
    await t.tap(() => p.ModifyQuanXian('10'));
    expect([p.editType, p.modifyClerkID, p.haveQuanXian]).toEqual(['修改权限', '10', rights(...RIGHTS)]);
  });
});

describe('renaming a clerk', () => {
  async function rename(typed: string, reply: Answer = { status: 'success' }) {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('modclerknickname', reply);
    await t.tap(() => p.EditNickname('9'));
    // The field opens empty instead of with the current nickname, so completing without typing
    // would submit an empty name.
    expect([p.editOC, p.editType, p.inputNicknameVal]).toEqual([true, '编辑昵称', '']);
    await t.tap(() => p.setNickname(typed));
    // The promise is dropped, not returned to the tap, because it settles only after the delay in
    // submit(), and the clock is moved on the next line.
    await t.tap(() => void p.InputComplete());
    await t.advance(100);
    return { t, p };
  }

  // The length is measured before trimming: eight blanks count as 8, pass the limit and are sent
  // as an empty name. The second sample has 7 characters and loses its outer blanks, while the one
  // inside stays.
  it.each([
    ['eight blanks', '        ', ''],
    ['blanks at both ends', '  阿 明  ', '阿 明'],
    ['eight characters', '一二三四五六七八', '一二三四五六七八'],
  ])('%s: sent trimmed, then "修改成功", the card renamed and the editor closed', async (_name, typed, sent) => {
    const { t, p } = await rename(typed);
    expect(t.lastRequest('modclerknickname').detail).toEqual({ id: '9', nickname: sent });
    expect(t.lastToast()).toBe('修改成功');
    expect([p.clerkData[0].nickname, p.editOC, p.inputNicknameVal]).toEqual([sent, false, '']);
  });

  // Nine is over the limit of 8, so InputComplete returns before submit() and the editor keeps
  // what was typed. Characters are counted by code point, so one stored as a surrogate pair counts
  // once.
  it('nine characters: "昵称不能超过8个字" and nothing sent', async () => {
    const { t, p } = await rename('一二三四五六七八九');
    expect([t.toasts(), t.requests('modclerknickname'), p.editOC]).toEqual([['昵称不能超过8个字'], [], true]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the editor stays open and nothing shows', async (_name, reply) => {
    const { t, p } = await rename('阿明', reply as Answer);
    // The overlay is hidden whatever the reply was; the success check comes after that and ends
    // the method before the toast, the renaming and the closing.
    expect([t.toasts(), t.loading, p.editOC, p.clerkData[0].nickname]).toEqual([[], null, true, '小陈']);
  });
});

describe('changing rights', () => {
  it('one clerk: nothing sent without a change; a change sends the ticked names and the card shows them', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('modclerkright', { status: 'success' });
    await t.tap(() => p.ModifyQuanXian('9'));
    // The editor keeps a copy of the rights as first shown, and completing compares the present
    // ticks with it. Equal ticks end the call without a request and leave the editor open.
    await t.tap(() => void p.ModifyComplete());
    expect([t.requests('modclerkright'), p.editOC]).toEqual([[], true]);

    // The always granted right is locked; ticking another there and back is no change.
    await t.tap(() => p.ToggleRight('查看订单'));
    await t.tap(() => p.ToggleRight('删除订单'));
    await t.tap(() => p.ToggleRight('删除订单'));
    await t.tap(() => void p.ModifyComplete());
    expect(t.requests('modclerkright')).toEqual([]);

    await t.tap(() => p.ToggleRight('删除订单'));
    await t.tap(() => void p.ModifyComplete());
    await t.advance(100);
    // The names go out in the order of the editor's entries, not in the order of ticking: '删除订单'
    // was ticked last but stands second.
    expect(t.lastRequest('modclerkright').detail).toEqual({ ids: ['9'], rightauth: ['查看订单', '删除订单', '商品管理'] });
    expect([t.lastToast(), p.editOC, p.granted(p.clerkData[0])]).toEqual(['修改成功', false, ['查看订单', '删除订单', '商品管理']]);
    expect(p.granted(p.clerkData[1])).toEqual(RIGHTS);
  });

  it('a clerk whose record lacks "查看订单" sees it ticked, and it is sent with a change', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('modclerkright', { status: 'success' });
    await t.tap(() => p.ModifyQuanXian('2'));
    // The record has all four rights off, but the editor turns this one on before it takes its
    // comparison copy. Opening and completing is therefore no change, and the added right travels
    // only together with a real one.
    expect(p.haveQuanXian).toEqual(rights('查看订单'));
    await t.tap(() => void p.ModifyComplete());
    expect(t.requests('modclerkright')).toEqual([]);
    await t.tap(() => p.ToggleRight('销售统计'));
    await t.tap(() => void p.ModifyComplete());
    expect(t.lastRequest('modclerkright').detail).toEqual({ ids: ['2'], rightauth: ['查看订单', '销售统计'] });
  });

  it('a batch of two starts from the defaults and gives both the new rights', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('modclerkright', { status: 'success' });
    await run(t, p, ['rights', 'confirm', 'tick c10', 'tick c2', 'rights']);
    // A selection makes the editor ignore what the chosen clerks hold now: c10 has all four
    // rights, yet a single one is ticked here.
    expect(p.haveQuanXian).toEqual(rights('查看订单'));
    await t.tap(() => p.ToggleRight('商品管理'));
    await t.tap(() => void p.ModifyComplete());
    expect(t.loading).toBe('正在提交，请稍后');
    await t.advance(100);
    // The selection holds member ids, while this request needs record ids, so the page looks the
    // rows up and sends '10' and '2' in list order.
    expect(t.lastRequest('modclerkright').detail).toEqual({ ids: ['10', '2'], rightauth: ['查看订单', '商品管理'] });
    // c10 drops from four rights to two and c2 rises from none, because the new set replaces the
    // old one. c9 was not selected; it shows the same two names because it had them from the
    // start.
    expect(p.clerkData.map((c) => p.granted(c))).toEqual([['查看订单', '商品管理'], ['查看订单', '商品管理'], ['查看订单', '商品管理']]);
    expect([p.editOC, p.changeData, ticked(p), t.lastToast()]).toEqual([false, [], [], '修改成功']);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the editor stays open with its ticks and the cards keep their rights', async (_name, reply) => {
    const t = await owner();
    const p = await openAdmin(t);
    t.answer('modclerkright', reply as Answer);
    await run(t, p, ['rights', 'confirm', 'tick c9', 'rights']);
    await t.tap(() => p.ToggleRight('销售统计'));
    await t.tap(() => void p.ModifyComplete());
    await t.advance(100);
    // After a failure the method returns before EditClose, so the ticks made in the editor are
    // still there for another try, and c9's card keeps the two rights it was loaded with.
    expect([p.editOC, p.haveQuanXian, p.granted(p.clerkData[0]), t.toasts()]).toEqual([
      true,
      rights('查看订单', '销售统计'),
      ['查看订单', '商品管理'],
      [],
    ]);
  });

  it('the close mark empties the editor, the selection and the ticks', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    await run(t, p, ['rights', 'confirm', 'tick c9', 'rights']);
    // The row ticks outlast the hidden boxes, so closing has to clear them itself, or c9 would
    // already be ticked when the next round begins.
    await t.tap(() => p.EditClose());
    expect([p.editOC, p.haveQuanXian, p.changeData, ticked(p)]).toEqual([false, [], [], []]);
  });
});

describe('the invitation', () => {
  it('replaces the list, so back leads to the "我的" tab, and draws the shop\'s code on a card', async () => {
    const t = await owner();
    const p = await openAdmin(t);
    await t.tap(() => p.AddClerk());
    // Two routes, not three: the invitation took the place of the clerk list instead of being
    // stacked on it.
    expect(t.routes).toEqual([MY_ROUTE, ADD_CLERK_ROUTE]);
    expect(t.title).toBe('添加店员');
    const a = t.page<AddClerk>(ADD_CLERK_ROUTE);
    // Compared as plain text, so the order of the keys and the absence of blanks count as well as
    // the values.
    const text = `{"event":"addclerk","shopid":"${OWNER}","shopname":"${SHOP}"}`;
    expect(t.platform.qrDrawings).toEqual([{ text, options: { size: 354, margin: 10, level: 'H' } }]);
    // The fake's image name repeats size, margin, level and encoded text, which shows that the
    // page kept the result of exactly this drawing.
    expect([a.shopname, a.shoplogo, a.qrcode]).toEqual([SHOP, 'https://img.test/logo.png', `qr://354/10/H/${encodeURIComponent(text)}`]);
  });

  it('a failed drawing shows no code', async () => {
    const t = await owner();
    await t.advance(200);
    // Set before the page opens, because onLoad starts the drawing straight away. The page stores
    // an image only when it gets one, so qrcode keeps its initial empty text.
    t.platform.qrFails = true;
    await t.open(ADD_CLERK_ROUTE);
    expect(t.page<AddClerk>(ADD_CLERK_ROUTE).qrcode).toBe('');
  });
});
