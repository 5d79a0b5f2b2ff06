// The error-reporting client: uncaught errors and unhandled promise failures of the page, and the
// messages the application reports itself, sent as JSON to the collector. A report carries the
// failure's name, message and stack only: never the failed object whole, which may hold a request's
// address, its headers or a token. Failures that the application expects (a gate that the viewer
// declined) can be marked as such and are neither reported nor shown as uncaught.
import { ERROR_REPORTING_URL } from "../../../config/settings";
import { seam, type Seam } from "../seam/Seam";

/** How the client is set up at the end of the application's load. */
export interface ErrorReporterConfig {
  /** The build's access token; sent in a header, never in the report. */
  accessToken: string;
  captureUncaught: boolean;
  environment: string;
  sourceMapsEnabled: boolean;
  codeVersion: string;
}

/** One report as it goes to the collector. */
export interface ErrorReport {
  level: "error" | "warning" | "info";
  message: string;
  name?: string;
  stack?: string;
  source?: string;
  line?: number;
  column?: number;
  uncaught: boolean;
  environment: string;
  codeVersion: string;
  sourceMapsEnabled: boolean;
  page: string;
  extra?: Record<string, string | number | boolean>;
}

/** Sends one report (with the access token when there is one). */
export type ReportSender = (report: ErrorReport, accessToken: string) => void;

type Expected = (reason: unknown) => boolean;

/** What a failure of any kind shows of itself: name, message and stack, as texts. */
export function describeFailure(failure: unknown): { name?: string; message: string; stack?: string } {
  if (failure instanceof Error) {
    return { name: failure.name, message: failure.message, stack: failure.stack };
  }
  if (typeof failure === "string") return { message: failure };
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === "string") return { message };
  return { message: `Non-error failure (${failure === null ? "null" : typeof failure})` };
}

/** The page address without its query and fragment, which may carry keys (a sign-up link, a deep link). */
function pageAddress(): string {
  const location = globalThis.location;
  return location ? `${location.origin}${location.pathname}` : "";
}

/** The client; nothing is sent before `configure`. */
export class ErrorReporter {
  private config: ErrorReporterConfig | undefined;
  private readonly expected: Expected[] = [];
  private installedOn: Window | undefined;

  constructor(private readonly send: ReportSender) {}

  /** Takes the settings; with `captureUncaught`, starts listening to the window's uncaught failures. */
  configure(config: ErrorReporterConfig, win: Window | undefined = globalThis.window): void {
    this.config = config;
    if (config.captureUncaught && win && this.installedOn !== win) {
      this.installedOn = win;
      win.addEventListener("error", (event) => this.onUncaughtError(event));
      win.addEventListener("unhandledrejection", (event) => this.onUnhandledRejection(event));
    }
  }

  /** Marks failures that are part of the application's flow: they are not reported. */
  expect(test: Expected): void {
    this.expected.push(test);
  }

  /** Whether a failure is one of the expected ones. */
  isExpected(reason: unknown): boolean {
    return this.expected.some((test) => test(reason));
  }

  /** Reports a failure or a message of the application. */
  error(failure: unknown, extra?: Record<string, string | number | boolean>): void {
    this.report("error", failure, false, extra);
  }

  /** Reports a warning. */
  warning(failure: unknown, extra?: Record<string, string | number | boolean>): void {
    this.report("warning", failure, false, extra);
  }

  private onUncaughtError(event: ErrorEvent): void {
    const failure = event.error ?? event.message;
    if (this.isExpected(failure)) {
      event.preventDefault();
      return;
    }
    this.report("error", failure, true, undefined, {
      source: event.filename ? event.filename.split(/[?#]/)[0] : undefined,
      line: event.lineno || undefined,
      column: event.colno || undefined,
    });
  }

  private onUnhandledRejection(event: PromiseRejectionEvent): void {
    if (this.isExpected(event.reason)) {
      // The flow's own outcome: no report and no "uncaught" line in the console.
      event.preventDefault();
      return;
    }
    this.report("error", event.reason, true);
  }

  private report(
    level: ErrorReport["level"],
    failure: unknown,
    uncaught: boolean,
    extra?: ErrorReport["extra"],
    place: Pick<ErrorReport, "source" | "line" | "column"> = {},
  ): void {
    const config = this.config;
    if (!config) return;
    const described = describeFailure(failure);
    this.send(
      {
        level,
        ...described,
        ...place,
        uncaught,
        environment: config.environment,
        codeVersion: config.codeVersion,
        sourceMapsEnabled: config.sourceMapsEnabled,
        page: pageAddress(),
        ...(extra ? { extra } : {}),
      },
      config.accessToken,
    );
  }
}

/** Posts a report to the collector. A failing post is dropped: reporting must never fail the app. */
export function postReport(endpoint: string): ReportSender {
  return (report, accessToken) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (accessToken) headers["X-Reporting-Token"] = accessToken;
    void fetch(endpoint, { method: "POST", headers, body: JSON.stringify(report), keepalive: true }).catch(
      () => undefined,
    );
  };
}

/** The client in force; `configure` of it runs at the end of the application's load. */
export const errorReporter: Seam<ErrorReporter> = seam<ErrorReporter>(
  () => new ErrorReporter(postReport(ERROR_REPORTING_URL)),
);
