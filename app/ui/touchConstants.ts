/** Drag directions, as bits: a widget's `scrollDirection` and the direction a touch locks to. */
export const Direction = {
  NONE: 0,
  HORIZONTAL: 1,
  VERTICAL: 2,
  BOTH_DIRECTIONS: 3,
} as const;

/** Where a touchable widget stands in the touch in progress (its `touchState`). */
export const TouchState = {
  /** No touch in progress. */
  RELEASED: 0,
  /** Finger down, nothing else yet. */
  SHORT_TOUCH: 1,
  /** The hold was recognised. */
  LONG_TOUCH: 2,
  /** The widget follows the locked direction. */
  DRAGGED: 3,
  /** The touch drags across the widget's axis. */
  ORTHO_DRAG: 4,
  /** A swipe was delivered; the widget's inertia runs. */
  SWIPED: 5,
  /** A scroller springs back into range. */
  BOUNCING: 6,
  /** This touch stopped a running scroll. */
  STOPPING: 7,
} as const;

/** The class constants of the recogniser: directions and states. */
export const touchConstants = { ...Direction, ...TouchState } as const;
