/*
 * Fills the shop certification form for an enterprise owner from two photographs, the identity
 * card and the business licence, and submits it. Both uploads go through the same recognition
 * event, so `imgtype` separates them for the labels and for the replies. The drive adds only the
 * phone number by hand; the names and numbers depend on the recognition, so one bad reply leaves
 * its part of the form incomplete.
 */
import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import { SECRET_ID_NUMBER, SECRET_NAME, SECRET_PHONE } from '@harness/secrets';
import { SHOP_AUTH_ROUTE } from '@/config/routes';
import type RenzhengPage from '@/pages/shoprenzheng/renzheng';
import type ShopRenzhengPage from '@/pages/shoprenzheng/shoprenzheng';
import { loginReply, storedLogin } from '../fixtures/login';
import { shopInfo } from '../fixtures/account';
import { describeFuzz, type Scenario } from './fuzz';

const MY = 'pages/my/my';
const FORM = 'pages/shoprenzheng/renzheng';
/**
 * Has no null case: the form must be current by the time this is called.
 */
const form = (t: TestApp) => t.page<RenzhengPage>(FORM);

/**
 * Background requests that are left unanswered, so they cannot change the account while the form
 * is being filled.
 */
const quiet = { getappedition: NEVER, login: NEVER, getdata: NEVER };
const LICENCE = { name: SECRET_NAME, yyzzname: '杭州敏敏手作坊', yyzznum: '92330106MA2C3D4E5F' };

/**
 * Builds the test for one document; the two labels `card` and `licence` differ only in the type
 * passed in.
 */
const recognition = (imgtype: string) => (req: SentRequest) =>
  req.event === 'imgorc' && req.detail.imgtype === imgtype;

/**
 * Uploads one document through its own uploader, then lets 200 ms pass so the recognition can fill
 * its fields before the next step.
 */
async function pick(t: TestApp, doc: 'sfz' | 'yyzz'): Promise<void> {
  // Set again for each document, as the picker's result has to be in place before the tap.
  t.platform.pickResult = pictures([1000]);
  await t.tap(() => form(t).docs.uploaders[doc].pick());
  await t.advance(200);
}

const scenarios: Scenario[] = [
  {
    name: 'an enterprise owner uploads the card and the licence and submits',
    events: ['uplogin', 'card', 'licence', 'shopauth'],
    requests: { card: recognition('sfz'), licence: recognition('yyzz') },
    options: { storage: storedLogin('business', { uid: '100202' }) },
    answers: {
      ...quiet,
      uplogin: loginReply('business', { uid: '100202', uinfo: shopInfo({ authstatus: '', authtype: '' }) }),
      // Both replies carry the same person's name, so the licence does not contradict the card
      // whichever arrives last.
      imgorc: (req) =>
        req.detail.imgtype === 'sfz'
          ? { result: 'success', path: '/uploads/c1.png', name: SECRET_NAME, cardnum: SECRET_ID_NUMBER }
          : { result: 'success', path: '/uploads/l1.png', ...LICENCE },
      shopauth: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(100);
      await t.switchTab(MY);
      await t.open(SHOP_AUTH_ROUTE);
      // Choosing the enterprise type leads to the form; the `form` calls below rely on it.
      await t.tap(() => t.page<ShopRenzhengPage>(SHOP_AUTH_ROUTE).Choose('qy'));
      await pick(t, 'sfz');
      await pick(t, 'yyzz');
      await t.tap(() => form(t).Input('phoneNum', SECRET_PHONE));
      // Not awaited, so a submission that gets no reply cannot hold up the walk.
      await t.tap(() => void form(t).Submit());
      await t.advance(200);
    },
    shows: { card: ['图片上传成功'], licence: ['图片上传成功'], shopauth: ['图片上传成功'] },
    allowedToasts: {
      card: ['图片上传错误,请重试', '身份证照片未上传', '请输入姓名', '请输入身份证号'],
      licence: ['图片上传错误,请重试', '营业执照图片未上传', '请输入企业名称', '请输入社会统一信用代码'],
    },
    consistent: { [FORM]: ['name', 'sfznum', 'yyzzname', 'yyzznum', 'requestatus'] },
    screens: [SHOP_AUTH_ROUTE],
  },
];

describeFuzz('the shop certification form under bad replies', scenarios);
