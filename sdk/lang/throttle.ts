/** Options of `throttle`: whether the first call runs at once, and whether a call inside the window runs at its end. */
export interface ThrottleOptions {
  leading?: boolean;
  trailing?: boolean;
}

/**
 * A rate-limited form of the operation: it runs at most once per `wait` milliseconds. With `leading`
 * false the first call only opens the window; with `trailing` false calls inside the window are
 * dropped, otherwise the latest of them runs when the window ends. Every call returns the result of
 * the last run. A clock that went back counts as an elapsed window.
 */
export function throttle<A extends unknown[], R>(
  operation: (...args: A) => R,
  wait: number,
  options: ThrottleOptions = {},
): (...args: A) => R | undefined {
  let lastRun: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let receiver: unknown;
  let latest: A | undefined;
  let result: R | undefined;

  const run = (): void => {
    const args = latest as A;
    const self = receiver;
    latest = undefined;
    receiver = undefined;
    result = operation.apply(self, args);
  };

  const later = (): void => {
    timer = undefined;
    lastRun = options.leading === false ? undefined : Date.now();
    run();
  };

  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now();
    if (lastRun === undefined && options.leading === false) lastRun = now;
    const remaining = lastRun === undefined ? 0 : wait - (now - lastRun);
    receiver = this;
    latest = args;
    if (remaining <= 0 || remaining > wait) {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      lastRun = now;
      run();
    } else if (timer === undefined && options.trailing !== false) {
      timer = setTimeout(later, remaining);
    }
    return result;
  };
}
