import type { StoreKey } from './stores';

// The verified demo member's addresses, projects and orders, and the sellers' terms.

export interface RegionSeed {
  codes: [string, string, string];
  names: [string, string, string];
}

const nanjing = (code: string, name: string): RegionSeed => ({
  codes: ['320000', '320100', code],
  names: ['江苏省', '南京市', name],
});
const suzhouPark: RegionSeed = {
  codes: ['320000', '320500', '320571'],
  names: ['江苏省', '苏州市', '苏州工业园区'],
};

export interface SellerTermsSeed {
  protocolName: string;
  showsSite: boolean;
  bank: { head: string; account: string; branch: string } | null;
  /** Prefix, suffix, whether confirming needs a transfer proof, whether for projects only. */
  settlements: [string, string, boolean, boolean][];
}

const cashFirst: [string, string, boolean, boolean] = ['现款现货', '款到发货', true, false];

export const sellerTermsSeeds: Record<StoreKey, SellerTermsSeed> = {
  self: {
    protocolName: '《Zelmora自营商品采购协议》',
    showsSite: false,
    bank: { head: '招商银行', account: '125908688810602', branch: '招商银行南京建邺支行' },
    settlements: [cashFirst, ['账期结算', '月结30天', false, true]],
  },
  steel: {
    protocolName: '《钢材买卖合同（标准版）》',
    showsSite: false,
    bank: { head: '中国银行', account: '541066821735', branch: '中国银行南京江宁开发区支行' },
    settlements: [cashFirst, ['货到付款', '验收后7日内付款', false, false]],
  },
  concrete: {
    protocolName: '《预拌混凝土供需合同》',
    showsSite: true,
    bank: {
      head: '中国工商银行',
      account: '4301013209100188327',
      branch: '中国工商银行南京浦口支行',
    },
    settlements: [['项目账期', '按月对账结算', false, true], cashFirst],
  },
  aggregate: {
    protocolName: '《砂石骨料购销协议》',
    showsSite: true,
    bank: null,
    settlements: [['货到付款', '卸货后当日付款', false, false]],
  },
  masonry: { protocolName: '《墙体材料购销协议》', showsSite: false, bank: null, settlements: [] },
  pipes: {
    protocolName: '《管材电缆购销合同》',
    showsSite: false,
    bank: { head: '江苏银行', account: '30210188000123456', branch: '江苏银行南京鼓楼支行' },
    settlements: [cashFirst, ['货到付款', '验收后15日内付款', false, false]],
  },
};

export const demoInvoiceTitle = {
  invoiceType: '增值税专用发票',
  orgName: '南京鼎建建设工程有限公司',
  taxFileNumber: '91320106MA1MXB3C4R',
  address: '江苏省南京市鼓楼区汉中门大街301号鼎建大厦9层',
  phone: '025-83316688',
  bank: '中国建设银行南京鼓楼支行',
  bankAccount: '32050159363600001234',
};

export interface AddressSeed {
  contName: string;
  mobile: string;
  postCode: string;
  region: RegionSeed;
  address: string;
  isDefault: boolean;
}

export const demoAddresses: AddressSeed[] = [
  {
    contName: '李建军',
    mobile: '13900000001',
    postCode: '210029',
    region: nanjing('320106', '鼓楼区'),
    address: '汉中门大街301号鼎建大厦9层',
    isDefault: true,
  },
  {
    contName: '赵磊',
    mobile: '13770650182',
    postCode: '210012',
    region: nanjing('320114', '雨花台区'),
    address: '软件大道168号鼎建材料仓库',
    isDefault: false,
  },
  {
    contName: '孙丽',
    mobile: '15850673309',
    postCode: '',
    region: suzhouPark,
    address: '星湖街328号创意产业园5幢',
    isDefault: false,
  },
];

/** The member without a verified company keeps one address from before. */
export const unverifiedAddress: AddressSeed = {
  contName: '王小川',
  mobile: '13900000002',
  postCode: '210000',
  region: nanjing('320102', '玄武区'),
  address: '中山路18号德基广场写字楼21层',
  isDefault: true,
};

export type ProjectKey = 'talent' | 'riverside' | 'tunnel';

export interface ProjectSeed {
  key: ProjectKey;
  projName: string;
  contName: string;
  mobile: string;
  region: RegionSeed;
  detailAddress: string;
  projIntro: string;
  hasDefault: boolean;
}

export const demoProjects: ProjectSeed[] = [
  {
    key: 'talent',
    projName: '江北新区人才公寓二期',
    contName: '张伟',
    mobile: '13951800231',
    region: nanjing('320111', '浦口区'),
    detailAddress: '浦滨路与江浦街道交叉口东南侧',
    projIntro: '框架剪力墙结构住宅8栋，总建筑面积约12.6万平方米，地下两层车库，计划2027年竣工。',
    hasDefault: true,
  },
  {
    key: 'riverside',
    projName: '鼓楼滨江商务区A3地块',
    contName: '周强',
    mobile: '13813962207',
    region: nanjing('320106', '鼓楼区'),
    detailAddress: '江边路与定淮门大街交叉口西北侧',
    projIntro: '超高层办公塔楼一栋及裙房商业，主体结构施工阶段。',
    hasDefault: false,
  },
  {
    key: 'tunnel',
    projName: '苏州工业园区星湖街综合管廊',
    contName: '吴浩',
    mobile: '18913570246',
    region: suzhouPark,
    detailAddress: '星湖街与现代大道交叉口施工营地',
    projIntro: '地下综合管廊约3.2公里，含给水、电力、通信舱。',
    hasDefault: false,
  },
];

/** A delivery note of a seeded order: the truck, the quantities and what the buyer recorded. */
export interface NoteSeed {
  line: number;
  /** Index into the sellers' demo trucks. */
  truck: number;
  sendQty: number;
  status: 1 | 2 | 5;
  endQty?: number;
  /** Days before the seed's moment, and the time of day, the truck arrived. */
  arrived?: [number, string];
  remarkReason?: number;
  backReason?: number;
  backRemark?: string;
}

export interface OrderSeed {
  store: StoreKey;
  /** Product code, values of the item, quantity. */
  lines: [string, string, number][];
  project: ProjectKey | null;
  /** Index into the member's addresses, used when the order goes to no project. */
  address: number;
  settlement: number | null;
  status: 0 | 1 | 2 | 3 | 4 | 8;
  urged?: boolean;
  cancelReason?: number;
  daysAgo: number;
  arriveInDays: number;
  constructionSite?: string;
  remark?: string;
  notes?: NoteSeed[];
}

export const demoOrders: OrderSeed[] = [
  {
    store: 'steel',
    lines: [
      ['GC-HRB400E', 'Φ12/12米', 18],
      ['GC-PL400E', 'Φ8', 6.5],
    ],
    project: 'talent',
    address: 0,
    settlement: 1,
    status: 0,
    daysAgo: 0,
    arriveInDays: 3,
    remark: '请提前一天电话联系现场收货人',
  },
  {
    store: 'self',
    lines: [['FS-SBS', '3mm/玻纤胎/矿物粒料', 150]],
    project: null,
    address: 1,
    settlement: 0,
    status: 0,
    urged: true,
    daysAgo: 1,
    arriveInDays: 4,
  },
  {
    store: 'concrete',
    lines: [['HNT-PT', 'C35/180±20mm/泵送', 60]],
    project: 'riverside',
    address: 0,
    settlement: 0,
    status: 1,
    daysAgo: 2,
    arriveInDays: 2,
    constructionSite: '塔楼12层梁板',
  },
  {
    store: 'self',
    lines: [['SN-PO425', '52.5/散装', 45]],
    project: 'talent',
    address: 0,
    settlement: 0,
    status: 1,
    daysAgo: 2,
    arriveInDays: 5,
  },
  {
    store: 'pipes',
    lines: [
      ['GJ-PPR', 'dn25/S5', 500],
      ['GJ-PVC', 'dn110', 240],
    ],
    project: 'tunnel',
    address: 0,
    settlement: 1,
    status: 2,
    daysAgo: 4,
    arriveInDays: 3,
  },
  {
    store: 'concrete',
    lines: [
      ['HNT-PT', 'C30/120±30mm/泵送', 40],
      ['SJ-YB', '砌筑砂浆/M7.5', 20],
    ],
    project: 'talent',
    address: 0,
    settlement: 0,
    status: 3,
    daysAgo: 6,
    arriveInDays: 1,
    constructionSite: '3#楼地下室底板',
    notes: [
      {
        line: 0,
        truck: 0,
        sendQty: 12,
        status: 2,
        endQty: 12,
        arrived: [1, '08:40'],
        remarkReason: 1,
      },
      { line: 0, truck: 1, sendQty: 12, status: 1 },
      {
        line: 0,
        truck: 2,
        sendQty: 16,
        status: 5,
        endQty: 14,
        arrived: [1, '10:15'],
        backReason: 3,
        backRemark: '实到14方，与送货单数量不符',
      },
      { line: 1, truck: 0, sendQty: 20, status: 1 },
    ],
  },
  {
    store: 'aggregate',
    lines: [['SS-ZS', '2.6-3.0', 80]],
    project: 'riverside',
    address: 0,
    settlement: 0,
    status: 3,
    daysAgo: 3,
    arriveInDays: 0,
    constructionSite: '裙房砌体',
    notes: [{ line: 0, truck: 1, sendQty: 80, status: 1 }],
  },
  {
    store: 'masonry',
    lines: [
      ['ZK-SJDK', '240×115×90/MU15', 20000],
      ['ZK-JQK', '600×240×200/B06', 36],
    ],
    project: 'talent',
    address: 0,
    settlement: null,
    status: 4,
    daysAgo: 20,
    arriveInDays: 3,
    notes: [
      {
        line: 0,
        truck: 0,
        sendQty: 20000,
        status: 2,
        endQty: 20000,
        arrived: [16, '09:30'],
        remarkReason: 1,
      },
      {
        line: 1,
        truck: 1,
        sendQty: 36,
        status: 2,
        endQty: 36,
        arrived: [16, '14:05'],
        remarkReason: 2,
      },
    ],
  },
  {
    store: 'steel',
    lines: [['GC-IB-Q235', '20#/12米', 8]],
    project: null,
    address: 0,
    settlement: 1,
    status: 8,
    cancelReason: 2,
    daysAgo: 9,
    arriveInDays: 5,
  },
];
