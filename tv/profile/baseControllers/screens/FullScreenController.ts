import { declare } from "../../../../sdk/lang";
import { ScreenWidgetGroupController } from "../../../../sdk/controller/base/ScreenWidgetGroupController";
import { orientationType, switchWithoutHistory, unlockOrientation } from "./tvScreenKit";

/** The live picture in full screen; turning the device upright goes back to the TV screen. */
class FullScreenControllerClass extends ScreenWidgetGroupController {
  declare __orientationListener: ((event: Event) => void) | undefined;

  /** Free to turn, listening for the turn. */
  override afterShow(): void {
    unlockOrientation();
    this.__orientationListener ??= (event: Event) => this.orientationChange(event);
    globalThis.addEventListener("orientationchange", this.__orientationListener);
  }

  /** No longer listening. */
  override beforeHide(): void {
    if (this.__orientationListener) globalThis.removeEventListener("orientationchange", this.__orientationListener);
  }

  /** Upright again: the TV screen, with no history either way. */
  orientationChange(event: Event): void {
    if (orientationType().startsWith("portrait")) switchWithoutHistory("tvScreen");
    event.preventDefault();
  }
}

/** The full-screen view's controller. */
export const FullScreenController = declare(
  "app.baseControllers.screens.FullScreenController",
  FullScreenControllerClass,
  { defaults: { __orientationListener: undefined } },
);
export type FullScreenController = FullScreenControllerClass;
