/*
 * Drives the profile editor, opened from the operator console, on a fake platform whose clock the
 * tests move by hand. openEditor fixes the reply to moduserinfo beforehand, and saveAndConfirm
 * walks a save up to its request, 200 ms after the dialog is confirmed. The tests then follow the
 * steps in time: request, patched user record, hidden overlay, return to the console. Cancelled
 * dialogs, failures and second taps check when another save may start.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type OperatorConsole from './disanfang';
import type OperatorProfileEdit from './modifyinfo';

const CONSOLE = 'pages/disanfang/disanfang';
const EDIT = 'pages/disanfang/modifyinfo';

/** The editor opened from the console's row, with "moduserinfo" answered as given. */
async function openEditor(
  type: 'phone' | 'address',
  answer: Answer = { status: 'success' },
  info: Record<string, unknown> = {},
): Promise<{ t: TestApp; e: OperatorProfileEdit; c: OperatorConsole }> {
  // getdata is left unanswered, so no console data arrives to disturb the values under test.
  const t = await operatorApp('wuye', info, { answers: { getdata: NEVER, moduserinfo: answer } });
  await t.advance(200);
  const c = t.page<OperatorConsole>(CONSOLE);
  await t.tap(() => (type === 'phone' ? c.EditPhone() : c.EditAddress()));
  return { t, e: t.page<OperatorProfileEdit>(EDIT), c };
}

/** Taps "保存修改", confirms the dialog and lets the request go. */
async function saveAndConfirm(t: TestApp, e: OperatorProfileEdit): Promise<void> {
  // Not awaited: Save waits for the dialog, which is answered further down, so awaiting it here
  // would hang.
  void e.Save();
  await t.settle();
  expect(t.modal().content).toBe('是否保存修改');
  await t.answerModal(true);
  // Passes the 200 ms between the confirmed dialog and the request.
  await t.advance(200);
}

describe('opening the editor', () => {
  it('without a type drops to the visitor home', async () => {
    const t = await operatorApp('wuye');
    await t.advance(200);
    await t.open(EDIT);
    // Besides the route, the user type falls back to visitor and the stored uinfo is gone.
    expect([t.routes, t.gd.glbUsertype, t.platform.storage.get('uinfo')]).toEqual([
      ['pages/index/index'],
      'visitor',
      undefined,
    ]);
  });

  it.each([
    ['phone', { phone: '0571-88880001', lines: ['浙江省', '杭州市', '西湖区'] }],
    ['address', { address: '浙江省 杭州市 西湖区', lines: ['浙江省', '杭州市', '西湖区'] }],
  ] as const)('%s mode takes the current value; "保存修改" does nothing before a change', async (type, fields) => {
    const { t, e } = await openEditor(type);
    expect([t.title, e.mode, e.changed]).toEqual(['修改信息', type, false]);
    expect(e).toMatchObject(fields);
    // changed is still false, so Save returns before the phone check and shows neither a toast nor
    // a dialog.
    await t.tap(() => e.Save());
    expect([t.platform.openModals(), t.toasts()]).toEqual([[], []]);
  });
});

describe('the service phone', () => {
  // An empty value and twelve digits are refused; a mobile number of eleven digits and a short
  // number with an area code pass.
  it.each([
    ['', '服务电话输入有误'],
    ['139123456789', '服务电话输入有误'],
    ['13912345678', null],
    ['0571-888', null],
  ])('%j: %s', async (phone, toast) => {
    const { t, e } = await openEditor('phone');
    e.TypePhone(phone);
    void e.Save();
    await t.settle();
    if (toast) {
      expect([t.lastToast(), t.platform.openModals()]).toEqual([toast, []]);
    } else {
      expect(t.modal().content).toBe('是否保存修改');
      await t.answerModal(true);
      await t.advance(200);
      expect(t.lastRequest('moduserinfo').detail).toEqual({ modtype: 'modphone', val: phone });
    }
  });

  it('a saved phone: overlay, "修改成功" 100 ms on, the record patched, and back on the console after 1 s', async () => {
    const { t, e, c } = await openEditor('phone', { status: 'success' });
    e.TypePhone('13912345678');
    void e.Save();
    await t.settle();
    await t.answerModal(true);
    // One millisecond short of the delay: nothing may be sent yet.
    await t.advance(199);
    expect(t.requests('moduserinfo')).toHaveLength(0);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    // The record is patched as soon as the reply is in, while the overlay still shows.
    expect(t.gd.glbUserInfo?.svrphone).toBe('13912345678');
    await t.advance(100);
    expect([t.loading, t.lastToast(), t.route]).toEqual([null, '修改成功', EDIT]);
    // Both delays count from the reply, so 100 ms plus 900 ms reaches the 1,000 ms at which the
    // editor goes back.
    await t.advance(900);
    expect([t.route, c.svrphone]).toEqual([CONSOLE, '13912345678']);
  });

  it('cancelling the dialog sends nothing and the next save asks again', async () => {
    const { t, e } = await openEditor('phone');
    e.TypePhone('13912345678');
    void e.Save();
    await t.settle();
    await t.answerModal(false);
    await t.advance(500);
    expect(t.requests('moduserinfo')).toEqual([]);
    // Cancelling set saving back to false and left changed true, so the dialog opens again.
    void e.Save();
    await t.settle();
    expect(t.platform.openModals()).toHaveLength(1);
  });

  it('a second tap in the 200 ms before the overlay sends nothing more', async () => {
    const { t, e } = await openEditor('phone', NEVER);
    e.TypePhone('13912345678');
    await saveAndConfirm(t, e);
    // The first request is never answered, so saving is still true and this call returns before
    // any dialog.
    void e.Save();
    await t.advance(300);
    expect([t.requests('moduserinfo').length, t.platform.openModals().length]).toEqual([1, 0]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['no answer', FAIL],
  ])('after %s the overlay goes and nothing changes', async (_, answer) => {
    const { t, e } = await openEditor('phone', answer as Answer);
    e.TypePhone('13912345678');
    await saveAndConfirm(t, e);
    // Longer than the 1,000 ms after which a successful save would have gone back, so staying on
    // the editor is proven.
    await t.advance(1_500);
    expect([t.loading, t.gd.glbUserInfo?.svrphone, t.route, t.toasts()]).toEqual([
      null,
      '0571-88880001',
      EDIT,
      [],
    ]);
    // A failure clears saving and keeps the typed phone, so the same change can be saved again.
    void e.Save();
    await t.settle();
    expect(t.platform.openModals()).toHaveLength(1);
  });
});

describe('the address', () => {
  // A city called 市辖区 or 县 drops out, leaving two parts; a real city name stays as the middle one
  // of three.
  it.each([
    [{ province: '北京市', city: '市辖区', district: '朝阳区' }, ['北京市', '朝阳区']],
    [{ province: '河北省', city: '县', district: '某某县' }, ['河北省', '某某县']],
    [{ province: '浙江省', city: '宁波市', district: '鄞州区' }, ['浙江省', '宁波市', '鄞州区']],
  ])('%j is shown one part per line and sent joined by blanks', async (picked, parts) => {
    const { t, e, c } = await openEditor('address');
    await t.tap(() => e.OpenRegionPicker());
    await t.tap(() => e.RegionConfirm(picked));
    expect([e.showRegionPicker, e.changed, e.lines]).toEqual([false, true, parts]);
    await saveAndConfirm(t, e);
    // The lines and the value sent come from the same parts: 北京市 and 朝阳区 go out as "北京市 朝阳区".
    expect(t.lastRequest('moduserinfo').detail).toEqual({ modtype: 'modaddress', val: parts.join(' ') });
    await t.advance(1_000);
    expect([t.route, t.gd.glbUserInfo?.address, c.address]).toEqual([CONSOLE, parts.join(' '), parts.join(' ')]);
  });

  it('closing the picker without a pick leaves the button grey', async () => {
    const { t, e } = await openEditor('address', { status: 'success' }, { address: '' });
    // An empty stored address gives no lines at all, not one blank line.
    expect(e.lines).toEqual([]);
    await t.tap(() => e.OpenRegionPicker());
    await t.tap(() => e.CloseRegionPicker());
    expect([e.showRegionPicker, e.changed]).toEqual([false, false]);
  });
});
