import type { Collected, CollectedItem, Handler, ServerContext } from "../context";
import { HttpError, readBody, sendError } from "../api/http";

/** How many items each collector keeps; the oldest go first, so a long session cannot fill the memory. */
export const COLLECTOR_CAPACITY = 5000;

const COLLECTORS: Record<string, keyof Omit<Collected, "mail">> = {
  "/collect/analytics": "analytics",
  "/collect/errors": "errors",
};

/** Keeps one arrival, dropping the oldest once the collector is full. */
export function keep(list: CollectedItem[], body: unknown): void {
  list.push({ receivedAt: Date.now(), body });
  if (list.length > COLLECTOR_CAPACITY) list.splice(0, list.length - COLLECTOR_CAPACITY);
}

/**
 * Collectors of the analytics client's hits and the error-reporting client's reports: each POST of JSON
 * is kept as it arrived, in memory (`context.collected`), where tests read it. The body may come as
 * application/json or as text/plain (a beacon); either way it must be JSON.
 */
export function createCollectors(ctx: ServerContext): { handle: Handler } {
  const handle: Handler = async (req, res, url) => {
    const kind = COLLECTORS[url.pathname];
    if (!kind) return false;
    try {
      if (req.method !== "POST") throw new HttpError(405, "method_not_allowed", "Collectors take POST only.");
      const text = (await readBody(req)).toString("utf8");
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new HttpError(400, "invalid_request", "The body is not valid JSON.");
      }
      keep(ctx.collected[kind], body);
      res.writeHead(204, { "Cache-Control": "no-store" });
      res.end();
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendError(req, res, err);
    }
    return true;
  };
  return { handle };
}
