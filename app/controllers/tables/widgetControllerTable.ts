// The widget-controller table: the controllers of the widgets with behaviour of their own, created in
// this order (their `init` handlers run in it too, after the application controller's and before the
// screen controllers'). Each registers itself under the id of the widget it controls.

/** One row: the controller's full class name and the controlled widget's id. */
export interface WidgetControllerRow {
  className: string;
  widgetId: string;
}

const row = (name: string, widgetId: string): WidgetControllerRow => ({
  className: `app.controllers.widgets.${name}`,
  widgetId,
});

/** The rows in creation order. */
export const WIDGET_CONTROLLER_TABLE: readonly WidgetControllerRow[] = [
  row("UserMenuPanelController", "user-menu-panel"),
  row("PopupController", "popup"),
  row("UserInformationController", "user-information"),
  row("UserOptionsController", "user-options"),
  row("UserOptionsListController", "user-options-list-spoken-languages"),
  row("UserOptionsListController", "user-options-list-event-types"),
  row("UserOptionsListController", "user-options-list-event-genres"),
  row("UserOptionsListController", "user-options-list-orbital-position"),
  row("ProgramDetailController", "program-detail"),
  row("FilterPanelController", "filter-panel"),
  row("TutoController", "tuto"),
  row("PopupShareController", "popup-share"),
  row("CampaignWidgetController", "campaign"),
];
