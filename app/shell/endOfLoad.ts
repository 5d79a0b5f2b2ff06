// What the application does at the very end of its load, once every class is declared: the
// error-reporting client starts, the analytics client takes the page's command queue over, an iPad
// switches to the tablet profile, and the profile's size breakpoints go to the responsive geometry.
import { ANALYTICS_URL, ERROR_REPORTING_TOKEN } from "../../config/settings";
import { applyTabletProfile } from "../../config/tabletProfile";
import { installAnalyticsClient } from "../vendors/analytics/AnalyticsClient";
import { errorReporter } from "../vendors/errors/ErrorReporter";
import { isSignInGateFailure } from "./controller/signInGate";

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
export function applyDeviceProfile(userAgent: string = globalThis.navigator?.userAgent ?? ""): void {
  const config = globalThis.zelConfig;
  applyTabletProfile(config, userAgent);
  const breakpoints = config.deviceSizeBreakpoints;
  if (breakpoints) globalThis.zel.responsiveManager?.setDeviceSizeBreakpoints?.(breakpoints);
}

/** The end of the application's load. */
export function finishApplicationLoad(): void {
  startErrorReporting();
  installAnalyticsClient(ANALYTICS_URL);
  applyDeviceProfile();
}
