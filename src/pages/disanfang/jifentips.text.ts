// The commission rules as shown to property and market operators alike.
import { heading, paragraph, value, type LegalText } from '@/utils/account/legalText';

/**
 * Ten blocks, four of them headings. The name in value(...) is a key of the page's rates: '0.2'
 * for dsforderber gives "0.2%". A key renamed here must be renamed in CommissionRate too.
 */
export const COMMISSION_RULES: LegalText = [
  paragraph('添加业主之前请确保已经设置了收款账户，否则将不会收到系统的提成款！'),
  paragraph('注意：通过扫码添加的业主超过50个人才会有提成！'),
  heading('业主订单提成说明'),
  paragraph(
    '业主每笔订单成交之后，物业会获得该笔订单成交金额的',
    value('dsforderber'),
    '%（最低',
    value('dsforderfix'),
    '元）的提成款',
  ),
  heading('物业费提成说明'),
  paragraph(
    '您需要在【设置】里设置物业费。设置之后，当用户使用积分兑换物业费时您可以得到提成(提成金=用户兑换金额*',
    value('dsfticheng'),
    '%)',
  ),
  heading('订单退款率说明'),
  paragraph('当某业主的订单退款率>=', value('dsfhalfvalue'), '%时，从该业主处所获得的所有收益减半！'),
  heading('关于设置物业费'),
  paragraph(
    '在设置物业费时您需要设置一个收缴物业费的时间段(例如：每年的11月份)用户只有在这个时间段内才可以使用积分兑换物业费',
  ),
];
