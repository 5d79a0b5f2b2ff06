// A page that runs the real framework start-up against small stand-ins of the screen manager, the
// application controller and the application's hooks, and records what happens in `startupLog`.
import "../../../config/zelConfig";
import "../../../sdk/framework";
import { declare, getObject } from "../../../sdk/lang/index";
import { provideStartupHooks } from "../../../sdk/startup/startupHooks";

const log: string[] = [];
(globalThis as { startupLog?: string[] }).startupLog = log;

if (!getObject("qorvane.widget.base.Node")) {
  declare(
    "qorvane.widget.base.Node",
    class {
      declare readonly declaredClass: string;
    },
  );
}

declare(
  "test.pages.ScreenManager",
  class {
    displayFirstScreen(done: () => void) {
      log.push("displayFirstScreen");
      document.body.dataset.firstScreen = zelConfig.screenManager!.firstScreen;
      done();
    }
    hideSplashScreen() {
      log.push("hideSplashScreen");
    }
    // The framework's widgets register their screens here; this page shows none of them.
    add() {}
  },
  { singleton: "screenManager" },
);

declare(
  "test.pages.ApplicationController",
  class {
    connectObservers() {
      log.push("connectObservers");
    }
  },
  { singleton: "applicationController", defaults: { keysHandlers: {} } },
);

provideStartupHooks({
  loadApplication: () => {
    log.push("loadApplication");
    zel.application.init({ name: "orvanta-frontend", screens: { splashScreen: { widgets: ["version"] } } });
  },
  loadWidgets: () => {
    log.push("loadWidgets");
    const version = document.createElement("p");
    version.id = "version";
    version.textContent = zelConfig.version;
    document.body.append(version);
  },
  loadScreensControllers: () => log.push("loadScreensControllers"),
});
