/*
 * Checks the network-state port against two platforms: the browser's own state over the test
 * window, and a hand-written one without connection information. In the first case a window event
 * passes through the platform's listener to the port's change event, where a connected recorder
 * collects it.
 */
import { describe, expect, it } from "vitest";
import { connect } from "../../../sdk/lang";
import { BrowserNetworkState, type NetworkState } from "../../vendors/network/NetworkState";
import { QuenbyNetworkService } from "./QuenbyNetworkService";

describe("network-state port", () => {
  it("raises onNetworkStateChange with the state and the connection type on the window's events", () => {
    const scope = window as Window & typeof globalThis;
    // The port's init returns early unless the platform reports connection information, so this
    // property has to be in place before the service starts.
    Object.defineProperty(scope.navigator, "connection", { value: { type: "wifi" }, configurable: true });
    const service = new QuenbyNetworkService({ platform: new BrowserNetworkState(scope) });
    const changes: [string, string | undefined][] = [];
    connect(service, "onNetworkStateChange", (state: string, type: string | undefined) => changes.push([state, type]));
    service.init();
    service.init(); // a second start does not double the events
    scope.dispatchEvent(new Event("offline"));
    scope.dispatchEvent(new Event("online"));
    expect(changes).toEqual([
      ["offline", "wifi"],
      ["online", "wifi"],
    ]);
    expect(QuenbyNetworkService.networkState).toEqual({ ONLINE: "online", OFFLINE: "offline" });
  });

  it("neither listens nor names a connection type without connection information", () => {
    // It answers "cellular" while denying connection information, so an undefined type can only
    // come from the port's own check; a throwing listen likewise proves that init stops before
    // subscribing.
    const silent: NetworkState = {
      hasConnectionInfo: () => false,
      getConnectionType: () => "cellular",
      isOnline: () => true,
      listen: () => {
        throw new Error("must not listen");
      },
    };
    const service = new QuenbyNetworkService({ platform: silent });
    service.init();
    expect(service.getConnectionType()).toBeUndefined();
  });
});
