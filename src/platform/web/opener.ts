import type { ExternalOpener } from '../ports';

export const windowOpener: ExternalOpener = {
  open(url) {
    let parsed: URL;
    try {
      parsed = new URL(url, window.location.href);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
