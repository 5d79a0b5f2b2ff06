// Work cut into short tasks of its own, so that what else the page has to do (input, timers, the
// network's replies, frames) runs between them. The browser grants neither idle callbacks nor
// background tasks while the page is loading and the network busy, so these tasks take the
// ordinary priority and queue behind what is already waiting.

interface TaskScheduler {
  postTask(run: () => void, options: { priority: "user-visible"; delay?: number }): Promise<unknown>;
}

/** Runs `run` in a task of its own, behind the tasks already queued, after `delayMs` at least. */
export function inTaskOfItsOwn(run: () => void, delayMs = 0): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function") {
    setTimeout(run, delayMs);
    return;
  }
  // A failure of `run` is reported as uncaught, as a timer's would be.
  void scheduler.postTask(run, { priority: "user-visible", delay: delayMs }).catch((failure: unknown) => {
    setTimeout(() => {
      throw failure;
    }, 0);
  });
}
