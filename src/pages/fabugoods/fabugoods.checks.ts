// The goods editor's checks, in their fixed order. The first failure ends the run with its
// text; values that passed are written back as the checks leave them (trimmed texts, prices
// cut to cents), also when a later check fails.
import { CheckMoney, RegexpInt, checkFreight, groupSizeOk } from '@/utils/shop/goodsNumbers';
import type { GoodsEditForm, GoodsEditVariant } from '@/utils/shop/goodsEditForm';
import { MAX_TEXT } from './fabugoods.form';

export const CHECK_TEXTS = {
  noTitle: '商品标题不能为空',
  longTitle: '商品标题最多40个字符',
  noClass: '请选择商品分类',
  freight: '运费输入有误',
  noPicture: '请最少添加一张商品图片',
  details: '商品详情填写有误',
  groupSize: '请输入正确的团购人数',
  variantPicture: '每个款式都需要添加一张款式图片',
  noVariantName: '款式名称不能为空',
  longVariantName: '款式名称不能超过40个字',
  single: '请输入正确的单购价',
  group: '请输入正确的团购价',
  stock: '请输入正确的库存',
} as const;

/** How many pictures each control holds now. */
export interface PictureCounts {
  goods: number;
  /** By variant position. */
  variants: readonly number[];
}

export interface CheckOutcome {
  /** The failure's toast; null when every check passed. */
  failure: string | null;
  /**
   * The faulty variant mark after the run: a position, null to clear it, undefined to leave
   * it as it was.
   */
  mark?: number | null;
}

const filled = (text: unknown) => typeof text === 'string' && text !== '';

/** One of the money fields passes: it is replaced by its number cut to cents. */
function money(holder: GoodsEditForm | GoodsEditVariant, key: 'dangoumoney' | 'tuangoumoney'): boolean {
  const cut = CheckMoney(holder[key]);
  if (cut === null) return false;
  holder[key] = cut;
  return true;
}

function checkVariants(form: GoodsEditForm, pictures: PictureCounts): CheckOutcome {
  const variants = form.goodstype;
  if (variants.some((_, i) => (pictures.variants[i] ?? 0) === 0))
    return { failure: CHECK_TEXTS.variantPicture };
  for (const [i, v] of variants.entries()) {
    const name = v.name.trim();
    if (name === '') return { failure: CHECK_TEXTS.noVariantName, mark: i };
    if (name.length > MAX_TEXT) return { failure: CHECK_TEXTS.longVariantName, mark: i };
    v.name = name;
  }
  for (const [i, v] of variants.entries())
    if (!money(v, 'dangoumoney')) return { failure: CHECK_TEXTS.single, mark: i };
  if (form.usetuangou)
    for (const [i, v] of variants.entries())
      if (!money(v, 'tuangoumoney')) return { failure: CHECK_TEXTS.group, mark: i };
  for (const [i, v] of variants.entries())
    if (!RegexpInt(v.kucun)) return { failure: CHECK_TEXTS.stock, mark: i };
  return { failure: null, mark: null };
}

function checkGoodsPrices(form: GoodsEditForm): CheckOutcome {
  if (!money(form, 'dangoumoney')) return { failure: CHECK_TEXTS.single };
  if (form.usetuangou && !money(form, 'tuangoumoney')) return { failure: CHECK_TEXTS.group };
  if (!RegexpInt(form.kucun)) return { failure: CHECK_TEXTS.stock };
  return { failure: null };
}

/** Runs the checks on the form (changing it as they pass), given the pictures the controls hold. */
export function checkGoodsForm(form: GoodsEditForm, pictures: PictureCounts): CheckOutcome {
  const title = form.name.trim();
  if (title === '') return { failure: CHECK_TEXTS.noTitle };
  if (title.length > MAX_TEXT) return { failure: CHECK_TEXTS.longTitle };
  form.name = title;
  if (form.class === '') return { failure: CHECK_TEXTS.noClass };
  const freight = checkFreight(form.postmoney);
  if (!freight.ok) return { failure: CHECK_TEXTS.freight };
  form.postmoney = freight.value;
  if (pictures.goods === 0) return { failure: CHECK_TEXTS.noPicture };
  const rows = form.detailparam;
  if (form.detailname !== '' && rows.some((row) => !filled(row[0]) || !filled(row[1])))
    return { failure: CHECK_TEXTS.details };
  if (form.detailname.trim() === '' && rows.some((row) => row.some(filled)))
    return { failure: CHECK_TEXTS.details };
  form.detailname = form.detailname.trim();
  if (form.usetuangou && !groupSizeOk(form.tuangounum)) return { failure: CHECK_TEXTS.groupSize };
  return form.usetype ? checkVariants(form, pictures) : checkGoodsPrices(form);
}
