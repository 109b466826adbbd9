import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { Page, type PageClass } from '@/platform/page';
import { buildUrl } from '@/platform/url';
import { AFTER_SALES_FORM_ROUTE, AFTER_SALES_ROUTE, ORDER_DETAIL_ROUTE } from '@/config/routes';
import type ShouhouTousu from '@/pages/shouhou_tousu/shouhou_tousu';
import type ShouhoutousuSbt from '@/pages/shouhoutousu_sbt/shouhoutousu_sbt';
import type { AfterSalesFamily, AfterSalesKind } from '@/utils/orders/afterSales';
import { storedLogin } from '../fixtures/login';
import { orderRow } from '../fixtures/orders';
import { describeFuzz, type Scenario } from './fuzz';

/** The order detail as the form sees it: it only holds the order. */
class Detail extends Page {
  orderData: unknown = orderRow('T1', { status: 'deal', sid: 's777', realymoney: '10.5' });
}
testScreens.set(ORDER_DETAIL_ROUTE, Detail as PageClass);

/**
 * A function, so that each address follows the file sent: a file named a.jpg gets up-a.jpg, and a
 * request without a file gets a bare up-.
 */
const upload = (req: SentRequest) => ({
  result: 'success',
  imgurl: `https://img.test/up-${req.file?.name ?? ''}`,
});
/**
 * The buyer is signed in from storage at start-up, so the drive needs no login step.
 */
const options = { storage: storedLogin('buyer') };
const consistent = {
  [AFTER_SALES_ROUTE]: ['rows', 'title'],
  [AFTER_SALES_FORM_ROUTE]: ['kindText', 'reason', 'amount', 'description', 'submitting'],
};

/** From the order detail through the family's kinds to the form of `kind`. */
async function fillAndSubmit(t: TestApp, family: AfterSalesFamily, kind: AfterSalesKind): Promise<void> {
  // The detail goes onto the stack first because it holds the order the form works on.
  await t.open(ORDER_DETAIL_ROUTE);
  await t.open(buildUrl(AFTER_SALES_ROUTE, { type: family }));
  const entry = t.page<ShouhouTousu>(AFTER_SALES_ROUTE);
  const row = entry.rows.find((r) => r.kind === kind);
  // A kind missing from the list means no tap; the route check below then ends the drive before it
  // touches a form that is not there.
  if (row) await t.tap(() => entry.choose(row));
  if (t.route !== AFTER_SALES_FORM_ROUTE) return;
  const form = t.page<ShouhoutousuSbt>();
  // chooseReason is not awaited because the sheet it opens is answered only afterwards. The newest
  // sheet is taken, and none at all is tolerated.
  if (form.refund) {
    void form.chooseReason();
    await t.settle();
    t.platform.actionSheets.at(-1)?.answer(2);
    await t.settle();
  }
  // The picker's result is set before pick() asks for it, and the pictures are in place before
  // submit.
  await t.tap(() => form.setDescription('商品有破损，无法使用'));
  t.platform.pickResult = pictures([100, 200]);
  await t.tap(() => form.uploader.pick());
  await t.tap(() => void form.submit());
  await t.advance(1000);
  // Closes the first dialog still open after a second, such as a refusal or the notice that some
  // pictures failed.
  t.platform.openModals()[0]?.answer(true);
  await t.settle();
}

const scenarios: Scenario[] = [
  {
    name: 'a buyer asks for a refund with pictures',
    events: ['uploadimg', 'orderefund'],
    options,
    answers: {
      uplogin: NEVER,
      uploadimg: upload,
      orderefund: { status: 'success', result: 'success', content: '退款申请已提交' },
    },
    drive: (t) => fillAndSubmit(t, 'tuikuan', 'jtk'),
    shows: { orderefund: ['提交成功'] },
    // The server's own text is shown when it refuses; pictures that do not arrive are said so.
    allowedDialogs: { orderefund: ['提示'], uploadimg: ['部分图片提交失败'] },
    consistent,
  },
  {
    name: 'a buyer complains about a shop with pictures',
    events: ['uploadimg', 'tousubusiness'],
    options,
    answers: { uplogin: NEVER, uploadimg: upload, tousubusiness: { status: 'success' } },
    // This success reply carries a status alone, without the result and content of the refund's
    // reply, and must still show "提交成功".
    drive: (t) => fillAndSubmit(t, 'tousu', 'fhwt'),
    shows: { tousubusiness: ['提交成功'] },
    allowedDialogs: { uploadimg: ['部分图片提交失败'] },
    consistent,
  },
];

describeFuzz('the after-sales form under bad replies', scenarios);
