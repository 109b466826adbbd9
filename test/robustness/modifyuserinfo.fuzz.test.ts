/*
 * Saves a new name and a cropped picture from the profile editor, once as a buyer and once as a
 * shop owner. Both drives share `cropAndRename`, which goes through the cropper and hands back the
 * editor page for Save. The shop owner's save also has a confirmation dialog to answer before its
 * result shows.
 */
import { NEVER, pictures } from '@harness/fakePlatform';
import { AVATAR_CROPPER_ROUTE } from '@/config/routes';
import type AvatarCropper from '@/kit/avatarcropper/avatarcropper';
import type { TestApp } from '@harness/app';
import type ModifyUserInfo from '@/pages/modifyuserinfo/modifyuserinfo';
import { storedLogin } from '../fixtures/login';
import { LONG_TEXT, describeFuzz, type Scenario } from './fuzz';

const EDITOR = 'pages/modifyuserinfo/modifyuserinfo';
const YEARLY = '店铺名称和店铺LOGO一年之内只能修改一次，是否保存修改？';

/**
 * Returns the editor page fetched before the cropper opened, so the name goes into the same page
 * that chooseAvatar was called on.
 */
async function cropAndRename(t: TestApp, name: string): Promise<ModifyUserInfo> {
  await t.open(EDITOR);
  const p = t.page<ModifyUserInfo>();
  await t.tap(() => p.chooseAvatar());
  const cropper = t.page<AvatarCropper>(AVATAR_CROPPER_ROUTE);
  // The pick result must be set before `choose` runs, as that is the call that asks for a picture.
  t.platform.pickResult = pictures([1000]);
  await t.tap(() => void cropper.choose());
  await t.tap(() => void cropper.confirm());
  await t.tap(() => p.setInput(name));
  return p;
}

/**
 * Shared by both scenarios, so a field added here is covered for the buyer and the shop owner
 * alike.
 */
const consistent = { [EDITOR]: ['currentName', 'saving'], [AVATAR_CROPPER_ROUTE]: ['image', 'busy'] };

const scenarios: Scenario[] = [
  {
    name: 'a buyer saves a new nickname and a cropped head image',
    events: ['moduserinfo'],
    options: { storage: storedLogin('buyer') },
    answers: { uplogin: NEVER, moduserinfo: { status: 'success', result: 'modok' } },
    drive: async (t) => {
      const p = await cropAndRename(t, '小林');
      await t.tap(() => void p.Save());
      await t.advance(1000);
    },
    shows: { moduserinfo: ['修改已保存'] },
    consistent,
  },
  {
    name: 'a shop owner saves a new name and logo behind the yearly confirmation',
    events: ['moduserinfo'],
    options: { storage: storedLogin('business') },
    answers: { uplogin: NEVER, moduserinfo: { status: 'success', result: 'all', content: '修改成功' } },
    drive: async (t) => {
      const p = await cropAndRename(t, '青禾鲜果');
      await t.tap(() => void p.Save());
      // Save was started without waiting, which leaves the drive free to answer its dialog; with
      // none open, `?.` skips the answer.
      t.platform.openModals()[0]?.answer(true);
      await t.settle();
      await t.advance(1000);
    },
    shows: { moduserinfo: ['修改成功', YEARLY] },
    allowedDialogs: { moduserinfo: [YEARLY] },
    // The server's `content` is shown as it comes.
    allowedToasts: { moduserinfo: [LONG_TEXT] },
    consistent,
  },
];

describeFuzz('the profile editor under bad replies', scenarios);
