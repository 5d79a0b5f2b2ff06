// The controller bases: widget, screen and application controllers.
export { Controller, type HandlerTable } from "./base/Controller";
export { WidgetGroupController } from "./base/WidgetGroupController";
export { ScreenWidgetGroupController, type ObservesTable } from "./base/ScreenWidgetGroupController";
export { WidgetController, type WidgetObservesTable } from "./base/WidgetController";
export { ApplicationController } from "./base/ApplicationController";
