import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, sendError } from "./http";

/** A route's answer to one request; `params` are the decoded path segments that the pattern left open. */
export type Route = (req: IncomingMessage, res: ServerResponse, params: string[], url: URL) => Promise<void> | void;

interface Entry {
  method: string;
  segments: string[];
  route: Route;
}

/**
 * Routes requests under a path prefix by method and path segments. A pattern segment ":" takes any one
 * segment, "*" takes the rest of the path (possibly empty). Path segments are percent-decoded one by one,
 * so an encoded "/" stays inside its segment.
 */
export class Router {
  private readonly entries: Entry[] = [];

  constructor(readonly prefix: string) {}

  /** Adds a route, e.g. `add("GET", "epg/event/:/:", route)`. */
  add(method: string, pattern: string, route: Route): this {
    this.entries.push({ method, segments: pattern.split("/"), route });
    return this;
  }

  /** Answers a request when its path lies under the prefix; false otherwise. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(this.prefix)) return false;
    try {
      const segments = decodeSegments(url.pathname.slice(this.prefix.length));
      let pathKnown = false;
      for (const entry of this.entries) {
        const params = match(entry.segments, segments);
        if (!params) continue;
        pathKnown = true;
        if (entry.method !== req.method) continue;
        await entry.route(req, res, params, url);
        return true;
      }
      throw pathKnown
        ? new HttpError(405, "method_not_allowed", `${req.method} is not allowed on this address.`)
        : new HttpError(404, "not_found", "There is no such address on the backend.");
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendError(req, res, err);
      return true;
    }
  }
}

function decodeSegments(path: string): string[] {
  return path.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, "invalid_request", "The address holds a malformed percent-escape.");
    }
  });
}

function match(pattern: string[], segments: string[]): string[] | null {
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    if (want === "*") {
      params.push(segments.slice(i).join("/"));
      return params;
    }
    const got = segments[i];
    if (got === undefined) return null;
    if (want === ":") params.push(got);
    else if (want !== got) return null;
  }
  return segments.length === pattern.length ? params : null;
}
