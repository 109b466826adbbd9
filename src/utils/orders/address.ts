// Delivery addresses: one text per address, kept in the user record as the list `address`
// and the default `daddress`.
import { textOf } from '../goods';
import { PhoneNumReg, UserNameReg, XXaddressReg } from '../validators';
import type { UserInfo } from '../types';

/** Consignee, phone and location joined by "_"; the location is the region and the detail joined by "-". */
export type DeliveryAddress = string;

export const DETAIL_MAX = 50;

/** City names left out of a region: the province's own districts follow directly. */
const SKIPPED_CITIES = ['市辖区', '县'];

export const TEXT_BAD_PEOPLE = '收货人格式填写有误';
export const TEXT_BAD_PHONE = '手机号格式填写有误';
export const TEXT_NO_REGION = '请选择所在地区';
export const TEXT_NO_DETAIL = '详细地址不能为空';
export const TEXT_BAD_DETAIL = '详细地址不能包含特殊字符';

export interface AddressParts {
  /** Consignee. */
  people: string;
  phone: string;
  /** Province, city and district names joined by single blanks. */
  region: string;
  /** Street and house number. */
  detail: string;
}

export function buildAddress({ people, phone, region, detail }: AddressParts): DeliveryAddress {
  return `${people}_${phone}_${region}-${detail}`;
}

/** The parts of an address text; a text without "_" or "-" leaves the missing parts empty. */
export function parseAddress(text: unknown): AddressParts {
  const parts = textOf(text).split('_');
  const location = parts.slice(2).join('_');
  const cut = location.indexOf('-');
  return {
    people: parts[0] ?? '',
    phone: parts[1] ?? '',
    region: cut < 0 ? location : location.slice(0, cut),
    detail: cut < 0 ? '' : location.slice(cut + 1),
  };
}

/** The location as shown: region, a blank, detail (the first "-" shown as a blank). */
export function locationText(parts: AddressParts): string {
  return parts.detail === '' ? parts.region : `${parts.region} ${parts.detail}`;
}

/** A region as the picker answers it: the labels of its three levels. */
export interface PickedRegion {
  province: string;
  city: string;
  district: string;
}

/** The picked names a region keeps: the city goes when it is "市辖区" or "县". */
export function regionNames(province: string, city: string, district: string): string[] {
  return [province, SKIPPED_CITIES.includes(city) ? '' : city, district].filter((name) => name !== '');
}

/** One row of the address list, as the editor reads and writes it on the screen below. */
export interface AddressRow {
  name: string;
  phone: string;
  /** Region, a blank, detail. */
  address: string;
  /** The region. */
  choseadrs: string;
  /** The detail. */
  editadrs: string;
  isdefault: boolean;
}

export function addressRow(text: DeliveryAddress, isdefault: boolean): AddressRow {
  const parts = parseAddress(text);
  return {
    name: parts.people,
    phone: parts.phone,
    address: locationText(parts),
    choseadrs: parts.region,
    editadrs: parts.detail,
    isdefault,
  };
}

/** The user's address texts; null when the record holds no list (an empty list counts as none). */
export function addressListOf(info: UserInfo | null | undefined): DeliveryAddress[] | null {
  const list = info?.address;
  if (!Array.isArray(list)) return null;
  const texts = list.filter((x): x is string => typeof x === 'string');
  return texts.length ? texts : null;
}

/** The default address text; the empty text when none is set. */
export function defaultAddressOf(info: UserInfo | null | undefined): DeliveryAddress {
  return textOf(info?.daddress);
}

/** The list's rows, the default marked. */
export function addressRows(info: UserInfo | null | undefined): AddressRow[] {
  const def = defaultAddressOf(info);
  return (addressListOf(info) ?? []).map((text) => addressRow(text, def !== '' && text === def));
}

export interface AddressForm {
  people: string;
  phone: string;
  region: string;
  /** Trimmed by the caller. */
  detail: string;
}

/** The first check the form fails, as its toast; null when it may be saved. */
export function addressFormError({ people, phone, region, detail }: AddressForm): string | null {
  if (!UserNameReg(people)) return TEXT_BAD_PEOPLE;
  if (!PhoneNumReg(phone)) return TEXT_BAD_PHONE;
  if (region === '') return TEXT_NO_REGION;
  if (detail === '') return TEXT_NO_DETAIL;
  if (!XXaddressReg(detail)) return TEXT_BAD_DETAIL;
  return null;
}

// ---- the patches after a successful "editaddress": the user record and the list's rows

function listIn(info: UserInfo): DeliveryAddress[] {
  return addressListOf(info) ?? [];
}

function undefault(rows: AddressRow[] | null): void {
  for (const row of rows ?? []) row.isdefault = false;
}

/** The address at `index` changed; with `isDefault` it becomes the default. */
export function patchModified(
  info: UserInfo,
  rows: AddressRow[] | null,
  index: number,
  text: DeliveryAddress,
  isDefault: boolean,
): void {
  const list = listIn(info);
  if (index < 0 || index >= list.length) return;
  list[index] = text;
  info.address = list;
  if (isDefault) {
    info.daddress = text;
    undefault(rows);
  }
  if (rows && index < rows.length) rows[index] = addressRow(text, isDefault);
}

/**
 * A new address was saved. The first one (the user had no list, or an empty one) becomes the
 * default whatever the switch said. Answers whether it is the default now.
 */
export function patchAdded(
  info: UserInfo,
  rows: AddressRow[] | null,
  text: DeliveryAddress,
  isDefault: boolean,
): boolean {
  const first = addressListOf(info) === null;
  const makeDefault = first || isDefault;
  if (makeDefault) {
    info.daddress = text;
    undefault(rows);
  }
  info.address = [...listIn(info), text];
  rows?.push(addressRow(text, makeDefault));
  return makeDefault;
}

/** The address at `index` was deleted; those after it move up one. */
export function patchDeleted(info: UserInfo, rows: AddressRow[] | null, index: number): void {
  const list = listIn(info);
  if (index < 0 || index >= list.length) return;
  list.splice(index, 1);
  info.address = list;
  if (rows && index < rows.length) rows.splice(index, 1);
}
