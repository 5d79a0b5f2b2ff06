import type { IncomingMessage, ServerResponse } from "node:http";

/** How a local server is started: by `npm start`, or in-process by the tests. */
export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Host to bind; loopback by default. */
  host?: string;
  /** Folder of the built page. */
  distDir?: string;
  /** Turns on the test switches (short token lifetimes, injected failures, delays). */
  testMode?: boolean;
  /** SQLite file of the backend stand-in; ":memory:" for tests. */
  dbPath?: string;
  /** Size of the generated sample guide. */
  channels?: number;
  days?: number;
  seed?: number;
}

/**
 * One part of the server (backend stand-in, content store, collectors, static files).
 * Answers true when it took the request.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

/** What the parts of the server share while it runs. */
export interface ServerContext {
  options: ServerOptions;
  /** The origin the server answers on, known once it listens (for addresses it hands out). */
  origin: string;
}
