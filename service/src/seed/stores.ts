import { artworkUrl } from './artwork';

export interface CompanySeed {
  orgName: string;
  address: string;
  detailAddress: string;
  establishDate: string;
  regCapital: number;
  isTaxpayer: boolean;
  busPeriod: string;
  orgType: string;
  busScope: string;
  creditCode: string;
  legalPerson: string | null;
  licenceUrl: string | null;
}

export interface StoreSeed {
  key: StoreKey;
  storeName: string;
  hasSelf: boolean;
  createDate: string | null;
  mainBusiness: string | null;
  servicePhone: string | null;
  mgrName: string | null;
  mgrMobile: string | null;
  mgrQq: string | null;
  descript: string;
  company: CompanySeed;
  contacts: { name: string; mobile: string; position: string }[];
}

export type StoreKey = 'self' | 'steel' | 'concrete' | 'aggregate' | 'masonry' | 'pipes';

const licence = artworkUrl('licence');

export const storeSeeds: StoreSeed[] = [
  {
    key: 'self',
    storeName: 'Zelmora自营旗舰店',
    hasSelf: true,
    createDate: '2017-03-18',
    mainBusiness: '水泥、防水材料',
    servicePhone: '400-860-2026',
    mgrName: '周敏',
    mgrMobile: '13851880001',
    mgrQq: '80012026',
    descript: '平台自营，集中采购水泥与防水材料，统一仓储配送，正品保障，支持开具增值税专用发票。',
    company: {
      orgName: 'Zelmora（南京）供应链管理有限公司',
      address: '江苏省南京市建邺区',
      detailAddress: '江东中路88号Zelmora中心18层',
      establishDate: '2016-11-08',
      regCapital: 10000,
      isTaxpayer: true,
      busPeriod: '2016-11-08 至 长期',
      orgType: '有限责任公司',
      busScope:
        '供应链管理服务；建筑材料销售；五金产品批发；电线、电缆经营；防水材料销售；道路货物运输（不含危险货物）；互联网销售（除销售需要许可的商品）。',
      creditCode: '91320105MA1N2K8X3Q',
      legalPerson: '陈立',
      licenceUrl: licence,
    },
    contacts: [
      { name: '周敏', mobile: '13851880001', position: '店长' },
      { name: '吴凯', mobile: '13851880002', position: '跟单员' },
    ],
  },
  {
    key: 'steel',
    storeName: '宁钢钢材专营店',
    hasSelf: false,
    createDate: '2018-06-02',
    mainBusiness: '螺纹钢、盘螺、型钢',
    servicePhone: '025-58861234',
    mgrName: '孙海涛',
    mgrMobile: '13913860021',
    mgrQq: '2860021',
    descript:
      '宁钢集团授权经销商，常年现货螺纹钢、盘螺、高线及各类型钢，可按工地要求定尺加工、直发工地。',
    company: {
      orgName: '南京宁钢物资贸易有限公司',
      address: '江苏省南京市六合区',
      detailAddress: '大厂街道新华路316号',
      establishDate: '2009-04-21',
      regCapital: 5000,
      isTaxpayer: true,
      busPeriod: '2009-04-21 至 2039-04-20',
      orgType: '有限责任公司',
      busScope: '金属材料、建筑材料、五金交电销售；钢材加工、配送；道路普通货物运输。',
      creditCode: '91320116MA1P0RW45T',
      legalPerson: '孙建华',
      licenceUrl: licence,
    },
    contacts: [{ name: '孙海涛', mobile: '13913860021', position: '店长' }],
  },
  {
    key: 'concrete',
    storeName: '苏建商砼',
    hasSelf: false,
    createDate: '2019-01-15',
    mainBusiness: '商品混凝土、预拌砂浆',
    servicePhone: '025-52336688',
    mgrName: '钱晓东',
    mgrMobile: '13770670035',
    mgrQq: null,
    descript: '拥有三条HZS180搅拌站生产线、罐车六十余台，服务南京主城及江宁、浦口，24小时供应。',
    company: {
      orgName: '江苏苏建商品混凝土有限公司',
      address: '江苏省南京市江宁区',
      detailAddress: '秣陵街道将军大道699号',
      establishDate: '2012-08-09',
      regCapital: 8000,
      isTaxpayer: true,
      busPeriod: '2012-08-09 至 长期',
      orgType: '有限责任公司',
      busScope: '商品混凝土、预拌砂浆生产、销售；建筑材料销售；混凝土泵送服务。',
      creditCode: '91320115MA1T6H7D2J',
      legalPerson: '钱国平',
      licenceUrl: licence,
    },
    contacts: [
      { name: '钱晓东', mobile: '13770670035', position: '店长' },
      { name: '冯丽', mobile: '13770670036', position: '调度' },
    ],
  },
  {
    key: 'aggregate',
    storeName: '长江砂石旗舰店',
    hasSelf: false,
    createDate: '2020-05-20',
    mainBusiness: null,
    servicePhone: null,
    mgrName: '何军',
    mgrMobile: null,
    mgrQq: null,
    descript: '自有码头与洗砂线，供应水洗中砂、机制砂及各级配碎石，船运车运均可。',
    company: {
      orgName: '马鞍山长江砂石有限公司',
      address: '安徽省马鞍山市当涂县',
      detailAddress: '太白镇沿江路18号',
      establishDate: '2015-03-30',
      regCapital: 2000,
      isTaxpayer: false,
      busPeriod: '2015-03-30 至 2035-03-29',
      orgType: '有限责任公司',
      busScope: '建筑用砂、石料销售；码头装卸服务；普通货物道路运输。',
      creditCode: '91340521MA2N1XK38B',
      legalPerson: null,
      licenceUrl: null,
    },
    contacts: [],
  },
  {
    key: 'masonry',
    storeName: '华筑建材',
    hasSelf: false,
    createDate: '2018-09-12',
    mainBusiness: '砖、砌块、瓷砖',
    servicePhone: '0512-65218899',
    mgrName: '郑华',
    mgrMobile: '13962120047',
    mgrQq: '3962120047',
    descript: '苏南地区墙体材料与瓷砖供应商，烧结多孔砖、加气块、抛光砖常年备货，支持整车配送。',
    company: {
      orgName: '苏州华筑新型建材有限公司',
      address: '江苏省苏州市吴中区',
      detailAddress: '木渎镇金枫南路1258号',
      establishDate: '2011-12-16',
      regCapital: 3000,
      isTaxpayer: true,
      busPeriod: '2011-12-16 至 长期',
      orgType: '有限责任公司',
      busScope: '新型墙体材料生产、销售；陶瓷制品、建筑装饰材料销售。',
      creditCode: '91320506MA1W9LQ27E',
      legalPerson: '郑志强',
      licenceUrl: licence,
    },
    contacts: [{ name: '郑华', mobile: '13962120047', position: '店长' }],
  },
  {
    key: 'pipes',
    storeName: '润通管业电缆',
    hasSelf: false,
    createDate: '2021-02-26',
    mainBusiness: '管材管件、电线电缆',
    servicePhone: '0519-86601122',
    mgrName: '林涛',
    mgrMobile: '13685250058',
    mgrQq: null,
    descript: '给排水管材与电线电缆一站式供应，PPR、PE、PVC管材及BV线、YJV电缆均有现货。',
    company: {
      orgName: '常州润通管业有限公司',
      address: '江苏省常州市武进区',
      detailAddress: '湖塘镇长虹西路5号',
      establishDate: '2014-07-01',
      regCapital: 1500,
      isTaxpayer: true,
      busPeriod: '2014-07-01 至 2044-06-30',
      orgType: '有限责任公司',
      busScope: '塑料管材、管件生产、销售；电线电缆、五金交电销售。',
      creditCode: '91320412MA1X4TB66N',
      legalPerson: '林国栋',
      licenceUrl: licence,
    },
    contacts: [{ name: '林涛', mobile: '13685250058', position: '店长' }],
  },
];
