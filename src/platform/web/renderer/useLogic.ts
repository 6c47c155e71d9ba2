import { inject, proxyRefs, type InjectionKey, type ShallowUnwrapRef } from 'vue';
import type { ComponentDefinition, Ctx, Emit } from '../../../runtime/definePage';

export const CTX_KEY: InjectionKey<Ctx> = Symbol('zelmora ctx');

/**
 * Creates a shared component's logic with the services of the screen it is shown on; its derived
 * values come unwrapped, so a template never reads `.value`.
 */
export function useLogic<P extends object, E, T extends { state?: object }>(
  definition: ComponentDefinition<P, E, T>,
  props: Readonly<P>,
  emit: (event: string, payload: unknown) => void,
): ShallowUnwrapRef<T> {
  const ctx = inject(CTX_KEY);
  if (!ctx) throw new Error('component logic outside a screen');
  return proxyRefs(definition.create(ctx, props, emit as Emit<E>));
}
