import type { Page } from 'playwright-core';

/** Site mode's least hit area, across: a gloved fingertip. */
export const MIN_TARGET = 48;

/**
 * What a tap can activate: native controls and elements with a control's role. (A scroller or a
 * popup that takes focus for the keyboard is not a place to tap.)
 */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'label[for]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  // The component library's back arrow, a tappable element without a role.
  '.van-nav-bar__left',
].join(',');

export interface SmallTarget {
  target: string;
  html: string;
  /** How many of the probes over the fingertip's disc would miss it. */
  missed: number;
}

/**
 * Every control on the page whose hit area does not hold a fingertip's disc, 48 CSS px across,
 * centred on it. (A disc, not a square: a round or pill-shaped button of 48 px takes a fingertip
 * as well as a square one, while the browser does not hit-test outside its rounded corners.)
 * The hit area is what the browser hit-tests, so widening by padding or a pseudo-element counts:
 * the points of a 13 × 13 grid that fall in the disc are probed with `elementFromPoint`, and each
 * counts when a tap there would reach the control (the control, a part of it, or its label). A control that
 * misses is looked at again scrolled to the middle of its scroller, away from sticky bars; one
 * that something else covers at its own centre even then (a popup's mask) is not what the member
 * can tap now and is left out.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    async ({ selector, size }) => {
      const activated = (hit: Element | null): Element | null => {
        const label = hit?.closest('label');
        if (label?.control) return label.control;
        return hit?.closest(selector) ?? null;
      };
      const describe = (element: Element) => {
        const parts: string[] = [];
        for (
          let node: Element | null = element;
          node && parts.length < 3;
          node = node.parentElement
        )
          parts.unshift(
            node.tagName.toLowerCase() +
              (node.classList.length ? `.${[...node.classList].join('.')}` : ''),
          );
        return parts.join(' > ');
      };
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const found: { target: string; html: string; missed: number }[] = [];
      // Scrolled back where they were afterwards: the check must not change what is shown.
      const scrolled = [...document.querySelectorAll('*')]
        .filter((element) => element.scrollTop || element.scrollLeft)
        .map((element) => [element, element.scrollTop, element.scrollLeft] as const);
      const controls = [...document.querySelectorAll(selector)].filter((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          !element.closest('[aria-hidden="true"], [inert]') &&
          // A label counts as part of its control, not as a target of its own.
          !(element instanceof HTMLLabelElement && element.control) &&
          activated(element) === element
        );
      });
      // The outer points a pixel inside the disc's edge: hit testing works on whole pixels, so a
      // point half a pixel inside may already land on the neighbour.
      const reach = size / 2 - 1;
      const steps = Array.from({ length: 13 }, (_, i) => -reach + (i * 2 * reach) / 12);
      const offsets = steps.flatMap((dy) =>
        steps.filter((dx) => dx * dx + dy * dy <= reach * reach + 0.01).map((dx) => [dx, dy]),
      );
      const misses = (control: Element): number | undefined => {
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (activated(document.elementFromPoint(x, y)) !== control) return undefined;
        let missed = 0;
        for (const [dx, dy] of offsets) {
          // Off the screen is a miss too: a control that runs past the edge is cut off.
          if (activated(document.elementFromPoint(x + dx, y + dy)) !== control) missed += 1;
        }
        return missed;
      };
      for (const control of controls) {
        let missed = misses(control);
        // Near an edge of its scroller a sticky bar may cover a part of it: look again in the
        // middle, where the member would tap it.
        if (missed !== 0) {
          control.scrollIntoView({ block: 'center', inline: 'center' });
          await frame();
          missed = misses(control);
        }
        if (missed)
          found.push({ target: describe(control), html: control.outerHTML.slice(0, 120), missed });
      }
      for (const element of document.querySelectorAll('*')) {
        element.scrollTop = 0;
        element.scrollLeft = 0;
      }
      for (const [element, top, left] of scrolled) {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      await frame();
      return found;
    },
    { selector: CONTROLS, size: MIN_TARGET },
  );
}
