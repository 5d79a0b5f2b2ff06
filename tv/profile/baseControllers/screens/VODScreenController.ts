import { declare } from "../../../../sdk/lang";
import { AbstractScreenController } from "../../../../app/controllers/baseControllers/screens/AbstractScreenController";
import { lockPortrait, tvTopMenu, unlockOrientation } from "./tvScreenKit";

/** The on-demand screen: held in portrait while shown. */
class VODScreenControllerClass extends AbstractScreenController {
  /** Held in portrait. */
  override afterShow(): void {
    lockPortrait();
  }

  /** Free to turn again. */
  override beforeHide(): void {
    unlockOrientation();
  }
}

/** The on-demand screen's controller. */
export const VODScreenController = declare(
  "app.baseControllers.screens.VODScreenController",
  VODScreenControllerClass,
  {
    defaults: { topMenuData: tvTopMenu("On Demand") },
  },
);
export type VODScreenController = VODScreenControllerClass;
