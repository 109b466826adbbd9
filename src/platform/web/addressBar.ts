import { watch } from 'vue';
import type { PageStack } from '../stack';
import { buildUrl } from '../url';

/**
 * Mirrors the top screen in the address bar and turns the browser's back button into
 * the phone's back key. A reload starts the app afresh at its entry route.
 */
export function bindAddressBar(stack: PageStack): void {
  history.replaceState({ tarvolin: 'base' }, '', location.pathname + location.search);
  history.pushState({ tarvolin: 'trap' }, '', location.href);
  let leaving = false;

  window.addEventListener('popstate', () => {
    if (leaving) return;
    // Decided when the key is handled, after any navigation queued before it.
    void stack.backKey().then((outcome) => {
      // On a tab (or the last screen) the back key exits: the platform leaves the page.
      if (outcome === 'exit') leaving = true;
      if (leaving) return;
      // Back, kept by the screen, or nothing to do: the entry stays in the address bar.
      history.pushState({ tarvolin: 'trap' }, '', location.href);
      mirror();
    });
  });

  const mirror = () => {
    const top = stack.top();
    if (!top || leaving) return;
    const hash = '#/' + buildUrl(top.route, top.query);
    if (location.hash !== hash) history.replaceState(history.state, '', hash);
  };
  watch(() => [stack.top()?.id], mirror, { flush: 'post' });
}
