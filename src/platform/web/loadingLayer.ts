import type { LoadingOptions } from '../ports';
import './loadingLayer.css';

/**
 * The loading indicator as a layer of its own: a mask that keeps taps off the screen while a
 * request is on its way, with a spinner and the title when there is one; without the mask, taps
 * pass through the layer to the screen below. It is not a toast, so
 * showing or hiding it never shortens, replaces or closes a toast, and a toast shown meanwhile
 * lies above it.
 */
export interface LoadingLayer {
  show(title?: string, options?: LoadingOptions): void;
  hide(): void;
}

/** Above the screens and their popups; dialogs and toasts lie above it (feedback.ts). */
export const LOADING_Z_INDEX = 2990;

export function createLoadingLayer(host: () => HTMLElement = () => document.body): LoadingLayer {
  let layer: HTMLElement | null = null;
  let text: HTMLElement | null = null;

  function build(): HTMLElement {
    const mask = document.createElement('div');
    mask.className = 'zl-loading';
    mask.setAttribute('role', 'status');
    mask.hidden = true;
    mask.style.zIndex = String(LOADING_Z_INDEX);
    const box = document.createElement('div');
    box.className = 'zl-loading__box';
    const spinner = document.createElement('span');
    spinner.className = 'zl-loading__spinner';
    spinner.setAttribute('aria-hidden', 'true');
    text = document.createElement('span');
    text.className = 'zl-loading__text';
    box.append(spinner, text);
    mask.append(box);
    host().append(mask);
    return mask;
  }

  return {
    show(title, options = {}) {
      layer ??= build();
      layer.style.pointerEvents = options.mask === false ? 'none' : '';
      const words = title ?? '';
      if (text) {
        text.textContent = words;
        text.hidden = words === '';
      }
      // Heard, not seen, when the screen gives no title.
      layer.setAttribute('aria-label', words || '加载中');
      layer.hidden = false;
    },
    hide() {
      if (layer) layer.hidden = true;
    },
  };
}
