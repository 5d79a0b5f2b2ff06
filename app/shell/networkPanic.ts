// The network failure page: the landing page again, over everything, with its error block and a
// button that reloads the page. A failed programme-event request only puts the programme sheet in
// its offline state, since the rest of the guide still works from what is loaded.
import { byId } from "../../sdk/widget/core/registry";
import { errorReporter } from "../vendors/errors/ErrorReporter";
import { LANDING_ERROR_CLASS, LANDING_ERROR_MESSAGE_ID, LANDING_ERROR_RETRY_ID, landingPage } from "./landingPage";
import { translate } from "./i18n/translate";

// "…/epg/event/<digits>/…": the programme sheet's own request.
const PROGRAMME_EVENT_PATH = /\/epg\/event\/\d+\//;

/** Whether the address is that of a programme-event request. */
export function isProgrammeEventAddress(address: unknown): boolean {
  return typeof address === "string" && PROGRAMME_EVENT_PATH.test(address);
}

/**
 * Shows the network failure page; with a programme-event address, only the programme sheet's offline
 * state. Called by the start-up chain when it fails, by the application controller when the server
 * is down, and by the programme service when the guide cannot be loaded.
 */
export function networkPanic(address?: unknown, doc: Document = globalThis.document): void {
  if (isProgrammeEventAddress(address)) {
    byId("program-detail")?.onOffline();
    return;
  }
  const page = landingPage(doc);
  if (!page) return;
  for (const child of Array.from(doc.body.children)) {
    if (child !== page && child instanceof HTMLElement) child.style.display = "none";
  }
  page.style.display = "";
  page.classList.add(LANDING_ERROR_CLASS);

  const message = doc.getElementById(LANDING_ERROR_MESSAGE_ID);
  if (message) message.textContent = translate("Network error");
  const retry = doc.getElementById(LANDING_ERROR_RETRY_ID);
  if (retry) {
    retry.textContent = translate("Reload");
    retry.style.background = "buttonface";
    retry.style.padding = "1em 2em";
    retry.style.marginTop = "1em";
    retry.onclick = () => doc.defaultView?.location.reload();
  }
  globalThis.zel.gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type: "NoNetwork" } });
}

/**
 * A step that the viewer waits for has failed for good (a start-up hook, a loading step of the splash):
 * the error is reported and the network failure page offers its Reload, so that the viewer is never left
 * with a spinner or a blank page.
 */
export function failAndOfferReload(failure: unknown, doc: Document = globalThis.document): void {
  errorReporter.get().error(failure);
  networkPanic(undefined, doc);
}
