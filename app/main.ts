// Entry of the guide's page. Order matters: first the landing page's minimum wait, so that it counts
// from the moment this script begins and what the script reads next runs inside it; then the
// configuration object (the framework reads it while it loads), then the framework, which makes `zel`;
// then the application's interface bindings, which must be in force before any application class is
// declared; then the shell and the services that the bootstrap manager's early jobs use, and the
// bootstrap manager itself, whose other early jobs start as it is declared and which takes the wait as
// its fourth. The rest of the application (toolkit, widgets, controllers) comes in a second script,
// read while those jobs and the landing page's wait run; the patch resources are asked for and checked
// meanwhile. The second script's end finishes the load: the error reporting, the tablet switch, the
// patch resources applied, and the screen table's hook. The start-up chain waits for it.
import "./shell/bootstrap/landingWait";
import "../config/zelConfig";
// The easter-egg library installs its global before the framework, as the page shell loads it.
import "./ui/hoofdrift/Hoofdrift";
import "../sdk/framework";
import "./shell/widgetIds";
import "../config/applicationImplementations";

import "./shell/keyListenerSetUp";
import "./shell/i18n/translationSetUp";
import "./shell/storage/StorageService";
import "./shell/storage/QuenbyNetworkService";
import "./shell/time/TimerManager";
import "./shell/time/Dates";
import "./vendors/userSettings/QuenbyUserSettingsService";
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
import "./shell/ApplicationController";
import "./shell/bootstrap/QuenbyBootstrapManager";
import "./shell/bootstrap/BootstrapManager";
import { awaitApplicationLoad } from "./shell/bootstrap/applicationLoad";
import { requestPatchResources } from "./shell/patch/patchResources";

awaitApplicationLoad(import("./screensAndWidgets").then((rest) => rest.endApplicationLoad()));
requestPatchResources();
