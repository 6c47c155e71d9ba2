import { toQuery } from '../../api/queryString';
import type { Id } from '../../../contract/common';
import type { Ctx, Query } from '../../runtime/definePage';
import { loadState } from '../loadState/loadState';

/** A field as shown: texts and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "--" for a field the service sent as null; an absent field shows nothing. */
export function dashIfNull(value: unknown): string {
  return value === null ? '--' : textOf(value);
}

/** "--" for a field that is null or absent. */
export function dashIfMissing(value: unknown): string {
  return value == null ? '--' : textOf(value);
}

/**
 * A store screen's main load: the store's record, through a load state (skeleton until it comes,
 * the failure with a retry). `apply` reads the handled reply's `data`.
 */
function storeDetailLoad(ctx: Ctx, apply: (data: Record<string, unknown>) => void) {
  const load = loadState(ctx);
  return Object.assign(load, {
    fetch(storeId: unknown) {
      void load.run(
        () =>
          ctx.api.client.get(`wx/mm/shopping/storeDetail?${toQuery({ storeId: String(storeId) })}`),
        {
          reply(envelope) {
            const data: unknown = envelope.data;
            if (typeof data !== 'object' || data === null || Array.isArray(data)) return true;
            apply(data as Record<string, unknown>);
          },
        },
      );
    },
  });
}

/**
 * What every store screen does with its store: the one the route's `storeId` names, loaded once
 * the screen is ready and again on "重新加载".
 */
export function storeScreen(
  ctx: Ctx,
  state: { storeId: Id },
  apply: (data: Record<string, unknown>) => void,
) {
  const load = storeDetailLoad(ctx, apply);
  return {
    load,

    onLoad(query: Query) {
      state.storeId = query.storeId ?? 0;
    },

    onReady() {
      load.fetch(state.storeId);
    },

    reload: () => load.fetch(state.storeId),
  };
}
