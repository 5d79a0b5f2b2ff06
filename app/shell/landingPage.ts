// The landing page's elements, by the ids the page shell gives them.

export const LANDING_PAGE_ID = "landing-page";
export const LANDING_VERSION_ID = "land-version";
export const LANDING_ERROR_MESSAGE_ID = "land-error-message";
export const LANDING_ERROR_RETRY_ID = "land-error-retry";
/** The landing page's class that hides the spinner and shows the error block. */
export const LANDING_ERROR_CLASS = "error";

/** The landing page's container, when the page has one. */
export function landingPage(doc: Document = globalThis.document): HTMLElement | null {
  return doc.getElementById(LANDING_PAGE_ID) ?? null;
}

/** Writes the version line. */
export function writeVersionLine(text: string, doc: Document = globalThis.document): void {
  const line = doc.getElementById(LANDING_VERSION_ID);
  if (line) line.textContent = text;
}

/** Hides the landing page once the application has its screens. */
export function hideLandingPage(doc: Document = globalThis.document): void {
  const page = landingPage(doc);
  if (page) page.style.display = "none";
}
