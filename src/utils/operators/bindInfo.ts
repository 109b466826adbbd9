// `dsfBindInfo`: what a screen hands the binding form above it (in its own field of that name)
// to bind the user to one operator.
import type { OperatorType } from '@/config/userKinds';

/** How the operator was found. */
export type BindWay = 'search' | 'scan';

export interface DsfBindInfo {
  /** The form's title; it also selects the property or the market form. */
  pagetitle: string;
  bindtype: BindWay;
  dsfaid: string;
  dsfutype: OperatorType;
  name: string;
  /** The community name of a property operator; absent when not known. */
  nickname?: string;
  svrphone: string;
  address: string;
}

export const BIND_TITLES: Record<OperatorType, string> = { wuye: '绑定物业', market: '绑定商场' };
