/*
 * Exercises RecognizeOnUpload through a small form page running in the test app. Each test opens
 * the form with its own options, scripts the reply to "imgorc", picks a picture and then looks at
 * the form fields, the toasts and the "delfile" requests. The options travel through a module
 * variable, because the page reads them itself in onLoad, so they must be set before the page
 * opens. Leaving the page runs leave(), which is where the remaining uploads get deleted.
 */
import { describe, expect, it } from 'vitest';
import { Page, type PageClass } from '@/platform/page';
import { pictures } from '@harness/fakePlatform';
import { startApp, type TestApp } from '@harness/app';
import { testScreens } from '@harness/screens';
import { RecognizeOnUpload, storedResult, type RecognizeOptions } from './recognizeOnUpload';

type Field = 'account' | 'bank';
/**
 * Shared between open() and CardForm.onLoad; open() overwrites it on each call, so no test
 * inherits the options of the one before.
 */
let options: Partial<RecognizeOptions<'card', Field>> = {};

/** A form with one document kind, built the way a certification screen builds it. */
class CardForm extends Page {
  account = '';
  bank = '';
  failures = 0;
  docs!: RecognizeOnUpload<'card', Field>;
  override onLoad(): void {
    this.docs = new RecognizeOnUpload<'card', Field>(this, {
      kinds: {
        card: { imgtype: 'bankcard', maxSize: 5_242_880, fills: { banknumber: 'account', bankname: 'bank' } },
      },
      overlay: '正在识别',
      // Plain assignment is enough because the targets in `fills` are property names of this page:
      // a reply's banknumber arrives here as `account`.
      fill: (_k, values) => Object.assign(this, values),
      // With this handler set, a refused upload shows no failure toast; the counter is the only
      // trace it leaves.
      onFailure: () => {
        this.failures += 1;
      },
      ...options,
    });
  }
  override onUnload(): void {
    this.docs.leave();
  }
}
testScreens.set('*', CardForm as PageClass);

/**
 * Sets the options before the page exists, since onLoad builds the uploaders from them; options
 * given here override the form's defaults, being spread last.
 */
async function open(opts: Partial<RecognizeOptions<'card', Field>>): Promise<{ t: TestApp; p: CardForm }> {
  options = opts;
  const t = await startApp();
  await t.open('pages/moneycollection/addcollection');
  return { t, p: t.page<CardForm>() };
}

/**
 * Runs one whole upload. The reply must be scripted before the pick, because the uploader sends
 * the picture as soon as it is picked.
 */
async function upload(t: TestApp, p: CardForm, reply: Record<string, unknown>): Promise<void> {
  t.answerOnce('imgorc', reply);
  t.platform.pickResult = pictures([1000]);
  await t.tap(() => p.docs.uploaders.card.pick());
  // The reply is read only OVERLAY_HIDE_MS (100 ms) after the uploader reports; without this step
  // the form would still be unfilled.
  await t.advance(100);
}

/**
 * Has no path on purpose: each test adds its own, and without one storedResult would refuse the
 * reply.
 */
const CARD = { result: 'success', banknumber: '6222020000000000', bankname: '工商银行' };

describe('a form without toasts that empties its uploader', () => {
  it('fills quietly, empties the uploader and deletes nothing on leaving', async () => {
    const { t, p } = await open({ successText: '', emptyAfterUpload: true });
    await upload(t, p, { ...CARD, path: '/uploads/b1.png' });
    expect(t.requests('imgorc')[0].detail).toEqual({ imgtype: 'bankcard' });
    expect([p.account, p.bank]).toEqual([CARD.banknumber, CARD.bankname]);
    expect(t.toasts()).toEqual([]);
    expect(p.docs.uploaders.card.pictures).toEqual([]);
    await t.back();
    // The path is still remembered here, but no deletePage was given, so remove() sends nothing.
    expect(t.requests('delfile')).toEqual([]);
  });

  it('hands a failed upload to its own handler instead of the toast', async () => {
    const { t, p } = await open({ successText: '' });
    await upload(t, p, { result: 'fail' });
    expect(p.failures).toBe(1);
    expect(t.toasts()).toEqual([]);
    // The overlay is hidden before the reply is judged, so a refused upload must not leave it up.
    expect(t.loading).toBeNull();
  });
});

describe('a later upload of the same kind', () => {
  it('replaces the remembered path and deletes the earlier upload at once', async () => {
    const { t, p } = await open({ deletePage: 'card', emptyAfterUpload: true });
    await upload(t, p, { ...CARD, path: '/uploads/b1.png' });
    await upload(t, p, { result: 'uploadok', path: '/uploads/b2.png' });
    // Only b1 is deleted, and before the page is left: read() compares the remembered path with
    // the new one. Emptying the uploader in between did not forget b1.
    expect(t.requests('delfile').map((r) => r.detail)).toEqual([{ page: 'card', file: ['/uploads/b1.png'] }]);
    expect(p.docs.path('card')).toBe('/uploads/b2.png');
    // uploadok leaves the recognised values of the first picture in force.
    expect(p.docs.mismatch('card', { account: 'x' }, ['account'])).toBe('account');
    // From here leave() returns at once, so b2 survives and the count below stays at the one
    // earlier deletion.
    p.docs.markSubmitted();
    await t.back();
    expect(t.requests('delfile')).toHaveLength(1);
  });
});

describe('paths sent with a request', () => {
  it('are never deleted, not even when replaced, while later uploads still are', async () => {
    const { t, p } = await open({ deletePage: 'card' });
    await upload(t, p, { ...CARD, path: '/uploads/b1.png' });
    // Only b1 is held at this moment, so only b1 is protected; b2 and b3 arrive later and stay
    // deletable.
    p.docs.markSent();
    p.docs.uploaders.card.remove(0);
    await upload(t, p, { ...CARD, path: '/uploads/b2.png' });
    p.docs.uploaders.card.remove(0);
    await upload(t, p, { ...CARD, path: '/uploads/b3.png' });
    await t.back();
    // b1 is missing although it was removed by hand. b2 goes when it is removed from the uploader,
    // b3 when the form is left.
    expect(t.requests('delfile').map((r) => r.detail)).toEqual([
      { page: 'card', file: ['/uploads/b2.png'] },
      { page: 'card', file: ['/uploads/b3.png'] },
    ]);
  });
});

describe('storedResult', () => {
  // Both conditions must hold: an accepted result and a non-empty path. A bare text reply fails
  // even when it reads "success".
  it.each([
    [{ result: 'success', path: '/u/a.png' }, 'success'],
    [{ result: 'uploadok', path: '/u/a.png' }, 'uploadok'],
    [{ result: 'success' }, undefined],
    [{ result: 'success', path: '' }, undefined],
    [{ result: 'fail', path: '/u/a.png' }, undefined],
    ['success', undefined],
    [undefined, undefined],
  ])('%o -> %s', (reply, expected) => {
    expect(storedResult(reply as never)).toBe(expected);
  });
});
