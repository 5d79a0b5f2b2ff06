import { ANALYTICS_COLLECTOR, ANALYTICS_PROPERTY, APP_NAME, PAGE_PATH } from "./settings";

/** The analytics client's command queue: a function taking one command and its arguments. */
export interface CommandQueue {
  (...command: unknown[]): void;
  /** Commands given before the client arrived, in order. */
  q?: unknown[][];
}

type Host = { ga?: unknown };

/**
 * The command queue on the global object. Until the analytics client has loaded (or when it is blocked), a
 * stand-in keeps the commands, so the page never waits for analytics or fails without it.
 */
export function commandQueue(host: Host = globalThis as Host): CommandQueue {
  if (typeof host.ga === "function") return host.ga as CommandQueue;
  const stub: CommandQueue = (...command) => {
    (stub.q ??= []).push(command);
  };
  host.ga = stub;
  return stub;
}

/** Loads the analytics client, which takes over the queue and sends what it holds. A client that cannot load only loses the hits. */
export async function loadAnalyticsClient(host: Host = globalThis as Host): Promise<void> {
  commandQueue(host);
  try {
    const { startAnalyticsClient } = await import("./analyticsClient");
    startAnalyticsClient(ANALYTICS_COLLECTOR, host);
  } catch (error) {
    console.warn("[confirmation] analytics unavailable:", (error as Error).message);
  }
}

/** Opens the visit for analytics: the tracker, the application's name and the page view. Runs first of all on load. */
export function initAnalytics(): void {
  const ga = commandQueue();
  ga("create", ANALYTICS_PROPERTY, "auto", {});
  ga("set", "appName", APP_NAME);
  ga("send", "pageview", PAGE_PATH);
}

function sendOutcome(action: "success" | "error", label: number | string): void {
  commandQueue()("send", {
    hitType: "event",
    eventCategory: "confirmation",
    eventAction: action,
    eventLabel: label,
    nonInteraction: true,
  });
}

/** Reports an activated account, labelled with the backend's status. */
export function gaConfirmationSuccess(status: number): void {
  sendOutcome("success", status);
}

/** Reports a failed activation: the backend's status, "xhr error" without an answer, or "no register key". */
export function gaConfirmationError(label: number | string): void {
  sendOutcome("error", label);
}
