// The market operator's rent schedule: one rent list, or rents by location with shared names
// and units; the switch picks the form that is saved.
import { Page } from '@/platform/page';
import { request } from '@/utils/request';
import {
  FEE_TEXTS,
  LOAD_PAGE,
  MAX_ENTRIES,
  addLocation,
  addShared,
  checkSingle,
  checkTable,
  defaultSingle,
  defaultTable,
  emptyRow,
  feeUnitOf,
  readMarketLoad,
  removeLocation,
  removeShared,
  saveSchedule,
  setLocationMoney,
  setLocationName,
  setSharedName,
  setSharedUnit,
  singleMoneydata,
  tableMoneydata,
  withUnit,
  type FeeRow,
  type MarketSingle,
  type MarketTable,
  type PickerKind,
  type SchedulePage,
} from '@/utils/operators/feeSchedule';

/** The unit field that opened the picker: a row of the single list or a shared row. */
export interface UnitTarget {
  /**
   * Decides which form PickerConfirm writes the unit to and pickerValue reads it from.
   */
  list: 'single' | 'shared';
  index: number;
}

/**
 * Holds both forms side by side, but the switch decides which one is shown by month, checked and
 * sent. Edits put a new object in place of the old form instead of changing it. Loading must
 * succeed before Submit does anything, and the page hands itself to saveSchedule for the dialog
 * and the request.
 */
export default class SetMarketMoney extends Page implements SchedulePage {
  /** On: the per-location table is the schedule; off: the single list. */
  jiaweiOC = false;
  submitDataOnlyone: MarketSingle = defaultSingle();
  submitDataMore: MarketTable = defaultTable();
  /**
   * Also true when the load succeeds with nothing stored; it stays false after a failed load, so
   * the defaults can't be saved over an existing schedule.
   */
  loaded = false;
  /**
   * Submit returns while this is true, which keeps a second tap from starting another save.
   */
  saving = false;
  picker: PickerKind | null = null;
  /**
   * Means something only while picker is 'unit'; it keeps its last value after the picker closes.
   */
  unitTarget: UnitTarget = { list: 'single', index: 0 };

  override onLoad(): void {
    void request('getdata', { page: LOAD_PAGE, type: 'market' }).then((reply) => {
      const load = readMarketLoad(reply);
      if (load.kind === 'failed') {
        this.toast(FEE_TEXTS.loadFailed);
        return;
      }
      // A good load without a schedule leaves null here, and both forms keep their defaults.
      const stored = load.kind === 'schedule' ? load.schedule : null;
      if (stored?.kind === 'table') {
        this.jiaweiOC = true;
        this.submitDataMore = stored.table;
      } else if (stored) this.submitDataOnlyone = stored.single;
      this.loaded = true;
    });
  }

  /** The month of the form the switch selects. */
  get month(): string {
    return this.jiaweiOC ? this.submitDataMore.shoufeitime : this.submitDataOnlyone.shoufeitime;
  }

  // ---- the single list: inert while the switch is on

  private changeSingle(i: number, fn: (row: FeeRow) => FeeRow): void {
    // Also drops a unit confirmed after the switch went on with the picker still open for the
    // single list.
    if (this.jiaweiOC) return;
    const s = this.submitDataOnlyone;
    // An index outside the rows matches none, so the values stay as they are.
    this.submitDataOnlyone = { ...s, rows: s.rows.map((r, k) => (k === i ? fn(r) : r)) };
  }

  TypeSingleName(i: number, name: string): void {
    this.changeSingle(i, (r) => ({ ...r, name }));
  }

  TypeSingleMoney(i: number, money: string): void {
    this.changeSingle(i, (r) => ({ ...r, money }));
  }

  OpenSingleUnit(index: number): void {
    if (this.jiaweiOC) return;
    this.unitTarget = { list: 'single', index };
    this.picker = 'unit';
  }

  AddSingle(): void {
    const s = this.submitDataOnlyone;
    // At MAX_ENTRIES rows the tap does nothing and shows no message.
    if (this.jiaweiOC || s.rows.length >= MAX_ENTRIES) return;
    this.submitDataOnlyone = { ...s, rows: [...s.rows, emptyRow()] };
  }

  RemoveSingle(): void {
    const s = this.submitDataOnlyone;
    // The first row can't be removed, so the list is never empty.
    if (this.jiaweiOC || s.rows.length <= 1) return;
    this.submitDataOnlyone = { ...s, rows: s.rows.slice(0, -1) };
  }

  // ---- the per-location table

  TypeSharedName(i: number, name: string): void {
    this.submitDataMore = setSharedName(this.submitDataMore, i, name);
  }

  OpenSharedUnit(index: number): void {
    this.unitTarget = { list: 'shared', index };
    this.picker = 'unit';
  }

  AddShared(): void {
    this.submitDataMore = addShared(this.submitDataMore);
  }

  RemoveShared(): void {
    this.submitDataMore = removeShared(this.submitDataMore);
  }

  TypeLocationName(l: number, name: string): void {
    this.submitDataMore = setLocationName(this.submitDataMore, l, name);
  }

  TypeLocationMoney(l: number, i: number, money: string): void {
    this.submitDataMore = setLocationMoney(this.submitDataMore, l, i, money);
  }

  AddLocation(): void {
    this.submitDataMore = addLocation(this.submitDataMore);
  }

  RemoveLocation(): void {
    this.submitDataMore = removeLocation(this.submitDataMore);
  }

  /** The switch; the form being left is cleared. */
  JiaWeiOC(on: boolean): void {
    if (on === this.jiaweiOC) return;
    this.jiaweiOC = on;
    // The first shared row's id outlives the reset: a table starting with id0 comes back blank but
    // still with id0.
    if (on) this.submitDataOnlyone = defaultSingle();
    else this.submitDataMore = defaultTable(this.submitDataMore.shared[0]?.id);
  }

  // ---- the picker

  OpenMonth(): void {
    this.picker = 'month';
  }

  get pickerValue(): string {
    if (this.picker === 'month') return this.month;
    if (this.picker !== 'unit') return '';
    const { list, index } = this.unitTarget;
    const rows = list === 'single' ? this.submitDataOnlyone.rows : this.submitDataMore.shared;
    // A row removed while it was the target gives a blank choice instead of an error.
    return rows[index]?.moneycomsql ?? '';
  }

  PickerConfirm(value: string): void {
    // Remembered before the picker closes, since the steps below still need to know which kind it
    // was.
    const kind = this.picker;
    this.picker = null;
    if (kind === 'month') {
      // Just the selected form takes the month; after a switch the other form starts blank and
      // needs its own.
      if (this.jiaweiOC) this.submitDataMore = { ...this.submitDataMore, shoufeitime: value };
      else this.submitDataOnlyone = { ...this.submitDataOnlyone, shoufeitime: value };
    }
    const unit = feeUnitOf(value);
    // Ends here for a month, for a confirm with no picker open, and for a value that feeUnitOf
    // doesn't know.
    if (kind !== 'unit' || !unit) return;
    const { list, index } = this.unitTarget;
    // setSharedUnit carries the unit into that row of the locations too, so their rows stay in
    // step with the shared one.
    if (list === 'shared') this.submitDataMore = setSharedUnit(this.submitDataMore, index, unit);
    else this.changeSingle(index, (r) => withUnit(r, unit));
  }

  PickerClose(): void {
    this.picker = null;
  }

  // ---- the save

  async Submit(): Promise<void> {
    if (!this.loaded || this.saving) return;
    if (this.jiaweiOC) {
      const { form, problem } = checkTable(this.submitDataMore);
      // Stored before the problem is reported, so the page shows the form as the check returned
      // it, even when the save stops here.
      this.submitDataMore = form;
      if (problem) return this.toast(problem);
      // The table's shared rows aren't sent by themselves; their names and units travel inside the
      // rows of each location.
      return saveSchedule(this, {}, { type: 'market', diffjiawei: 'yes', moneydata: tableMoneydata(form) });
    }
    const { form, problem } = checkSingle(this.submitDataOnlyone);
    // Page and payload come from this same form: a name typed as " 摊位费 " is sent as "摊位费".
    this.submitDataOnlyone = form;
    if (problem) return this.toast(problem);
    return saveSchedule(this, {}, { type: 'market', diffjiawei: 'no', moneydata: singleMoneydata(form) });
  }
}
