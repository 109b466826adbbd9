import type { AppControlService } from '../types';

type BadgeNavigator = Navigator & {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
};

/** The page the app was opened with, without the route in the fragment. */
function entryUrl(): string {
  return location.pathname + location.search;
}

function leave(): void {
  window.close();
  // Browsers close only windows a script opened; otherwise leave the app's page.
  setTimeout(() => {
    if (!window.closed) location.replace('about:blank');
  }, 100);
}

export function createWebAppControl(): AppControlService {
  return {
    // No package can be installed from a browser.
    install: async () => false,
    restart() {
      history.replaceState(null, '', entryUrl());
      location.reload();
    },
    quit: leave,
    exit: leave,
    setLauncherBadge(count) {
      const nav = navigator as BadgeNavigator;
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      void done?.catch(() => undefined);
    },
  };
}
