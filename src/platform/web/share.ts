import type { Share } from '../ports';
import { browserClipboard } from './clipboard';
import { vantFeedback } from './feedback';

export const webShare: Share = {
  async share(content) {
    const url = new URL(content.path.replace(/^\/+/, ''), `${window.location.origin}/`).href;
    if (navigator.share) {
      await navigator.share({ title: content.title, url }).catch(() => undefined);
      return;
    }
    await browserClipboard.setText(url);
    vantFeedback.toast({ title: '链接已复制', icon: 'none' });
  },
};
