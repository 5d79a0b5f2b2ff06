// Whether the native bridge is there. Inside the native container the bridge is the container's own
// (its global `cordova`); in a browser the web port of this folder stands in for it, so that device
// ready, the app's version, push and the prompts really run. A page opened with the global switch
// `quenbyBridge` set to false before the scripts run takes the bridge-less road instead (the plain web
// page the framework also supports); the browser tests use it to keep both roads reachable.

interface BridgeScope {
  cordova?: unknown;
  quenbyBridge?: unknown;
}

/** Whether the native bridge (or the web port standing in for it) is present; read at each call. */
export function hasNativeBridge(scope: BridgeScope = globalThis as BridgeScope): boolean {
  if (scope.cordova !== undefined) return true;
  return scope.quenbyBridge !== false;
}

/** Whether the page runs inside the native container itself (rather than the web port). */
export function isNativeContainer(scope: BridgeScope = globalThis as BridgeScope): boolean {
  return scope.cordova !== undefined;
}
