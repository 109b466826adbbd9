/*
 * Opens the categories tab, switches between two groups and enters the first category listed, with
 * the fuzzer damaging the category tree reply.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type FenleiPage from '@/pages/fenlei/fenlei';
import { describeFuzz, type Scenario } from './fuzz';

const FENLEI = 'pages/fenlei/fenlei';

const leaf = (classname: string) => ({ classname, classimg: `https://img.test/${classname || 'x'}.jpg` });
/**
 * The tree repeats 瓜类 under two parents and includes a leaf with an empty name and a parent
 * without children, so the screen meets these even with the good reply.
 */
const TREE = [
  { classname: '水果', children: [leaf('苹果'), leaf('瓜类'), leaf('其他')] },
  { classname: '内部', children: [leaf('冬瓜'), leaf('')] },
  { classname: '蔬菜', children: [leaf('瓜类'), leaf('叶菜')] },
  { classname: '粮油', children: [] },
];

const isData = (page: string) => (req: SentRequest) => req.event === 'getdata' && req.detail.page === page;

/** The tree; the home feed and the results are not under test. */
const answers: Scenario['answers'] = {
  // NEVER keeps other pages out of the covered cases, which must equal events exactly.
  getdata: (req) => (req.detail.page === 'fenlei' ? { status: 'success', data: TREE } : NEVER),
  search: NEVER,
};

const scenarios: Scenario[] = [
  {
    name: 'a visitor opens the categories tab, looks through it and opens a category',
    events: ['category tree'],
    requests: { 'category tree': isData('fenlei') },
    answers,
    drive: async (t: TestApp) => {
      await t.switchTab(FENLEI);
      const tab = t.page<FenleiPage>(FENLEI);
      await t.tap(() => tab.SelectClass(1));
      await t.tap(() => tab.SelectClass(0));
      const first = tab.children[0];
      // A damaged tree can leave the list empty, and then no category is opened.
      if (first) await t.tap(() => tab.GoClass(first));
    },
    consistent: { [FENLEI]: ['classList', 'selected'] },
  },
];

describeFuzz('the categories tab under bad replies', scenarios);
