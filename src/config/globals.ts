import { activeProfile } from './profiles';

/** Constants every screen can read. */
export interface Globals {
  baseUrl: string;
  url_statistics: string;
}

export function createGlobals(baseUrl = activeProfile.baseApi): Globals {
  return { baseUrl, url_statistics: '/wx/crmMember/statistics' };
}
