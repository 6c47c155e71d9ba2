import { posterUrl, type PosterName } from './artwork';

export const termsArticleId = '3116761580044288';

export const helpArticles = [
  {
    id: termsArticleId,
    name: '注册会员服务条款',
    content: `<h3>一、总则</h3>
<p>欢迎使用Zelmora建材采购平台。会员在注册前应仔细阅读本条款，首次登录即视为同意本条款的全部内容。</p>
<h3>二、会员资格</h3>
<p>会员应为依法设立的企业或其授权的采购人员。以企业名义采购的，须在PC端网站完成实名认证与企业认证。</p>
<h3>三、账号安全</h3>
<p>会员应妥善保管手机号与密码，因会员自身原因导致账号被他人使用的，由会员自行承担后果。</p>
<h3>四、交易规则</h3>
<ul><li>订单以买卖双方确认的价格与数量为准，面议商品以卖家确认的价格为准。</li>
<li>货物到场后，收货人应及时核对数量与质量并在送货单上签收。</li></ul>
<h3>五、隐私保护</h3>
<p>平台仅为完成交易、配送与开票之目的使用会员信息，不向无关第三方提供。</p>`,
  },
];

export const homeFigures = { tradAmount: 268635, coopOrders: 18426 };

const ads: { placement: 'top' | 'static'; poster: PosterName; adUrl: string }[] = [
  {
    placement: 'top',
    poster: 'banner-1',
    adUrl: 'https://www.zelmora.com/activity/direct-purchase',
  },
  { placement: 'top', poster: 'banner-2', adUrl: 'https://www.zelmora.com/activity/steel-season' },
  { placement: 'top', poster: 'banner-3', adUrl: 'https://www.zelmora.com/activity/concrete' },
  {
    placement: 'static',
    poster: 'activity-1',
    adUrl: 'https://www.zelmora.com/activity/new-member',
  },
  {
    placement: 'static',
    poster: 'activity-2',
    adUrl: 'https://www.zelmora.com/activity/waterproofing',
  },
];

export const homeAds = ads.map((ad) => ({ ...ad, imageUrl: posterUrl(ad.poster) }));

/** The three home lists, by product code; each shows the product's first item on sale. */
export const homeLists: Record<'featured_product' | 'best_seller' | 'new_product', string[]> = {
  featured_product: ['HNT-PT', 'GC-HRB400E', 'SN-PO425', 'FS-SBS', 'ZK-JQK', 'DX-BV'],
  best_seller: ['HNT-PT', 'GC-HRB400E', 'GJ-PPR', 'SN-PO425', 'DX-BV', 'SS-ZS'],
  new_product: ['CZ-PG', 'ZK-JQK', 'FS-PU', 'SS-JZS', 'DL-YJV', 'SJ-YB'],
};
