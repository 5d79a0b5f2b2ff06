// What the page does ahead for later (drawing glyphs, drawing a panel once unseen, making the widgets the
// start put off) runs in its idle moments. While the start counts out its own timed steps, those moments
// are better left alone: a piece of such work that overruns its moment pushes the step after it late. The
// start therefore holds that work back while it runs and lets it go once it has settled.

let held: Promise<void> | undefined;
let release: (() => void) | undefined;

/** From now until `startHasSettled`, work given to `afterStartSettles` waits. */
export function holdIdleWorkUntilStartSettles(): void {
  if (held) return;
  held = new Promise<void>((resolve) => (release = resolve));
}

/** Lets the work held back go, in the order it was given; later work runs at once. */
export function startHasSettled(): void {
  release?.();
  held = undefined;
  release = undefined;
}

/** Runs `work` at once, or once the start has settled while it holds such work back. */
export function afterStartSettles(work: () => void): void {
  if (held) void held.then(work);
  else work();
}
