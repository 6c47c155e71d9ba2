import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, ProjectListItem, ProjectRecord } from '../../contract/member/records';
import type { DeliveryNote, Receipt } from '../../contract/delivery/records';
import type { Envelope } from '../../contract/envelope';
import type { OrderPage, OrderRecord } from '../../contract/orders/records';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import type { UploadedFile } from '../../contract/common';
import { png, startService, type TestService } from './fixture';
import {
  orderBody,
  otherVerifiedMobile,
  projectDelivery,
  selectionUrl,
  sku,
  submission,
} from './orderFixture';
import { shapeErrors, type Shape } from './shape';

// The address, project, order and delivery-note requests as the screens send them, against the
// fields those screens read from the replies.

interface Context {
  service: TestService;
  token: string;
  /** Seeded orders by what the rows do with them. */
  orders: {
    toUrge: number;
    toConfirm: number;
    toPay: number;
    toCancel: number;
    completed: number;
    shipped: number;
  };
  project: ProjectRecord;
  spareProjectId: number;
  spareAddressId: number;
  waitingNote: DeliveryNote;
  fileIds: number[];
  items: [number, number][];
}

interface Row {
  name: string;
  send(context: Context): Promise<Envelope>;
  shape?: Shape;
}

const address: Shape = {
  id: 'number',
  contName: 'string',
  mobile: 'string',
  postCode: '?string',
  isDefault: 'number',
  name: ['string'],
  areas: ['string'],
  address: 'string',
};

const project: Shape = {
  id: 'number',
  projName: 'string',
  contName: '?string',
  mobile: '?string',
  detailAddress: 'string',
  hasDefault: 'number',
  projIntro: '?string',
  areaNames: ['string'],
  areas: ['string'],
  imageFileUrl: '?string',
};

const orderRecord: Shape = {
  id: 'number',
  storeName: 'string',
  billStatus: 'number',
  billStatusTxt: 'string',
  billCode: 'string',
  hasUrgeBill: 'number',
  hasPayment: 'boolean',
  totalAmount: 'number',
  prods: [
    {
      prodImageUrl: '?string',
      brandName: 'string',
      prodName: 'string',
      hasSelf: 'boolean',
      unitName: '?string',
      skus: [{ attrValue: 'string', billAmount: 'number', salePrice: 'number', billQty: 'number' }],
    },
  ],
};

const noteFile: Shape = { id: '?number', fileUrl: '?string' };
const reason: Shape = { reason: 'number', reasonStr: 'string' };

const rows: Row[] = [
  {
    name: 'my/getAddress',
    send: ({ service, token }) => service.get('/eshop/wx/contacts/getAddress', token),
    shape: [address],
  },
  {
    name: 'default address of order entry',
    send: ({ service, token }) => service.get('/eshop/wx/contacts/addressInfo', token),
    shape: address,
  },
  {
    name: 'my/addAddress, a new address',
    send: ({ service, token }) =>
      service.post(
        '/eshop/wx/contacts/addAddress',
        {
          id: '',
          provinceCode: '320000',
          cityCode: '320100',
          countiesCode: '320115',
          provinceName: '江苏省',
          cityName: '南京市',
          countiesName: '江宁区',
          address: '胜太路88号',
          isDefault: false,
          mobile: '13912345678',
          name: '钱进',
          postCode: '',
        },
        token,
      ),
  },
  {
    name: 'my/delAddress',
    send: ({ service, token, spareAddressId }) =>
      service.get(`/eshop/wx/contacts/delAddress?id=${spareAddressId}`, token),
  },
  {
    name: 'my/projectList',
    send: ({ service, token }) => service.get('/eshop/wx/bid/projectList', token),
    shape: [
      {
        id: 'number',
        projName: 'string',
        contName: '?string',
        mobile: '?string',
        isDefault: 'number',
        provinceName: 'string',
        cityName: 'string',
        countiesName: 'string',
        delAddress: 'string',
      },
    ],
  },
  {
    name: 'my/projDetail',
    send: ({ service, token, project: { id } }) =>
      service.get(`/eshop/wx/crmProject/detail?id=${id}`, token),
    shape: project,
  },
  {
    name: 'my/checkProjName',
    send: ({ service, token, project: { id } }) =>
      service.get(
        `/eshop/wx/crmProject/checkProjName?id=${id}&projName=${encodeURIComponent('新名称')}`,
        token,
      ),
  },
  {
    name: 'project form save, the whole record back',
    send: ({ service, token, project: record }) =>
      service.post(
        '/eshop/wx/crmProject/edit',
        { ...record, id: String(record.id), imageFileUrl: '', imageId: 0, hasDefault: 1 },
        token,
      ),
  },
  {
    name: 'project delete',
    send: ({ service, token, spareProjectId }) =>
      service.post(`/eshop/wx/crmProject/deleteProj/${spareProjectId}`, undefined, token),
  },
  {
    name: 'order entry: items split by seller',
    send: ({ service, token, items }) => service.get(selectionUrl(items), token),
    shape: [
      {
        sellerId: 'number',
        storeName: 'string',
        hasSelf: 'boolean',
        hasShowSettle: 'number',
        hasShowSite: 'number',
        prods: [
          {
            spuId: 'number',
            image: '?string',
            brandName: 'string',
            prodName: 'string',
            unitName: '?string',
            skuArray: [
              {
                id: 'number',
                skuId: 'number',
                attrVal: 'string',
                attrValShowTxt: 'string',
                salePrice: 'number',
                qty: 'number',
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'payment methods of a seller for a project',
    send: async ({ service, token, items, project: { id } }) => {
      const selection = await service.get<SellerOrder[]>(selectionUrl(items), token);
      return service.get(
        `/eshop/wx/car/payMethod?projectId=${id}&sellerId=${selection.data?.[0].sellerId}`,
        token,
      );
    },
    shape: [{ id: 'number', prefixShowTxt: 'string', suffixShowTxt: 'string' }],
  },
  {
    name: 'order submission to a project',
    send: async ({ service, token, items, project: record }) => {
      const selection = await service.get<SellerOrder[]>(selectionUrl(items), token);
      const choices = await Promise.all(
        (selection.data ?? []).map(async (seller) => ({
          payInfo: (
            await service.get<PaymentMethod[]>(
              `/eshop/wx/car/payMethod?projectId=${record.id}&sellerId=${seller.sellerId}`,
              token,
            )
          ).data?.[0],
        })),
      );
      return service.post(
        '/eshop/wx/order/createOrder',
        orderBody(projectDelivery(record), submission(selection.data ?? [], choices)),
        token,
      );
    },
    shape: { msg: 'string' },
  },
  {
    name: 'my/billStatus',
    send: ({ service, token }) => service.get('/eshop/wx/order/billStatus', token),
    shape: [{ name: 'number', label: 'string', num: 'number' }],
  },
  {
    name: 'my/getBaseInfo',
    send: ({ service, token }) => service.get('/eshop/wx/index/sup/getBaseInfo', token),
    shape: {
      billStatus: [{ num: 'number' }],
      logisticsInfo: [
        {
          id: 'number',
          modifyTime: 'string',
          image: '?string',
          billStatusTxt: 'string',
          billStatus: 'number',
        },
      ],
    },
  },
  {
    name: 'my/orderList, all',
    send: ({ service, token }) =>
      service.get('/eshop/wx/order/list?status=&pageNum=1&pageSize=10', token),
    shape: { page: { total: 'number', list: [orderRecord] } },
  },
  {
    name: 'my/orderDetail',
    send: ({ service, token, orders }) =>
      service.get(`/eshop/wx/order/detail?id=${orders.shipped}`, token),
    shape: {
      ...(orderRecord as Record<string, Shape>),
      address: { cneeName: 'string', mobile: 'string', address: 'string' },
      baseInfo: {
        billCode: 'string',
        protocolName: '?string',
        projectName: '?string',
        projectAddress: '?string',
        constructionSite: '?string',
        settlementPrefix: '?string',
        settlementSuffix: '?string',
        arriveDate: '?string',
        remark: '?string',
        invoiceTypeTxt: '?string',
        createDate: 'string',
        qrCodeUrl: 'string',
      },
      invoiceInfo: { orgName: 'string', taxFileNumber: 'string' },
    },
  },
  {
    name: 'my/cancelReason',
    send: ({ service, token }) => service.get('/eshop/wx/order/cancelReason', token),
    shape: [{ id: 'number', name: 'string' }],
  },
  {
    name: 'my/urgeBill',
    send: async ({ service, token, orders }) => {
      const detail = await service.get<OrderRecord>(
        `/eshop/wx/order/detail?id=${orders.toUrge}`,
        token,
      );
      return service.post(
        '/eshop/wx/order/urgeBill',
        { orderCode: detail.data?.billCode, orderId: orders.toUrge },
        token,
      );
    },
  },
  {
    name: 'my/purConfirm',
    send: ({ service, token, orders }) =>
      service.post(
        '/eshop/wx/order/purConfirm',
        { status: '21', orderId: orders.toConfirm, remark: '' },
        token,
      ),
    shape: { msg: 'string' },
  },
  {
    name: 'my/changeStatus, a cancellation',
    send: ({ service, token, orders }) =>
      service.post(
        '/eshop/wx/order/changeStatus',
        { orderId: orders.toCancel, remark: 1, status: 81 },
        token,
      ),
  },
  {
    name: 'my/renewBuy',
    send: ({ service, token, orders }) =>
      service.post('/eshop/wx/order/renewBuy', { orderId: orders.completed }, token),
  },
  {
    name: 'my/paymentInfo',
    send: ({ service, token, orders }) =>
      service.get(`/eshop/wx/order/order/payment/page?id=${orders.toPay}`, token),
    shape: {
      billCode: 'string',
      billAmount: 'number',
      orgName: 'string',
      headBankName: '?string',
      accountNumber: '?string',
      subBankName: '?string',
    },
  },
  {
    name: 'my/payConfirm with the transfer record',
    send: ({ service, token, orders, fileIds }) =>
      service.post(
        '/eshop/wx/order/purConfirm',
        {
          orderId: orders.toPay,
          status: 21,
          collInfo: {
            remitNumber: '6222020200112233445',
            remiter: '李建军',
            remitAmount: '22500',
            remitImgId: fileIds.join(';'),
          },
        },
        token,
      ),
  },
  {
    name: 'delivery notes of an order',
    send: ({ service, token, orders }) =>
      service.get(`/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${orders.shipped}`, token),
    shape: {
      signs: {
        base: {
          receiptStatus: '?number',
          uploadPercent: '?string',
          projName: '?string',
          projAddress: '?string',
          billCode: '?string',
          receiptDate: '?string',
        },
        signDetail: [
          {
            image: '?string',
            brandName: 'string',
            prodName: 'string',
            attrValue: 'string',
            qty: 'number',
            salePrice: 'number',
            unit: '?string',
            signDetails: [
              {
                receiptDetailId: 'number',
                truckNo: 'string',
                sendQty: 'number',
                endQty: '?number',
                unit: '?string',
                receiptDetailStatus: 'number',
              },
            ],
          },
        ],
      },
    },
  },
  {
    name: 'one delivery note, without a token',
    send: ({ service, waitingNote }) =>
      service.get(
        `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${waitingNote.id}`,
      ),
    shape: {
      receiptDetail: {
        receiptDetailStatus: 'number',
        qrCodeFile: { qrCodeUrl: 'string' },
        receiptDetailCode: 'string',
        orderBillCode: 'string',
        driver: '?string',
        driverMobile: '?string',
        truckNo: '?string',
        prodName: 'string',
        attrValue: '?string',
        sendDate: '?string',
        projAddress: '?string',
        constructionSite: '?string',
        receiptDate: '?string',
        unloadingDate: '?string',
        unloadedDate: '?string',
        depotDate: '?string',
        driverFile: noteFile,
        endQty: '?number',
        unit: '?string',
        receiptFile: noteFile,
        remark: '?string',
        signerFile: noteFile,
        backReasonStr: '?string',
        backRemark: '?string',
      },
    },
  },
  {
    name: 'buyer-remark reasons',
    send: ({ service }) => service.get('/eshop/wx/tm/order/receipt/sign/detailRemark'),
    shape: [reason],
  },
  {
    name: 'roll-back reasons',
    send: ({ service }) => service.get('/eshop/wx/tm/order/receipt/sign/rollbackReason'),
    shape: [reason],
  },
  {
    name: 'subSign, a save of the whole note',
    send: ({ service, waitingNote }) =>
      service.post('/eshop/wx/tm/order/receipt/purchaser/subSign', {
        receiptDetail: { ...waitingNote, receiptDate: '2027-01-15 08:30', endQty: '11.5' },
        operationType: 4,
      }),
    shape: 'number',
  },
  {
    name: 'sign info of an outside signer',
    send: ({ service, orders, token }) =>
      service
        .get<Receipt>(
          `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${orders.shipped}`,
          token,
        )
        .then((receipt) => {
          const confirmed = receipt.data?.signs.signDetail
            .flatMap((line) => line.signDetails)
            .find((delivery) => delivery.receiptDetailStatus === 2);
          return service.post('/eshop/wx/tm/order/receipt/update/receipt/sign/info', {
            openId: 0,
            nickName: '',
            id: confirmed?.receiptDetailId,
            operationType: 2,
          });
        }),
  },
  {
    name: 'open id of a host sign-in code',
    send: ({ service }) => service.get('/eshop/wx/getOpenId?code=081Kq3ll2'),
    shape: { openid: 'string' },
  },
];

describe('every address, project, order and delivery-note request a screen sends', () => {
  const context = {} as Context;

  beforeAll(async () => {
    const service = await startService();
    const token = await service.signIn();
    const byStatus = async (status: number) =>
      (
        await service.get<OrderPage>(
          `/eshop/wx/order/list?status=${status}&pageNum=1&pageSize=10`,
          token,
        )
      ).data?.page.list ?? [];
    const [submitted, accepted, completed, shipped] = await Promise.all([0, 1, 4, 3].map(byStatus));
    const projects = await service.get<ProjectListItem[]>('/eshop/wx/bid/projectList', token);
    const chosen = await service.get<ProjectRecord>(
      `/eshop/wx/crmProject/detail?id=${projects.data?.[0].id}`,
      token,
    );
    const spareProject = projects.data?.at(-1);
    const addresses = await service.get<AddressRecord[]>('/eshop/wx/contacts/getAddress', token);
    const shippedOrder = shipped.find((order) => order.prods.length > 1) ?? shipped[0];
    const receipt = await service.get<Receipt>(
      `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${shippedOrder.id}`,
      token,
    );
    const waitingId = receipt.data?.signs.signDetail
      .flatMap((line) => line.signDetails)
      .find((delivery) => delivery.receiptDetailStatus === 1)?.receiptDetailId;
    const note = await service.get<{ receiptDetail: DeliveryNote }>(
      `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${waitingId}`,
    );
    const uploads = await Promise.all(
      [1, 2].map(() =>
        service.upload<UploadedFile>(
          [{ field: 'file', filename: 'voucher.png', type: 'image/png', content: png }],
          token,
        ),
      ),
    );
    Object.assign(context, {
      service,
      token,
      orders: {
        toUrge: submitted.find((order) => order.hasUrgeBill === 0)?.id,
        toCancel: submitted.find((order) => order.hasUrgeBill === 1)?.id,
        toConfirm: accepted.find((order) => !order.hasPayment)?.id,
        toPay: accepted.find((order) => order.hasPayment)?.id,
        completed: completed[0].id,
        shipped: shippedOrder.id,
      },
      project: chosen.data,
      spareProjectId: spareProject?.id,
      spareAddressId: addresses.data?.at(-1)?.id,
      waitingNote: note.data?.receiptDetail,
      fileIds: uploads.map((upload) => Number(upload.data?.id)),
      items: [
        [sku(service, 'GC-HRB400E', 'Φ12/9米'), 2.5],
        [sku(service, 'HNT-PT', 'C25/120±30mm/泵送'), 30],
      ],
    });
  });

  afterAll(() => context.service.close());

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const reply = await row.send(context);
    expect(reply).toMatchObject({ code: 200, success: true });
    expect(typeof reply.msg).toBe('string');
    if (row.shape) expect(shapeErrors(reply.data, row.shape)).toEqual([]);
  });

  it('answers an empty record as the default address of a member who has none', async () => {
    const { service } = context;
    const token = await service.signInByCode(otherVerifiedMobile);
    expect((await service.get('/eshop/wx/contacts/addressInfo', token)).data).toEqual({});
  });
});
