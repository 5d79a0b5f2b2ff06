// The campaign screen: the operator's picture of the moment, whole on the screen, with one button that
// leads on to the first screen as the splash would have. It reports no screen view of its own.
import { declare } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { widget } from "../controllerKit";
import { campaignImage } from "./campaignRule";
import { leadToFirstScreen } from "./SplashScreenController";

/** The campaign picture's address: the image store's base followed by the picture of the language and profile. */
export function campaignAddress(): string | undefined {
  const zel = globalThis.zel;
  const image = campaignImage(
    zel.dataService.getCampaignSync(),
    zel.i18nManager.bundle?.language,
    globalThis.zelConfig?.profile,
  );
  if (image === undefined) return undefined;
  return String(globalThis.zelConfig?.url?.IMAGES ?? "") + image;
}

class CampaignScreenControllerClass extends AbstractScreenController {
  /** Gives the campaign widget the picture of the interface language and profile. */
  override beforeShow(_params?: unknown): void {
    const address = campaignAddress();
    if (address !== undefined) widget("campaign")?.refresh?.(address);
  }

  /** Back does nothing here: the button is the way on. */
  override backPressed(): void {}

  /** Nothing happens on the campaign screen. */
  override statusTap(): void {}
}

/** The campaign screen's controller (see the comment at the top of this file). */
export const CampaignScreenController = declare(
  "app.controllers.screens.CampaignScreenController",
  CampaignScreenControllerClass,
  {
    defaults: {
      observes: {
        campaign: {
          /** The campaign's button: on to the recommendations or the TV guide. */
          validate(): void {
            leadToFirstScreen();
          },
        },
      },
    },
  },
);
export type CampaignScreenController = CampaignScreenControllerClass;
