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

/** Where a list keeps the swipe it tracks. */
export interface SwipeTracking {
  startX: number;
  moveX: number;
  disX: number;
}

/**
 * The touch handlers of a list whose rows swipe open onto "删除", the rows named by their index.
 * Start and move follow the rule above; what the distance at touch end does is the list's own.
 * Touches of more than one finger are ignored.
 */
export function swipeHandlers<T extends SwipeRow>(
  state: SwipeTracking,
  rows: () => readonly T[],
  atEnd: (row: T, disX: number) => void,
) {
  return {
    touchStart(touches: TouchPoints) {
      if (touches.length !== 1) return;
      state.startX = touches[0].clientX;
    },

    touchMove(index: unknown, touches: TouchPoints) {
      if (touches.length !== 1) return;
      state.moveX = touches[0].clientX;
      state.disX = state.startX - state.moveX;
      const row = rowAt(rows(), index);
      if (row) swipeWhileMoving(row, state.disX);
    },

    touchEnd(index: unknown, changedTouches: TouchPoints) {
      if (changedTouches.length !== 1) return;
      state.disX = state.startX - changedTouches[0].clientX;
      const row = rowAt(rows(), index);
      if (row) atEnd(row, state.disX);
    },
  };
}
