import { declare } from "../../lang";
import { Controller } from "./Controller";
import type { WidgetGroup } from "../../widget/base/WidgetGroup";

class WidgetGroupControllerClass extends Controller {
  declare group: WidgetGroup;

  /** Builds the controller of the group of that id. */
  constructor(...args: unknown[]) {
    super(...args);
    this.group = this.controlled as WidgetGroup;
  }

  /** The widget group of that id, from the screen manager. */
  override getControlled(id: unknown): object | undefined {
    return typeof id === "string" ? globalThis.zel?.screenManager?.groups?.[id] : undefined;
  }
}

/** The controller of a widget group. */
export const WidgetGroupController = declare(
  "qorvane.controller.base.WidgetGroupController",
  WidgetGroupControllerClass,
);
export type WidgetGroupController = WidgetGroupControllerClass;
