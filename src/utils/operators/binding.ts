// Finding an operator and applying to become its member: the search box's hint, the form's
// fields by kind, its checks in order, the "dsfbind" detail and the sequence's texts and delays.
import type { OperatorType } from '@/config/userKinds';
import { PhoneNumReg, SqReg } from '@/utils/validators';
import type { DsfBindInfo } from './bindInfo';

export const SEARCH_HINTS: Record<OperatorType, string> = {
  wuye: '搜索物业名称、物业客服电话或小区名称',
  market: '搜索商场服务电话或商场名称',
};

export const BIND_PAGE_SIZE = 20;
export const NO_OPERATORS = '暂无信息';

export type BindField = 'peoplename' | 'peoplephone' | 'peopleaddress' | 'peoplefloor' | 'peoplearea';

export interface FieldSpec {
  key: BindField;
  label: string;
  placeholder: string;
  maxlength: number;
  numeric?: boolean;
}

const NAME: FieldSpec = { key: 'peoplename', label: '姓名', placeholder: '请输入姓名', maxlength: 6 };
const PHONE: FieldSpec = {
  key: 'peoplephone',
  label: '电话',
  placeholder: '请输入手机号',
  maxlength: 11,
  numeric: true,
};
const AREA: FieldSpec = { key: 'peoplearea', label: '面积', placeholder: '请输入房屋面积', maxlength: 11 };

/** The typed fields of each form, top to bottom; a market's location follows them. */
export const FORM_FIELDS: Record<OperatorType, FieldSpec[]> = {
  wuye: [
    NAME,
    PHONE,
    { key: 'peopleaddress', label: '住址', placeholder: '请输入楼号,例如:1-1-101', maxlength: 11 },
    {
      key: 'peoplefloor',
      label: '楼层',
      placeholder: '请输入所在楼层(您住在第几层)',
      maxlength: 11,
      numeric: true,
    },
    AREA,
  ],
  market: [NAME, PHONE, AREA],
};

export const LOCATION_FIELD = { label: '位置', placeholder: '请选择所属位置' } as const;

export interface BindForm {
  peoplename: string;
  peoplephone: string;
  peopleaddress: string;
  peoplefloor: string;
  peoplearea: string;
  /** The chosen location's name, '' while none is chosen. */
  peoplelocal: string;
}

export const emptyBindForm = (): BindForm => ({
  peoplename: '',
  peoplephone: '',
  peopleaddress: '',
  peoplefloor: '',
  peoplearea: '',
  peoplelocal: '',
});

export const BIND_FAILURES = {
  name: '请输入姓名',
  phone: '请输入正确的手机号',
  address: '请输入楼号',
  floor: '请输入楼层',
  area: '面积输入有误',
  location: '请选择所属位置',
} as const;

/** A market asks for a location only when it has more than one. */
export function asksLocation(locations: number): boolean {
  return locations > 1;
}

/**
 * The form's checks in order: the form with the name cut of blanks (the cut name replaces the
 * typed one) and the first failure's toast, or null when all pass.
 */
export function checkBindForm(
  kind: OperatorType,
  typed: BindForm,
  locations: number,
): { form: BindForm; failure: string | null } {
  const form = { ...typed, peoplename: typed.peoplename.trim() };
  const fail = (failure: string) => ({ form, failure });
  if (form.peoplename === '') return fail(BIND_FAILURES.name);
  if (!PhoneNumReg(form.peoplephone)) return fail(BIND_FAILURES.phone);
  if (kind === 'wuye') {
    if (form.peopleaddress.trim() === '') return fail(BIND_FAILURES.address);
    if (form.peoplefloor.trim() === '') return fail(BIND_FAILURES.floor);
  }
  if (!SqReg(form.peoplearea)) return fail(BIND_FAILURES.area);
  if (kind === 'market' && asksLocation(locations) && form.peoplelocal === '')
    return fail(BIND_FAILURES.location);
  return { form, failure: null };
}

/** The "dsfbind" detail: the title as `bindtype`, the way as `addtype`, the form's own keys. */
export function bindDetail(info: DsfBindInfo, form: BindForm): Record<string, string> {
  const head = {
    bindtype: info.pagetitle,
    addtype: info.bindtype,
    dsfaid: info.dsfaid,
    dsfutype: info.dsfutype,
    peoplename: form.peoplename.trim(),
    peoplephone: form.peoplephone,
  };
  if (info.dsfutype === 'market')
    return { ...head, peoplelocal: form.peoplelocal, peoplearea: form.peoplearea };
  return {
    ...head,
    peopleaddress: form.peopleaddress.trim(),
    peoplefloor: form.peoplefloor.trim(),
    peoplearea: form.peoplearea,
  };
}

export const BIND_TEXTS = {
  heading: '填写个人信息',
  button: '绑定',
  confirm: '绑定需等对方确认，可与对方联系尽快完成绑定',
  overlay: '提交中，请稍后',
  done: '添加成功，等待对方确认',
} as const;

/** Dialog closed to request sent; reply to overlay hidden; reply to going back two screens. */
export const BIND_DELAYS = { send: 200, hide: 100, back: 1000 } as const;

export const FIRST_LOCATION_ANCHOR = 'bind-location-0';
