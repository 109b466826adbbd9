// The home tab starts with the start-up bundle; every other route's screen is a chunk of its
// own that the browser asks for only when the route is first opened.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES } from '@/config/routes';
import { dismissCoupon, screen, topTitle } from './support';
import { e, useE2E } from './session';

useE2E();

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}
const manifest = JSON.parse(
  readFileSync(join(process.env.MOCK_DIST ?? 'dist', '.vite', 'manifest.json'), 'utf8'),
) as Record<string, ManifestChunk>;
const PLACEHOLDER_VIEW = 'src/platform/web/PlaceholderView.vue';

/** The chunks only the route's screen brings: its model and its view (or the plain one). */
function chunksOf(route: string): string[] {
  const model = manifest[`src/${route}.ts`];
  const view = manifest[`src/${route}.vue`] ?? (model ? undefined : manifest[PLACEHOLDER_VIEW]);
  return [model, view].filter((c): c is ManifestChunk => !!c).map((c) => c.file);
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

    // The entry's model and view have no chunk of their own; every other built screen has.
    const entry = Object.values(manifest).find((c) => c.isEntry);
    expect(entry?.file).toMatch(/^assets\/index-.*\.js$/);
    expect(manifest[`src/${ENTRY_ROUTE}.ts`]).toBeUndefined();
    expect(manifest[`src/${ENTRY_ROUTE}.vue`]).toBeUndefined();
    const others = ROUTES.map((r) => r.path).filter((r) => r !== ENTRY_ROUTE);
    const built = others.filter((r) => existsSync(`src/${r}.ts`));
    expect(built).toEqual(expect.arrayContaining(['pages/goodsinfo/goodsinfo', 'pages/login/login']));
    for (const r of built)
      for (const source of [`src/${r}.ts`, `src/${r}.vue`].filter((f) => existsSync(f)))
        expect(manifest[source]?.isDynamicEntry, `${source} in a chunk of its own`).toBe(true);

    const opened = new Set<string>([ENTRY_ROUTE]);
    const notYetAsked = () => {
      for (const route of others.filter((r) => !opened.has(r)))
        for (const chunk of chunksOf(route))
          // The plain view is one chunk for every unbuilt route: it counts once any of them opened.
          if (!(
            chunk === manifest[PLACEHOLDER_VIEW]?.file && [...opened].some((o) => !manifest[`src/${o}.ts`])
          ))
            expect(asked, `${route}'s ${chunk} before it opened`).not.toContain(chunk);
    };
    const open = async (route: string, title: string, how: () => Promise<void>) => {
      notYetAsked();
      await how();
      await expect.poll(() => topTitle(page).textContent()).toBe(title);
      opened.add(route);
      for (const chunk of chunksOf(route)) expect(asked, `${route} opened`).toContain(chunk);
    };

    await page.goto(e.server.url);
    await screen(page).locator('.goods-card .name').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Nothing but the entry bundle: the table of the other screens waits for the first touch.
    const table = manifest['src/config/screenTable.ts'];
    expect(table?.isDynamicEntry).toBe(true);
    expect(asked.filter((f) => f.endsWith('.js'))).toEqual([entry?.file]);
    expect(readFileSync(join(process.env.MOCK_DIST ?? 'dist', entry!.file), 'utf8')).toMatch(
      /^\/\/# allFunctionsCalledOnLoad\n/,
    );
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
