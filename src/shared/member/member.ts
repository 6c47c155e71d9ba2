import { isRecord } from '../../api/replyShape';
import type { StoredMember } from '../../session/keys';
import type { SessionStore } from '../../session/store';

/** The stored member record, or none (never signed in, signed out, or unreadable). */
export function storedMember(store: SessionStore): StoredMember | null {
  const stored = store.get('userInfo');
  return isRecord(stored) ? stored : null;
}

/** The company name as shown: null or the text "null" show as empty. */
export function orgNameOf(member: StoredMember): string {
  const name = member.orgName;
  return typeof name === 'string' && name !== 'null' ? name : '';
}
