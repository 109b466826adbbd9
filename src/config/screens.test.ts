/*
 * Checks how a route resolves to its screen and view: the entry route is answered from the
 * start-up bundle, other built routes go through the loader table, and the rest get the
 * placeholder. The lists of built and unbuilt routes are derived from ROUTES and modelLoader when
 * this module is evaluated, so the cases follow the table as screens are added to it.
 */
import { describe, expect, it } from 'vitest';
import IndexPage from '@/pages/index/index';
import IndexView from '@/pages/index/index.vue';
import LoginPage from '@/pages/login/login';
import { PlaceholderPage } from '@/platform/placeholder';
import { ENTRY_ROUTE, ROUTES } from './routes';
import { modelLoader } from './screenTable';
import { bundledScreen, loadScreen } from './screens';
import { bundledView, loadView } from './views';

/**
 * The entry route drops out here because the table holds no loader for it, which the second test
 * asserts.
 */
const built = ROUTES.map((r) => r.path).filter((path) => modelLoader(path));

describe('the entry screen comes with the start-up bundle', () => {
  it('registers the entry route with its model and view in hand, without a load', async () => {
    expect(ENTRY_ROUTE).toBe('pages/index/index');
    expect(bundledScreen(ENTRY_ROUTE)).toBe(IndexPage);
    expect(bundledView(ENTRY_ROUTE)).toBe(IndexView);
    expect(await loadScreen(ENTRY_ROUTE)).toBe(IndexPage);
    expect(await loadView(ENTRY_ROUTE)).toBe(IndexView);
  });

  it('leaves every other built screen to a load on first use', async () => {
    expect(modelLoader(ENTRY_ROUTE)).toBeUndefined();
    expect(built).toEqual(expect.arrayContaining(['pages/login/login', 'pages/goodsinfo/goodsinfo']));
    for (const route of built) {
      expect(bundledScreen(route), route).toBeUndefined();
      expect(bundledView(route), route).toBeUndefined();
    }
    expect(await loadScreen('pages/login/login')).toBe(LoginPage);
  });

  // This is undefined once every route has a loader; the spread below then adds no case instead of
  // passing undefined as a route.
  const unbuilt = ROUTES.find((r) => r.path !== ENTRY_ROUTE && !modelLoader(r.path))?.path;
  it.each([
    ...(unbuilt ? [['a route whose screen is not built', unbuilt]] : []),
    ['a module that is not a route', 'pages/index/index.feed'],
    ['an unknown path', 'pages/nowhere/nowhere'],
  ])('opens the plain screen for %s', async (_what, route) => {
    expect(bundledScreen(route)).toBeUndefined();
    expect(await loadScreen(route)).toBe(PlaceholderPage);
  });
});
