import type { CompanySeed } from './stores';

export interface MemberSeed {
  mobile: string;
  /** Whether the member signs in with the demo password; the others only ever used SMS codes. */
  withPassword: boolean;
  accountName: string | null;
  sex: string | null;
  birthday: string | null;
  region: { provinceCode: string; provinceName: string; cityCode: string; cityName: string } | null;
  person: { realName: string; idCard: string } | null;
  company: CompanySeed | null;
  companyVerified: boolean;
  joinedDaysAgo: number;
}

export const verifiedDemoMobile = '13900000001';
export const unverifiedDemoMobile = '13900000002';

const buyerCompany = (orgName: string, address: string, creditCode: string): CompanySeed => ({
  orgName,
  address,
  detailAddress: '',
  establishDate: '2010-01-01',
  regCapital: 2000,
  isTaxpayer: true,
  busPeriod: '长期',
  orgType: '有限责任公司',
  busScope: '房屋建筑工程施工总承包。',
  creditCode,
  legalPerson: null,
  licenceUrl: null,
});

export const memberSeeds: MemberSeed[] = [
  {
    mobile: verifiedDemoMobile,
    withPassword: true,
    accountName: '李建军',
    sex: '男',
    birthday: '1986-04-12',
    region: {
      provinceCode: '320000',
      provinceName: '江苏省',
      cityCode: '320100',
      cityName: '南京市',
    },
    person: { realName: '李建军', idCard: '320102198604122413' },
    company: {
      orgName: '南京鼎建建设工程有限公司',
      address: '江苏省南京市鼓楼区',
      detailAddress: '汉中门大街301号鼎建大厦9层',
      establishDate: '2008-05-18',
      regCapital: 5000,
      isTaxpayer: true,
      busPeriod: '2008-05-18 至 长期',
      orgType: '有限责任公司',
      busScope:
        '房屋建筑工程施工总承包壹级；市政公用工程施工总承包；地基与基础工程、钢结构工程、建筑装修装饰工程专业承包；建筑劳务分包；建筑材料、五金交电销售；机械设备租赁；工程技术咨询服务。（依法须经批准的项目，经相关部门批准后方可开展经营活动）',
      creditCode: '91320106MA1MXB3C4R',
      legalPerson: '李国强',
      licenceUrl: null,
    },
    companyVerified: true,
    joinedDaysAgo: 420,
  },
  {
    mobile: unverifiedDemoMobile,
    withPassword: true,
    accountName: '王小川',
    sex: '男',
    birthday: null,
    region: null,
    person: null,
    company: null,
    companyVerified: false,
    joinedDaysAgo: 35,
  },
  ...[
    ['13813900311', '苏州恒泰建筑安装有限公司', '江苏省苏州市', '91320505MA1Q7N2E1A', 9],
    ['13770912288', '无锡城建置业工程有限公司', '江苏省无锡市', '91320211MA1R3K5F2B', 7],
    ['15951703322', '合肥盛筑路桥工程有限公司', '安徽省合肥市', '91340104MA2T8D4G3C', 5],
    ['18652097713', '扬州华岳建设集团有限公司', '江苏省扬州市', '91321003MA1U9E6H4D', 3],
    ['13338621045', '镇江润城市政工程有限公司', '江苏省镇江市', '91321102MA1V2F7J5E', 2],
    ['17712983356', '杭州钱塘基础工程有限公司', '浙江省杭州市', '91330104MA2W3G8K6F', 1],
  ].map(([mobile, orgName, address, creditCode, days]): MemberSeed => ({
    mobile: mobile as string,
    withPassword: false,
    accountName: null,
    sex: null,
    birthday: null,
    region: null,
    person: null,
    company: buyerCompany(orgName as string, address as string, creditCode as string),
    companyVerified: true,
    joinedDaysAgo: days as number,
  })),
  {
    mobile: '15195880467',
    withPassword: false,
    accountName: null,
    sex: null,
    birthday: null,
    region: null,
    person: null,
    company: null,
    companyVerified: false,
    joinedDaysAgo: 0,
  },
];

/** What the verified demo member has in the cart: product code, values of the item, quantity. */
export const demoCart: { code: string; values: string[]; qty: number }[] = [
  { code: 'HNT-PT', values: ['C30', '180±20mm', '泵送'], qty: 36 },
  { code: 'GC-HRB400E', values: ['Φ16', '12米'], qty: 12.5 },
  { code: 'GC-HRB400E', values: ['Φ20', '12米'], qty: 8 },
  { code: 'SN-PO425', values: ['42.5', '散装'], qty: 30 },
  { code: 'FS-SBS', values: ['4mm', '聚酯胎', 'PE膜'], qty: 60 },
  { code: 'GC-HRB400E', values: ['Φ25', '9米'], qty: 3 },
  { code: 'SN-PSA325', values: ['袋装50kg'], qty: 10 },
];
