// The widget table's ids with their widgets' types, so that a controller's lookup of a widget
// by id has that widget's type: `widget("epg")` is the guide grid.
import type { CampaignWidget } from "../../../app/ui/widgets/CampaignWidget";
import type { ChannelCorner } from "../../../app/ui/widgets/ChannelCorner";
import type { CreateAccountPanel } from "../../../app/widgets/CreateAccountPanel";
import type { FilterPanel } from "../../../app/widgets/FilterPanel";
import type { Form } from "../../../app/widgets/Form";
import type { LoginPanel } from "../../../app/widgets/LoginPanel";
import type { Node } from "../../../sdk/widget/base/Node";
import type { OrvantaChannelPanel } from "../../../app/ui/widgets/OrvantaChannelPanel";
import type { OrvantaEPG } from "../../../app/ui/widgets/OrvantaEPG";
import type { OrvantaSelect } from "../../../app/widgets/OrvantaSelect";
import type { OrvantaVerticalList } from "../../../app/ui/widgets/OrvantaVerticalList";
import type { Popup } from "../../../app/widgets/Popup";
import type { PopupBubble } from "../../../app/ui/baseWidgets/PopupBubble";
import type { PopupShare } from "../../../app/widgets/PopupShare";
import type { ProgramDetailWidget } from "../../../app/widgets/ProgramDetailWidget";
import type { Timeline } from "../../../app/ui/baseWidgets/Timeline";
import type { TopMenu } from "../../../app/widgets/TopMenu";
import type { Tuto } from "../../../app/widgets/Tuto";
import type { UserInformationWidget } from "../../../app/widgets/UserInformationWidget";
import type { UserMenuPanel } from "../../../app/widgets/UserMenuPanel";
import type { UserOptionsListWidget } from "../../../app/widgets/UserOptionsListWidget";
import type { UserOptionsWidget } from "../../../app/widgets/UserOptionsWidget";
import type { Widget } from "../../../sdk/widget/base/Widget";

/** The widgets of the widget table by id. */
export interface WidgetsById {
  "dummy-widget": Widget;
  "screen-layer": Node;
  "filter-panel": FilterPanel;
  "user-menu-panel": UserMenuPanel;
  "user-information": UserInformationWidget;
  "user-options": UserOptionsWidget;
  "user-options-list-spoken-languages": UserOptionsListWidget;
  "user-options-list-event-types": UserOptionsListWidget;
  "user-options-list-event-genres": UserOptionsListWidget;
  "user-options-list-orbital-position": UserOptionsListWidget;
  "login-panel": LoginPanel;
  "create-account-panel": CreateAccountPanel;
  "prog-list": OrvantaVerticalList;
  "epg-container": Node;
  epg: OrvantaEPG;
  "epg-timeline": Timeline;
  "channel-corner": ChannelCorner;
  "channel-panel": OrvantaChannelPanel;
  "top-menu": TopMenu;
  popup: Popup;
  select: OrvantaSelect;
  "program-detail": ProgramDetailWidget;
  logo: Node;
  progress: Node;
  version: Node;
  "loading-infos": Node;
  "popup-bubble": PopupBubble;
  tuto: Tuto;
  "popup-share": PopupShare;
  campaign: CampaignWidget;
  // The forms that the user pages build inside themselves, each registered under its own id.
  "form-user-info": Form;
  "form-user-options": Form;
}

/** The id of a widget of the widget table (or of a form a user page builds). */
export type WidgetId = keyof WidgetsById;

/** The option lists of the user menu, one per preference. */
export type OptionListId =
  | "user-options-list-spoken-languages"
  | "user-options-list-event-types"
  | "user-options-list-event-genres"
  | "user-options-list-orbital-position";

declare global {
  interface ZelWidgets extends WidgetsById {}
}
