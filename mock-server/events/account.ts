// The account's own edits: a buyer's nickname and head image, a shop's name and logo (once a
// year each), and feedback. The operators' profile edit shares "moduserinfo" and carries `modtype`.
import type { MockStore, MockUser } from '../state';
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';

const FAIL: EventReply = { status: 'fail' };
/**
 * A flat 365 days: a change made on 1 January 2028, a leap year, can be repeated from 31 December
 * 2028.
 */
const YEAR_MS = 365 * 24 * 3_600_000;
const IMAGE_TYPES = /^image\/(png|jpe?g|gif|webp)$/;
export const FEEDBACK_MIN = 5;
export const FEEDBACK_MAX = 200;

export const SHOP_TEXTS = {
  all: '店铺名称和店铺LOGO修改成功',
  name: '店铺名称修改成功',
  logo: '店铺LOGO修改成功',
  nameRefused: '店铺名称一年之内只能修改一次',
  logoRefused: '店铺LOGO一年之内只能修改一次',
} as const;

export interface FeedbackEntry {
  uid: string;
  text: string;
  /**
   * Set only when the request carries `image`; the list may be empty.
   */
  image?: string[];
  time: number;
}

export interface AccountArea {
  /** When each shop last changed its name and its logo. */
  shopChanges: Map<string, { name?: number; logo?: number }>;
  feedback: FeedbackEntry[];
}

export function accountArea(store: MockStore): AccountArea {
  return store.area('account', () => ({ shopChanges: new Map(), feedback: [] }));
}

/**
 * Only the presence of the key counts, so `modtype` with any value keeps the request away from
 * `modUserInfo`.
 */
const isOperatorsEdit = ({ detail }: EventContext) => 'modtype' in detail;

/** Another account's buyer record already carries the name. */
function nameTaken(store: MockStore, uid: string, name: string): boolean {
  // The user's own record is skipped, so sending one's current name again is no repeat. The
  // comparison is exact, including case.
  for (const other of store.users.values())
    if (other.uid !== uid && other.roles.buyer?.nickname === name) return true;
  return false;
}

/**
 * The upload is checked before it is saved, so a refused file is not stored. Null stands for a
 * missing file, a wrong type and an empty file alike.
 */
async function savedPicture(ctx: EventContext): Promise<string | null> {
  const { file } = ctx;
  if (!file || !IMAGE_TYPES.test(file.contentType) || file.data.length === 0) return null;
  return (await file.save()).url;
}

/**
 * Every refusal comes before the first write, so name and picture change together or not at all.
 */
async function buyerEdit(ctx: EventContext, user: MockUser): Promise<EventReply> {
  const info = user.roles.buyer;
  if (!info) return FAIL;
  const wantsName = 'nickname' in ctx.detail;
  const name = text(ctx.detail.nickname).trim();
  if (wantsName && typeof ctx.detail.nickname !== 'string') return FAIL;
  // A taken name ends the whole edit: a picture sent along is not saved either.
  if (wantsName && nameTaken(ctx.store, user.uid, name)) return { status: 'success', result: 'repeat' };
  // The field is only a marker; the picture itself arrives as `ctx.file`.
  const wantsPicture = ctx.detail.headimg === 'headimg';
  const picture = wantsPicture ? await savedPicture(ctx) : null;
  if (wantsPicture && !picture) return FAIL;
  if (!wantsName && !wantsPicture) return FAIL;
  if (wantsName) info.nickname = name;
  if (picture) info.headimg = picture;
  return { status: 'success', result: 'modok' };
}

/**
 * Name and logo have separate yearly limits, so one can be saved while the other is refused in the
 * same reply.
 */
async function shopEdit(ctx: EventContext, user: MockUser): Promise<EventReply> {
  const info = user.roles.business;
  if (!info) return FAIL;
  const area = accountArea(ctx.store);
  const changes = area.shopChanges.get(user.uid) ?? {};
  const now = Date.now();
  // No earlier change means allowed; otherwise exactly 365 days is enough and 364 is not.
  const may = (last?: number) => last === undefined || now - last >= YEAR_MS;
  const wantsName = 'nickname' in ctx.detail;
  if (wantsName && typeof ctx.detail.nickname !== 'string') return FAIL;
  const wantsLogo = ctx.detail.headimg === 'headimg';
  if (!wantsName && !wantsLogo) return FAIL;
  let logo: string | null = null;
  // A logo asked for without a usable file fails the whole request before the name is touched.
  if (wantsLogo) {
    logo = await savedPicture(ctx);
    if (!logo) return FAIL;
  }
  const nameSaved = wantsName && may(changes.name);
  const logoSaved = !!logo && may(changes.logo);
  if (nameSaved) {
    info.shopname = text(ctx.detail.nickname).trim();
    changes.name = now;
  }
  if (logoSaved) {
    info.shoplogo = logo!;
    changes.logo = now;
  }
  // On a shop's first edit `changes` is a new object that the map does not hold yet.
  area.shopChanges.set(user.uid, changes);
  const refused = [
    wantsName && !nameSaved ? SHOP_TEXTS.nameRefused : '',
    wantsLogo && !logoSaved ? SHOP_TEXTS.logoRefused : '',
  ].filter(Boolean);
  // With the name saved and the logo refused, `result` is "name" and `content` joins the name's
  // success text with the logo's refusal.
  const result = nameSaved && logoSaved ? 'all' : nameSaved ? 'name' : logoSaved ? 'logo' : 'none';
  const saved = result === 'none' ? '' : SHOP_TEXTS[result];
  return { status: 'success', result, content: [saved, ...refused].filter(Boolean).join('，') };
}

/**
 * The signed-in `utype` picks the record to edit; the `user!` relies on the route's `auth:
 * 'user'`.
 */
function modUserInfo(ctx: EventContext): Promise<EventReply> | EventReply {
  const user = ctx.user!;
  if (user.utype === 'buyer') return buyerEdit(ctx, user);
  if (user.utype === 'business') return shopEdit(ctx, user);
  return FAIL;
}

/**
 * Length is measured after trimming, and both 5 and 200 characters pass.
 */
function feedback({ detail, store, user }: EventContext): EventReply {
  if (typeof detail.text !== 'string') return FAIL;
  const trimmed = detail.text.trim();
  if (trimmed.length < FEEDBACK_MIN || trimmed.length > FEEDBACK_MAX) return FAIL;
  const entry: FeedbackEntry = { uid: user!.uid, text: trimmed, time: Date.now() };
  // A malformed `image` refuses the whole feedback, while an absent one just leaves the field off.
  if ('image' in detail) {
    if (!Array.isArray(detail.image) || !detail.image.every((i) => typeof i === 'string')) return FAIL;
    entry.image = detail.image as string[];
  }
  accountArea(store).feedback.push(entry);
  return { status: 'success' };
}

export const routes: EventRoute[] = [
  { event: 'moduserinfo', auth: 'user', when: (ctx) => !isOperatorsEdit(ctx), handle: modUserInfo },
  { event: 'yijianfankui', auth: 'user', handle: feedback },
];
