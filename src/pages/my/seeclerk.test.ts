/*
 * Drives the shop members screen through a fake server and socket, from a clerk's sign-in to the
 * rows shown. The members helper signs in, opens the screen and hands back the app; rows turns the
 * page's state into text, and findonline picks out the frames that ask who is connected. Tests
 * then push onlinemember frames or vary the list reply and the socket mode. The sign-in has to
 * come before the screen opens, because the page reads the shop's id, name and logo from the
 * global record as it loads.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { AdoptLogin } from '@/utils/identity';
import { statusText } from '@/utils/shop/members';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { startApp, type StartOptions, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { loginReply } from '../../../test/fixtures/login';
import { clerkInfo } from '../../../test/fixtures/account';
import SeeClerkPage from './seeclerk';

class Plain extends Page {}
// The other routes resolve to an empty page, so the "我的" tab below the list adds no behaviour of
// its own.
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/my/seeclerk', SeeClerkPage as PageClass);

const SEECLERK = 'pages/my/seeclerk';
const LOGO = 'https://img.test/logo.png';

/**
 * The middle row carries the signed-in clerk's own id, which is what earns it the "(自己)" mark in
 * the expected rows.
 */
const MEMBERS = {
  status: 'success',
  data: [
    { cid: 'c1', nickname: '小陈' },
    { cid: 'u100', nickname: '小周' },
    { cid: 'c3', nickname: '小吴' },
  ],
};

/** A clerk (u100) of shop s100 opens the members list from the "我的" tab. */
async function members(answer: Answer = MEMBERS, options: StartOptions = {}): Promise<TestApp> {
  const t = await startApp({ ...options, answers: { getdata: answer } });
  AdoptLogin(loginReply('clerk', { uid: 'u100', uinfo: clerkInfo() }));
  await t.relaunch('pages/my/my');
  // Clears what the start and the sign-in sent, so later checks see the requests of the members
  // screen only.
  t.forgetRequests();
  await t.open(SEECLERK);
  return t;
}

function rows(t: TestApp): string[] {
  const p = t.page<SeeClerkPage>(SEECLERK);
  return [
    `${p.shopMaster.nickname}(店长) ${statusText(p.shopMaster.status)}`,
    ...p.kefuList.map((m) => `${m.nickname} ${statusText(m.status)}`),
  ];
}

function findonline(t: TestApp) {
  return t.socket!.frames().filter((f) => f.event === 'findonline');
}

describe('the shop members screen', () => {
  it('lists the owner and the clerks with the shop logo, marks the signed-in clerk, and asks who is online', async () => {
    const t = await members();
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'seeclerk', sid: 's100' });
    expect(rows(t)).toEqual([
      '青禾生鲜小铺(店长) 状态：不在线',
      '小陈 状态：不在线',
      '小周(自己) 状态：不在线',
      '小吴 状态：不在线',
    ]);
    const p = t.page<SeeClerkPage>();
    // Four logos are the owner's plus three clerks': the reply's rows have no headimg, so each
    // takes the shop's.
    expect([p.shopMaster.headimg, ...p.kefuList.map((m) => m.headimg)]).toEqual(Array(4).fill(LOGO));
    // The owner's id, which is the shop id, goes first and the clerks follow in list order, the
    // asking clerk included.
    expect(findonline(t).map((f) => f.detail)).toEqual([{ member: ['s100', 'c1', 'u100', 'c3'] }]);
  });

  it('turns exactly the connected members online, ignores strangers and never turns one back', async () => {
    const t = await members();
    t.socket!.push({ onlinemember: ['s100', 'c3', 'nobody'] });
    await t.advance(333);
    expect(rows(t)).toEqual([
      '青禾生鲜小铺(店长) 状态：在线',
      '小陈 状态：不在线',
      '小周(自己) 状态：不在线',
      '小吴 状态：在线',
    ]);
    t.socket!.push({ onlinemember: ['u100'] });
    await t.advance(333);
    // The second push names u100 alone, yet s100 and c3 stay online: a push adds to the connected
    // members and is not a full list.
    expect(rows(t).map((r) => r.endsWith('状态：在线'))).toEqual([true, false, true, true]);
  });

  it('a shop without clerks shows the owner alone', async () => {
    const t = await members({ status: 'success', data: [] });
    expect(rows(t)).toEqual(['青禾生鲜小铺(店长) 状态：不在线']);
  });

  // The first, third and fourth cases differ in what arrives, but load returns before filling
  // kefuList in each, as it does without data.
  it.each<[string, Answer]>([
    ['refused', { status: 'fail' }],
    ['without data', { status: 'success' }],
    ['with data that is no list', { status: 'success', data: { cid: 'c1' } }],
    ['unanswered', FAIL],
  ])('a reply %s shows the owner alone and asks nothing', async (_c, answer) => {
    const t = await members(answer);
    expect(rows(t)).toEqual(['青禾生鲜小铺(店长) 状态：不在线']);
    // Not even the owner is asked about, since the early return comes before the frame is sent.
    expect(findonline(t)).toEqual([]);
  });

  it('drops rows without an id and repeats of one', async () => {
    const t = await members({
      status: 'success',
      data: [
        { cid: 'c1', nickname: '小陈' },
        { nickname: '无名' },
        null,
        { cid: 'c1', nickname: '又是小陈' },
      ],
    });
    // The first row of an id wins, so c1 keeps the name 小陈, and the null entry is skipped without
    // an error.
    expect(rows(t)).toEqual(['青禾生鲜小铺(店长) 状态：不在线', '小陈 状态：不在线']);
  });

  it('with the socket closed opens it, asks nothing, and every row stays offline', async () => {
    const t = await members(MEMBERS, { socketMode: 'manual' });
    // The connection opened by the sign-in never came up; the list opened another.
    expect(t.platform.sockets.map((s) => s.state)).toEqual(['connecting']);
    // Ending the pending connection lets the second visit to the screen open a new one, which
    // makes two sockets in all.
    t.socket!.refuse();
    await t.open(SEECLERK);
    expect(t.platform.sockets).toHaveLength(2);
    t.socket!.open();
    await t.settle();
    // Opening the socket sends the sign-in frame only; the question about members is not queued
    // for it.
    expect(t.socket!.frames().map((f) => f.event)).toEqual(['createconn']);
    expect(rows(t).every((r) => r.endsWith('不在线'))).toBe(true);
  });

  it('stops listening when it closes', async () => {
    const t = await members();
    const bus = t.app.runtime.bus;
    // One listener while open and none after going back; a leftover would keep a closed page
    // reacting to pushes.
    expect(bus.count('onlinemember')).toBe(1);
    await t.back();
    expect(bus.count('onlinemember')).toBe(0);
  });
});
