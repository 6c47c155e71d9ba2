import type { PageDefinition, PageInstance } from './definePage';

/** The instance type a screen's definition creates, for its view's `page` property. */
export type PageOf<D> = D extends PageDefinition<infer T extends PageInstance> ? T : never;
