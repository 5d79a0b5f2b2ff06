// The landing page's minimum wait, counted from the moment the page's first script begins: the entry
// imports this module before anything else, so that reading the framework, the services and the shell
// runs inside the wait instead of before it. It imports nothing, so nothing is read ahead of it.

const MINIMUM_WAIT_MS = 1000;

/** When the wait falls due, on the page's clock. */
export const landingWaitDueAt = performance.now() + MINIMUM_WAIT_MS;

const elapsed = new Promise<void>((resolve) => setTimeout(resolve, MINIMUM_WAIT_MS));

/** Settles once the landing page has shown for its minimum wait; the same promise for every call. */
export function landingWait(): Promise<void> {
  return elapsed;
}
