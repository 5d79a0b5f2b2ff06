// Every screen and widget controller class of the guide, declared before the tables are read at
// start-up. Each line declares one controller module; the tables find the classes by their full names.
import "./baseControllers/screens/EPGScreenController";
import "./screens/SplashScreenController";
import "./screens/CampaignScreenController";
import "./screens/EPGScreenController";
import "./screens/EPGFiltersScreenController";
import "./widgets/PopupController";
import "./widgets/CampaignWidgetController";
import "./screens/ChannelMosaicScreenController";
import "./screens/RecommendedScreenController";
import "./screens/BookmarkScreenController";
import "./screens/ChannelCornerScreenController";
import "./screens/SearchScreenController";
import "./widgets/ProgramDetailController";
import "./screens/LoginScreenController";
import "./screens/RecoveryScreenController";
import "./screens/CreateAccountScreenController";
import "./widgets/UserMenuPanelController";
import "./widgets/UserOptionsController";
import "./widgets/UserOptionsListController";
import "./widgets/FilterPanelController";
import "./widgets/TutoController";
import "./widgets/PopupShareController";
import "./widgets/UserInformationController";
export {};
