/*
 * Opens the categories tab in a fake app with a scripted category tree and checks what its two
 * columns show, where a tap leads and how often the tree is requested. `openTab()` sets the answer
 * before switching to the tab, because the page loads on opening. The last group signs in as
 * different user types and checks who gets the content and who gets the prompt to switch.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { FAIL, type Answer } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { storedLogin } from '../../../test/fixtures/login';
import FenleiPage from './fenlei';

class Plain extends Page {}
// Bare pages stand in for the other routes, so navigation can be checked without running their
// code; the tab itself is the real page.
testScreens.set('*', Plain as PageClass);
testScreens.set('pages/fenlei/fenlei', FenleiPage as PageClass);

const TAB = 'pages/fenlei/fenlei';
const HOME = 'pages/index/index';

const leaf = (classname: string) => ({ classname, classimg: `https://img.test/${classname}.jpg` });
/**
 * Four first-level entries, of which three are expected on screen: `内部` goes, while `粮油` stays
 * although it has no children. Among the leaves of the first entry `其他` goes. Blanks inside names
 * are deliberate, as the search test needs them.
 */
const TREE = [
  { classname: '日用 百货', children: [leaf('纸 品'), leaf('其他'), leaf('洗护')] },
  { classname: '内部', children: [leaf('')] },
  { classname: '粮油', children: [] },
  { classname: '水果', children: [leaf('苹果')] },
];

/**
 * `getdata` is told apart by its `page` field, so requests made for other pages are not counted.
 */
const treeRequests = (t: TestApp) => t.requests('getdata').filter((r) => r.detail.page === 'fenlei');

async function openTab(utype = 'visitor', answer: Answer = { status: 'success', data: TREE }) {
  const t = await startApp(utype === 'visitor' ? {} : { storage: storedLogin(utype) });
  t.answer('getdata', answer);
  await t.switchTab(TAB);
  return { t, page: t.page<FenleiPage>(TAB) };
}

describe('the categories tab', () => {
  it("lists the filtered first-level categories and the first one's children", async () => {
    const { t, page } = await openTab();
    expect(treeRequests(t).map((r) => r.detail)).toEqual([{ page: 'fenlei' }]);
    expect(t.title).toBe('商品分类');
    expect(page.showContent).toBe(true);
    expect(page.classList.map((n) => n.classname)).toEqual(['日用 百货', '粮油', '水果']);
    expect(page.selected).toBe(0);
    expect(page.children).toEqual([leaf('纸 品'), leaf('洗护')]);
    expect(page.windowHeight).toBe(812);
  });

  it('a tapped first-level category shows its children; one without any shows none', async () => {
    const { t, page } = await openTab();
    // Positions refer to the filtered list: 2 is `水果`, which sits at 3 in `TREE`.
    await t.tap(() => page.SelectClass(2));
    expect(page.children).toEqual([leaf('苹果')]);
    await t.tap(() => page.SelectClass(1));
    expect(page.children).toEqual([]);
  });

  it('a tapped second-level category opens its goods by both names, blanks inside kept', async () => {
    const { t, page } = await openTab();
    await t.tap(() => page.GoClass(page.children[0]));
    expect(t.routes).toEqual([TAB, 'pages/search/searchresgoods']);
    // The keyword is both names joined by one blank, so `日用 百货` and `纸 品` give four parts that
    // cannot be split back reliably.
    expect(t.top.query).toEqual({ keyword: '日用 百货 纸 品', searchtype: 'class' });
  });

  it('loads the tree once: showing the tab again asks nothing and reads no cache', async () => {
    const { t, page } = await openTab();
    await t.switchTab(HOME);
    // A different tree is planted in the cache while the tab is hidden. If the page read the cache
    // on showing again, the list would become `新`.
    t.platform.storage.set('goodsclass', { time: Date.now(), data: [{ classname: '新', children: [] }] });
    await t.switchTab(TAB);
    expect(treeRequests(t)).toHaveLength(1);
    expect(page.classList.map((n) => n.classname)).toEqual(['日用 百货', '粮油', '水果']);
  });

  it('takes a cached tree without asking', async () => {
    const t = await startApp({ storage: { goodsclass: { time: Date.now(), data: TREE } } });
    await t.switchTab(TAB);
    expect(treeRequests(t)).toEqual([]);
    // The cached tree has four entries and three are shown, so filtering applies to cached data as
    // well.
    expect(t.page<FenleiPage>(TAB).classList).toHaveLength(3);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('%s leaves two empty columns and stores nothing; a new tab asks again', async (_name, answer) => {
    const { t, page } = await openTab('visitor', answer);
    expect(page.classList).toEqual([]);
    expect(page.children).toEqual([]);
    // A failed load must not be cached; otherwise the relaunched tab would find an entry and the
    // second request below would not happen.
    expect(t.platform.store.has('goodsclass')).toBe(false);
    await t.relaunch(TAB);
    expect(treeRequests(t)).toHaveLength(2);
  });

  it('a tree the filter empties gives two empty columns', async () => {
    const { page } = await openTab('visitor', { status: 'success', data: [TREE[1]] });
    expect(page.classList).toEqual([]);
    expect(page.children).toEqual([]);
  });
});

describe('who sees the tab', () => {
  it.each([['visitor'], ['buyer']])('a %s sees its content and no prompt', async (utype) => {
    const { t, page } = await openTab(utype);
    expect(page.showContent).toBe(true);
    expect(t.platform.openModals()).toEqual([]);
  });

  it.each([['business'], ['clerk'], ['wuye'], ['market']])(
    'a %s sees no content and is asked to switch back, operators too',
    async (utype) => {
      const { t, page } = await openTab(utype);
      expect(page.showContent).toBe(false);
      expect(t.modal()).toMatchObject({ title: '提示', content: '是否切换到个人版' });
      // The prompt is still unanswered here, and showing it must not change the user type by
      // itself.
      expect(t.gd.glbUsertype).toBe(utype);
    },
  );
});
