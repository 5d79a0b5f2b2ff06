// The network-state port: turns the platform's online and offline events into one event of the
// application, carrying the connection type. Nothing listens yet; it is there for the screens that
// will want to tell a lost connection from a failing server.
import { declare } from "../../../sdk/lang";
import { BrowserNetworkState, type NetworkState, type NetworkStateName } from "../../vendors/network/NetworkState";

const networkState = { ONLINE: "online", OFFLINE: "offline" } as const;

class QuenbyNetwork {
  /** The platform's network state; the browser's unless the configuration gives another. */
  declare platform: NetworkState | undefined;
  declare _stopListening: (() => void) | undefined;

  constructor(..._args: unknown[]) {}

  /** Starts listening when the platform reports connection changes; run by the bootstrap after device ready. */
  init(): void {
    const platform = this.__platform();
    if (!platform.hasConnectionInfo() || this._stopListening) return;
    this._stopListening = platform.listen((state) => {
      if (state === networkState.ONLINE) this.onNetworkOnline();
      else this.onNetworkOffline();
    });
  }

  /** The platform's connection type, or undefined without connection information. */
  getConnectionType(): string | undefined {
    const platform = this.__platform();
    return platform.hasConnectionInfo() ? platform.getConnectionType() : undefined;
  }

  /** The device came online. */
  onNetworkOnline(): void {
    this.onNetworkStateChange(networkState.ONLINE, this.getConnectionType());
  }

  /** The device went offline. */
  onNetworkOffline(): void {
    this.onNetworkStateChange(networkState.OFFLINE, this.getConnectionType());
  }

  /** Event: the network state changed, with the connection type at that moment. */
  onNetworkStateChange(_state: NetworkStateName, _connectionType: string | undefined): void {}

  __platform(): NetworkState {
    this.platform ??= new BrowserNetworkState();
    return this.platform;
  }
}

/** The network-state port; the singleton `networkService`. */
export const QuenbyNetworkService = declare("app.vendors.Quenby.QuenbyNetworkService", QuenbyNetwork, {
  singleton: "networkService",
  statics: { networkState },
});
export type QuenbyNetworkService = InstanceType<typeof QuenbyNetworkService>;

declare global {
  interface ZelApplicationObject {
    /** Whether the device is online. */
    networkService: QuenbyNetworkService;
  }
}
