// In-memory state of the mock server, seeded from fixtures/*.json and reset on demand.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FaultInjector, type FaultKind } from './faults';

export type UserType = 'visitor' | 'buyer' | 'business' | 'clerk' | 'selfclerk' | 'wuye' | 'market';
export type StoredRole = 'buyer' | 'business' | 'wuye' | 'market';
export type UserInfo = Record<string, unknown>;

export interface MockUser {
  uid: string;
  /** The role the account is signed in as now. */
  utype: UserType;
  phone: string;
  /** The current login token. */
  token: string;
  /** Operators only: account name and password (dev data). */
  loginid?: string;
  password?: string;
  /** The pay password (dev data); absent while none is set. */
  paypassword?: string;
  noread: number;
  /** The user records of the roles the account holds; clerk records are derived from `clerks`. */
  roles: Partial<Record<StoredRole, UserInfo>>;
  /** The token replaced by the last renewal, still accepted to bind a socket until `until`. */
  previousToken?: { token: string; until: number };
}

export interface ClerkEntry {
  /** The shop's record id of the clerk; the member id stands in when absent. */
  id?: string;
  /** The shop id, which is the owner's uid. */
  shopid: string;
  uid: string;
  utype: 'clerk' | 'selfclerk';
  nickname: string;
  rightauth: string[];
  newnotice: string;
  /** Conversations served, and the clerk's average score, as the clerk list shows them. */
  receivenum?: number;
  avgscore?: number;
}

export interface EditionInfo {
  editionum: string;
  downloadurl: string;
  forceupdate: string;
  content: string;
}

export type OcrMode = 'recognize' | 'store' | 'fail';

/** A back-office member: binds a socket to receive notices, has no API login. */
export interface BackofficeMember {
  uid: string;
  token: string;
}

interface UsersFixture {
  users: MockUser[];
  backoffice: BackofficeMember[];
  clerks: ClerkEntry[];
}

interface AppFixture {
  edition: EditionInfo;
  smsCode: string;
  newUser: { headimg: string; shoplogo: string };
  ocr: Record<'sfz' | 'yyzz', Record<string, string>>;
}

export interface RequestLogEntry {
  seq: number;
  time: number;
  event: string;
  uid: string;
  utype: string;
  /** How the envelope's token was judged; the token itself is never kept. */
  auth: 'user' | 'visitor' | 'invalid';
  detail: Record<string, unknown> | null;
  file?: { filename: string; contentType: string; size: number };
  /** `status` or `result` of an object reply, or the bare text. */
  reply?: string;
  /** Set when the fault injector failed the request: it reached no event handler. */
  faulted?: true;
  fault?: FaultKind;
}

export interface FrameLogEntry {
  seq: number;
  time: number;
  event: string;
  /** The uid the connection was bound to when the frame arrived, "" when unbound. */
  from: string;
  /** The frame's detail; a "createconn" token is replaced by `tokenok`. */
  detail: unknown;
}

/** Grace period in which a socket may still bind with the token that a renewal replaced. */
const RENEWAL_GRACE_MS = 60_000;

const OPERATORS: ReadonlySet<string> = new Set(['wuye', 'market']);

export function isOperator(utype: string): boolean {
  return OPERATORS.has(utype);
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Replaces "{origin}" in every string of a parsed fixture. */
function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split('{origin}').join(origin) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T;
  }
  return value;
}

export interface MockStoreOptions {
  origin: string;
  visitorToken: string;
  fixturesDir: string;
}

export class MockStore {
  readonly origin: string;
  readonly visitorToken: string;
  users = new Map<string, MockUser>();
  clerks: ClerkEntry[] = [];
  backoffice: BackofficeMember[] = [];
  edition!: EditionInfo;
  smsCode = '';
  /** Phones a code was requested for, with the code type. */
  smsSent = new Map<string, string>();
  ocrMode: OcrMode = 'recognize';
  ocr!: AppFixture['ocr'];
  newUser!: AppFixture['newUser'];
  requests: RequestLogEntry[] = [];
  frames: FrameLogEntry[] = [];
  /** Off until a test turns it on; reset turns it off. */
  readonly faults = new FaultInjector();
  private seq = 0;
  private readonly usersText: string;
  private readonly appText: string;
  private readonly fixturesDir: string;
  private readonly fixtureTexts = new Map<string, string>();
  /** State that event modules keep for their own area, by area name; reset empties it. */
  private readonly areas = new Map<string, unknown>();

  constructor(options: MockStoreOptions) {
    this.origin = options.origin;
    this.visitorToken = options.visitorToken;
    this.usersText = readFileSync(join(options.fixturesDir, 'users.json'), 'utf8');
    this.appText = readFileSync(join(options.fixturesDir, 'app.json'), 'utf8');
    this.fixturesDir = options.fixturesDir;
    this.reset();
  }

  /** Back to the fixtures; both logs are cleared and the fault injector is off. */
  reset(): void {
    this.faults.off();
    const users = withOrigin(JSON.parse(this.usersText) as UsersFixture, this.origin);
    const app = withOrigin(JSON.parse(this.appText) as AppFixture, this.origin);
    this.users = new Map(users.users.map((u) => [u.uid, u]));
    this.clerks = users.clerks;
    this.backoffice = users.backoffice;
    this.edition = app.edition;
    this.smsCode = app.smsCode;
    this.newUser = app.newUser;
    this.ocr = app.ocr;
    this.ocrMode = 'recognize';
    this.smsSent.clear();
    this.requests = [];
    this.frames = [];
    this.seq = 0;
    this.areas.clear();
  }

  /** A fixture file of fixtures/, parsed afresh with "{origin}" filled in. */
  fixture<T>(file: string): T {
    let textOf = this.fixtureTexts.get(file);
    if (textOf === undefined) {
      textOf = readFileSync(join(this.fixturesDir, file), 'utf8');
      this.fixtureTexts.set(file, textOf);
    }
    return withOrigin(JSON.parse(textOf) as T, this.origin);
  }

  /** An area's own state, created on first use after each reset. */
  area<T>(name: string, create: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, create());
    return this.areas.get(name) as T;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** The user whose current token this is. */
  authenticate(uid: string, token: string): MockUser | null {
    const user = this.users.get(uid);
    return user && token !== '' && user.token === token ? user : null;
  }

  /**
   * The uid a socket announcement binds to: a user's current token, the token a renewal replaced
   * (within its grace period) or a back-office member's token.
   */
  authenticateSocket(uid: string, token: string, now = Date.now()): string | null {
    if (!uid || !token) return null;
    if (this.authenticate(uid, token)) return uid;
    const prev = this.users.get(uid)?.previousToken;
    if (prev && prev.token === token && now < prev.until) return uid;
    return this.backoffice.some((m) => m.uid === uid && m.token === token) ? uid : null;
  }

  byPhone(phone: string): MockUser | null {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return null;
  }

  byLoginId(loginid: string): MockUser | null {
    for (const user of this.users.values())
      if (user.loginid !== undefined && user.loginid === loginid) return user;
    return null;
  }

  clerkEntryOf(uid: string): ClerkEntry | null {
    return this.clerks.find((c) => c.uid === uid) ?? null;
  }

  /** A new token for a login; `keepPrevious` lets sockets still bind with the old one for a while. */
  issueToken(user: MockUser, keepPrevious = false): string {
    user.previousToken = keepPrevious
      ? { token: user.token, until: Date.now() + RENEWAL_GRACE_MS }
      : undefined;
    user.token = newToken();
    return user.token;
  }

  /** The user record of the role the account is signed in as. */
  uinfoOf(user: MockUser): UserInfo {
    if (user.utype === 'clerk' || user.utype === 'selfclerk') return this.clerkInfo(user);
    return user.roles[user.utype as StoredRole] ?? {};
  }

  /** A clerk's record: the employing shop's data with the clerk's own fields. */
  private clerkInfo(user: MockUser): UserInfo {
    const entry = this.clerkEntryOf(user.uid);
    const shop = entry ? this.users.get(entry.shopid)?.roles.business : undefined;
    if (!entry || !shop) return {};
    const own = user.roles.buyer ?? {};
    const pick = (key: string) => shop[key];
    return {
      nickname: entry.nickname,
      shopname: pick('shopname'),
      shoplogo: pick('shoplogo'),
      businessid: entry.shopid,
      sid: entry.shopid,
      shopid: entry.shopid,
      cid: user.uid,
      rightauth: [...entry.rightauth],
      authstatus: pick('authstatus'),
      authtype: pick('authtype'),
      shopstatus: pick('shopstatus'),
      svrscore: pick('svrscore'),
      goodscore: pick('goodscore'),
      postscore: pick('postscore'),
      accountyue: pick('accountyue'),
      enableyue: pick('enableyue'),
      promisemoney: pick('promisemoney'),
      bindphone: user.phone,
      moneyaccount: own.moneyaccount ?? '',
      dmoneyaccount: own.dmoneyaccount ?? '',
      newnotice: entry.newnotice,
      dfk_badge: pick('dfk_badge'),
      dfh_badge: pick('dfh_badge'),
      dsh_badge: pick('dsh_badge'),
      dpj_badge: 0,
      refund_badge: pick('refund_badge'),
    };
  }

  /** The fields every successful login-type reply carries. */
  loginReply(user: MockUser): Record<string, unknown> {
    return {
      status: 'success',
      token: user.token,
      uid: user.uid,
      utype: user.utype,
      uinfo: this.uinfoOf(user),
      noread: user.noread,
    };
  }

  private nextUid(): string {
    let max = 100000;
    for (const uid of this.users.keys()) max = Math.max(max, Number(uid) || 0);
    return String(max + 1);
  }

  newBuyerInfo(phone: string): UserInfo {
    return {
      nickname: `用户${phone.slice(-4)}`,
      headimg: this.newUser.headimg,
      address: [],
      daddress: '',
      paytype: 'ZFB',
      paypass: 'no',
      bindphone: phone,
      moneyaccount: '',
      dmoneyaccount: '',
      newnotice: 'no',
      dfk_badge: 0,
      dfh_badge: 0,
      dsh_badge: 0,
      dpj_badge: 0,
      refund_badge: 0,
    };
  }

  /** A fresh, uncertified shop for the account. */
  newBusinessInfo(user: MockUser): UserInfo {
    const name = (user.roles.buyer?.nickname as string | undefined) ?? `用户${user.phone.slice(-4)}`;
    return {
      shopname: `${name}的小店`,
      shoplogo: this.newUser.shoplogo,
      businessid: user.uid,
      shopid: user.uid,
      authstatus: '',
      authtype: '',
      shopstatus: 'normal',
      svrscore: 10,
      goodscore: 10,
      postscore: 10,
      accountyue: '0.00',
      enableyue: '0.00',
      promisemoney: '0.00',
      bindphone: user.phone,
      moneyaccount: '',
      dmoneyaccount: '',
      newnotice: 'no',
      dfk_badge: 0,
      dfh_badge: 0,
      dsh_badge: 0,
      dpj_badge: 0,
      refund_badge: 0,
    };
  }

  /** A new buyer account registered by its first phone login. */
  createAccount(phone: string): MockUser {
    const user: MockUser = {
      uid: this.nextUid(),
      utype: 'buyer',
      phone,
      token: newToken(),
      noread: 0,
      roles: { buyer: this.newBuyerInfo(phone) },
    };
    this.users.set(user.uid, user);
    return user;
  }

  /** A new operator account, under review, registered with an account name and password. */
  createOperator(o: {
    utype: 'wuye' | 'market';
    loginid: string;
    password: string;
    phone: string;
    info: UserInfo;
  }): MockUser {
    const user: MockUser = {
      uid: this.nextUid(),
      utype: o.utype,
      phone: o.phone,
      token: newToken(),
      loginid: o.loginid,
      password: o.password,
      noread: 0,
      roles: { [o.utype]: o.info },
    };
    this.users.set(user.uid, user);
    return user;
  }

  /** The phone login's `shopauth`: "ok" once the shop has applied for certification (any review state). */
  shopauthOf(user: MockUser): string {
    const status = user.roles.business?.authstatus;
    return typeof status === 'string' && status !== '' ? 'ok' : '';
  }
}

export const PHONE_RE = /^1[3-9]\d{9}$/;
