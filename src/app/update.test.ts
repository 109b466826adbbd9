/*
 * Answers the edition check at start-up and follows the update from the prompt to its end. The
 * reply first sets three flags in globalData, and a prompt opens when the edition is new and a
 * download URL came with it. Declining either quits the app or lets it carry on, depending on
 * forceupdate. Confirming runs download, install and restart in that order, and a step that fails
 * ends the chain with the failure toast. The fake platform counts each of these steps, so a test
 * can tell how far the chain got.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '@harness/app';
import { FAIL } from '@harness/fakePlatform';
import type { EditionInfo } from '@/utils/types';

const URL_OK = 'https://dl.example.com/tarvolin-1.0.8.apk';

/**
 * Builds a successful reply that leads to an unforced prompt; fields overrides single values, so a
 * test names just what differs.
 */
function edition(fields: Partial<EditionInfo> = {}) {
  return {
    status: 'success',
    data: {
      editionum: '1.0.8',
      downloadurl: URL_OK,
      forceupdate: 'no',
      content: '修复了若干问题',
      ...fields,
    },
  };
}

/**
 * The answer is handed over before the app starts, so the reply is already processed, and a prompt
 * it causes is already open, when this resolves.
 */
async function offered(fields: Partial<EditionInfo> = {}): Promise<TestApp> {
  return startApp({ answers: { getappedition: edition(fields) } });
}

describe('the edition check at start-up', () => {
  it('offers a new edition with its notes', async () => {
    const t = await offered();
    expect(t.modal()).toMatchObject({ title: '发现新版本', content: '修复了若干问题', confirmText: '升级' });
    // Passes when showCancel is absent as well as when it is true; what must not happen is an
    // explicit false, which would take away the way to decline.
    expect(t.modal().showCancel).not.toBe(false);
    expect(t.gd).toMatchObject({ glbIsNewAPP: true, glbForceUpAPP: false, glbDownLoadURL: URL_OK });
  });

  it('shows the default notes when the reply has none', async () => {
    const t = await offered({ content: '' });
    expect(t.modal().content).toBe('优化了一些细节,提升用户体验');
  });

  // The flags are recorded one by one, even when no prompt follows: the same edition still sets
  // glbForceUpAPP from "yes", and a missing URL still leaves glbIsNewAPP true.
  it.each([
    [
      'the same edition, forced',
      { editionum: '1.0.7', forceupdate: 'yes' },
      { glbIsNewAPP: false, glbForceUpAPP: true, glbDownLoadURL: URL_OK },
    ],
    [
      'a new edition without a URL',
      { downloadurl: '' },
      { glbIsNewAPP: true, glbForceUpAPP: false, glbDownLoadURL: '' },
    ],
  ])('%s: no prompt', async (_name, fields, state) => {
    const t = await offered(fields);
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.gd).toMatchObject(state);
  });

  // The refusal carries complete data for a new edition, which shows that the status decides and
  // not the presence of data.
  it.each([
    ['a refusal', { status: 'fail', data: edition().data }],
    ['no answer', FAIL],
  ])('%s changes nothing', async (_name, answer) => {
    const t = await startApp({ answers: { getappedition: answer } });
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.gd).toMatchObject({ glbIsNewAPP: false, glbForceUpAPP: false, glbDownLoadURL: '' });
  });
});

describe('declining the update', () => {
  it.each([
    ['a forced update quits the app', 'yes', 1],
    ['an unforced one carries on', 'no', 0],
  ])('%s', async (_name, forceupdate, quits) => {
    const t = await offered({ forceupdate });
    await t.answerModal(false);
    expect(t.platform.quits).toBe(quits);
    expect(t.platform.downloads).toEqual([]);
    expect(t.platform.openModals()).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });
});

describe('confirming the update', () => {
  // The columns after the name are the URL, whether it is fetched, the download's answer, the
  // install's result, the toast, and the number of installs and restarts. With a 404 the URL is
  // fetched but nothing is installed, giving 0 and 0; a refused install counts as tried but not
  // restarted, giving 1 and 0.
  it.each([
    ['a verified install restarts the app', URL_OK, true, { status: 200 }, true, '更新成功，正在重启', 1, 1],
    ['an install the platform refuses', URL_OK, true, { status: 200 }, false, '更新失败，请稍后再试', 1, 0],
    ['a download that is not 200', URL_OK, true, { status: 404 }, true, '更新失败，请稍后再试', 0, 0],
    ['a failed download', URL_OK, true, 'fail', true, '更新失败，请稍后再试', 0, 0],
    [
      'a plain http URL is never fetched',
      'http://dl.example.com/a.apk',
      false,
      { status: 200 },
      true,
      '更新失败，请稍后再试',
      0,
      0,
    ],
    [
      'another scheme is never fetched',
      'ftp://dl.example.com/a.apk',
      false,
      { status: 200 },
      true,
      '更新失败，请稍后再试',
      0,
      0,
    ],
    [
      'plain http on loopback is fetched',
      'http://127.0.0.1:8780/a.apk',
      true,
      { status: 200 },
      true,
      '更新成功，正在重启',
      1,
      1,
    ],
  ] as const)('%s', async (_name, url, fetched, download, installResult, toast, installs, restarts) => {
    const t = await offered({ downloadurl: url });
    // Both results must be set before the prompt is answered, because confirming is what starts
    // the download.
    t.platform.downloadAnswer = download;
    t.platform.installResult = installResult;
    await t.answerModal(true);
    // The loading text appears even for a URL that is then turned down, and it has to be gone by
    // the end on every path.
    expect(t.platform.loadingLog[0]).toMatchObject({ shown: true, text: '更新中……' });
    expect(t.loading).toBeNull();
    expect(t.platform.toasts).toEqual([expect.objectContaining({ text: toast, duration: 1250 })]);
    expect(t.platform.downloads).toEqual(fetched ? [url] : []);
    expect(t.platform.installs).toHaveLength(installs);
    expect(t.platform.restarts).toBe(restarts);
    expect(t.platform.quits).toBe(0);
  });
});
