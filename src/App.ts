import { reactive } from 'vue';
import { createRuntime, type Runtime } from '@/platform/runtime';
import type { Platform } from '@/platform/types';
import { ENTRY_ROUTE, findRoute } from '@/config/routes';
import { loadScreen } from '@/config/screens';
import { settings } from '@/config/settings';
import { createGlobalData, type GlobalData } from '@/utils/globalData';

/** The app object: owns globalData and runs the app's life. */
export class App {
  readonly globalData: GlobalData;

  constructor(readonly runtime: Runtime) {
    this.globalData = runtime.globalData as GlobalData;
  }

  onLaunch(): void {}

  onShow(): void {}

  onHide(): void {}

  onUnload(): void {}
}

export interface BootOptions {
  /** The fake platform has no renderer: screens are ready right after their first show. */
  autoReady: boolean;
  onError?(message: string): void;
}

/** Starts the app on a platform: globalData, launch, the entry screen, the first show. */
export function bootApp(platform: Platform, options: BootOptions): App {
  const gd = reactive(createGlobalData(settings)) as GlobalData;
  const rt = createRuntime(platform, gd, {
    route: findRoute,
    load: loadScreen,
    autoReady: options.autoReady,
    onError: options.onError,
  });
  const app = new App(rt);
  app.onLaunch();
  void rt.stack.relaunch(ENTRY_ROUTE);
  app.onShow();
  return app;
}
