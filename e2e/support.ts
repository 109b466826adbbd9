// Shared set-up of the browser tests: the mock server on loopback serving the built app,
// and Debian's Chromium driven by playwright-core at a phone viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { WebSocket } from 'ws';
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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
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

/** The screen on top. */
export const screen = (page: Page) => page.locator('.screen:visible');

/** The toast showing now. */
export const toast = (page: Page) => page.locator('.van-toast:visible').last();

/** A test hook or state of the mock server, as JSON. */
export async function mockJson<T>(e: E2E, path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(e.server.url + path, init)).json()) as T;
}

/** A visitor is offered the new-user coupon on the home tab first: closes it when it shows. */
export async function dismissCoupon(page: Page): Promise<void> {
  const close = page.locator('.coupon-close');
  await close.waitFor({ timeout: 5_000 }).then(
    () => close.click(),
    () => undefined,
  );
}

/** A visitor opens the app and taps the home tab's search bar, whose login gate opens the login screen. */
export async function loginFromHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => topTitle(page).textContent()).toBe('Tarvolin');
  await dismissCoupon(page);
  await screen(page).locator('.search').click();
  await expect.poll(() => topTitle(page).textContent()).toBe('注册/登录');
}

/** On the login screen: "商家等其他登录", then the chooser's entry. */
export async function chooseLogin(page: Page, kind: '商家登录' | '物业登录'): Promise<void> {
  await screen(page).getByText('商家等其他登录').click();
  await expect.poll(() => topTitle(page).textContent()).toBe('选择登录类型');
  await screen(page).getByText(kind, { exact: true }).click();
  await expect.poll(() => screen(page).locator('.login-title').textContent()).toBe(kind);
}

/** On the login screen of an operator kind: types the account and signs in. */
export async function signInAccount(page: Page, loginid: string, password: string): Promise<void> {
  const s = screen(page);
  await s.getByPlaceholder('请输入用户名').fill(loginid);
  await s.getByPlaceholder('请输入登录密码').fill(password);
  await s.getByRole('button', { name: '登录', exact: true }).click();
}

/** On the login screen: asks for a code, types the development code and signs in. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const s = screen(page);
  await s.getByPlaceholder('请输入手机号').fill(phone);
  await s.locator('.code-button').click();
  await s.getByText('验证码已发送').or(page.getByText('验证码已发送')).first().waitFor();
  await s.getByPlaceholder('请输入验证码').fill('246810');
  await s.locator('.van-checkbox').click();
  await s.getByRole('button', { name: '同意协议并登录' }).click();
}

/** A visitor signs in as a buyer from the "我的" tab and opens the settings screen. */
export async function buyerToSettings(page: Page, url: string, phone: string): Promise<void> {
  const title = () => topTitle(page).textContent();
  await page.goto(url);
  await expect.poll(title).toBe('Tarvolin');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(title).toBe('注册/登录');
  await signInWithCode(page, phone);
  await expect.poll(title).toBe('Tarvolin');
  await dismissCoupon(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect.poll(title).toBe('我的(个人版)');
  await screen(page).getByLabel('设置').click();
  await expect.poll(title).toBe('设置');
}

/** A shop owner signs in by phone and opens 我的 → 店铺管理 → 账户资金. */
export async function ownerToFundsHub(page: Page, url: string, phone: string): Promise<void> {
  await loginFromHome(page, url);
  await chooseLogin(page, '商家登录');
  await signInWithCode(page, phone);
  await expect.poll(() => topTitle(page).textContent()).toBe('我的(商家版)');
  await screen(page).locator('.entry', { hasText: '店铺管理' }).click();
  await expect.poll(() => topTitle(page).textContent()).toBe('店铺管理');
  await screen(page).locator('.funds-row').click();
  await expect.poll(() => topTitle(page).textContent()).toBe('账户资金');
}

/**
 * Waits until every picture in view on the top screen has been decoded, so a screenshot shows them.
 * Pictures beside the view (the next banners, the rest of a strip) load lazily when they come in.
 */
export async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.screen:not([style*="display: none"]) img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return (
          r.bottom > 0 &&
          r.top < window.innerHeight &&
          r.right > 0 &&
          r.left < window.innerWidth &&
          r.width > 0
        );
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  );
}

/** A finger pulls the top screen down and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const box = await screen(page).locator('.screen-body').boundingBox();
  if (!box) throw new Error('no screen to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd');
  await cdp.detach();
}

/** A finger holds the element for the given time without moving, then lets go. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A bare socket client bound as the member, recording the frames relayed to it. */
export async function memberSocket(
  e: E2E,
  member: { uid: string; utype: string; token: string },
): Promise<{ inbox: Record<string, unknown>[]; ws: WebSocket }> {
  const ws = new WebSocket(e.server.socketUrl);
  const inbox: Record<string, unknown>[] = [];
  ws.on('message', (data) => inbox.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  ws.send(JSON.stringify({ event: 'createconn', detail: member }));
  await expect
    .poll(async () =>
      (await mockJson<{ online: { uid: string }[] }>(e, '/__mock/online')).online.map((o) => o.uid),
    )
    .toContain(member.uid);
  return { inbox, ws };
}

/**
 * Opens a route on the phone's screen stack, as a link on a screen would: for roads whose
 * entry screen is not built yet.
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { _props: { stack: { open(url: string): Promise<void> } } };
    };
    return host.__vue_app__._props.stack.open(to);
  }, url);
}

/** From the "我的" tab: the order list by one of its order entries ("待发货", ...) or "查看全部". */
export async function openOrders(page: Page, entry: string): Promise<void> {
  await page.locator('.van-tabbar-item').nth(4).click();
  await expect.poll(() => topTitle(page).textContent()).toMatch(/^我的/);
  const orders = screen(page).locator('.entry-section', { hasText: '订单' }).first();
  if (entry === '查看全部') await orders.locator('.all').click();
  else await orders.locator('.entry', { hasText: entry }).click();
  await expect.poll(() => topTitle(page).textContent()).toBe('我的订单');
}
