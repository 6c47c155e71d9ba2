import type { Feedback } from '../ports';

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

export const vantFeedback: Feedback = {
  toast(options) {
    void withVant((module) =>
      module.showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
        duration: options.duration ?? 2000,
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
          confirmButtonColor: '#409BFF',
        })
        .then(
          () => true,
          () => false,
        ),
    ).then((answer) => answer);
  },
  showLoading(title) {
    void withVant((module) =>
      module.showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 }),
    );
  },
  hideLoading() {
    void withVant((module) => module.closeToast());
  },
};
