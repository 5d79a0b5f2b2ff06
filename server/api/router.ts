import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from "fastify";
import { HttpError } from "./http";

/** A route's answer to one request; `params` are the decoded path segments that the pattern left open. */
export type Route = (req: FastifyRequest, res: FastifyReply, params: string[], url: URL) => Promise<void> | void;

interface Entry {
  method: HTTPMethods;
  pattern: string;
  route: Route;
}

/** The methods that a path answers 405 to when it knows the path but not the method. */
const METHODS: HTTPMethods[] = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"];

/**
 * The routes under one path prefix, by method and path segments, put on the server by `register`.
 * A pattern segment ":" takes any one segment, "*" takes the rest of the path (possibly empty). Path
 * segments are percent-decoded one by one, so an encoded "/" stays inside its segment. A known path asked
 * with another method is a 405, any other path under the prefix a 404.
 */
export class Router {
  private readonly entries: Entry[] = [];

  constructor(readonly prefix: string) {}

  /** Adds a route, e.g. `add("GET", "epg/event/:/:", route)`. */
  add(method: HTTPMethods, pattern: string, route: Route): this {
    this.entries.push({ method, pattern, route });
    return this;
  }

  /** Puts the routes on the server. */
  register(app: FastifyInstance): void {
    const methodsByPath = new Map<string, Set<HTTPMethods>>();
    for (const { method, pattern, route } of this.entries) {
      const path = this.prefix + toServerPattern(pattern);
      methodsByPath.set(path, (methodsByPath.get(path) ?? new Set()).add(method));
      app.route({
        method,
        url: path,
        handler: async (req, res) => route(req, res, paramsOf(req), new URL(req.url, "http://local")),
      });
    }
    for (const [path, methods] of methodsByPath) {
      const others = METHODS.filter((method) => !methods.has(method));
      app.route({
        method: others,
        url: path,
        handler: async (req) => {
          throw new HttpError(405, "method_not_allowed", `${req.method} is not allowed on this address.`);
        },
      });
    }
    app.route({
      method: METHODS,
      url: `${this.prefix}*`,
      handler: async () => {
        throw new HttpError(404, "not_found", "There is no such address on the backend.");
      },
    });
  }
}

/** "epg/event/:/:" as the server's router writes it: "epg/event/:p0/:p1". */
function toServerPattern(pattern: string): string {
  let open = 0;
  return pattern
    .split("/")
    .map((segment) => (segment === ":" ? `:p${open++}` : segment))
    .join("/");
}

/** The open segments of a request's path, in the pattern's order. */
function paramsOf(req: FastifyRequest): string[] {
  const params = req.params as Record<string, string>;
  const open = Object.keys(params)
    .filter((name) => /^p\d+$/.test(name))
    .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))
    .map((name) => params[name]!);
  return "*" in params ? [...open, params["*"]!] : open;
}
