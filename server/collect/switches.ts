import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { DelaySwitch, FailureSwitch, ServerContext, TestSwitches } from "../context";
import { sendJson } from "../api/http";
import { CONTROL_PREFIX } from "./control";

function matches(pattern: string, target: string): boolean {
  try {
    return new RegExp(pattern).test(target);
  } catch {
    return false;
  }
}

/** The first failure switch that a request's path and query match; a switch with a count uses one up. */
function takeFailure(switches: TestSwitches, target: string): FailureSwitch | null {
  const found = switches.failures.find((failure) => matches(failure.pattern, target));
  if (!found) return null;
  if (found.times !== undefined) {
    found.times -= 1;
    if (found.times <= 0) switches.failures.splice(switches.failures.indexOf(found), 1);
  }
  return found;
}

function totalDelay(delays: DelaySwitch[], target: string): number {
  return delays.filter((delay) => matches(delay.pattern, target)).reduce((sum, delay) => sum + delay.ms, 0);
}

/**
 * Applies the test switches to every request before any other part sees it: a matching delay holds the
 * request, then a matching failure drops the connection (status 0) or answers the chosen 5xx. The test
 * control addresses themselves are never delayed or failed. Installed only in test mode.
 */
export function installSwitches(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook("onRequest", async (req, res) => {
    const url = new URL(req.url, "http://local");
    if (url.pathname.startsWith(CONTROL_PREFIX)) return;
    const target = url.pathname + url.search;
    const delay = totalDelay(ctx.switches.delays, target);
    if (delay > 0) await sleep(delay);
    const failure = takeFailure(ctx.switches, target);
    if (!failure) return;
    if (failure.status === 0) {
      res.hijack();
      req.raw.socket.destroy();
      return;
    }
    sendJson(res, failure.status, {
      error: "injected_failure",
      error_description: "A test switch failed this request.",
    });
    return res;
  });
}
