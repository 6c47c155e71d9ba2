/** name=value pairs joined by '&', each value percent-encoded as a query component. */
export function toQuery(params: Record<string, string | number | boolean | null | undefined>) {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}
