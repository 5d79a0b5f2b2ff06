/** How a local server is started: by `npm start`, or in-process by the tests. */
export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Host to bind; loopback by default. */
  host?: string;
  /** Folder of the built page. */
  distDir?: string;
  /**
   * Folder of the browser tests' own pages, served beside the built page in test mode only.
   * Default: the TEST_PAGES_DIR setting, which the browser tests' runner sets; `npm start` has none.
   */
  testPagesDir?: string;
  /** Turns on the test switches (short token lifetimes, injected failures, delays) and the "/__test/" addresses. */
  testMode?: boolean;
  /** SQLite file of the backend stand-in; ":memory:" for tests. Default: var/backend.sqlite. */
  dbPath?: string;
  /** Size of the generated sample guide. */
  channels?: number;
  days?: number;
  seed?: number;
  /**
   * OAuth clients that the backend accepts, client id to client secret.
   * Default: the phone and tablet pairs of the application's configuration (or ORVANTA_CLIENTS, "id:secret,id:secret").
   */
  clients?: Record<string, string>;
  /** Lifetime of an access token in seconds (default 3600); the test switch can shorten it while running. */
  accessTokenLifetime?: number;
  /** Where the mail stand-in writes what it would have sent; default the console. */
  mailLog?: (line: string) => void;
}

/** An injected failure: requests whose path and query match `pattern` get `status` (0 drops the connection). */
export interface FailureSwitch {
  pattern: string;
  status: number;
  /** How many matching requests fail before the switch turns itself off; absent: all of them. */
  times?: number;
}

/** An injected delay: requests whose path and query match `pattern` wait `ms` before they are served. */
export interface DelaySwitch {
  pattern: string;
  ms: number;
}

/** The test switches; they act only when the server runs in test mode. */
export interface TestSwitches {
  /** Lifetime in seconds of access tokens issued from now on; null: the server's own. */
  accessTokenLifetime: number | null;
  failures: FailureSwitch[];
  delays: DelaySwitch[];
}

/** What arrived at the collectors and what the mail stand-in sent, kept in memory in test mode only. */
export interface Collected {
  analytics: CollectedItem[];
  errors: CollectedItem[];
  mail: SentMail[];
}

/** One request body that a collector received. */
export interface CollectedItem {
  receivedAt: number;
  body: unknown;
  /** Size of the body as it arrived. */
  bytes: number;
}

/** A mail that the backend would have sent; `link` is the address it carries. */
export interface SentMail {
  to: string;
  subject: string;
  link?: string;
  /** A generated password, for the forgotten-password mail. */
  password?: string;
  sentAt: number;
}

/** What the parts of the server share while it runs. */
export interface ServerContext {
  options: ServerOptions;
  /** The origin the server answers on, known once it listens (for addresses it hands out). */
  origin: string;
  switches: TestSwitches;
  collected: Collected;
}

/** The switches as they are when nothing has been flipped. */
export function defaultSwitches(): TestSwitches {
  return { accessTokenLifetime: null, failures: [], delays: [] };
}

/** Empty collections, for a fresh server or a reset between tests. */
export function emptyCollected(): Collected {
  return { analytics: [], errors: [], mail: [] };
}
