// Finding an operator ("getdata" "searchbind"), a market's locations ("getdata" "myjifenbind")
// and applying to become a member ("dsfbind"). An application waits for the operator's
// "dsfaddconfirm", whose consent makes the applicant a bound member (`addBinding`).
import { text, type EventContext, type EventReply, type EventRoute } from '../registry';
import { isOperator, PHONE_RE, type MockStore, type MockUser } from '../state';
import { feeListingFor } from './feeSchedules';
import { addSystemMessage } from './messages';
import { bindingOf } from './pointsPay';
import { APPLICATION_TYPE, PENDING, applicationText, operatorsArea, type Application } from './operatorConsole';

/**
 * The same two strings are used as an operator's `utype` and as request values, so they can be
 * compared directly.
 */
type Kind = 'wuye' | 'market';

const FAIL: EventReply = { status: 'fail' };
const PAGE = 20;
/**
 * `bind` requires `bindtype` to equal the title of the requested kind exactly.
 */
const TITLES: Record<Kind, string> = { wuye: '绑定物业', market: '绑定商场' };
/**
 * Appended to the applicant's name to make the application's title.
 */
const APPLIES_AS: Record<Kind, string> = { wuye: '申请成为业主', market: '申请成为商户' };
const WAYS = new Set(['search', 'scan']);
const AREA = /^[0-9]+(?:\.[0-9]+)?$/;
const NAME_MAX = 6;
const FIELD_MAX = 11;

/**
 * Flooring comes before the test, so 2.9 becomes 2, while 0.5 becomes 0 and takes the fallback, as
 * does anything not numeric.
 */
function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Gives null alike for an unknown uid, a user who is no operator and an operator of another kind.
 */
function operatorOf(store: MockStore, uid: unknown, kind?: string): MockUser | null {
  const user = store.users.get(text(uid));
  if (!user || !isOperator(user.utype)) return null;
  return kind === undefined || user.utype === kind ? user : null;
}

/**
 * Copies chosen fields into a new record, so the rest of the operator's info stays out of the
 * reply. `address` is left out unless it is a string.
 */
function listed(store: MockStore, user: MockUser): Record<string, unknown> {
  const info = store.uinfoOf(user);
  const record: Record<string, unknown> = {
    aid: user.uid,
    atype: user.utype,
    loginid: text(info.loginid),
    nickname: text(info.nickname),
    svrphone: text(info.svrphone),
  };
  if (typeof info.address === 'string') record.address = info.address;
  return record;
}

/** Operators of the kind whose account name, community name or service phone holds the key as plain text. */
function search({ user, detail, store }: EventContext): EventReply {
  if (!user || isOperator(user.utype)) return FAIL;
  const kind = text(detail.type);
  if (kind !== 'wuye' && kind !== 'market') return FAIL;
  // A null or absent key means no filter: all operators of the kind are listed.
  const key = detail.searchkey === null || detail.searchkey === undefined ? null : text(detail.searchkey);
  const all = [...store.users.values()]
    .filter((u) => u.utype === kind)
    .map((u) => listed(store, u))
    .filter(
      (r) => key === null || [r.loginid, r.nickname, r.svrphone].some((v) => (v as string).includes(key)),
    );
  const nowpage = positive(detail.nowpage, 1);
  // A caller can ask for smaller pages but not for more than `PAGE` entries.
  const pagecap = Math.min(positive(detail.pagecap, PAGE), PAGE);
  // The reply's `nowpage` is the page to ask for next. With 45 matches and 20 a page, page 3
  // returns the last 5 with `totalpages` 3 and `nowpage` 4. No matches give `totalpages` 0 and an
  // empty list.
  return {
    status: 'success',
    totalpages: Math.ceil(all.length / pagecap),
    nowpage: nowpage + 1,
    bindlistdata: all.slice((nowpage - 1) * pagecap, nowpage * pagecap),
  };
}

function locations({ user, detail, store }: EventContext): EventReply {
  if (!user) return FAIL;
  const market = operatorOf(store, detail.dsfaid, 'market');
  if (!market) return FAIL;
  return { status: 'success', moneyinfo: feeListingFor(store, market.uid) };
}

/** Whether the user is a bound member of the kind, or has an application to one waiting. */
function boundOrWaiting(store: MockStore, uid: string, kind: Kind): boolean {
  if (bindingOf(store, uid, kind)) return true;
  // The kind is read from the operator applied to, so a user can wait on one of each kind at once.
  // An application no longer `PENDING` does not count.
  return operatorsArea(store).applications.some(
    (a) => a.uid === uid && a.state === PENDING && store.users.get(a.dsfaid)?.utype === kind,
  );
}

/** An application id no stored application has. */
function newApplicationId(store: MockStore): string {
  const taken = new Set(operatorsArea(store).applications.map((a) => a.peopletabid));
  // The count is only a starting guess, since ids may have gaps: with pa1 and pa3 stored, n starts
  // at 3, finds it taken and ends at pa4.
  let n = taken.size + 1;
  while (taken.has(`pa${n}`)) n += 1;
  return `pa${n}`;
}

/**
 * Returns the trimmed text, or null when it is blank or longer than `max` code points, so callers
 * can test it as a plain condition.
 */
const filled = (value: unknown, max = FIELD_MAX) => {
  const v = text(value).trim();
  return v !== '' && [...v].length <= max ? v : null;
};

/** A property member's building and floor, or a market member's location (one of several, else none). */
function placeOf(
  store: MockStore,
  kind: Kind,
  operator: MockUser,
  detail: Record<string, unknown>,
): { local: string; floor: string } | null {
  if (kind === 'wuye') {
    const local = filled(detail.peopleaddress);
    const floor = filled(detail.peoplefloor);
    return local && floor ? { local, floor } : null;
  }
  const names = feeListingFor(store, operator.uid).map((l) => text(l.localname));
  const local = text(detail.peoplelocal);
  // With two or more locations the applicant must name one exactly. With one or none the field
  // must be empty, and the application keeps an empty `local`.
  const ok = names.length > 1 ? names.includes(local) : local === '';
  return ok ? { local, floor: '' } : null;
}

/**
 * Every check comes before the push, so a refused application leaves neither a record nor a
 * message.
 */
function bind({ user, detail, store }: EventContext): EventReply {
  if (!user || isOperator(user.utype)) return FAIL;
  const kind = text(detail.dsfutype);
  if (kind !== 'wuye' && kind !== 'market') return FAIL;
  const operator = operatorOf(store, detail.dsfaid, kind);
  // Passing `kind` refuses a market's uid sent with "wuye", and the reverse.
  if (!operator || detail.bindtype !== TITLES[kind] || !WAYS.has(text(detail.addtype))) return FAIL;
  // This keeps a user to one membership or waiting application per kind.
  if (boundOrWaiting(store, user.uid, kind)) return FAIL;
  const name = filled(detail.peoplename, NAME_MAX);
  const phone = text(detail.peoplephone);
  const area = text(detail.peoplearea);
  // `area` is kept as the text that was sent, so its length needs a limit of its own beside the
  // pattern.
  if (!name || !PHONE_RE.test(phone) || !AREA.test(area) || area.length > FIELD_MAX) return FAIL;
  const place = placeOf(store, kind, operator, detail);
  if (!place) return FAIL;
  const { local, floor } = place;
  const app: Application = {
    peopletabid: newApplicationId(store),
    dsfaid: operator.uid,
    uid: user.uid,
    title: `${name}${APPLIES_AS[kind]}`,
    name,
    phone,
    local,
    floor,
    area,
    state: PENDING,
  };
  operatorsArea(store).applications.push(app);
  // The notice goes to the operator, not the applicant, and its text is built from the application
  // just stored.
  addSystemMessage(store, operator.uid, applicationText(app), APPLICATION_TYPE);
  return { status: 'success' };
}

/**
 * Many pages share the event "getdata"; this guard lets a route take only requests naming its own
 * page.
 */
const page = (name: string) => (ctx: EventContext) => ctx.detail.page === name;

export const routes: EventRoute[] = [
  { event: 'getdata', auth: 'user', when: page('searchbind'), handle: search },
  { event: 'getdata', auth: 'user', when: page('myjifenbind'), handle: locations },
  { event: 'dsfbind', auth: 'user', handle: bind },
];
