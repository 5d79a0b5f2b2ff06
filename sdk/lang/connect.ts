// Observation of any operation of any object: `connect(obj, "onShow", scope, "handler")`. The
// object's member is replaced by a dispatcher that runs the operation as it was before the first
// connection, then the listeners in connection order. Connection order is dispatch order, which the
// controllers rely on (a widget controller's handler before a screen controller's observer).

/** A listener: any operation, whatever its receiver and parameters; it is handed the raiser's arguments. */
type Listener = (this: never, ...args: never[]) => unknown;

/** An operation of the observed object, run with whatever it is called with. */
type Operation = (this: unknown, ...args: unknown[]) => unknown;

interface ListenerEntry {
  scope: unknown;
  listener: Listener | string;
}

interface Dispatcher extends Operation {
  readonly original: Function | undefined;
  /** Listeners by position; a disconnected one leaves its slot empty so that no other moves. */
  readonly listeners: (ListenerEntry | undefined)[];
}

/** What `connect` returns: pass it to `disconnect` (or call `remove`) to stop listening. */
export interface ConnectHandle {
  readonly object: object;
  readonly name: string;
  readonly position: number;
  /** Same as `disconnect(handle)`. */
  remove(): void;
}

const dispatchers = new WeakSet<Function>();
const owners = new WeakMap<ConnectHandle, Dispatcher>();

/**
 * Runs the listener after every call of the object's operation `name` (an event such as "onShow",
 * or any operation; a missing one is created and then runs only the listeners). The listener is an
 * operation, or the name of an operation of the scope looked up at each call; it runs on the scope,
 * else on the object that raised. Fails at once when a named listener is missing on the scope.
 */
export function connect(object: object, name: string, listener: Listener | string): ConnectHandle;
export function connect(object: object, name: string, scope: unknown, listener: Listener | string): ConnectHandle;
export function connect(object: object, name: string, ...rest: unknown[]): ConnectHandle {
  const [scope, listener] = (rest.length >= 2 ? rest : [undefined, rest[0]]) as [unknown, Listener | string];
  if (typeof listener === "string") {
    const member = scope === null || scope === undefined ? undefined : (scope as Record<string, unknown>)[listener];
    if (typeof member !== "function") throw new Error(`connect: the scope has no operation "${listener}"`);
  } else if (typeof listener !== "function") {
    throw new Error("connect: the listener must be an operation or the name of one");
  }
  const dispatcher = dispatcherOf(object, name);
  const position = dispatcher.listeners.push({ scope, listener }) - 1;
  const handle: ConnectHandle = { object, name, position, remove: () => disconnect(handle) };
  owners.set(handle, dispatcher);
  return handle;
}

/** Removes the handle's listener and no other; a second call with the same handle does nothing. */
export function disconnect(handle: ConnectHandle | null | undefined): void {
  if (!handle) return;
  const dispatcher = owners.get(handle);
  if (!dispatcher) return;
  owners.delete(handle);
  dispatcher.listeners[handle.position] = undefined;
}

function dispatcherOf(object: object, name: string): Dispatcher {
  const holder = object as Record<string, unknown>;
  const current = holder[name];
  if (typeof current === "function" && dispatchers.has(current) && Object.hasOwn(holder, name)) {
    return current as Dispatcher;
  }
  const original = typeof current === "function" ? current : undefined;
  const listeners: (ListenerEntry | undefined)[] = [];
  const dispatcher = function (this: unknown, ...args: unknown[]): unknown {
    const result: unknown = original?.apply(this, args);
    // The listeners present when the operation returns all run, even one that an earlier
    // listener disconnects; connections made during the call count from the next call.
    for (const entry of listeners.slice()) {
      if (entry) runListener(entry, this, args);
    }
    return result;
  } as Dispatcher;
  Object.defineProperties(dispatcher, {
    original: { value: original },
    listeners: { value: listeners },
  });
  dispatchers.add(dispatcher);
  holder[name] = dispatcher;
  return dispatcher;
}

function runListener(entry: ListenerEntry, raiser: unknown, args: unknown[]): void {
  const receiver = entry.scope ?? raiser;
  const operation =
    typeof entry.listener === "string" ? (receiver as Record<string, unknown>)[entry.listener] : entry.listener;
  Reflect.apply(operation as Function, receiver, args);
}
