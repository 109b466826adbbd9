// The hooks every browser test file uses: one mock server and browser per file, the mock
// state reset before each test, and with freshPhone a new phone (no stored login) per test.
// The bindings below are live: they hold the current test's values.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, startE2E, type E2E } from './support';

export let e: E2E;
export let context: BrowserContext;
export let page: Page;

export function useE2E(options: { freshPhone?: boolean; beforeEach?: () => void } = {}): void {
  beforeAll(async () => {
    e = await startE2E();
    context = e.context;
    page = e.page;
  });
  afterAll(async () => {
    await e?.close();
  });
  beforeEach(async () => {
    options.beforeEach?.();
    await fetch(`${e.server.url}/__mock/reset`, { method: 'POST' });
    if (!options.freshPhone) return;
    context = await e.browser.newContext(PHONE);
    page = await context.newPage();
  });
  afterEach(async () => {
    if (options.freshPhone) await context?.close();
  });
}
