/**
 * Settings of the confirmation page. Each can be replaced at build time through a Vite variable named
 * "VITE_CONFIRMATION_" followed by the setting's name, so that an operator's build can point the page
 * at its own backend, front end and analytics property without touching the code.
 */

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[`VITE_CONFIRMATION_${name}`];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function numberSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The backend's account-activation resource; the activation key is appended to it as one path segment. */
export const URL_BACKEND = setting("URL_BACKEND", `${location.origin}/orvanta-backend/account/register/`);

/** Replaces "%URL%" in the greeting when the address names no "url". */
export const URL_FRONTEND = setting("URL_FRONTEND", `${location.origin}/`);

/** The name the greeting uses when the address names none. */
export const DEFAULT_NAME = setting("DEFAULT_NAME", "user");

/** The language used when the address names none, or one the page has no texts for. */
export const DEFAULT_LANG = setting("DEFAULT_LANG", "en");

/** The analytics property that receives the page's hits. */
export const ANALYTICS_PROPERTY = setting("ANALYTICS_PROPERTY", "UA-ORVANTA-1");

/** The product name: the analytics field "appName" and the page title. */
export const APP_NAME = setting("APP_NAME", "Tavrin");

/** The page view's path: the main file's, whichever copy of the page was opened. */
export const PAGE_PATH = "/confirmation/index.html";

/** Where the analytics client posts its hits. */
export const ANALYTICS_COLLECTOR = setting("ANALYTICS_COLLECTOR", `${location.origin}/collect/analytics`);

/**
 * How long the activation request may wait for an answer. A backend that never answers would otherwise
 * leave the viewer in front of an empty page.
 */
export const REQUEST_TIMEOUT_MS = numberSetting("REQUEST_TIMEOUT_MS", 20_000);
