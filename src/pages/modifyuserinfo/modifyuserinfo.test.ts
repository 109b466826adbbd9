/*
 * Drives the real profile editor inside a test app, for a buyer and for a shop, and checks what it
 * sends, shows and stores. A test opens the editor over the settings page, feeds it a crop through
 * the bus or a name through setInput, then taps save and moves the clock past the page's delays.
 * The results are read from the recorded "moduserinfo" requests, the toasts and overlay,
 * glbUserInfo and the bus events. Replies have to be set before the save, and watchBus has to
 * listen before it, or the events are missed.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL, type Answer, type SentRequest } from '@harness/fakePlatform';
import { PlainScreen, testScreens } from '@harness/screens';
import { AVATAR_CROPPER_ROUTE, PROFILE_ROUTE, SETTING_ROUTE } from '@/config/routes';
import { loginReply, storedLogin } from '../../../test/fixtures/login';
import { buyerInfo, shopInfo } from '../../../test/fixtures/account';
import type ModifyUserInfo from './modifyuserinfo';

// The cropper's route gets a plain page because its result is emitted by hand in crop(); settings
// just has to lie below the editor.
testScreens.set(SETTING_ROUTE, PlainScreen);
testScreens.set(AVATAR_CROPPER_ROUTE, PlainScreen);

const CROP = 'blob:crop-1';
type Kind = 'buyer' | 'business';

async function editor(kind: Kind, name?: string): Promise<{ t: TestApp; p: ModifyUserInfo }> {
  // The two kinds keep their name in different fields, matching nameField in PROFILE_FORMS.
  // Without a name argument the fixture's own name stays.
  const uinfo =
    kind === 'buyer'
      ? buyerInfo(name === undefined ? {} : { nickname: name })
      : shopInfo(name === undefined ? {} : { shopname: name });
  // The signed-in user has to be in place before the editor opens, since onLoad copies the name,
  // picture and id once.
  const t = await startApp({
    storage: storedLogin(kind),
    answers: { uplogin: loginReply(kind, { uid: 'u100', uinfo }) },
  });
  // Settings goes underneath so that t.back() has a page to return to and really closes the
  // editor.
  await t.open(SETTING_ROUTE);
  await t.open(PROFILE_ROUTE);
  return { t, p: t.page<ModifyUserInfo>() };
}

/** The cropper hands back a picture. */
async function crop(t: TestApp, file = CROP): Promise<void> {
  // The payload is the bare path, which is what cropped() expects; an empty one would be ignored
  // and leave saving disabled.
  t.app.runtime.bus.emit('uAvatarCropper', file);
  await t.settle();
}

/** Answers the name request and the picture upload of "moduserinfo" apart. */
function answerEdit(t: TestApp, named: Answer | undefined, uploaded: Answer | undefined): void {
  // A buyer's name and picture go to the same endpoint, so the request's kind is what tells them
  // apart. A side left undefined answers FAIL, so a request the test did not plan for cannot pass
  // as saved.
  t.answer(
    'moduserinfo',
    (req: SentRequest) => ((req.kind === 'upload' ? uploaded : named) ?? FAIL) as never,
  );
}

/** Taps save and, for a shop, confirms the dialog; lets every delay run out. */
async function save(t: TestApp, p: ModifyUserInfo, confirm = true): Promise<void> {
  // Save's promise is dropped on purpose: it waits on timers that move with t.advance below, so
  // awaiting it here would block.
  await t.tap(() => void p.Save());
  // A shop name refused by nameRefusal opens no dialog, hence the check before answering one.
  if (p.kind === 'business' && t.platform.openModals().length) await t.answerModal(confirm);
  // Longer than the 200 ms after the dialog and the 100 ms before the overlay goes, taken
  // together.
  await t.advance(1000);
}

/**
 * Cuts a request down to the parts compared; a plain post has no file, so its path is undefined.
 */
const sent = (t: TestApp) =>
  t.requests('moduserinfo').map((r) => ({ kind: r.kind, detail: r.detail, file: r.file?.path }));

/** Bus events "upnickname"/"upheadimg" as the "我的" tab would take them. */
function watchBus(t: TestApp): string[] {
  // Both events land in one list, so the tests also check their order: the name comes before the
  // picture.
  const seen: string[] = [];
  for (const name of ['upnickname', 'upheadimg'])
    t.app.runtime.bus.on(name, (payload) => seen.push(`${name}:${(payload as { data: string }).data}`));
  return seen;
}

describe('the form', () => {
  it.each([
    ['buyer', '修改个人信息', '张伟', 'https://img.test/head.png', '用户昵称', '用户ID不支持修改'],
    ['business', '修改店铺信息', '青禾生鲜小铺', 'https://img.test/logo.png', '店铺名称', '店铺ID不支持修改'],
  ] as const)(
    '%s: title, name, picture and the id row',
    async (kind, title, name, picture, label, idToast) => {
      const { t, p } = await editor(kind);
      expect(t.title).toBe(title);
      expect([p.input, p.currentName, p.picture, p.form.nameLabel, p.userID]).toEqual([
        name,
        name,
        picture,
        label,
        'u100',
      ]);
      // Loading fills the input directly and not through setInput, so an untouched form cannot be
      // saved.
      expect(p.saveEnabled).toBe(false);
      await t.tap(() => p.tapID());
      expect(t.lastToast()).toBe(idToast);
    },
  );

  it('the picture opens the cropper with its settings; a crop shows and enables saving', async () => {
    const { t, p } = await editor('buyer');
    await t.tap(() => p.chooseAvatar());
    expect(t.route).toBe(AVATAR_CROPPER_ROUTE);
    // The numbers in CROPPER_QUERY are strings already and come back from the URL as strings.
    expect(t.top.query).toEqual({ destWidth: '300', rectWidth: '200', fileType: 'jpg' });
    // The crop arrives while the cropper still covers the editor, which must keep listening
    // underneath.
    await crop(t);
    await t.back();
    expect(p.picture).toBe(CROP);
    expect(p.saveEnabled).toBe(true);
  });

  it('listens to the cropper only while it lives, and saving does nothing while disabled', async () => {
    const { t, p } = await editor('buyer');
    // One listener per open editor; a second would handle the same crop twice, and one left after
    // closing would keep a dead page reacting.
    expect(t.app.runtime.bus.count('uAvatarCropper')).toBe(1);
    await save(t, p);
    expect(t.requests('moduserinfo')).toEqual([]);
    await t.back();
    expect(t.app.runtime.bus.count('uAvatarCropper')).toBe(0);
  });
});

describe('the name checks', () => {
  it.each(['buyer', 'business'] as const)('%s', async (kind) => {
    // The long name has 11 characters against a limit of 10. It is refused as a new name, but
    // passes in the last row, where it equals the current name and nameRefusal returns before its
    // checks. The empty name passes them too and is sent as an empty nickname.
    const cases: [string, string, boolean, string | null][] = [
      // input, current name, with a crop, toast (null: something is sent)
      ['  小林  ', '张三', false, null],
      ['一二三四五六七八九十壹', '张三', false, '昵称不能超过10个字'],
      ['小 林', '张三', false, '昵称中不能包含特殊字符'],
      ['小林,好', '张三', false, '昵称中不能包含特殊字符'],
      ['', '张三', false, null],
      ['一二三四五六七八九十壹', '一二三四五六七八九十壹', true, null],
    ];
    for (const [input, current, withCrop, toast] of cases) {
      // A new app per row keeps the toasts and requests of one row out of the next.
      const { t, p } = await editor(kind, current);
      // A buyer's name needs the result "modok" and a shop's needs "name". The upload reply serves
      // both kinds, as a buyer's picture is judged by the success status alone.
      answerEdit(
        t,
        { status: 'success', result: kind === 'buyer' ? 'modok' : 'name' },
        { status: 'success', result: 'logo' },
      );
      if (withCrop) await crop(t);
      await t.tap(() => p.setInput(input));
      await save(t, p);
      // Names the row in a failure message, since the loop runs them all inside one test.
      const label = `${kind} ${JSON.stringify(input)}`;
      if (toast) {
        expect(t.toasts(), label).toEqual([toast]);
        expect(sent(t), label).toEqual([]);
      } else {
        expect(sent(t).length, label).toBe(1);
        const detail = sent(t)[0].detail;
        // An unchanged name must be left out of the request: in the last row the crop goes up
        // without a nickname.
        if (input.trim() !== current) expect(detail.nickname, label).toBe(input.trim());
        else expect(detail, label).not.toHaveProperty('nickname');
      }
    }
  });
});

describe('a buyer saves', () => {
  // For a buyer the two replies are judged apart, so one part can be saved while the other fails.
  // The success toast needs both parts saved, and a taken name has its own toast. Afterwards
  // saving stays enabled just where the picture is still pending; a failed name alone turns it
  // off.
  const modok = { status: 'success', result: 'modok' };
  const repeat = { status: 'success', result: 'repeat' };
  const uploaded = { status: 'success' };
  it.each([
    // name?, crop?, name reply, upload reply, toast, nickname after, headimg after, save stays enabled
    ['name', true, false, modok, undefined, ['修改已保存'], '小林', 'https://img.test/head.png', false],
    [
      'name taken',
      true,
      false,
      repeat,
      undefined,
      ['该昵称已被使用'],
      '张伟',
      'https://img.test/head.png',
      false,
    ],
    ['name fails', true, false, FAIL, undefined, [], '张伟', 'https://img.test/head.png', false],
    ['picture', false, true, undefined, uploaded, ['修改已保存'], '张伟', CROP, false],
    ['picture fails', false, true, undefined, FAIL, [], '张伟', 'https://img.test/head.png', true],
    ['both', true, true, modok, uploaded, ['修改已保存'], '小林', CROP, false],
    ['both, name taken', true, true, repeat, uploaded, ['该昵称已被使用'], '张伟', CROP, false],
    ['both, name fails', true, true, FAIL, uploaded, [], '张伟', CROP, false],
    ['both, upload fails', true, true, modok, FAIL, [], '小林', 'https://img.test/head.png', true],
  ] as const)('%s', async (_name, withName, withCrop, named, upload, toasts, nickname, headimg, enabled) => {
    const { t, p } = await editor('buyer');
    // Has to listen before the save, as patchUser emits during it.
    const seen = watchBus(t);
    answerEdit(t, named, upload);
    if (withCrop) await crop(t);
    if (withName) await t.tap(() => p.setInput(' 小林 '));
    await save(t, p);
    // The name is expected first because saveBuyer starts its request before the upload, without
    // waiting in between.
    expect(sent(t)).toEqual([
      ...(withName ? [{ kind: 'post', detail: { nickname: '小林' }, file: undefined }] : []),
      ...(withCrop ? [{ kind: 'upload', detail: { headimg: 'headimg' }, file: CROP }] : []),
    ]);
    // One overlay covers both requests, and its text is logged a single time.
    expect(t.platform.loadingLog.filter((l) => l.text).map((l) => l.text)).toEqual(['正在提交，请稍后']);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(toasts);
    expect(t.gd.glbUserInfo).toMatchObject({ nickname, headimg });
    expect(seen).toEqual([
      ...(nickname === '小林' ? ['upnickname:小林'] : []),
      ...(headimg === CROP ? [`upheadimg:${CROP}`] : []),
    ]);
    // The input takes the trimmed name even when the server refused it, while glbUserInfo keeps
    // the old one.
    expect(p.input).toBe(withName ? '小林' : '张伟');
    expect(p.saveEnabled).toBe(enabled);
    // The crop waits in the page's own pendingPicture; the editor does not write this global.
    expect(t.gd.glbModHeadimg).toBeNull();
  });

  // After "modok" currentName becomes 小林. Were it still 张伟, the second save would see no change
  // and send nothing.
  it('a saved name becomes the current one, so typing the old name back is sent', async () => {
    const { t, p } = await editor('buyer');
    answerEdit(t, { status: 'success', result: 'modok' }, undefined);
    await t.tap(() => p.setInput('小林'));
    await save(t, p);
    await t.tap(() => p.setInput('张伟'));
    await save(t, p);
    expect(sent(t).map((s) => s.detail)).toEqual([{ nickname: '小林' }, { nickname: '张伟' }]);
  });

  it('hides the overlay 100 ms after the last answer, sends once per save, and uploads nothing on leaving', async () => {
    const { t, p } = await editor('buyer');
    // The slower upload decides the end: it answers at 400 ms, and the overlay goes 100 ms later,
    // at 500. The checks at 450 and 550 lie on either side of that.
    t.answer('moduserinfo', ((req: SentRequest) => ({
      $delay: req.kind === 'upload' ? 400 : 100,
      reply: req.kind === 'upload' ? { status: 'success' } : { status: 'success', result: 'modok' },
    })) as never);
    await crop(t);
    await t.tap(() => p.setInput('小林'));
    await t.tap(() => void p.Save());
    // The second tap falls while saving is true and returns at once, so the two requests below are
    // one post and one upload.
    await t.tap(() => void p.Save());
    await t.advance(450);
    expect(t.loading).toBe('正在提交，请稍后');
    expect(t.toasts()).toEqual([]);
    await t.advance(100);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual(['修改已保存']);
    expect(sent(t)).toHaveLength(2);
    // The crop is already saved, and closing the page must not send it again.
    await t.back();
    await t.settle();
    expect(sent(t)).toHaveLength(2);
  });

  it('a picture that failed is sent again by the next save', async () => {
    const { t, p } = await editor('buyer');
    // The name is unchanged here, so its undefined answer is not used. The failed upload leaves
    // pendingPicture set, which is what the second save sends.
    answerEdit(t, undefined, FAIL);
    await crop(t);
    await save(t, p);
    answerEdit(t, undefined, { status: 'success' });
    await save(t, p);
    expect(sent(t).map((s) => s.file)).toEqual([CROP, CROP]);
    expect(t.gd.glbUserInfo!.headimg).toBe(CROP);
    expect(p.saveEnabled).toBe(false);
  });
});

describe('a shop saves behind the yearly confirmation', () => {
  // The result tells which parts the server took: "all", "name", "logo" or, with "none", neither.
  // The content is toasted as it comes.
  const reply = (result: string, content = `内容-${result}`) => ({ status: 'success', result, content });
  it.each([
    // name?, crop?, result, shopname after, shoplogo after
    ['name and logo: all', true, true, 'all', '青禾鲜果', CROP],
    ['name and logo: name only', true, true, 'name', '青禾鲜果', 'https://img.test/logo.png'],
    ['name and logo: logo only', true, true, 'logo', '青禾生鲜小铺', CROP],
    ['name and logo: refused', true, true, 'none', '青禾生鲜小铺', 'https://img.test/logo.png'],
    ['name: saved', true, false, 'name', '青禾鲜果', 'https://img.test/logo.png'],
    ['name: refused', true, false, 'none', '青禾生鲜小铺', 'https://img.test/logo.png'],
    ['logo: saved', false, true, 'logo', '青禾生鲜小铺', CROP],
    ['logo: refused', false, true, 'none', '青禾生鲜小铺', 'https://img.test/logo.png'],
  ] as const)('%s', async (_name, withName, withCrop, result, shopname, shoplogo) => {
    const { t, p } = await editor('business');
    const seen = watchBus(t);
    t.answer('moduserinfo', reply(result));
    if (withCrop) await crop(t);
    if (withName) await t.tap(() => p.setInput(' 青禾鲜果 '));
    // Taps directly and not through save(), so that the dialog and the delay after it can be
    // checked.
    await t.tap(() => void p.Save());
    expect(t.modal()).toMatchObject({
      content: '店铺名称和店铺LOGO一年之内只能修改一次，是否保存修改？',
      showCancel: true,
    });
    await t.answerModal(true);
    // One millisecond short of CONFIRM_DELAY_MS: nothing may go out yet.
    await t.advance(199);
    expect(t.requests('moduserinfo')).toEqual([]);
    await t.advance(1000);
    // Unlike a buyer's, a shop's changes travel in a single request: with a crop the name rides
    // along in the upload's detail, and without one it is a plain post.
    expect(sent(t)).toEqual([
      withCrop
        ? {
            kind: 'upload',
            detail: withName ? { headimg: 'headimg', nickname: '青禾鲜果' } : { headimg: 'headimg' },
            file: CROP,
          }
        : { kind: 'post', detail: { nickname: '青禾鲜果' }, file: undefined },
    ]);
    expect(t.toasts()).toEqual([`内容-${result}`]);
    expect(t.loading).toBeNull();
    expect(t.gd.glbUserInfo).toMatchObject({ shopname, shoplogo });
    expect(seen).toEqual([
      ...(shopname === '青禾鲜果' ? ['upnickname:青禾鲜果'] : []),
      ...(shoplogo === CROP ? [`upheadimg:${CROP}`] : []),
    ]);
    // A successful reply turns saving off even when it refused the change; a new input or crop
    // turns it on again.
    expect(p.saveEnabled).toBe(false);
  });

  it('cancelling only closes the dialog; a failed save changes nothing and stays enabled', async () => {
    const { t, p } = await editor('business');
    t.answer('moduserinfo', FAIL);
    await t.tap(() => p.setInput('青禾鲜果'));
    await save(t, p, false);
    expect(t.requests('moduserinfo')).toEqual([]);
    // Cancelling returns before anything is changed, so the next tap can ask again.
    expect(p.saveEnabled).toBe(true);
    await save(t, p, true);
    expect(t.requests('moduserinfo')).toHaveLength(1);
    expect(t.loading).toBeNull();
    expect(t.toasts()).toEqual([]);
    expect(t.gd.glbUserInfo!.shopname).toBe('青禾生鲜小铺');
    // A failed request returns after hiding the overlay but before saveEnabled is cleared, so the
    // shop can retry.
    expect(p.saveEnabled).toBe(true);
  });

  it('a name typed back to the current one with no crop sends nothing after the dialog', async () => {
    const { t, p } = await editor('business');
    // Typing enables saving even though the trimmed text equals the current name. The dialog still
    // comes up, because saveShop looks for changes after the answer.
    await t.tap(() => p.setInput(' 青禾生鲜小铺'));
    await save(t, p, true);
    expect(t.requests('moduserinfo')).toEqual([]);
  });
});
