/*
 * Builds the record of app-wide values and hands out the one held by the runtime. The two server
 * addresses and the edition come from the settings; the rest start empty, null, zero or as fixed
 * flags. Callers read and write fields directly on the object they get, with no change notice from
 * this code.
 */
import { runtime } from '@/platform/runtime';
import type { Settings } from '@/config/settings';
import type { ChatUserInfo, UserInfo } from './types';

/** The only in-memory state screens share. Created with the app, changed in place. */
export interface GlobalData {
  glbUrlAPI: string;
  glbWebSocketUrl: string;
  glbUserID: string;
  glbUsertype: string;
  glbUserToken: string;
  glbUserInfo: UserInfo | null;
  glbChat: boolean;
  /**
   * The one flag that starts as true.
   */
  glbSocketReconn: boolean;
  glbBadgeNum: number;
  glbSetWindowBadge: boolean;
  glbWindowBadge: number;
  glbInMessagePage: boolean;
  glbInChatPage: boolean;
  glbChatUserInfo: ChatUserInfo;
  glbsysNotice: unknown;
  glbsysMsg: unknown;
  glbMessageList: unknown[];
  glbFlushShopCar: boolean;
  glbModCollection: boolean;
  glbModHeadimg: string | null;
  glbReLunch: boolean;
  glbIsNewAPP: boolean;
  glbForceUpAPP: boolean;
  glbNowEdition: string;
  glbDownLoadURL: string;
}

/**
 * Each call makes a new message list and chat user object, so two records never share them.
 */
export function createGlobalData(settings: Settings): GlobalData {
  return {
    glbUrlAPI: settings.apiUrl,
    glbWebSocketUrl: settings.socketUrl,
    glbUserID: '',
    glbUsertype: '',
    glbUserToken: '',
    glbUserInfo: null,
    glbChat: false,
    glbSocketReconn: true,
    glbBadgeNum: 0,
    glbSetWindowBadge: false,
    glbWindowBadge: 0,
    glbInMessagePage: false,
    glbInChatPage: false,
    glbChatUserInfo: { uid: null, nickname: null, headimg: null, shopid: null },
    glbsysNotice: null,
    glbsysMsg: null,
    glbMessageList: [],
    glbFlushShopCar: false,
    glbModCollection: false,
    glbModHeadimg: null,
    glbReLunch: false,
    glbIsNewAPP: false,
    glbForceUpAPP: false,
    glbNowEdition: settings.edition,
    glbDownLoadURL: '',
  };
}

/** The running app's globalData. */
export function globalData(): GlobalData {
  // The cast checks nothing at run time, so the runtime must already hold a record of this shape.
  return runtime().globalData as GlobalData;
}
