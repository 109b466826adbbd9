// Shop certification: "shopauth" stores the owner's application under review; the back office's
// answer comes from a test hook (`reviewShop`).
import { text, type EventRoute } from '../registry';
import type { MockStore, UserInfo } from '../state';
import { documentUploads, type DocumentType } from './uploads';

/** The keys each kind sends, and the document behind each picture key. */
const KINDS: Record<string, { pictures: Record<string, DocumentType>; fields: string[] }> = {
  geren: { pictures: { imgpath: 'sfz' }, fields: ['sfzname', 'sfznum', 'phone'] },
  gongshanghu: {
    pictures: { sfzimgpath: 'sfz', yyzzimgpath: 'yyzz' },
    fields: ['sfzname', 'sfznum', 'phone', 'yyzzname', 'yyzznum'],
  },
  qiye: {
    pictures: { sfzimgpath: 'sfz', yyzzimgpath: 'yyzz' },
    fields: ['sfzname', 'sfznum', 'phone', 'yyzzname', 'yyzznum'],
  },
};

/** The applications the back office reviews, by shop owner uid (kept off the user record). */
export function shopApplications(store: MockStore): Map<string, UserInfo> {
  return store.area('shopApplications', () => new Map<string, UserInfo>());
}

export type ShopReview = 'shok' | 'shno';

/** The back office approves or refuses a shop; false when the uid holds no shop. */
export function reviewShop(store: MockStore, uid: string, authstatus: ShopReview): boolean {
  const shop = store.users.get(uid)?.roles.business;
  if (!shop) return false;
  shop.authstatus = authstatus;
  return true;
}

export const routes: EventRoute[] = [
  {
    event: 'shopauth',
    auth: 'user',
    handle: ({ detail, store, user }) => {
      const shop = user?.utype === 'business' ? user.roles.business : undefined;
      if (!user || !shop) return { status: 'fail', content: '只有店主可以认证店铺' };
      if (shop.authstatus === 'dsh' || shop.authstatus === 'shok')
        return { status: 'fail', content: '店铺已提交认证' };
      const authtype = text(detail.authtype);
      const kind = Object.hasOwn(KINDS, authtype) ? KINDS[authtype] : undefined;
      if (!kind) return { status: 'fail', content: '认证类型不正确' };
      const uploads = documentUploads(store);
      const application: UserInfo = {};
      for (const [key, doc] of Object.entries(kind.pictures)) {
        const path = text(detail[key]);
        const upload = uploads.get(path);
        if (!upload || upload.owner !== user.uid || upload.imgtype !== doc)
          return { status: 'fail', content: '证件图片无效，请重新上传' };
        application[key] = path;
      }
      for (const field of kind.fields) {
        const value = text(detail[field]);
        if (!value) return { status: 'fail', content: '请填写完整的认证资料' };
        application[field] = value;
      }
      // Submitted pictures are the back office's now: no "delfile" reaches them.
      for (const key of Object.keys(kind.pictures)) uploads.delete(text(detail[key]));
      shop.authtype = authtype;
      shop.authstatus = 'dsh';
      shopApplications(store).set(user.uid, { authtype, ...application });
      return { status: 'success' };
    },
  },
];
