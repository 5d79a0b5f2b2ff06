// The touch platform port's bootstrap manager. Its promise is made when the class is declared, while
// the application's script is read, so that the document-ready event cannot be missed: at document
// ready the responsive geometry and the device kind are measured; with the native bridge the port
// then waits for the platform's device-ready event and starts following the network state.
import { declare } from "../../../sdk/lang";
import { Html5BootstrapManager } from "../../../sdk/vendors/html5/Html5BootstrapManager";
import { hasNativeBridge } from "../../vendors/bridge/NativeBridge";
import { appLifecycle } from "../../vendors/lifecycle/AppLifecycle";
import { applicationLoaded } from "./applicationLoad";

function documentReady(doc: Document = globalThis.document): Promise<void> {
  if (doc.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

/**
 * Document ready, then (with the bridge) device ready; what the start-up chain waits for first. The
 * geometry is measured once the application has loaded, with the profile's size breakpoints in force.
 */
export function makePortPromise(): Promise<void> {
  return documentReady().then(async () => {
    await applicationLoaded();
    const zel = globalThis.zel;
    zel.responsiveManager.init();
    zel.crossBrowserManager.detectDeviceType();
    if (!hasNativeBridge()) return;
    await appLifecycle.get().whenDeviceReady();
    zel.networkService.init();
  });
}

const portPromise = makePortPromise();
// The chain joins it at page load and reports a failure there.
portPromise.catch(() => undefined);

class QuenbyBootstrap extends Html5BootstrapManager {
  /** The port promise, the same for every call. */
  override _initialize(): Promise<unknown> {
    return portPromise;
  }
}

/** The port's bootstrap manager, bound to the interface name `BootstrapManager`. */
export const QuenbyBootstrapManager = declare("app.vendors.Quenby.QuenbyBootstrapManager", QuenbyBootstrap);
export type QuenbyBootstrapManager = InstanceType<typeof QuenbyBootstrapManager>;
