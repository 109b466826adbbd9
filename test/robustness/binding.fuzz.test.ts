/*
 * Runs two scenarios in which a signed-in buyer searches for an operator, picks the first result
 * and sends the binding form, once for type 'wuye' and once for 'market'. Both are plain data
 * handed to describeFuzz: predicates sort the getdata requests by their detail, `answers` gives
 * the good replies, and `drive` goes through the shared bindFirst. Since a bad reply can leave a
 * list empty or a screen unopened, the drive reads the current route and list before the steps
 * that depend on them and ends early when the form is not there.
 */
import { NEVER, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { PlainScreen, testScreens } from '@harness/screens';
import type Bind from '@/pages/myjifen/bind';
import type SearchBind from '@/pages/myjifen/searchbind';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const CONFIRM = '绑定需等对方确认，可与对方联系尽快完成绑定';
const POINTS = 'pages/myjifen/myjifen';
const RESULTS = 'pages/myjifen/searchbind';
const BIND = 'pages/myjifen/bind';

testScreens.set(POINTS, PlainScreen);

/**
 * The two list predicates differ in `firstload` alone: the string 'firstload' marks page one and
 * an absent field marks a later page. Any other value matches neither, and getdata then answers
 * NEVER.
 */
const firstPage = (req: SentRequest) => req.detail.page === 'searchbind' && req.detail.firstload === 'firstload';
const nextPage = (req: SentRequest) => req.detail.page === 'searchbind' && req.detail.firstload === undefined;
const marketLocations = (req: SentRequest) => req.detail.page === 'myjifenbind';

/**
 * The number goes into aid, loginid and nickname, so operator(1) gives o1 and op1 while
 * operator(2) gives o2 and op2, and entries from two pages cannot be taken for one another.
 */
const operator = (n: number, atype: string) => ({
  aid: `o${n}`,
  atype,
  loginid: `op${n}`,
  nickname: `小区${n}`,
  svrphone: '0571-88880001',
  address: '西湖区',
});

/**
 * Gives null when another screen is on top, so a caller skips its step instead of asking for a
 * page that is not the current one.
 */
function results(t: TestApp): SearchBind | null {
  return t.route === RESULTS ? t.page<SearchBind>(RESULTS) : null;
}
function form(t: TestApp): Bind | null {
  return t.route === BIND ? t.page<Bind>(BIND) : null;
}

async function bindFirst(t: TestApp, type: string, fields: Record<string, string>, local?: string): Promise<void> {
  await t.advance(100);
  await t.open(POINTS);
  await t.open(`${RESULTS}?type=${type}`);
  // The property list replies with totalpages 2 and nowpage 2, which leaves one page to fetch
  // here; the market's totalpages 1 with nowpage 2 leaves none, which is why that scenario has no
  // nextPage event.
  await t.reachBottom();
  const r = results(t);
  const first = r?.bindlistdata[0];
  if (r && first) await t.tap(() => r.Bind(first));
  await t.advance(300);
  const b = form(t);
  if (!b) return;
  // The keys are plain strings here, and the `as never` cast gets them past the narrower key type
  // of Type; a misspelt field name would therefore not be caught by the compiler.
  for (const [key, value] of Object.entries(fields)) await t.tap(() => b.Type(key as never, value));
  if (local) await t.tap(() => b.ChooseLocation(local));
  // Not awaited, because the drive itself has to answer a dialog that may open during the submit;
  // waiting here could block before that answer is given.
  void b.Submit();
  await t.settle();
  if (t.platform.openModals().length) await t.answerModal(true);
  await t.advance(1_500);
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages the property operators and applies to the first',
    events: ['firstPage', 'nextPage', 'dsfbind'],
    requests: { firstPage, nextPage },
    options: { storage: storedLogin('buyer') },
    answers: {
      getdata: (req) =>
        firstPage(req)
          ? { status: 'success', totalpages: 2, nowpage: 2, bindlistdata: [operator(1, 'wuye')] }
          : nextPage(req)
            ? { status: 'success', totalpages: 2, nowpage: 3, bindlistdata: [operator(2, 'wuye')] }
            : NEVER,
      dsfbind: { status: 'success' },
    },
    drive: (t) =>
      bindFirst(t, 'wuye', {
        peoplename: '王建国',
        peoplephone: '13805713001',
        peopleaddress: '7-1-302',
        peoplefloor: '3',
        peoplearea: '89',
      }),
    shows: { dsfbind: ['添加成功，等待对方确认', CONFIRM], firstPage: [CONFIRM] },
    allowedDialogs: { nextPage: [CONFIRM], dsfbind: [CONFIRM] },
    consistent: {
      [RESULTS]: ['bindlistdata', 'footer'],
      [BIND]: ['form', 'binding'],
    },
    screens: [POINTS],
  },
  {
    name: "a buyer applies to a market, choosing one of its locations",
    events: ['firstPage', 'marketLocations', 'dsfbind'],
    requests: { firstPage, marketLocations },
    options: { storage: storedLogin('buyer') },
    answers: {
      getdata: (req) =>
        firstPage(req)
          ? { status: 'success', totalpages: 1, nowpage: 2, bindlistdata: [operator(3, 'market')] }
          : marketLocations(req)
            ? {
                status: 'success',
                moneyinfo: ['A区', 'B区'].map((localname) => ({
                  localname,
                  moneyinfo: [{ name: '租金', money: '30', moneycom: 'y/sq/m' }],
                })),
              }
            : NEVER,
      dsfbind: { status: 'success' },
    },
    // 'B区' has to equal a localname in the marketLocations reply above. It is the second of the
    // two, so the choice differs from simply taking the first entry.
    drive: (t) =>
      bindFirst(t, 'market', { peoplename: '王建国', peoplephone: '13805713001', peoplearea: '20' }, 'B区'),
    shows: { dsfbind: ['添加成功，等待对方确认', CONFIRM], firstPage: [CONFIRM], marketLocations: [CONFIRM] },
    allowedDialogs: { marketLocations: [CONFIRM], dsfbind: [CONFIRM] },
    allowedToasts: { marketLocations: ['请选择所属位置'] },
    consistent: { [BIND]: ['locations', 'binding'] },
    screens: [POINTS, RESULTS],
  },
];

describeFuzz('finding and binding to an operator under bad replies', scenarios);
