import type { CommandQueue } from "./analytics";

type Host = { ga?: unknown };
type Fields = Record<string, unknown>;

/** A random id for this visit; `getRandomValues`, unlike `randomUUID`, also works on a page served without TLS. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The page's analytics client: it runs the commands of the queue ("create", "set", "send") and posts each hit as
 * JSON to the collector, one after the other so that they arrive in the order they were sent.
 */
class Tracker {
  private property: string | undefined;
  private fields: Fields = {};
  private readonly clientId = randomId();
  private delivery: Promise<unknown> = Promise.resolve();

  constructor(private readonly collector: string) {}

  run(command: unknown[]): void {
    const [name, ...args] = command;
    if (name === "create" && typeof args[0] === "string") this.create(args[0], args[2]);
    else if (name === "set" && typeof args[0] === "string") this.fields[args[0]] = args[1];
    else if (name === "send") this.send(args);
  }

  private create(property: string, fields: unknown): void {
    this.property = property;
    this.fields = typeof fields === "object" && fields !== null ? { ...(fields as Fields) } : {};
  }

  private send(args: unknown[]): void {
    const [first, page] = args;
    if (first === "pageview") this.post({ hitType: "pageview", page });
    else if (typeof first === "object" && first !== null) this.post(first as Fields);
  }

  private post(hit: Fields): void {
    if (this.property === undefined) return;
    const body = JSON.stringify({
      property: this.property,
      clientId: this.clientId,
      ...this.fields,
      ...hit,
      time: Date.now(),
    });
    this.delivery = this.delivery
      .then(() =>
        fetch(this.collector, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body,
          keepalive: true,
        }),
      )
      .catch(() => undefined);
  }
}

/** Takes over the command queue: runs the commands it holds, then every later one at once. */
export function startAnalyticsClient(collector: string, host: Host): void {
  const waiting = typeof host.ga === "function" ? ((host.ga as CommandQueue).q ?? []) : [];
  const tracker = new Tracker(collector);
  const queue: CommandQueue = (...command) => tracker.run(command);
  host.ga = queue;
  for (const command of waiting) tracker.run(command);
}
