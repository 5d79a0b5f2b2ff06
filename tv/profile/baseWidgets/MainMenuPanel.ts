import { declare } from "../../../sdk/lang";
import { Panel } from "../../../app/ui/Panel";
import type { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { buildNode } from "../../../app/ui/widgets/guideNodes";

/** The keys of the menu's items. */
export type MainMenuKey = "remote" | "tv" | "epg" | "replay" | "vod";

const SELECTED = "menu-item-selected";

const ITEMS: readonly { key: MainMenuKey; title: string; caption: string }[] = [
  { key: "remote", title: "Remote", caption: "Control your TV." },
  { key: "tv", title: "TV", caption: "See the Live, anywhere." },
  { key: "epg", title: "Program Guide", caption: "Consult the grid." },
  { key: "replay", title: "Replay", caption: "See & see again." },
  { key: "vod", title: "On Demand", caption: "Premium content." },
];

const BUTTONS: readonly [string, string][] = [
  ["icon-continue-watching", "Continue Watching"],
  ["icon-favorite", "My Favorites"],
  ["icon-reminder", "My Reminders"],
  ["icon-record", "My Recordings"],
];

const ALL_ENABLED: Record<MainMenuKey, boolean> = { remote: false, tv: false, epg: false, replay: false, vod: false };

// Both guide screens are the one "Program Guide" entry of the menu.
const GUIDE_ALIASES = new Set(["fullGuide", "myGuide"]);

/**
 * The television features' sliding main menu: five screens to go to and four shortcut buttons. A tap on an
 * item that is not disabled selects it and raises `onSelect` with its key, after the panel's own tap or
 * release behaviour; the screen controllers keep the selection in step with the screen shown.
 */
class MainMenuPanelClass extends Panel {
  declare disabledItems: Record<MainMenuKey, boolean>;
  declare items: HTMLElement[];

  /** A menu whose items are all enabled, with the base's burger and overlay. */
  constructor(...args: unknown[]) {
    super(...args);
    this.disabledItems = { ...ALL_ENABLED };
    this.burger = true;
    this.overlay = true;
  }

  /** Creation parameters that disable some items leave the others enabled. */
  override postMixInProperties(): void {
    super.postMixInProperties();
    this.disabledItems = { ...ALL_ENABLED, ...this.disabledItems };
  }

  /** The panel's elements, then the menu: icon, overlay, header, items, separator and buttons. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    buildNode("icon-burger", root);
    buildNode("screen-overlay", root);
    const header = buildNode("menu-header", root);
    buildNode("logo icon-logo", header);
    buildNode("caption", header);
    this.items = ITEMS.map(({ key, title, caption }) => {
      const item = buildNode("menu-item", root);
      item.setAttribute("data-screen", key);
      buildNode("menu-item-title", item).textContent = title;
      buildNode("menu-item-caption", item).textContent = caption;
      if (key === "tv") item.classList.add(SELECTED);
      if (this.disabledItems[key]) item.classList.add("disabled");
      return item;
    });
    buildNode("menu-separator", root);
    for (const [icon, caption] of BUTTONS) {
      const button = buildNode("menu-button", root);
      buildNode(`menu-icon ${icon}`, button);
      buildNode("menu-caption", button).textContent = caption;
    }
  }

  /** Selects the item of that key ("fullGuide" and "myGuide" being the guide's); no item for another key. */
  updateSelectedItem(key: string): void {
    const wanted = GUIDE_ALIASES.has(key) ? "epg" : key;
    for (const item of this.items) item.classList.toggle(SELECTED, item.getAttribute("data-screen") === wanted);
  }

  /** Selects that item element alone. */
  updateSelectedNode(selected: Element): void {
    for (const item of this.items) item.classList.toggle(SELECTED, item === selected);
  }

  /** The panel's own release behaviour, then the choice of an enabled item under the finger. */
  override _onTouchEnd(event: TouchGestureEvent): unknown {
    const result = super._onTouchEnd(event);
    const item = this.findAncestorByAttribute(event.detail.target as globalThis.Node | null, "data-screen");
    const key = item?.getAttribute("data-screen") as MainMenuKey | null | undefined;
    if (item && key && Object.hasOwn(ALL_ENABLED, key) && !this.disabledItems[key]) {
      this.updateSelectedNode(item);
      this.onSelect(key);
    }
    return result;
  }

  /** The viewer chose an item. */
  onSelect(_key: MainMenuKey): void {}
}

/** The main menu (see the class comment above). */
export const MainMenuPanel = declare("app.baseWidgets.MainMenuPanel", MainMenuPanelClass);
export type MainMenuPanel = MainMenuPanelClass;
