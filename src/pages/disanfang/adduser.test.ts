/*
 * Checks the member code screen through a whole started operator app on a fake platform that
 * records each QR drawing. The helper opens the screen and hands back the app plus a getter for
 * the page. The tests then compare the drawn payload, the resulting picture and the request count,
 * and cover a missing address, a failed drawing and a missing kind.
 */
import { describe, expect, it } from 'vitest';
import { operatorApp, WUYE_ID } from '../../../test/fixtures/operators';
import type AddMember from './adduser';

const ADD = 'pages/disanfang/adduser';

/**
 * An empty query can be passed on purpose: the default applies only when the argument is
 * undefined, so '' really opens the screen without a kind.
 */
async function openCode(
  kind: 'wuye' | 'market',
  info: Record<string, unknown> = {},
  query = `?usertype=${kind}`,
) {
  const t = await operatorApp(kind, info);
  await t.advance(200);
  await t.open(`${ADD}${query}`);
  await t.settle();
  return { t, c: () => t.page<AddMember>(ADD) };
}

describe('the member code screen', () => {
  it.each([
    ['wuye', '添加业主'],
    ['market', '添加商户'],
  ] as const)(
    '%s: titled %s, draws the operator payload once and asks the server nothing',
    async (kind, title) => {
      const { t, c } = await openCode(kind);
      expect(t.route).toBe(ADD);
      expect(t.title).toBe(title);
      expect(t.platform.qrDrawings).toHaveLength(1);
      const [{ text, options }] = t.platform.qrDrawings;
      expect(options).toEqual({ size: 354, margin: 10, level: 'H' });
      const payload = JSON.parse(text);
      expect(Object.keys(payload)).toEqual(['event', 'dsfaid', 'dsfutype', 'name', 'svrphone', 'address']);
      expect(payload).toMatchObject({
        event: 'dsfaddmember',
        dsfutype: kind,
        name: kind === 'wuye' ? 'qinghewuye' : 'dongshimarket',
      });
      if (kind === 'wuye') expect(payload.dsfaid).toBe(WUYE_ID);
      expect(c().qrcode).toBe(`qr://354/10/H/${encodeURIComponent(text)}`);
      // The count is taken after opening, so five more seconds prove that neither a request nor a
      // redraw runs on a timer.
      const before = t.requests().length;
      await t.advance(5000);
      expect([t.requests().length, t.platform.qrDrawings.length]).toEqual([before, 1]);
    },
  );

  it('a user record without an address leaves the key out', async () => {
    const t = await operatorApp('market');
    await t.advance(200);
    // Takes the key out of the record altogether, rather than leaving it as an empty string,
    // before the screen reads it.
    const { address: _gone, ...info } = t.gd.glbUserInfo ?? {};
    t.gd.glbUserInfo = info;
    await t.open(`${ADD}?usertype=market`);
    await t.settle();
    expect(Object.keys(JSON.parse(t.platform.qrDrawings[0].text))).not.toContain('address');
  });

  it('a failed drawing shows no picture', async () => {
    const t = await operatorApp('wuye');
    await t.advance(200);
    t.platform.qrFails = true;
    await t.open(`${ADD}?usertype=wuye`);
    await t.settle();
    expect(t.page<AddMember>(ADD).qrcode).toBe('');
  });

  // The reset happens before the payload is built, hence no drawing at all.
  it('opened without a kind drops to the visitor home and draws nothing', async () => {
    const { t } = await openCode('wuye', {}, '');
    expect(t.routes).toEqual(['pages/index/index']);
    expect(t.gd.glbUsertype).toBe('visitor');
    expect(t.platform.qrDrawings).toEqual([]);
  });
});
