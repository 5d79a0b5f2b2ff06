import { declare } from "../../../sdk/lang";
import { Panel } from "../Panel";
import { Scrollable } from "../Scrollable";
import { Direction } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { cssUrl } from "../utils/cssUrl";
import { buildNode } from "../widgets/guideNodes";

/** A channel as the strip shows it. */
export interface StripChannel {
  id: unknown;
  number?: unknown;
  colorLogoUrl?: string;
}

/** What the strip reads of the data service: the metadata's channels. */
interface ChannelSource {
  getChannelList?(): Promise<readonly StripChannel[]>;
}

const CHANNEL_ATTRIBUTE = "data-channel";

/**
 * A drawer with a horizontal strip of channels, made for the television screens: a handle with the panel's
 * title opens and closes it, and a tap on a channel selects it and raises `onSelect` with its id. The channel
 * mosaic builds on its selection and tap handling.
 */
class ChannelPanelClass extends Panel {
  /** The scroller of the channel items. */
  declare container: Scrollable | undefined;
  /** The id (as text) of the last tapped item. */
  declare selectedChannel: string | undefined;
  declare panelTitle: HTMLElement | undefined;

  /** A panel without items yet. */
  constructor(...args: unknown[]) {
    super(...args);
    this.container = undefined;
    this.selectedChannel = undefined;
    this.panelTitle = undefined;
  }

  /** Back to the first items, at once. */
  resetPosition(): void {
    this.container?.setPosition(0, 0, true);
  }

  /**
   * The drawer, its handle and the strip, filled from the data service's channels with the first one
   * selected. The strip hands its taps on to the panel, which only takes touches on its handle.
   */
  override createNodes(): void {
    super.createNodes();
    this.createPanelHandle();
    const strip = new Scrollable({ id: `${this.id}-scroll`, scrollDirection: Direction.HORIZONTAL }, this.domNode);
    strip._onTap = (event: TouchGestureEvent) => this._onTap(event);
    this.container = strip;
    const width = Number((globalThis.zel.responsiveManager as { totalWidth?: number } | undefined)?.totalWidth ?? 0);
    strip.scrollMax = 0.2 * width;
    const source = globalThis.zel.dataService as ChannelSource | undefined;
    void source?.getChannelList?.().then((channels) => {
      for (const channel of channels) strip.scrollNode!.appendChild(this.createChannelItem(channel));
      if (channels[0]) this.updateSelectedItem(channels[0].id);
    });
  }

  /** The handle: the panel's title between two arrows; only touches on it move the drawer. */
  createPanelHandle(): HTMLElement {
    const handle = buildNode("handle", this.domNode);
    buildNode("icon-double-arrow", handle);
    this.panelTitle = buildNode("panel-title", handle);
    buildNode("icon-double-arrow-up", handle);
    this.handle = handle;
    return handle;
  }

  /** The text of the handle's title. */
  setPanelTitle(title: string): void {
    if (this.panelTitle) this.panelTitle.textContent = title;
  }

  /** An item of the strip: the channel's colour logo and number. */
  createChannelItem(channel: StripChannel): HTMLElement {
    const item = buildNode("channel");
    item.setAttribute(CHANNEL_ATTRIBUTE, String(channel.id));
    const logo = buildNode("channel-logo", item);
    if (channel.colorLogoUrl) logo.style.backgroundImage = cssUrl(channel.colorLogoUrl);
    buildNode("channel-number", item).textContent = channel.number === undefined ? "" : String(channel.number);
    return item;
  }

  /** Marks the item of the channel as selected, and only that one. */
  updateSelectedItem(channelId: unknown): void {
    const id = String(channelId);
    for (const item of this.domNode.querySelectorAll(`[${CHANNEL_ATTRIBUTE}]`)) {
      item.classList.toggle("selected", item.getAttribute(CHANNEL_ATTRIBUTE) === id);
    }
  }

  /** A tap on an item (its logo, name or number) selects it and raises `onSelect`; between items nothing. */
  override _onTap(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    if (target?.classList.contains("panel-title")) return undefined;
    const item = this.findAncestorByAttribute(target, CHANNEL_ATTRIBUTE);
    const id = item?.getAttribute(CHANNEL_ATTRIBUTE);
    if (id === null || id === undefined) return undefined;
    this.updateSelectedItem(id);
    this.selectedChannel = id;
    this.onSelect(id);
    return undefined;
  }

  /** A channel was tapped: its id, as text. */
  onSelect(_channelId: string): void {}
}

/** The channel strip drawer (see the class comment above). */
export const ChannelPanel = declare("app.baseWidgets.ChannelPanel", ChannelPanelClass);
export type ChannelPanel = ChannelPanelClass;
