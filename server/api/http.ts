import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * A refusal of a request, answered as JSON {error, error_description} with its status.
 * Thrown anywhere in a route; the router turns it into the reply.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
  }
}

/** A refusal for a request that does not fit the contract. */
export function badRequest(description: string, code = "invalid_request"): HttpError {
  return new HttpError(400, code, description);
}

/** Body size limits: small for JSON and forms, larger for pictures. */
export const BODY_LIMIT = 64 * 1024;
export const UPLOAD_LIMIT = 2 * 1024 * 1024;

/** A body this many times over its limit is not read to its end: the connection closes after the 413. */
const DRAIN_FACTOR = 8;

/**
 * Reads a request body, refusing with 413 once it grows past `limit`.
 * Runs before any parsing, so an oversized body never reaches a parser. A body moderately over the limit
 * is still read (and dropped) to its end, so that the client, still sending, receives the 413 rather than
 * a broken connection, which the application would take for a server that is down.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const drainLimit = limit * DRAIN_FACTOR;
  if (Number(req.headers["content-length"] ?? 0) > drainLimit) return Promise.reject(tooLarge(limit));
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (error: HttpError | null) => {
      if (done) return;
      done = true;
      if (error) fail(error);
      else ok(Buffer.concat(parts));
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) parts.push(chunk);
      else if (size > drainLimit) finish(tooLarge(limit));
    });
    req.on("end", () => finish(size > limit ? tooLarge(limit) : null));
    // A client that goes away mid-body ends the wait; the reply then has nobody to reach.
    const abandon = () => finish(new HttpError(400, "incomplete_body", "The request body did not arrive whole."));
    req.on("error", abandon);
    req.on("close", abandon);
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, "payload_too_large", `The request body is larger than ${limit} bytes.`);
}

/** The media type of a request, lower case, without its parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
}

function requireType(req: IncomingMessage, expected: string): void {
  if (mediaType(req) !== expected) {
    throw new HttpError(415, "unsupported_media_type", `The body must be sent as ${expected}.`);
  }
}

/** Reads a form body (application/x-www-form-urlencoded). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  requireType(req, "application/x-www-form-urlencoded");
  return new URLSearchParams((await readBody(req)).toString("utf8"));
}

/** Reads a JSON body whose top level is an object; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  requireType(req, "application/json");
  const text = (await readBody(req)).toString("utf8");
  let value: unknown;
  try {
    value = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    throw badRequest("The body is not valid JSON.");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("The body must be a JSON object.");
  }
  return value as Record<string, unknown>;
}

/** Sends a JSON reply. Nothing is cached: every reply reflects the account as it is now. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/** Sends a small HTML page. */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-store",
  });
  res.end(html);
}

/** Answers a refusal; a body that was not read to its end makes the connection close after the reply. */
export function sendError(req: IncomingMessage, res: ServerResponse, err: HttpError): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (!req.complete) res.setHeader("Connection", "close");
  // 419 has no standard reason phrase; name it rather than send "unknown".
  if (err.status === 419) res.statusMessage = "Authentication Timeout";
  sendJson(res, err.status, { error: err.code, error_description: err.description });
}

/** Escapes a text for HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
