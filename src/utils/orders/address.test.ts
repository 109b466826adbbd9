/*
 * Checks the life of a delivery address: building and parsing its text, turning the user record
 * into list rows, validating the editor's form, and patching record and rows after a save or a
 * deletion. The patch tests build their rows from the same record they then change, because the
 * patches address both by one index. They look at the record and the rows after each call, since
 * the functions change their arguments in place.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXT_BAD_DETAIL,
  TEXT_BAD_PEOPLE,
  TEXT_BAD_PHONE,
  TEXT_NO_DETAIL,
  TEXT_NO_REGION,
  addressFormError,
  addressListOf,
  addressRows,
  buildAddress,
  parseAddress,
  patchAdded,
  patchDeleted,
  patchModified,
  regionNames,
} from './address';
import type { UserInfo } from '../types';

/**
 * The samples cover both region shapes: three names in the first, two in the others, as left when
 * the city level is dropped.
 */
const A = '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号';
const B = '李娜_13900000002_上海市 浦东新区-世纪大道1号8楼';
const C = '王强_13700000003_重庆市 城口县-葛城街道(北门)';

describe('the address text', () => {
  // Each pair is checked in both directions, so the separators written by buildAddress must be the
  // ones parseAddress cuts at.
  it.each([
    [{ people: '张伟', phone: '13800000001', region: '浙江省 杭州市 西湖区', detail: '文三路100号' }, A],
    [{ people: '王强', phone: '13700000003', region: '重庆市 城口县', detail: '葛城街道(北门)' }, C],
  ])('builds and parses back %j', (parts, text) => {
    expect(buildAddress(parts)).toBe(text);
    expect(parseAddress(text)).toEqual(parts);
  });

  it('splits the location at its first "-" only, and leaves missing parts empty', () => {
    // Only the first "-" separates region from detail, so the detail "A-1" survives whole.
    expect(parseAddress('甲乙_13800000001_北京市 东城区-A-1')).toMatchObject({
      region: '北京市 东城区',
      detail: 'A-1',
    });
    // Without any "_" the whole text counts as the consignee, and the other parts are empty
    // strings, not undefined.
    expect(parseAddress('只有名字')).toEqual({ people: '只有名字', phone: '', region: '', detail: '' });
    expect(parseAddress(null)).toEqual({ people: '', phone: '', region: '', detail: '' });
  });

  // The city is dropped only when it is one of the two placeholder names; a real city such as the
  // one in the last case stays.
  it.each([
    [
      ['北京市', '市辖区', '朝阳区'],
      ['北京市', '朝阳区'],
    ],
    [
      ['重庆市', '县', '城口县'],
      ['重庆市', '城口县'],
    ],
    [
      ['浙江省', '杭州市', '西湖区'],
      ['浙江省', '杭州市', '西湖区'],
    ],
  ])('a region picked as %j keeps %j', (picked, kept) => {
    expect(regionNames(picked[0], picked[1], picked[2])).toEqual(kept);
  });
});

describe('the list rows', () => {
  it('marks the default and shows region and detail with a blank', () => {
    // The default is found by comparing whole texts with daddress, so it must match an entry of
    // the list exactly.
    expect(addressRows({ address: [A, B], daddress: B })).toEqual([
      {
        name: '张伟',
        phone: '13800000001',
        address: '浙江省 杭州市 西湖区 文三路100号',
        choseadrs: '浙江省 杭州市 西湖区',
        editadrs: '文三路100号',
        isdefault: false,
      },
      {
        name: '李娜',
        phone: '13900000002',
        address: '上海市 浦东新区 世纪大道1号8楼',
        choseadrs: '上海市 浦东新区',
        editadrs: '世纪大道1号8楼',
        isdefault: true,
      },
    ]);
  });

  // An empty list answers null just like a missing one. patchAdded relies on this to recognise a
  // first address.
  it.each([[{}], [{ address: [] }], [{ address: '浙江省 杭州市' }], [null]])(
    '%j has no address list',
    (info) => {
      expect(addressListOf(info as UserInfo | null)).toBeNull();
      expect(addressRows(info as UserInfo | null)).toEqual([]);
    },
  );
});

describe('the editor checks, in order', () => {
  // Passes every check; each case below overrides only the fields it wants to break.
  const good = {
    people: '张伟',
    phone: '13800000001',
    region: '浙江省 杭州市 西湖区',
    detail: '文三路100号',
  };
  // Cases with several faults prove the order: consignee, phone, region, then detail. "-" and "_"
  // are refused in a detail because the address text uses them as separators.
  it.each([
    ['all good', {}, null],
    [
      'a consignee of one character (everything else wrong too)',
      { people: '张', phone: '1', region: '', detail: '' },
      TEXT_BAD_PEOPLE,
    ],
    ['a Latin consignee', { people: 'Zhang' }, TEXT_BAD_PEOPLE],
    ['a bad phone, no region', { phone: '1380000000', region: '' }, TEXT_BAD_PHONE],
    ['no region, no detail', { region: '', detail: '' }, TEXT_NO_REGION],
    ['no detail', { detail: '' }, TEXT_NO_DETAIL],
    ['a detail with "-"', { detail: '文三路-100号' }, TEXT_BAD_DETAIL],
    ['a detail with "_"', { detail: '文三路_100号' }, TEXT_BAD_DETAIL],
    ['a detail ending with a comma', { detail: '文三路100号，' }, TEXT_BAD_DETAIL],
  ])('%s', (_name, fields, error) => {
    expect(addressFormError({ ...good, ...fields })).toBe(error);
  });
});

describe('the patches after a save', () => {
  const rowsOf = (info: UserInfo) => addressRows(info);

  it('a change made default moves the default mark to it', () => {
    const info: UserInfo = { address: [A, B], daddress: B };
    const rows = rowsOf(info);
    // The old marks are cleared before row 0 is rebuilt as the default. In the opposite order the
    // new mark would be wiped as well.
    patchModified(info, rows, 0, C, true);
    expect(info).toEqual({ address: [C, B], daddress: C });
    expect(rows.map((r) => [r.name, r.isdefault])).toEqual([
      ['王强', true],
      ['李娜', false],
    ]);
  });

  it('a change without the switch keeps the default', () => {
    // The edited address is not the default one, so daddress still matches the second entry and
    // its row keeps the mark.
    const info: UserInfo = { address: [A, B], daddress: B };
    const rows = rowsOf(info);
    patchModified(info, rows, 0, C, false);
    expect(info).toEqual({ address: [C, B], daddress: B });
    expect(rows.map((r) => r.isdefault)).toEqual([false, true]);
  });

  it.each([
    ['no list', {} as UserInfo],
    ['an empty list', { address: [], daddress: '' } as UserInfo],
  ])('the first address (%s) becomes the default with the switch off', (_name, info) => {
    const rows = rowsOf(info);
    // The result tells the caller whether the address ended up as the default, which can differ
    // from the switch it passed in: here false goes in and true comes back.
    expect(patchAdded(info, rows, A, false)).toBe(true);
    expect(info).toEqual({ address: [A], daddress: A });
    expect(rows).toEqual([expect.objectContaining({ name: '张伟', isdefault: true })]);
  });

  it('a later address is appended; only the switch makes it the default', () => {
    const info: UserInfo = { address: [A], daddress: A };
    const rows = rowsOf(info);
    // The list already holds an address, so the switch alone decides, and daddress stays as it
    // was.
    expect(patchAdded(info, rows, B, false)).toBe(false);
    expect(info).toEqual({ address: [A, B], daddress: A });
    expect(patchAdded(info, rows, C, true)).toBe(true);
    expect(info.daddress).toBe(C);
    // Adding the third address as default clears the first row's mark, which leaves exactly one
    // marked row.
    expect(rows.map((r) => r.isdefault)).toEqual([false, false, true]);
  });

  it('deleting the second of three moves the third to index 1', () => {
    const info: UserInfo = { address: [A, B, C], daddress: A };
    const rows = rowsOf(info);
    // Record and rows must both lose index 1, or later edits would change a different address than
    // the row shown.
    patchDeleted(info, rows, 1);
    expect(info.address).toEqual([A, C]);
    expect(rows.map((r) => r.name)).toEqual(['张伟', '王强']);
    // Index 1 now means the former third address, so this edit replaces it and the list ends as
    // the first two samples.
    patchModified(info, rows, 1, B, false);
    expect(info.address).toEqual([A, B]);
  });
});
