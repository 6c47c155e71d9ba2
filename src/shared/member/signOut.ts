import type { Ctx } from '../../runtime/definePage';
import { removeKeptCopies } from '../offline/keptCopy';
import { storedMember } from './member';

/**
 * Forgets the signed-in member on this phone: the session, and the copies kept of their screens
 * for offline. Drafts and queued writes stay until the service has them.
 */
export function signOut(ctx: Pick<Ctx, 'store' | 'records' | 'log'>): void {
  const id = storedMember(ctx.store)?.id;
  ctx.store.set('userInfo', null);
  ctx.store.set('token', null);
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
    removeKeptCopies(ctx.records, id).catch(ctx.log);
  }
}
