import { watch } from 'vue';
import { toQuery } from '../api/queryString';
import type { LivePage, PageStack } from '../runtime/stack';

export function addressOf(page: LivePage): string {
  const query = toQuery(page.query);
  return `/${page.route}${query ? `?${query}` : ''}`;
}

/**
 * Keeps the address bar on the top screen and lets the browser's back (and swipe-back) close
 * it. While screens are pushed, one extra history entry stands above the root's, so a back
 * lands in this page and becomes a back of the stack.
 */
export function syncHistory(stack: PageStack): void {
  let guarded = false;
  let ownBack = false;

  const update = () => {
    const top = stack.top;
    if (!top) return;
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
