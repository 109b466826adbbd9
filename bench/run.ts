// Builds the app, opens it in headless Chromium against the mock server and prints the
// gzipped size of the JavaScript and CSS the entry route loads, the largest route chunk,
// and the time to the first rendered screen.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startE2E } from '../e2e/support';

const BUDGET = { js: 70 * 1024, css: 40 * 1024 };
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const e = await startE2E();
  try {
    const loaded = new Set<string>();
    e.page.on('request', (req) => {
      const path = new URL(req.url()).pathname.replace(/^\//, '');
      if (/\.(js|css)$/.test(path)) loaded.add(path);
    });
    const start = Date.now();
    await e.page.goto(e.server.url);
    await e.page.waitForFunction(() => !document.getElementById('launch'));
    const firstRender = Date.now() - start;
    await e.page.waitForLoadState('networkidle');

    const gz = (f: string) => gzipSync(readFileSync(join('dist', f))).length;
    const files = [...loaded].sort();
    const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
    const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0);
    console.log('\nfirst screen (gzipped):');
    for (const f of files) console.log(`  ${f.padEnd(52)} ${kb(gz(f))}`);
    console.log(`  JavaScript ${kb(js)} (budget ${kb(BUDGET.js)})   CSS ${kb(css)} (budget ${kb(BUDGET.css)})`);
    const chunks = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js') && !loaded.has(`assets/${f}`))
      .map((f) => ({ f, size: gz(`assets/${f}`) }))
      .sort((a, b) => b.size - a.size);
    if (chunks[0]) console.log(`largest route chunk not on the first screen: assets/${chunks[0].f} ${kb(chunks[0].size)}`);
    console.log(`start to first rendered screen: ${firstRender} ms`);
    const over = js > BUDGET.js || css > BUDGET.css;
    console.log(over ? 'OVER BUDGET' : 'within budget');
    process.exitCode = over ? 1 : 0;
  } finally {
    await e.close();
  }
}

void main();
