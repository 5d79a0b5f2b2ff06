import type { FastifyInstance } from "fastify";
import type { Collected, CollectedItem, ServerContext } from "../context";
import { bodyOf, HttpError } from "../api/http";

/**
 * How many bytes of bodies each collector keeps; the oldest go first, so that a long session or a flood of
 * large bodies cannot fill the memory. Each item also counts a fixed share for its own bookkeeping, so that
 * a flood of tiny bodies is bounded too.
 */
export const COLLECTOR_BYTES = 4 * 1024 * 1024;
const ITEM_OVERHEAD = 128;

const COLLECTORS: Record<string, keyof Omit<Collected, "mail">> = {
  "/collect/analytics": "analytics",
  "/collect/errors": "errors",
};

/** Bytes held by each collected list; a reset between tests starts new lists, and with them new counts. */
const heldBytes = new WeakMap<CollectedItem[], number>();

/** Keeps one arrival of `bytes` bytes, dropping the oldest ones while the collector holds more than its budget. */
export function keep(list: CollectedItem[], body: unknown, bytes: number): void {
  list.push({ receivedAt: Date.now(), body, bytes });
  let held = (heldBytes.get(list) ?? 0) + bytes + ITEM_OVERHEAD;
  let drop = 0;
  while (held > COLLECTOR_BYTES && drop < list.length) held -= list[drop++]!.bytes + ITEM_OVERHEAD;
  if (drop) list.splice(0, drop);
  heldBytes.set(list, held);
}

/**
 * Collectors of the analytics client's hits and the error-reporting client's reports. The body may come as
 * application/json or as text/plain (a beacon); either way it must be JSON. In test mode each one is kept as
 * it arrived, in memory (`context.collected`), where tests read it; otherwise it is taken and dropped, so
 * that the app's clients see a working address and nothing piles up.
 */
export function addCollectorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const [path, kind] of Object.entries(COLLECTORS)) {
    app.post(path, async (req, res) => {
      const raw = bodyOf(req);
      let body: unknown;
      try {
        body = JSON.parse(raw.toString("utf8"));
      } catch {
        throw new HttpError(400, "invalid_request", "The body is not valid JSON.");
      }
      if (ctx.options.testMode) keep(ctx.collected[kind], body, raw.length);
      void res.code(204).header("Cache-Control", "no-store").send();
    });
    app.route({
      method: ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"],
      url: path,
      handler: async () => {
        throw new HttpError(405, "method_not_allowed", "Collectors take POST only.");
      },
    });
  }
}
