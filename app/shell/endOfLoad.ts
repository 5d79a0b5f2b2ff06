// What the application does at the very end of its load, once every class is declared: the
// error-reporting client starts, the analytics client takes the page's command queue over, an iPad
// switches to the tablet profile, the profile's size breakpoints go to the responsive geometry, and a
// start-up sequence that fails brings up the network failure page.
import { ANALYTICS_URL, ERROR_REPORTING_TOKEN } from "../../config/settings";
import { applyTabletProfile } from "../../config/tabletProfile";
import { installAnalyticsClient } from "../vendors/analytics/AnalyticsClient";
import { errorReporter } from "../vendors/errors/ErrorReporter";
import { connect } from "../../sdk/lang";
import { isSignInGateFailure } from "./controller/signInGate";
import { networkPanic } from "./networkPanic";

/** Starts capturing uncaught failures, the sign-in gate's own excepted. */
export function startErrorReporting(): void {
  const reporter = errorReporter.get();
  reporter.expect(isSignInGateFailure);
  reporter.configure({
    accessToken: ERROR_REPORTING_TOKEN,
    captureUncaught: true,
    environment: "production",
    sourceMapsEnabled: true,
    codeVersion: String(globalThis.zelConfig?.version ?? ""),
  });
}

/** The tablet profile on an iPad, then the size breakpoints of the profile in force. */
export function applyDeviceProfile(userAgent: string = globalThis.navigator.userAgent ?? ""): void {
  const config = globalThis.zelConfig;
  applyTabletProfile(config, userAgent);
  const breakpoints = config.deviceSizeBreakpoints;
  if (breakpoints) globalThis.zel.responsiveManager?.setDeviceSizeBreakpoints?.(breakpoints);
}

/**
 * A start-up sequence that fails after the screen table has hidden the landing page would leave a
 * blank page: the failure page with its Reload comes instead. The error itself goes on uncaught, so the
 * error-reporting client reports it once.
 */
export function offerReloadOnStartupFailure(): void {
  const zel = globalThis.zel;
  if (zel) connect(zel, "onStartupFailed", () => networkPanic());
}

/** The end of the application's load. */
export function finishApplicationLoad(): void {
  startErrorReporting();
  offerReloadOnStartupFailure();
  installAnalyticsClient(ANALYTICS_URL);
  applyDeviceProfile();
}
