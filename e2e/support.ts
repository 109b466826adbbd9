// Shared set-up of the browser tests: the mock server on loopback serving the built app,
// and Debian's Chromium driven by playwright-core at a phone viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startMockServer } from '../mock-server/server';

export const ARTIFACTS = 'e2e/artifacts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (install Debian package chromium, or set CHROMIUM_PATH)');
}

/** The phone every page is opened on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export interface E2E {
  server: Awaited<ReturnType<typeof startMockServer>>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The mock server on the ports the build points at, a browser, and one phone-sized page. */
export async function startE2E(): Promise<E2E> {
  const server = await startMockServer({
    port: Number(process.env.MOCK_PORT ?? 8780),
    socketPort: Number(process.env.MOCK_SOCKET_PORT ?? 3965),
    distDir: process.env.MOCK_DIST ?? 'dist',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
      await server.close();
    },
  };
}

/** The title in the system navigation bar of the screen on top. */
export function topTitle(page: Page) {
  return page.locator('.screen:visible .van-nav-bar__title');
}
