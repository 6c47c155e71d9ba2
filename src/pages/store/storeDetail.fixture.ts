import type { StoreDetail } from '../../../contract/catalog/records';
import { createTestApp } from '../../testing/testApp';
import { ok, type Reply } from '../../platform/memory/scriptedService';
import type { PageInstance } from '../../runtime/definePage';

export const STORE_PATH = '/wx/mm/shopping/storeDetail';

/** A store record as the service sends it; fields can be overridden or left out per test. */
export function storeDetail(
  store: Record<string, unknown> = {},
  orgInfo: Record<string, unknown> = {},
): StoreDetail {
  return {
    store: {
      storeName: '宁钢钢材专营店',
      createDate: '2018-06-02',
      dataStr: '螺纹钢、盘螺',
      servicePhone: '025-58861234',
      mgrName: '孙海涛',
      mgrMobile: '13913860021',
      mgrQq: '2860021',
      descript: '常年现货螺纹钢',
      ...store,
    },
    orgInfo: {
      orgName: '南京宁钢物资贸易有限公司',
      address: '江苏省南京市',
      detailAddress: '江北新区1号',
      establishTime: '2012-05-01',
      regCapital: 5000,
      isTaxpayerStr: '是',
      busPeriod: '长期',
      orgTypeStr: '有限责任公司',
      busScope: '金属材料销售',
      creditImgs: [{ idCode: '91320191MA1XYZ', faceImageUrl: '/files/licence.png' }],
      legalPerson: '陈立',
      ...orgInfo,
    },
    storeContacts: [{ id: 1, name: '吴凯', mobile: '13851880002', position: '跟单员' }],
  };
}

/** Opens a store screen for store 21 with the store record answered as scripted. */
export async function openStoreScreen<T extends PageInstance>(
  route: string,
  answer: Reply = ok(storeDetail()),
  storeId: string | number = 21,
) {
  const t = createTestApp();
  t.service.on('GET', STORE_PATH, answer);
  await t.open(route, { storeId });
  return { t, page: t.page<T>() };
}
