import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * A refusal of a request, answered as JSON {error, error_description} with its status.
 * Thrown anywhere in a route; the server's error handler turns it into the reply.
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

/**
 * A body this many times over its limit is not read to its end: the connection closes after the 413.
 * A body moderately over the limit is still read (and dropped) to its end, so that the client, still
 * sending, receives the 413 rather than a broken connection, which the application would take for a
 * server that is down.
 */
const DRAIN_FACTOR = 8;

/** The refusal of a body over `limit` bytes. */
export function tooLarge(limit: number): HttpError {
  return new HttpError(413, "payload_too_large", `The request body is larger than ${limit} bytes.`);
}

/** The request body as it arrived (the server reads every body as bytes, within its limit); empty when none. */
export function bodyOf(req: FastifyRequest): Buffer {
  return Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
}

/** The media type of a request, lower case, without its parameters. */
export function mediaType(req: FastifyRequest): string {
  return (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
}

function requireType(req: FastifyRequest, expected: string): void {
  if (mediaType(req) !== expected) {
    throw new HttpError(415, "unsupported_media_type", `The body must be sent as ${expected}.`);
  }
}

/** Reads a form body (application/x-www-form-urlencoded). */
export async function readForm(req: FastifyRequest): Promise<URLSearchParams> {
  requireType(req, "application/x-www-form-urlencoded");
  return new URLSearchParams(bodyOf(req).toString("utf8"));
}

/** Reads a JSON body whose top level is an object; anything else is a 400. */
export async function readJsonObject(req: FastifyRequest): Promise<Record<string, unknown>> {
  requireType(req, "application/json");
  const text = bodyOf(req).toString("utf8");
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
export function sendJson(res: FastifyReply, status: number, body: unknown): void {
  void res
    .code(status)
    .headers({ "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" })
    .send(JSON.stringify(body));
}

/** Sends a small HTML page. */
export function sendHtml(res: FastifyReply, status: number, html: string): void {
  void res.code(status).headers({ "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }).send(html);
}

/** Sends a plain text reply with the given headers. */
export function sendText(res: FastifyReply, status: number, text: string, headers: Record<string, string> = {}) {
  void res
    .code(status)
    .headers({ "Content-Type": "text/plain; charset=utf-8", ...headers })
    .send(text);
}

/**
 * Answers a refusal. A body that was not read to its end is dropped while the reply goes out; one far over
 * the limit, or of unknown length, makes the connection close after the reply instead.
 */
export function sendError(req: FastifyRequest, res: FastifyReply, err: HttpError): void {
  if (res.sent) return;
  const declared = Number(req.headers["content-length"] ?? NaN);
  const limit = mediaType(req).startsWith("multipart/") ? UPLOAD_LIMIT : BODY_LIMIT;
  if (!req.raw.complete && !(declared <= limit * DRAIN_FACTOR)) res.header("Connection", "close");
  // 419 has no standard reason phrase; name it rather than send "unknown".
  if (err.status === 419) res.raw.statusMessage = "Authentication Timeout";
  sendJson(res, err.status, { error: err.code, error_description: err.description });
}

/** Escapes a text for HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
