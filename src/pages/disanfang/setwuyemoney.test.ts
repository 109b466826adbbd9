/*
 * Drives the property operator's fee editor on a fake platform with a clock moved by hand.
 * openEditor answers the schedule load, fillFlat makes the default item valid, and add answers the
 * question that decides between a flat and a tiered item. The tests follow a schedule from loading
 * through editing items, tiers and units to the payload and the return to the console. Delays are
 * checked to the millisecond, and failures must leave the form as it was.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type SetWuyeMoney from './setwuyemoney';

const CONSOLE = 'pages/disanfang/disanfang';
const EDITOR = 'pages/disanfang/setwuyemoney';

/**
 * The two item shapes, told apart by floor: a flat item has one price and unit, a tiered one has
 * an array in money whose entries carry their own floors, unit and price.
 */
const storedItems = [
  { name: '物业费', money: '2.5', floor: false, moneycom: '元/㎡/月', moneycomsql: 'y/sq/m' },
  {
    name: '电梯费',
    floor: true,
    money: [
      { minfloor: '1', maxfloor: '6', moneycom: '元/月', moneycomsql: 'y/m', money: '10' },
      { minfloor: '7', maxfloor: '18', moneycom: '元/月', moneycomsql: 'y/m', money: '20' },
    ],
  },
];
/**
 * The month comes first and the items second, both on loading and on saving.
 */
const stored = [{ shoufeitime: '3' }, storedItems];

/** The property operator on its console, then on the editor with the given load reply. */
async function openEditor(
  load: Answer = { status: 'success', moneydata: '' },
): Promise<{ t: TestApp; w: SetWuyeMoney }> {
  const t = await operatorApp(
    'wuye',
    {},
    {
      answers: { getdata: (req) => (req.detail.page === 'setdsfmoney' ? load : NEVER) },
    },
  );
  await t.advance(200);
  await t.open(EDITOR);
  return { t, w: t.page<SetWuyeMoney>(EDITOR) };
}

/** Fills the default item into a valid flat item and picks month 3. */
async function fillFlat(t: TestApp, w: SetWuyeMoney): Promise<void> {
  w.OpenMonth();
  w.PickerConfirm('3');
  w.TypeName(0, '物业费');
  w.TypeMoney(0, '2.5');
  w.OpenUnit(0);
  // Confirms the unit for item 0, the last gap that would make the check fail.
  w.PickerConfirm('y/sq/m');
  await t.settle();
}

/**
 * With tiered true this adds no item yet: it leads to the tier-count picker, which opens 200 ms
 * later.
 */
async function add(t: TestApp, w: SetWuyeMoney, tiered: boolean): Promise<void> {
  // Kept without awaiting, since Add waits for the answer given two steps below.
  const done = w.Add();
  await t.settle();
  await t.answerModal(tiered);
  await done;
}

describe('loading the property schedule', () => {
  it('asks for it without an overlay and fills the form from a stored schedule', async () => {
    const { t, w } = await openEditor({ status: 'success', moneydata: stored });
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'setdsfmoney', type: 'wuye' });
    expect(t.loading).toBeNull();
    expect(w.shoufeitime).toBe('3');
    expect(w.items).toEqual(storedItems);
    expect(w.loaded).toBe(true);
  });

  it('without a stored schedule keeps the default form and allows saving', async () => {
    // A success without moneydata means nothing is stored yet, which is no failure, so saving
    // stays allowed.
    const { t, w } = await openEditor({ status: 'success' });
    expect([w.shoufeitime, w.items]).toEqual([
      '',
      [{ name: '', money: '', floor: false, moneycom: '', moneycomsql: '' }],
    ]);
    expect([w.loaded, t.toasts()]).toEqual([true, []]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['a network failure', FAIL],
    ['an unreadable schedule', { status: 'success', moneydata: [{ shoufeitime: '3' }, []] }],
  ])('%s keeps the default, says so and blocks the save', async (_case, load) => {
    const { t, w } = await openEditor(load);
    expect(t.lastToast()).toBe('加载失败，请稍后再试');
    // The form is made valid first, so the missing dialog can only come from the failed load.
    await fillFlat(t, w);
    await w.Submit();
    await t.settle();
    expect([w.loaded, t.platform.openModals(), t.requests('setdsfmoney')]).toEqual([false, [], []]);
  });
});

describe('items', () => {
  it('"否" appends a flat item; "是" opens the tier-count picker 200 ms later and its choice appends the tiers', async () => {
    const { t, w } = await openEditor();
    void w.Add();
    await t.settle();
    expect(t.modal()).toMatchObject({
      content: '是否根据不同楼层设置不同价位(例如电梯费)',
      confirmText: '是',
      cancelText: '否',
      showCancel: true,
    });
    await t.answerModal(false);
    expect(w.items.map((i) => i.floor)).toEqual([false, false]);

    // The third item: the default one and the flat one from the "否" answer are already there.
    await add(t, w, true);
    await t.advance(199);
    expect(w.picker).toBeNull();
    await t.advance(1);
    expect(w.picker).toBe('tiers');
    // The picker gives the count as a string; '3' makes three blank tiers.
    w.PickerConfirm('3');
    expect(w.items[2]).toEqual({
      name: '',
      floor: true,
      money: Array.from({ length: 3 }, () => ({
        minfloor: '',
        maxfloor: '',
        moneycom: '',
        moneycomsql: '',
        money: '',
      })),
    });
  });

  it('dismissing the tier-count picker adds nothing; with ten items both answers add nothing and say nothing', async () => {
    const { t, w } = await openEditor();
    await add(t, w, true);
    await t.advance(200);
    // The tiered item is created on confirming the count, so closing the picker leaves nothing to
    // undo.
    w.PickerClose();
    expect(w.items).toHaveLength(1);

    // One default item plus nine flat ones reach the limit of ten.
    for (let i = 0; i < 9; i++) await add(t, w, false);
    expect(w.items).toHaveLength(10);
    await add(t, w, false);
    await add(t, w, true);
    await t.advance(200);
    // At ten items the picker still opens; the limit holds when the count is confirmed.
    expect(w.picker).toBe('tiers');
    w.PickerConfirm('2');
    expect([w.items.length, t.toasts()]).toEqual([10, []]);
  });

  it('"移除" takes the last item at once and never the first', async () => {
    const { t, w } = await openEditor();
    await add(t, w, false);
    w.TypeName(0, '物业费');
    // The first call removes the added item, the second finds one item left and does nothing.
    w.Remove();
    w.Remove();
    expect(w.items.map((i) => i.name)).toEqual(['物业费']);
    expect(t.platform.openModals()).toEqual([]);
  });

  it('a unit chosen on any tier is set on every tier of its item, and only there', async () => {
    const { t, w } = await openEditor({ status: 'success', moneydata: stored });
    // Takes the item's index and no tier, because the tiers of an item share one unit.
    w.OpenUnit(1);
    expect(w.pickerValue).toBe('y/m');
    w.PickerConfirm('y/sq/y');
    // Checking floor narrows the type, so money can be read as an array of tiers.
    const tiers = w.items[1].floor ? w.items[1].money : [];
    expect(tiers.map((x) => [x.moneycom, x.moneycomsql])).toEqual([
      ['元/㎡/年', 'y/sq/y'],
      ['元/㎡/年', 'y/sq/y'],
    ]);
    expect(w.items[0]).toMatchObject({ moneycomsql: 'y/sq/m' });
    w.OpenUnit(0);
    // Closing without a choice must leave the unit of item 0 alone.
    w.PickerClose();
    expect(w.items[0]).toMatchObject({ moneycomsql: 'y/sq/m' });
    await t.settle();
  });
});

describe('saving', () => {
  it('checks, asks, sends the schedule as shown 200 ms after "确认", says "保存成功" and goes back 1,000 ms after the reply', async () => {
    const { t, w } = await openEditor({ status: 'success', moneydata: stored });
    t.answer('setdsfmoney', NEVER);
    w.TypeName(0, ' 物业费 ');
    // Item 1, tier 1: the stored '18' is replaced by a 3 with blanks around it, which the payload
    // must hold trimmed.
    w.TypeFloor(1, 1, 'maxfloor', ' 3 ');
    const done = w.Submit();
    await t.settle();
    expect(t.modal()).toMatchObject({ content: '是否保存修改', confirmText: '确认', cancelText: '取消' });
    await t.answerModal(true);
    // One millisecond early: neither overlay nor request may be there.
    await t.advance(199);
    expect([t.loading, t.requests('setdsfmoney')]).toEqual([null, []]);
    await t.advance(1);
    expect(t.loading).toBe('提交中，请稍后');
    const moneydata = [
      { shoufeitime: '3' },
      [{ ...storedItems[0], name: '物业费' }, structuredClone(storedItems[1])],
    ] as unknown as [object, { money: { maxfloor: string }[] }[]];
    moneydata[1][1].money[1].maxfloor = '3';
    expect(t.lastRequest('setdsfmoney').detail).toEqual({ type: 'wuye', moneydata });

    await t.reply('setdsfmoney', { status: 'success' });
    await done;
    // The overlay stays for 100 ms after the reply, so at 99 it still shows.
    await t.advance(99);
    expect(t.loading).toBe('提交中，请稍后');
    await t.advance(1);
    expect([t.loading, t.lastToast()]).toEqual([null, '保存成功']);
    // 99, 1 and 899 add up to 999 ms since the reply; the next millisecond brings the console
    // back.
    await t.advance(899);
    expect(t.route).toBe(EDITOR);
    await t.advance(1);
    expect(t.route).toBe(CONSOLE);
  });

  it('a failing check shows its toast and asks nothing; "取消" sends nothing', async () => {
    const { t, w } = await openEditor();
    // The untouched form lacks everything, and the month is the gap reported first.
    await w.Submit();
    expect(t.lastToast()).toBe('请选择收缴时间段');
    await fillFlat(t, w);
    const done = w.Submit();
    await t.settle();
    await t.answerModal(false);
    await done;
    // Well past the 200 ms after which a confirmed save would have been sent.
    await t.advance(500);
    expect(t.requests('setdsfmoney')).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 'fail' }],
    ['a network failure', FAIL],
  ])('%s hides the overlay and leaves the form, silently, ready to save again', async (_case, reply) => {
    const { t, w } = await openEditor();
    t.answer('setdsfmoney', reply);
    await fillFlat(t, w);
    // A copy by value, so the comparison after the failure would notice a change made in place.
    const before = JSON.parse(JSON.stringify(w.items)) as unknown;
    const done = w.Submit();
    await t.settle();
    await t.answerModal(true);
    await t.advance(200);
    await done;
    await t.advance(1200);
    expect([t.loading, t.toasts(), t.route, w.items, w.saving]).toEqual([null, [], EDITOR, before, false]);
    // saving is false again, so the same form gets as far as the dialog once more.
    void w.Submit();
    await t.settle();
    expect(t.modal().content).toBe('是否保存修改');
  });

  it('is one action: a second tap while a save is out asks nothing and sends nothing', async () => {
    const { t, w } = await openEditor();
    t.answer('setdsfmoney', NEVER);
    await fillFlat(t, w);
    void w.Submit();
    await t.settle();
    void w.Submit();
    await t.settle();
    // Waiting dialogs count as well, or a second one queued behind the first would go unnoticed.
    expect(t.platform.openModals().length + t.platform.waitingModals().length).toBe(1);
    await t.answerModal(true);
    await t.advance(200);
    // Can be awaited here because it returns at once while the first save is still unanswered.
    await w.Submit();
    await t.advance(300);
    expect(t.requests('setdsfmoney')).toHaveLength(1);
  });
});
