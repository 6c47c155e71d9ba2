import DOMPurify from 'dompurify';

/**
 * Markup from the service, made safe to render: no scripts, no event handlers, no javascript:
 * links; links open outside the app without access to it.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const clean = DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#)/i,
  });
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  holder.querySelectorAll('a[href]').forEach((link) => {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  });
  return holder.innerHTML;
}
