import { NOTE_DETAIL } from '../shared/delivery/routes';

/**
 * The query a screen opened from the browser's address starts with. A delivery note's printed
 * code carries the note's address with its `id`; a phone's camera opens it in the browser, and,
 * as a host launching the screen from a scanned code would, the detail gets that whole address,
 * URL-encoded, as `q`: it then opens the note in outside mode.
 */
export function launchQuery(
  route: string,
  params: Record<string, string>,
  address: string,
): Record<string, string> {
  const scannedCode =
    route === NOTE_DETAIL &&
    params.id !== undefined &&
    params.q === undefined &&
    params.receiptDetailId === undefined;
  return scannedCode ? { q: encodeURIComponent(address) } : params;
}
