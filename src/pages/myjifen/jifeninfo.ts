// The static points summary: one fixed line, no request.
import { Page } from '@/platform/page';

export const POINTS_SUMMARY_LINE = '积分详情 签到获得1积分，订单成交获得1积分，好友订单成交获得1积分，邀请好友成功获得20积分';

export default class JifenInfo extends Page {
  readonly line = POINTS_SUMMARY_LINE;
}
