// The deposit rules sheet of the funds hub, as fixed texts.
export interface RulesSection {
  heading: string;
  lines: string[];
}

export const DEPOSIT_RULES: RulesSection[] = [
  {
    heading: '保证金说明',
    lines: [
      '商家无需强制缴纳保证金。',
      '保证金 >= 1000元的商家：账户资金可随时提现。',
      '保证金 < 1000元的商家：订单成交金额30天内不允许提现。如果存在违规行为（详情参见《dovrano商家服务协议》） 产生的罚款将从账户资金中直接扣除。',
    ],
  },
  {
    heading: '保证金退还说明',
    lines: ['商家提现保证金（手续费参见【收款账户】规则）如果存在30天内成交的订单则无法提现保证金。'],
  },
];
