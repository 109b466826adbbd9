// The goods record in the editor's encoding, and how a listed record is turned into it.
import type { GoodsRecord } from '@/utils/goods';
import { amountOf } from '@/utils/money';

/** A picture as the picture controls show it. */
export interface PictureItem {
  url: string;
}

/** An amount the editor holds: the empty text, a stored amount as delivered, or a number after its checks. */
export type EditAmount = number | string;

export interface GoodsEditVariant {
  id?: string;
  /** The stored picture URL; the empty text for a new variant. */
  img: string;
  name: string;
  dangoumoney: EditAmount;
  tuangoumoney: EditAmount;
  /** The empty text = unlimited, otherwise digits. */
  kucun: EditAmount;
  tmpimg?: PictureItem[];
  modimg?: string[];
  [key: string]: unknown;
}

export type EditModel = 'fabu' | 'edit' | 'editbox';

export interface GoodsEditForm {
  goodsid?: string;
  name: string;
  /** First-level name, one blank, second-level name; or "其他分类" alone. */
  class: string;
  /** The empty text = free shipping. */
  postmoney: EditAmount;
  usetuangou: boolean;
  /** The group size as text. */
  tuangounum: string;
  dangoumoney: EditAmount;
  tuangoumoney: EditAmount;
  /** The empty text = unlimited. */
  kucun: EditAmount;
  usetype: boolean;
  img: string[];
  tmpimg?: PictureItem[];
  modimg?: string[];
  detailname: string;
  /** Rows [parameter name, parameter value]; a row nobody typed into is empty. */
  detailparam: string[][];
  detailimg: string[];
  tmpdetailimg?: PictureItem[];
  modetailimg?: string[];
  goodstype: GoodsEditVariant[];
  status: string;
  editmodel?: EditModel;
  operatype?: 'self' | 'noself';
  [key: string]: unknown;
}

/** No amount to edit: absent, empty, or reading as zero ("0", "0.00", 0). */
function noAmount(value: unknown): boolean {
  return value === undefined || value === null || value === '' || amountOf(value) === 0;
}

/** A price or freight: nothing (free, not set) becomes the empty text; anything else stays as delivered. */
function editAmount(value: unknown): EditAmount {
  if (noAmount(value)) return '';
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** A stock: unlimited (-1, as number or text) becomes the empty text. */
function editStock(value: unknown): EditAmount {
  if (amountOf(value) === -1) return '';
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function pictures(urls: unknown): PictureItem[] {
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string').map((url) => ({ url })) : [];
}

/**
 * A listed goods in the editor's encoding, made from a deep copy: the listed record is left
 * as it is. Fields the editor does not encode travel unchanged.
 */
export function toGoodsEditForm(listed: GoodsRecord): GoodsEditForm {
  const form = JSON.parse(JSON.stringify(listed)) as Record<string, unknown>;
  form.usetuangou = form.usetuangou === 'yes';
  form.usetype = form.usetype === 'yes';
  form.class = typeof form.class === 'string' ? form.class.replace(',', ' ') : '';
  for (const key of ['postmoney', 'dangoumoney', 'tuangoumoney']) form[key] = editAmount(form[key]);
  form.kucun = editStock(form.kucun);
  // The editor reads the group size as typed text.
  form.tuangounum = typeof form.tuangounum === 'number' ? String(form.tuangounum) : typeof form.tuangounum === 'string' ? form.tuangounum : '';
  if (!Array.isArray(form.detailparam) || form.detailparam.length === 0) form.detailparam = [[]];
  if ('img' in form) form.tmpimg = pictures(form.img);
  if ('detailimg' in form) form.tmpdetailimg = pictures(form.detailimg);
  if (form.usetype === true && Array.isArray(form.goodstype)) {
    form.goodstype = (form.goodstype as Record<string, unknown>[]).map((variant) => ({
      ...variant,
      tmpimg: [{ url: typeof variant.img === 'string' ? variant.img : '' }],
      kucun: editStock(variant.kucun),
      tuangoumoney: editAmount(variant.tuangoumoney),
    }));
  }
  return form as unknown as GoodsEditForm;
}
