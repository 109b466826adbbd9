/*
 * Covers an owner managing clerks, an owner closing the shop and a clerk leaving it. The first
 * scenario is one long session on the admin page in which each edit starts from the state the
 * previous one left, so the order of taps and of dialog answers matters. The signed-in record is
 * written into glbUserInfo before a screen opens, because uplogin is left unanswered. The admin
 * page is looked up again at each tap and the step is skipped when it is not on top.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type ClerkAdmin from '@/pages/clerkadmin/clerkadmin';
import type ZhuxiaoShop from '@/pages/zhuxiaoshop/zhuxiaoshop';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const ADMIN = 'pages/clerkadmin/clerkadmin';
const INVITE = 'pages/clerkadmin/addclerk';
const SETTINGS = 'pages/zhuxiaoshop/zhuxiaoshop';
const RIGHTS = ['查看订单', '删除订单', '商品管理', '销售统计'];
/**
 * Expands the granted names to the full list of four: rights('查看订单') gives that entry val true and
 * the other three val false.
 */
const rights = (...granted: string[]) => RIGHTS.map((name) => ({ name, val: granted.includes(name) }));

const isList = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'clerkadmin';

/**
 * The values are mixed on purpose for the sorting steps. The ids 9, 10 and 2 come in a different
 * order as text than as numbers, receivenum ties as the number 12 and the string '12', and one
 * avgscore is an empty string.
 */
const list = {
  status: 'success',
  data: [
    { id: '9', cid: '100301', nickname: '小陈', rightauth: rights('查看订单', '商品管理'), receivenum: 12, avgscore: 9.2 },
    { id: '10', cid: '100302', nickname: '小周', rightauth: rights(...RIGHTS), receivenum: 30, avgscore: 8.6 },
    { id: '2', cid: '100303', nickname: '小李', rightauth: rights('查看订单'), receivenum: '12', avgscore: '' },
  ],
};

/**
 * Looked up afresh inside each tap, so a screen change between steps yields null and the optional
 * call does nothing.
 */
function admin(t: TestApp): ClerkAdmin | null {
  return t.route === ADMIN ? t.page<ClerkAdmin>(ADMIN) : null;
}

async function confirmDialogs(t: TestApp): Promise<void> {
  await t.settle();
  // Has no limit on the rounds, unlike a counted loop: it ends only when an answer leaves no
  // dialog open.
  while (t.platform.openModals().length) await t.answerModal(true);
  await t.advance(200);
}

/** Ticks the clerks that are listed, by member id. */
async function tick(t: TestApp, ...cids: string[]): Promise<void> {
  for (const cid of cids) await t.tap(() => admin(t)?.OnTick(cid));
}

const DIALOGS = ['批量管理会替换原有权限', '是否移除选中的店员'];
const LEAVE_WARNING = '解除与原商家绑定的店员关系会清除相关数据且不可恢复！是否继续？';

const ownerOptions = {
  storage: storedLogin('business', { uid: '100201' }),
};
/** The signed-in record, set in place of a restore the scenarios leave unanswered. */
const OWNER_INFO = { shopname: '青禾生鲜小铺', shoplogo: 'https://img.test/logo.png', shopstatus: 'normal', authstatus: 'shok' };
const CLERK_INFO = { shopname: '青禾生鲜小铺', sid: '100201', nickname: '小陈', shopstatus: 'normal' };

const scenarios: Scenario[] = [
  {
    name: 'the owner sorts, renames, changes rights one by one and in a batch, removes a clerk and shows the code',
    events: ['clerk list', 'modclerknickname', 'modclerkright', 'removeclerk'],
    requests: { 'clerk list': isList },
    options: ownerOptions,
    answers: {
      uplogin: NEVER,
      getdata: (req) => (isList(req) ? list : NEVER),
      modclerknickname: { status: 'success' },
      modclerkright: { status: 'success' },
      removeclerk: { status: 'success', buyerids: ['100102'] },
    },
    drive: async (t) => {
      // Copied into a new object, so that a field changed on the signed-in record during a run
      // does not alter the shared constant.
      t.gd.glbUserInfo = { ...OWNER_INFO };
      await t.open(ADMIN);
      // The same order is chosen twice in a row before the default is restored, so a repeated
      // choice is covered too.
      await t.tap(() => admin(t)?.ClerkShowModel('接待数量'));
      await t.tap(() => admin(t)?.ClerkShowModel('接待数量'));
      await t.tap(() => admin(t)?.ClerkShowModel('默认排序'));

      // The editing calls take the clerk's `id`, here '9', whereas ticking below takes the `cid`,
      // such as '100301'. The new name has spaces around it to pass untrimmed input.
      await t.tap(() => admin(t)?.EditNickname('9'));
      await t.tap(() => admin(t)?.setNickname(' 阿陈 '));
      await t.tap(() => void admin(t)?.InputComplete());
      await t.advance(200);
      // Called whether or not the save went through, so that a failed rename does not leave its
      // editor open for the next step.
      await t.tap(() => admin(t)?.EditClose());

      // Clerk '10' holds all four rights, so this toggle takes one away instead of granting it.
      await t.tap(() => admin(t)?.ModifyQuanXian('10'));
      await t.tap(() => admin(t)?.ToggleRight('删除订单'));
      await t.tap(() => void admin(t)?.ModifyComplete());
      await t.advance(200);
      await t.tap(() => admin(t)?.EditClose());

      // The batch change calls OnCheckBox('rights') before the ticking and again after it. The
      // warning that existing rights are replaced is answered in between, before any clerk is
      // ticked. The two clerks differ: 100301 has '商品管理' and 100303 does not.
      await t.tap(() => admin(t)?.OnCheckBox('rights'));
      await confirmDialogs(t);
      await tick(t, '100301', '100303');
      await t.tap(() => admin(t)?.OnCheckBox('rights'));
      await t.tap(() => admin(t)?.ToggleRight('商品管理'));
      await t.tap(() => void admin(t)?.ModifyComplete());
      await t.advance(200);
      await t.tap(() => admin(t)?.EditClose());

      // Here the dialog is confirmed after the second call, since the question is about the clerks
      // already ticked; in the rights batch it comes before the ticking.
      await t.tap(() => admin(t)?.OnCheckBox('remove'));
      await tick(t, '100302');
      await t.tap(() => admin(t)?.OnCheckBox('remove'));
      await confirmDialogs(t);
      await t.advance(200);

      await t.tap(() => admin(t)?.AddClerk());
      await t.advance(500);
    },
    shows: {
      'clerk list': DIALOGS,
      modclerknickname: ['修改成功'],
      modclerkright: ['修改成功'],
    },
    allowedToasts: { 'clerk list': ['暂无店员信息'] },
    consistent: {
      [ADMIN]: ['clerkData', 'changeData', 'editOC', 'editType', 'haveQuanXian', 'inputNicknameVal', 'checkboxShow'],
      [INVITE]: ['qrcode', 'shopname'],
    },
  },
  {
    name: 'the owner closes the shop and confirms the result',
    events: ['delshop'],
    options: ownerOptions,
    answers: { uplogin: NEVER, getdata: NEVER, delshop: { status: 'success' } },
    drive: async (t) => {
      t.gd.glbUserInfo = { ...OWNER_INFO };
      await t.open(SETTINGS);
      await t.tap(() => t.page<ZhuxiaoShop>(SETTINGS).Tap('注销店铺'));
      // Two rounds are needed: this one answers the question that precedes the request, and the
      // one after the wait closes the message that reports the result.
      await confirmDialogs(t);
      await t.advance(300);
      await confirmDialogs(t);
    },
    shows: { delshop: ['是否注销店铺', '店铺注销成功'] },
    allowedDialogs: { delshop: ['是否注销店铺'] },
    consistent: { [SETTINGS]: ['rows', 'busy', 'usedModal'] },
  },
  {
    name: 'a clerk leaves the shop and confirms the result',
    events: ['unlinkclerk'],
    options: { storage: storedLogin('clerk', { uid: '100301' }) },
    answers: { uplogin: NEVER, getdata: NEVER, unlinkclerk: { status: 'success' } },
    drive: async (t) => {
      // The clerk's record has `sid`, the shop's id, and a nickname of its own, which the owner's
      // record lacks. The steps after it mirror those of closing the shop.
      t.gd.glbUserInfo = { ...CLERK_INFO };
      await t.open(SETTINGS);
      await t.tap(() => t.page<ZhuxiaoShop>(SETTINGS).Tap('解除店员关系'));
      await confirmDialogs(t);
      await t.advance(300);
      await confirmDialogs(t);
    },
    shows: { unlinkclerk: [LEAVE_WARNING, '店员关系已解除'] },
    allowedDialogs: { unlinkclerk: [LEAVE_WARNING] },
    consistent: { [SETTINGS]: ['rows', 'busy', 'usedModal'] },
  },
];

describeFuzz('clerk administration and the merchant settings under bad replies', scenarios);
