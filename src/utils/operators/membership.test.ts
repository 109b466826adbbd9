/*
 * Pins the text of the member code: which keys it holds, their order, and that values come from
 * the operator's record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { operatorQrPayload } from './membership';

describe('the member code payload', () => {
  // `nickname` and `authstatus` are extras that must stay out of the payload; `name` comes from
  // `loginid`.
  const info = {
    loginid: 'qinghewuye',
    nickname: '青禾花园',
    svrphone: '0571-88880001',
    address: '浙江省 杭州市 西湖区',
    authstatus: 'shok',
  };

  // An empty address keeps its key, since the code tests `'address' in record`, not the value;
  // only a record without the field drops it.
  it.each([
    [
      'with an address',
      info,
      ['event', 'dsfaid', 'dsfutype', 'name', 'svrphone', 'address'],
      { address: '浙江省 杭州市 西湖区' },
    ],
    [
      'with an empty address',
      { ...info, address: '' },
      ['event', 'dsfaid', 'dsfutype', 'name', 'svrphone', 'address'],
      { address: '' },
    ],
    [
      'without the field',
      { loginid: 'qinghewuye', svrphone: '0571-88880001' },
      ['event', 'dsfaid', 'dsfutype', 'name', 'svrphone'],
      {},
    ],
  ])('%s: the keys in order, the account name as name', (_case, record, keys, extra) => {
    const text = operatorQrPayload('100401', 'wuye', record);
    // Order needs its own check, as `toEqual` on objects ignores it.
    expect(Object.keys(JSON.parse(text))).toEqual(keys);
    expect(JSON.parse(text)).toEqual({
      event: 'dsfaddmember',
      dsfaid: '100401',
      dsfutype: 'wuye',
      name: 'qinghewuye',
      svrphone: '0571-88880001',
      ...extra,
    });
  });

  it('writes the values as the record holds them', () => {
    // The array address must stay an array, neither joined nor turned into text.
    expect(
      operatorQrPayload('100402', 'market', { loginid: 'm', svrphone: '0571-86660002', address: ['浙江省', '杭州市'] }),
    ).toBe(
      '{"event":"dsfaddmember","dsfaid":"100402","dsfutype":"market","name":"m","svrphone":"0571-86660002","address":["浙江省","杭州市"]}',
    );
  });
});
