// Stepping through a player's list of speeds, shared by the video and live trick play.

/**
 * The index one step up or down from the current speed. A speed the list lacks steps to the
 * nearest listed speed in the direction of the step, so stepping always lands on a listed speed.
 */
export function stepIndex(list: readonly number[], current: number, forward: boolean): number {
  const index = list.indexOf(current);
  if (index >= 0) return index + (forward ? 1 : -1);
  if (forward) {
    const above = list.findIndex((speed) => speed > current);
    return above >= 0 ? above : list.length - 1;
  }
  let below = -1;
  list.forEach((speed, i) => {
    if (speed < current) below = i;
  });
  return below >= 0 ? below : 0;
}

/** The index clamped into the list. */
export function clampIndex(list: readonly number[], index: number): number {
  return Math.min(list.length - 1, Math.max(0, index));
}
