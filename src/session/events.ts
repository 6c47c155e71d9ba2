import mitt from 'mitt';
import type { EventBus, EventHandler } from '../platform/ports';

/** Tells the order list which tab to show after a delivery note was signed or rolled back. */
export const REFRESH_ORDER_LIST = 'refushMyOrderList';

export function createEventBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>();
  return {
    on: (name: string, handler: EventHandler) => emitter.on(name, handler),
    off: (name: string, handler: EventHandler) => emitter.off(name, handler),
    emit: (name: string, value: unknown) => emitter.emit(name, value),
  };
}
