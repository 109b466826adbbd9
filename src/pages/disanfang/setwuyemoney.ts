// The property operator's fee schedule: the month, flat and tiered items, and the save.
import { Page } from '@/platform/page';
import { request } from '@/utils/request';
import {
  FEE_DELAYS,
  FEE_TEXTS,
  LOAD_PAGE,
  MAX_ENTRIES,
  TIER_QUESTION,
  checkProperty,
  defaultProperty,
  emptyFlat,
  feeUnitOf,
  propertyMoneydata,
  readPropertyLoad,
  saveSchedule,
  tieredItem,
  withUnit,
  type FeeItem,
  type FeeTier,
  type PickerKind,
  type PropertySchedule,
  type SchedulePage,
} from '@/utils/operators/feeSchedule';

/**
 * The schedule being edited lives in `shoufeitime` and `items`. Edits build a new `items` array
 * and pass the untouched entries on as the same objects. One PickerConfirm serves the month, unit
 * and tier pickers, told apart by `picker`.
 */
export default class SetWuyeMoney extends Page implements SchedulePage {
  shoufeitime = '';
  items: FeeItem[] = defaultProperty().items;
  /** A load succeeded: saving is allowed. */
  loaded = false;
  saving = false;
  picker: PickerKind | null = null;
  /** The item whose unit field opened the picker. */
  pickerItem = 0;

  override onLoad(): void {
    void request('getdata', { page: LOAD_PAGE, type: 'wuye' }).then((reply) => {
      const load = readPropertyLoad(reply);
      // Returning here leaves `loaded` false, so Submit refuses to send the default items in place
      // of a schedule that could not be read.
      if (load.kind === 'failed') {
        this.toast(FEE_TEXTS.loadFailed);
        return;
      }
      // A load that neither failed nor brought a schedule keeps the default items and still
      // unlocks saving.
      if (load.kind === 'schedule') this.take(load.schedule);
      this.loaded = true;
    });
  }

  get schedule(): PropertySchedule {
    return { shoufeitime: this.shoufeitime, items: this.items };
  }

  private take(s: PropertySchedule): void {
    this.shoufeitime = s.shoufeitime;
    this.items = s.items;
  }

  private change(i: number, fn: (item: FeeItem) => FeeItem): void {
    this.items = this.items.map((item, k) => (k === i ? fn(item) : item));
  }

  private changeTier(i: number, j: number, fn: (tier: FeeTier) => FeeTier): void {
    // `floor` tells the two shapes apart: with it `money` is a list of tiers, without it a single
    // text. An item without tiers comes back as it was.
    this.change(i, (item) =>
      item.floor ? { ...item, money: item.money.map((t, k) => (k === j ? fn(t) : t)) } : item,
    );
  }

  TypeName(i: number, name: string): void {
    this.change(i, (item) => ({ ...item, name }));
  }

  TypeMoney(i: number, money: string): void {
    this.change(i, (item) => (item.floor ? item : { ...item, money }));
  }

  TypeTierMoney(i: number, j: number, money: string): void {
    this.changeTier(i, j, (t) => ({ ...t, money }));
  }

  TypeFloor(i: number, j: number, which: 'minfloor' | 'maxfloor', text: string): void {
    this.changeTier(i, j, (t) => ({ ...t, [which]: text }));
  }

  // ---- the picker

  OpenMonth(): void {
    this.picker = 'month';
  }

  OpenUnit(i: number): void {
    this.pickerItem = i;
    this.picker = 'unit';
  }

  /** What the picker opens on. */
  get pickerValue(): string {
    if (this.picker === 'month') return this.shoufeitime;
    if (this.picker !== 'unit') return '';
    const item = this.items[this.pickerItem];
    // A tiered item opens the picker on its first tier's unit; PickerConfirm then writes the
    // chosen unit to the whole list.
    return (item?.floor ? item.money[0]?.moneycomsql : item?.moneycomsql) ?? '';
  }

  PickerConfirm(value: string): void {
    // Read before `picker` is cleared, because the branches below still need to know which picker
    // answered.
    const kind = this.picker;
    this.picker = null;
    if (kind === 'month') this.shoufeitime = value;
    if (kind === 'tiers' && this.items.length < MAX_ENTRIES)
      this.items = [...this.items, tieredItem(Number(value))];
    const unit = feeUnitOf(value);
    if (kind === 'unit' && unit)
      this.change(this.pickerItem, (item) =>
        item.floor ? { ...item, money: item.money.map((t) => withUnit(t, unit)) } : withUnit(item, unit),
      );
  }

  PickerClose(): void {
    this.picker = null;
  }

  // ---- items

  async Add(): Promise<void> {
    const { confirm } = await this.modal({
      content: TIER_QUESTION,
      confirmText: '是',
      cancelText: '否',
      showCancel: true,
    });
    // Confirming adds nothing yet: PickerConfirm appends the tiered item and tests the limit
    // there. Any other answer appends an empty flat item at once.
    if (confirm) this.setTimeout(() => (this.picker = 'tiers'), FEE_DELAYS.picker);
    else if (this.items.length < MAX_ENTRIES) this.items = [...this.items, emptyFlat()];
  }

  Remove(): void {
    // Items leave from the end and one stays: three become two, a single one is kept.
    if (this.items.length > 1) this.items = this.items.slice(0, -1);
  }

  // ---- the save

  async Submit(): Promise<void> {
    if (!this.loaded || this.saving) return;
    const { form, problem } = checkProperty(this.schedule);
    // The checked form goes back on screen before the problem is looked at, so the user sees the
    // values that were judged and the save sends the same ones.
    this.take(form);
    if (problem) {
      this.toast(problem);
      return;
    }
    await saveSchedule(
      this,
      { confirmText: '确认', cancelText: '取消' },
      { type: 'wuye', moneydata: propertyMoneydata(form) },
    );
  }
}
