// The web analytics client. The page's inline script sets up a command queue, the global function
// `quenbyAnalytics`, which only records the commands given to it; this client takes the queue over,
// runs what was recorded and every later command, and sends each hit as JSON to the collector.
//
// Commands: ("create", account, "auto", options?), ("set", field, value), ("require", plugin),
// ("send", hitType, fields). Sends before a "create" are dropped, as no account is known yet.

/** The global name of the command queue. */
export const ANALYTICS_QUEUE = "quenbyAnalytics";

/** The command function, with the commands recorded before the client took over. */
export interface AnalyticsQueue {
  (...command: unknown[]): void;
  q?: unknown[][];
}

/** One hit as it goes to the collector. */
export interface AnalyticsHit {
  hitType: string;
  account: string;
  clientId: string;
  fields: Record<string, unknown>;
  [field: string]: unknown;
}

/** Sends one hit; the web port posts it to the collector. */
export type HitSender = (hit: AnalyticsHit) => void;

const CLIENT_ID_KEY = "quenby-analytics-cid";

/** The tracker's state: account, client id, the fields set so far. */
export class AnalyticsClient {
  private account: string | undefined;
  private clientId = "";
  private readonly fields = new Map<string, unknown>();
  /** Plug-ins asked for by "require"; none changes what is sent. */
  readonly plugins = new Set<string>();

  constructor(
    private readonly send: HitSender,
    private readonly storage: Pick<Storage, "getItem" | "setItem"> | undefined,
  ) {}

  /** Runs one command; an unknown command is ignored. */
  run(command: unknown[]): void {
    const [name, ...args] = command;
    switch (name) {
      case "create":
        this.create(String(args[0] ?? ""), args[2] as { storage?: string; clientId?: string } | undefined);
        break;
      case "set":
        if (typeof args[0] === "string") this.fields.set(args[0], args[1]);
        break;
      case "require":
        if (typeof args[0] === "string") this.plugins.add(args[0]);
        break;
      case "send":
        this.sendHit(String(args[0] ?? ""), (args[1] ?? {}) as Record<string, unknown>);
        break;
    }
  }

  private create(account: string, options: { storage?: string; clientId?: string } | undefined): void {
    this.account = account;
    this.fields.clear();
    this.clientId = options?.clientId ?? this.keptClientId(options?.storage !== "none");
  }

  private keptClientId(mayStore: boolean): string {
    const kept = mayStore ? this.storage?.getItem(CLIENT_ID_KEY) : null;
    if (kept) return kept;
    const made = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}.${Math.random()}`;
    if (mayStore) this.storage?.setItem(CLIENT_ID_KEY, made);
    return made;
  }

  private sendHit(hitType: string, hitFields: Record<string, unknown>): void {
    if (!this.account || !hitType) return;
    // Fields that were set to null are switched off (the protocol check): they are not sent.
    const fields: Record<string, unknown> = {};
    for (const [name, value] of this.fields) if (value !== null && value !== undefined) fields[name] = value;
    this.send({ hitType, account: this.account, clientId: this.clientId, fields, ...hitFields });
  }
}

/** Posts a hit to the collector, surviving the page's unload; a failure is only lost analytics. */
export function postHit(endpoint: string): HitSender {
  return (hit) => {
    void fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(hit),
      keepalive: true,
    }).catch(() => undefined);
  };
}

/**
 * Takes the page's command queue over: the commands recorded so far run, and the global function
 * runs every later command at once. Makes the queue when the page has none. Returns the client.
 */
export function installAnalyticsClient(
  endpoint: string,
  scope: Record<string, unknown> & { localStorage?: Storage } = globalThis as never,
  send: HitSender = postHit(endpoint),
): AnalyticsClient {
  let storage: Storage | undefined;
  try {
    storage = scope.localStorage;
  } catch {
    storage = undefined;
  }
  const client = new AnalyticsClient(send, storage);
  const recorded = (scope[ANALYTICS_QUEUE] as AnalyticsQueue | undefined)?.q ?? [];
  const queue: AnalyticsQueue = (...command: unknown[]) => client.run(command);
  scope[ANALYTICS_QUEUE] = queue;
  for (const command of recorded) client.run([...command]);
  return client;
}

/** The page's command queue, or undefined when the page has none. */
export function analyticsQueue(scope: Record<string, unknown> = globalThis as never): AnalyticsQueue | undefined {
  const queue = scope[ANALYTICS_QUEUE];
  return typeof queue === "function" ? (queue as AnalyticsQueue) : undefined;
}
