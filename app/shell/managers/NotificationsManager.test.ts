/*
 * Runs the manager against the browser push messaging and a storage service kept in a Map, then
 * checks the stored topics, the messaging's calls and `needUpdate`. The Map is renewed for each
 * test but shared by the managers built within one, so a second manager meets what the first one
 * stored. Each manager is initialized before it sends, since that step picks up the push service.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NotificationsManager } from "./NotificationsManager";
import { BrowserPushMessaging, pushServices } from "../../vendors/push/PushMessaging";

let values: Map<string, unknown>;
let positions: string[];
let restore: () => void;
let messaging: BrowserPushMessaging;

beforeEach(() => {
  values = new Map();
  positions = [];
  globalThis.zel = {
    storageService: {
      store: vi.fn(async (key: string, value: unknown) => void values.set(key, structuredClone(value))),
      retrieve: vi.fn(async (key: string) => structuredClone(values.get(key)) ?? null),
    },
    userSettingsService: { getUserOrbitalPositionsArray: () => positions },
    i18nManager: { getLang: () => "fr" },
  } as unknown as ZelApplicationObject;
  messaging = new BrowserPushMessaging();
  restore = pushServices.use({ messaging });
});

afterEach(() => {
  restore();
  delete (globalThis as Record<string, unknown>).quenbyBridge;
});

/**
 * `sendSubscriptions` returns nothing, so its end is seen by polling `needUpdate`, which turns
 * false only after a completed step; a failing step would make this wait time out. The manager
 * does not await its last store, but the fake fills the Map within the call itself.
 */
async function run(manager: InstanceType<typeof NotificationsManager>, reset: boolean) {
  manager.sendSubscriptions(reset);
  await vi.waitFor(() => expect(manager.needUpdate).toBe(false));
}

test("one run subscribes the topics of the positions; the next run unsubscribes them before subscribing", async () => {
  positions = ["13 E", "Atlantic Bird"];
  const first = new NotificationsManager();
  first.initialize();
  await run(first, true);
  expect(values.get("subscribedTopics")).toEqual(["13e-fr", "atlanticbird-fr"]);
  expect([...messaging.topics]).toEqual(["13e-fr", "atlanticbird-fr"]);

  positions = ["19.2 E"];
  const unsubscribe = vi.spyOn(messaging, "unsubscribe");
  const second = new NotificationsManager();
  second.initialize();
  await run(second, true);
  expect(unsubscribe.mock.calls).toEqual([["13e-fr"], ["atlanticbird-fr"]]);
  expect(values.get("subscribedTopics")).toEqual(["19.2e-fr"]);
});

test("a viewer without positions stores an empty list", async () => {
  const manager = new NotificationsManager();
  manager.initialize();
  await run(manager, false);
  expect(values.get("subscribedTopics")).toEqual([]);
});

test("without the bridge nothing is stored, yet the step completes", async () => {
  (globalThis as Record<string, unknown>).quenbyBridge = false;
  positions = ["13 E"];
  const manager = new NotificationsManager();
  manager.initialize();
  await run(manager, false);
  expect(values.has("subscribedTopics")).toBe(false);
});

test("with the bridge but no push service the step fails and is tried again later", async () => {
  restore();
  restore = pushServices.use({});
  // One position is needed to reach the failure: with no topics the loop would never ask for the
  // messaging, and the step would complete.
  positions = ["13 E"];
  const manager = new NotificationsManager();
  manager.initialize();
  manager.sendSubscriptions(false);
  // A failed step changes no flag that could be polled, so a fixed pause lets it settle before the
  // checks.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(manager.needUpdate).toBe(true);
  expect(values.has("subscribedTopics")).toBe(false);
});
