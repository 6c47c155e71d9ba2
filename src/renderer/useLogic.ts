import { inject, proxyRefs, type InjectionKey, type ShallowUnwrapRef } from 'vue';
import type { ComponentDefinition, Ctx, Emit, EventMap } from '../runtime/definePage';

export const CTX_KEY: InjectionKey<Ctx> = Symbol('zelmora ctx');

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

/** What `defineEmits<E>()` returns for the events a component's logic declares. */
export type ViewEmit<E extends EventMap<E>> = UnionToIntersection<
  { [K in keyof E]: (event: K, ...args: E[K]) => void }[keyof E]
>;

/**
 * Creates a shared component's logic with the services of the screen it is shown on; its derived
 * values come unwrapped, so a template never reads `.value`. The view passes the `emit` that
 * `defineEmits<E>()` gave it, with `E` the events the logic declares.
 */
export function useLogic<P extends object, E extends EventMap<E>, T extends { state?: object }>(
  definition: ComponentDefinition<P, E, T>,
  props: Readonly<P>,
  emit: ViewEmit<E>,
): ShallowUnwrapRef<T> {
  const ctx = inject(CTX_KEY);
  if (!ctx) throw new Error('component logic outside a screen');
  // The same events seen two ways: Vue's overloads and the logic's one generic signature.
  return proxyRefs(definition.create(ctx, props, emit as unknown as Emit<E>));
}
