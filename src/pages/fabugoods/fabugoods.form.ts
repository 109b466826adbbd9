// The record the goods editor works on: the blank one of a new goods, or a deep copy of the
// handed-over one with the shapes the form binds to (texts stay texts, lists stay lists).
import { textOf } from '@/utils/goods';
import type {
  EditAmount,
  EditModel,
  GoodsEditForm,
  GoodsEditVariant,
  PictureItem,
} from '@/utils/shop/goodsEditForm';

/** The platform's own shop. */
export const PLATFORM_SHOP_ID = 'dovrano';
export const MAX_VARIANTS = 30;
export const MAX_TEXT = 40;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function blankVariant(): GoodsEditVariant {
  return { img: '', name: '', dangoumoney: '', tuangoumoney: '', kucun: '' };
}

export function blankForm(businessid: string): GoodsEditForm {
  return {
    name: '',
    class: '',
    postmoney: '',
    usetuangou: true,
    tuangounum: '',
    dangoumoney: '',
    tuangoumoney: '',
    kucun: '',
    usetype: false,
    img: [],
    detailname: '',
    detailparam: [[]],
    detailimg: [],
    goodstype: [blankVariant()],
    status: '',
    operatype: businessid === PLATFORM_SHOP_ID ? 'self' : 'noself',
  };
}

/** An amount the form holds: a number or a text; anything else is the empty text. */
function amount(value: unknown): EditAmount {
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : '';
}

function pictureItems(value: unknown): PictureItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((p) => ({ ...p, url: textOf(p.url) }));
}

function urlList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((u) => u !== '') : [];
}

function variantOf(raw: Record<string, unknown>): GoodsEditVariant {
  const variant: GoodsEditVariant = {
    ...raw,
    img: textOf(raw.img),
    name: textOf(raw.name),
    dangoumoney: amount(raw.dangoumoney),
    tuangoumoney: amount(raw.tuangoumoney),
    kucun: amount(raw.kucun),
  };
  const tmpimg = pictureItems(raw.tmpimg);
  if (tmpimg) variant.tmpimg = tmpimg;
  else delete variant.tmpimg;
  return variant;
}

/** A row: at most two texts. */
function rowOf(value: unknown): string[] {
  return Array.isArray(value) ? value.slice(0, 2).map(textOf) : [];
}

/**
 * A deep copy of the handed-over record in the shapes the form binds to; null when it is no
 * record at all. Fields the editor does not touch travel unchanged.
 */
export function editFormOf(value: unknown): GoodsEditForm | null {
  if (!isRecord(value)) return null;
  const copy = JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
  const rows = Array.isArray(copy.detailparam) ? copy.detailparam.map(rowOf) : [];
  const form: GoodsEditForm = {
    ...copy,
    name: textOf(copy.name),
    class: textOf(copy.class),
    postmoney: amount(copy.postmoney),
    usetuangou: copy.usetuangou === true,
    tuangounum: textOf(copy.tuangounum),
    dangoumoney: amount(copy.dangoumoney),
    tuangoumoney: amount(copy.tuangoumoney),
    kucun: amount(copy.kucun),
    usetype: copy.usetype === true,
    img: urlList(copy.img),
    detailname: textOf(copy.detailname),
    detailparam: rows.length ? rows : [[]],
    detailimg: urlList(copy.detailimg),
    goodstype: Array.isArray(copy.goodstype) ? copy.goodstype.filter(isRecord).map(variantOf) : [],
    status: textOf(copy.status),
  };
  for (const key of ['tmpimg', 'tmpdetailimg'] as const) {
    const items = pictureItems(copy[key]);
    if (items) form[key] = items;
    else delete form[key];
  }
  // The variant cards always show at least one card while variants are on.
  if (form.goodstype.length === 0) form.goodstype = [blankVariant()];
  return form;
}

/** The mode of a handed-over record. */
export function modeOf(form: GoodsEditForm): EditModel {
  return form.status === 'editbox' ? 'editbox' : 'edit';
}

/** The bottom buttons of a mode, in order, with the status each run sends (none: as opened). */
export const MODE_BUTTONS: Record<EditModel, readonly { text: string; status?: 'editbox' | 'enable' }[]> = {
  fabu: [
    { text: '保存为草稿', status: 'editbox' },
    { text: '发布商品', status: 'enable' },
  ],
  edit: [{ text: '完成' }],
  editbox: [{ text: '保存修改' }, { text: '发布商品', status: 'enable' }],
};
