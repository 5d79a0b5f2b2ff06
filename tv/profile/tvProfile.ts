// The television profile's screens and widgets. Nothing of the phone and tablet start-up imports this
// module: a television build adds these rows to its own tables, and importing it declares the classes
// they name.
import type { ScreenDefinition } from "../../sdk/Application";
import type { WidgetRow } from "../../app/controllers/tables/widgetTable";
import type { TvWidgetId } from "./tvWidgetTypes";
import "./utils/Animations";
import "./services/MasterRemoteService";
import "./baseWidgets/LivePlayer";
import "./baseWidgets/MainMenuPanel";
import "./baseWidgets/Remote";
import "./baseWidgets/RemoteVolume";
import "./baseWidgets/TVEPG";
import "./baseWidgets/TvNavigation";
import "./baseWidgets/VerticalProgramList";
import { DetailScreenController } from "./baseControllers/screens/DetailScreenController";
import { FullScreenController } from "./baseControllers/screens/FullScreenController";
import { RemoteScreenController } from "./baseControllers/screens/RemoteScreenController";
import { ReplayScreenController } from "./baseControllers/screens/ReplayScreenController";
import { TVScreenController } from "./baseControllers/screens/TVScreenController";
import { VODScreenController } from "./baseControllers/screens/VODScreenController";

// The main menu's selection drops the last six characters of a screen id: "remoteScreen" is "remote".
/** A television screen: widgets of the television screens only. */
type TvScreenDefinition = ScreenDefinition & { widgets: TvWidgetId[] };

/** The television screens, each with its widgets (the focus holder first) and its controller. */
export function tvScreenTable(): Record<string, TvScreenDefinition> {
  return {
    remoteScreen: {
      widgets: ["dummy-widget", "main-menu", "remote-nav", "remote-volume", "channel-panel"],
      controller: RemoteScreenController,
    },
    replayScreen: { widgets: ["dummy-widget", "main-menu", "channel-panel"], controller: ReplayScreenController },
    tvScreen: {
      widgets: [
        "dummy-widget",
        "main-menu",
        "live-player",
        "tv-navigation",
        "fake-replay-epg",
        "tonight-progs",
        "channel-list",
        "popup-bubble",
        "channel-panel",
      ],
      controller: TVScreenController,
    },
    fullScreen: { widgets: ["dummy-widget", "live-player"], controller: FullScreenController },
    detailScreen: { widgets: ["dummy-widget", "main-menu"], controller: DetailScreenController },
    fullGuideScreen: { widgets: ["dummy-widget", "main-menu"] },
    vodScreen: { widgets: ["dummy-widget", "main-menu"], controller: VODScreenController },
  };
}

/** A row of the television widgets: an id of the profile's own. */
type TvWidgetRow = WidgetRow & { id: TvWidgetId };

/** The television widgets of those screens, in creation order (the shared ones come from the main table). */
export function tvWidgetRows(): TvWidgetRow[] {
  return [
    { id: "main-menu", className: "app.baseWidgets.MainMenuPanel" },
    { id: "remote-nav", className: "app.baseWidgets.Remote" },
    { id: "remote-volume", className: "app.baseWidgets.RemoteVolume" },
    { id: "live-player", className: "app.baseWidgets.LivePlayer" },
    { id: "tv-navigation", className: "app.baseWidgets.TvNavigation" },
    { id: "fake-replay-epg", className: "qorvane.widget.base.Node" },
    { id: "tonight-progs", className: "app.baseWidgets.VerticalProgramList" },
    { id: "channel-list", className: "app.baseWidgets.TVEPG" },
  ];
}

declare global {
  // Registered only in a television build, so each may be absent.
  interface ZelControllers {
    remoteScreen?: RemoteScreenController;
    replayScreen?: ReplayScreenController;
    tvScreen?: TVScreenController;
    fullScreen?: FullScreenController;
    detailScreen?: DetailScreenController;
    vodScreen?: VODScreenController;
  }
}
