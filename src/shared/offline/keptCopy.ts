import type { RecordStore } from '../../platform/ports';
import type { Ctx } from '../../runtime/definePage';
import { storedMember } from '../member/member';

/**
 * The last loaded reply of a screen, kept per member so the screen can still be drawn without
 * signal: under `kept/<memberId>/<screen>/<id-or-tab>` in the record store, with the time it was
 * saved. A signed-out visitor keeps nothing, and sign-out removes the member's copies.
 *
 * A screen whose replies are the public catalog, the same for everyone, passes `{ guests: true }`:
 * a signed-out visitor then keeps its copies too, under `kept-guest/<screen>/<id>`, apart from
 * every member's (a member still keeps and reads their own). Member data never takes it.
 *
 *   const kept = keptCopies(ctx, 'orders');
 *   void kept.keep(tab, envelope.data);       // after a reply was applied
 *   const copy = await kept.read<OrderPage>(tab);  // { value, savedAt } or undefined
 */
export interface KeptCopy<T = unknown> {
  value: T;
  /** When it was kept, in the clock's milliseconds. */
  savedAt: number;
}

type KeptCtx = Pick<Ctx, 'records' | 'store' | 'timers' | 'log'>;

const PREFIX = 'kept/';
// Not under PREFIX, so that no member id can name it.
const GUEST_PREFIX = 'kept-guest/';

const memberPrefix = (memberId: string | number) => `${PREFIX}${encodeURIComponent(memberId)}/`;

/** The signed-in member's id as a key part, or null when nobody is signed in. */
function memberIdOf(ctx: KeptCtx): string | number | null {
  const id = storedMember(ctx.store)?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : null;
}

function isKeptCopy(value: unknown): value is KeptCopy {
  return (
    typeof value === 'object' &&
    value !== null &&
    'value' in value &&
    typeof (value as { savedAt?: unknown }).savedAt === 'number'
  );
}

export interface KeptScope {
  /** The replies are the public catalog: a visitor who is not signed in keeps them too. */
  guests?: boolean;
}

export function keptCopies(ctx: KeptCtx, screen: string, { guests = false }: KeptScope = {}) {
  const keyOf = (id: string) => {
    const member = memberIdOf(ctx);
    const scope = member !== null ? memberPrefix(member) : guests ? GUEST_PREFIX : null;
    return scope === null
      ? null
      : `${scope}${encodeURIComponent(screen)}/${encodeURIComponent(id)}`;
  };
  return {
    /** Keeps `value` as the copy of `id`; a store that cannot keep it costs only the copy. */
    async keep(id: string, value: unknown): Promise<void> {
      const key = keyOf(id);
      if (key === null) return;
      try {
        await ctx.records.set(key, { value, savedAt: ctx.timers.now() } satisfies KeptCopy);
        if (ctx.store.get('keptCopies') !== true) ctx.store.set('keptCopies', true);
      } catch (failure) {
        ctx.log(failure);
      }
    },

    /** The copy kept of `id` for the signed-in member (or the visitor), or undefined. */
    async read<T>(id: string): Promise<KeptCopy<T> | undefined> {
      const key = keyOf(id);
      // A phone that never kept a copy (a first open) does not load the record store for none.
      if (key === null || ctx.store.get('keptCopies') !== true) return undefined;
      try {
        const kept = await ctx.records.get<unknown>(key);
        return isKeptCopy(kept) ? (kept as KeptCopy<T>) : undefined;
      } catch (failure) {
        ctx.log(failure);
        return undefined;
      }
    },
  };
}

export type KeptCopies = ReturnType<typeof keptCopies>;

/** Removes every copy kept for the member (at sign-out). */
export async function removeKeptCopies(
  records: RecordStore,
  memberId: string | number,
): Promise<void> {
  const keys = await records.keys(memberPrefix(memberId));
  await Promise.all(keys.map((key) => records.delete(key)));
}

// The phone's own clock format: no date library comes with the first screen for four digits.
const clockTime = new Intl.DateTimeFormat('zh-CN', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The line shown above a kept copy drawn without signal. */
export const offlineLine = (savedAt: number): string =>
  `离线 · 数据更新于 ${clockTime.format(savedAt)}`;
