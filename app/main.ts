// Entry of the guide's page. Order matters: the configuration object first (the framework reads it
// while it loads), then the framework, which makes `zel`; then the application's interface bindings,
// which must be in force before any application class is declared; then the application, whose
// bootstrap manager starts its early jobs as it is declared; last what ends the load: the error
// reporting, the tablet switch, the patch resources and the screen table's hook.
import "../config/zelConfig";
// The easter-egg library installs its global before the framework, as the page shell loads it.
import "./ui/hoofdrift/Hoofdrift";
import "../sdk/framework";
import "./shell/widgetIds";
import "../config/applicationImplementations";
import { provideStartupHooks } from "../sdk/startup/startupHooks";
import {
  loadApplication,
  loadScreensControllers,
  loadWidgets,
  loadWidgetsControllers,
} from "./controllers/tables/startupHooks";

import "./shell/keyListenerSetUp";
import "./shell/i18n/translationSetUp";
import "./shell/storage/StorageService";
import "./shell/storage/QuenbyNetworkService";
import "./shell/time/TimerManager";
import "./shell/time/Dates";
import "./vendors/userSettings/QuenbyUserSettingsService";
import "./ui";
import "./ui/toolkit";
import "./ui/views";
import "./ui/guideGrid";
import "./ui/widgets/OrvantaVerticalList";
import "./ui/widgets/ChannelCorner";
import "./ui/widgets/OrvantaChannelPanel";
import "./services/sdk/XhrService";
import "./services/AuthService";
import "./services/DataService";
import "./services/UserSettingsService";
import "./services/LocalizationService";
import "./services/ESGServiceService";
import "./services/ChannelService";
import "./services/ProgramService";
import "./services/BadgingService";
import "./services/SocialService";
import "./services/UserApplicationService";
import "./services/utils/PositionsOrbitalesUtils";
import "./widgets";
import "./shell/managers/StatsManager";
import "./shell/managers/NotificationsManager";
import "./shell/managers/DataAugmentationManager";
import "./shell/managers/MotionManager";
import "./shell/managers/PreferenceManager";
import "./shell/managers/FileManager";
import "./shell/ApplicationController";
import "./controllers/baseControllers/screens/AbstractScreenController";
import "./controllers";
import "./shell/bootstrap/QuenbyBootstrapManager";
import "./shell/bootstrap/BootstrapManager";
import { finishApplicationLoad } from "./shell/endOfLoad";
import { loadPatchResources } from "./shell/patch/patchResources";

provideStartupHooks({ loadWidgetsControllers, loadWidgets, loadScreensControllers });
finishApplicationLoad();
loadPatchResources();
// Last: a load that stopped half way leaves the start-up without its screen table, and says so.
provideStartupHooks({ loadApplication });
