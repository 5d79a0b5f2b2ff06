/**
 * The framework's page-load callback: sets up the key listeners, asks the bootstrap manager to
 * prepare the application, and once that promise resolves runs the start-up sequence (after
 * `loadWidgetsDelay` when configured). When the bootstrap fails nothing further happens here: the
 * application's bootstrap shows the failure page itself. The returned promise settles when the
 * sequence has run, and fails with the sequence's own error.
 */
export function frameworkStartup(zel: ZelApplicationObject): Promise<void> {
  zel._setListener();
  const ready = Promise.resolve(zel.bootstrapManager.initialize());
  return ready.then(
    () => {
      const delay = zel.config.loadWidgetsDelay;
      if (delay) setTimeout(() => zel._zelStartup(), delay);
      else zel._zelStartup();
    },
    () => undefined,
  );
}
