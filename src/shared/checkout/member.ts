import type { SessionStore } from '../../session/store';
import { storedMember } from '../member/member';

export const NOT_VERIFIED = '您还未进行企业认证，请在pc端进行企业认证~';

/** The stored member's company is verified: only then may new addresses and projects be added. */
export const companyVerified = (store: SessionStore): boolean =>
  storedMember(store)?.hasOrgAuth === true;
