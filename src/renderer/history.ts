import { watch } from 'vue';
import { toQuery } from '../api/queryString';
import type { Query } from '../runtime/definePage';
import type { PageStack } from '../runtime/stack';

export function addressOf(page: { route: string; query: Query }): string {
  const query = toQuery(page.query);
  return `/${page.route}${query ? `?${query}` : ''}`;
}

/** A screen of the stack as a reload brings it back. */
export interface SavedScreen {
  route: string;
  query: Query;
}

const SAVED_STACK = 'zelmora:stack';

/** The stack as it stood, kept with the tab (not the phone), so a reload can bring it back. */
function saveStack(stack: PageStack) {
  const screens: SavedScreen[] = stack.pages.map(({ route, query }) => ({ route, query }));
  try {
    sessionStorage.setItem(SAVED_STACK, JSON.stringify(screens));
  } catch {
    // A tab that keeps nothing only loses the screens below after a reload.
  }
}

/**
 * The screens that stood below the one at `address` before the page was reloaded, bottom first
 * and ending with it; null when the tab kept none, or kept another road.
 */
export function savedStack(address: string): SavedScreen[] | null {
  let saved: unknown;
  try {
    saved = JSON.parse(sessionStorage.getItem(SAVED_STACK) ?? 'null');
  } catch {
    return null;
  }
  if (!Array.isArray(saved) || saved.length < 2) return null;
  const screens = saved.filter(
    (screen): screen is SavedScreen =>
      typeof screen?.route === 'string' && typeof screen?.query === 'object' && screen.query,
  );
  const top = screens.at(-1);
  return screens.length === saved.length && top && addressOf(top) === address ? screens : null;
}

/**
 * Keeps the address bar on the top screen and lets the browser's back (and swipe-back) close
 * it. While screens are pushed, one extra history entry stands above the root's, so a back
 * lands in this page and becomes a back of the stack.
 */
export function syncHistory(stack: PageStack): void {
  // After a reload the entry above the root's is still there: it is not pushed again.
  let guarded = (history.state as { zelmora?: string } | null)?.zelmora === 'screen';
  let ownBack = false;

  const update = () => {
    const top = stack.top;
    if (!top) return;
    saveStack(stack);
    const deep = stack.canGoBack();
    if (deep && !guarded) {
      history.pushState({ zelmora: 'screen' }, '', addressOf(top));
      guarded = true;
    } else if (!deep && guarded) {
      guarded = false;
      ownBack = true;
      history.back();
    } else {
      history.replaceState(history.state, '', addressOf(top));
    }
  };

  window.addEventListener('popstate', () => {
    if (ownBack) {
      ownBack = false;
      const top = stack.top;
      if (top) history.replaceState(history.state, '', addressOf(top));
      return;
    }
    guarded = false;
    if (stack.canGoBack()) stack.back(1);
    else update();
  });

  watch(
    () => [stack.pages.length, stack.base.route, stack.top?.id, stack.top && addressOf(stack.top)],
    update,
    {
      flush: 'post',
    },
  );
}
