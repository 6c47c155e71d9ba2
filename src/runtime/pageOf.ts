import type { ShallowUnwrapRef } from '@vue/reactivity';
import type { PageDefinition, PageInstance } from './definePage';

/** The instance type a screen's definition creates, as its logic and tests hold it. */
export type PageOf<D> = D extends PageDefinition<infer T extends PageInstance> ? T : never;

/** The instance as a view gets it: derived values unwrapped, as Vue does for `setup` returns. */
export type ViewOf<D> = ShallowUnwrapRef<PageOf<D>>;
