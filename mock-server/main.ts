// Starts the mock API and socket servers: npx tsx mock-server/main.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startMockServer } from './server';

/**
 * The defaults apply only when a variable is missing. One that is set but empty becomes port 0.
 */
const port = Number(process.env.MOCK_PORT ?? 8780);
const socketPort = Number(process.env.MOCK_SOCKET_PORT ?? 3965);
const dist = resolve(process.env.MOCK_DIST ?? 'dist');
/**
 * A missing build folder is no error: the API and socket still start, and only the app is not
 * served.
 */
const distDir = existsSync(dist) ? dist : undefined;

const server = await startMockServer({
  port,
  socketPort,
  distDir,
  verbose: process.env.MOCK_VERBOSE === '1',
});
console.log(`mock API     ${server.url}/api/dovrano.php`);
console.log(`mock socket  ${server.socketUrl}`);
console.log(
  distDir
    ? `app          ${server.url}/ (from ${distDir})`
    : `app          not served: ${dist} not found (npm run build)`,
);
console.log(`test hooks   ${server.url}/__mock/`);

const stop = () => {
  // The process exits only after the server has finished closing.
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
