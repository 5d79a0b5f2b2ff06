// A fresh application object for unit tests of the widgets, screens, controllers and key side: the
// real classes, built directly (not through the singletons, whose instances outlive a test).

import { Application, type ScreenDefinition } from "../../Application";
import { PageLifecycle } from "../../startup/PageLifecycle";
import { qorvaneInit } from "../../startup/qorvaneInit";
import { ScreenManager } from "../../manager/ScreenManager";
import { registry } from "../core/registry";
import "../../../tv/keys/key/KeyHandler";
import { Html5KeyManager } from "../../../tv/keys/vendors/html5/Html5KeyManager";
import { WebkitKeyMapping } from "../../../tv/keys/vendors/html5/keyMappings";
import { double } from "../../../test/support/doubles";

/** Empties the registry and the page, then builds an application object with the given screen table. */
export function freshFramework(
  screens: Record<string, ScreenDefinition> = {},
  config: Partial<ZelConfiguration> = {},
): ZelApplicationObject {
  registry.clear();
  document.body.replaceChildren();
  document.body.className = "";
  globalThis.zelConfig = double(config);
  const app = qorvaneInit({ lifecycle: new PageLifecycle(), attach: false });
  globalThis.zel = app;
  app.application = new Application();
  app.screenManager = new ScreenManager(config.screenManager);
  app.keyMapping = new WebkitKeyMapping(config.keyMapping);
  app.keyManager = new Html5KeyManager(config.keyManager);
  app.application.init({ name: "test", screens });
  return app;
}
