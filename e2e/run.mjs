// Runs the browser tests against the built app (npm run build first).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync(`${process.env.MOCK_DIST ?? 'dist'}/index.html`)) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
