import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback } from '../ports';

export const vantFeedback: Feedback = {
  toast(options) {
    showToast({
      message: options.title,
      type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
      duration: options.duration ?? 2000,
      forbidClick: false,
    });
  },
  modal(options) {
    return showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#409BFF',
    }).then(
      () => true,
      () => false,
    );
  },
  showLoading(title) {
    showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 });
  },
  hideLoading() {
    closeToast();
  },
};
