// The start-up hooks that the application provides by name. They are looked up when the start-up
// runs: first in the table given to `provideStartupHooks`, then on the global scope (so that a
// patch script may supply or replace one).

/** The hooks, by name; `loadApplication` and `loadWidgets` are required, the others optional. */
export interface StartupHooks {
  loadApplication: () => void;
  loadWidgets: () => void;
  loadSpecificWidgets: () => void;
  loadPointerWidgets: () => void;
  loadModules: () => void;
  loadModalError: () => void;
  loadWidgetsControllers: () => void;
  loadSpecificControllers: () => void;
  loadPointerControllers: () => void;
  loadScreensControllers: () => void;
}

const provided: Partial<StartupHooks> = {};

/** Adds or replaces hooks; the application calls it while it loads. */
export function provideStartupHooks(hooks: Partial<StartupHooks>): void {
  Object.assign(provided, hooks);
}

/** Forgets every provided hook (tests). */
export function clearStartupHooks(): void {
  for (const name of Object.keys(provided)) delete provided[name as keyof StartupHooks];
}

/** The hook of that name, or undefined when the application provides none. */
export function startupHook(name: keyof StartupHooks): (() => void) | undefined {
  const hook = provided[name] ?? (globalThis as Record<string, unknown>)[name];
  return typeof hook === "function" ? (hook as () => void) : undefined;
}
