// The 37 screens in registration order; the first is the entry screen. A title of '' is set by
// the screen itself when it loads.

export interface ScreenRow {
  /**
   * Must equal the path of the screen's module under src without its ending, since routeOfModule
   * turns '../pages/myOrder/detail.logic.ts' into 'pages/myOrder/detail' and looks that up. A row
   * with no matching logic module lands in missingRoutes instead of registeredScreens.
   */
  route: string;
  title: string;
  ownHeader?: boolean;
  background?: string;
  /**
   * Sort position among the tab screens, counted from 0; rows without it are left out of
   * tabRoutes.
   */
  tab?: number;
}

/**
 * `as const` keeps each route as a literal type, while `satisfies` still checks the rows against
 * ScreenRow. Annotating the array as ScreenRow[] instead would widen ScreenRoute to plain string.
 */
const rows = [
  { route: 'pages/home/index', title: '首页', ownHeader: true, tab: 0 },
  { route: 'pages/index/index', title: '商城', tab: 1 },
  { route: 'pages/shop/index', title: '购物车', tab: 2 },
  { route: 'pages/custom/index', title: '我的', ownHeader: true, tab: 3 },
  { route: 'pages/search/index', title: '搜索' },
  { route: 'pages/product/index', title: '商品列表' },
  { route: 'pages/productDetail/index', title: '商品详情' },
  { route: 'pages/store/index', title: '店铺信息' },
  { route: 'pages/storeManager/index', title: '店长信息' },
  { route: 'pages/storeIntro/index', title: '店铺介绍' },
  { route: 'pages/companyQualify/index', title: '企业资质' },
  { route: 'pages/saleInfo/index', title: '业务员信息' },
  { route: 'pages/saleDetail/index', title: '业务员信息' },
  { route: 'pages/contactAddress/index', title: '联系地址' },
  { route: 'pages/order/index', title: '填写订单' },
  { route: 'pages/selectProgram/index', title: '选择项目' },
  { route: 'pages/editProgram/index', title: '' },
  { route: 'pages/login/login', title: '', ownHeader: true },
  { route: 'pages/login/forget', title: '找回登录密码' },
  { route: 'pages/address/index', title: '地址管理' },
  { route: 'pages/addAddress/index', title: '编辑收货人' },
  { route: 'pages/modifyPassword/index', title: '修改密码' },
  { route: 'pages/personalInfo/index', title: '个人主页' },
  { route: 'pages/modifyMobile/index', title: '修改手机号码' },
  { route: 'pages/myOrder/index', title: '我的订单' },
  { route: 'pages/myOrder/detail', title: '订单详情', ownHeader: true },
  { route: 'pages/payinfo/index', title: '支付信息' },
  { route: 'pages/delivery/index', title: '送货单', background: '#F1F1F1' },
  { route: 'pages/deliveryDetail/index', title: '送货单详情', background: '#F1F1F1' },
  { route: 'pages/signature/index', title: '司机签名' },
  { route: 'pages/myOrder/invoiceinfo', title: '发票信息', background: '#F1F1F1' },
  { route: 'pages/writeDelivery/index', title: '' },
  { route: 'pages/personalCenter/personal', title: '实名认证', background: '#F1F1F1' },
  { route: 'pages/personalCenter/company', title: '企业认证', background: '#F1F1F1' },
  { route: 'pages/personalCenter/business', title: '经营范围' },
  { route: 'pages/remark/index', title: '备注信息', background: '#F1F1F1' },
  { route: 'pages/setting/index', title: '系统设置' },
] as const satisfies readonly ScreenRow[];

/**
 * Widened to ScreenRow so that optional fields can be read on every row; in the literal type, a
 * row written without tab has no such property.
 */
export const screenTable: readonly ScreenRow[] = rows;

/** Every route of the app, as the table names it. */
export type ScreenRoute = (typeof rows)[number]['route'];

/**
 * Merges the literal route union into the runtime's interface, so the runtime need not import the
 * table. It affects types only.
 */
declare module '../runtime/routes' {
  interface RouteRegistry {
    route: ScreenRoute;
  }
}

/**
 * The test is against undefined because tab 0 is valid and a truthiness check would drop
 * 'pages/home/index'. filter returns a new array, so the in-place sort leaves screenTable in
 * registration order.
 */
export const tabRoutes = screenTable
  .filter((row) => row.tab !== undefined)
  .sort((a, b) => (a.tab as number) - (b.tab as number))
  .map((row) => row.route);
