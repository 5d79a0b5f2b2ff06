// Work cut into short tasks of its own, so that what else the page has to do (input, timers, the
// network's replies, frames) runs between them. The browser grants neither idle callbacks nor
// background tasks while the page is loading and the network busy, and its prioritised task queues
// let such tasks wait tens of milliseconds behind frames that have little to do; a plain timer task
// runs as soon as the thread is free.

/** Runs `run` in a task of its own, behind the tasks already queued. */
export function inTaskOfItsOwn(run: () => void): void {
  setTimeout(run, 0);
}
