// The key side the framework builds on every profile: key names, keys, the key-handler mixin and its
// key table, the key manager and the per-browser key mappings (one of which becomes `keyMapping`).
export { KeyConst, keyValueOf, type KeyConstName } from "./manager/key/const/KeyConst";
export { Key } from "./key/Key";
export { KeyHandler, installKeyHandler, type KeyHandlerTarget } from "./key/KeyHandler";
export { RemoteControlManager, type KeyHandlerEntry } from "./manager/RemoteControlManager";
export { AbstractKeyManager } from "./manager/key/AbstractKeyManager";
export { AbstractKeyMapping } from "./manager/key/AbstractKeyMapping";
export { Html5KeyManager } from "./vendors/html5/Html5KeyManager";
export { FireFoxKeyMapping, Html5KeyMapping, OperaKeyMapping, WebkitKeyMapping } from "./vendors/html5/keyMappings";
