import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTIFACTS, mockJson, pullDown, screen, topTitle } from './support';
import { e, page, useE2E } from './session';

// The main road on a bad network: the mock server fails one API request in ten, the same ones
// on every run. Every failure must leave the screen usable, repeating what the person did must
// then succeed, and the app must never send a request again by itself.

const RATE = 0.1;
// Between them these seeds fail the first page, paging, the goods page, the code, the sign-in and
// the cart at least once; FLAKY_SEED=n walks another seed.
const SEEDS = process.env.FLAKY_SEED ? [Number(process.env.FLAKY_SEED)] : [7, 11188, 4170];
const MAX_ATTEMPTS = 6;
const RETRY_WATCH_MS = 1_000;

/** The user actions (and launches) that could send each kind of request. */
const attempts = new Map<string, number>();
/** The steps an injected failure hit, with the fault. */
const hits: string[] = [];

useE2E({
  freshPhone: true,
  beforeEach: () => {
    attempts.clear();
    hits.length = 0;
  },
});

interface Logged {
  seq: number;
  event: string;
  detail: Record<string, unknown> | null;
  reply?: string;
  faulted?: true;
  fault?: string;
}

/** What a request is for: the same user action sends the same one. */
function purpose(r: Logged): string {
  const d = r.detail ?? {};
  if (r.event === 'getdata' && d.page === 'index') {
    if (d.refresh) return 'feed refresh';
    return d.nowpage === 1 && d.offsetid === -1 ? 'feed first' : `feed page ${String(d.nowpage)}`;
  }
  if (r.event === 'getdata') return `getdata ${String(d.page)} ${String(d.goodsid)} ${String(d.nowpage)}`;
  if (r.event === 'login') return 'code' in d ? 'phone login' : 'visitor login';
  return r.event;
}

/** Every request the app sent in this test, in order. */
const requestLog = () => mockJson<Logged[]>(e, '/__mock/requests');
const lastSeq = async () => (await requestLog()).at(-1)?.seq ?? 0;

const count = (what: string) => attempts.set(what, (attempts.get(what) ?? 0) + 1);

/** The first request for `what` after `after`; fails the step when the app sends none. */
async function sentAfter(step: string, what: string, after: number, timeout = 10_000): Promise<Logged> {
  let found: Logged | undefined;
  await expect
    .poll(
      async () => {
        found = (await requestLog()).find((r) => r.seq > after && purpose(r) === what);
        return found !== undefined;
      },
      { timeout, message: `${step}: the app sent no "${what}"` },
    )
    .toBe(true);
  return found!;
}

/** After an injected failure: the overlay is down and the page was not reloaded. */
async function usable(page: Page, step: string): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast--loading:visible').count(), {
      timeout: 3_000,
      message: `${step}: the loading overlay stayed up after a failed request`,
    })
    .toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __marker?: number }).__marker),
    `${step}: reloaded`,
  ).toBe(1);
}

interface Step {
  name: string;
  /** The request the action sends. */
  sends: string;
  act(): Promise<void>;
  /** Holds once the action has succeeded. */
  done(): Promise<boolean>;
}

/**
 * Settles one request already sent (by `act` or by a launch): true when it went through and
 * the screen shows the result, false after an injected failure that left the app usable.
 */
async function settle(page: Page, step: Step, after: number): Promise<boolean> {
  const sent = await sentAfter(step.name, step.sends, after);
  if (sent.faulted) {
    hits.push(`${step.name}: ${sent.fault}`);
    await usable(page, step.name);
    // A retry of its own would come at once; the person waits a moment before trying again.
    await page.waitForTimeout(RETRY_WATCH_MS);
    const again = (await requestLog()).filter((r) => r.seq > sent.seq && purpose(r) === step.sends);
    expect(again.length, `${step.name}: the app sent "${step.sends}" again by itself`).toBe(0);
    return false;
  }
  await expect
    .poll(step.done, { timeout: 10_000, message: `${step.name}: no result after a good reply` })
    .toBe(true);
  return true;
}

/** Repeats the person's action until it succeeds, at most MAX_ATTEMPTS times. */
async function until(page: Page, step: Step): Promise<void> {
  for (let n = 0; n < MAX_ATTEMPTS; n++) {
    const after = await lastSeq();
    count(step.sends);
    await step.act();
    if (await settle(page, step, after)) return;
  }
  throw new Error(`${step.name}: still failing after ${MAX_ATTEMPTS} attempts`);
}

describe('the main road on a network that fails one request in ten', () => {
  it.each(SEEDS)(
    'seed %i: every failure is mended by repeating the action, with no reload and no retry by itself',
    async (SEED) => {
      const s = screen(page);
      const title = () => topTitle(page).textContent();
      let loads = 0;
      page.on('load', () => loads++);

      const on = await mockJson<{ faults: unknown }>(e, '/__mock/faults', {
        method: 'POST',
        body: JSON.stringify({ rate: RATE, seed: SEED }),
      });
      expect(on.faults).toEqual({ rate: RATE, seed: SEED, kinds: ['drop', 'badgateway'] });
      // The person's clock: waiting out the three-minute refresh limit or a code countdown.
      await page.clock.install();

      // ---- open the app: the home feed
      for (const what of ['getappedition', 'visitor login', 'feed first']) count(what);
      await page.goto(e.server.url);
      await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
      await expect.poll(title).toBe('Tarvolin');

      const cards = s.locator('.home .goods-card');
      const feed: Step = {
        name: 'home feed',
        sends: 'feed refresh',
        // A refresh within three minutes of the last load is refused: the person waits.
        async act() {
          const before = await lastSeq();
          await pullDown(page);
          const refused = await sentAfter('pull down', 'feed refresh', before, 1_500).then(
            () => false,
            () => true,
          );
          if (!refused) return;
          await page.clock.fastForward('03:01');
          await pullDown(page);
        },
        done: async () => (await cards.count()) === 20,
      };
      if (!(await settle(page, { ...feed, sends: 'feed first' }, 0))) await until(page, feed);
      // The coupon offer comes only with a good first page.
      const coupon = page.locator('.coupon-close');
      if (await coupon.isVisible()) await coupon.click();

      // ---- page the feed three times
      const scroller = s.locator('.screen-body');
      for (const next of [2, 3, 4]) {
        await until(page, {
          name: `feed page ${next}`,
          sends: `feed page ${next}`,
          async act() {
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600));
            await page.waitForTimeout(200);
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          },
          done: async () => (await cards.count()) === next * 20,
        });
      }

      // ---- a goods page from a card
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      const goodsPage = s.locator('.goods-page .price-card .price');
      await until(page, {
        name: 'goods page',
        sends: 'getdata goodsinfo 210001 1',
        async act() {
          if ((await title()) === '商品信息') {
            await s.locator('.van-nav-bar__left').click();
            await expect.poll(title).toBe('Tarvolin');
          }
          await s.locator('.goods-card', { hasText: '赣南脐橙' }).first().click();
          await expect.poll(title).toBe('商品信息');
        },
        done: async () => (await goodsPage.textContent()) === '￥25.40',
      });

      // ---- a visitor's buy opens login; a code, then sign in
      await s.locator('.buy-bar .two-line', { hasText: '团购' }).click();
      await expect.poll(title).toBe('注册/登录');
      await s.getByPlaceholder('请输入手机号').fill('13800000001');
      const codeButton = s.locator('.code-button');
      const toastShown = async (text: string) =>
        (await page.locator('.van-toast:visible', { hasText: text }).count()) > 0;
      await until(page, {
        name: 'login code',
        sends: 'getshortmsg',
        async act() {
          // Any answer, a gateway's error page too, starts the countdown: the person waits it out.
          if (/s后重新获取/.test((await codeButton.textContent()) ?? '')) {
            await page.clock.fastForward('01:01');
            await expect.poll(async () => (await codeButton.textContent())?.trim()).toBe('重新获取');
          }
          await codeButton.click();
        },
        done: () => toastShown('验证码已发送'),
      });
      await s.getByPlaceholder('请输入验证码').fill('246810');
      await s.locator('.van-checkbox').click();
      await until(page, {
        name: 'sign in',
        sends: 'phone login',
        act: () => s.getByRole('button', { name: '同意协议并登录' }).click(),
        done: async () => (await title()) === '商品信息',
      });

      // ---- back on the goods page: into the cart, then buy
      const win = s.locator('.buy-window');
      await until(page, {
        name: 'add to cart',
        sends: 'addshopcar',
        async act() {
          await s.locator('.cart-icon').click();
          await win.locator('.variant', { hasText: '10斤装' }).click();
          await expect.poll(() => win.locator('.price').textContent()).toBe('￥52.80');
          await win.getByRole('button', { name: '确认' }).click();
        },
        done: () => toastShown('添加购物车成功'),
      });
      const beforeCheckout = await lastSeq();
      await s.locator('.buy-bar .two-line', { hasText: '团购' }).click();
      await win.locator('.variant', { hasText: '5斤装' }).click();
      await win.getByRole('button', { name: '确认' }).click();
      await expect.poll(title).toBe('订单结算');
      expect(page.url()).toContain('pages/jiesuan/jiesuan');
      await page.screenshot({ path: `${ARTIFACTS}/flaky-checkout.png` });

      // ---- the whole walk: no reload, and no request the person did not ask for
      expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
      expect(loads).toBe(1);
      await page.waitForTimeout(1_000);
      const log = await requestLog();
      // The checkout screen may load its own data, once.
      for (const r of log.filter((r) => r.seq > beforeCheckout)) {
        if (!attempts.has(purpose(r))) attempts.set(purpose(r), 1);
      }
      const sent = new Map<string, number>();
      for (const r of log) sent.set(purpose(r), (sent.get(purpose(r)) ?? 0) + 1);
      const unasked = [...sent].flatMap(([what, n]) =>
        n > (attempts.get(what) ?? 0) ? [`${what}: sent ${n}, asked ${attempts.get(what) ?? 0}`] : [],
      );
      expect(unasked).toEqual([]);
      // The seed puts failures on the road; a walk without any would prove nothing.
      expect(hits.length, `no injected failure hit the road with seed ${SEED}`).toBeGreaterThan(0);
      console.log(
        `seed ${SEED}: ${log.filter((r) => r.faulted).length} of ${log.length} requests failed; hit ${hits.join('; ')}`,
      );
    },
  );
});
