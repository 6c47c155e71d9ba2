import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Category, ProductDetail, ProductPage } from '../../contract/catalog/records';
import type { Envelope } from '../../contract/envelope';
import type { CartDetail } from '../../contract/cart/records';
import { settings } from '../src/settings';
import { png, startService, unverifiedDemoMobile, type TestService } from './fixture';
import { shapeErrors, type Shape } from './shape';

// Every request a screen sends, with the parameters and headers the screen sends, against the
// fields that screen reads from the reply.

interface Context {
  service: TestService;
  token: string;
  categoryId: number;
  skuId: number;
  storeId: number;
  cartLineId: number;
  /** A new mobile number for each row that needs a member of its own. */
  freshMobile(): string;
}

interface Row {
  name: string;
  send(context: Context): Promise<Envelope>;
  /** What the screen reads from `data`. */
  shape?: Shape;
}

const member: Shape = {
  id: 'number',
  mobile: 'string',
  headImage: '?string',
  imageId: '?number',
  accountName: '?string',
  sex: '?string',
  birthday: '?string',
  provinceCode: '?string',
  provinceName: '?string',
  cityCode: '?string',
  cityName: '?string',
  orgName: '?string',
  hasAuth: 'boolean',
  hasOrgAuth: 'boolean',
};

const productSummary: Shape = {
  id: 'number',
  imgUrl: 'string',
  prodName: 'string',
  salePrice: 'string',
  isSelf: 'boolean',
  brandName: 'string',
};

const productPage: Shape = {
  page: { list: [{ ...productSummary, hot: 'number' }], total: 'number' },
};

const picture: Shape = { imageUrl: 'string', adUrl: '?string' };

const { verificationCode } = settings;
const strongPassword = 'Newpass2026';

/** Sends a code and passes its check, as the screens do before they act on it. */
async function checkedCode(service: TestService, mobile: string): Promise<string> {
  const code = await service.smsCode(mobile);
  await service.get(`/eshop/pub/sms/check?mobile=${mobile}&code=${code}&hasDelete=true`);
  return code;
}

const rows: Row[] = [
  {
    name: 'common/send',
    send: ({ service, freshMobile }) =>
      service.post('/eshop/pub/sms/send', { mobile: freshMobile(), verificationCode }),
    shape: { msg: 'string' },
  },
  {
    name: 'common/checkCode',
    send: async ({ service, freshMobile }) => {
      const mobile = freshMobile();
      const code = await service.smsCode(mobile);
      return service.get(`/eshop/pub/sms/check?mobile=${mobile}&code=${code}&hasDelete=true`);
    },
  },
  {
    name: 'base/login (a first sign-in registers)',
    send: async ({ service, freshMobile }) => {
      const mobile = freshMobile();
      return service.post('/eshop/wx/crmMember/login', {
        mobile,
        code: await checkedCode(service, mobile),
      });
    },
    shape: { ...member, token: 'string' },
  },
  {
    name: 'base/passLogin',
    send: ({ service }) =>
      service.post('/eshop/wx/crmMember/password/login', {
        loginName: unverifiedDemoMobile,
        verificationCode,
        password: settings.demoPassword,
      }),
    shape: { ...member, token: 'string' },
  },
  {
    name: 'my/userInfo',
    send: ({ service, token }) => service.get('/eshop/wx/crmMember/userInfo', token),
    shape: member,
  },
  {
    name: 'saveUserInfo',
    send: ({ service, token }) =>
      service.post(
        '/eshop/wx/crmMember/saveUserInfo',
        {
          imageId: null,
          sex: '女',
          birthday: '1990-02-28',
          cityCode: '320500',
          cityName: '苏州市',
          provinceCode: '320000',
          accountName: '李建军',
          provinceName: '江苏省',
        },
        token,
      ),
  },
  {
    name: 'mobileIsExist',
    send: ({ service, token }) =>
      service.get(`/eshop/wx/crmMember/mobileIsExist/${unverifiedDemoMobile}`, token),
  },
  {
    name: 'my/updateMobile',
    send: async ({ service, freshMobile }) => {
      const token = await service.signInByCode(freshMobile());
      const mobile = freshMobile();
      const code = await checkedCode(service, mobile);
      return service.post('/eshop/wx/crmMember/update/mobile', { code, mobile }, token);
    },
  },
  {
    name: 'my/resetPwd',
    send: async ({ service, freshMobile }) => {
      const mobile = freshMobile();
      await service.signInByCode(mobile);
      const verCode = await checkedCode(service, mobile);
      return service.post('/eshop/wx/crmMember/resetPwd', {
        accountPwd: strongPassword,
        mobile,
        pwdSafeLevel: 1,
        verCode,
      });
    },
  },
  {
    name: 'my/updatePwd',
    send: async ({ service, freshMobile }) => {
      const mobile = freshMobile();
      await service.signInByCode(mobile);
      const verCode = await checkedCode(service, mobile);
      await service.post('/eshop/wx/crmMember/resetPwd', {
        accountPwd: strongPassword,
        mobile,
        pwdSafeLevel: 1,
        verCode,
      });
      const token = await service.signInByCode(mobile);
      return service.post(
        '/eshop/wx/crmMember/updatePwd',
        { oldPwd: strongPassword, newPwd: 'Another2026', needVerCode: false, pwdSafeLevel: 1 },
        token,
      );
    },
  },
  {
    name: 'my/logout',
    send: async ({ service, freshMobile }) =>
      service.post('/eshop/wx/crmMember/logout', {}, await service.signInByCode(freshMobile())),
  },
  {
    name: 'my/idCode',
    send: ({ service, token }) => service.get('/eshop/wx/crmMember/id/code', token),
    shape: { name: 'string', idCode: 'string' },
  },
  {
    name: 'my/orgInfo',
    send: ({ service, token }) => service.get('/eshop/wx/org/info', token),
    shape: {
      orgName: 'string',
      address: 'string',
      detailAddress: 'string',
      establishTime: 'string',
      regCapital: 'number',
      hasTaxpayer: 'string',
      busPeriod: 'string',
      orgTypeTxt: 'string',
      busScope: 'string',
      idCode: 'string',
    },
  },
  {
    name: 'my/helpcenter',
    send: ({ service, token }) =>
      service.get('/eshop/pc/helpcenter/detail?id=3116761580044288', token),
    shape: { name: 'string', content: 'string' },
  },
  {
    name: 'home/statistical',
    send: ({ service, token }) => service.get('/eshop/wx/index/getStatisticsTop', token),
    shape: {
      topAd: [picture],
      countNum: {
        tradAmount: 'numeric',
        coopOrders: 'numeric',
        support: 'numeric',
        crm: 'numeric',
      },
      staticAd: [picture],
    },
  },
  {
    name: 'home/getNewMember',
    send: ({ service, token }) => service.get('/eshop/wx/index/getNewMembers', token),
    shape: [{ memName: 'string' }],
  },
  ...['featured_product', 'best_seller', 'new_product'].map((orderKey): Row => ({
    name: `home/prodsInfo ${orderKey}`,
    send: ({ service, token }) =>
      service.get(`/eshop/wx/index/prodsInfo?orderKey=${orderKey}`, token),
    shape: [productSummary],
  })),
  {
    name: 'common/carNum',
    send: ({ service, token }) => service.get('/eshop/wx/car/number', token),
    shape: { num: 'number' },
  },
  {
    name: 'category tree',
    send: ({ service, token }) =>
      service.get('/eshop/wx/category/mobile/productCategory?parentId=14', token),
    shape: [
      {
        id: 'number',
        name: 'string',
        imageUrl: 'string',
        children: [
          {
            id: 'number',
            name: 'string',
            children: [{ id: 'number', name: 'string', imageUrl: 'string' }],
          },
        ],
      },
    ],
  },
  {
    name: 'selected category',
    send: ({ service, token, categoryId }) =>
      service.get(`/eshop/wx/category/mobile/productCategory?id=${categoryId}`, token),
    shape: { id: 'number', name: 'string', imageUrl: 'string' },
  },
  {
    name: 'search',
    send: ({ service, token }) =>
      service.get(
        `/eshop/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
        token,
      ),
    shape: productPage,
  },
  {
    name: 'category listing with a filter',
    send: async ({ service, token, categoryId }) => {
      const conditions = await service.get<{
        list: { classify: string; data: { id: number }[] }[];
      }>(`/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=${categoryId}`, token);
      const group = conditions.data?.list[1];
      const filter = group
        ? `&${group.classify}=${encodeURIComponent(`${group.data[0].id};${group.data[1].id}`)}`
        : '';
      return service.get(
        `/eshop/wx/mm/shopping/selectProds?cataFourId=${categoryId}&keyword=&paras=&pageNum=1&pageSize=10&orderKey=sales_count&orderMode=desc${filter}`,
        token,
      );
    },
    shape: productPage,
  },
  {
    name: 'filter conditions',
    send: ({ service, token, categoryId }) =>
      service.get(`/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=${categoryId}`, token),
    shape: {
      list: [
        { label: 'string', classify: 'string', data: [{ id: 'number', attrValue: 'string' }] },
      ],
    },
  },
  {
    name: 'product detail',
    send: ({ service, token, skuId }) =>
      service.get(`/eshop/wx/mm/shopping/getProd?skuId=${skuId}`, token),
    shape: {
      sku: {
        id: 'number',
        attrVals: 'string',
        salePrice: 'numeric',
        prodName: 'string',
        brandName: 'string',
        readCount: 'number',
        pcDescript: 'string',
        storeId: 'number',
        unitName: 'string',
        mainImg: { imgUrl: 'string' },
        prodCode: 'string',
        weight: 'number',
        weightUnit: 'string',
        taxRate: 'string',
      },
      skus: [{ id: 'number', salePrice: 'numeric' }],
      prodAttrs: [
        {
          attrId: 'number',
          attrName: 'string',
          allVal: 'string',
          children: [{ attrValue: 'string' }],
        },
      ],
      spu: { id: 'number', imgs: [{ imgUrl: 'string' }], mobileDescript: 'string' },
    },
  },
  {
    name: 'order check',
    send: ({ service, token, skuId }) =>
      service.get(`/eshop/wx/order/createOrder/judge?skuIds=${skuId}`, token),
    shape: { msg: 'string' },
  },
  {
    name: 'add to cart',
    send: async ({ service, token, skuId }) => {
      const detail = await service.get<ProductDetail>(
        `/eshop/wx/mm/shopping/getProd?skuId=${skuId}`,
        token,
      );
      return service.post(
        '/eshop/wx/car/addCart',
        { spuId: detail.data?.spu.id, brandName: detail.data?.sku.brandName, skuId, qty: '2.5' },
        token,
      );
    },
    shape: { msg: 'string' },
  },
  {
    name: 'store',
    send: ({ service, token, storeId }) =>
      service.get(`/eshop/wx/mm/shopping/storeDetail?storeId=${storeId}`, token),
    shape: {
      store: {
        storeName: 'string',
        createDate: '?string',
        dataStr: '?string',
        servicePhone: '?string',
        mgrName: '?string',
        mgrMobile: '?string',
        mgrQq: '?string',
        descript: '?string',
      },
      orgInfo: {
        orgName: 'string',
        address: 'string',
        detailAddress: 'string',
        establishTime: 'string',
        regCapital: 'number',
        isTaxpayerStr: 'string',
        busPeriod: 'string',
        orgTypeStr: 'string',
        busScope: 'string',
        creditImgs: [{ idCode: 'string', faceImageUrl: 'string' }],
        legalPerson: '?string',
      },
      storeContacts: [{ id: 'number', name: 'string', mobile: 'string' }],
    },
  },
  {
    name: 'cart',
    send: ({ service, token }) => service.get('/eshop/wx/car/detail', token),
    shape: {
      notLoseArr: [
        {
          storeId: 'number',
          storeName: 'string',
          hasSelf: 'boolean',
          prods: [
            {
              image: 'string',
              brandName: 'string',
              prodName: 'string',
              unitName: '?string',
              skuArray: [
                {
                  id: 'number',
                  skuId: 'number',
                  attrVal: 'string',
                  salePrice: 'number',
                  qty: 'number',
                },
              ],
            },
          ],
        },
      ],
      loseArr: [
        {
          storeName: 'string',
          prods: [{ image: 'string', brandName: 'string', prodName: 'string', attrVal: 'string' }],
        },
      ],
    },
  },
  {
    name: 'invalid-goods check',
    send: ({ service, token, skuId }) =>
      service.get(
        `/eshop/wx/car/prod/failure?skuIds=${encodeURIComponent(`${skuId};${skuId + 1}`)}`,
        token,
      ),
  },
  {
    name: 'change a quantity',
    send: ({ service, token, cartLineId }) =>
      service.post('/eshop/wx/car/updateNum', { id: cartLineId, qty: 3 }, token),
  },
  {
    name: 'delete cart lines',
    send: ({ service, token, cartLineId }) =>
      service.get(`/eshop/wx/car/delCart?id=${encodeURIComponent(`${cartLineId};999999`)}`, token),
  },
  {
    name: 'clear off-sale goods',
    send: ({ service, token }) => service.get('/eshop/wx/car/empty/soldOut', token),
  },
  {
    name: 'upload',
    send: ({ service, token }) =>
      service.upload(
        [{ field: 'file', filename: 'avatar.png', type: 'image/png', content: png }],
        token,
      ),
    shape: { fileUrl: 'string', id: 'number' },
  },
];

describe('every request a screen sends', () => {
  const context = {} as Context;

  beforeAll(async () => {
    const service = await startService();
    const token = await service.signIn();
    const tree = await service.get<Category[]>(
      '/eshop/wx/category/mobile/productCategory?parentId=14',
      token,
    );
    const concrete = tree.data?.find((c) => c.name === '混凝土')?.children?.[0].children?.[0];
    const search = await service.get<ProductPage>(
      `/eshop/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('混凝土')}&pageNum=1&pageSize=10`,
    );
    const skuId = Number(search.data?.page.list[0].id);
    const product = await service.get<ProductDetail>(
      `/eshop/wx/mm/shopping/getProd?skuId=${skuId}`,
    );
    const cart = await service.get<CartDetail>('/eshop/wx/car/detail', token);
    let mobiles = 13700000000;
    Object.assign(context, {
      service,
      token,
      categoryId: Number(concrete?.id),
      skuId,
      storeId: Number(product.data?.sku.storeId),
      cartLineId: Number(cart.data?.notLoseArr[0].prods[0].skuArray[0].id),
      freshMobile: () => String(++mobiles),
    });
  });

  afterAll(() => context.service.close());

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const reply = await row.send(context);
    expect(reply).toMatchObject({ code: 200, success: true });
    expect(typeof reply.msg).toBe('string');
    if (row.shape) expect(shapeErrors(reply.data, row.shape)).toEqual([]);
  });
});
