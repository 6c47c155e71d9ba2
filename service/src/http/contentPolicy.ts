import { createHash } from 'node:crypto';

// The app's Content-Security-Policy: script only from its own files, no plugins, never framed.
// The built page has an inline <style> (the splash) and may gain inline scripts: each is allowed
// by its hash, read from the page itself, so a rebuild needs no change here. Style attributes
// stay allowed: Vue and Vant set them, and description markup keeps its text styling (the
// sanitiser leaves nothing that places or layers a box); they cannot run script or load anything
// beyond img-src and font-src.

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the page's inline elements of the tag (those without a `src`). */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => hashOf(body));
}

/**
 * The policy for the built page. `hosts` are the further origins the app talks to or shows
 * pictures from: the marketplace service when the build points elsewhere, the picture hosts.
 */
export function contentPolicy(indexHtml: string, hosts: readonly string[] = []): string {
  const extra = hosts.join(' ');
  const withHosts = (sources: string) => (extra ? `${sources} ${extra}` : sources);
  const styles = inlineHashes(indexHtml, 'style').join(' ');
  const scripts = inlineHashes(indexHtml, 'script').join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${scripts ? ` ${scripts}` : ''}`,
    `style-src 'self'${styles ? ` ${styles}` : ''}`,
    `style-src-elem 'self'${styles ? ` ${styles}` : ''}`,
    "style-src-attr 'unsafe-inline'",
    // Pictures picked or drawn on the phone are shown from blob: and data: addresses.
    withHosts("img-src 'self' data: blob:"),
    withHosts("connect-src 'self'"),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
