// Global types of the application object and the configuration object. Both are reachable from
// the global scope (a patch may replace any part of them before start-up). Each singleton class
// adds its member beside its declaration, by declaration merging:
//   declare global { interface ZelApplicationObject { myService: MyService } }
// and each configuration section that code reads is declared the same way on `ZelConfiguration`.

type ZelApplicationObjectBase = import("./startup/ApplicationObject").ApplicationObject;

/**
 * The application object `zel`: its own operations and flags (the class `ApplicationObject`), the
 * controller registry, and the singletons (lazy members), each declared beside its class.
 */
interface ZelApplicationObject extends ZelApplicationObjectBase {}

type ZelRegisteredController = import("./startup/ApplicationObject").RegisteredController;

/**
 * The controller registry `zel.ctrls`: controllers by the id of the screen or widget they control.
 * The application declares its own ids with their controllers' types.
 */
interface ZelControllers {
  [id: string]: ZelRegisteredController | undefined;
}

/**
 * The widgets by id, with their types: the application fills it in beside its widget table, so that a
 * lookup of a known id (`byId("popup")`) has that widget's type, from the framework and the shell too.
 */
interface ZelWidgets {}

/** The configuration object: the framework's keys, and the application's sections added beside their builder. */
interface ZelConfiguration extends ZelFrameworkConfiguration {}

/**
 * The keys of the configuration object that the framework reads; each may be absent (a page of the
 * framework alone starts from an empty configuration). A singleton's own section goes by its
 * singleton name and is read by the class model when the singleton is built.
 */
interface ZelFrameworkConfiguration {
  /** The table binding short class names to interface names and singleton names. */
  implementations?: Record<string, { implements: string; singleton?: string }>;
  /** The application controller's section: the singleton name of the application. */
  applicationController?: { applicationSingletonName?: string; [key: string]: unknown };
  /** The screen manager's section: the first screen and its focused widget. */
  screenManager?: { firstScreen?: string; firstWidgetFocused?: string; [key: string]: unknown };
  /** Whether the device has a pointer (adds the pointer widgets and controllers). */
  hasPointer?: boolean;
  /** Leaves the first screen to the application (no screen is shown when the application is ready). */
  skipAutoStartup?: boolean;
  /** How long the splash screen stays once the first screen is shown, in ms. */
  hideSplashScreenDelay?: number;
  /** The television platforms the framework knows. */
  isHbbTV?: boolean;
  isG5?: boolean;
  /** The device type letter ("p" phone, "t" tablet). */
  deviceType?: string;
  /** How long the widgets' creation waits, in ms, where a profile delays it. */
  loadWidgetsDelay?: number;
  /** The key manager's and the key mapping's sections. */
  keyManager?: Record<string, unknown>;
  keyMapping?: Record<string, unknown>;
  /** The translations' section: the built-in bundles and the default language. */
  i18nManager?: { bundles?: Record<string, import("./manager/I18nManager").Bundle>; defaultLanguage?: string };
}

// Globals reachable as `globalThis.zel` need `var`.
// eslint-disable-next-line no-var
declare var zel: ZelApplicationObject;
// eslint-disable-next-line no-var
declare var zelConfig: ZelConfiguration;
