import { describe, expect, it } from 'vitest';
import { missingRoutes, registeredScreens } from './screens';
import { screenTable, tabRoutes, type ScreenRow } from './screenTable';

// The 37 screens as the product defines them, in registration order: route, title (empty where
// the screen sets it when it loads), own header, background, tab.
const expected: [string, string, boolean, string | undefined, number | undefined][] = [
  ['pages/home/index', '首页', true, undefined, 0],
  ['pages/index/index', '商城', false, undefined, 1],
  ['pages/shop/index', '购物车', false, undefined, 2],
  ['pages/custom/index', '我的', true, undefined, 3],
  ['pages/search/index', '搜索', false, undefined, undefined],
  ['pages/product/index', '商品列表', false, undefined, undefined],
  ['pages/productDetail/index', '商品详情', false, undefined, undefined],
  ['pages/store/index', '店铺信息', false, undefined, undefined],
  ['pages/storeManager/index', '店长信息', false, undefined, undefined],
  ['pages/storeIntro/index', '店铺介绍', false, undefined, undefined],
  ['pages/companyQualify/index', '企业资质', false, undefined, undefined],
  ['pages/saleInfo/index', '业务员信息', false, undefined, undefined],
  ['pages/saleDetail/index', '业务员信息', false, undefined, undefined],
  ['pages/contactAddress/index', '联系地址', false, undefined, undefined],
  ['pages/order/index', '填写订单', false, undefined, undefined],
  ['pages/selectProgram/index', '选择项目', false, undefined, undefined],
  ['pages/editProgram/index', '', false, undefined, undefined],
  ['pages/login/login', '', true, undefined, undefined],
  ['pages/login/forget', '找回登录密码', false, undefined, undefined],
  ['pages/address/index', '地址管理', false, undefined, undefined],
  ['pages/addAddress/index', '编辑收货人', false, undefined, undefined],
  ['pages/modifyPassword/index', '修改密码', false, undefined, undefined],
  ['pages/personalInfo/index', '个人主页', false, undefined, undefined],
  ['pages/modifyMobile/index', '修改手机号码', false, undefined, undefined],
  ['pages/myOrder/index', '我的订单', false, undefined, undefined],
  ['pages/myOrder/detail', '订单详情', true, undefined, undefined],
  ['pages/payinfo/index', '支付信息', false, undefined, undefined],
  ['pages/delivery/index', '送货单', false, '#F1F1F1', undefined],
  ['pages/deliveryDetail/index', '送货单详情', false, '#F1F1F1', undefined],
  ['pages/signature/index', '司机签名', false, undefined, undefined],
  ['pages/myOrder/invoiceinfo', '发票信息', false, '#F1F1F1', undefined],
  ['pages/writeDelivery/index', '', false, undefined, undefined],
  ['pages/personalCenter/personal', '实名认证', false, '#F1F1F1', undefined],
  ['pages/personalCenter/company', '企业认证', false, '#F1F1F1', undefined],
  ['pages/personalCenter/business', '经营范围', false, undefined, undefined],
  ['pages/remark/index', '备注信息', false, '#F1F1F1', undefined],
  ['pages/setting/index', '系统设置', false, undefined, undefined],
];

const fieldsOf = (row: ScreenRow | undefined) =>
  row && [row.route, row.title, row.ownHeader === true, row.background, row.tab];

describe('screen table', () => {
  it('has the 37 routes, the home tab first, and four tabs in order', () => {
    expect(screenTable).toHaveLength(37);
    expect(new Set(screenTable.map((row) => row.route)).size).toBe(37);
    expect(screenTable[0].route).toBe('pages/home/index');
    expect(tabRoutes).toEqual([
      'pages/home/index',
      'pages/index/index',
      'pages/shop/index',
      'pages/custom/index',
    ]);
  });

  it.each(expected.map((row, index) => [index + 1, row[0], row] as const))(
    'row %i is %s with its title, header, background and tab',
    (number, _route, row) => {
      expect(fieldsOf(screenTable[number - 1])).toEqual(row);
    },
  );

  it('registers every screen whose logic exists, and names the rest', () => {
    expect(registeredScreens.length + missingRoutes.length).toBe(37);
    expect(registeredScreens.map((screen) => screen.route)).toContain('pages/home/index');
    // Not a failure: the list of screens still to build.
    // eslint-disable-next-line no-console
    console.info(`screens not built yet (${missingRoutes.length}): ${missingRoutes.join(', ')}`);
  });

  it('gives every registered screen a loadable definition', async () => {
    for (const screen of registeredScreens) {
      const module = await screen.load();
      expect(module.default.kind).toBe('page');
    }
  });
});
