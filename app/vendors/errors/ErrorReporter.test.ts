/*
 * Drives the client with synthetic rejection events on the window and collects what it would send
 * in an array instead of posting it. Expected failures must be cancelled and dropped, others
 * stripped of their payload, and an unconfigured client must stay silent.
 */
import { expect, test, vi } from "vitest";
import { ErrorReporter, type ErrorReport } from "./ErrorReporter";
import { isSignInGateFailure, NOT_LOGGED_IN } from "../../shell/controller/signInGate";

/**
 * Listeners from each call stay on the shared window, so earlier clients also hear later events;
 * the fresh array keeps their reports out of this test's count.
 */
function reporter() {
  const reports: [ErrorReport, string][] = [];
  const client = new ErrorReporter((report, token) => reports.push([report, token]));
  client.expect(isSignInGateFailure);
  client.configure(
    {
      accessToken: "0123456789abcdef0123456789abcdef",
      captureUncaught: true,
      environment: "production",
      sourceMapsEnabled: true,
      codeVersion: "2.1.0",
    },
    window,
  );
  return reports;
}

function rejection(reason: unknown): PromiseRejectionEvent {
  // Must be cancelable, or preventDefault would leave defaultPrevented false.
  const event = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, "reason", { value: reason });
  Object.defineProperty(event, "promise", { value: Promise.resolve() });
  window.dispatchEvent(event);
  return event;
}

test("a declined sign-in is the gate working: neither reported nor shown as uncaught", () => {
  const reports = reporter();
  const event = rejection(NOT_LOGGED_IN);
  expect(reports).toEqual([]);
  expect(event.defaultPrevented).toBe(true);
});

test("other failures are reported by name, message and stack only, never with what they carry", () => {
  const reports = reporter();
  const failure = Object.assign(new Error("Network error"), {
    conf: { headers: { Authorization: "Bearer secret-token" } },
    url: "https://x/account?password=hunter2",
  });
  rejection(failure);
  // Not an Error, so only its message text is taken and the token beside it is dropped.
  rejection({ message: "plain record", token: "secret-token" });
  expect(reports).toHaveLength(2);
  const [[first, token], [second]] = reports as [[ErrorReport, string], [ErrorReport]];
  expect(token).toBe("0123456789abcdef0123456789abcdef");
  expect(first).toMatchObject({
    level: "error",
    message: "Network error",
    name: "Error",
    uncaught: true,
    codeVersion: "2.1.0",
    environment: "production",
  });
  expect(second.message).toBe("plain record");
  // The access token travels as the sender's second argument, so it must not appear in the
  // serialized reports either.
  expect(JSON.stringify(reports.map(([report]) => report))).not.toMatch(/secret-token|hunter2|0123456789abcdef/);
});

test("nothing is sent before the client is configured", () => {
  const send = vi.fn();
  new ErrorReporter(send).error("Inconsistent data");
  expect(send).not.toHaveBeenCalled();
});
