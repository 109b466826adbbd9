/*
 * Types in the search box, clears the history and follows a suggestion, with a category tree and a
 * history list as the two data replies. Both arrive through getdata and are told apart by the page
 * field, in the answers as well as in the request matchers. The drive ends on a suggestion if
 * there is one and on a plain search if not, so it reaches its end whatever the tree reply became.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { buildUrl } from '@/platform/url';
import type SearchPage from '@/pages/search/search';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const SEARCH = 'pages/search/search';

const leaf = (classname: string) => ({ classname, classimg: `https://img.test/${classname || 'x'}.jpg` });
/**
 * Covers the awkward shapes of a tree: 瓜类 stands under two parents, one leaf has an empty name and
 * 粮油 has no children.
 */
const TREE = [
  { classname: '水果', children: [leaf('苹果'), leaf('瓜类'), leaf('其他')] },
  { classname: '内部', children: [leaf('冬瓜'), leaf('')] },
  { classname: '蔬菜', children: [leaf('瓜类'), leaf('叶菜')] },
  { classname: '粮油', children: [] },
];
const HISTORY = [{ keyword: '脐橙' }, { keyword: '苹果 红富士' }, { keyword: '手工竹编' }];

const isData = (page: string) => (req: SentRequest) => req.event === 'getdata' && req.detail.page === page;

/** The tree, the history and its clearing; the home feed and the results are not under test. */
const answers: Scenario['answers'] = {
  getdata: (req) =>
    req.detail.page === 'fenlei'
      ? { status: 'success', data: TREE }
      : req.detail.page === 'search'
        ? { status: 'success', searchistory: HISTORY }
        : NEVER,
  delsearchistory: { status: 'success' },
  search: NEVER,
};

const scenarios: Scenario[] = [
  {
    name: 'a buyer types in the search box, clears the history and takes a suggestion',
    events: ['category tree', 'history', 'delsearchistory'],
    requests: { 'category tree': isData('fenlei'), history: isData('search') },
    options: { storage: storedLogin('buyer') },
    answers,
    drive: async (t: TestApp) => {
      await t.open(buildUrl(SEARCH, { type: 'goods' }));
      const search = t.page<SearchPage>(SEARCH);
      await t.tap(() => search.Input('瓜'));
      // Lets a second pass after typing, so delayed work on the text can run before the history is
      // cleared.
      await t.advance(1_000);
      await t.tap(() => void search.ClearHistory());
      await t.tap(() => search.Input('水'));
      await t.advance(1_000);
      // Undefined when a bad tree reply leaves nothing to suggest for 水; the typed text is then
      // searched as it stands.
      const name = search.suggestions[0];
      if (name) await t.tap(() => search.ChooseSuggestion(name));
      else await t.tap(() => search.Search());
    },
    shows: { delsearchistory: ['清除成功'] },
    consistent: { [SEARCH]: ['library', 'suggestions', 'history', 'historyLoaded'] },
  },
];

describeFuzz('the search screen under bad replies', scenarios);
