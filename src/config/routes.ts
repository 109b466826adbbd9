/*
 * Holds the application's static navigation data: a table of routes with their window settings,
 * the tab bar, and named constants for paths. The table is turned into a map once, when the module
 * loads, and findRoute answers from that map. Paths are plain strings without a leading slash or
 * extension, and the same string serves as the lookup key here and as the file name in the screen
 * loaders. A path therefore has to change together in its row, its constant, its tab entry if it
 * has one, and its files.
 */
import type { RouteInfo } from '@/platform/stack';

/**
 * The first route's title and the about page's title spell this name out again, so a new name has
 * to be entered there as well.
 */
export const APP_NAME = 'Tarvolin';
/**
 * Must equal the path of the first row in ROUTES. The screen table excludes this page's model and
 * view by written-out patterns, so choosing another entry means changing those patterns too.
 */
export const ENTRY_ROUTE = 'pages/index/index';
/**
 * A row without navBarColor stands for this colour; the avatar cropper is the row that sets
 * another.
 */
export const APP_COLOR = '#eb4450';
export const TAB_TEXT_COLOR = '#333333';
/**
 * Taken from APP_COLOR, so the selected tab follows a change of the app colour.
 */
export const TAB_SELECTED_COLOR = APP_COLOR;

/**
 * Path, title and subsystem are required; the flags are optional, and leaving one out means off.
 * Since it extends RouteInfo, a row can be passed wherever that type is expected.
 */
export interface RouteConfig extends RouteInfo {
  /** "pages/login/login"; the avatar cropper lives outside pages/. */
  path: string;
  /** The configured window title; '' for none or empty. */
  title: string;
  /** Pull-down refresh on (only seven routes). */
  refresh?: boolean;
  /**
   * Set on the five rows whose paths TAB_BAR lists, in the same order; a tab added in one place
   * needs the other.
   */
  tab?: boolean;
  /** Draws its own navigation bar: the system bar is not shown. */
  ownNavBar?: boolean;
  /** Content resizes when the keyboard opens. */
  keyboardResize?: boolean;
  /** Navigation bar colour when not the app colour. */
  navBarColor?: string;
  /**
   * A number from 1 to 8. It does not follow from the folder: pages/search/search is 2 while
   * pages/search/searchresorder is 3.
   */
  subsystem: number;
}

/** Every route, in page-list order. */
export const ROUTES: RouteConfig[] = [
  { path: 'pages/index/index', title: 'Tarvolin', refresh: true, tab: true, subsystem: 2 },
  { path: 'pages/fenlei/fenlei', title: '商品分类', tab: true, subsystem: 2 },
  { path: 'pages/message/message', title: '消息', tab: true, subsystem: 4 },
  { path: 'pages/shopcar/shopcar', title: '购物车', tab: true, subsystem: 3 },
  { path: 'pages/my/my', title: '我的', tab: true, subsystem: 1 },
  { path: 'pages/search/search', title: '搜索', ownNavBar: true, subsystem: 2 },
  { path: 'pages/address/address', title: '收货地址管理', subsystem: 3 },
  { path: 'pages/login/login', title: '注册/登录', subsystem: 1 },
  { path: 'pages/jiesuan/jiesuan', title: '订单结算', subsystem: 3 },
  { path: 'pages/dingdaninfo/dingdaninfo', title: '订单详情', subsystem: 3 },
  { path: 'pages/wuliuinfo/wuliuinfo', title: '物流信息', subsystem: 3 },
  { path: 'pages/shouhou_tousu/shouhou_tousu', title: '', subsystem: 3 },
  { path: 'pages/shouhoutousu_sbt/shouhoutousu_sbt', title: '', subsystem: 3 },
  { path: 'pages/chat/chat', title: '', keyboardResize: true, subsystem: 4 },
  { path: 'pages/goodsinfo/goodsinfo', title: '商品信息', subsystem: 2 },
  { path: 'pages/goodspingjia/goodspingjia', title: '商品评价', subsystem: 2 },
  { path: 'pages/shop/shop', title: '店铺信息', subsystem: 2 },
  { path: 'pages/mydingdan/mydingdan', title: '我的订单', subsystem: 3 },
  { path: 'pages/userpingjia/userpingjia', title: '我的评价', subsystem: 3 },
  { path: 'pages/editpingjia/editpingjia', title: '', subsystem: 3 },
  { path: 'pages/guanzhu/guanzhu', title: '我的关注', subsystem: 2 },
  { path: 'pages/shoucang/shoucang', title: '我的收藏', subsystem: 2 },
  { path: 'pages/setting/setting', title: '设置', subsystem: 1 },
  { path: 'pages/history/history', title: '浏览记录', subsystem: 2 },
  { path: 'pages/tuangoulist/tuangoulist', title: '商品团购列表', subsystem: 5 },
  { path: 'pages/modifyuserinfo/modifyuserinfo', title: '', subsystem: 8 },
  { path: 'kit/avatarcropper/avatarcropper', title: '选择头像', navBarColor: '#000000', subsystem: 8 },
  { path: 'pages/addressedit/addressedit', title: '编辑收货地址', subsystem: 3 },
  { path: 'pages/payset/payset', title: '支付设置', subsystem: 8 },
  { path: 'pages/modifyphone/modifyphone', title: '', subsystem: 8 },
  { path: 'pages/fankui/fankui', title: '意见反馈', subsystem: 8 },
  { path: 'pages/about/about', title: '关于Tarvolin', subsystem: 8 },
  { path: 'pages/yinsizhengce/yinsizhengce', title: '平台隐私政策', subsystem: 8 },
  { path: 'pages/servertiaokuan/servertiaokuan', title: '服务协议', subsystem: 8 },
  { path: 'pages/servertiaokuan/buyertiaokuan', title: '平台服务协议', subsystem: 8 },
  { path: 'pages/servertiaokuan/salertiaokuan', title: '平台商家服务协议', subsystem: 8 },
  { path: 'pages/myjifen/myjifen', title: '我的积分', refresh: true, subsystem: 7 },
  { path: 'pages/guanlishop/guanlishop', title: '店铺管理', subsystem: 5 },
  { path: 'pages/zhuxiaoshop/zhuxiaoshop', title: '设置', subsystem: 5 },
  { path: 'pages/shopzijin/shopzijin', title: '账户资金', subsystem: 6 },
  { path: 'pages/payset/modifypass', title: '支付密码', subsystem: 8 },
  { path: 'pages/payset/setpass1', title: '', subsystem: 8 },
  { path: 'pages/payset/setpass2', title: '支付密码', subsystem: 8 },
  { path: 'pages/shopzijin/accountmoney', title: '账户资金', subsystem: 6 },
  { path: 'pages/shopzijin/promisemoney', title: '店铺保证金', subsystem: 6 },
  { path: 'pages/shopzijin/moneyinfo', title: '资金明细', subsystem: 6 },
  { path: 'pages/shopzijin/moneyinfocount', title: '资金统计', subsystem: 6 },
  { path: 'pages/countdata/countdata', title: '销售统计', refresh: true, subsystem: 6 },
  { path: 'pages/countdata/goodscount', title: '商品访问量', refresh: true, subsystem: 6 },
  { path: 'pages/goodsadmin/goodsadmin', title: '商品管理', subsystem: 5 },
  { path: 'pages/fabugoods/fabugoods', title: '编辑商品', subsystem: 5 },
  { path: 'pages/clerkadmin/clerkadmin', title: '店员管理', subsystem: 5 },
  { path: 'pages/clerkadmin/addclerk', title: '添加店员', subsystem: 5 },
  { path: 'pages/login/otherlogin', title: '选择登录类型', subsystem: 1 },
  { path: 'pages/login/forgetpassword', title: '找回密码', subsystem: 1 },
  { path: 'pages/login/find_ziliao', title: '找回密码', subsystem: 1 },
  { path: 'pages/login/find_phone', title: '找回密码', subsystem: 1 },
  { path: 'pages/login/resetpassword', title: '重置密码', subsystem: 1 },
  { path: 'pages/my/shop_clerklogin', title: '选择商家登录', subsystem: 1 },
  { path: 'pages/shoprenzheng/shoprenzheng', title: '商家认证', subsystem: 5 },
  { path: 'pages/shoprenzheng/renzheng', title: '', subsystem: 5 },
  { path: 'pages/dingdaninfo/fahuo', title: '提交发货信息', subsystem: 3 },
  { path: 'pages/chat/sendgoods', title: '选择商品', subsystem: 4 },
  { path: 'pages/chat/otherkefu', title: '转接其他客服', subsystem: 4 },
  { path: 'pages/my/seeclerk', title: '全部店员', subsystem: 1 },
  { path: 'pages/login/regfirst', title: '', subsystem: 1 },
  { path: 'pages/disanfang/disanfang', title: '', subsystem: 7 },
  { path: 'pages/disanfang/disanfangmsg', title: '消息', subsystem: 7 },
  { path: 'pages/disanfang/adduser', title: '', subsystem: 7 },
  { path: 'pages/disanfang/disanfangset', title: '设置', subsystem: 7 },
  { path: 'pages/disanfang/setwuyemoney', title: '设置物业费', subsystem: 7 },
  { path: 'pages/disanfang/setmarketmoney', title: '设置商场租金', subsystem: 7 },
  { path: 'pages/disanfang/countmoney', title: '收入统计', subsystem: 7 },
  { path: 'pages/disanfang/jifentips', title: '积分提成说明', subsystem: 7 },
  { path: 'pages/myjifen/jifentips', title: '积分说明', subsystem: 7 },
  { path: 'pages/myjifen/pay', title: '', subsystem: 7 },
  { path: 'pages/myjifen/jifeninfo', title: '积分详情', subsystem: 7 },
  { path: 'pages/myjifen/jifenpayset', title: '设置', subsystem: 7 },
  { path: 'pages/myjifen/searchbind', title: '', subsystem: 7 },
  { path: 'pages/disanfang/modifyinfo', title: '修改信息', subsystem: 7 },
  { path: 'pages/myjifen/bind', title: '', subsystem: 7 },
  { path: 'pages/disanfang/addconfirm', title: '加入申请', subsystem: 7 },
  { path: 'pages/search/searchresgoods', title: '', ownNavBar: true, subsystem: 2 },
  { path: 'pages/search/searchresorder', title: '', ownNavBar: true, subsystem: 3 },
  { path: 'pages/message/sysnotice', title: '系统通知', refresh: true, subsystem: 4 },
  { path: 'pages/message/sysmsg', title: '系统消息', refresh: true, subsystem: 4 },
  { path: 'pages/disanfang/dsfsysnotice', title: '系统通知', refresh: true, subsystem: 7 },
  { path: 'pages/disanfang/dsfsysmsg', title: '系统消息', subsystem: 7 },
  { path: 'pages/moneycollection/moneycollection', title: '收款账户', subsystem: 6 },
  { path: 'pages/moneycollection/addcollection', title: '添加收款账户', subsystem: 6 },
  { path: 'pages/txrecord/txrecord', title: '', subsystem: 6 },
  { path: 'pages/unreg/unreg', title: '注销安全验证', subsystem: 8 },
  { path: 'pages/getmoney/getmoney', title: '邀好友领现金', subsystem: 6 },
  { path: 'pages/getmoney/txinfo', title: '提现记录', subsystem: 6 },
];

/**
 * One button of the tab bar. Its path must match a row of ROUTES that has tab set.
 */
export interface TabConfig {
  path: string;
  /**
   * Separate from the route's title: the second tab reads 分类 while its window is titled 商品分类.
   */
  text: string;
  /**
   * Relative to public/, without a leading slash.
   */
  icon: string;
  /**
   * Same folder and form as icon, with "select" before the file name: home.png becomes
   * selecthome.png.
   */
  selectedIcon: string;
}

/**
 * The order is significant: MESSAGE_TAB_INDEX counts into this array from 0, so inserting a tab
 * before the message entry shifts the badge unless that index is raised too.
 */
export const TAB_BAR: TabConfig[] = [
  {
    path: 'pages/index/index',
    text: '首页',
    icon: 'static/icon/home.png',
    selectedIcon: 'static/icon/selecthome.png',
  },
  {
    path: 'pages/fenlei/fenlei',
    text: '分类',
    icon: 'static/icon/fenlei.png',
    selectedIcon: 'static/icon/selectfenlei.png',
  },
  {
    path: 'pages/message/message',
    text: '消息',
    icon: 'static/icon/message.png',
    selectedIcon: 'static/icon/selectmessage.png',
  },
  {
    path: 'pages/shopcar/shopcar',
    text: '购物车',
    icon: 'static/icon/shopcar.png',
    selectedIcon: 'static/icon/selectshopcar.png',
  },
  { path: 'pages/my/my', text: '我的', icon: 'static/icon/my.png', selectedIcon: 'static/icon/selectmy.png' },
];

// Routes that code names; use these, never the path written out.
export const HOME_ROUTE = 'pages/index/index';
/**
 * A tab route, at index 3 of TAB_BAR; the path is repeated there and in ROUTES.
 */
export const CART_ROUTE = 'pages/shopcar/shopcar';
export const MY_ROUTE = 'pages/my/my';
/**
 * For findRoute this must stay bare: 'pages/login/login?x=1' finds nothing.
 */
export const LOGIN_ROUTE = 'pages/login/login';
export const OTHER_LOGIN_ROUTE = 'pages/login/otherlogin';
/**
 * Its title in the table is empty, so no window title can be read from its row.
 */
export const REGISTRATION_ROUTE = 'pages/login/regfirst';
export const FORGET_PASSWORD_ROUTE = 'pages/login/forgetpassword';
/**
 * Shares the title 找回密码 with the two routes beside it, so tell them apart by path, not by title.
 */
export const FIND_PHONE_ROUTE = 'pages/login/find_phone';
export const FIND_MAIL_ROUTE = 'pages/login/find_ziliao';
export const RESET_PASSWORD_ROUTE = 'pages/login/resetpassword';
/**
 * Lies under pages/my, not pages/login, and its files are looked up there.
 */
export const CLERK_LOGIN_ROUTE = 'pages/my/shop_clerklogin';
export const SHOP_AUTH_ROUTE = 'pages/shoprenzheng/shoprenzheng';
/**
 * The form is untitled in the table, while SHOP_AUTH_ROUTE in the same folder is titled 商家认证.
 */
export const SHOP_AUTH_FORM_ROUTE = 'pages/shoprenzheng/renzheng';
export const OPERATOR_CONSOLE_ROUTE = 'pages/disanfang/disanfang';
/**
 * Three agreement pages share one folder. This one is buyertiaokuan; the page that repeats the
 * folder's name is AGREEMENTS_ROUTE.
 */
export const SERVICE_AGREEMENT_ROUTE = 'pages/servertiaokuan/buyertiaokuan';
export const PRIVACY_POLICY_ROUTE = 'pages/yinsizhengce/yinsizhengce';
export const AGREEMENTS_ROUTE = 'pages/servertiaokuan/servertiaokuan';
export const MERCHANT_AGREEMENT_ROUTE = 'pages/servertiaokuan/salertiaokuan';
export const ABOUT_ROUTE = 'pages/about/about';
/**
 * This and the two result routes below have ownNavBar set, so the system bar is not shown on them.
 */
export const SEARCH_ROUTE = 'pages/search/search';
export const SEARCH_RESULTS_ROUTE = 'pages/search/searchresgoods';
export const ORDER_SEARCH_RESULTS_ROUTE = 'pages/search/searchresorder';
/**
 * Under pages/myjifen and without ownNavBar, unlike the three search routes above, so the system
 * bar stays.
 */
export const OPERATOR_SEARCH_ROUTE = 'pages/myjifen/searchbind';
export const OPERATOR_BIND_ROUTE = 'pages/myjifen/bind';
/**
 * A tab route, at index 1 of TAB_BAR.
 */
export const CATEGORIES_ROUTE = 'pages/fenlei/fenlei';
export const GOODS_ROUTE = 'pages/goodsinfo/goodsinfo';
export const GOODS_REVIEWS_ROUTE = 'pages/goodspingjia/goodspingjia';
export const SHOP_ROUTE = 'pages/shop/shop';
/**
 * The one row with keyboardResize, so its content shrinks when the keyboard opens.
 */
export const CHAT_ROUTE = 'pages/chat/chat';
export const SEND_GOODS_ROUTE = 'pages/chat/sendgoods';
export const HAND_OVER_ROUTE = 'pages/chat/otherkefu';
/**
 * The tab at MESSAGE_TAB_INDEX. The two system lists below are ordinary routes in the same folder,
 * both with pull-down refresh.
 */
export const MESSAGE_ROUTE = 'pages/message/message';
export const SYS_NOTICES_ROUTE = 'pages/message/sysnotice';
export const SYS_MESSAGES_ROUTE = 'pages/message/sysmsg';
export const CHECKOUT_ROUTE = 'pages/jiesuan/jiesuan';
export const NEW_USER_ROUTE = 'pages/getmoney/getmoney';
/**
 * Titled 提现记录, yet distinct from WITHDRAWAL_RECORDS_ROUTE, which is pages/txrecord/txrecord and
 * has no title.
 */
export const REWARD_RECORDS_ROUTE = 'pages/getmoney/txinfo';
export const ORDER_LIST_ROUTE = 'pages/mydingdan/mydingdan';
export const ORDER_DETAIL_ROUTE = 'pages/dingdaninfo/dingdaninfo';
export const SHIPPING_ROUTE = 'pages/dingdaninfo/fahuo';
export const LOGISTICS_ROUTE = 'pages/wuliuinfo/wuliuinfo';
/**
 * Mind the underscores: this folder is shouhou_tousu, while the form's is shouhoutousu_sbt. Both
 * rows are untitled.
 */
export const AFTER_SALES_ROUTE = 'pages/shouhou_tousu/shouhou_tousu';
export const AFTER_SALES_FORM_ROUTE = 'pages/shouhoutousu_sbt/shouhoutousu_sbt';
export const REVIEW_EDITOR_ROUTE = 'pages/editpingjia/editpingjia';
export const SETTING_ROUTE = 'pages/setting/setting';
export const SEECLERK_ROUTE = 'pages/my/seeclerk';
export const FAVOURITES_ROUTE = 'pages/shoucang/shoucang';
export const FOLLOWED_SHOPS_ROUTE = 'pages/guanzhu/guanzhu';
export const MY_REVIEWS_ROUTE = 'pages/userpingjia/userpingjia';
export const HISTORY_ROUTE = 'pages/history/history';
/**
 * The route in pages/myjifen that has pull-down refresh.
 */
export const POINTS_ROUTE = 'pages/myjifen/myjifen';
/**
 * The file name jifentips also exists under pages/disanfang, as OPERATOR_RULES_ROUTE; the folder
 * makes the difference.
 */
export const POINTS_RULES_ROUTE = 'pages/myjifen/jifentips';
export const POINTS_PAY_ROUTE = 'pages/myjifen/pay';
export const POINTS_PAY_SETTINGS_ROUTE = 'pages/myjifen/jifenpayset';
/**
 * Titled 设置, as are SETTING_ROUTE, POINTS_PAY_SETTINGS_ROUTE and OPERATOR_SETTINGS_ROUTE, so the
 * title does not identify the screen.
 */
export const MERCHANT_SETTINGS_ROUTE = 'pages/zhuxiaoshop/zhuxiaoshop';
export const SHOP_HUB_ROUTE = 'pages/guanlishop/guanlishop';
/**
 * Has the same title as ACCOUNT_FUNDS_ROUTE, 账户资金, but is a different page in the same folder.
 */
export const SHOP_FUNDS_ROUTE = 'pages/shopzijin/shopzijin';
/**
 * This path is a prefix of FUND_STATS_ROUTE, so compare whole strings; a startsWith test would
 * match both.
 */
export const FUND_ENTRIES_ROUTE = 'pages/shopzijin/moneyinfo';
export const FUND_STATS_ROUTE = 'pages/shopzijin/moneyinfocount';
export const ACCOUNT_FUNDS_ROUTE = 'pages/shopzijin/accountmoney';
export const DEPOSIT_ROUTE = 'pages/shopzijin/promisemoney';
export const WITHDRAWAL_RECORDS_ROUTE = 'pages/txrecord/txrecord';
export const GOODS_ADMIN_ROUTE = 'pages/goodsadmin/goodsadmin';
export const GOODS_EDITOR_ROUTE = 'pages/fabugoods/fabugoods';
export const CLERK_ADMIN_ROUTE = 'pages/clerkadmin/clerkadmin';
export const ADD_CLERK_ROUTE = 'pages/clerkadmin/addclerk';
/**
 * Pull-down refresh is on for this row.
 */
export const SALES_STATS_ROUTE = 'pages/countdata/countdata';
export const GROUP_BUYS_ROUTE = 'pages/tuangoulist/tuangoulist';
export const PROFILE_ROUTE = 'pages/modifyuserinfo/modifyuserinfo';
/**
 * Outside pages/, so the screen table needs its ../kit/ patterns to find it: the model key is
 * '../kit/avatarcropper/avatarcropper.ts'.
 */
export const AVATAR_CROPPER_ROUTE = 'kit/avatarcropper/avatarcropper';
export const ADDRESS_ROUTE = 'pages/address/address';
export const PAY_SETTINGS_ROUTE = 'pages/payset/payset';
export const PHONE_ROUTE = 'pages/modifyphone/modifyphone';
export const FEEDBACK_ROUTE = 'pages/fankui/fankui';
export const UNREG_ROUTE = 'pages/unreg/unreg';
/**
 * Titled 支付密码 like the confirm step, while the entry step between them has an empty title.
 */
export const PAY_PASS_MENU_ROUTE = 'pages/payset/modifypass';
export const PAY_PASS_ENTRY_ROUTE = 'pages/payset/setpass1';
export const PAY_PASS_CONFIRM_ROUTE = 'pages/payset/setpass2';
export const COLLECTION_ACCOUNTS_ROUTE = 'pages/moneycollection/moneycollection';
export const ADD_COLLECTION_ROUTE = 'pages/moneycollection/addcollection';
/**
 * The editor has a folder of its own, unlike the add pages for clerks and collection accounts,
 * which sit beside their lists.
 */
export const ADDRESS_EDIT_ROUTE = 'pages/addressedit/addressedit';

/** The tab that carries the unread badge. */
export const MESSAGE_TAB_INDEX = 2;

/**
 * Built once at load, after ROUTES, so rows pushed later would not be found. With two rows of one
 * path the later would win. Values are the same objects as in ROUTES, not copies.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]));

/**
 * Exact match on the whole path; an unknown or empty path gives undefined, which callers have to
 * handle.
 */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path);
}
/**
 * Titled 消息 like the message tab, but this row is not a tab.
 */
export const OPERATOR_MESSAGES_ROUTE = 'pages/disanfang/disanfangmsg';
/**
 * Has pull-down refresh, while the system messages route below does not; in pages/message both
 * counterparts have it.
 */
export const OPERATOR_NOTICES_ROUTE = 'pages/disanfang/dsfsysnotice';
export const OPERATOR_SYS_MESSAGES_ROUTE = 'pages/disanfang/dsfsysmsg';
export const OPERATOR_ADD_MEMBER_ROUTE = 'pages/disanfang/adduser';
export const OPERATOR_CONFIRM_ROUTE = 'pages/disanfang/addconfirm';
export const OPERATOR_RULES_ROUTE = 'pages/disanfang/jifentips';
export const OPERATOR_EDIT_ROUTE = 'pages/disanfang/modifyinfo';
export const OPERATOR_INCOME_ROUTE = 'pages/disanfang/countmoney';
export const OPERATOR_SETTINGS_ROUTE = 'pages/disanfang/disanfangset';
export const OPERATOR_PROPERTY_FEES_ROUTE = 'pages/disanfang/setwuyemoney';
export const OPERATOR_MARKET_FEES_ROUTE = 'pages/disanfang/setmarketmoney';
