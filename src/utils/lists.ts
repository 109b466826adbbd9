/**
 * Holds two fixed tables, couriers and emoji, and a lookup that turns a courier code into its
 * shown name. The lookup scans the same array that is exported, so there is no second index to
 * keep in step when a courier is added. Both arrays are mutable and shared by whoever imports
 * them, so sorting or changing one in place would show everywhere; copy first. Order counts too,
 * because the tests pin courier positions and the run of emoji ids.
 */
export interface Courier {
  value: string;
  label: string;
}

/**
 * Ids are two-digit text that follows the array order from "01", so a new emoji goes at the end as
 * "42", and the tests' count of 41 rises with it.
 */
export interface Emoji {
  id: string;
  emj: string;
}

// Courier codes (sent as the shipping company) and their shown names.
export const selectList: Courier[] = [
  { value: 'shunfeng', label: '顺丰速运' },
  { value: 'zhongtong', label: '中通快递' },
  { value: 'yuantong', label: '圆通速递' },
  { value: 'shentong', label: '申通快递' },
  { value: 'yunda', label: '韵达快递' },
  { value: 'huitongkuaidi', label: '百世快递' },
  { value: 'tiantian', label: '天天快递' },
  { value: 'jd', label: '京东物流' },
  { value: 'ems', label: 'EMS' },
  { value: 'zhaijisong', label: '宅急送' },
  { value: 'debangkuaidi', label: '德邦快递' },
  { value: 'debangwuliu', label: '德邦物流' },
  { value: 'youshuwuliu', label: '优速快递' },
  { value: 'youzhengguonei', label: '邮政快递包裹' },
  { value: 'youzhengbk', label: '邮政标准快递' },
  { value: 'shunfengkuaiyun', label: '顺丰快运' },
  { value: 'yuantongkuaiyun', label: '圆通快运' },
  { value: 'baishiwuliu', label: '百世快运' },
  { value: 'yundakuaiyun', label: '韵达快运' },
  { value: 'lntjs', label: '特急送' },
  { value: 'dsukuaidi', label: 'D速快递' },
  { value: 'jtexpress', label: '极兔速递' },
  { value: 'annto', label: '安得物流' },
  { value: 'dhlen', label: 'DHL-全球件' },
  { value: 'upsen', label: 'UPS-全球件' },
  { value: 'dhl', label: 'DHL-中国件' },
  { value: 'jinguangsudikuaijian', label: '京广速递' },
  { value: 'suning', label: '苏宁物流' },
  { value: 'youzhengguoji', label: '国际包裹' },
  { value: 'kuayue', label: '跨越速运' },
  { value: 'danniao', label: '丹鸟' },
  { value: 'zhongtongguoji', label: '中通国际' },
];

// Emoji offered by the emoji panels, in panel order.
export const emojidata: Emoji[] = [
  { id: '01', emj: '\u{1f603}' }, // 😃
  { id: '02', emj: '\u{1f605}' }, // 😅
  { id: '03', emj: '\u{1f606}' }, // 😆
  { id: '04', emj: '\u{1f601}' }, // 😁
  { id: '05', emj: '\u{1f602}' }, // 😂
  { id: '06', emj: '\u{1f60a}' }, // 😊
  { id: '07', emj: '\u{263a}' }, // ☺
  { id: '08', emj: '\u{1f604}' }, // 😄
  { id: '09', emj: '\u{1f622}' }, // 😢
  { id: '10', emj: '\u{1f62d}' }, // 😭
  { id: '11', emj: '\u{1f628}' }, // 😨
  { id: '12', emj: '\u{1f623}' }, // 😣
  { id: '13', emj: '\u{1f621}' }, // 😡
  { id: '14', emj: '\u{1f60c}' }, // 😌
  { id: '15', emj: '\u{1f616}' }, // 😖
  { id: '16', emj: '\u{1f614}' }, // 😔
  { id: '17', emj: '\u{1f631}' }, // 😱
  { id: '18', emj: '\u{1f62a}' }, // 😪
  { id: '19', emj: '\u{1f60f}' }, // 😏
  { id: '20', emj: '\u{1f613}' }, // 😓
  { id: '21', emj: '\u{1f625}' }, // 😥
  { id: '22', emj: '\u{1f62b}' }, // 😫
  { id: '23', emj: '\u{1f609}' }, // 😉
  { id: '24', emj: '\u{1f633}' }, // 😳
  { id: '25', emj: '\u{1f637}' }, // 😷
  { id: '26', emj: '\u{1f61a}' }, // 😚
  { id: '27', emj: '\u{1f618}' }, // 😘
  { id: '28', emj: '\u{1f60b}' }, // 😋
  { id: '29', emj: '\u{1f61d}' }, // 😝
  { id: '30', emj: '\u{1f61c}' }, // 😜
  { id: '31', emj: '\u{1f624}' }, // 😤
  { id: '32', emj: '\u{1f60d}' }, // 😍
  { id: '33', emj: '\u{1f612}' }, // 😒
  { id: '34', emj: '\u{1f630}' }, // 😰
  { id: '35', emj: '\u{1f635}' }, // 😵
  { id: '36', emj: '\u{1f61e}' }, // 😞
  { id: '37', emj: '\u{1f632}' }, // 😲
  { id: '38', emj: '\u{1f629}' }, // 😩
  { id: '39', emj: '\u{1f620}' }, // 😠
  { id: '40', emj: '\u{1f44c}' }, // 👌
  { id: '41', emj: '\u{1f44d}' }, // 👍
];

/** The label of the courier with this code, or undefined when the code is unknown. */
export function courierLabel(value: string): string | undefined {
  // The match is exact and case-sensitive: 'jtexpress' gives '极兔速递', while 'JTEXPRESS' and ''
  // match no row and give undefined. With a duplicated code the first row would win and hide the
  // later one.
  return selectList.find((c) => c.value === value)?.label;
}
