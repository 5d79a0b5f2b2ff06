// The common base of the application's screen controllers. Its `beforeShow` prepares the header menus
// the television profiles have; every phone and tablet screen controller has its own, so on those
// profiles it stays inert. Each screen answers the back button and the status-bar tap, which the
// application controller forwards to the current screen: by default neither does anything.
import { declare } from "../../../../sdk/lang";
import { ScreenWidgetGroupController } from "../../../../sdk/controller/base/ScreenWidgetGroupController";
import { byId } from "../../../../sdk/widget/core/registry";
import { widget } from "../../controllerKit";

/** The top menu's title and icon classes, for the controllers that give them. */
export interface TopMenuData {
  title?: string;
  icons?: string[];
}

interface SwitchParams {
  screenToDisplay?: string;
  [name: string]: unknown;
}

// Screen ids end with "Screen"; the menus name their items without it.
const SCREEN_SUFFIX_LENGTH = 6;

class AbstractScreenControllerClass extends ScreenWidgetGroupController {
  declare topMenuData: TopMenuData | undefined;
  declare channelPanelTitle: string | undefined;

  /** Before the screen shows: the menus select the screen's item, the channel panel closes with its title. */
  override beforeShow(params?: SwitchParams): void {
    const topMenu = widget("top-menu");
    if (this.topMenuData) topMenu?.updateItems(this.topMenuData);
    const features = globalThis.zelConfig.features ?? {};
    if (features.mainMenu && params?.screenToDisplay) {
      const item = params.screenToDisplay.slice(0, -SCREEN_SUFFIX_LENGTH);
      // The main menu is the television profile's; the others have none.
      byId<{ updateSelectedItem(item: string): void }>("main-menu")?.updateSelectedItem(item);
    }
    if (features.channelPanel && this.channelPanelTitle) {
      const panel = widget("channel-panel");
      panel?.close();
      panel?.setPanelTitle(this.channelPanelTitle);
    }
    topMenu?.beforeScreenShow();
  }

  /** What the back button does on this screen. */
  backPressed(): void {}

  /** What a tap on the status bar does on this screen. */
  statusTap(): void {}
}

/** The base of the application's screen controllers. */
export const AbstractScreenController = declare(
  "app.baseControllers.screens.AbstractScreenController",
  AbstractScreenControllerClass,
  { defaults: { topMenuData: undefined, channelPanelTitle: undefined } },
);
export type AbstractScreenController = AbstractScreenControllerClass;
