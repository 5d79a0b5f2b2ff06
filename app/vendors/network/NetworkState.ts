// The platform's network state: online and offline events with the kind of connection. In the
// browser these are the window's "online" and "offline" events and the Network Information API,
// which only some browsers (Chromium) offer; elsewhere the type is unknown.

/** "online" or "offline". */
export type NetworkStateName = "online" | "offline";

/** Listener of network changes: the new state and the connection type at that moment. */
export type NetworkListener = (state: NetworkStateName, connectionType: string | undefined) => void;

/** The page's network state. */
export interface NetworkState {
  /** Whether the platform reports online and offline changes at all. */
  hasConnectionInfo(): boolean;
  /** The connection type ("wifi", "cellular", "4g" ...), or undefined when the platform does not say. */
  getConnectionType(): string | undefined;
  /** Whether the device is online now. */
  isOnline(): boolean;
  /** Calls the listener on every change; returns the operation that stops listening. */
  listen(listener: NetworkListener): () => void;
}

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/** The browser's network state, over the window's events and `navigator.connection`. */
export class BrowserNetworkState implements NetworkState {
  constructor(private readonly scope: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  /** Whether the page can hear online and offline events. */
  hasConnectionInfo(): boolean {
    return typeof this.scope.addEventListener === "function" && typeof this.scope.navigator !== "undefined";
  }

  /** The connection's type, else its effective type (what desktop Chromium gives), else undefined. */
  getConnectionType(): string | undefined {
    const connection = (this.scope.navigator as Navigator & { connection?: ConnectionInfo }).connection;
    return connection?.type ?? connection?.effectiveType ?? undefined;
  }

  /** `navigator.onLine`, taken as online when the browser does not say. */
  isOnline(): boolean {
    return this.scope.navigator?.onLine ?? true;
  }

  /** Listens to the window's online and offline events. */
  listen(listener: NetworkListener): () => void {
    const online = () => listener("online", this.getConnectionType());
    const offline = () => listener("offline", this.getConnectionType());
    this.scope.addEventListener("online", online);
    this.scope.addEventListener("offline", offline);
    return () => {
      this.scope.removeEventListener("online", online);
      this.scope.removeEventListener("offline", offline);
    };
  }
}
