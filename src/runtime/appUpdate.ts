import { reactive } from '@vue/reactivity';
import type { Feedback, RecordStore } from '../platform/ports';
import type { PageStack } from './stack';

export const UPDATE_OFFER_TEXT = '有新版本，点击更新';
export const UNSAVED_INPUT_TEXT = '有未保存的内容，请先保存或提交';

/**
 * A new version of the app, offered to the member and applied only on their tap, and only when
 * nothing typed would be lost with the reload. Unsaved input is, and only is:
 * - a draft in the record store (`draft/…`: what a member entered and the service has not
 *   acknowledged, a delivery note's inputs among them), or
 * - a live screen whose `holdsUnsavedInput()` says so (a form typed into and not sent).
 * While there is some, the tap says so and the offer stays.
 */
export function createAppUpdate(deps: {
  records: RecordStore;
  stack: PageStack;
  feedback: Feedback;
}) {
  const state = reactive({ offered: false });
  let install: (() => Promise<void>) | null = null;

  async function holdsUnsavedInput(): Promise<boolean> {
    const live = new Set([...deps.stack.roots.values(), ...deps.stack.pages]);
    if ([...live].some((page) => page.instance.holdsUnsavedInput?.() === true)) return true;
    // A store that cannot tell is taken to hold some: a reload must never lose a draft.
    return deps.records.keys('draft/').then(
      (keys) => keys.length > 0,
      () => true,
    );
  }

  return {
    state,
    /** A new version is ready; `apply` switches to it (and reloads the page). */
    offer(apply: () => Promise<void>): void {
      install = apply;
      state.offered = true;
    },
    /** The member's tap on the offer. */
    async apply(): Promise<void> {
      if (!install) return;
      if (await holdsUnsavedInput()) {
        deps.feedback.toast({ title: UNSAVED_INPUT_TEXT, icon: 'none', duration: 2000 });
        return;
      }
      state.offered = false;
      await install();
    },
  };
}

export type AppUpdate = ReturnType<typeof createAppUpdate>;
