import { gaConfirmationError, gaConfirmationSuccess, initAnalytics, loadAnalyticsClient } from "./analytics";
import { byId } from "./byId";
import { confirmAccount, isUsableKey } from "./confirmAccount";
import { fillGreeting, showGreeting } from "./greeting";
import { queryString, textParam, type QueryRecord } from "./queryString";
import { DEFAULT_NAME, URL_FRONTEND } from "./settings";
import { chooseLanguage, errors, messages, textDirection } from "./texts";

/** The activation key of the address: "register", else "key" (what a mangled "register" is repaired into). */
export function activationKey(params: QueryRecord): string | undefined {
  const key = textParam(params, "register") ?? textParam(params, "key");
  return key !== undefined && isUsableKey(key) ? key : undefined;
}

/** Writes a language's error sentence, as plain text, into "land-error". */
function showError(doc: Document, lang: string): void {
  const element = byId("land-error", doc);
  if (!element) return;
  element.lang = lang;
  element.dir = textDirection(lang);
  element.textContent = errors.get(lang) ?? "";
}

/** Writes the greeting of a language, addressed to the viewer, into "land-message". */
function showWelcome(doc: Document, lang: string, params: QueryRecord): void {
  const element = byId("land-message", doc);
  if (!element) return;
  const lines = fillGreeting(messages.get(lang) ?? [], {
    name: textParam(params, "name") ?? DEFAULT_NAME,
    url: textParam(params, "url") ?? URL_FRONTEND,
  });
  showGreeting(element, lines);
}

/**
 * The page's start sequence, run once on its load event: the page view, then the activation of the address's
 * key, and last the greeting or the error text.
 */
export function appReady(search: string = location.search, doc: Document = document): void {
  initAnalytics();
  void loadAnalyticsClient();
  const params = queryString(search);
  const key = activationKey(params);
  const lang = chooseLanguage(textParam(params, "lang"));
  if (key === undefined) {
    gaConfirmationError("no register key");
    showError(doc, lang);
    return;
  }
  confirmAccount(
    key,
    (request) => {
      if (request.status === 200) {
        gaConfirmationSuccess(200);
        showWelcome(doc, lang, params);
      } else {
        gaConfirmationError(request.status);
        showError(doc, lang);
      }
    },
    () => {
      gaConfirmationError("xhr error");
      showError(doc, lang);
    },
  );
}
