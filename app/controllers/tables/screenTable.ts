// The screen table: the application's 13 screens, in the order in which the framework builds their
// controllers. Each lists its own widgets (the first is the one focused by default), followed by the
// three that every screen holds.
import type { ScreenDefinition } from "../../../sdk/Application";

/** The application's name, given to the application object with the table. */
export const APPLICATION_NAME = "orvanta-frontend";

const COMMON_WIDGETS = ["dummy-widget", "screen-layer", "epg-container"];

function screen(widgets: string[], controller: string, screenName?: string): ScreenDefinition {
  const definition: ScreenDefinition = {
    widgets: [...widgets, ...COMMON_WIDGETS],
    controller: `app.controllers.screens.${controller}`,
  };
  if (screenName !== undefined) definition.stats = { screen: screenName };
  return definition;
}

/** The screen definitions by screen id, in table order; a new record at each call. */
export function screenTable(): Record<string, ScreenDefinition> {
  return {
    loginScreen: screen(["login-panel"], "LoginScreenController", "Login"),
    recoverScreen: screen(["login-panel"], "RecoverPasswordScreenController"),
    resendScreen: screen(["login-panel"], "ResendMailScreenController"),
    createAccountScreen: screen(
      ["create-account-panel", "form-create-account"],
      "CreateAccountScreenController",
      "CreateAccount/Step1",
    ),
    splashScreen: screen(["logo", "progress", "version", "loading-infos"], "SplashScreenController", "SplashScreen"),
    epgScreen: screen(["top-menu", "epg-timeline", "epg"], "EPGScreenController", "TVGuide"),
    channelMosaicScreen: screen(["top-menu", "channel-panel"], "ChannelMosaicScreenController", "ChannelMosaic"),
    epgFiltersScreen: screen(["top-menu", "epg"], "EPGFiltersScreenController", "TVGuide"),
    recommendedScreen: screen(["top-menu", "prog-list"], "RecommendedScreenController", "Recommended"),
    bookmarkScreen: screen(["top-menu", "prog-list"], "BookmarkScreenController", "Bookmarks"),
    channelCornerScreen: screen(["top-menu", "channel-corner"], "ChannelCornerScreenController", "Channel"),
    searchScreen: screen(["prog-list"], "SearchScreenController", "Search/Results"),
    campaignScreen: screen(["campaign"], "CampaignScreenController", "Campaign"),
  };
}
