import { reactive } from 'vue';
import { createRuntime, runtime, type Runtime } from '@/platform/runtime';
import type { PageClass } from '@/platform/page';
import type { Platform } from '@/platform/types';
import { buildUrl } from '@/platform/url';
import { ENTRY_ROUTE, HOME_ROUTE, MY_ROUTE, OPERATOR_CONSOLE_ROUTE, findRoute } from '@/config/routes';
import { loadScreen } from '@/config/screens';
import { settings } from '@/config/settings';
import { isBuyerSide, isOperator, isShopUser } from '@/config/userKinds';
import { createGlobalData, type GlobalData } from '@/utils/globalData';
import { GetLocation, GetLoginInfo } from '@/utils/device';
import { ClearLogin, loginOf, setVisitorIdentity, unreadOf } from '@/utils/identity';
import { DEFAULT_RELEASE_NOTES, RunUpdate, isNewEdition, requestEdition } from '@/utils/edition';
import { envelope, sendEnvelope, visitorEnvelope, type RequestEnvelope } from '@/utils/request';
import {
  removeChatRoutes,
  removeStoredLogin,
  selectStorage,
  writeStoredLogin,
  type RestoredLogin,
} from '@/utils/storage';
import { CreateWebSocket, SetUnreadBadge, closeSocket, setForcedLogout } from '@/utils/websocket';

/** Where start-up relaunches a restored user of this type; undefined: stays on the home tab. */
export function startRoute(utype: string): string | undefined {
  if (isShopUser(utype)) return MY_ROUTE;
  if (isOperator(utype)) return buildUrl(OPERATOR_CONSOLE_ROUTE, { logintype: utype });
  return undefined;
}

type Identity = Pick<RequestEnvelope, 'uid' | 'utype' | 'token'>;

/** The app object: owns globalData and runs the app's life. */
export class App {
  readonly globalData: GlobalData;
  /** The stored login read at launch; false when there was none. */
  private restored: RestoredLogin | false = false;

  constructor(readonly runtime: Runtime) {
    this.globalData = runtime.globalData as GlobalData;
  }

  private get platform(): Platform {
    return this.runtime.platform;
  }

  private identity(): Identity {
    const gd = this.globalData;
    return { uid: gd.glbUserID, utype: gd.glbUsertype, token: gd.glbUserToken };
  }

  private sameIdentity(a: Identity): boolean {
    const b = this.identity();
    return a.uid === b.uid && a.utype === b.utype && a.token === b.token;
  }

  /**
   * The identity is settled here, before the entry screen shows or sends anything; the
   * rest of start-up runs once launch has returned.
   */
  onLaunch(): void {
    const gd = this.globalData;
    // A clerk removed by the shop is logged out to the home tab.
    setForcedLogout(() => ClearLogin(HOME_ROUTE));
    this.restored = selectStorage('uinfo');
    if (this.restored) {
      gd.glbUserToken = this.restored.token;
      gd.glbUserID = this.restored.uid;
      gd.glbUsertype = this.restored.utype;
      // Keeps the home tab from prompting or dropping the user before the relaunch.
      if (!isBuyerSide(gd.glbUsertype)) gd.glbReLunch = true;
    } else {
      setVisitorIdentity();
    }
    // After bootApp has queued the entry screen, so a role's relaunch comes after it.
    queueMicrotask(() => this.startUp());
  }

  private startUp(): void {
    const gd = this.globalData;
    const { client, device } = GetLoginInfo();
    void this.checkEdition();
    const restored = this.restored;
    if (restored) {
      const uptoken = restored.uptoken ? 'yes' : 'no';
      const sentAs = this.identity();
      void GetLocation().then((local) => this.restoreLogin(sentAs, { client, device, local, uptoken }));
      const target = startRoute(gd.glbUsertype);
      if (target) void this.runtime.stack.relaunch(target);
    } else {
      void sendEnvelope(visitorEnvelope('login', { client, device, local: '' }));
    }
    if (gd.glbUserID) CreateWebSocket();
  }

  private async checkEdition(): Promise<void> {
    const gd = this.globalData;
    const edition = await requestEdition();
    if (!edition) return;
    gd.glbDownLoadURL = edition.downloadurl;
    if (edition.forceupdate === 'yes') gd.glbForceUpAPP = true;
    if (isNewEdition(edition.editionum, gd.glbNowEdition)) {
      gd.glbIsNewAPP = true;
      await this.UpDataAPP(edition.downloadurl, edition.content);
    }
  }

  /** Renews the stored login. A reply that finds another identity in place changes nothing. */
  private async restoreLogin(
    restoredAs: Identity,
    detail: { client: string; device: string | null; local: string; uptoken: string },
  ): Promise<void> {
    const gd = this.globalData;
    // A log-out or another login came first: there is nothing left to restore.
    if (!this.sameIdentity(restoredAs)) return;
    const sentAs = this.identity();
    const reply = await sendEnvelope(envelope('uplogin', { ...detail, logintype: gd.glbUsertype }));
    if (!this.sameIdentity(sentAs)) return;

    if (reply === 'TERROR') {
      await removeStoredLogin();
      if (!this.sameIdentity(sentAs)) return;
      setVisitorIdentity();
      void this.runtime.stack.relaunch(ENTRY_ROUTE);
      return;
    }
    const login = loginOf(reply);
    if (!login) return;
    const { token, uid, utype, uinfo } = login;
    const ok = reply as Record<string, unknown>;

    gd.glbUserToken = token;
    gd.glbUserID = uid;
    gd.glbUsertype = utype;
    gd.glbUserInfo = uinfo;
    if (!isOperator(utype)) {
      const noread = unreadOf(ok);
      if (noread > 0) {
        gd.glbBadgeNum = noread;
        SetUnreadBadge(noread);
      }
    }
    writeStoredLogin({ token, utype, uid });
  }

  onShow(): void {
    const gd = this.globalData;
    gd.glbSetWindowBadge = false;
    gd.glbWindowBadge = 0;
    this.platform.app.setLauncherBadge(0);
  }

  onHide(): void {
    this.globalData.glbSetWindowBadge = true;
  }

  onUnload(): void {
    closeSocket(false);
    removeChatRoutes();
  }

  /** The update prompt. */
  UpDataAPP(url: string, notes: string): Promise<void> {
    return UpDataAPP(url, notes);
  }
}

/** The update prompt at start-up: offers the package; a forced update quits when declined. */
export async function UpDataAPP(url: string, notes: string): Promise<void> {
  if (!url) return;
  const { platform, globalData } = runtime();
  const answer = await platform.ui.modal({
    title: '发现新版本',
    content: notes || DEFAULT_RELEASE_NOTES,
    confirmText: '升级',
  });
  if (!answer.confirm) {
    if ((globalData as GlobalData).glbForceUpAPP) platform.app.quit();
    return;
  }
  await RunUpdate(url);
}

export interface BootOptions {
  /** The fake platform has no renderer: screens are ready right after their first show. */
  autoReady: boolean;
  onError?(message: string): void;
  /** Where screens come from; tests put their own in place. */
  loadScreen?(route: string): Promise<PageClass>;
}

/** Starts the app on a platform: globalData, launch, the entry screen, the first show. */
export function bootApp(platform: Platform, options: BootOptions): App {
  const gd = reactive(createGlobalData(settings)) as GlobalData;
  const rt = createRuntime(platform, gd, {
    route: findRoute,
    load: options.loadScreen ?? loadScreen,
    autoReady: options.autoReady,
    onError: options.onError,
  });
  const app = new App(rt);
  app.onLaunch();
  void rt.stack.relaunch(ENTRY_ROUTE);
  app.onShow();
  return app;
}
