import { createApp, watch } from 'vue';
import 'vant/es/style/base.css';
import { bootApp } from './App';
import { prefetchScreens } from './config/screens';
import { createWebPlatform } from './platform/web/platform';
import { bindAddressBar } from './platform/web/addressBar';
import { prefetchToast } from './platform/web/ui';
import Shell from './platform/web/Shell.vue';

async function main(): Promise<void> {
  const platform = await createWebPlatform();
  const app = bootApp(platform, {
    autoReady: false,
    onError: (message) => console.error('[runtime]', message),
  });
  const { stack } = app.runtime;

  // The launch screen stays until the first screen has rendered.
  const launch = document.getElementById('launch');
  const stop = watch(
    () => stack.top()?.ready,
    (ready) => {
      if (!ready) return;
      launch?.classList.add('gone');
      setTimeout(() => launch?.remove(), 300);
      stop();
    },
  );

  createApp(Shell, { stack }).mount('#app');
  // The table of the other screens and the toast are fetched at the first touch or key, a
  // moment ahead of the tap that needs them, and never while the first screen is loading.
  const prefetch = () => {
    prefetchScreens();
    prefetchToast();
  };
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, prefetch, { once: true, capture: true, passive: true });
  bindAddressBar(stack);

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      stack.appHide();
      app.onHide();
    } else {
      stack.appShow();
      app.onShow();
    }
  });
  window.addEventListener('pagehide', () => app.onUnload());
}

void main();
