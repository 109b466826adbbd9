// The certification form's fixed rules: its documents, its wording by kind, the submit checks in
// their order and the "shopauth" detail of each kind.
import { PhoneNumReg } from '@/utils/validators';
import type { DocumentKind } from '@/utils/recognizeOnUpload';
import { SHOP_TYPES, type ShopType } from '@/utils/shop/certification';

export type DocKind = 'sfz' | 'yyzz';
export type FormField = 'name' | 'sfznum' | 'phoneNum' | 'yyzzname' | 'yyzznum';
export const FORM_FIELDS: FormField[] = ['name', 'sfznum', 'phoneNum', 'yyzzname', 'yyzznum'];

export const MAX_PICTURE = 3_145_728;
export const UPLOAD_OVERLAY = '正在上传';
export const SUBMIT_OVERLAY = '正在提交，请稍后';
export const DELETE_PAGE = 'shoprenzheng';
/** The identity card's path goes first in "delfile". */
export const DELETE_ORDER: DocKind[] = ['sfz', 'yyzz'];

/** A licence's `name` is its legal representative, and fills the name field as the card's does. */
export const DOCUMENTS: Record<DocKind, DocumentKind<FormField>> = {
  sfz: { imgtype: 'sfz', maxSize: MAX_PICTURE, fills: { name: 'name', cardnum: 'sfznum' } },
  yyzz: {
    imgtype: 'yyzz',
    maxSize: MAX_PICTURE,
    fills: { name: 'name', yyzzname: 'yyzzname', yyzznum: 'yyzznum' },
  },
};

export interface Wording {
  cardLabel: string;
  namePlaceholder: string;
  cardPlaceholder: string;
  phonePlaceholder: string;
}

export const SIZE_NOTE = '(图片大小不超过3MB)';
export const LICENCE_LABEL = '营业执照图片(图片大小不超过3MB)';

export function wordingOf(type: ShopType): Wording {
  const legal = type === 'qy';
  return {
    cardLabel: (legal ? '法人身份证头像面照片' : '身份证头像面照片') + SIZE_NOTE,
    namePlaceholder: legal ? '请输入法人姓名' : '请输入真实姓名',
    cardPlaceholder: legal ? '请输入法人身份证号' : '请输入身份证号码',
    phonePlaceholder: legal ? '请输入法人手机号' : '请输入手机号码',
  };
}

/** An individual business and an enterprise also submit the business licence. */
export function hasLicence(type: ShopType): boolean {
  return type !== 'gr';
}

export interface FormState {
  sfzPath: string;
  yyzzPath: string;
  typed: Record<FormField, string>;
  /** What each document's recognition gave; '' or absent where it gave nothing. */
  recognised: Record<DocKind, Partial<Record<FormField, string>>>;
}

/** Typed and recognised differ; a value never recognised is no comparison. */
function differs(s: FormState, doc: DocKind, field: FormField): boolean {
  const recognised = s.recognised[doc][field] ?? '';
  return recognised !== '' && s.typed[field] !== recognised;
}

/** The toast of the first check that fails, in order; undefined when all pass. */
export function certificationFailure(type: ShopType, s: FormState): string | undefined {
  const { typed } = s;
  if (!s.sfzPath) return '身份证照片未上传';
  if (typed.name === '') return '请输入姓名';
  if (typed.sfznum === '') return '请输入身份证号';
  if (differs(s, 'sfz', 'name')) return '输入的姓名与身份证姓名不一致';
  if (differs(s, 'sfz', 'sfznum')) return '输入的身份证号与身份证上的不一致';
  if (!PhoneNumReg(typed.phoneNum)) return '请输入正确的手机号';
  if (!hasLicence(type)) return undefined;
  if (!s.yyzzPath) return '营业执照图片未上传';
  if (typed.yyzzname === '') return '请输入企业名称';
  if (typed.yyzznum === '') return '请输入社会统一信用代码';
  if (differs(s, 'yyzz', 'yyzzname')) return '输入的企业名称与营业执照名称不一致';
  if (differs(s, 'yyzz', 'yyzznum')) return '输入的信用代码与营业执照不一致';
  if (type === 'qy' && differs(s, 'yyzz', 'name')) return '输入的法人姓名与营业执照不一致';
  return undefined;
}

/** "shopauth"'s detail, its keys in the order the server reads them. */
export function authDetail(type: ShopType, s: FormState): Record<string, string> {
  const { typed } = s;
  const authtype = SHOP_TYPES[type].authtype;
  if (!hasLicence(type))
    return { authtype, imgpath: s.sfzPath, sfzname: typed.name, sfznum: typed.sfznum, phone: typed.phoneNum };
  return {
    authtype,
    sfzimgpath: s.sfzPath,
    sfzname: typed.name,
    sfznum: typed.sfznum,
    phone: typed.phoneNum,
    yyzzimgpath: s.yyzzPath,
    yyzzname: typed.yyzzname,
    yyzznum: typed.yyzznum,
  };
}
