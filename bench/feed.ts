// The home feed in headless Chromium against the mock server: the time from start to the
// first page of goods cards, then a scroll through the feed with every page doubled (over
// 200 cards) and the frame times seen while it scrolls.
// Run after a build: npx tsx bench/feed.ts (MOCK_PORT, MOCK_SOCKET_PORT, MOCK_DIST as for e2e).
import { startE2E } from '../e2e/support';

const FIRST_PAGE = 20;

const SCROLL_SCRIPT = `new Promise((done) => {
  const el = document.querySelector('.screen:not([style*="display: none"]) .screen-body');
  const times = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    times.push(now - last);
    last = now;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done(times.slice(1));
    el.scrollTop += 40;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface FeedReply {
  status?: string;
  data?: { goodsid: string }[];
  [key: string]: unknown;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function main(): Promise<void> {
  const e = await startE2E();
  const { page } = e;
  try {
    const start = Date.now();
    await page.goto(e.server.url);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.screen .goods-card').length >= n,
      FIRST_PAGE,
    );
    const firstPage = Date.now() - start;
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.goods-card img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .every((img) => img.complete),
    );
    const firstPictures = Date.now() - start;
    console.log(
      `start to the first ${FIRST_PAGE} cards rendered: ${firstPage} ms (their pictures in view: ${firstPictures} ms)`,
    );

    // A second visit, with every feed page served twice over under new ids.
    await page.route('**/api/dovrano.php', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      const detail = JSON.parse(form.get('detail') ?? '{}') as { page?: string };
      if (form.get('event') !== 'getdata' || detail.page !== 'index') return route.continue();
      const res = await route.fetch();
      const body = (await res.json()) as FeedReply;
      if (Array.isArray(body.data))
        body.data = [...body.data, ...body.data.map((g) => ({ ...g, goodsid: `${g.goodsid}b` }))];
      await route.fulfill({ response: res, json: body });
    });
    await fetch(`${e.server.url}/__mock/reset`, { method: 'POST' });
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('.screen .goods-card').length >= 40);
    await page.evaluate(() => document.querySelector<HTMLElement>('.coupon-close')?.click());

    const scroller = page.locator('.screen:visible .screen-body');
    for (let i = 0; i < 40 && !(await page.locator('.feed-end').isVisible()); i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
    }
    const cards = await page.locator('.goods-card').count();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);

    // Scroll from the top to the bottom in steps of 40 px, one per animation frame.
    // As text: the runner's transpiler would wrap named functions in a helper the page lacks.
    const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
    const sorted = [...frames].sort((a, b) => a - b);
    const mean = frames.reduce((s, t) => s + t, 0) / Math.max(1, frames.length);
    const long = frames.filter((t) => t > 50).length;
    console.log(
      `scroll through ${cards} cards: ${frames.length} frames, mean ${mean.toFixed(1)} ms, ` +
        `p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms, frames over 50 ms: ${long}`,
    );
  } finally {
    await e.close();
  }
}

void main();
