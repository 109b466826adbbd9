/*
 * Runs the operator console in a started app with two kinds of getdata told apart by page name:
 * member pages and the summary refresh that follows a socket message. A helper scripts both and
 * returns the app with the page. From there the tests tap, scroll and emit bus messages, then
 * compare page fields with the shared user record, the route and the request log. They cover
 * opening, member paging, the real-name gate and the rename sequence with its short delay.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer, type SentRequest } from '@harness/fakePlatform';
import { member, memberPage, operatorApp } from '../../../test/fixtures/operators';
import type OperatorConsole from './disanfang';

const CONSOLE = 'pages/disanfang/disanfang';

/**
 * Matches the opening request and later member pages alike; the opening one differs only by its
 * firstload field.
 */
const isMembers = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'disanfang';
const isRefresh = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'dsfmessage';

/** The console with its member pages and refreshes answered as given. */
async function openConsole(
  kind: 'wuye' | 'market' = 'wuye',
  info: Record<string, unknown> = {},
  pages: Answer = memberPage([member(1), member(2)]),
  refresh: Answer = NEVER,
): Promise<{ t: TestApp; c: OperatorConsole }> {
  // Answers are chosen per request, so a test can leave refreshes hanging while member pages load,
  // or script both.
  const t = await operatorApp(kind, info, {
    answers: { getdata: (req) => (isMembers(req) ? pages : isRefresh(req) ? refresh : NEVER) },
  });
  await t.advance(200);
  return { t, c: t.page<OperatorConsole>(CONSOLE) };
}

/**
 * Wraps a message summary in the reply shape that a refresh must have to be accepted.
 */
const refreshWith = (sysmsg: Record<string, unknown>) => ({ status: 'success', sysmsg });

describe('opening the console', () => {
  it.each([
    ['wuye', '物业登录', '添加业主', '全部业主', '住址：', true],
    ['market', '商场登录', '添加商户', '全部商户', '位置：', false],
  ] as const)(
    '%s: its texts and whether the community row shows',
    async (kind, title, add, header, label, row) => {
      const { t, c } = await openConsole(kind);
      // The recorded routes hold no query, so it is cut from the expected one. A single route also
      // shows that the console replaced whatever was open before.
      expect(t.routes).toEqual([`${CONSOLE}?logintype=${kind}`].map((r) => r.split('?')[0]));
      expect(t.title).toBe(title);
      expect([c.texts?.addButton, c.texts?.header, c.texts?.locationLabel, c.texts?.communityRow]).toEqual([
        add,
        header,
        label,
        row,
      ]);
      expect(c.loginid).toBe(kind === 'wuye' ? 'qinghewuye' : 'dongshimarket');
      // The console clears the relaunch flag as it loads.
      expect(t.gd.glbReLunch).toBe(false);
      expect(t.requests('getdata').filter(isMembers)[0].detail).toEqual({
        page: 'disanfang',
        nowpage: 1,
        pagecap: 20,
        firstload: 'firstload',
      });
    },
  );

  // An unsupported kind is treated like a missing one: the session is reset, which also removes
  // the stored user info.
  it.each([['visitor'], [''], ['buyer']])('logintype %j drops to the visitor home', async (logintype) => {
    const t = await operatorApp('wuye');
    await t.relaunch(`${CONSOLE}?logintype=${logintype}`);
    await t.settle();
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.storage.get('uinfo')).toBeUndefined();
  });

  // The badge accepts a count as number or text. A zero count with newnotice 'yes' still shows 1,
  // so a notice is not hidden by the zero.
  it.each([
    [{ noread: 4, newnotice: 'no' }, 4],
    [{ noread: '4', newnotice: 'no' }, 4],
    [{ noread: 0, newnotice: 'yes' }, 1],
    [{ noread: '0', newnotice: 'no' }, 0],
  ])('the badge of %j is %d', async (info, badge) => {
    const { c } = await openConsole('wuye', info);
    expect(c.noread).toBe(badge);
  });

  it('"消息" zeroes the badge and the record before opening the centre', async () => {
    const { t, c } = await openConsole('wuye', { noread: 4 });
    await t.tap(() => c.OpenMessages());
    // Both copies must be zero: the page field is what shows now, and the shared record is what a
    // console loaded later would read.
    expect([c.noread, t.gd.glbUserInfo?.noread]).toEqual([0, 0]);
    expect(t.route).toBe('pages/disanfang/disanfangmsg');
  });

  it('an address never set stays empty, and a changed phone shows when the console shows again', async () => {
    const { t, c } = await openConsole('wuye', { address: '' });
    expect(c.address).toBe('');
    await t.tap(() => c.EditPhone());
    expect(t.route).toBe('pages/disanfang/modifyinfo');
    // Changes the shared record directly, as a stand-by for an edit on the open screen; going back
    // then makes the console read it again in onShow.
    t.gd.glbUserInfo!.svrphone = '0571-12345678';
    t.gd.glbUserInfo!.address = '浙江省 杭州市 上城区';
    await t.back();
    expect([c.svrphone, c.address]).toEqual(['0571-12345678', '浙江省 杭州市 上城区']);
  });
});

describe('members', () => {
  // The first page brings 20 rows and next page 2, the second brings row 21 and next page 3. The
  // third reach finds 3 past the total and only sets the footer, so the log stays at pages 1 and
  // 2.
  it('pages on while pages remain, then the footer says no more without asking', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => member(i + 1));
    const { t, c } = await openConsole('wuye', {}, (req) =>
      req.detail.nowpage === 1 ? memberPage(rows) : memberPage([member(21)], { nowpage: 3 }),
    );
    expect([c.allpeople, c.scanpeople, c.members.length, c.noMore]).toEqual([25, 7, 20, false]);
    await t.reachBottom();
    expect(c.members.map((m) => m.name).slice(-2)).toEqual(['业主20', '业主21']);
    await t.reachBottom();
    expect(c.noMore).toBe(true);
    expect(
      t
        .requests('getdata')
        .filter(isMembers)
        .map((r) => r.detail.nowpage),
    ).toEqual([1, 2]);
  });

  // With a total of 1 the footer is set by the first reply itself, without waiting for a reach of
  // the bottom.
  it('one page in all: no more at once, never a second request', async () => {
    const { t, c } = await openConsole('wuye', {}, memberPage([member(1)], { totalpages: 1 }));
    expect(c.noMore).toBe(true);
    await t.reachBottom();
    expect(t.requests('getdata').filter(isMembers)).toHaveLength(1);
  });

  it('no pages and no rows: the empty list', async () => {
    const { c } = await openConsole(
      'wuye',
      {},
      memberPage([], { totalpages: 0, allpeople: 0, scanpeople: 0 }),
    );
    expect(c.members).toEqual([]);
  });

  it('a failed page keeps the rows and is asked again on the next reach', async () => {
    const { t, c } = await openConsole('wuye');
    // Fails one request only; after that the helper's usual answer applies again.
    t.answerOnce('getdata', (req) => (isMembers(req) ? FAIL : NEVER));
    await t.reachBottom();
    expect(c.members).toHaveLength(2);
    await t.reachBottom();
    // The failure leaves the next page at 2 and unlocks paging, so the following reach repeats
    // page 2 instead of skipping to 3.
    expect(
      t
        .requests('getdata')
        .filter(isMembers)
        .map((r) => r.detail.nowpage),
    ).toEqual([1, 2, 2]);
  });
});

describe('the real-name gate', () => {
  // Each of these values counts as not verified. The two gated tools toast and leave the console
  // as the only route, while settings opens under the same status.
  it.each([[''], ['dsh'], ['shno']])(
    'authstatus %j: add and income toast, the rest open',
    async (authstatus) => {
      const { t, c } = await openConsole('market', { authstatus });
      await t.tap(() => c.AddMember());
      await t.tap(() => c.OpenIncome());
      expect(t.toasts()).toEqual(['实名认证审核中', '实名认证审核中']);
      expect(t.routes).toHaveLength(1);
      await t.tap(() => c.OpenSettings());
      expect(t.route).toBe('pages/disanfang/disanfangset');
      expect(t.top.query).toEqual({ usertype: 'market' });
    },
  );

  it('verified: the add button opens the code screen with the kind', async () => {
    const { t, c } = await openConsole('wuye', { authstatus: 'shok' });
    await t.tap(() => c.AddMember());
    expect([t.route, t.top.query.usertype]).toEqual(['pages/disanfang/adduser', 'wuye']);
  });

  it('a socket message refreshes the count, and the approval text lifts the gate at once', async () => {
    // The answer function reads this variable at each refresh, so changing it later changes the
    // next reply without scripting a new one.
    let text = '您有新的申请';
    const { t, c } = await openConsole('market', { authstatus: 'dsh' }, undefined, () =>
      refreshWith({ id: 'm1', type: 'dsfauth', text, time: '', headimg: '', count: '2' }),
    );
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
    await t.settle();
    expect(c.noread).toBe(2);
    // An ordinary text updates the badge but must not touch the status.
    expect(t.gd.glbUserInfo?.authstatus).toBe('dsh');
    text = '实名认证已通过审核';
    // The message type is passed on as updatetype and does not decide whether a refresh is sent;
    // the approval is recognised by the summary's text.
    t.stack.bus.emit('message', { msgdata: { msgtype: 'other' } });
    await t.settle();
    expect(
      t
        .requests('getdata')
        .filter(isRefresh)
        .map((r) => r.detail)[1],
    ).toEqual({
      page: 'dsfmessage',
      socketupdate: 'socketupdate',
      updatetype: 'other',
      socketpage: 'disanfang',
    });
    expect(t.gd.glbUserInfo?.authstatus).toBe('shok');
    // No reopening is needed, because the gate reads the shared record at the moment of the tap.
    await t.tap(() => c.AddMember());
    expect(t.route).toBe('pages/disanfang/adduser');
  });

  // The reply is a success but carries no sysmsg, so the badge must keep its 3 rather than fall to
  // 0.
  it('a refresh without a summary changes nothing', async () => {
    const { t, c } = await openConsole('market', { noread: 3 }, undefined, { status: 'success' });
    t.stack.bus.emit('message', { msgdata: { msgtype: 'sysmsg' } });
    await t.settle();
    expect(c.noread).toBe(3);
  });
});

describe('renaming the community', () => {
  const typed = (c: OperatorConsole, name: string) => {
    c.OpenRename();
    c.TypeRename(name);
  };

  // The limit counts UTF-16 units, not visible characters: six emoji take 12 units, and the x
  // makes 13, over the limit although only seven characters show.
  it.each([
    ['', '请输入要修改的小区名称'],
    ['一二三四五六七八九十一二三', '小区名称不能超过12个字符'],
    ['😀😀😀😀😀😀x', '小区名称不能超过12个字符'],
  ])('%j is refused with %j and nothing is sent', async (name, toast) => {
    const { t, c } = await openConsole();
    typed(c, name);
    await t.tap(() => c.SaveRename());
    expect(t.lastToast()).toBe(toast);
    expect(t.requests('dsfmodnickname')).toEqual([]);
  });

  it('twelve units are saved: overlay, then 100 ms after the reply the new name everywhere', async () => {
    const { t, c } = await openConsole();
    // One leading space and eleven characters make exactly 12 units. The space is sent and stored
    // as typed, since the name is not trimmed.
    const name = ' 一二三四五六七八九十一';
    t.answer('dsfmodnickname', { status: 'success' });
    typed(c, name);
    await t.tap(() => c.SaveRename());
    // The second tap falls while the first rename is still running, so the log must hold one
    // request.
    await t.tap(() => c.SaveRename());
    expect(t.requests('dsfmodnickname').map((r) => r.detail)).toEqual([
      { dsfmodnickname: 'dsfmodnickname', nickname: name },
    ]);
    // The reply has already come here; the overlay goes only when the 100 ms have passed.
    expect(t.platform.loading).toBe('正在提交');
    await t.advance(100);
    expect(t.platform.loading).toBeNull();
    expect(t.lastToast()).toBe('修改成功');
    expect([c.nickname, t.gd.glbUserInfo?.nickname, c.renameOpen, c.renameInput]).toEqual([
      name,
      name,
      false,
      '',
    ]);
  });

  // Any answer that is not a success counts as a refusal, a bare string included. The panel closes
  // and both copies of the name stay.
  it.each([[{ status: 'fail' }], ['TERROR']])('a refusal (%j) keeps the old name', async (answer) => {
    const { t, c } = await openConsole();
    t.answer('dsfmodnickname', answer);
    typed(c, '新名字');
    await t.tap(() => c.SaveRename());
    await t.advance(100);
    expect(t.lastToast()).toBe('修改失败，请稍后再试');
    expect([c.nickname, t.gd.glbUserInfo?.nickname, c.renameOpen]).toEqual(['青禾花园', '青禾花园', false]);
  });

  // No answer takes the other branch: no toast, and the panel stays open so the name can be sent
  // again.
  it('an unreachable server only hides the overlay', async () => {
    const { t, c } = await openConsole();
    t.answer('dsfmodnickname', FAIL);
    typed(c, '新名字');
    await t.tap(() => c.SaveRename());
    await t.advance(100);
    expect(t.platform.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect([c.nickname, c.renameOpen]).toEqual(['青禾花园', true]);
  });
});
