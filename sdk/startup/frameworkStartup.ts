/**
 * The framework's page-load callback: sets up the key listeners, asks the bootstrap manager to
 * prepare the application, and once that promise resolves runs the start-up sequence (after
 * `loadWidgetsDelay` when configured). When the bootstrap fails nothing further happens here: the
 * application's bootstrap shows the failure page itself. A sequence that fails raises `onStartupFailed`
 * of `zel` with its error, so that the application can show what the viewer is to do; the error itself
 * goes on uncaught (the returned promise fails with it, or the deferred run throws), which is how it is
 * reported.
 */
export function frameworkStartup(zel: ZelApplicationObject): Promise<void> {
  zel._setListener();
  const ready = Promise.resolve(zel.bootstrapManager.initialize());
  return ready.then(
    () => {
      const delay = zel.config.loadWidgetsDelay;
      if (delay) setTimeout(() => runSequence(zel), delay);
      else runSequence(zel);
    },
    () => undefined,
  );
}

function runSequence(zel: ZelApplicationObject): void {
  try {
    zel._zelStartup();
  } catch (failure) {
    zel.onStartupFailed(failure);
    throw failure;
  }
}
