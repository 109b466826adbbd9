/*
 * A shop owner's session on the goods administration page is scripted here and run under bad
 * replies. The first load answers with four lists at once, later requests get one further record
 * for the tab they name, and the fixtures pass through a conversion that turns their numbers into
 * text. The drive function then works through cards by way of two helpers, one that picks an
 * action from a card's sheet and one that accepts whatever dialogs follow. Both do nothing when
 * their target is absent, so the script runs on after a damaged reply.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type GoodsAdmin from '@/pages/goodsadmin/goodsadmin';
import type { GoodsRecord } from '@/utils/goods';
import { groupGoods, plainGoods, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const ADMIN = 'pages/goodsadmin/goodsadmin';

const isAdmin = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodsadmin';
const requests: Scenario['requests'] = {
  'first load': (req) => isAdmin(req) && req.detail.firstload === 'firstload',
  'a tab page': (req) => isAdmin(req) && req.detail.firstload !== 'firstload',
};

/** Amounts and counts as texts, the way this server may list them: an action sends the record back as listed. */
function textual(value: unknown): unknown {
  // Numbers at any depth become text, so 12.5 turns into '12.5', while booleans, null and
  // undefined pass through unchanged.
  if (typeof value === 'number') return String(value);
  // Arrays have to be caught before the object branch, which would rebuild them as plain objects
  // keyed by index.
  if (Array.isArray(value)) return value.map(textual);
  // The truthiness test keeps null out, because typeof null is also 'object' and Object.entries
  // would throw on it.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textual(v)]));
  return value;
}

/**
 * The id and status are spread last, so they override the fixture's own and one fixture can stand
 * in several tabs as different records.
 */
const as = (goods: GoodsRecord, goodsid: string, status: string): GoodsRecord =>
  textual({ ...goods, goodsid, status }) as GoodsRecord;

const first = {
  status: 'success',
  nowpage: 2,
  enablegoods: [as(variantGoods, 'g-var', 'enable'), as(plainGoods, 'g-plain', 'enable')],
  enabletotalpages: 2,
  soldoutgoods: [as(plainGoods, 's1', 'soldout')],
  soldouttotalpages: 1,
  disablegoods: [as(groupGoods, 'd1', 'disable'), as(variantGoods, 'f1', 'forcedisable')],
  disabletotalpages: 2,
  editboxgoods: [as(plainGoods, 'b1', 'editbox')],
  editboxtotalpages: 1,
};

/**
 * The tab named by getway supplies both id and status: a request for page 2 of 'enable' gets the
 * record 'enable2' with status 'enable', and nowpage 3.
 */
const next = (req: SentRequest) => ({
  status: 'success',
  nowpage: Number(req.detail.nowpage) + 1,
  goodsdata: [as(groupGoods, `${String(req.detail.getway)}2`, String(req.detail.getway))],
});

function admin(t: TestApp): GoodsAdmin | null {
  return t.route === ADMIN ? t.page<GoodsAdmin>(ADMIN) : null;
}

/** Opens a card's sheet and picks the action, when the card is there. */
async function act(t: TestApp, tab: number, goodsid: string, action: string): Promise<void> {
  const p = admin(t);
  // A wrong route, a missing tab or a card lost from a damaged list ends the action here, before
  // anything is tapped.
  if (!p?.tabs[tab]?.goods.some((g) => g.goodsid === goodsid)) return;
  await t.tap(() => p.More(tab, goodsid));
  const sheet = t.platform.actionSheets.at(-1);
  // indexOf yields -1 when the sheet does not offer the action, and that value is passed on as the
  // answer.
  sheet?.answer(sheet.items.indexOf(action));
  await t.settle();
}

async function confirmDialogs(t: TestApp): Promise<void> {
  await t.advance(400);
  // Accepting one dialog can lead to another, so the clock moves on 400 after each answer before
  // the loop checks again; it ends once no modal is open.
  while (t.platform.openModals().length) await t.answerModal(true).then(() => t.advance(400));
}

const DIALOGS = ['是否要下架该商品', '是否要上架该商品', '是否要删除该商品', '是否要删除该草稿'];

const scenarios: Scenario[] = [
  {
    name: 'the owner pages the tabs, watches the variants turn, acts on goods and opens the editor',
    events: ['first load', 'a tab page', 'modgoods'],
    requests,
    options: { storage: storedLogin('business') },
    answers: {
      getdata: (req) => (!isAdmin(req) ? NEVER : req.detail.firstload ? first : next(req)),
      modgoods: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(ADMIN);
      await t.reachBottom();
      await t.advance(5_000);
      await t.tap(() => admin(t)?.ChangeTab(2));
      await t.reachBottom();
      await act(t, 0, 'g-var', '下架商品');
      await confirmDialogs(t);
      // This record has the status forcedisable, the case for the refusal text listed under shows,
      // so no confirmDialogs call follows it as it does for d1.
      await act(t, 2, 'f1', '上架商品');
      await act(t, 2, 'd1', '上架商品');
      await confirmDialogs(t);
      await act(t, 3, 'b1', '删除草稿');
      await confirmDialogs(t);
      await act(t, 0, 'g-plain', '编辑商品');
      // Going back matters because act does nothing off the administration page, so the later
      // steps would be skipped silently.
      if (t.route !== ADMIN) await t.back();
      await act(t, 2, 'd1', '编辑商品');
      if (t.route !== ADMIN) await t.back();
      await t.advance(5_000);
      await t.toBackground();
      await t.toForeground();
    },
    shows: {
      'first load': ['该商品被强制下架,不允许上架', ...DIALOGS],
      modgoods: ['操作成功', ...DIALOGS],
    },
    allowedDialogs: { modgoods: DIALOGS },
    consistent: { [ADMIN]: ['tabs', 'current', 'getway', 'footer', 'loaded', 'rotations', 'rotating', 'editData'] },
  },
];

describeFuzz('goods administration under bad replies', scenarios);
