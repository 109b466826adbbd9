// The application to become an operator's member: the operator handed over by the screen
// below, a market's locations with their rents, the member's details, and "dsfbind".
import { Page } from '@/platform/page';
import { afterDelay } from '@/utils/afterDelay';
import { ResetToVisitor } from '@/utils/identity';
import { bindInfoOf, type DsfBindInfo } from '@/utils/operators/bindInfo';
import {
  BIND_DELAYS,
  BIND_TEXTS,
  FIRST_LOCATION_ANCHOR,
  FORM_FIELDS,
  asksLocation,
  bindDetail,
  checkBindForm,
  emptyBindForm,
  type BindField,
  type BindForm,
  type FieldSpec,
} from '@/utils/operators/binding';
import { feeListingOf, type ListingLocation } from '@/utils/operators/feeSchedule';
import { request, successOf } from '@/utils/request';
import { sendNotice } from '@/utils/websocket';

/**
 * Typed as unknown because the value is set by another screen; bindInfoOf decides in onLoad
 * whether it is usable.
 */
interface BindInfoBelow {
  dsfBindInfo?: unknown;
}

export default class Bind extends Page {
  info: DsfBindInfo | null = null;
  form: BindForm = emptyBindForm();
  /** A market's locations, in order; none for a property operator or a failed load. */
  locations: ListingLocation[] = [];
  /** The carousel's height in px, from its first page once drawn; 0 until measured. */
  swipeHeight = 0;
  pickerShown = false;
  /** From the confirm to the end of the sequence: a second one sends nothing. */
  binding = false;

  get fields(): FieldSpec[] {
    return this.info ? FORM_FIELDS[this.info.dsfutype] : [];
  }

  get isMarket(): boolean {
    return this.info?.dsfutype === 'market';
  }

  /**
   * Worked out from the loaded list, so it can change once loadLocations has filled it in;
   * OpenPicker relies on it too.
   */
  get showLocation(): boolean {
    return this.isMarket && asksLocation(this.locations.length);
  }

  get locationNames(): string[] {
    return this.locations.map((l) => l.localname);
  }

  /**
   * Without usable operator details the user is reset to visitor before info is set, so fields
   * stays empty and Submit returns at once. Only a market goes on to load locations, and onLoad
   * does not wait for them.
   */
  override onLoad(): void {
    const info = bindInfoOf(this.below<BindInfoBelow>()?.dsfBindInfo);
    if (!info) {
      ResetToVisitor();
      return;
    }
    this.info = info;
    this.setTitle(info.pagetitle);
    if (info.dsfutype === 'market') void this.loadLocations(info.dsfaid);
  }

  private async loadLocations(dsfaid: string): Promise<void> {
    const ok = successOf(await request('getdata', { page: 'myjifenbind', dsfaid }));
    if (!ok) return;
    const listing = feeListingOf(ok.moneyinfo);
    if (listing.form !== 'location') return;
    this.locations = listing.locations;
    // The anchor has no height until the first page of locations is drawn, so the height is read
    // only once a poll finds it above 0.
    this.poll(
      () => (this.platform.screen.rect(FIRST_LOCATION_ANCHOR)?.height ?? 0) > 0,
      () => {
        this.swipeHeight = this.platform.screen.rect(FIRST_LOCATION_ANCHOR)?.height ?? 0;
      },
    );
  }

  Type(key: BindField, value: string): void {
    this.form = { ...this.form, [key]: value };
  }

  OpenPicker(): void {
    if (this.showLocation) this.pickerShown = true;
  }

  ClosePicker(): void {
    this.pickerShown = false;
  }

  /**
   * The picker closes whatever was chosen, but a name that is not among the loaded locations
   * leaves the form as it was.
   */
  ChooseLocation(name: string): void {
    this.pickerShown = false;
    if (this.locationNames.includes(name)) this.form = { ...this.form, peoplelocal: name };
  }

  async Submit(): Promise<void> {
    const info = this.info;
    if (!info || this.binding) return;
    const { form, failure } = checkBindForm(info.dsfutype, this.form, this.locations.length);
    // The form handed back by the check is kept even on failure, so the screen shows the same
    // values that were judged.
    this.form = form;
    if (failure) {
      this.toast(failure);
      return;
    }
    // Set before the dialog opens, so a second tap while it is showing stops at the guard above;
    // declining releases it.
    this.binding = true;
    const { confirm } = await this.modal({ content: BIND_TEXTS.confirm, showCancel: false });
    if (!confirm) {
      this.binding = false;
      return;
    }
    // Built from the checked form, not from this.form: Type replaces that object, so typing during
    // the delay cannot alter what is sent.
    const detail = bindDetail(info, form);
    this.setTimeout(() => void this.send(info, detail), BIND_DELAYS.send);
  }

  /**
   * A failed reply clears binding so the member can try again. After a success it stays set, which
   * keeps Submit shut until the screen goes back two levels.
   */
  private async send(info: DsfBindInfo, detail: Record<string, string>): Promise<void> {
    this.showLoading(BIND_TEXTS.overlay);
    const reply = await request('dsfbind', detail);
    if (!successOf(reply)) {
      this.hideLoading();
      this.binding = false;
      return;
    }
    this.toast(BIND_TEXTS.done);
    const ui = this.platform.ui;
    afterDelay(BIND_DELAYS.hide, () => ui.hideLoading());
    sendNotice('sysmsg', [info.dsfaid]);
    this.setTimeout(() => this.navigateBack(2), BIND_DELAYS.back);
  }
}
