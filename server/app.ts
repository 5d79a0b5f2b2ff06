import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createBackend } from "./api/index";
import { createCollectors } from "./collect/index";
import { guideLookup } from "./content/guideLookup";
import { createContentStore } from "./content/index";
import { createControlHandler } from "./collect/control";
import { createSwitchHandler } from "./collect/switches";
import { defaultSwitches, emptyCollected, type Handler, type ServerContext, type ServerOptions } from "./context";
import { serveStatic } from "./static";

export type { ServerOptions } from "./context";

/** A running local server. */
export interface RunningServer {
  url: string;
  server: Server;
  context: ServerContext;
  close(): Promise<void>;
}

const projectRoot = resolve(import.meta.dirname, "..");

/**
 * The address of a request. A target in origin form ("/path?query") is read as a path even when it starts
 * with "//", which a URL parser would take for a host name; a target that reads as no address gives null.
 */
export function requestUrl(target: string | undefined): URL | null {
  const text = target ?? "/";
  try {
    return new URL(text.startsWith("/") ? `http://local${text}` : text);
  } catch {
    return null;
  }
}

/**
 * Starts the local server: the built pages, the content store, the backend stand-in and the collectors, on one
 * origin. In test mode the test switches act on every request first, and the "/__test/" addresses answer.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? resolve(projectRoot, "dist"));
  const testPagesDir = options.testMode ? (options.testPagesDir ?? process.env.TEST_PAGES_DIR) : undefined;
  const context: ServerContext = { options, origin: "", switches: defaultSwitches(), collected: emptyCollected() };
  const lookup = guideLookup(context);
  const backend = await createBackend(context, () => lookup);
  const store = await createContentStore(context);
  const collectors = createCollectors(context);
  const handlers: Handler[] = [
    ...(options.testMode ? [createSwitchHandler(context), createControlHandler(context)] : []),
    backend.handle,
    store.handle,
    collectors.handle,
    (req, res, url) => serveStatic(distDir, req, res, url),
    ...(testPagesDir ? [((req, res, url) => serveStatic(resolve(testPagesDir), req, res, url)) as Handler] : []),
  ];

  const server = createServer(async (req, res) => {
    try {
      const url = requestUrl(req.url);
      if (!url) {
        res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("The request names no address.");
        return;
      }
      for (const handle of handlers) if (await handle(req, res, url)) return;
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
    } catch (err) {
      console.error("[server] request failed:", (err as Error).message);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Internal error");
    }
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  context.origin = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;
  return {
    url: `${context.origin}/`,
    server,
    context,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          backend.close();
          store.close();
          ok();
        });
      }),
  };
}
