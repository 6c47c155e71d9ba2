import { isEnvelope, type Envelope } from '../../api/envelope';
import { toQuery } from '../../api/queryString';
import type { Ctx } from '../../runtime/definePage';
import { loadState } from '../loadState/loadState';

/**
 * Asks for the record of one store. Resolves with the reply's envelope, or null when the reply
 * carries none or the request failed (the failure is logged; nobody is told).
 */
export function loadStoreDetail(ctx: Ctx, storeId: unknown): Promise<Envelope | null> {
  return ctx.api.client
    .get(`wx/mm/shopping/storeDetail?${toQuery({ storeId: String(storeId) })}`)
    .then(
      (response) => {
        const body: unknown = response?.data;
        return isEnvelope(body) ? body : null;
      },
      (failure: unknown) => {
        ctx.log(failure);
        return null;
      },
    );
}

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
export function storeDetailLoad(ctx: Ctx, apply: (data: Record<string, unknown>) => void) {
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
