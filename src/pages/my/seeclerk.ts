// The shop's members for a clerk: the owner and every clerk, each with whether it is connected.
import { Page } from '@/platform/page';
import { textOf } from '@/utils/goods';
import { globalData } from '@/utils/globalData';
import { request, successOf } from '@/utils/request';
import { markOnline, membersOf, onlineIdsOf, type OnlineStatus, type ShopMember } from '@/utils/shop/members';
import { UseWebSocket, sendFrame } from '@/utils/websocket';

export default class SeeClerkPage extends Page {
  shopMaster: { headimg: string; nickname: string; status: OnlineStatus } = {
    headimg: '',
    nickname: '',
    status: 'noline',
  };
  kefuList: ShopMember[] = [];
  /** The shop id, which is its owner's user id. */
  private sid = '';

  override onLoad(): void {
    this.listen('onlinemember', (payload) => this.online(payload));
    const gd = globalData();
    const info = gd.glbUserInfo && typeof gd.glbUserInfo === 'object' ? gd.glbUserInfo : null;
    this.sid = textOf(info?.sid);
    this.shopMaster = { headimg: textOf(info?.shoplogo), nickname: textOf(info?.shopname), status: 'noline' };
    void this.load();
  }

  override onUnload(): void {
    this.unlisten('onlinemember');
  }

  private async load(): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'seeclerk', sid: this.sid }));
    if (!ok || !Array.isArray(ok.data)) return;
    this.kefuList = membersOf(ok.data, this.shopMaster.headimg, globalData().glbUserID);
    // A closed socket is opened for later screens; nobody is asked about now.
    if (UseWebSocket()) sendFrame('findonline', { member: [this.sid, ...this.kefuList.map((m) => m.cid)] });
  }

  private online(payload: unknown): void {
    const ids = onlineIdsOf(payload);
    if (this.sid && ids.includes(this.sid)) this.shopMaster.status = 'online';
    markOnline(this.kefuList, ids);
  }
}
