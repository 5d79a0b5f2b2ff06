// The configuration object as the framework reaches it. The application builds it whole before the
// framework loads; a page of the framework alone (its tests, a bare start-up) has none, and gets an
// empty one holding only what the framework writes.

/** The global configuration object, created empty when the page has none yet. */
export function configurationObject(): ZelConfiguration {
  return (globalThis.zelConfig ??= {} as ZelConfiguration);
}

/** The configuration section of a singleton, by its singleton name; undefined when there is none. */
export function singletonSection(name: string): unknown {
  const sections = globalThis.zelConfig as unknown as Partial<Record<string, unknown>> | undefined;
  return sections?.[name];
}
