// The widget table: every widget of the application, created once at start-up in this order, which is
// binding: a widget joins its screens when it is created (so a screen's members follow this order,
// and "dummy-widget", created first, is every screen's focus holder), and a parent comes before the
// widgets attached inside it.
import { getClass } from "../../../sdk/lang";
import { translate } from "../../shell/i18n/translate";

/** One row: the widget's id, its class's full name, its parent's id, its creation parameters. */
export interface WidgetRow {
  id: string;
  className: string;
  parent?: string;
  params?: () => Record<string, unknown>;
  /**
   * The start (landing page, splash, the orbital-position question) does not need the widget: it is made
   * when something first asks for it, or while the page is idle once the start is over.
   */
  whenNeeded?: true;
}

/** The portrait width that the create-account panel opens over, and the geometry read once for the table. */
export interface TableGeometry {
  portraitWidth: number;
}

const SHOW_NONE = { showStrategy: "none" };

function scrollbarClass(): unknown {
  return getClass(globalThis.zelConfig.profile === "desktop" ? "app.ui.DraggableScrollbar" : "app.ui.Scrollbar");
}

function listParams(): Record<string, unknown> {
  return {
    stickyTitles: true,
    alternateRows: true,
    rowClass: "epg-row",
    titleClass: "epg-title",
    showTitles: true,
    scrollbar: { type: scrollbarClass() },
  };
}

function optionList(statsType: string, listId: string, title: string, extra: Record<string, unknown> = {}) {
  return () => ({ statsType, list: { id: listId, title, showStrategy: "none", ...extra }, showStrategy: "none" });
}

/** The rows in creation order. */
export function widgetTable(geometry: TableGeometry): WidgetRow[] {
  const theme = () => globalThis.zelConfig.theme ?? {};
  return [
    { id: "dummy-widget", className: "qorvane.widget.base.Widget", params: () => ({ onOrientationChange() {} }) },
    { id: "screen-layer", className: "qorvane.widget.base.Node", params: () => ({ showStrategy: "visibility" }) },
    { id: "filter-panel", className: "app.widgets.FilterPanel", params: () => SHOW_NONE },
    {
      id: "user-menu-panel",
      className: "app.widgets.UserMenuPanel",
      params: () => ({ closeDirection: "right", toggleOnTap: false, overlay: true }),
    },
    { id: "user-information", className: "app.widgets.UserInformationWidget", parent: "user-menu-panel" },
    { id: "user-options", className: "app.widgets.UserOptionsWidget", parent: "user-menu-panel" },
    {
      id: "user-options-list-spoken-languages",
      className: "app.widgets.UserOptionsListWidget",
      params: optionList(
        "SpokenLanguages",
        "user-options-list-spoken-languages-list",
        "account-options-spoken-languages",
      ),
    },
    {
      id: "user-options-list-event-types",
      className: "app.widgets.UserOptionsListWidget",
      params: optionList(
        "PreferredEventTypes",
        "user-options-list-event-types-list",
        "account-options-preferred-event-types",
        { hasAll: true },
      ),
    },
    {
      id: "user-options-list-event-genres",
      className: "app.widgets.UserOptionsListWidget",
      params: optionList(
        "PreferredEventGenres",
        "user-options-list-event-genres-list",
        "account-options-preferred-event-genres",
        { hasAll: true },
      ),
    },
    {
      id: "user-options-list-orbital-position",
      className: "app.widgets.UserOptionsListWidget",
      params: () => ({
        ...optionList(
          "OrbitalPositions",
          "user-options-list-orbital-position-list",
          "account-options-orbital-position",
        )(),
        secondList: {
          id: "user-options-list-orbital-position-secondlist",
          title: "",
          showStrategy: "none",
          radio: true,
        },
      }),
    },
    { id: "login-panel", whenNeeded: true, className: "app.widgets.LoginPanel", parent: "screen-layer" },
    {
      id: "create-account-panel",
      whenNeeded: true,
      className: "app.widgets.CreateAccountPanel",
      parent: "screen-layer",
      params: () => ({
        closedPosition: 0,
        openPosition: -geometry.portraitWidth,
        toggleOnTap: false,
        followFinger: false,
      }),
    },
    {
      id: "prog-list",
      whenNeeded: true,
      className: "app.widgets.OrvantaVerticalList",
      parent: "screen-layer",
      params: listParams,
    },
    { id: "epg-container", className: "qorvane.widget.base.Node", parent: "screen-layer" },
    {
      id: "epg",
      whenNeeded: true,
      className: "app.widgets.OrvantaEPG",
      parent: "screen-layer",
      params: () => ({
        visibleTitlesText: ["tv-guide-favourite-channels", "tv-guide-other-spoken-channels", "tv-guide-other-channels"],
        stickyTitles: true,
        alternateRows: true,
        rowClass: "epg-row",
        titleClass: "epg-title",
        overlay: true,
        scrollbar: { type: scrollbarClass() },
      }),
    },
    {
      id: "epg-timeline",
      className: "app.baseWidgets.Timeline",
      parent: "screen-layer",
      params: () => ({
        primetime: globalThis.zelConfig.features.primetime,
        hourFormat: theme().hourFormat,
        dayWidth: theme().timelineDayWidth,
        hourSeparator: "\u00a0\u00a0\u00a0",
        dayFormat: translate("timeline-date-format"),
        from: -2,
        to: 22,
      }),
    },
    {
      id: "channel-corner",
      whenNeeded: true,
      className: "app.widgets.ChannelCorner",
      parent: "screen-layer",
      params: listParams,
    },
    {
      id: "channel-panel",
      whenNeeded: true,
      className: "app.widgets.OrvantaChannelPanel",
      parent: "screen-layer",
      params: () => ({ scrollDirection: globalThis.zel.touchManager.NONE }),
    },
    { id: "top-menu", className: "app.widgets.TopMenu", parent: "screen-layer" },
    { id: "popup", className: "app.widgets.Popup", params: () => SHOW_NONE },
    { id: "select", whenNeeded: true, className: "app.widgets.OrvantaSelect", parent: "popup" },
    {
      id: "program-detail",
      className: "app.widgets.ProgramDetailWidget",
      parent: "screen-layer",
      params: () => SHOW_NONE,
    },
    { id: "logo", className: "qorvane.widget.base.Node", parent: "screen-layer" },
    { id: "progress", className: "qorvane.widget.base.Node", parent: "screen-layer" },
    { id: "version", className: "qorvane.widget.base.Node", parent: "screen-layer" },
    { id: "loading-infos", className: "qorvane.widget.base.Node", parent: "screen-layer" },
    {
      id: "popup-bubble",
      whenNeeded: true,
      className: "app.baseWidgets.PopupBubble",
      parent: "screen-layer",
      params: () => ({ displayCircle: true, hasCloseIcon: false, radiusDistance: 10 }),
    },
    // The tutorials sit on the page itself, not in the fixed screen layer: the layer's stacking context would
    // keep them under the option lists, over which the first-time wizard offers its tutorial.
    { id: "tuto", className: "app.widgets.Tuto", params: () => SHOW_NONE },
    { id: "popup-share", className: "app.widgets.PopupShare", parent: "screen-layer", params: () => SHOW_NONE },
    { id: "campaign", className: "app.widgets.CampaignWidget", parent: "screen-layer", params: () => SHOW_NONE },
  ];
}
