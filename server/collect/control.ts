import type { FastifyInstance } from "fastify";
import {
  defaultSwitches,
  emptyCollected,
  type DelaySwitch,
  type FailureSwitch,
  type ServerContext,
  type TestSwitches,
} from "../context";
import { badRequest, HttpError, readJsonObject, sendJson } from "../api/http";

/** Where the test control addresses live; answered only when the server runs in test mode. */
export const CONTROL_PREFIX = "/__test/";

function readPattern(value: unknown, field: string): string {
  if (typeof value !== "string" || !value) throw badRequest(`"${field}.pattern" must be a regular expression.`);
  try {
    new RegExp(value);
  } catch {
    throw badRequest(`"${field}.pattern" is not a valid regular expression.`);
  }
  return value;
}

function readEntries<T>(
  value: unknown,
  field: string,
  read: (entry: Record<string, unknown>, field: string) => T,
): T[] {
  if (!Array.isArray(value)) throw badRequest(`"${field}" must be a list.`);
  return value.map((entry, i) => {
    if (typeof entry !== "object" || entry === null) throw badRequest(`"${field}[${i}]" must be an object.`);
    return read(entry as Record<string, unknown>, `${field}[${i}]`);
  });
}

function readFailure(entry: Record<string, unknown>, field: string): FailureSwitch {
  const status = entry.status;
  if (status !== 0 && !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)) {
    throw badRequest(`"${field}.status" must be 0 (drop the connection) or a status from 400 to 599.`);
  }
  const failure: FailureSwitch = { pattern: readPattern(entry.pattern, field), status: status as number };
  if (entry.times !== undefined) {
    if (!Number.isInteger(entry.times) || (entry.times as number) < 1) {
      throw badRequest(`"${field}.times" must be a whole number above 0.`);
    }
    failure.times = entry.times as number;
  }
  return failure;
}

function readDelay(entry: Record<string, unknown>, field: string): DelaySwitch {
  const ms = entry.ms;
  if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 60_000) {
    throw badRequest(`"${field}.ms" must be a whole number of milliseconds from 0 to 60000.`);
  }
  return { pattern: readPattern(entry.pattern, field), ms: ms as number };
}

/**
 * Sets the switches that a record names and leaves the others: `accessTokenLifetime` (seconds, or null for
 * the server's own), `failures` and `delays` (each replaces its whole list). Checked whole before any change.
 */
export function setSwitches(ctx: ServerContext, changes: Record<string, unknown>): TestSwitches {
  const next: Partial<TestSwitches> = {};
  if (changes.accessTokenLifetime !== undefined) {
    const lifetime = changes.accessTokenLifetime;
    if (lifetime !== null && (!Number.isInteger(lifetime) || (lifetime as number) < 0)) {
      throw badRequest('"accessTokenLifetime" must be a whole number of seconds or null.');
    }
    next.accessTokenLifetime = lifetime as number | null;
  }
  if (changes.failures !== undefined) next.failures = readEntries(changes.failures, "failures", readFailure);
  if (changes.delays !== undefined) next.delays = readEntries(changes.delays, "delays", readDelay);
  return Object.assign(ctx.switches, next);
}

/** Turns every switch off and forgets what was collected. */
export function resetTestState(ctx: ServerContext): void {
  Object.assign(ctx.switches, defaultSwitches());
  Object.assign(ctx.collected, emptyCollected());
}

/**
 * The test control addresses, for browser tests that cannot reach the server's objects:
 * GET and POST "/__test/switches", GET "/__test/collected" (analytics, errors, mail), POST "/__test/reset".
 * Put on the server in test mode only.
 */
export function addControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (name: string) => CONTROL_PREFIX + name;
  app.get(at("switches"), async (_req, res) => sendJson(res, 200, ctx.switches));
  app.post(at("switches"), async (req, res) => sendJson(res, 200, setSwitches(ctx, await readJsonObject(req))));
  app.get(at("collected"), async (_req, res) => sendJson(res, 200, ctx.collected));
  app.post(at("reset"), async (_req, res) => {
    resetTestState(ctx);
    sendJson(res, 200, { result: "OK" });
  });
  app.all(`${CONTROL_PREFIX}*`, async () => {
    throw new HttpError(404, "not_found", "There is no such test control address.");
  });
}
