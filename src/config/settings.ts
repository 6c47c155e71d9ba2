// Values supplied with the build. Each can be overridden at build time through a VITE_ variable.
const env = import.meta.env;

export interface Settings {
  /** Fixed four-digit code sent with SMS requests and password sign-in. */
  verificationCode: string;
  serviceHotline: string;
  /** The marketplace web site where members verify person and company. */
  webSite: string;
  /** Help-centre article with the membership terms (a 64-bit id, kept as decimal text). */
  termsArticleId: string;
  categoryRootId: number;
  salespersonName: string;
  salespersonMobile: string;
  contactAddress: string;
  contactPhone: string;
}

export const settings: Settings = {
  verificationCode: env.VITE_VERIFICATION_CODE || '8866',
  serviceHotline: env.VITE_SERVICE_HOTLINE || '400-860-2026',
  webSite: env.VITE_WEB_SITE || 'www.zelmora.com',
  termsArticleId: env.VITE_TERMS_ARTICLE_ID || '3116761580044288',
  categoryRootId: Number(env.VITE_CATEGORY_ROOT_ID || 14),
  salespersonName: env.VITE_SALESPERSON_NAME || '王建国',
  salespersonMobile: env.VITE_SALESPERSON_MOBILE || '13900001234',
  contactAddress: env.VITE_CONTACT_ADDRESS || '江苏省南京市建邺区江东中路 88 号',
  contactPhone: env.VITE_CONTACT_PHONE || '025-86602026',
};
