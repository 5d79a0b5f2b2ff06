// The option lists' behaviour: a list fades in over the account drawer (and slides on the tablet), reports
// its view, and on confirmation writes the choice into the user record (a guest's orbital positions into
// storage as well), discards the programme grids that depend on it and closes. Who fills and opens a list
// is not its business.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { toasts } from "../../vendors/notice/Toast";
import { isSignedIn, storage, translate, widget } from "../controllerKit";
import { PendingHideEnd } from "./PendingHideEnd";

const FADE_MS = 150;
/** How long the notice that asks for an orbital position stays. */
const NO_POSITION_NOTICE_MS = 5000;
/** The document event of a confirmed orbital-position choice, which the splash screen waits for. */
export const ORBITAL_CONFIRMED = "popup-confirm-orbital";
export const GUEST_POSITION_VALUE_KEY = "guestOrbitalPositionValue";
export const GUEST_POSITION_TIME_KEY = "guestOrbitalPositionTime";

const zel = () => globalThis.zel;

/** The record field and key prefix of each list of preferences. */
const PREFERENCE_LISTS: Record<
  string,
  { field: "languages" | "eventTypes" | "eventGenres"; prefix: string; wholeGrid: boolean }
> = {
  "user-options-list-spoken-languages": { field: "languages", prefix: "language", wholeGrid: true },
  "user-options-list-event-types": { field: "eventTypes", prefix: "type", wholeGrid: false },
  "user-options-list-event-genres": { field: "eventGenres", prefix: "genre", wholeGrid: false },
};
const ORBITAL_LIST = "user-options-list-orbital-position";

// The lists on screen: the drawer underneath takes touches again only once none is left.
const openLists = new Set<string>();

class UserOptionsListControllerClass extends WidgetController<WidgetsById["user-options-list-spoken-languages"]> {
  declare isTablet: boolean;
  declare hideEnd: PendingHideEnd;

  constructor(...args: unknown[]) {
    super(...args);
    this.isTablet = globalThis.zelConfig.profile === "tablet";
    this.hideEnd = new PendingHideEnd();
  }

  halfWidth(): number {
    return zel().responsiveManager.totalWidth / 2;
  }

  /** The list shows: faded in over a drawer that takes no touches meanwhile, its view reported. */
  show(): void {
    const root: HTMLElement = this.widget.domNode;
    this.hideEnd.cancel();
    openLists.add(this.widget.id);
    root.style.display = "block";
    const cross = zel().crossBrowserManager;
    void cross.fadeIn(root, FADE_MS);
    const menu = widget("user-menu-panel");
    if (menu) menu.disableTouch = true;
    if (this.isTablet) void cross.animateTranslate3dX(root, 0, -this.halfWidth(), FADE_MS);
    zel().gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type: this.widget.statsType } });
  }

  /**
   * The list closes: a fade, then its choices reset, hidden, the drawer's touch back (unless another list
   * is open), the options page refreshed. A show before the fade ends keeps the list as it is.
   */
  hide(): void {
    const root: HTMLElement = this.widget.domNode;
    const cross = zel().crossBrowserManager;
    openLists.delete(this.widget.id);
    if (this.isTablet) void cross.animateTranslate3dX(root, -this.halfWidth(), 0, FADE_MS);
    this.hideEnd.after(Promise.resolve(cross.fadeOut(root, FADE_MS)), () => {
      this.widget.resetFilters();
      root.style.display = "none";
      const menu = widget("user-menu-panel");
      if (menu && openLists.size === 0) menu.disableTouch = false;
      widget("user-options")?.onUpdateUserOptions();
    });
  }

  /** The confirm button: the choice into the record, the grids that depend on it discarded, the list closed. */
  confirmList(): void {
    const id: string = this.widget.id;
    // The options page opens on the loaded record, so its lists confirm into it.
    const record = zel().userSettingsService.userInfos!;
    const preferences = PREFERENCE_LISTS[id];
    let wholeGrid: boolean;
    if (preferences) {
      record[preferences.field] = this.widget.getUserPreferences(preferences.prefix);
      wholeGrid = preferences.wholeGrid;
    } else if (id === ORBITAL_LIST) {
      const text: string = zel().positionsOrbitalesUtils.convertToServer(this.widget.getUserPreferencesString());
      if (text === "") {
        toasts.get().show(translate("options-orbital-position-info"), NO_POSITION_NOTICE_MS);
        return;
      }
      record.orbitalPosition = text;
      if (!isSignedIn()) {
        void storage().store(GUEST_POSITION_VALUE_KEY, text);
        void storage().store(GUEST_POSITION_TIME_KEY, Math.floor(Date.now() / 1000));
      }
      document.dispatchEvent(new Event(ORBITAL_CONFIRMED));
      wholeGrid = true;
    } else {
      return;
    }
    zel().programService.resetAllGrid(wholeGrid);
    this.widget.hide();
  }

  /** The cancel button: nothing written. */
  cancelList(): void {
    this.widget.hide();
  }
}

/** The option lists' controller (see the comment at the top of this file). */
export const UserOptionsListController = declare(
  "app.controllers.widgets.UserOptionsListController",
  UserOptionsListControllerClass,
);
export type UserOptionsListController = UserOptionsListControllerClass;
