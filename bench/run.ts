// The first goods card on a phone on a mobile network. Builds the app, serves it (and a bare
// page that posts the same feed request and writes the goods names as text) from the mock
// server, compressed, and opens each in headless Chromium under a 4x CPU slowdown, 150 ms
// round trip, 1.6 Mbps down and 750 Kbps up, five times each in turn. Prints the medians of
// the time to the first frame after the first card's name reached the page, their ratio, the
// request waterfall of one run of the app, and what the first screen loads (gzipped).
// Fails when the first screen passes its JavaScript or CSS budget, the ratio passes its
// budget, or a page asks any other host for anything.
//   npm run bench                      builds, then measures
//   npm run bench -- --dist <folder>   measures a build made before (same API port)
// MOCK_PORT and MOCK_SOCKET_PORT as for the browser tests; the build is pointed at them.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { PHONE, startE2E } from '../e2e/support';

export const BUDGET = { js: 62 * 1024, css: 15 * 1024, ratio: 4 };
const RUNS = 5;
// Chrome's "slow 4G" figures, as DevTools takes them (bytes per second).
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const SITE = 'bench/out/site';
const BARE = 'bare.html';
const CARD = '.goods-card .name';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

// Runs before any script of the page: the page's own clock at the first frame after the first
// card's name reached the document.
const FIRST_CARD_PROBE = `(() => {
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(CARD)});
    return !!el && el.textContent.trim() !== '';
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    window.__cardInDocument = performance.now();
    requestAnimationFrame(() => { window.__firstCard = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

function barePage(apiUrl: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="list"></div><script>
fetch(${JSON.stringify(apiUrl)}, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  body: ${JSON.stringify(body)},
}).then((r) => r.json()).then((reply) => {
  const list = document.getElementById('list');
  for (const g of reply.data || []) {
    const card = document.createElement('div');
    card.className = 'goods-card';
    const name = document.createElement('div');
    name.className = 'name';
    name.textContent = g.name;
    card.appendChild(name);
    list.appendChild(card);
  }
});
</script></body></html>
`;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

interface Row {
  start: number;
  end: number;
  what: string;
}

/** The home feed request: posted to the API with `"page":"index"` in its detail. */
function isFeed(req: Request): boolean {
  if (req.method() !== 'POST' || !new URL(req.url()).pathname.endsWith('/api/dovrano.php')) return false;
  const detail = new URLSearchParams(req.postData() ?? '').get('detail') ?? '';
  return /"page"\s*:\s*"index"/.test(detail);
}

function label(req: Request, origin: string): string {
  const url = new URL(req.url());
  if (url.pathname.endsWith('/api/dovrano.php')) {
    const form = new URLSearchParams(req.postData() ?? '');
    return `POST ${form.get('event')}${isFeed(req) ? ' (home feed)' : ''}`;
  }
  return url.origin === origin ? url.pathname : url.href;
}

interface Run {
  firstCard: number;
  /** When the name reached the document, a frame or more before it showed. */
  inDocument: number;
  rows: Row[];
  foreign: string[];
}

/** One cold visit under the throttling: a new context, so nothing is cached. */
async function visit(context: BrowserContext, url: string, origin: string): Promise<Run> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(FIRST_CARD_PROBE);
  const requests: Request[] = [];
  const foreign: string[] = [];
  page.on('request', (req) => {
    requests.push(req);
    const u = new URL(req.url());
    if (u.origin !== origin && u.protocol !== 'data:' && u.protocol !== 'blob:') foreign.push(req.url());
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, null, {
    timeout: 60_000,
    polling: 200,
  });
  const { firstCard, inDocument } = await page.evaluate(() => {
    const w = window as unknown as { __firstCard: number; __cardInDocument: number };
    return { firstCard: w.__firstCard, inDocument: w.__cardInDocument };
  });
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForLoadState('networkidle');
  const rows: Row[] = [];
  for (const req of requests) {
    const t = req.timing();
    if (t.startTime <= 0) continue;
    const start = t.startTime - timeOrigin;
    rows.push({ start, end: t.responseEnd >= 0 ? start + t.responseEnd : NaN, what: label(req, origin) });
  }
  await cdp.detach();
  await page.close();
  return { firstCard, inDocument, rows, foreign };
}

function printWaterfall(run: Run): void {
  const rows = [...run.rows].sort((a, b) => a.start - b.start);
  const scale = Math.max(run.firstCard, ...rows.map((r) => (Number.isNaN(r.end) ? r.start : r.end))) / 60;
  console.log('\nrequest waterfall of one run of the app (ms from navigation start, page clock):');
  for (const r of rows) {
    const a = Math.round(r.start / scale);
    const b = Number.isNaN(r.end) ? a + 1 : Math.max(a + 1, Math.round(r.end / scale));
    const bar = ' '.repeat(a) + '#'.repeat(b - a);
    const end = Number.isNaN(r.end) ? '   -' : String(Math.round(r.end)).padStart(5);
    console.log(`  ${String(Math.round(r.start)).padStart(5)} ${end}  ${bar.padEnd(62)} ${r.what}`);
  }
  const mark = (t: number, what: string) =>
    console.log(
      `  ${String(Math.round(t)).padStart(5)}        ${' '.repeat(Math.round(t / scale))}^ ${what}`,
    );
  mark(run.inDocument, "first card's name in the document");
  mark(run.firstCard, 'first card shown (next frame)');
}

async function main(): Promise<void> {
  const argDist = process.argv.indexOf('--dist');
  const port = Number(process.env.MOCK_PORT ?? 8780);
  const socketPort = Number(process.env.MOCK_SOCKET_PORT ?? 3965);
  let dist = 'dist';
  if (argDist > 0) dist = process.argv[argDist + 1];
  else {
    const r = spawnSync('npx', ['vite', 'build'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        TARVOLIN_API_ORIGIN: `http://127.0.0.1:${port}`,
        TARVOLIN_SOCKET_URL: `ws://127.0.0.1:${socketPort}`,
      },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // The app and the bare page side by side, from one server.
  rmSync(SITE, { recursive: true, force: true });
  mkdirSync(SITE, { recursive: true });
  cpSync(dist, SITE, { recursive: true });
  process.env.MOCK_DIST = resolve(SITE);

  const e = await startE2E();
  const origin = new URL(e.server.url).origin;
  const problems: string[] = [];
  try {
    // What the first screen loads, unthrottled, and the feed request it sends.
    const loaded = new Set<string>();
    let feedBody = '';
    e.page.on('request', (req) => {
      const path = new URL(req.url()).pathname.replace(/^\//, '');
      if (/\.(js|css|woff2?)$/.test(path)) loaded.add(path);
      if (isFeed(req) && !feedBody) feedBody = req.postData() ?? '';
    });
    await e.page.goto(e.server.url);
    await e.page.locator(CARD).first().waitFor();
    await e.page.waitForLoadState('networkidle');
    if (!feedBody) throw new Error('the app sent no home feed request');
    const form = new URLSearchParams(feedBody);
    if (form.get('event') !== 'getdata') throw new Error(`the home feed went as ${form.get('event')}`);
    writeFileSync(join(SITE, BARE), barePage(`${origin}/api/dovrano.php`, feedBody));

    const gz = (f: string) => gzipSync(readFileSync(join(SITE, f))).length;
    const files = [...loaded].sort();
    const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
    const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0);
    console.log('\nfirst screen (gzipped):');
    for (const f of files) console.log(`  ${f.padEnd(52)} ${kb(gz(f))}`);
    console.log(
      `  JavaScript ${kb(js)} (budget ${kb(BUDGET.js)})   CSS ${kb(css)} (budget ${kb(BUDGET.css)})`,
    );
    if (js > BUDGET.js) problems.push(`first-screen JavaScript ${kb(js)} is over ${kb(BUDGET.js)}`);
    if (css > BUDGET.css) problems.push(`first-screen CSS ${kb(css)} is over ${kb(BUDGET.css)}`);
    const chunks = readdirSync(join(SITE, 'assets'))
      .filter((f) => f.endsWith('.js') && !loaded.has(`assets/${f}`))
      .map((f) => ({ f, size: gz(`assets/${f}`) }))
      .sort((a, b) => b.size - a.size);
    if (chunks[0])
      console.log(`largest route chunk not on the first screen: assets/${chunks[0].f} ${kb(chunks[0].size)}`);

    // Throttled, cold, alternating: app, bare, app, bare, ...
    const times = { app: [] as number[], bare: [] as number[] };
    let shown: Run | undefined;
    const foreign = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['app', 'bare'] as const) {
        await fetch(`${e.server.url}/__mock/reset`, { method: 'POST' });
        const context = await e.browser.newContext(PHONE);
        try {
          const run = await visit(context, kind === 'app' ? `${origin}/` : `${origin}/${BARE}`, origin);
          times[kind].push(run.firstCard);
          run.foreign.forEach((u) => foreign.add(u));
          if (kind === 'app' && i === Math.floor(RUNS / 2)) shown = run;
        } finally {
          await context.close();
        }
      }
    }
    const app = median(times.app);
    const bare = median(times.bare);
    const ratio = app / bare;
    console.log(
      `\nthrottled (CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 Kbps up), ${RUNS} cold runs each:`,
    );
    console.log(`  app  first card: ${times.app.map(ms).join(', ')}  median ${ms(app)}`);
    console.log(`  bare first card: ${times.bare.map(ms).join(', ')}  median ${ms(bare)}`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET.ratio})`);
    if (ratio > BUDGET.ratio) problems.push(`ratio ${ratio.toFixed(2)} is over ${BUDGET.ratio}`);
    if (foreign.size) problems.push(`requests to other hosts: ${[...foreign].join(', ')}`);
    if (shown) printWaterfall(shown);
  } finally {
    await e.close();
  }
  console.log(problems.length ? `\nOVER BUDGET:\n  ${problems.join('\n  ')}` : '\nwithin budget');
  process.exitCode = problems.length ? 1 : 0;
}

void main();
