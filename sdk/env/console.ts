// Operations some embedded web views lack on their console; calls to them must not throw.
const CONSOLE_OPERATIONS = [
  "assert",
  "count",
  "debug",
  "dir",
  "dirxml",
  "error",
  "group",
  "groupEnd",
  "info",
  "profile",
  "profileEnd",
  "time",
  "timeEnd",
  "trace",
  "warn",
  "log",
] as const;

/** Installs a do-nothing operation for every console operation that the host lacks; runs once at load. */
export function fillConsole(
  target: Record<string, unknown> = globalThis.console as unknown as Record<string, unknown>,
): void {
  for (const name of CONSOLE_OPERATIONS) {
    if (typeof target[name] !== "function") target[name] = () => undefined;
  }
}

// Filled as the framework loads, before anything of it can log.
fillConsole();
