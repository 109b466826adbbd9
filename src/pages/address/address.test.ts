/*
 * Opens the address list in a started app with a chosen user record and checks the rows built from
 * it, where editing and adding lead, and what a record without addresses shows. The cases go
 * through openList, which must set the record before it opens the page, because the page reads it
 * once, in onLoad.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { storedLogin } from '../../../test/fixtures/login';
import type AddressPage from './address';

const ROUTE = 'pages/address/address';
/**
 * A stored address is one text: name, phone and region-detail joined by "_", with blanks between
 * the region's names.
 */
const A = '张伟_13800000001_浙江省 杭州市 西湖区-文三路100号';
const B = '李娜_13900000002_上海市 浦东新区-世纪大道1号8楼';

async function openList(uinfo: Record<string, unknown>) {
  const t = await startApp({ storage: storedLogin('buyer') });
  t.gd.glbUserInfo = uinfo;
  // Drops the requests made during startup, so that the empty list expected below speaks for the
  // page alone.
  t.forgetRequests();
  await t.open(ROUTE);
  return { t, page: t.page<AddressPage>() };
}

describe('the address list', () => {
  it('lists the addresses of the user record with the default marked, without asking the server', async () => {
    const { t, page } = await openList({ address: [A, B], daddress: B });
    expect(t.title).toBe('收货地址管理');
    expect(page.addressData.map((r) => [r.name, r.phone, r.address, r.isdefault])).toEqual([
      ['张伟', '13800000001', '浙江省 杭州市 西湖区 文三路100号', false],
      ['李娜', '13900000002', '上海市 浦东新区 世纪大道1号8楼', true],
    ]);
    expect(t.requests()).toEqual([]);
  });

  it('opens the editor with the row index, or without one to add', async () => {
    const { t, page } = await openList({ address: [A, B], daddress: B });
    await t.tap(() => page.EditAddress(1));
    expect([t.route, t.top.query]).toEqual(['pages/addressedit/addressedit', { id: '1' }]);
    await t.back();
    await t.tap(() => page.AddAddress());
    expect([t.route, t.top.query]).toEqual(['pages/addressedit/addressedit', {}]);
  });

  it.each([[{}], [{ address: [] }], [{ address: null, daddress: null }]])(
    '%j shows the empty list',
    async (uinfo) => {
      const { page } = await openList(uinfo);
      expect(page.addressData).toEqual([]);
    },
  );
});
