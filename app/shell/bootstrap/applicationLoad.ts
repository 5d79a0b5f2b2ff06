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
