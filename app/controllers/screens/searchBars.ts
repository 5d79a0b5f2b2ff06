// The two search bars, both the one popup in a search type. The programme bar sends its text to the search
// screen (or runs the easter-egg command); the channel bar narrows the mosaic's tiles at every keystroke,
// from the channels of the mosaic's last build, without asking the backend anything.
import { getClass } from "../../../sdk/lang";
import { controllerOf, currentScreenId, displayScreen, widget, type AnyWidget } from "../controllerKit";
import { HOOFDRIFT_COMMAND, runHoofdriftCommand } from "./hoofdriftCommand";
import type { PopupType } from "../../widgets/Popup";
import type { MosaicChannel } from "../../ui/widgets/OrvantaChannelPanel";

/** The popup types of the two bars, as the popup names them. */
function popupType(name: "SEARCH" | "SEARCH_CHANNEL"): PopupType {
  // The popup class (or the one a patch put in its place) names its dialog types by constants.
  const types = getClass("app.widgets.Popup") as Partial<Record<string, PopupType>> | undefined;
  const type: unknown = types?.[name];
  return typeof type === "string" ? (type as PopupType) : name === "SEARCH" ? "search" : "search-channel";
}

function searchInput(popup: AnyWidget | undefined): HTMLInputElement | undefined {
  return popup?.inputSearch instanceof HTMLInputElement ? popup.inputSearch : undefined;
}

/** Closes the bar: no keyboard, no popup, an empty input. */
function closeBar(popup: AnyWidget): void {
  popup.blurInputSearch?.();
  popup.hide?.();
  const input = searchInput(popup);
  if (input) input.value = "";
}

function backFromSearchScreen(): void {
  if (currentScreenId() === "searchScreen") globalThis.zel.screenManager.previousScreen();
}

function confirmProgramSearch(popup: AnyWidget): void {
  popup.blurInputSearch?.();
  const text = searchInput(popup)?.value ?? "";
  if (text === "") return;
  if (text === HOOFDRIFT_COMMAND) {
    runHoofdriftCommand();
    closeBar(popup);
    backFromSearchScreen();
    return;
  }
  // A new search on the results replaces them, so that back returns to where search was first opened.
  displayScreen("searchScreen", { search: text }, false, currentScreenId() === "searchScreen");
}

/**
 * Opens the programme search bar holding `text`. Its confirmation searches the text as typed (an empty
 * text does nothing); its cancel closes the bar, and on the results also leaves them.
 */
export function openSearch(text = ""): void {
  const popup = widget("popup");
  if (!popup) return;
  popup.setType(
    popupType("SEARCH"),
    { value: text },
    () => confirmProgramSearch(popup),
    () => {
      closeBar(popup);
      backFromSearchScreen();
    },
  );
  popup.show();
}

function mosaicChannels(): MosaicChannel[] | undefined {
  const channels: unknown = controllerOf("channelMosaicScreen")?.currentChannels;
  return Array.isArray(channels) ? (channels as MosaicChannel[]) : undefined;
}

function showTiles(channels: readonly MosaicChannel[]): void {
  const panel = widget("channel-panel");
  panel?.updateNodes?.(channels);
  panel?.updateGeometry?.(true);
}

/**
 * The mosaic's tiles for a text: all of them for an empty text, those whose names hold the trimmed text
 * (letter case aside) otherwise; a text of spaces only changes nothing. Before the mosaic's first build
 * there is nothing to narrow, and nothing changes either.
 */
export function narrowMosaic(text: string): void {
  const channels = mosaicChannels();
  if (!channels) return;
  const copy = channels.slice();
  if (text === "") {
    showTiles(copy);
    return;
  }
  const wanted = text.trim().toLowerCase();
  if (wanted === "" || copy.length === 0) return;
  showTiles(
    copy.filter((channel) =>
      String(channel.name ?? "")
        .toLowerCase()
        .includes(wanted),
    ),
  );
}

/**
 * Opens the channel search bar holding `text`: every edit of the input narrows the mosaic. Its cancel
 * closes the bar, stops listening to the input and brings every tile back.
 */
export function openChannelSearch(text = ""): void {
  const popup = widget("popup");
  if (!popup) return;
  // A bar opened again over itself must not leave the earlier bar's listener on the input.
  if (popup.currentType === popupType("SEARCH_CHANNEL") && typeof popup.cbConfirm === "function") {
    searchInput(popup)?.removeEventListener("input", popup.cbConfirm);
  }
  const onEdit = () => narrowMosaic(searchInput(popup)?.value ?? "");
  const onCancel = () => {
    closeBar(popup);
    searchInput(popup)?.removeEventListener("input", onEdit);
    const channels = mosaicChannels();
    if (channels) showTiles(channels);
  };
  popup.setType(popupType("SEARCH_CHANNEL"), { value: text }, onEdit, onCancel);
  popup.show();
}

/** Whether the popup shows the channel search bar now. */
export function channelSearchIsOpen(): boolean {
  const popup = widget("popup");
  return Boolean(popup?.isShown) && popup?.currentType === popupType("SEARCH_CHANNEL");
}
