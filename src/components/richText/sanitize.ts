import DOMPurify from 'dompurify';

// Seller markup is shown inside the app's own screens, so beyond scripts it must not be able to
// look like the app or lie over it: a fixed link over the whole screen, or a link wearing one of
// the app's classes (`van-overlay`), would catch every tap. Only text styling survives: classes,
// ids and data attributes (which scoped styles match) go, and `style` keeps the properties below.

/** Text styling a description may keep; nothing that places, sizes or layers a box. */
const harmlessStyles = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
]);

/** A value that fetches something, computes, or escapes the cascade is not kept either. */
const unsafeValue = /url\(|image\(|expression|var\(|env\(|attr\(|\\|!important/i;

function keepHarmlessStyle(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style) return;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i).toLowerCase();
    const value = style.getPropertyValue(name).trim();
    if (harmlessStyles.has(name) && value && !unsafeValue.test(value))
      kept.push(`${name}: ${value}`);
  }
  if (kept.length) node.setAttribute('style', kept.join('; '));
  else node.removeAttribute('style');
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('style')) keepHarmlessStyle(node);
  // Links in service markup open outside the app, without access to it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Markup from the service, made safe to render: no scripts, no event handlers, no javascript:
 * links, no classes or ids of the app's, only text styling; links open outside the app without
 * access to it. The box it is shown in contains it besides (see richText.vue).
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'dialog'],
    FORBID_ATTR: ['class', 'id', 'name', 'popover', 'tabindex', 'accesskey', 'autofocus'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/(?!\/)|#)/i,
  });
}
