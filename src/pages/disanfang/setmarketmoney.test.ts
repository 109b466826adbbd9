/*
 * Drives the market operator's rent editor on a fake platform with a clock moved by hand.
 * openEditor answers the schedule load and opens the page, and save submits, confirms the dialog
 * and passes the delay before the request. The tests cover how a load picks one of the two forms,
 * how the switch clears the form it leaves, how shared names and units spread over the locations,
 * and what a save sends. Failures at load or save must leave the forms usable or blocked as
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@harness/app';
import { FAIL, NEVER, type Answer } from '@harness/fakePlatform';
import { operatorApp } from '../../../test/fixtures/operators';
import type SetMarketMoney from './setmarketmoney';

const CONSOLE = 'pages/disanfang/disanfang';
const EDITOR = 'pages/disanfang/setmarketmoney';

/**
 * One fee row in the shape that is loaded and sent; moneycom is the label shown and moneycomsql
 * the unit code, so the two must match.
 */
const rent = (name: string, money: string, code = 'y/m', label = '元/月') => ({
  name,
  money,
  moneycom: label,
  moneycomsql: code,
});
const emptyRow = rent('', '', '', '');
/**
 * Shared rows hold names and units with an id, but no price: prices belong to the locations.
 */
const shared = [
  { id: 'id0', ...rent('租金', '') },
  { id: 'id1', ...rent('管理费', '', 'y', '元') },
];
/**
 * moneydata pairs the month with the locations, and row 1 of a location answers to shared row 1.
 * The first price falls by 100 per location: 800, 700, 600.
 */
const perLocation = {
  status: 'success',
  diffjiawei: 'yes',
  moneydata: [
    { shoufeitime: '6' },
    ['A区', 'B区', 'C区'].map((localname, i) => ({
      localname,
      moneymingxi: [rent('租金', String(800 - i * 100)), { id: 'id1', ...rent('管理费', '50', 'y', '元') }],
    })),
  ],
  jiaweimingxi: shared,
};

async function openEditor(
  load: Answer = { status: 'success', moneydata: '' },
): Promise<{ t: TestApp; m: SetMarketMoney }> {
  const t = await operatorApp(
    'market',
    {},
    {
      answers: { getdata: (req) => (req.detail.page === 'setdsfmoney' ? load : NEVER) },
    },
  );
  await t.advance(200);
  await t.open(EDITOR);
  return { t, m: t.page<SetMarketMoney>(EDITOR) };
}

async function save(t: TestApp, m: SetMarketMoney): Promise<void> {
  // The promise is kept and awaited at the end, because Submit can't finish before the dialog is
  // answered.
  const done = m.Submit();
  await t.settle();
  await t.answerModal(true);
  await t.advance(200);
  await done;
}

describe('loading the rent schedule', () => {
  it('a single list fills the rent list with the switch off', async () => {
    const { t, m } = await openEditor({
      status: 'success',
      diffjiawei: 'no',
      moneydata: [{ shoufeitime: '4' }, [rent('租金', '900')]],
    });
    expect(t.lastRequest('getdata').detail).toEqual({ page: 'setdsfmoney', type: 'market' });
    expect([m.jiaweiOC, m.month, m.submitDataOnlyone.rows]).toEqual([false, '4', [rent('租金', '900')]]);
  });

  it('a per-location schedule turns the switch on and fills the table and the shared rows', async () => {
    const { m } = await openEditor(perLocation);
    expect([m.jiaweiOC, m.month, m.submitDataMore.shared]).toEqual([true, '6', shared]);
    expect(m.submitDataMore.locations.map((l) => [l.localname, l.rows.map((r) => r.money)])).toEqual([
      ['A区', ['800', '50']],
      ['B区', ['700', '50']],
      ['C区', ['600', '50']],
    ]);
    // The form not loaded keeps its default, so one schedule never fills both.
    expect(m.submitDataOnlyone).toEqual({ shoufeitime: '', rows: [emptyRow] });
  });

  // A table cut down to one location counts as unreadable, just like a failed request.
  it.each([
    ['a refusal', { status: 'fail' }],
    ['a network failure', FAIL],
    [
      'a table with one location',
      {
        ...perLocation,
        moneydata: [{ shoufeitime: '6' }, (perLocation.moneydata[1] as unknown[]).slice(0, 1)],
      },
    ],
  ])('%s keeps the defaults, says so and blocks the save', async (_case, load) => {
    const { t, m } = await openEditor(load);
    expect([m.jiaweiOC, m.loaded, t.lastToast()]).toEqual([false, false, '加载失败，请稍后再试']);
    // loaded is false, so Submit returns before any check or dialog.
    await m.Submit();
    await t.settle();
    expect(t.platform.openModals()).toEqual([]);
  });
});

describe('the switch', () => {
  it('a loaded table survives until the switch goes off; off then on shows the defaults', async () => {
    const { m } = await openEditor(perLocation);
    // Ignored, because the loaded table has turned the switch on.
    m.TypeSingleName(0, '租金');
    m.AddLocation();
    expect(m.submitDataMore.locations).toHaveLength(4);
    // The switch is on already, so this call changes nothing and the added fourth location stays.
    m.JiaWeiOC(true);
    expect(m.submitDataMore.locations).toHaveLength(4);
    m.JiaWeiOC(false);
    m.JiaWeiOC(true);
    // Names, prices and month are gone and two blank locations remain, but the first shared row
    // keeps its id, id0.
    expect(m.submitDataMore).toEqual({
      shoufeitime: '',
      shared: [{ id: 'id0', ...emptyRow }],
      locations: [
        { localname: '', rows: [emptyRow] },
        { localname: '', rows: [emptyRow] },
      ],
    });
    expect(m.submitDataOnlyone).toEqual({ shoufeitime: '', rows: [emptyRow] });
  });

  it('turning it on clears the rent list; while on, the list takes no typing, unit or buttons', async () => {
    const { m } = await openEditor();
    m.OpenMonth();
    m.PickerConfirm('5');
    m.TypeSingleName(0, '租金');
    m.AddSingle();
    m.JiaWeiOC(true);
    expect(m.submitDataOnlyone).toEqual({ shoufeitime: '', rows: [emptyRow] });
    m.TypeSingleName(0, '租金');
    m.TypeSingleMoney(0, '5');
    m.OpenSingleUnit(0);
    m.AddSingle();
    m.RemoveSingle();
    // picker stays null because OpenSingleUnit returns before opening it while the switch is on.
    expect([m.submitDataOnlyone, m.picker]).toEqual([{ shoufeitime: '', rows: [emptyRow] }, null]);
    m.OpenMonth();
    m.PickerConfirm('7');
    // The month goes to the form the switch selects; the rent list's own month stays blank.
    expect([m.month, m.submitDataMore.shoufeitime, m.submitDataOnlyone.shoufeitime]).toEqual(['7', '7', '']);
  });

  it('shared names and units reach every location as they change', async () => {
    const { m } = await openEditor(perLocation);
    m.TypeSharedName(1, '物管费');
    m.OpenSharedUnit(1);
    // The picker starts from the shared row's present unit.
    expect(m.pickerValue).toBe('y');
    m.PickerConfirm('y/sq/m');
    // Name and unit change in the three locations while each keeps its price of 50.
    expect(m.submitDataMore.locations.map((l) => l.rows[1])).toEqual(
      [0, 1, 2].map(() => rent('物管费', '50', 'y/sq/m', '元/㎡/月')),
    );
    expect(m.submitDataMore.shared[1]).toEqual({ id: 'id1', ...rent('物管费', '', 'y/sq/m', '元/㎡/月') });
  });
});

describe('saving', () => {
  it('the rent list goes as one list with diffjiawei "no" and the overlay, then back', async () => {
    const { t, m } = await openEditor();
    t.answer('setdsfmoney', { status: 'success' });
    m.OpenMonth();
    m.PickerConfirm('6');
    // The blanks around the name are typed to show that the saved row holds it trimmed.
    m.TypeSingleName(0, ' 摊位费 ');
    m.TypeSingleMoney(0, '800');
    m.OpenSingleUnit(0);
    m.PickerConfirm('y/m');
    const done = m.Submit();
    await t.settle();
    expect(t.modal()).toMatchObject({ content: '是否保存修改', showCancel: true });
    await t.answerModal(true);
    await t.advance(200);
    await done;
    expect(t.lastRequest('setdsfmoney').detail).toEqual({
      type: 'market',
      diffjiawei: 'no',
      moneydata: [{ shoufeitime: '6' }, [rent('摊位费', '800')]],
    });
    // 100 ms after the reply the toast shows; 900 ms more make the 1,000 ms at which the page goes
    // back.
    await t.advance(100);
    expect(t.lastToast()).toBe('保存成功');
    await t.advance(900);
    expect(t.route).toBe(CONSOLE);
  });

  it('the table goes with diffjiawei "yes": no shared rows, an id on rows after the first', async () => {
    const { t, m } = await openEditor(perLocation);
    t.answer('setdsfmoney', { status: 'success' });
    // Location 2 is C区 and row 0 its rent, so 600 becomes 650 and the other prices stay.
    m.TypeLocationMoney(2, 0, '650');
    await save(t, m);
    expect(t.lastRequest('setdsfmoney').detail).toEqual({
      type: 'market',
      diffjiawei: 'yes',
      moneydata: [
        { shoufeitime: '6' },
        ['A区', 'B区', 'C区'].map((localname, i) => ({
          localname,
          moneymingxi: [
            rent('租金', ['800', '700', '650'][i]),
            { id: 'id1', ...rent('管理费', '50', 'y', '元') },
          ],
        })),
      ],
    });
  });

  // Each case fills the form up to one gap, and the toast names that gap. The order differs by
  // form: the rent list asks for the price before the unit, the table for the unit before the
  // price.
  it.each<[string, (m: SetMarketMoney) => void, string]>([
    [
      'off: the price before the unit',
      (m) => (m.PickerConfirm('6'), m.TypeSingleName(0, '租金')),
      '请输入正确的价格',
    ],
    [
      'on: a location without a name',
      (m) => (m.JiaWeiOC(true), m.OpenMonth(), m.PickerConfirm('6')),
      '请输入位置名称',
    ],
    [
      'on: the unit before the price',
      (m) => {
        m.JiaWeiOC(true);
        m.OpenMonth();
        m.PickerConfirm('6');
        m.TypeLocationName(0, 'A区');
        m.TypeSharedName(0, '租金');
      },
      '请选择价格单位',
    ],
  ])('%s', async (_case, fill, problem) => {
    const { t, m } = await openEditor();
    // Opens the month picker first, so the case with the switch off can confirm a month straight
    // away.
    m.OpenMonth();
    fill(m);
    await m.Submit();
    expect([t.lastToast(), t.platform.openModals()]).toEqual([problem, []]);
  });

  it('a failed save hides the overlay and leaves the table as it was, silently', async () => {
    const { t, m } = await openEditor(perLocation);
    t.answer('setdsfmoney', { status: 'fail' });
    // A deep copy, so that later changes to the table can't reach the values compared with it.
    const before = JSON.parse(JSON.stringify(m.submitDataMore)) as unknown;
    await save(t, m);
    // Past the moment a successful save would have gone back to the console.
    await t.advance(1200);
    expect([t.loading, t.toasts(), t.route, m.submitDataMore, m.saving]).toEqual([
      null,
      [],
      EDITOR,
      before,
      false,
    ]);
  });
});
