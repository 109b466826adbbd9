/*
 * Checks the category tree from raw reply to browsing view: categoryTreeOf mends it, MakeData
 * filters it, and LoadGoodsClass chooses between the device cache and a request. The first two are
 * called directly with small trees. The loading cases start an app on the fake platform, plant a
 * cache of a chosen age if wanted, set the server's answer, and then look at requests and storage
 * writes as well as the returned tree.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL } from '@harness/fakePlatform';
import { LoadGoodsClass, MakeData, categoryTreeOf, type CategoryNode } from './goodsClass';
import { GOODS_CLASS_KEY, GOODS_CLASS_MS } from './storage';

const leaf = (classname: string) => ({ classname, classimg: `https://img.test/${classname || 'x'}.jpg` });
/**
 * Called without child names it gives an empty children list, which differs from a child named '':
 * the former stays visible, the latter hides the whole node.
 */
const node = (classname: string, ...children: string[]): CategoryNode => ({
  classname,
  children: children.map(leaf),
});
/**
 * Leaves the pictures out, so the tables compare names and order alone.
 */
const names = (tree: CategoryNode[]) => tree.map((n) => [n.classname, n.children.map((c) => c.classname)]);

describe('MakeData, the browsing filter', () => {
  it.each([
    [
      'two adjacent hidden first-level nodes are both left out',
      [node('水果', '苹果'), node('内部', ''), node('测试', '', '甲'), node('蔬菜', '叶菜')],
      [
        ['水果', ['苹果']],
        ['蔬菜', ['叶菜']],
      ],
    ],
    [
      'every "其他" goes, also one right after another removed node',
      [node('零食', '其他', '其他', '坚果', '其他')],
      [['零食', ['坚果']]],
    ],
    [
      'a node of "其他" and an empty name is left out whole',
      [node('杂项', '其他', ''), node('茶饮', '绿茶')],
      [['茶饮', ['绿茶']]],
    ],
    ['a node with an empty children list stays', [node('粮油'), node('空', '')], [['粮油', []]]],
    ['a name holding a blank is kept as it is', [node('日用 百货', '纸 品')], [['日用 百货', ['纸 品']]]],
  ])('%s', (_name, tree, expected) => {
    // One empty name anywhere among the children is enough: '测试' goes although '甲' follows the
    // mark. Neighbouring removals are covered because deleting by index during a loop would skip
    // the next entry.
    expect(names(MakeData(tree))).toEqual(expected);
  });

  it('works on a copy: the tree it was given keeps every node', () => {
    const tree = [node('零食', '其他', '坚果'), node('内部', '')];
    const before = JSON.stringify(tree);
    // After filtering, the first child is '坚果', which does exist in the given tree. Were leaves
    // passed on without being copied, this write would reach that tree.
    MakeData(tree)[0].children[0].classname = 'changed';
    expect(JSON.stringify(tree)).toBe(before);
  });
});

describe('categoryTreeOf', () => {
  it('keeps names as texts and children as lists, dropping what is no record', () => {
    // The number 12 becomes the text '12'. Children sent as one record instead of a list give an
    // empty list, and the node itself stays.
    expect(
      categoryTreeOf([
        { classname: '水果', children: [{ classname: '苹果', classimg: 'a.jpg' }, null, 'x'] },
        { classname: 12, children: { classname: '梨' } },
        null,
        ['蔬菜'],
      ]),
    ).toEqual([
      { classname: '水果', children: [{ classname: '苹果', classimg: 'a.jpg' }] },
      { classname: '12', children: [] },
    ]);
    expect(categoryTreeOf({ data: [] })).toEqual([]);
  });
});

/**
 * Holds both things MakeData removes, an '其他' leaf and a node marked hidden, so a tree filtered
 * before caching would be noticed.
 */
const SERVER_TREE = [
  { classname: '水果', children: [leaf('苹果'), leaf('其他')] },
  { classname: '内部', children: [leaf('')] },
];

function fenleiRequests(t: TestApp) {
  return t.requests('getdata').filter((r) => r.detail.page === 'fenlei');
}

/**
 * Age null means no cache at all. The write log is emptied at the end so that later checks count
 * just the writes LoadGoodsClass makes.
 */
async function appWithCache(age: number | null, data: unknown = SERVER_TREE): Promise<TestApp> {
  const t = await startApp();
  if (age !== null) t.platform.storage.set(GOODS_CLASS_KEY, { time: Date.now() - age, data });
  t.platform.storageWrites.splice(0);
  return t;
}

describe('LoadGoodsClass', () => {
  it('fetches the tree and caches it exactly as received, unfiltered, with the time', async () => {
    const t = await appWithCache(null);
    t.answer('getdata', { status: 'success', data: SERVER_TREE });
    const tree = await LoadGoodsClass();
    expect(fenleiRequests(t).map((r) => r.detail)).toEqual([{ page: 'fenlei' }]);
    expect(tree).toEqual(SERVER_TREE);
    expect(t.platform.storageWrites.map((w) => [w.key, JSON.parse(w.value)])).toEqual([
      [GOODS_CLASS_KEY, { time: Date.now(), data: SERVER_TREE }],
    ]);
    // The cache is not the caller's tree: filtering or changing it leaves the stored one.
    MakeData(tree!);
    // Cuts a leaf from the returned tree; the stored copy has to keep it for the next caller.
    tree![0].children.pop();
    expect(JSON.parse(t.platform.store.get(GOODS_CLASS_KEY)!).data).toEqual(SERVER_TREE);
  });

  it.each([
    ['exactly an hour old is used', GOODS_CLASS_MS, 0],
    ['1 ms past the hour is fetched again', GOODS_CLASS_MS + 1, 1],
  ])('a cache %s', async (_name, age, fetched) => {
    // The limit is inclusive. The column fetched doubles as the expected number of requests and of
    // writes, and as the choice between the new and the cached name.
    const t = await appWithCache(age);
    t.answer('getdata', { status: 'success', data: [{ classname: '新的', children: [] }] });
    const tree = await LoadGoodsClass();
    expect(fenleiRequests(t)).toHaveLength(fetched);
    expect(tree?.[0].classname).toBe(fetched ? '新的' : '水果');
    expect(t.platform.storageWrites).toHaveLength(fetched);
  });

  it.each([
    ['an empty tree', []],
    ['a value that is no tree', 'broken'],
  ])('a cache holding %s counts as none and is fetched again', async (_name, data) => {
    // Age 0 makes the cache fresh, so its content alone causes the new request.
    const t = await appWithCache(0, data);
    t.answer('getdata', { status: 'success', data: SERVER_TREE });
    expect(await LoadGoodsClass()).toEqual(SERVER_TREE);
    expect(fenleiRequests(t)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
    ['a success without a tree', { status: 'success' }],
  ])('%s gives no tree and stores nothing', async (_name, answer) => {
    const t = await appWithCache(null);
    t.answer('getdata', answer);
    // Null is returned before anything is stored, so a failed load cannot leave a cache entry that
    // blocks the next try.
    expect(await LoadGoodsClass()).toBeNull();
    expect(t.platform.store.has(GOODS_CLASS_KEY)).toBe(false);
  });

  it('a store that cannot write still hands the tree over', async () => {
    const t = await appWithCache(null);
    t.platform.storageWritesFail = true;
    t.answer('getdata', { status: 'success', data: SERVER_TREE });
    // The result comes from the reply and is not read back from storage, so a failed write costs
    // just the caching.
    expect(await LoadGoodsClass()).toEqual(SERVER_TREE);
    expect(t.platform.store.has(GOODS_CLASS_KEY)).toBe(false);
  });
});
