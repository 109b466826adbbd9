import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { eagerEntry } from './scripts/eagerEntry.ts';
import { vantIconFont } from './scripts/iconFont.ts';

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), eagerEntry()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No screen uses the options API; browsers that lack module preloading still load everything.
  define: { __VUE_OPTIONS_API__: 'false' },
  // The manifest names each source module's chunk (the browser tests check what loads when).
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    manifest: true,
    modulePreload: { polyfill: false },
  },
  envPrefix: ['VITE_', 'TARVOLIN_'],
  server: { host: '127.0.0.1' },
});
