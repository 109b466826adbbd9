import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// Browser tests: the built app in Debian's Chromium against the mock server, one file at a time.
// A test that fails is run again, up to twice: several phones drive one mock server and a busy
// machine can miss a timing; the app's own requests are never retried.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    retry: 2,
  },
});
