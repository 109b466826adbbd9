// The operators' console and messages: members ("getdata" "disanfang"), the community name
// ("dsfmodnickname"), the message summaries ("getdata" "dsfmessage"), and the membership
// applications ("getdata" "addconfirm", "dsfaddconfirm").
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { isOperator, type MockStore, type MockUser } from '../state';
import { addSystemMessage, messagesArea, messagesOf, messageSummary, noticeSummary } from './messages';
import { addBinding } from './pointsPay';

export interface OperatorMember {
  local: string;
  name: string;
  phone: string;
  allorder: number | string;
  refundnum: number | string;
  refundlv: number | string;
  /** Joined by scanning the member code. */
  scan?: string;
}

/**
 * `state` starts as PENDING and is replaced once, by one of the DECIDED texts, when the operator
 * decides.
 */
export interface Application {
  peopletabid: string;
  /** The operator applied to. */
  dsfaid: string;
  /** The applicant. */
  uid: string;
  title: string;
  name: string;
  phone: string;
  local: string;
  floor: string;
  area: string;
  state: string;
}

interface OperatorsFixture {
  members: Record<string, OperatorMember[]>;
  applications: Application[];
}

interface OperatorsArea {
  members: Map<string, OperatorMember[]>;
  applications: Application[];
}

export const APPLICATION_TYPE = 'dsfaddmember';
/**
 * decide compares an application's `state` with this exact text, so applications in the fixture
 * must carry it to be open for a decision.
 */
export const PENDING = '请确认';
export const APPROVAL_TEXT = '实名认证已通过审核';
const DECIDED: Record<string, string> = { consent: '已同意', refuse: '已拒绝' };
const FAIL: EventReply = { status: 'fail' };
const MEMBER_PAGE = 20;

/**
 * Member lists and applications are copied because decide adds to the lists and overwrites
 * `state`; without the copies those changes would reach the fixture's own objects. The member
 * objects inside the lists are still shared.
 */
export function operatorsArea(store: MockStore): OperatorsArea {
  return store.area('operators', () => {
    const fixture = store.fixture<OperatorsFixture>('operators.json');
    return {
      members: new Map(Object.entries(fixture.members).map(([uid, list]) => [uid, [...list]])),
      applications: fixture.applications.map((a) => ({ ...a })),
    };
  });
}

/**
 * A type guard: after a passed check the handlers can use `user` without further null tests.
 */
function operator(user: MockUser | null): user is MockUser {
  return !!user && isOperator(user.utype);
}

/**
 * Rounds down before testing, so "2.9" becomes 2 while 0.5 becomes 0 and takes the fallback.
 * Missing, negative, infinite and non-numeric values take the fallback too.
 */
function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function members({ user, detail, store }: EventContext): EventReply {
  if (!operator(user)) return FAIL;
  const list = operatorsArea(store).members.get(user.uid) ?? [];
  const nowpage = positive(detail.nowpage, 1);
  const pagecap = positive(detail.pagecap, MEMBER_PAGE);
  // `totalpages`, `allpeople` and `scanpeople` describe the whole list, not the page. `scan` is
  // counted here but stripped from the rows sent out.
  return {
    status: 'success',
    totalpages: Math.ceil(list.length / pagecap),
    nowpage: nowpage + 1,
    allpeople: list.length,
    scanpeople: list.filter((m) => m.scan === 'yes').length,
    peopledata: list.slice((nowpage - 1) * pagecap, nowpage * pagecap).map(({ scan: _scan, ...m }) => m),
  };
}

function rename({ user, detail, store }: EventContext): EventReply {
  // Of the operators, only the "wuye" type may rename; a "market" operator gets FAIL.
  if (!operator(user) || user.utype !== 'wuye') return FAIL;
  const nickname = text(detail.nickname);
  if (nickname === '' || nickname.length > 12) return FAIL;
  store.uinfoOf(user).nickname = nickname;
  return { status: 'success' };
}

function summaries({ user, detail, store }: EventContext): EventReply {
  if (!operator(user)) return FAIL;
  const sysmsg = messageSummary(store, user.uid);
  const sysnotice = noticeSummary(store);
  const reply: Record<string, unknown> = { status: 'success' };
  // A socket update asks for one summary by `updatetype`, and the reply carries just that one. If
  // there is none the reply is a bare success, without the `newnotice` flag of the full answer.
  if (detail.socketupdate === 'socketupdate') {
    if (detail.updatetype === 'sysmsg' && sysmsg) reply.sysmsg = sysmsg;
    else if (detail.updatetype === 'sysnotice' && sysnotice) reply.sysnotice = sysnotice;
    return reply;
  }
  if (sysmsg) reply.sysmsg = sysmsg;
  if (sysnotice) reply.sysnotice = sysnotice;
  reply.newnotice = messagesArea(store).newNotice.has(user.uid) ? 'yes' : 'no';
  return reply;
}

/** The caller's own application with this id, or null. */
function applicationOf(store: MockStore, user: MockUser, id: unknown): Application | null {
  const found = operatorsArea(store).applications.find((a) => a.peopletabid === text(id));
  // An application addressed to another operator gives the same null as an unknown id, so the
  // caller can't tell the two apart.
  return found && found.dsfaid === user.uid ? found : null;
}

function applicationDetails({ user, detail, store }: EventContext): EventReply {
  if (!operator(user)) return FAIL;
  const app = applicationOf(store, user, detail.peopletabid);
  if (!app) return FAIL;
  return {
    status: 'success',
    peopledata: { name: app.name, phone: app.phone, local: app.local, floor: app.floor, area: app.area },
  };
}

/** The application's text: title, id and state. */
export function applicationText(app: Application): string {
  // The order of the parts matters: decide finds the id again at index 1 after splitting on "|",
  // so a "|" inside the title would shift it.
  return `${app.title}|${app.peopletabid}|${app.state}`;
}

function decide({ user, detail, store }: EventContext): EventReply {
  if (!operator(user)) return FAIL;
  // The entry the client sends back is not trusted: the application is looked up by its id.
  const app = applicationOf(store, user, detail.peopletabid);
  const outcome = DECIDED[text(detail.handle)];
  // Only a pending application can be decided. A repeated request finds the new state and fails,
  // so the member and the binding are not added twice.
  if (!app || !outcome || app.state !== PENDING) return FAIL;
  // Must come before applicationText below, which reads the state for the new message text.
  app.state = outcome;
  if (detail.handle === 'consent') {
    const list = operatorsArea(store).members.get(user.uid) ?? [];
    // Goes to the front of the list, so the member shows on the first page. There is no `scan`
    // here, so members who join by application don't count in `scanpeople`.
    list.unshift({
      local: app.local,
      name: app.name,
      phone: app.phone,
      allorder: 0,
      refundnum: 0,
      refundlv: 0,
    });
    // Needed for an operator's first member: the fallback list above is new and not yet in the
    // map.
    operatorsArea(store).members.set(user.uid, list);
    const kind = user.utype as 'wuye' | 'market';
    // The binding carries the floor for a "wuye" operator and `local` for a "market" one, next to
    // the area that both get.
    const place = kind === 'wuye' ? { floor: app.floor } : { local: app.local };
    addBinding(store, app.uid, kind, { dsfaid: user.uid, area: app.area, ...place });
  }
  const newText = applicationText(app);
  // Rewrites the matching message entries in place, so the message list shows the decision too.
  // For id "7" the text changes from "title|7|请确认" to "title|7|已同意" after consent.
  for (const { entry } of messagesOf(store, user.uid)) {
    if (entry.type === APPLICATION_TYPE && entry.text.split('|')[1] === app.peopletabid) entry.text = newText;
  }
  return { status: 'success', text: newText, content: newText.split('|') };
}

/** The platform approves an operator: verified, with the approval as its newest system message. */
export function approveOperator(store: MockStore, uid: string, now = Date.now()): boolean {
  // An unknown uid or an account that is not an operator returns false before anything is changed.
  const user = store.users.get(uid);
  if (!user || !isOperator(user.utype)) return false;
  // This is the value the income statement in operatorSettings.ts requires; an account registered
  // through operators.ts starts with "dsh" instead.
  store.uinfoOf(user).authstatus = 'shok';
  addSystemMessage(store, uid, APPROVAL_TEXT, 'dsfauth', now);
  return true;
}

/**
 * Builds the `when` test for a "getdata" route, so the three pages differ by one name.
 */
const page = (name: string) => (ctx: EventContext) => ctx.detail.page === name;

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: page('disanfang'), handle: members },
  { event: 'getdata', auth: 'user', when: page('dsfmessage'), handle: summaries },
  { event: 'getdata', auth: 'user', when: page('addconfirm'), handle: applicationDetails },
  { event: 'dsfmodnickname', auth: 'user', handle: rename },
  { event: 'dsfaddconfirm', auth: 'user', handle: decide },
];
