/*
 * Runs `BrowserLifecycle` against the test environment's own page, checking that readiness
 * resolves and which event types reach listeners, in order. Listeners must be attached before
 * anything is dispatched, because `on` is also what wires the page's events.
 */
import { expect, test } from "vitest";
import { BrowserLifecycle, type LifecycleEventName } from "./AppLifecycle";

/**
 * The returned array is live: it keeps filling as later events arrive.
 */
function recorder(lifecycle: BrowserLifecycle, names: LifecycleEventName[]) {
  const seen: string[] = [];
  for (const name of names) lifecycle.on(name, (event) => seen.push(event.type));
  return seen;
}

test("device ready resolves also for a listener that comes after the document is ready", async () => {
  const lifecycle = new BrowserLifecycle();
  await expect(lifecycle.whenDeviceReady()).resolves.toBeUndefined();
  // Gets the promise cached by the first call.
  await expect(lifecycle.whenDeviceReady()).resolves.toBeUndefined();
});

test("the page's visibility makes pause and resume; Escape and a step back in history make the back button", async () => {
  const lifecycle = new BrowserLifecycle();
  const seen = recorder(lifecycle, ["pause", "resume", "backbutton"]);
  // An own property shadows the inherited getter; `configurable` lets it be redefined below.
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  // Counts as a back press only because subscribing to "backbutton" set the guard.
  window.dispatchEvent(new PopStateEvent("popstate"));
  expect(seen).toEqual(["pause", "resume", "backbutton", "backbutton"]);
});

test("events can be raised by hand, the status-bar tap among them", () => {
  const lifecycle = new BrowserLifecycle();
  const seen = recorder(lifecycle, ["statusTap"]);
  lifecycle.raise("statusTap");
  // Takes the window route, so with the direct `raise` two entries are seen.
  window.dispatchEvent(new Event("statusTap"));
  expect(seen).toEqual(["statusTap", "statusTap"]);
});
