import { succeeded, type Envelope } from '../../../contract/envelope';
import type { TabBarControl } from '../../runtime/definePage';

export const CART_TAB = 2;

/**
 * Applies a cart-count reply to the cart tab's badge: taken only from a successful envelope;
 * a count other than 0 is shown, a count of 0 removes the badge only where asked.
 */
export function applyCartCount(
  tabBar: TabBarControl,
  envelope: Envelope<{ num?: unknown } | null> | null | undefined,
  { removeAtZero }: { removeAtZero: boolean },
): void {
  if (!envelope || !succeeded(envelope)) return;
  const num = envelope.data?.num;
  if (num === null || num === undefined || num === '' || !Number.isFinite(Number(num))) return;
  if (Number(num) !== 0) tabBar.setBadge(CART_TAB, String(num));
  else if (removeAtZero) tabBar.removeBadge(CART_TAB);
}
