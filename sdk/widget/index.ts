// The widget bases, the widget registry and the screens.
export { _Widget, type WidgetParams } from "./core/_Widget";
export { WidgetSet } from "./core/WidgetSet";
export { byId, registry } from "./core/registry";
export { generateId } from "./core/generateId";
export { Node, HOME_GROUP } from "./base/Node";
export { Widget } from "./base/Widget";
export { WidgetGroup } from "./base/WidgetGroup";
export { ScreenWidgetGroup, type HideOptions, type ShowOptions, type SwitchCallback } from "./base/ScreenWidgetGroup";
