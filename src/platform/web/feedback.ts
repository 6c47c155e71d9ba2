import type { Feedback, ToastOptions } from '../ports';
import { createLoadingLayer, LOADING_Z_INDEX, type LoadingLayer } from './loadingLayer';

// Toast and dialog (with the icon font they bring) load on first use, so the first screen
// does not wait for them. Calls run in order through one chain.
let vant: Promise<typeof import('./vantFeedback')> | null = null;
let chain: Promise<unknown> = Promise.resolve();

function withVant<T>(action: (module: typeof import('./vantFeedback')) => T): Promise<T> {
  vant ??= import('./vantFeedback');
  const next = chain.then(() => vant as Promise<typeof import('./vantFeedback')>).then(action);
  chain = next.catch(() => undefined);
  return next;
}

// Layers, bottom to top: screens and their popups, the loading mask, dialogs, toasts.
export const DIALOG_Z_INDEX = LOADING_Z_INDEX + 60;
export const TOAST_Z_INDEX = 3100;

/** The toast's look: without an icon asked for, the platform's default, the success mark. */
const toastType = (icon: ToastOptions['icon']) =>
  icon === 'none' ? 'text' : icon === 'fail' ? 'fail' : 'success';

/** The browser's feedback: toasts and dialogs from Vant, the loading indicator a layer apart. */
export function createWebFeedback(loading: LoadingLayer = createLoadingLayer()): Feedback {
  return {
    toast(options) {
      void withVant((module) =>
        module.showToast({
          message: options.title,
          type: toastType(options.icon),
          duration: options.duration ?? 2000,
          zIndex: TOAST_Z_INDEX,
        }),
      );
    },
    modal(options) {
      return withVant((module) =>
        module
          .showDialog({
            title: options.title,
            message: options.content,
            showCancelButton: options.showCancel ?? true,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            confirmButtonColor: 'var(--zl-accent)',
            // Above the loading mask: Vant's own z-index counter starts below it.
            className: 'zl-dialog',
            overlayStyle: { zIndex: DIALOG_Z_INDEX },
          })
          .then(
            () => true,
            () => false,
          ),
      ).then((answer) => answer);
    },
    showLoading(title, options) {
      loading.show(title, options);
    },
    hideLoading() {
      loading.hide();
    },
  };
}

export const vantFeedback: Feedback = createWebFeedback();
