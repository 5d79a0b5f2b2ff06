// The application's screens, widgets and controllers come in a second script that the page asks for
// as soon as the first has started the early jobs, so that reading and running it fits in the landing
// page's wait instead of coming before it. What needs them waits here: the device geometry at document
// ready (the profile's breakpoints come at the end of that load) and the start-up chain, which must
// not start the application before its screen table exists.

let pending: Promise<void> | undefined;

/** The load that every classes-needing step of the start waits for; `load` fails when the script cannot be read. */
export function awaitApplicationLoad(load: Promise<unknown>): void {
  pending = load.then(() => undefined);
  // Held until a step of the start joins it, so that a failure is reported there and not as unhandled.
  pending.catch(() => undefined);
}

/** Settles once the rest of the application has loaded; at once when nothing was left to load. */
export function applicationLoaded(): Promise<void> {
  return pending ?? Promise.resolve();
}

/** A timer that work ahead keeps clear of: when it falls due (the page's clock), and its firing. */
export interface TimerToKeepClear {
  dueAt: number;
  fired: Promise<unknown>;
}

/** Work ahead of the start; it keeps clear of the landing page's wait timer. */
export type WorkAhead = (waitTimer?: TimerToKeepClear) => void;

let workAhead: WorkAhead | undefined;

/**
 * The rest of the application names work of its own that can run ahead of the start while it waits
 * (building widgets while the main thread is free); the chain starts it once the page is ready for it.
 */
export function provideWorkAhead(work: WorkAhead): void {
  workAhead = work;
}

/** Starts the work ahead, once: the document, the rest of the application and the patch are in. */
export function startWorkAhead(waitTimer?: TimerToKeepClear): void {
  const work = workAhead;
  workAhead = undefined;
  work?.(waitTimer);
}
