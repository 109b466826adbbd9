/*
 * Guards the hand-written route table against slips that types cannot catch. It pins the count,
 * sample positions, the exact routes behind each window flag, and the agreement between the tab
 * bar and the routes marked as tabs. It also checks that exported path constants resolve and that
 * the icon files exist on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as routes from './routes';
import { APP_NAME, ENTRY_ROUTE, MESSAGE_TAB_INDEX, ROUTES, TAB_BAR, findRoute } from './routes';

/**
 * Resolved from this module, not the working directory; the trailing slash lets an icon path be
 * appended directly.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
/**
 * Keeps table order, so the lists compared below must follow ROUTES and not the alphabet.
 */
const pathsWhere = (pick: (r: (typeof ROUTES)[number]) => boolean | undefined) =>
  ROUTES.filter(pick).map((r) => r.path);

describe('route table', () => {
  it('has 94 routes with no duplicate paths', () => {
    expect(ROUTES).toHaveLength(94);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length);
  });

  // 1-based positions in the page list
  it.each([
    [1, 'pages/index/index', APP_NAME, 2],
    [5, 'pages/my/my', '我的', 1],
    [8, 'pages/login/login', '注册/登录', 1],
    [12, 'pages/shouhou_tousu/shouhou_tousu', '', 3],
    [14, 'pages/chat/chat', '', 4],
    [27, 'kit/avatarcropper/avatarcropper', '选择头像', 8],
    [35, 'pages/servertiaokuan/buyertiaokuan', '平台服务协议', 8],
    [54, 'pages/login/otherlogin', '选择登录类型', 1],
    [66, 'pages/login/regfirst', '', 1],
    [83, 'pages/search/searchresgoods', '', 2],
    [90, 'pages/moneycollection/addcollection', '添加收款账户', 6],
    [94, 'pages/getmoney/txinfo', '提现记录', 6],
  ])('#%i is %s titled "%s" (subsystem %i)', (n, path, title, subsystem) => {
    // The position is 1-based, hence n - 1. Only these three fields are compared; flags have their
    // own tests.
    expect(ROUTES[n - 1]).toMatchObject({ path, title, subsystem });
  });

  it('names only configured routes', () => {
    // Works on the module's exports by name suffix, so a new constant ending in _ROUTE is covered
    // without touching this test.
    const named = Object.entries(routes).filter(([name]) => name.endsWith('_ROUTE'));
    // Without this, a filter that matched nothing would let the loop below pass with no checks.
    expect(named.length).toBeGreaterThan(10);
    for (const [name, path] of named) expect(findRoute(path as string), name).toBeDefined();
  });

  it('starts at the entry route', () => {
    expect(ROUTES[0].path).toBe(ENTRY_ROUTE);
  });

  it('assigns every route to a subsystem 1 to 8 and keeps every page under pages/', () => {
    for (const r of ROUTES) {
      expect(r.subsystem, r.path).toBeGreaterThanOrEqual(1);
      expect(r.subsystem, r.path).toBeLessThanOrEqual(8);
      // Exactly two segments after pages/; the cropper is the one exception, under kit/.
      if (r.path !== 'kit/avatarcropper/avatarcropper') expect(r.path).toMatch(/^pages\/\w+\/\w+$/);
    }
  });
});

describe('window settings', () => {
  it('enables pull-down refresh on exactly seven routes', () => {
    expect(pathsWhere((r) => r.refresh)).toEqual([
      'pages/index/index',
      'pages/myjifen/myjifen',
      'pages/countdata/countdata',
      'pages/countdata/goodscount',
      'pages/message/sysnotice',
      'pages/message/sysmsg',
      'pages/disanfang/dsfsysnotice',
    ]);
  });

  it('lets three routes draw their own navigation bar', () => {
    expect(pathsWhere((r) => r.ownNavBar)).toEqual([
      'pages/search/search',
      'pages/search/searchresgoods',
      'pages/search/searchresorder',
    ]);
  });

  it('resizes only the chat for the keyboard', () => {
    expect(pathsWhere((r) => r.keyboardResize)).toEqual(['pages/chat/chat']);
  });

  it('gives only the avatar cropper a black bar', () => {
    // Compares the whole entry, so another flag set on the cropper would fail here too.
    expect(ROUTES.filter((r) => r.navBarColor)).toEqual([
      {
        path: 'kit/avatarcropper/avatarcropper',
        title: '选择头像',
        navBarColor: '#000000',
        subsystem: 8,
      },
    ]);
  });
});

describe('tab bar', () => {
  it('lists the five tabs in order, matching the tab routes', () => {
    expect(TAB_BAR.map((t) => [t.path, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/fenlei/fenlei', '分类'],
      ['pages/message/message', '消息'],
      ['pages/shopcar/shopcar', '购物车'],
      ['pages/my/my', '我的'],
    ]);
    // Order counts as well: tab routes must stand in ROUTES in the same sequence as in TAB_BAR.
    expect(pathsWhere((r) => r.tab)).toEqual(TAB_BAR.map((t) => t.path));
    // Catches a reordered tab bar that leaves the badge index pointing at another tab.
    expect(TAB_BAR[MESSAGE_TAB_INDEX].text).toBe('消息');
  });

  it.each(TAB_BAR.flatMap((t) => [t.icon, t.selectedIcon]))('icon %s exists under public/', (icon) => {
    // No leading slash is allowed, and the selected variant differs by the "select" prefix.
    expect(icon).toMatch(/^static\/icon\/(select)?\w+\.png$/);
    expect(existsSync(publicDir + icon)).toBe(true);
  });

  it('uses ten distinct icon files', () => {
    const icons = TAB_BAR.flatMap((t) => [t.icon, t.selectedIcon]);
    expect(new Set(icons).size).toBe(10);
  });
});

describe('findRoute', () => {
  it('finds every route by its path', () => {
    // Checked by identity: with a duplicate path the lookup would return the later entry and fail
    // for the earlier one.
    for (const r of ROUTES) expect(findRoute(r.path)).toBe(r);
  });

  // Lookup is exact, so a leading slash or a query must be removed by the caller first.
  it.each(['', 'pages/index', 'pages/nothere/nothere', '/pages/index/index', 'pages/login/login?x=1'])(
    'returns undefined for %j',
    (path) => {
      expect(findRoute(path)).toBeUndefined();
    },
  );
});
