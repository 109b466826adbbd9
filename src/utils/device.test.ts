/*
 * Checks the device helpers against an app started by the harness, whose fake platform supplies
 * the phone model and position and counts the sounds played. Each test starts its own app first,
 * because the helpers reach the platform through the runtime. The location tests set the position
 * before the call, then let the harness move things on and read what was resolved.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import type { Address } from '@/platform/types';
import { GetLocation, GetLoginInfo, LOCATION_WAIT_MS, Notification } from './device';

describe('GetLoginInfo', () => {
  it.each([
    ['the phone model', 'Mi 14', { client: 'APP', device: 'Mi 14' }],
    ['null when the device cannot be read', null, { client: 'APP', device: null }],
  ])('answers %s', async (_name, deviceModel, expected) => {
    await startApp({ deviceModel });
    expect(GetLoginInfo()).toEqual(expected);
  });
});

describe('GetLocation', () => {
  // The blank after each word is trimmed at the end, so province and city alone give "广东省 深圳市".
  it.each<[string, Address | null | 'fail', string]>([
    [
      'every part in order, the city code last',
      {
        country: '中国',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '科技园路',
        streetNum: '1号',
        cityCode: '0755',
      },
      '中国 广东省 深圳市 南山区 科技园路 1号 0755',
    ],
    [
      'only province and city, no blank at either end',
      { province: '广东省', city: '深圳市' },
      '广东省 深圳市',
    ],
    [
      'empty parts skipped',
      { country: '', province: '浙江省', city: '', district: '西湖区' },
      '浙江省 西湖区',
    ],
    ['no address', null, ''],
    ['a failed lookup', 'fail', ''],
  ])('%s', async (_name, location, expected) => {
    const t = await startApp();
    t.platform.position = location;
    let text: string | undefined;
    // The promise is not awaited: the result lands in `text`, so a promise still pending shows as
    // undefined.
    void GetLocation().then((v) => (text = v));
    await t.settle();
    expect(text).toBe(expected);
  });

  it('answers "" when the position takes longer than 10 s', async () => {
    const t = await startApp();
    t.platform.position = 'never';
    let text: string | undefined;
    void GetLocation().then((v) => (text = v));
    // At 9,999 ms nothing may have resolved; one more millisecond fires the timeout, which
    // resolves with "".
    await t.advance(LOCATION_WAIT_MS - 1);
    expect(text).toBeUndefined();
    await t.advance(1);
    expect(text).toBe('');
  });
});

it('Notification plays the sound once', async () => {
  const t = await startApp();
  Notification();
  expect(t.platform.sounds).toBe(1);
});
