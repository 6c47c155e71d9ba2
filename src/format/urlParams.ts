/**
 * The name/value pairs after the first "?" (or of the whole text). Values are not decoded; a
 * piece without "=" has an undefined value; a later name wins.
 */
export function getUrlParams(text: string): Record<string, string | undefined> {
  const index = text.indexOf('?');
  const query = index >= 0 ? text.slice(index + 1) : text;
  // No prototype: a scanned text may carry any name.
  const params: Record<string, string | undefined> = Object.create(null);
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    params[name] = value;
  }
  return params;
}
