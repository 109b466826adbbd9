/*
 * Plays one long session on the goods editor and gives it to the reply fuzzer, which repeats it
 * with a damaged answer to one kind of request at a time. The person edits and submits an existing
 * goods from the administration list, then starts a new goods there and publishes it. The list and
 * the category tree both arrive through 'getdata', so the page in the request detail tells the two
 * cases apart. Steps depend on the route reached, because a damaged answer can keep the editor
 * from opening and an exception in the drive counts as a runtime error.
 */
import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type FabuGoods from '@/pages/fabugoods/fabugoods';
import { CHECK_TEXTS } from '@/pages/fabugoods/fabugoods.checks';
import type GoodsAdmin from '@/pages/goodsadmin/goodsadmin';
import { plainGoods, variantGoods } from '../fixtures/goodspage';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const ADMIN = 'pages/goodsadmin/goodsadmin';
const EDITOR = 'pages/fabugoods/fabugoods';

const isAdmin = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'goodsadmin';
const isTree = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'fenlei';
const requests: Scenario['requests'] = {
  'goods administration': isAdmin,
  'category tree': isTree,
};

/** Amounts and counts as texts, the way this server may list them: the editor sends the record back as listed. */
function textual(value: unknown): unknown {
  // 9.9 becomes '9.9' and 12 becomes '12'; texts, booleans and null come out unchanged.
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(textual);
  // typeof null is 'object', so the truth test is what keeps null away from Object.entries, which
  // would throw on it.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textual(v)]));
  return value;
}

const first = {
  status: 'success',
  nowpage: 2,
  enablegoods: textual([variantGoods, { ...plainGoods, status: 'enable' }]),
  enabletotalpages: 1,
  soldoutgoods: [],
  soldouttotalpages: 1,
  disablegoods: [],
  disabletotalpages: 1,
  editboxgoods: [],
  editboxtotalpages: 1,
};
const tree = {
  status: 'success',
  data: [{ classname: '水果', children: [{ classname: '苹果', classimg: 'https://img.test/c.jpg' }] }],
};
const upload = (req: SentRequest) => ({
  result: 'success',
  imgurl: `https://img.test/up-${req.file?.name ?? ''}`,
});

const editor = (t: TestApp): FabuGoods | null => (t.route === EDITOR ? t.page<FabuGoods>(EDITOR) : null);

async function editFromAdmin(t: TestApp, goodsid: string): Promise<void> {
  const admin = t.route === ADMIN ? t.page<GoodsAdmin>(ADMIN) : null;
  // A damaged list may lack the tab or the goods, and then nothing is tapped. A null entry kept in
  // goods makes the callback throw, which the fuzzer reports as a failed step.
  if (!admin?.tabs[0]?.goods.some((g) => g.goodsid === goodsid)) return;
  await t.tap(() => admin.GoFabuGoods(0, goodsid));
}

/** Confirms whatever dialog shows (the result leaves two screens). */
async function confirm(t: TestApp): Promise<void> {
  await t.advance(1000);
  // Closing one dialog can bring up the next, so the count is read again after 300 ms until no
  // dialog is open.
  while (t.platform.openModals().length) await t.answerModal(true).then(() => t.advance(300));
}

const RESULTS = ['提交完成', '提交成功', '部分图片提交失败', '提示', '草稿箱已达上限'];

const scenarios: Scenario[] = [
  {
    name: 'the owner edits a goods with variants, then publishes a new goods with a picture from the calculator',
    events: ['goods administration', 'category tree', 'uploadimg', 'editgoods'],
    requests,
    options: { storage: storedLogin('business', { uid: '100201' }) },
    answers: {
      // Other pages get NEVER, which the fuzzer leaves out of the covered cases; a real answer
      // here would add a case that events does not list.
      getdata: (req) => (isAdmin(req) ? first : isTree(req) ? tree : NEVER),
      uploadimg: upload,
      editgoods: { status: 'success', content: '商品保存成功' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.open(ADMIN);
      await editFromAdmin(t, 'g-var');
      let p = editor(t);
      if (p) {
        t.platform.pickResult = pictures([100]);
        await t.tap(() => p!.goodsUploader.pick());
        await t.tap(() => p!.VariantInput(0, 'kucun', '12'));
        await t.tap(() => p!.ClickComputer(0));
        await t.tap(() => p!.CalcInput('single', '100'));
        await t.tap(() => p!.CalcInput('cost', '60'));
        await t.tap(() => p!.ComputerBtn());
        // The promise is dropped so that the tap does not wait for a submission that may itself be
        // waiting for the dialog that confirm answers.
        await t.tap(() => void p!.Complete());
        await confirm(t);
        if (t.route === EDITOR) await t.back();
      }
      if (t.route !== ADMIN) await t.open(ADMIN);
      await t.tap(() => (t.route === ADMIN ? t.page<GoodsAdmin>(ADMIN).NewGoods() : undefined));
      p = editor(t);
      if (!p) return;
      await t.tap(() => p!.Input('name', '丹东草莓'));
      // Without a tree there may be no column, and ClassConfirm then receives undefined for both
      // names.
      const column = p.classColumns[0];
      await t.tap(() => p!.ClassConfirm(column?.text, column?.children[0]?.text));
      await t.tap(() => p!.OpenClassPicker());
      await t.tap(() => p!.CloseClassPicker());
      t.platform.pickResult = pictures([100, 200], 5);
      await t.tap(() => p!.goodsUploader.pick());
      await t.tap(() => p!.Input('tuangounum', '2'));
      await t.tap(() => p!.Input('dangoumoney', '9.9'));
      await t.tap(() => p!.Input('tuangoumoney', '8.8'));
      await t.tap(() => void p!.Complete('enable'));
      await confirm(t);
    },
    shows: { editgoods: RESULTS },
    allowedDialogs: { uploadimg: RESULTS, editgoods: RESULTS },
    // A stored record that arrived damaged fails the editor's own checks.
    allowedToasts: {
      'category tree': [CHECK_TEXTS.noClass],
      'goods administration': Object.values(CHECK_TEXTS),
    },
    consistent: {
      [EDITOR]: ['editModel', 'usedModal', 'submitting', 'classTree', 'faultyVariant', 'calculator'],
    },
  },
];

describeFuzz('the goods editor under bad replies', scenarios);
