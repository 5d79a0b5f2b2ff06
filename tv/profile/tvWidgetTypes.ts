// The television profile's widget ids with their widgets' types, so that its screen controllers reach
// each widget with that widget's type: `tvWidget("live-player")` is the live player. The shared widgets
// that its screens show come from the widget table's own map.
import type { Node } from "../../sdk/widget/base/Node";
import type { WidgetsById } from "../../app/controllers/tables/widgetTypes";
import type { LivePlayer } from "./baseWidgets/LivePlayer";
import type { MainMenuPanel } from "./baseWidgets/MainMenuPanel";
import type { Remote } from "./baseWidgets/Remote";
import type { RemoteVolume } from "./baseWidgets/RemoteVolume";
import type { TVEPG } from "./baseWidgets/TVEPG";
import type { TvNavigation } from "./baseWidgets/TvNavigation";
import type { VerticalProgramList } from "./baseWidgets/VerticalProgramList";

/** The widgets of the television screens by id: the profile's rows, then the shared ones they show. */
export interface TvWidgetsById extends Pick<WidgetsById, "dummy-widget" | "channel-panel" | "popup-bubble"> {
  "main-menu": MainMenuPanel;
  "remote-nav": Remote;
  "remote-volume": RemoteVolume;
  "live-player": LivePlayer;
  "tv-navigation": TvNavigation;
  /** The replay guide's place: a plain node, shown, hidden and faded. */
  "fake-replay-epg": Node;
  "tonight-progs": VerticalProgramList;
  "channel-list": TVEPG;
}

/** The id of a widget of the television screens. */
export type TvWidgetId = keyof TvWidgetsById;

declare global {
  interface ZelWidgets extends TvWidgetsById {}
}
