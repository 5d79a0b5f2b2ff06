import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serveStatic } from "./static";

/** How a local server is started: by `npm start`, or in-process by the tests. */
export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Host to bind; loopback by default. */
  host?: string;
  /** Folder of the built page. */
  distDir?: string;
}

/** A running local server. */
export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

const projectRoot = resolve(import.meta.dirname, "..");

/** Starts the local server: the built application and confirmation page, on one origin. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? resolve(projectRoot, "dist"));
  const server = createServer((req, res) => {
    try {
      if (serveStatic(distDir, req, res)) return;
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
  return {
    url: `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}/`,
    server,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
