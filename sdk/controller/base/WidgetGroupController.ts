import { declare } from "../../lang";
import { Controller } from "./Controller";

class WidgetGroupControllerClass extends Controller {
  declare group: any;

  /** Builds the controller of the group of that id. */
  constructor(...args: unknown[]) {
    super(...args);
    this.group = this.controlled;
  }

  /** The widget group of that id, from the screen manager. */
  override getControlled(id: unknown): any {
    return typeof id === "string" ? globalThis.zel?.screenManager?.groups?.[id] : undefined;
  }
}

/** The controller of a widget group. */
export const WidgetGroupController = declare(
  "qorvane.controller.base.WidgetGroupController",
  WidgetGroupControllerClass,
);
export type WidgetGroupController = WidgetGroupControllerClass;
