// Global types of the application object and the configuration object. Both are reachable from
// the global scope (a patch may replace any part of them before start-up). Singletons and sections
// are typed loosely on purpose: each module reads the members it knows. Add typed members by
// declaration merging (`interface ZelApplicationObject { myService: MyService }`) where useful.

/** The application object `zel`: singletons (lazy members), controller registry, readiness flags. */
interface ZelApplicationObject {
  /** The configuration object. */
  config: ZelConfiguration;
  /** Controllers by the id of what they control. */
  ctrls: Record<string, any>;
  isWidgetsReady: boolean;
  isModulesReady: boolean;
  isWidgetsCtrlsReady: boolean;
  isScreenCtrlsReady: boolean;
  isCtrlsReady: boolean;
  isAppReady: boolean;
  [member: string]: any;
}

/** The configuration object `zelConfig`: sections by name (usually a singleton's name). */
interface ZelConfiguration {
  [section: string]: any;
}

// Globals reachable as `globalThis.zel` need `var`.
// eslint-disable-next-line no-var
declare var zel: ZelApplicationObject;
// eslint-disable-next-line no-var
declare var zelConfig: ZelConfiguration;
