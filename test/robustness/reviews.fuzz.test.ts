/*
 * Drives the review list and the review editor through two buyer journeys, one paging and
 * deleting, the other publishing and following up, and hands both to describeFuzz with the
 * well-formed replies they start from. The list is filled by `first` and then `next`, and the ids
 * in `first`, such as a1, b1 and o1, are what the drives look up later. A bad reply can leave a
 * list, menu or editor absent, so lookups are optional and the route is checked before the drive
 * goes on. Both journeys share the request matchers and the stored login.
 */
import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type UserPingjia from '@/pages/userpingjia/userpingjia';
import type EditPingjia from '@/pages/editpingjia/editpingjia';
import { storedLogin } from '../fixtures/login';
import { ownReview, pendingOrder } from '../fixtures/myReviews';
import { describeFuzz, type Scenario } from './fuzz';

const MY_REVIEWS = 'pages/userpingjia/userpingjia';
const EDITOR = 'pages/editpingjia/editpingjia';

/**
 * The getdata event serves several screens, so the page field has to be compared as well.
 */
const isPage = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'userpingjia';
/**
 * The keys are the names that `events` uses below. Both requests share one event and differ only
 * in firstload.
 */
const requests: Scenario['requests'] = {
  'first load': (req) => isPage(req) && req.detail.firstload === 'firstload',
  'next page': (req) => isPage(req) && req.detail.firstload === undefined,
};

/**
 * With nowpage 2 and alltotalpages 2 one more page is left to fetch, which `next` answers. Review
 * b1 sits in two groups, so deleting it concerns both lists.
 */
const first = {
  status: 'success',
  nowpage: 2,
  alltotalpages: 2,
  dpjtotalpages: 1,
  badtotalpages: 1,
  pingjiadata: [
    {
      name: '全部',
      pingjiaData: [
        ownReview('a1', { score: 8, img: ['https://img.test/a.jpg'], nicenum: 3 }),
        ownReview('b1', { score: 2 }),
      ],
    },
    { name: '待评价', pingjiaData: [pendingOrder('o1', 2)] },
    { name: '差评', pingjiaData: [ownReview('b1', { score: 2 })] },
  ],
};
/**
 * Here pingjiadata is a flat list of reviews, while in `first` it is a list of named groups.
 */
const next = {
  status: 'success',
  nowpage: 3,
  pingjiadata: [ownReview('a2', { zhuipingtxt: '又买了', zpimg: ['https://img.test/z.jpg'] })],
};

/**
 * Looks the page up at each call, since a journey may leave this route and open it again.
 */
const screen = (t: TestApp) => t.page<UserPingjia>(MY_REVIEWS);
const upload = (req: SentRequest) => ({
  result: 'success',
  imgurl: `https://img.test/up-${req.file?.name ?? ''}`,
});

const options = { storage: storedLogin('buyer') };
/** The stored login is renewed at start-up; not under test here. */
const login = { uplogin: NEVER };

/** Opens a review's menu and taps the item, when the review is there. */
async function menu(t: TestApp, tab: number, id: string, item: string): Promise<void> {
  if (t.route !== MY_REVIEWS) return;
  const review = screen(t).tabs[tab]?.reviews.find((r) => r.ordergoodsid === id);
  if (!review) return;
  // Not awaited, because the sheet it opens is answered only further down; waiting here could
  // block the journey.
  void screen(t).more(review);
  await t.settle();
  const sheet = t.platform.actionSheets.at(-1);
  // An item the sheet does not offer is answered with -1, as indexOf returns it.
  sheet?.answer(sheet.items.indexOf(item));
  await t.settle();
}

const listFields = { [MY_REVIEWS]: ['tabs', 'current', 'getway', 'paging', 'editData', 'editpingjiaType'] };
const consistent = { ...listFields, [EDITOR]: ['mode', 'usedModal', 'submitting'] };

const scenarios: Scenario[] = [
  {
    name: 'a buyer pages its reviews and deletes a low score',
    events: ['first load', 'next page', 'delpingjia'],
    requests,
    options,
    answers: {
      ...login,
      getdata: (req) => (!isPage(req) ? NEVER : req.detail.firstload ? first : next),
      delpingjia: { status: 'success' },
    },
    drive: async (t) => {
      await t.open(MY_REVIEWS);
      screen(t).measured(44, 768);
      await t.advance(100);
      await t.tap(() => void screen(t).nextPage());
      await menu(t, 0, 'b1', '删除评价');
      // Without b1 in the list, menu() returns early and there may be no dialog to answer.
      t.platform.openModals()[0]?.answer(true);
      await t.settle();
      await t.tap(() => screen(t).onTabChange(1));
      await t.tap(() => void screen(t).nextPage());
    },
    shows: { delpingjia: ['删除成功', '是否删除'] },
    allowedDialogs: { delpingjia: ['是否删除'] },
    // The editor is not opened here.
    consistent: listFields,
  },
  {
    name: 'a buyer publishes a pending order with pictures and follows up a review',
    events: ['first load', 'uploadimg', 'editpingjia'],
    requests,
    options,
    answers: {
      ...login,
      getdata: (req) => (!isPage(req) ? NEVER : req.detail.firstload ? first : NEVER),
      uploadimg: upload,
      editpingjia: { status: 'success' },
    },
    drive: async (t) => {
      await t.open(MY_REVIEWS);
      // This is o1, from the second group of `first`.
      const order = screen(t).tabs[1]?.orders[0];
      if (!order) return;
      await t.tap(() => screen(t).publish(order));
      const editor = t.page<EditPingjia>(EDITOR);
      // Has to be set before pick() runs on the next line.
      t.platform.pickResult = pictures([100, 200]);
      await t.tap(() => editor.slots[1]?.uploader.pick());
      await t.tap(() => editor.setLineText(0, '很甜'));
      await t.tap(() => void editor.submit());
      await t.advance(1000);
      t.platform.openModals()[0]?.answer(true);
      await t.settle();
      // Goes back only if submitting left the editor open; otherwise this would close another
      // page.
      if (t.route === EDITOR) await t.back();
      await t.open(MY_REVIEWS);
      await menu(t, 0, 'a1', '写追评');
      // Stops when a1 was absent or its menu did not lead to the editor.
      if (t.route !== EDITOR) return;
      const append = t.page<EditPingjia>();
      await t.tap(() => append.setFollowUpText('又买了'));
      await t.tap(() => void append.submit());
      await t.advance(1000);
      t.platform.openModals()[0]?.answer(true);
      await t.settle();
    },
    shows: { editpingjia: ['评价完成', '提交成功'] },
    // Pictures that do not arrive are left out and said so.
    allowedDialogs: { uploadimg: ['评价完成', '部分图片提交失败'] },
    consistent,
  },
];

describeFuzz('my reviews and the review editor under bad replies', scenarios);
