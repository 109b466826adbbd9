/*
 * Checks how a scanned text is sorted into an invitation, a clerk code or an operator code, with
 * null for whatever fits none of them. Three tables pair texts with expected results, one table
 * per kind, and a last test looks at which keys an operator result carries. Some valid texts come
 * from the functions that draw the codes, which holds drawing and reading to the same format. The
 * op and clerk helpers build a valid record that a case then spoils or varies.
 */
import { describe, expect, it } from 'vitest';
import { clerkQrText } from '@/utils/shop/clerks';
import { operatorQrPayload } from '@/utils/operators/membership';
import { friendInviteLink, readScannedCode } from './scannedCode';

/**
 * The given fields come last and so replace the defaults. JSON.stringify leaves out a key whose
 * value is undefined, so address: undefined gives a record without an address.
 */
const op = (fields: Record<string, unknown>) =>
  JSON.stringify({ event: 'dsfaddmember', dsfaid: '100401', dsfutype: 'wuye', name: '青禾物业', svrphone: '0571-8888', address: '青禾路1号', ...fields });
const clerk = (fields: Record<string, unknown>) => JSON.stringify({ event: 'addclerk', shopid: '100201', shopname: '青禾生鲜小铺', ...fields });

describe('reading a scanned text', () => {
  // The id is everything after the first key. In x?dvradf=abc?dvradf=def that is abc?dvradf=def,
  // which is refused for its marks and not cut down to abc. An id of 64 characters passes and one
  // of 65 does not. A JSON record with the key inside its shopid gives null, not a clerk code.
  it.each<[string, string, ReturnType<typeof readScannedCode>]>([
    ['an invitation link', friendInviteLink('https://dl.test/a.apk', '100101'), { kind: 'invitation', uid: '100101' }],
    ['a link drawn before any edition reply', friendInviteLink('', '100102'), { kind: 'invitation', uid: '100102' }],
    ['anything before the key', '任意文字 dvradf=user_1-a', { kind: 'invitation', uid: 'user_1-a' }],
    ['everything after the first key', 'x?dvradf=abc?dvradf=def', null],
    ['the key in a JSON text', '{"event":"addclerk","shopid":"dvradf=1","shopname":"a"}', null],
    ['an empty id', 'https://dl.test/a.apk?dvradf=', null],
    ['an id with a blank', 'a?dvradf=100 101', null],
    ['an id with a mark', 'a?dvradf=100101&x=1', null],
    ['an id of 64 characters', `?dvradf=${'a'.repeat(64)}`, { kind: 'invitation', uid: 'a'.repeat(64) }],
    ['an id of 65 characters', `?dvradf=${'a'.repeat(65)}`, null],
    ['an id of Chinese letters', '?dvradf=张伟', null],
  ])('%s', (_name, text, code) => {
    expect(readScannedCode(text)).toEqual(code);
  });

  // A clerk code is taken whole or not at all: a shop name of 50 characters passes, one of 51
  // gives null and is not shortened, and a numeric shopid is refused even with the right digits.
  // JSON.parse makes __proto__ an ordinary own key, but copying the record by assignment could
  // turn it into the prototype, and event or shopid would then be read through it. Those cases
  // must give null.
  it.each<[string, string, ReturnType<typeof readScannedCode>]>([
    ['a clerk code as a shop draws it', clerkQrText('100201', '青禾生鲜小铺'), { kind: 'clerk', shopid: '100201', shopname: '青禾生鲜小铺' }],
    ['a shop name of 50 characters', clerk({ shopname: '店'.repeat(50) }), { kind: 'clerk', shopid: '100201', shopname: '店'.repeat(50) }],
    ['a shop name of 51 characters', clerk({ shopname: '店'.repeat(51) }), null],
    ['an empty shop name', clerk({ shopname: '' }), null],
    ['a shop name that is no text', clerk({ shopname: 12 }), null],
    ['no shop name', JSON.stringify({ event: 'addclerk', shopid: '100201' }), null],
    ['a shop id that is a number', clerk({ shopid: 100201 }), null],
    ['a shop id with a slash', clerk({ shopid: '../100201' }), null],
    ['no shop id', JSON.stringify({ event: 'addclerk', shopname: '店' }), null],
    ['the keys under __proto__', '{"__proto__":{"event":"addclerk","shopid":"100201","shopname":"店"}}', null],
    ['the shop under __proto__', '{"event":"addclerk","__proto__":{"shopid":"100201","shopname":"店"}}', null],
    ['another event', JSON.stringify({ event: 'addfriend', shopid: '100201', shopname: '店' }), null],
    ['no event', JSON.stringify({ shopid: '100201', shopname: '店' }), null],
    ['a list', '[{"event":"addclerk","shopid":"100201","shopname":"店"}]', null],
    ['a number', '42', null],
    ['null', 'null', null],
    ['a JSON text', '"addclerk"', null],
    ['no JSON', '{event: addclerk}', null],
    ['an empty text', '', null],
  ])('%s', (_name, text, code) => {
    expect(readScannedCode(text)).toEqual(code);
  });

  // Operator codes are strict about id and kind but lenient about the texts shown. A name of 80
  // characters is cut to 50 and a phone of 30 to 20, a numeric phone becomes text, and an address
  // that is missing or an object becomes "". The page title follows dsfutype, so a market record
  // that brings its own pagetitle still gets the market one.
  it.each<[string, string, ReturnType<typeof readScannedCode>]>([
    [
      'a property operator as its code is drawn',
      operatorQrPayload('100401', 'wuye', { loginid: '青禾花园物业服务中心', svrphone: '0571-88886666', address: '青禾路1号' }),
      {
        kind: 'operator',
        bindInfo: {
          pagetitle: '绑定物业',
          bindtype: 'scan',
          dsfaid: '100401',
          dsfutype: 'wuye',
          name: '青禾花园物业服务中心',
          svrphone: '0571-88886666',
          address: '青禾路1号',
        },
      },
    ],
    [
      'a market without an address, a phone as a number and extra keys',
      op({ dsfutype: 'market', svrphone: 13900000002, address: undefined, nickname: '社区', headimg: 'x', pagetitle: '绑定物业' }),
      {
        kind: 'operator',
        bindInfo: { pagetitle: '绑定商场', bindtype: 'scan', dsfaid: '100401', dsfutype: 'market', name: '青禾物业', svrphone: '13900000002', address: '' },
      },
    ],
    [
      'over-long and wrongly shaped texts',
      op({ name: '名'.repeat(80), svrphone: '1'.repeat(30), address: { city: '杭州' } }),
      {
        kind: 'operator',
        bindInfo: { pagetitle: '绑定物业', bindtype: 'scan', dsfaid: '100401', dsfutype: 'wuye', name: '名'.repeat(50), svrphone: '1'.repeat(20), address: '' },
      },
    ],
    ['another operator kind', op({ dsfutype: 'business' }), null],
    ['no operator kind', op({ dsfutype: undefined }), null],
    ['an operator id that is no id', op({ dsfaid: '' }), null],
    ['an operator id as a number', op({ dsfaid: 100401 }), null],
    ['the kind under __proto__', '{"event":"dsfaddmember","dsfaid":"100401","__proto__":{"dsfutype":"wuye"}}', null],
  ])('%s', (_name, text, code) => {
    expect(readScannedCode(text)).toEqual(code);
  });

  it('keeps no key of the scanned record beyond the known ones', () => {
    // These names also exist on Object.prototype, so a result built by copying the scanned record
    // would carry them over as its own keys.
    const code = readScannedCode(op({ constructor: 'x', toString: 1, valueOf: [] }));
    expect(code?.kind).toBe('operator');
    // Narrows the type so that bindInfo can be read below; for another kind the expectation above
    // has already failed.
    if (code?.kind !== 'operator') return;
    expect(Object.keys(code.bindInfo).sort()).toEqual(['address', 'bindtype', 'dsfaid', 'dsfutype', 'name', 'pagetitle', 'svrphone']);
    // A plain prototype shows that nothing scanned has replaced it, which the list of own keys
    // would not reveal.
    expect(Object.getPrototypeOf(code.bindInfo)).toBe(Object.prototype);
  });
});
