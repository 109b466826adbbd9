// The About scanner's events: a friend's invitation ("bindfriend") and a shop's clerk
// invitation ("addclerk"). Each outcome is told in `result`, which the app shows as it is.
import type { EventContext, EventReply, EventRoute } from '../registry';
import { text } from '../registry';
import type { MockStore } from '../state';
import { addPoints, pointsArea } from './points';

const FAIL: EventReply = { status: 'fail' };

interface InviteArea {
  /** Who invited each account; an account is invited once. */
  invitedBy: Map<string, string>;
}

export function inviteArea(store: MockStore): InviteArea {
  return store.area('invites', () => ({ invitedBy: new Map<string, string>() }));
}

function invitationPoints(store: MockStore): number {
  const n = Number(pointsArea(store).rates.bindfriendjifen);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function bindFriend({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const inviter = text(detail.uid);
  if (!inviter) return FAIL;
  const outcome = (result: string) => ({ status: 'success', result });
  if (inviter === user.uid) return outcome('不能绑定自己的邀请码');
  if (!store.users.has(inviter)) return outcome('邀请人不存在');
  const area = inviteArea(store);
  if (area.invitedBy.has(user.uid)) return outcome('每个账号只能被邀请一次');
  area.invitedBy.set(user.uid, inviter);
  const points = invitationPoints(store);
  addPoints(store, user.uid, points);
  addPoints(store, inviter, points);
  return outcome(`绑定成功，双方各获得${points}积分`);
}

function addClerk({ store, user, detail }: EventContext): EventReply {
  if (!user) return FAIL;
  const shopid = text(detail.shopid);
  if (!shopid) return FAIL;
  const outcome = (result: string) => ({ status: 'success', result });
  const shop = store.users.get(shopid)?.roles.business;
  if (!shop || shop.shopstatus === 'delete') return outcome('店铺不存在');
  if (shopid === user.uid) return outcome('不能成为自己店铺的店员');
  if (!user.roles.buyer) return outcome('该账号不能成为店员');
  // The shop is named from its own record, never from the scanned payload.
  const shopname = text(shop.shopname);
  const entry = store.clerkEntryOf(user.uid);
  if (entry) return outcome(entry.shopid === shopid ? `您已是${shopname}的店员` : '您已是其他店铺的店员');
  store.clerks.push({
    shopid,
    uid: user.uid,
    utype: 'clerk',
    nickname: text(user.roles.buyer.nickname) || `店员${user.uid.slice(-4)}`,
    rightauth: ['查看订单'],
    newnotice: 'no',
  });
  return outcome(`您已成为${shopname}的店员`);
}

export const routes: EventRoute[] = [
  { event: 'bindfriend', auth: 'user', handle: bindFriend },
  { event: 'addclerk', auth: 'user', handle: addClerk },
];

/** The placeholder package served at the edition's download URL: no installable app. */
export function placeholderPackage(store: MockStore, path: string): Buffer | null {
  const url = store.edition.downloadurl;
  if (!url || `${store.origin}${path}` !== url) return null;
  return Buffer.from(`Tarvolin placeholder package ${store.edition.editionum}\n`, 'utf8');
}
