import { declare } from "../../../../sdk/lang";
import { AbstractScreenController } from "../../../../app/controllers/baseControllers/screens/AbstractScreenController";
import { lockPortrait, tvTopMenu, unlockOrientation } from "./tvScreenKit";

/** The detail screen: held in portrait; the first click anywhere leads to the full guide. */
class DetailScreenControllerClass extends AbstractScreenController {
  declare __clickListener: (() => void) | undefined;

  /** Held in portrait, listening for the click. */
  override afterShow(): void {
    lockPortrait();
    this.__clickListener ??= () => this.onClick();
    globalThis.addEventListener("click", this.__clickListener);
  }

  /** Free to turn, no longer listening. */
  override beforeHide(): void {
    unlockOrientation();
    if (this.__clickListener) globalThis.removeEventListener("click", this.__clickListener);
  }

  /** Any click: the full guide. */
  onClick(): void {
    globalThis.zel.screenManager.displayScreen("fullGuideScreen");
  }
}

/** The detail screen's controller. */
export const DetailScreenController = declare(
  "app.baseControllers.screens.DetailScreenController",
  DetailScreenControllerClass,
  { defaults: { topMenuData: tvTopMenu("... Full Guide"), __clickListener: undefined } },
);
export type DetailScreenController = DetailScreenControllerClass;
