import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { BODY_LIMIT, HttpError, sendError, sendText, tooLarge } from "./api/http";
import { createBackend } from "./api/index";
import { addCollectorRoutes } from "./collect/index";
import { addControlRoutes } from "./collect/control";
import { installSwitches } from "./collect/switches";
import { guideLookup } from "./content/guideLookup";
import { createContentStore } from "./content/index";
import { defaultSwitches, emptyCollected, type ServerContext, type ServerOptions } from "./context";
import { addStaticFiles } from "./static";

export type { ServerOptions } from "./context";

/** A running local server. */
export interface RunningServer {
  url: string;
  server: Server;
  context: ServerContext;
  close(): Promise<void>;
}

const projectRoot = resolve(import.meta.dirname, "..");

/** Path parameters longer than this are refused by the router; the longest the contract knows is a search text. */
const MAX_PARAM_LENGTH = 2048;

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

/** The refusal that a failure of the server's own request handling stands for, or null for a real fault. */
function refusalOf(err: FastifyError): HttpError | null {
  if (err instanceof HttpError) return err;
  const status = err.statusCode ?? 500;
  if (status === 413) return tooLarge(BODY_LIMIT);
  if (status === 415) return new HttpError(415, "unsupported_media_type", "The body's media type is not accepted.");
  if (status >= 400 && status < 500) return new HttpError(status, "invalid_request", "The request is malformed.");
  return null;
}

/**
 * Every body is read as bytes, up to the body limit, by the server; the routes decode it as the contract
 * says (form, JSON, beacon text), so that each gives its own refusal. Multipart bodies are read by the
 * upload route itself, part by part.
 */
async function readBodiesAsBytes(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
  await app.register(multipart);
}

/**
 * Starts the local server: the built pages, the content store, the backend stand-in and the collectors, on one
 * origin. In test mode the test switches act on every request first, the "/__test/" addresses answer and the
 * browser tests' pages are served beside the built ones.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? resolve(projectRoot, "dist"));
  const testPagesDir = options.testMode ? (options.testPagesDir ?? process.env.TEST_PAGES_DIR) : undefined;
  const context: ServerContext = { options, origin: "", switches: defaultSwitches(), collected: emptyCollected() };
  const lookup = guideLookup(context);
  const backend = await createBackend(context, () => lookup);
  const store = await createContentStore(context);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    exposeHeadRoutes: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: (err, req, res) =>
      sendError(req, res, refusalOf(err) ?? new HttpError(400, "invalid_request", "The request is malformed.")),
  });
  // Routes take the handlers in force when they are added: these come first.
  app.setNotFoundHandler((_req, res) => sendText(res, 404, "Not found"));
  app.setErrorHandler((err: FastifyError, req, res) => {
    const refusal = refusalOf(err);
    if (refusal) return sendError(req, res, refusal);
    console.error("[server] request failed:", err.message);
    sendText(res, 500, "Internal error");
  });
  app.addHook("onRequest", async (req, res) => {
    const target = req.raw.url ?? "/";
    if (!requestUrl(target)) sendText(res, 400, "The request names no address.");
    // No address of this server starts with an empty segment; a URL parser would read one as a host name.
    else if (target.startsWith("//")) sendText(res, 404, "Not found");
    else return;
    return res;
  });
  if (options.testMode) {
    installSwitches(app, context);
    addControlRoutes(app, context);
  }
  await readBodiesAsBytes(app);
  backend.register(app);
  store.register(app);
  addCollectorRoutes(app, context);
  await addStaticFiles(app, [distDir, ...(testPagesDir ? [resolve(testPagesDir)] : [])]);

  const host = options.host ?? "127.0.0.1";
  await app.listen({ port: options.port, host });
  const { port } = app.server.address() as AddressInfo;
  context.origin = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;
  return {
    url: `${context.origin}/`,
    server: app.server,
    context,
    close: async () => {
      await app.close();
      backend.close();
      store.close();
    },
  };
}
