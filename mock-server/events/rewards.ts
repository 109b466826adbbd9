// Invitation rewards: a buyer's invited friends, the rewards to claim (each a seeded 1 to 5
// yuan), the reward money to withdraw, and the withdrawal requests kept as "buyer" records.
// fixtures/rewards.json seeds the summaries and 张伟's records.
import type { EventContext, EventReply, EventRoute } from '../registry';
import type { MockStore } from '../state';

const FAIL: EventReply = { status: 'fail' };
/**
 * Digits with at most two decimals: "12" and "12.5" pass, while "-5", "1e3", ".5" and "12.345" do
 * not.
 */
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;
const MIN_CENTS = 1000;
const PAGE_CAP = 30;

interface SummaryFixture {
  friendnum: number;
  canget: number;
  istxmoney: number;
  enablemoney: number;
}

interface RewardsFixture {
  summaries: Record<string, SummaryFixture>;
  rewardCents: number[];
  /**
   * firstDay is the newest day, and the other records go back from it one day at a time.
   */
  records: Record<string, { count: number; firstDay: string; refusals: string[] }>;
}

export interface RewardRecord {
  time: string;
  money: string;
  status: 'dsh' | 'shok' | 'shno';
  whyshno: string;
}

interface Account {
  friendnum: number;
  /**
   * The number of rewards left to claim, not an amount of money.
   */
  canget: number;
  /** Both amounts in cents. */
  withdrawn: number;
  withdrawable: number;
  /** Latest first. */
  records: RewardRecord[];
}

interface RewardsArea {
  accounts: Map<string, Account>;
  rewardCents: number[];
  /**
   * Counts claims across all accounts, as the position in rewardCents.
   */
  claims: number;
}

const yuan = (cents: number) => (cents / 100).toFixed(2);
/**
 * Rounding is needed because floating point gives 1998.9999999999998 for 19.99 * 100, which has to
 * become 1999.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** Seeded records, latest first, cycling through the three states. */
function seededRecords(seed: RewardsFixture['records'][string] | undefined): RewardRecord[] {
  if (!seed) return [];
  const start = Date.parse(`${seed.firstDay}T10:00:00+08:00`);
  const states = ['dsh', 'shok', 'shno'] as const;
  let refusal = 0;
  return Array.from({ length: seed.count }, (_, i) => {
    const status = states[i % 3];
    // The eight hours are added because toISOString prints UTC. 10:00 at +08:00 is 02:00 UTC, and
    // the shift keeps the printed date on the China day.
    const day = new Date(start - i * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
    // The index moves on only for refused records, so the reasons are used in turn and then
    // repeat. An empty list of reasons gives an empty string.
    const whyshno = status === 'shno' ? (seed.refusals[refusal++ % seed.refusals.length] ?? '') : '';
    // Amounts go from 10.00 to 25.00 in steps of 2.50, and the eighth record starts again at
    // 10.00.
    return { time: `${day} 10:00`, money: yuan(1000 + (i % 7) * 250), status, whyshno };
  });
}

function rewardsArea(store: MockStore): RewardsArea {
  return store.area('rewards', () => {
    const f = store.fixture<RewardsFixture>('rewards.json');
    const accounts = new Map<string, Account>();
    for (const [uid, s] of Object.entries(f.summaries))
      accounts.set(uid, {
        friendnum: s.friendnum,
        canget: s.canget,
        withdrawn: cents(s.istxmoney),
        withdrawable: cents(s.enablemoney),
        records: seededRecords(f.records[uid]),
      });
    return { accounts, rewardCents: f.rewardCents, claims: 0 };
  });
}

/** The buyer's account, an empty one for a buyer the fixture does not name. */
function accountOf(store: MockStore, uid: string): Account {
  const area = rewardsArea(store);
  let account = area.accounts.get(uid);
  if (!account) {
    account = { friendnum: 0, canget: 0, withdrawn: 0, withdrawable: 0, records: [] };
    // The empty account is stored so that later changes to it are kept.
    area.accounts.set(uid, account);
  }
  return account;
}

/**
 * Also false when there is no user, which is what lets the handlers use ctx.user! after this
 * check.
 */
const isBuyer = (ctx: EventContext) => ctx.user?.utype === 'buyer';

function summary(ctx: EventContext): EventReply {
  if (!isBuyer(ctx)) return FAIL;
  const a = accountOf(ctx.store, ctx.user!.uid);
  return {
    status: 'success',
    friendnum: a.friendnum,
    canget: a.canget,
    istxmoney: yuan(a.withdrawn),
    enablemoney: yuan(a.withdrawable),
  };
}

function claim(ctx: EventContext): EventReply {
  if (!isBuyer(ctx)) return FAIL;
  const area = rewardsArea(ctx.store);
  const a = accountOf(ctx.store, ctx.user!.uid);
  // A refusal the buyer should read keeps status "success" and puts "fail" in result. The plain
  // FAIL is for users who are not buyers.
  if (a.canget <= 0) return { status: 'success', result: 'fail', content: '暂无可领取的奖励' };
  // With three amounts, claims 0, 1 and 2 take them in order and claim 3 takes the first again,
  // whoever is claiming.
  const reward = area.rewardCents[area.claims++ % area.rewardCents.length];
  a.canget -= 1;
  a.withdrawable += reward;
  return {
    status: 'success',
    result: 'success',
    money: yuan(reward),
    content: `恭喜获得${yuan(reward)}元现金奖励`,
  };
}

function withdraw(ctx: EventContext): EventReply {
  if (!isBuyer(ctx)) return FAIL;
  const a = accountOf(ctx.store, ctx.user!.uid);
  const typed = typeof ctx.detail.money === 'string' ? ctx.detail.money : '';
  if (!MONEY.test(typed)) return { status: 'success', result: 'fail', content: '提现金额有误' };
  const amount = cents(Number(typed));
  // "9.99" becomes 999 cents and is refused, while "10" becomes 1000 and passes. Nothing is
  // changed until all the checks are through, and the full balance may be withdrawn.
  if (amount < MIN_CENTS) return { status: 'success', result: 'fail', content: '提现金额不能低于10元' };
  if (amount > a.withdrawable) return { status: 'success', result: 'fail', content: '可提现金额不足' };
  const info = ctx.store.uinfoOf(ctx.user!);
  if (!info.moneyaccount) return { status: 'success', result: 'fail', content: '请先设置收款账户' };
  // The money moves over at once, while the new record still has the state "dsh".
  a.withdrawable -= amount;
  a.withdrawn += amount;
  const now = new Date(Date.now() + 8 * 3_600_000).toISOString();
  a.records.unshift({
    time: `${now.slice(0, 10)} ${now.slice(11, 16)}`,
    money: yuan(amount),
    status: 'dsh',
    whyshno: '',
  });
  return { status: 'success', result: 'success', content: '提现申请已提交，请等待审核' };
}

/** One page of the buyer's records; the first page also answers the page count. */
function records(ctx: EventContext): EventReply {
  if (!isBuyer(ctx)) return FAIL;
  const list = accountOf(ctx.store, ctx.user!.uid).records;
  // Missing, zero, negative or non-numeric pages become page 1, and "2.9" becomes 2.
  const page = Math.max(1, Math.trunc(Number(ctx.detail.nowpage)) || 1);
  const reply: Record<string, unknown> = {
    status: 'success',
    nowpage: page + 1,
    recordata: list.slice((page - 1) * PAGE_CAP, page * PAGE_CAP),
  };
  if (ctx.detail.firstload === 'firstload') reply.totalpages = Math.ceil(list.length / PAGE_CAP);
  return reply;
}

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: ({ detail }) => detail.page === 'getmoney', handle: summary },
  { event: 'addfriendgetmoney', auth: 'user', handle: claim },
  { event: 'buyertx', auth: 'user', handle: withdraw },
  {
    event: 'getdata',
    auth: 'user',
    // The type is part of the condition, so "txrecord" requests of another type are not taken by
    // this route.
    when: ({ detail }) => detail.page === 'txrecord' && detail.type === 'buyer',
    handle: records,
  },
];
