// What the sign-in, recovery and account-creation screens share: the busy wheel inside a tapped button,
// the timings and screen views they report, the popup and the wheel they drive, and how a refused
// request tells its reason.
import { busySpinner } from "../../vendors/notice/BusySpinner";
import { isRequestFailure } from "../../services/sdk/xhr/RequestFailure";
import { widget, type AnyWidget } from "../controllerKit";
import type { SelectItem } from "../../ui/Select";

const zel = () => globalThis.zel;

/** The panel's marker class for a sign-in under way, and the description codes the panel has texts for. */
export const LOGIN_IN_PROGRESS = "login-in-progress";
const DESCRIPTION_CODES = ["User has no credentials.", "User is disabled"];

/**
 * Starts the busy wheel inside a button and gives the one stop of this flow. The wheel sits 8 % from the
 * button's right edge at half size (the style sheet's "white" look for the social buttons).
 */
export function startSpinner(button: HTMLElement | undefined, white = false): () => void {
  if (!button) return () => undefined;
  busySpinner.get().spin(button);
  const wheel = button.lastElementChild as HTMLElement | null;
  if (wheel) {
    wheel.classList.add("in-button");
    if (white) wheel.classList.add("white");
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    busySpinner.get().stop(button);
  };
}

/** Sends a timing of a flow that started at `startedAt` (ms since the epoch). */
export function sendTiming(category: string, startedAt: number): void {
  zel().gaStatsManager.trackTiming({
    timingCategory: category,
    timingVar: "load",
    timingValue: Date.now() - startedAt,
  });
}

/** Sends a screen view named by a screen name. */
export function sendScreenView(screen: string): void {
  zel().gaStatsManager.tickScreenShown({ stats: { screen } });
}

/** Sends a dialog's screen view: "Popup", a slash and the type. */
export function sendPopupView(type: string): void {
  zel().gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type } });
}

/** The popup dialog. */
export function popup(): AnyWidget | undefined {
  return widget("popup");
}

/** Hides the popup when it is shown; true when it was. */
export function hidePopupIfShown(): boolean {
  const dialog = popup();
  if (!dialog?.isShown) return false;
  dialog.hide();
  return true;
}

/** The decoded reply body of a refused request, when one came. */
export function replyBody(failure: unknown): Record<string, unknown> | undefined {
  const body: unknown = isRequestFailure(failure)
    ? failure.response
    : (failure as { response?: unknown } | null | undefined)?.response;
  return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : undefined;
}

/**
 * The code a refused grant shows: the reply's "error", or its description when the panel has a text for
 * that description; undefined when no reply body came (a time-out).
 */
export function grantErrorCode(failure: unknown): string | undefined {
  const body = replyBody(failure);
  if (!body) return undefined;
  const description = body.error_description;
  if (typeof description === "string" && DESCRIPTION_CODES.includes(description)) return description;
  return body.error === undefined || body.error === null ? undefined : String(body.error);
}

/** The wheel "select": shown, then filled with the entries and the starting index. */
export function fillWheel(entries: readonly SelectItem[], index: number): void {
  const select = widget("select");
  select?.show?.();
  select?.setItems?.(entries, index);
}

/** The entry the wheel has selected, or undefined. */
export function wheelSelection(): unknown {
  return widget("select")?.getSelectedItem?.();
}

/** The years from this year down to 1900, both included, newest first. */
export function birthYears(now = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= 1900; year--) years.push(year);
  return years;
}

/** The sign-in of the account that has just been accepted: the viewer's data, then the given end. */
export function preloadUserData(): Promise<void> {
  return Promise.resolve(zel().applicationController.preloadUserData());
}
