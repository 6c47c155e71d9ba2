import type { Id } from '../common';

/** The member record: the sign-in reply's `data` (with `token`), later the `my/userInfo` payload. */
export interface MemberRecord {
  id: Id;
  token?: string;
  mobile: string;
  headImage?: string | null;
  imageId?: Id | null;
  accountName?: string | null;
  sex?: string | null;
  birthday?: string | null;
  provinceCode?: string | null;
  provinceName?: string | null;
  cityCode?: string | null;
  cityName?: string | null;
  orgName?: string | null;
  hasAuth?: boolean;
  hasOrgAuth?: boolean;
}

export interface HelpArticle {
  name: string;
  content: string;
}

/** The verified person. */
export interface IdentityRecord {
  name: string;
  idCode: string;
}

/** The member's verified company. */
export interface CompanyRecord {
  orgName: string;
  address?: string | null;
  detailAddress?: string | null;
  establishTime?: string | null;
  /** In units of ten thousand yuan. */
  regCapital?: number | null;
  hasTaxpayer?: string | null;
  busPeriod?: string | null;
  orgTypeTxt?: string | null;
  busScope?: string | null;
  idCode?: string | null;
}

/** A delivery address (`my/getAddress`, and the default address of order entry). */
export interface AddressRecord {
  id: Id;
  contName: string;
  mobile: string;
  postCode?: string | null;
  /** 1 for the member's default address. */
  isDefault: number;
  /** Region names: province, city, district. */
  name: string[];
  /** Region codes in the same order. */
  areas: string[];
  address: string;
}

/** A project in the project list (`my/projectList`). */
export interface ProjectListItem {
  id: Id;
  projName: string;
  contName?: string | null;
  mobile?: string | null;
  /** 1 for the default project. */
  isDefault: number;
  provinceName: string;
  cityName: string;
  countiesName: string;
  delAddress: string;
}

/** A project in full (`my/projDetail`); it goes back whole when saved. */
export interface ProjectRecord {
  id: Id;
  projName: string;
  contName?: string | null;
  mobile?: string | null;
  detailAddress: string;
  /** 1 for the default project. */
  hasDefault: number;
  projIntro?: string | null;
  areaNames: string[];
  areas: string[];
  imageFileUrl?: string | null;
  imageId?: Id | null;
}
