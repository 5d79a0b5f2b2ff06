// A widget joins its screens when it is created, which needs the screen table. Widgets built before the
// table exists (while the start waits) hold their joins here, and the builder runs them, in creation
// order, once the table is in force.

let holding: (() => void)[] | undefined;

/** Runs `build`; the screen joins of the widgets it creates are appended to `held` instead of running. */
export function holdingScreenJoins<T>(held: (() => void)[], build: () => T): T {
  const outer = holding;
  holding = held;
  try {
    return build();
  } finally {
    holding = outer;
  }
}

/** Runs the join now, or holds it when the widget is being built ahead of the screen table. */
export function joinScreensWhenPlaced(join: () => void): void {
  if (holding) holding.push(join);
  else join();
}
