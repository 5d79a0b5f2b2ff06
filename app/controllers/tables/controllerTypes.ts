// The controller registry's entries by id, as the screen table and the widget-controller table
// create them: `zel.ctrls.epgScreen` is the guide's screen controller.
import type { BookmarkScreenController } from "../screens/BookmarkScreenController";
import type { CampaignScreenController } from "../screens/CampaignScreenController";
import type { ChannelCornerScreenController } from "../screens/ChannelCornerScreenController";
import type { ChannelMosaicScreenController } from "../screens/ChannelMosaicScreenController";
import type { CreateAccountScreenController } from "../screens/CreateAccountScreenController";
import type { EPGFiltersScreenController } from "../screens/EPGFiltersScreenController";
import type { EPGScreenController } from "../screens/EPGScreenController";
import type { LoginScreenController } from "../screens/LoginScreenController";
import type { RecommendedScreenController } from "../screens/RecommendedScreenController";
import type { RecoverPasswordScreenController, ResendMailScreenController } from "../screens/RecoveryScreenController";
import type { SearchScreenController } from "../screens/SearchScreenController";
import type { SplashScreenController } from "../screens/SplashScreenController";
import type { CampaignWidgetController } from "../widgets/CampaignWidgetController";
import type { FilterPanelController } from "../widgets/FilterPanelController";
import type { PopupController } from "../widgets/PopupController";
import type { PopupShareController } from "../widgets/PopupShareController";
import type { ProgramDetailController } from "../widgets/ProgramDetailController";
import type { TutoController } from "../widgets/TutoController";
import type { UserInformationController } from "../widgets/UserInformationController";
import type { UserMenuPanelController } from "../widgets/UserMenuPanelController";
import type { UserOptionsController } from "../widgets/UserOptionsController";
import type { UserOptionsListController } from "../widgets/UserOptionsListController";

/**
 * The imports above make this a module, where a plain interface would stay local; the global block
 * is what merges these entries into the ZelControllers type seen by the rest of the program. Being
 * type imports, they are erased at build time, so naming a controller here neither loads nor
 * declares its class.
 */
declare global {
  // A key has to equal the id used at run time: a screen id from `screenTable` or a `widgetId`
  // from `WIDGET_CONTROLLER_TABLE`. Both tables hold plain strings, so the compiler cannot notice
  // a mismatch, and a renamed id must be changed here by hand too. No entry is optional, so the
  // type does not show that a controller is absent until start-up has created it.
  interface ZelControllers {
    loginScreen: LoginScreenController;
    recoverScreen: RecoverPasswordScreenController;
    resendScreen: ResendMailScreenController;
    createAccountScreen: CreateAccountScreenController;
    splashScreen: SplashScreenController;
    epgScreen: EPGScreenController;
    channelMosaicScreen: ChannelMosaicScreenController;
    epgFiltersScreen: EPGFiltersScreenController;
    recommendedScreen: RecommendedScreenController;
    bookmarkScreen: BookmarkScreenController;
    channelCornerScreen: ChannelCornerScreenController;
    searchScreen: SearchScreenController;
    campaignScreen: CampaignScreenController;
    "user-menu-panel": UserMenuPanelController;
    /**
     * The keys around here are widget ids, quoted where they contain a hyphen. The four option
     * lists share one type because the controller table creates `UserOptionsListController` once
     * for each list id, so the key is what tells the instances apart.
     */
    popup: PopupController;
    "user-information": UserInformationController;
    "user-options": UserOptionsController;
    "user-options-list-spoken-languages": UserOptionsListController;
    "user-options-list-event-types": UserOptionsListController;
    "user-options-list-event-genres": UserOptionsListController;
    "user-options-list-orbital-position": UserOptionsListController;
    "program-detail": ProgramDetailController;
    "filter-panel": FilterPanelController;
    tuto: TutoController;
    "popup-share": PopupShareController;
    /**
     * The widget's controller, distinct from `campaignScreen` above, which controls the screen
     * that lists this widget.
     */
    campaign: CampaignWidgetController;
  }
}
