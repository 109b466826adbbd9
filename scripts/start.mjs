// npm start: builds the app and serves it with the local mock server on loopback.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.MOCK_PORT ?? '8780';
const server = spawn('npx', ['tsx', 'mock-server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, MOCK_PORT: port, MOCK_DIST: 'dist' },
});
console.log(`\nTarvolin: open http://127.0.0.1:${port}/ in a phone-sized browser window (devtools device mode).\n`);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
