// The home tab starts with the start-up bundle; every other route's screen is in chunks that
// the browser asks for only when the route is first opened.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES } from '@/config/routes';
import { dismissCoupon, screen, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

const DIST = process.env.MOCK_DIST ?? 'dist';
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const entry = Object.values(manifest).find((c) => c.isEntry)!;
const table = manifest['src/config/screenTable.ts'];
const PLACEHOLDER_VIEW = manifest['src/platform/web/PlaceholderView.vue'];

/** Where the built table of screens loads each model and view from: "pages/x/y.vue" -> file. */
function tableTargets(): Map<string, string> {
  const code = readFileSync(join(DIST, table.file), 'utf8');
  const targets = new Map<string, string>();
  for (const m of code.matchAll(
    /"\.\.\/((?:pages|kit)\/[^"]+\.(?:ts|vue))":\(\)=>[\w$]+\(\(\)=>import\([`'"]\.\/([^`'"]+)[`'"]\)/g,
  ))
    targets.set(m[1], `assets/${m[2]}`);
  return targets;
}

describe('screens load on first use', () => {
  it('starts with the home tab in the entry bundle and asks for each other screen only when it opens', async () => {
    const { page } = e;
    const origin = new URL(e.server.url).origin;
    const asked: string[] = [];
    const elsewhere: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin !== origin) elsewhere.push(req.url());
      else asked.push(url.pathname.replace(/^\//, ''));
    });

    // The entry's model and view are in the entry bundle, found by no table; every other built
    // screen's model and view come from chunks outside it.
    expect(entry.file).toMatch(/^assets\/index-.*\.js$/);
    expect(table?.isDynamicEntry).toBe(true);
    expect(readFileSync(join(DIST, entry.file), 'utf8')).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    const targets = tableTargets();
    expect(targets.has(`${ENTRY_ROUTE}.ts`)).toBe(false);
    expect(targets.has(`${ENTRY_ROUTE}.vue`)).toBe(false);
    const others = ROUTES.map((r) => r.path).filter((r) => r !== ENTRY_ROUTE);
    const built = others.filter((r) => existsSync(`src/${r}.ts`));
    expect(built).toEqual(expect.arrayContaining(['pages/goodsinfo/goodsinfo', 'pages/login/login']));
    const chunksOf = new Map<string, string[]>();
    for (const route of others) {
      const sources = [`${route}.ts`, `${route}.vue`].filter((f) => existsSync(`src/${f}`));
      const files = sources.map((f) => targets.get(f));
      for (const [i, file] of files.entries()) {
        expect(file, `${sources[i]} in the table`).toBeDefined();
        expect(file, `${sources[i]} outside the entry bundle`).not.toBe(entry.file);
      }
      chunksOf.set(route, sources.length ? (files as string[]) : [PLACEHOLDER_VIEW.file]);
    }

    const opened = new Set<string>([ENTRY_ROUTE]);
    const notYetAsked = () => {
      const openedChunks = new Set([...opened].flatMap((r) => chunksOf.get(r) ?? []));
      for (const route of others.filter((r) => !opened.has(r)))
        for (const chunk of chunksOf.get(route)!)
          // A chunk shared with a route opened before (the plain view of unbuilt routes) is no sign.
          if (!openedChunks.has(chunk))
            expect(asked, `${route}'s ${chunk} before it opened`).not.toContain(chunk);
    };
    const open = async (route: string, title: string, how: () => Promise<void>) => {
      notYetAsked();
      await how();
      await expect.poll(() => topTitle(page).textContent()).toBe(title);
      opened.add(route);
      for (const chunk of chunksOf.get(route)!)
        await expect.poll(() => asked, { message: `${route} opened` }).toContain(chunk);
    };

    await page.goto(e.server.url);
    await screen(page).locator('.goods-card .name').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Nothing but the entry bundle: the table of the other screens waits for the first touch.
    expect(asked.filter((f) => f.endsWith('.js'))).toEqual([entry.file]);
    await dismissCoupon(page);

    await open('pages/goodsinfo/goodsinfo', '商品信息', () =>
      screen(page).locator('.goods-card').first().click(),
    );
    // A visitor's buy opens the login screen, and from there the login-kind chooser.
    await open('pages/login/login', '注册/登录', () =>
      screen(page).locator('.buy-bar .two-line', { hasText: '团购' }).click(),
    );
    await open('pages/login/otherlogin', '选择登录类型', () =>
      screen(page).getByText('商家等其他登录').click(),
    );
    notYetAsked();
    expect(elsewhere).toEqual([]);
  });
});
