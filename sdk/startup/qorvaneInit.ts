// Creation of the global application object while the framework loads.

import { host } from "../env/host";
import type { Constructor } from "../lang/classMeta";
import { getClass } from "../lang/classRegistry";
import { configurationObject } from "../lang/configurationObject";
import { iteratePrototype } from "../lang/iteratePrototype";
import { attachSingletons } from "../lang/singletons";
import { ApplicationObject } from "./ApplicationObject";
import { frameworkStartup } from "./frameworkStartup";
import { type PageLifecycle, pageLifecycle } from "./PageLifecycle";
import { uninitializeWidgets } from "./widgetUnload";

/** Where `qorvaneInit` finds what it wires; the page's own by default, stand-ins in tests. */
export interface InitEnvironment {
  lifecycle?: PageLifecycle;
  /** Install the singletons' lazy members on the new object (only one object can hold them). */
  attach?: boolean;
}

/**
 * Builds the application object: completes the configuration's `applicationController` section,
 * takes the television switches and device type into the host flags, installs the singletons'
 * lazy members, copies the key-handler operations (the object ends the key-handler chain) and
 * registers the framework's page-load and unload callbacks. Runs once, as the framework loads.
 */
export function qorvaneInit(environment: InitEnvironment = {}): ZelApplicationObject {
  const config = configurationObject();
  config.applicationController ??= {};
  config.applicationController.applicationSingletonName ??= "application";

  host.isHbbTV = Boolean(config.isHbbTV);
  host.isG5 = Boolean(config.isG5);
  if (config.deviceType) host.deviceType = config.deviceType;

  const zel = new ApplicationObject(config) as unknown as ZelApplicationObject;
  if (environment.attach !== false) attachSingletons(zel);
  copyKeyHandler(zel);

  const lifecycle = environment.lifecycle ?? pageLifecycle;
  lifecycle.addOnLoad(() => frameworkStartup(zel));
  lifecycle.addOnUnload(uninitializeWidgets);
  return zel;
}

// The key-handler mixin lives with the key side; when it is declared, its operations are copied
// onto the object, whose parent lookup then ends the chain (widget, screen, application object).
function copyKeyHandler(zel: ZelApplicationObject): void {
  const keyHandler = getClass<(base: Constructor) => Constructor>("qorvane.key.KeyHandler");
  if (typeof keyHandler !== "function") return;
  const Probe = keyHandler(class {});
  iteratePrototype(Probe, (name, value) => {
    if (typeof value === "function") Object.assign(zel, { [name]: value });
  });
  zel._getParentHandlerForKey = () => undefined;
}
