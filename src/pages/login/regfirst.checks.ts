// The registration screen's fixed rules: the two certification kinds, their fields and the
// order in which the submit checks them.
import { isOperator, type OperatorType } from '@/config/userKinds';
import type { DocumentKind } from '@/utils/recognizeOnUpload';

export type CertKind = '资质认证' | '普通认证';
export const CERT_KINDS: CertKind[] = ['资质认证', '普通认证'];

/** The typed fields of both kinds. */
export type RegField =
  'qiyeName' | 'qiyeCode' | 'qiyePeople' | 'qiyePhone' | 'gerenName' | 'gerenCard' | 'gerenPhone';
export const REG_FIELDS: RegField[] = [
  'qiyeName',
  'qiyeCode',
  'qiyePeople',
  'qiyePhone',
  'gerenName',
  'gerenCard',
  'gerenPhone',
];

/** The document kind of each certification kind, as the recognizer keys them. */
export type DocKind = 'yyzz' | 'sfz';

export const MAX_PICTURE = 3_145_728;
export const PEOPLE_MAX = 10;
export const UPLOAD_OVERLAY = '正在上传';
export const SUBMIT_OVERLAY = '正在提交，请稍后';
export const DELETE_PAGE = 'regfirst';

export interface CertSpec {
  authtype: 'qiye' | 'geren';
  doc: DocKind;
  caption: string;
}

export const CERTS: Record<CertKind, CertSpec> = {
  资质认证: { authtype: 'qiye', doc: 'yyzz', caption: '营业执照图片(图片大小不超过3MB)' },
  普通认证: { authtype: 'geren', doc: 'sfz', caption: '负责人身份证头像面照片(图片大小不超过3MB)' },
};

export const DOCUMENTS: Record<DocKind, DocumentKind<RegField>> = {
  yyzz: {
    imgtype: 'yyzz',
    maxSize: MAX_PICTURE,
    fills: { yyzzname: 'qiyeName', yyzznum: 'qiyeCode', name: 'qiyePeople' },
  },
  sfz: { imgtype: 'sfz', maxSize: MAX_PICTURE, fills: { name: 'gerenName', cardnum: 'gerenCard' } },
};

/** The identity card's path goes first in "delfile". */
export const DELETE_ORDER: DocKind[] = ['sfz', 'yyzz'];

export const PLACEHOLDERS = {
  qiyeName: '请输入营业执照上的名称',
  qiyeCode: '请输入社会统一信用代码',
  people: '请输入负责人姓名',
  gerenCard: '请输入负责人身份证号',
} as const;

/** The service phone's placeholder under the screen's title. */
export function phonePlaceholder(title: string): string {
  if (title === '物业注册') return '请输入物业服务电话';
  if (title === '商场注册') return '请输入商场服务电话';
  return '请输入服务电话';
}

/** The console's `logintype` for a registration reply's `utype`; undefined: the screen stays. */
export function consoleTypeOf(utype: unknown): OperatorType | undefined {
  return isOperator(utype) ? utype : undefined;
}

export const REPLY_TEXTS: Record<string, string> = {
  idrepeat: '该用户名已被使用',
  phonerepeat: '该服务电话已被注册',
};

const length = (text: string) => Array.from(text).length;

export interface CertForm {
  /** The kind's uploaded picture path; '' when none. */
  path: string;
  typed: Record<RegField, string>;
  /** The values recognised from the kind's picture; a field without one is not compared. */
  recognised: Partial<Record<RegField, string>>;
}

type Check = [failed: (f: CertForm) => boolean, text: string];

const differs = (f: CertForm, field: RegField) => {
  const recognised = f.recognised[field] ?? '';
  return recognised !== '' && f.typed[field] !== recognised;
};

const CHECKS: Record<CertKind, Check[]> = {
  资质认证: [
    [(f) => f.path === '', '营业执照图片未上传'],
    [(f) => f.typed.qiyeName === '', '请输入企业名称'],
    [(f) => f.typed.qiyeCode === '', '请输入社会统一信用代码'],
    [(f) => f.typed.qiyePeople === '', '请输入负责人姓名'],
    [(f) => length(f.typed.qiyePeople) > PEOPLE_MAX, '负责人姓名上限10个字符'],
    [(f) => f.typed.qiyePhone === '', '请输入服务电话'],
    [(f) => differs(f, 'qiyeName'), '输入的企业名称与营业执照名称不一致'],
    [(f) => differs(f, 'qiyeCode'), '输入的信用代码与营业执照不一致'],
  ],
  普通认证: [
    [(f) => f.path === '', '身份证照片未上传'],
    [(f) => f.typed.gerenName === '', '请输入姓名'],
    [(f) => length(f.typed.gerenName) > PEOPLE_MAX, '姓名上限10个字符'],
    [(f) => f.typed.gerenCard === '', '请输入身份证号'],
    [(f) => f.typed.gerenPhone === '', '请输入服务电话'],
    [(f) => differs(f, 'gerenName'), '输入的姓名与身份证姓名不一致'],
    [(f) => differs(f, 'gerenCard'), '输入的身份证号与身份证上的不一致'],
  ],
};

/** The first failing check of the kind, as its toast; undefined when the form may go. */
export function certFailure(kind: CertKind, form: CertForm): string | undefined {
  return CHECKS[kind].find(([failed]) => failed(form))?.[1];
}

/** The kind-specific keys of the registration "login". */
export function certDetail(kind: CertKind, typed: Record<RegField, string>): Record<string, string> {
  return kind === '资质认证'
    ? {
        peoplename: typed.qiyePeople,
        svrphone: typed.qiyePhone,
        yyzzname: typed.qiyeName,
        yyzznum: typed.qiyeCode,
      }
    : { peoplename: typed.gerenName, svrphone: typed.gerenPhone, idcard: typed.gerenCard };
}
