import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, delayed, pictures, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import { GOODS_EDITOR_ROUTE, MY_ROUTE } from '@/config/routes';
import type { GoodsRecord } from '@/utils/goods';
import { toGoodsEditForm, type GoodsEditForm } from '@/utils/shop/goodsEditForm';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import type FabuGoods from './fabugoods';

const ADMIN = 'pages/goodsadmin/goodsadmin';

/** Goods administration as the editor sees it: the record it hands over. */
class Admin extends Page {
  editData: unknown = null;
}
testScreens.set(ADMIN, Admin as PageClass);
testScreens.set(MY_ROUTE, PlainScreen);

const TREE = [
  {
    classname: '水果',
    children: [
      { classname: '柑橘', classimg: '' },
      { classname: '苹果', classimg: '' },
    ],
  },
  { classname: '其他分类', children: [{ classname: '其他', classimg: '' }] },
];

const upload = (req: SentRequest) => ({ result: 'success', imgurl: `https://img.test/up-${req.file!.name}` });

async function shop(businessid = '100201'): Promise<TestApp> {
  const t = await startApp({
    storage: storedLogin('business', { uid: '100201' }),
    answers: {
      uplogin: loginReply('business', { uid: '100201', uinfo: { shopname: '青禾生鲜小铺', businessid } }),
      uploadimg: upload,
    },
  });
  t.answer('getdata', (req) => (req.detail.page === 'fenlei' ? { status: 'success', data: TREE } : FAIL));
  return t;
}

/** "我的", goods administration holding `editData`, then the editor (for a goods with `iname` and `goodsid`). */
async function openEditor(
  t: TestApp,
  editData?: unknown,
  query = editData ? '?iname=0&goodsid=g1' : '',
): Promise<FabuGoods> {
  await t.switchTab(MY_ROUTE);
  await t.open(ADMIN);
  if (editData !== undefined) t.page<Admin>().editData = editData;
  t.forgetRequests();
  await t.open(GOODS_EDITOR_ROUTE + query);
  return t.page<FabuGoods>();
}

function listed(fields: Record<string, unknown> = {}): GoodsRecord {
  return {
    goodsid: 'g1',
    name: '赣南脐橙 果径75mm',
    img: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
    label: ['放心购'],
    usetype: 'no',
    usetuangou: 'yes',
    dangoumoney: 15,
    tuangoumoney: '12.50',
    goodstype: [],
    kucun: 8,
    tuangounum: 3,
    postmoney: 0,
    detailname: '',
    detailparam: [],
    detailimg: ['https://img.test/d1.jpg'],
    class: '水果,柑橘',
    status: 'enable',
    ...fields,
  } as GoodsRecord;
}

const withVariants = (status = 'enable') =>
  listed({
    usetype: 'yes',
    status,
    goodstype: [
      {
        id: 'va',
        name: '5斤装',
        img: 'https://img.test/va.jpg',
        dangoumoney: '29.90',
        tuangoumoney: '25.40',
        kucun: -1,
      },
      {
        id: 'vb',
        name: '10斤装',
        img: 'https://img.test/vb.jpg',
        dangoumoney: '52.80',
        tuangoumoney: '44.90',
        kucun: 53,
      },
    ],
  });

async function pick(t: TestApp, uploader: { pick(): Promise<void> }, count = 1, first = 1): Promise<void> {
  t.platform.pickResult = pictures(Array(count).fill(1000), first);
  await t.tap(() => uploader.pick());
}

/** A new goods that passes every check: title, category, one picture, single price and group size. */
async function fillNew(t: TestApp, p: FabuGoods): Promise<void> {
  await t.tap(() => p.Input('name', ' 丹东草莓 '));
  await t.tap(() => p.ClassConfirm('水果', '苹果'));
  await pick(t, p.goodsUploader);
  await t.tap(() => p.Input('tuangounum', '3'));
  await t.tap(() => p.Input('dangoumoney', '39.9'));
  await t.tap(() => p.Input('tuangoumoney', '35.5'));
}

type Sent = { sid: string; goodsdata: GoodsEditForm };

/** Taps a bottom button, answers "editgoods" and lets the run end. */
async function submit(
  t: TestApp,
  p: FabuGoods,
  status?: 'editbox' | 'enable',
  reply: unknown = { status: 'success', content: '商品保存成功' },
) {
  t.answerOnce('editgoods', reply as never);
  await t.tap(() => void p.Complete(status));
  await t.advance(1000);
}

const sent = (t: TestApp) => t.lastRequest('editgoods').detail as unknown as Sent;

describe('opening', () => {
  it.each([
    ['without query: a new goods', undefined, '', 'fabu', ['保存为草稿', '发布商品']],
    ['a goods on sale', listed(), '?iname=0&goodsid=g1', 'edit', ['完成']],
    ['a goods sold out', listed({ status: 'soldout' }), '?iname=1&goodsid=g1', 'edit', ['完成']],
    ['a draft', listed({ status: 'editbox' }), '?iname=3&goodsid=g1', 'editbox', ['保存修改', '发布商品']],
    [
      'a record but only one of the two parameters',
      listed(),
      '?goodsid=g1',
      'fabu',
      ['保存为草稿', '发布商品'],
    ],
  ])('%s', async (_case, goods, query, mode, buttons) => {
    const t = await shop();
    const p = await openEditor(t, goods && toGoodsEditForm(goods), query);
    expect(t.title).toBe('编辑商品');
    expect(p.editModel).toBe(mode);
    expect(p.buttons.map((b) => b.text)).toEqual(buttons);
    // The category tree is the only request before a submission.
    expect(t.requests().map((r) => [r.event, r.detail.page])).toEqual([['getdata', 'fenlei']]);
  });

  it('a new goods starts from the blank record; only the platform\'s own shop is "self"', async () => {
    let t = await shop();
    let p = await openEditor(t);
    expect(p.form).toEqual({
      name: '',
      class: '',
      postmoney: '',
      usetuangou: true,
      tuangounum: '',
      dangoumoney: '',
      tuangoumoney: '',
      kucun: '',
      usetype: false,
      img: [],
      detailname: '',
      detailparam: [[]],
      detailimg: [],
      goodstype: [{ img: '', name: '', dangoumoney: '', tuangoumoney: '', kucun: '' }],
      status: '',
      operatype: 'noself',
    });
    expect(p.titleCount).toBe('0/40');
    t = await shop('dovrano');
    p = await openEditor(t);
    expect(p.form!.operatype).toBe('self');
  });

  it('works on a copy of editData, shows the stored pictures and the title length at once', async () => {
    const t = await shop();
    const handed = toGoodsEditForm(withVariants());
    const p = await openEditor(t, handed);
    expect(p.titleCount).toBe(`${'赣南脐橙 果径75mm'.length}/40`);
    expect(p.goodsUploader.sources).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
    expect(p.variantUploaders.map((u) => u.sources)).toEqual([
      ['https://img.test/va.jpg'],
      ['https://img.test/vb.jpg'],
    ]);
    expect(p.detailUploader.sources).toEqual(['https://img.test/d1.jpg']);
    await t.tap(() => p.Input('name', '改了'));
    await t.tap(() => p.VariantInput(0, 'name', '改了'));
    expect(handed.name).toBe('赣南脐橙 果径75mm');
    expect(handed.goodstype[0].name).toBe('5斤装');
  });

  it('opened for a goods without a record to edit, it goes back at once and holds no back key', async () => {
    const t = await shop();
    await openEditor(t, null, '?iname=0&goodsid=g1');
    expect(t.route).toBe(ADMIN);
    expect(t.requests('editgoods')).toEqual([]);
  });

  it('the category picker: two linked columns; "其他分类" alone, else both names with one blank', async () => {
    const t = await shop();
    const p = await openEditor(t);
    expect(p.classColumns.map((c) => [c.text, c.children.map((x) => x.text)])).toEqual([
      ['水果', ['柑橘', '苹果']],
      ['其他分类', ['其他']],
    ]);
    await t.tap(() => p.ClassConfirm('水果', '苹果'));
    expect(p.form!.class).toBe('水果 苹果');
    await t.tap(() => p.ClassConfirm('其他分类', '其他'));
    expect(p.form!.class).toBe('其他分类');
  });

  it('a tree that cannot be loaded leaves the picker empty; a stored goods keeps its category', async () => {
    const t = await shop();
    t.answer('getdata', FAIL);
    const p = await openEditor(t, toGoodsEditForm(listed()));
    expect(p.classColumns).toEqual([]);
    expect(p.form!.class).toBe('水果 柑橘');
  });
});

describe('the checks, in order; a failure sends nothing', () => {
  type Setup = (t: TestApp, p: FabuGoods) => Promise<unknown> | unknown;
  const cases: [string, Setup, string][] = [
    ['a title of blanks', (_t, p) => p.Input('name', '   '), '商品标题不能为空'],
    ['a title of 41 characters', (_t, p) => p.Input('name', '橙'.repeat(41)), '商品标题最多40个字符'],
    ['no category', (_t, p) => (p.form!.class = ''), '请选择商品分类'],
    ['a freight of 0', (_t, p) => p.Input('postmoney', '0'), '运费输入有误'],
    ['a freight of 0.00', (_t, p) => p.Input('postmoney', '0.00'), '运费输入有误'],
    ['a negative freight', (_t, p) => p.Input('postmoney', '-5'), '运费输入有误'],
    ['no goods picture', (_t, p) => p.goodsUploader.remove(0), '请最少添加一张商品图片'],
    [
      'a model with a row lacking its value',
      (_t, p) => (p.Input('detailname', '500g'), p.ParamInput(0, 0, '产地')),
      '商品详情填写有误',
    ],
    [
      'a model with a row lacking its name',
      (_t, p) => (p.Input('detailname', '500g'), p.ParamInput(0, 1, '辽宁')),
      '商品详情填写有误',
    ],
    ['a model with only the empty row', (_t, p) => p.Input('detailname', '500g'), '商品详情填写有误'],
    ['a model of blanks with the empty row', (_t, p) => p.Input('detailname', '  '), '商品详情填写有误'],
    [
      'parameters without a model',
      (_t, p) => (p.ParamInput(0, 0, '产地'), p.ParamInput(0, 1, '辽宁')),
      '商品详情填写有误',
    ],
    ['a group size of 11', (_t, p) => p.Input('tuangounum', '11'), '请输入正确的团购人数'],
    ['a group size of 0', (_t, p) => p.Input('tuangounum', '0'), '请输入正确的团购人数'],
    ['a group size of -3', (_t, p) => p.Input('tuangounum', '-3'), '请输入正确的团购人数'],
    ['a group size of .5', (_t, p) => p.Input('tuangounum', '.5'), '请输入正确的团购人数'],
    ['no group size', (_t, p) => p.Input('tuangounum', ''), '请输入正确的团购人数'],
    ['a single price of 0.009', (_t, p) => p.Input('dangoumoney', '0.009'), '请输入正确的单购价'],
    ['a single price of -5', (_t, p) => p.Input('dangoumoney', '-5'), '请输入正确的单购价'],
    ['a single price of 1e2', (_t, p) => p.Input('dangoumoney', '1e2'), '请输入正确的单购价'],
    ['no group price', (_t, p) => p.Input('tuangoumoney', ''), '请输入正确的团购价'],
    ['a stock of 1.5', (_t, p) => p.Input('kucun', '1.5'), '请输入正确的库存'],
    ['a stock of -1', (_t, p) => p.Input('kucun', '-1'), '请输入正确的库存'],
    // Several faults: the earliest step speaks.
    [
      'no title, no category, no picture',
      (_t, p) => (p.Input('name', ''), (p.form!.class = ''), p.goodsUploader.remove(0)),
      '商品标题不能为空',
    ],
    [
      'a bad freight and a bad stock',
      (_t, p) => (p.Input('postmoney', 'x'), p.Input('kucun', 'x')),
      '运费输入有误',
    ],
    [
      'a bad group size and a bad price',
      (_t, p) => (p.Input('tuangounum', '12'), p.Input('dangoumoney', '')),
      '请输入正确的团购人数',
    ],
  ];

  it.each(cases)('%s', async (_case, setup, text) => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await t.tap(() => setup(t, p));
    await t.tap(() => void p.Complete('enable'));
    await t.advance(1000);
    expect(t.toasts()).toEqual([text]);
    expect(t.requests('uploadimg')).toEqual([]);
    expect(t.requests('editgoods')).toEqual([]);
    expect(t.loading).toBeNull();
  });

  it('with group buying off the group size and group prices are not tested', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await t.tap(() => p.TuanGouOC(false));
    await t.tap(() => p.Input('tuangounum', '99'));
    await submit(t, p, 'enable');
    expect(sent(t).goodsdata).toMatchObject({
      usetuangou: false,
      tuangounum: '99',
      tuangoumoney: '',
      dangoumoney: 39.9,
    });
  });

  it('sends the numbers as the checks cut them: freight, prices and stock', async () => {
    const cases: [string, unknown][] = [
      ['', ''],
      ['0.001', 0],
      ['8.888', 8.88],
    ];
    for (const [freight, expected] of cases) {
      const t = await shop();
      const p = await openEditor(t);
      await fillNew(t, p);
      await t.tap(() => p.Input('postmoney', freight));
      await t.tap(() => p.Input('dangoumoney', '12.349'));
      await t.tap(() => p.Input('tuangoumoney', '0.29'));
      await t.tap(() => p.Input('kucun', '0'));
      await submit(t, p, 'enable');
      expect(sent(t).goodsdata).toMatchObject({
        name: '丹东草莓',
        class: '水果 苹果',
        postmoney: expected,
        dangoumoney: 12.34,
        tuangoumoney: 0.29,
        kucun: '0',
      });
    }
  });

  it('a stored goods passes as stored: price 15 stays 15, free shipping and unlimited stock stay empty', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(listed({ kucun: -1 })));
    await submit(t, p);
    expect(sent(t)).toMatchObject({
      sid: '100201',
      goodsdata: {
        goodsid: 'g1',
        dangoumoney: 15,
        tuangoumoney: 12.5,
        postmoney: '',
        kucun: '',
        tuangounum: '3',
        status: 'enable',
        editmodel: 'edit',
        label: ['放心购'],
      },
    });
  });

  it('prices that passed stay cut after a later refusal, and a freight cut to 0 passes the next run', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await t.tap(() => p.Input('postmoney', '0.001'));
    await t.tap(() => p.Input('dangoumoney', '4.359'));
    await t.tap(() => p.Input('kucun', 'x'));
    await t.tap(() => void p.Complete('enable'));
    expect(t.lastToast()).toBe('请输入正确的库存');
    expect([p.form!.postmoney, p.form!.dangoumoney]).toEqual([0, 4.35]);
    await t.tap(() => p.Input('kucun', ''));
    await submit(t, p, 'enable');
    expect(sent(t).goodsdata).toMatchObject({ postmoney: 0, dangoumoney: 4.35, kucun: '' });
  });
});

describe('variants', () => {
  async function twoVariants(t: TestApp, p: FabuGoods): Promise<void> {
    await fillNew(t, p);
    await t.tap(() => p.GoodsTypeOC(true));
    await t.tap(() => p.AddGoodsType());
    for (const [i, [name, single, group]] of [
      ['一盒', '39.9', '35.5'],
      ['两盒', '76', '70.2'],
    ].entries()) {
      await pick(t, p.variantUploaders[i], 1, 10 + i);
      await t.tap(() => p.VariantInput(i, 'name', name));
      await t.tap(() => p.VariantInput(i, 'dangoumoney', single));
      await t.tap(() => p.VariantInput(i, 'tuangoumoney', group));
    }
  }

  type Fault = [string, (p: FabuGoods) => void, string, number];
  const faults: Fault[] = [
    [
      'the second has no picture (no frame)',
      (p) => p.variantUploaders[1].remove(0),
      '每个款式都需要添加一张款式图片',
      -1,
    ],
    ['the second has a name of blanks', (p) => p.VariantInput(1, 'name', '  '), '款式名称不能为空', 1],
    [
      'the first has a name of 41',
      (p) => p.VariantInput(0, 'name', '盒'.repeat(41)),
      '款式名称不能超过40个字',
      0,
    ],
    ['the second has no single price', (p) => p.VariantInput(1, 'dangoumoney', ''), '请输入正确的单购价', 1],
    [
      'the second has a group price of 0',
      (p) => p.VariantInput(1, 'tuangoumoney', '0'),
      '请输入正确的团购价',
      1,
    ],
    ['the first has a stock of 1.5', (p) => p.VariantInput(0, 'kucun', '1.5'), '请输入正确的库存', 0],
    // Each loop covers every variant before the next loop: a name beats an earlier variant's price.
    [
      'the first a bad price, the second no name',
      (p) => (p.VariantInput(0, 'dangoumoney', 'x'), p.VariantInput(1, 'name', '')),
      '款式名称不能为空',
      1,
    ],
    [
      'the first a bad stock, the second a bad group price',
      (p) => (p.VariantInput(0, 'kucun', 'x'), p.VariantInput(1, 'tuangoumoney', '')),
      '请输入正确的团购价',
      1,
    ],
  ];

  it.each(faults)('%s', async (_case, fault, text, frame) => {
    const t = await shop();
    const p = await openEditor(t);
    await twoVariants(t, p);
    await t.tap(() => fault(p));
    await t.tap(() => void p.Complete('enable'));
    expect(t.toasts()).toEqual([text]);
    expect(p.faultyVariant).toBe(frame);
    expect(t.requests('editgoods')).toEqual([]);
  });

  it('the red frame stays through runs that stop earlier and goes when the variants pass', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await twoVariants(t, p);
    await t.tap(() => p.VariantInput(1, 'kucun', '-1'));
    await t.tap(() => void p.Complete('enable'));
    expect(p.faultyVariant).toBe(1);
    await t.tap(() => p.Input('name', ''));
    await t.tap(() => void p.Complete('enable'));
    expect(t.lastToast()).toBe('商品标题不能为空');
    expect(p.faultyVariant).toBe(1);
    await t.tap(() => p.Input('name', '丹东草莓'));
    await t.tap(() => p.VariantInput(1, 'kucun', '20'));
    await submit(t, p, 'enable');
    expect(p.faultyVariant).toBe(-1);
    const goodstype = sent(t).goodsdata.goodstype;
    expect(goodstype.map((v) => [v.name, v.dangoumoney, v.tuangoumoney, v.kucun, v.modimg])).toEqual([
      ['一盒', 39.9, 35.5, '', ['https://img.test/up-p10.jpg']],
      ['两盒', 76, 70.2, '20', ['https://img.test/up-p11.jpg']],
    ]);
    // Variants on emptied the goods-level prices.
    expect(sent(t).goodsdata).toMatchObject({ usetype: true, dangoumoney: '', tuangoumoney: '', kucun: '' });
  });

  it("with group buying off the variants' group prices are not tested", async () => {
    const t = await shop();
    const p = await openEditor(t);
    await twoVariants(t, p);
    await t.tap(() => p.TuanGouOC(false));
    await submit(t, p, 'enable');
    expect(sent(t).goodsdata.goodstype.map((v) => v.tuangoumoney)).toEqual(['', '']);
  });

  it('adds up to 30 and removes the last after asking; removing the only one turns variants off', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.GoodsTypeOC(true));
    for (let i = 0; i < 30; i++) await t.tap(() => p.AddGoodsType());
    expect(p.form!.goodstype).toHaveLength(30);
    expect(t.toasts()).toEqual(['最多可以添加30个款式']);
    expect(p.variantUploaders).toHaveLength(30);

    await t.tap(() => p.DelGoodsType(29));
    expect(t.modal()).toMatchObject({ title: '提示', content: '是否移除该款式' });
    expect(t.modal().showCancel).not.toBe(false);
    await t.answerModal(false);
    expect(p.form!.goodstype).toHaveLength(30);
    await t.tap(() => p.DelGoodsType(29));
    await t.answerModal(true);
    expect(p.form!.goodstype).toHaveLength(29);
    expect(p.variantUploaders).toHaveLength(29);

    p.form!.goodstype = p.form!.goodstype.slice(0, 1);
    p.variantUploaders = p.variantUploaders.slice(0, 1);
    await t.tap(() => p.Input('dangoumoney', ''));
    await t.tap(() => p.DelGoodsType(0));
    await t.answerModal(true);
    expect(p.form!.usetype).toBe(false);
    expect(p.form!.goodstype).toEqual([]);
    await t.tap(() => p.GoodsTypeOC(true));
    expect(p.form!.goodstype).toEqual([{ img: '', name: '', dangoumoney: '', tuangoumoney: '', kucun: '' }]);
    expect(p.variantUploaders).toHaveLength(1);
  });
});

describe('switches and parameter rows', () => {
  it('group buying off empties the group size and every group price; on changes nothing else', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(withVariants()));
    await t.tap(() => p.TuanGouOC(false));
    expect([
      p.form!.tuangounum,
      p.form!.tuangoumoney,
      ...p.form!.goodstype.map((v) => v.tuangoumoney),
    ]).toEqual(['', '', '', '']);
    await t.tap(() => p.TuanGouOC(true));
    expect(p.form!.usetuangou).toBe(true);
    expect(p.form!.goodstype.map((v) => v.dangoumoney)).toEqual(['29.90', '52.80']);
  });

  it('variants on empty the goods-level fields; off drops the variants for one blank, leaving the goods-level fields', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(listed()));
    await t.tap(() => p.GoodsTypeOC(true));
    expect([p.form!.dangoumoney, p.form!.tuangoumoney, p.form!.kucun]).toEqual(['', '', '']);
    await t.tap(() => p.VariantInput(0, 'name', '一盒'));
    await t.tap(() => p.AddGoodsType());
    await t.tap(() => p.GoodsTypeOC(false));
    await t.tap(() => p.Input('dangoumoney', '9'));
    await t.tap(() => p.GoodsTypeOC(true));
    expect(p.form!.goodstype).toEqual([{ img: '', name: '', dangoumoney: '', tuangoumoney: '', kucun: '' }]);
    expect(p.form!.dangoumoney).toBe('');
  });

  it('"添加参数" appends without limit; "移除参数" keeps the last row', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.ParamInput(0, 1, '辽宁'));
    expect(p.form!.detailparam).toEqual([['', '辽宁']]);
    for (let i = 0; i < 12; i++) await t.tap(() => p.DetailParam('add'));
    expect(p.form!.detailparam).toHaveLength(13);
    for (let i = 0; i < 15; i++) await t.tap(() => p.DetailParam('remove'));
    expect(p.form!.detailparam).toEqual([['', '辽宁']]);
  });

  it('the help overlay shows each text and closes', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.Tips('tuangou'));
    expect(p.tipsText).toContain('推荐使用团购功能！');
    await t.tap(() => p.Tips('goodstype'));
    expect(p.tipsText).toContain('最多可以添加30个款式/规格');
    await t.tap(() => p.CloseTips());
    expect(p.tipsText).toBe('');
  });
});

describe('the group-price calculator', () => {
  it.each([
    ['', false],
    ['0', false],
    ['11', false],
    ['-3', false],
    ['05', true],
    ['10', true],
  ])('group size %j opens it: %j', async (size, opens) => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.Input('tuangounum', size));
    await t.tap(() => p.ClickComputer('goods'));
    expect(p.calculator.open).toBe(opens);
    expect(t.toasts()).toEqual(opens ? [] : ['请输入正确的团购人数']);
  });

  it('writes P for the goods as a number, with the factor of the group size; "05" gets no discount', async () => {
    for (const [size, single, cost, expected] of [
      ['3', '100', '60', 97.6],
      ['2', '9.99', '5', 9.89],
      ['4', '100', '120', 102],
      ['05', '100', '60', 100],
    ] as const) {
      const t = await shop();
      const p = await openEditor(t);
      await t.tap(() => p.Input('tuangounum', size));
      await t.tap(() => p.ClickComputer('goods'));
      await t.tap(() => p.CalcInput('single', single));
      await t.tap(() => p.CalcInput('cost', cost));
      await t.tap(() => p.ComputerBtn());
      expect(p.form!.tuangoumoney).toBe(expected);
      expect(p.calculator).toMatchObject({ open: false, single: '', cost: '' });
    }
  });

  it('a stored group size opens it for a variant, whose group price it fills', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(withVariants()));
    expect(p.calcActive('goods')).toBe(false);
    await t.tap(() => p.ClickComputer('goods'));
    expect(p.calculator.open).toBe(false);
    await t.tap(() => p.ClickComputer(1));
    await t.tap(() => p.CalcInput('single', '100'));
    await t.tap(() => p.CalcInput('cost', '60'));
    await t.tap(() => p.ComputerBtn());
    expect(p.form!.goodstype.map((v) => v.tuangoumoney)).toEqual(['25.40', 97.6]);
  });

  it('refuses a missing, zero or negative price and keeps the texts; the close icon keeps them too', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.Input('tuangounum', '3'));
    await t.tap(() => p.ClickComputer('goods'));
    for (const [single, cost] of [
      ['100', ''],
      ['0', '60'],
      ['-100', '60'],
    ]) {
      await t.tap(() => p.CalcInput('single', single));
      await t.tap(() => p.CalcInput('cost', cost));
      await t.tap(() => p.ComputerBtn());
      expect(p.calculator).toMatchObject({ open: true, single, cost });
    }
    expect(t.toasts()).toEqual(Array(3).fill('输入有误，请重新输入'));
    await t.tap(() => p.CloseComputer());
    expect(p.calculator).toMatchObject({ open: false, single: '-100', cost: '60' });
    expect(p.form!.tuangoumoney).toBe('');
    // Group buying off: the buttons do nothing.
    await t.tap(() => p.TuanGouOC(false));
    await t.tap(() => p.ClickComputer('goods'));
    expect(p.calculator.open).toBe(false);
    expect(t.toasts()).toHaveLength(3);
  });
});

describe('the upload run and "editgoods"', () => {
  it("uploads every control's new pictures with the shop as path, 50 ms after the overlay, then sends once", async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await pick(t, p.goodsUploader, 1, 2);
    await t.tap(() => p.GoodsTypeOC(true));
    await t.tap(() => p.AddGoodsType());
    for (const i of [0, 1]) {
      await pick(t, p.variantUploaders[i], 1, 10 + i);
      await t.tap(() => p.VariantInput(i, 'name', `款${i}`));
      await t.tap(() => p.VariantInput(i, 'dangoumoney', '10'));
      await t.tap(() => p.VariantInput(i, 'tuangoumoney', '9'));
    }
    await pick(t, p.detailUploader, 1, 20);
    // The uploads answer in another order than they left.
    t.answer('uploadimg', (req) => delayed(req.file!.name === 'p1.jpg' ? 900 : 100, upload(req)));
    t.answerOnce('editgoods', { status: 'success', content: '商品保存成功' });
    await t.tap(() => void p.Complete('enable'));
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(49);
    expect(t.requests('uploadimg')).toEqual([]);
    await t.advance(1);
    expect(t.requests('uploadimg').map((r) => [r.file?.name, r.detail])).toEqual(
      ['p1.jpg', 'p2.jpg', 'p10.jpg', 'p11.jpg', 'p20.jpg'].map((name) => [
        name,
        { path: '100201', type: 'user' },
      ]),
    );
    await t.advance(500);
    expect(t.requests('editgoods')).toEqual([]);
    await t.advance(2000);
    expect(t.requests('editgoods')).toHaveLength(1);
    const data = sent(t).goodsdata;
    expect(data.modimg).toEqual(['https://img.test/up-p1.jpg', 'https://img.test/up-p2.jpg']);
    expect(data.goodstype.map((v) => v.modimg)).toEqual([
      ['https://img.test/up-p10.jpg'],
      ['https://img.test/up-p11.jpg'],
    ]);
    expect(data.modetailimg).toEqual(['https://img.test/up-p20.jpg']);
    expect(data).toMatchObject({ status: 'enable', editmodel: 'fabu', operatype: 'noself', img: [] });
    expect(t.loading).toBeNull();
    expect(t.modal()).toMatchObject({ title: '提交完成', content: '提交成功', showCancel: false });
    await t.answerModal(true);
    expect(t.routes).toEqual([MY_ROUTE]);
  });

  it('an untouched goods uploads nothing and sends its stored URLs in display order, beside the stored lists', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(withVariants()));
    await t.tap(() => p.goodsUploader.remove(0));
    await pick(t, p.goodsUploader, 1, 5);
    await submit(t, p);
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p5.jpg']);
    const data = sent(t).goodsdata;
    expect(data.modimg).toEqual(['https://img.test/b.jpg', 'https://img.test/up-p5.jpg']);
    expect(data.img).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
    expect(data.goodstype.map((v) => [v.id, v.modimg])).toEqual([
      ['va', ['https://img.test/va.jpg']],
      ['vb', ['https://img.test/vb.jpg']],
    ]);
    expect(data.modetailimg).toEqual(['https://img.test/d1.jpg']);
    expect(data.status).toBe('enable');
  });

  it('empty controls send empty lists: no detail pictures, every detail picture of a stored goods removed', async () => {
    let t = await shop();
    let p = await openEditor(t);
    await fillNew(t, p);
    await submit(t, p, 'editbox');
    expect(sent(t).goodsdata).toMatchObject({
      modetailimg: [],
      status: 'editbox',
      modimg: ['https://img.test/up-p1.jpg'],
    });
    // Variants off: their control is not on the form and the blank variant carries no list.
    expect(sent(t).goodsdata.goodstype[0]).not.toHaveProperty('modimg');

    t = await shop();
    p = await openEditor(t, toGoodsEditForm(listed()));
    await t.tap(() => p.detailUploader.remove(0));
    await submit(t, p);
    expect(sent(t).goodsdata).toMatchObject({ modetailimg: [], detailimg: ['https://img.test/d1.jpg'] });
  });

  it('a failed variant picture: its list is empty and the result says so; a retry uploads only it and counts afresh', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(withVariants()));
    await t.tap(() => p.variantUploaders[1].remove(0));
    await pick(t, p.variantUploaders[1], 1, 7);
    await pick(t, p.detailUploader, 1, 8);
    t.answerOnce('uploadimg', FAIL);
    t.answerOnce('editgoods', FAIL);
    await t.tap(() => void p.Complete());
    await t.advance(1000);
    // Refused: silent, the form stays and can be sent again.
    expect(t.platform.openModals()).toEqual([]);
    expect(t.loading).toBeNull();
    expect(t.route).toBe(GOODS_EDITOR_ROUTE);
    expect(sent(t).goodsdata.goodstype[1].modimg).toEqual([]);

    t.answerOnce('uploadimg', { result: 'fail' });
    await submit(t, p);
    expect(t.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p7.jpg', 'p8.jpg', 'p7.jpg']);
    expect(sent(t).goodsdata.goodstype[1].modimg).toEqual([]);
    expect(sent(t).goodsdata.modetailimg).toEqual(['https://img.test/d1.jpg', 'https://img.test/up-p8.jpg']);
    expect(t.modal()).toMatchObject({ title: '提交完成', content: '部分图片提交失败' });
    await t.answerModal(true);

    // Every picture arrived in the last run: "提交成功", whatever failed before.
    const u = await shop();
    const q = await openEditor(u, toGoodsEditForm(listed()));
    await pick(u, q.goodsUploader, 1, 3);
    u.answerOnce('uploadimg', FAIL);
    await submit(u, q, undefined, FAIL);
    await submit(u, q);
    expect(u.requests('uploadimg').map((r) => r.file?.name)).toEqual(['p3.jpg', 'p3.jpg']);
    expect(u.modal().content).toBe('提交成功');
  });

  it('a full draft box: "提示" with one button, nothing leaves, the form stays and can be published', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await submit(t, p, 'editbox', { status: 'success', content: '草稿箱已达上限' });
    expect(t.modal()).toMatchObject({ title: '提示', content: '草稿箱已达上限', showCancel: false });
    await t.answerModal(true);
    expect(t.route).toBe(GOODS_EDITOR_ROUTE);
    expect(p.form!.name).toBe('丹东草莓');
    await submit(t, p, 'enable');
    expect(t.requests('uploadimg')).toHaveLength(1);
    expect(sent(t).goodsdata.status).toBe('enable');
    expect(t.modal()).toMatchObject({ title: '提交完成', content: '提交成功' });
  });

  it('in a draft "保存修改" sends "editbox", also after a "发布商品" that a check refused', async () => {
    const t = await shop();
    const p = await openEditor(t, toGoodsEditForm(listed({ status: 'editbox' })));
    await t.tap(() => p.Input('kucun', '1.5'));
    await t.tap(() => void p.Complete('enable'));
    expect(t.lastToast()).toBe('请输入正确的库存');
    await t.tap(() => p.Input('kucun', '5'));
    await submit(t, p);
    expect(sent(t).goodsdata).toMatchObject({ status: 'editbox', editmodel: 'editbox', kucun: '5' });
  });

  it('a second tap while a run is under way sends nothing more', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    t.answerOnce('editgoods', { status: 'success' });
    await t.tap(() => void p.Complete('enable'));
    await t.tap(() => void p.Complete('enable'));
    await t.advance(1000);
    await t.tap(() => void p.Complete('enable'));
    expect(t.requests('uploadimg')).toHaveLength(1);
    expect(t.requests('editgoods')).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('the back key asks first; cancel stays, confirm goes back one without saving', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await t.tap(() => p.Input('name', '草莓'));
    await t.backKey();
    expect(t.modal()).toMatchObject({ title: '提示', content: '退出正在编辑的内容不会保存，是否退出编辑' });
    expect(t.modal().showCancel).not.toBe(false);
    // A second press while it asks opens nothing more.
    await t.backKey();
    expect(t.platform.openModals()).toHaveLength(1);
    await t.answerModal(false);
    expect(t.route).toBe(GOODS_EDITOR_ROUTE);
    await t.backKey();
    await t.answerModal(true);
    expect(t.route).toBe(ADMIN);
    expect(t.requests('editgoods')).toEqual([]);
  });

  it('the result dialog is the only way on: the back key does nothing while it shows', async () => {
    const t = await shop();
    const p = await openEditor(t);
    await fillNew(t, p);
    await submit(t, p, 'enable');
    await t.backKey();
    expect(t.platform.openModals()).toHaveLength(1);
    expect(t.modal().title).toBe('提交完成');
    expect(t.route).toBe(GOODS_EDITOR_ROUTE);
  });
});
