/** The touch points of a touch event: its `touches` or `changedTouches`. */
export type TouchPoints = ArrayLike<{ clientX: number }>;

/** A leftward swipe beyond this distance opens a row while the finger moves. */
export const OPEN_DISTANCE = 120;

export interface SwipeRow {
  isSlideDelete?: boolean;
}

/** During the move: any rightward movement closes the row, a long leftward one opens it. */
export function swipeWhileMoving(row: SwipeRow, disX: number): void {
  if (disX <= 0) row.isSlideDelete = false;
  else if (disX > OPEN_DISTANCE) row.isSlideDelete = true;
}

/** The row a swipe names by its index, as the view passes it (a number or its text). */
export function rowAt<T>(rows: readonly T[], index: unknown): T | undefined {
  const text = String(index);
  return /^\d+$/.test(text) ? rows[Number(text)] : undefined;
}
