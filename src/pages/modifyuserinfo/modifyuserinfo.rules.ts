// What the profile editor shows for each kind of user, and the name checks.
import { nickNameReg } from '@/utils/validators';

export type ProfileKind = 'buyer' | 'business';

export interface ProfileForm {
  title: string;
  /** The `UserInfo` fields edited. */
  nameField: 'nickname' | 'shopname';
  pictureField: 'headimg' | 'shoplogo';
  /** The picture is a circle (buyers) or a square with softened corners (shops). */
  round: boolean;
  pictureHint: string;
  nameLabel: string;
  idLabel: string;
  idToast: string;
}

export const PROFILE_FORMS: Record<ProfileKind, ProfileForm> = {
  buyer: {
    title: '修改个人信息',
    nameField: 'nickname',
    pictureField: 'headimg',
    round: true,
    pictureHint: '点击图片修改头像',
    nameLabel: '用户昵称',
    idLabel: '用户ID',
    idToast: '用户ID不支持修改',
  },
  business: {
    title: '修改店铺信息',
    nameField: 'shopname',
    pictureField: 'shoplogo',
    round: false,
    pictureHint: '点击图片修改LOGO',
    nameLabel: '店铺名称',
    idLabel: '店铺ID',
    idToast: '店铺ID不支持修改',
  },
};

/** Buyers and shop owners edit; anyone else who gets here sees the buyer's form. */
export function profileKindOf(utype: string): ProfileKind {
  return utype === 'business' ? 'business' : 'buyer';
}

/** UTF-16 code units. */
export const NAME_MAX_UNITS = 10;
export const NAME_INPUT_MAX = 20;
export const TOO_LONG_NAME = '昵称不能超过10个字';
export const BAD_NAME = '昵称中不能包含特殊字符';

/** Why a trimmed name cannot be saved; empty when it can. The current name is never tested. */
export function nameRefusal(name: string, current: string): string {
  if (name === current) return '';
  if (name.length > NAME_MAX_UNITS) return TOO_LONG_NAME;
  if (!nickNameReg(name)) return BAD_NAME;
  return '';
}
