/*
 * Plays a buyer who picks two pictures, writes feedback and submits it, and lets the fuzzer damage
 * either the picture upload or the feedback request.
 */
import { NEVER, pictures, type SentRequest } from '@harness/fakePlatform';
import type { TestApp } from '@harness/app';
import type FankuiPage from '@/pages/fankui/fankui';
import { storedLogin } from '../fixtures/login';
import { describeFuzz, type Scenario } from './fuzz';

const FEEDBACK = 'pages/fankui/fankui';

const upload = (req: SentRequest) => ({
  result: 'success',
  imgurl: `https://img.test/up-${req.file?.name ?? ''}`,
});

const scenarios: Scenario[] = [
  {
    name: 'a buyer sends feedback with two pictures',
    events: ['uploadimg', 'yijianfankui'],
    options: { storage: storedLogin('buyer') },
    answers: { uplogin: NEVER, uploadimg: upload, yijianfankui: { status: 'success' } },
    drive: async (t: TestApp) => {
      await t.open(FEEDBACK);
      const p = t.page<FankuiPage>();
      t.platform.pickResult = pictures([100, 200]);
      await t.tap(() => p.uploader.pick());
      await t.tap(() => p.setText('水果很新鲜，下次还买'));
      // Not awaited, since the submission may stay pending until the dialog below is answered.
      await t.tap(() => void p.submit());
      await t.advance(1000);
      // After a damaged reply there may be no dialog, so the answer is optional; the settle that
      // follows lets the fuzzer sample the final fields.
      t.platform.openModals()[0]?.answer(true);
      await t.settle();
    },
    shows: { yijianfankui: ['提交成功'] },
    // Pictures that do not arrive are left out and said so.
    allowedDialogs: { uploadimg: ['部分图片提交失败'] },
    consistent: { [FEEDBACK]: ['text', 'submitting'] },
  },
];

describeFuzz('feedback under bad replies', scenarios);
