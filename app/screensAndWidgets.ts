// The part of the application that the landing page does not need: the UI toolkit, the guide's views,
// the widgets, the managers that work on them and the controllers of every widget and screen. The entry
// script loads it once the early start-up jobs are under way and ends the application's load with it.
import "./ui";
import "./ui/toolkit";
import "./ui/views";
import "./ui/guideGrid";
import "./ui/widgets/OrvantaVerticalList";
import "./ui/widgets/ChannelCorner";
import "./ui/widgets/OrvantaChannelPanel";
import "./widgets";
import "./shell/managers/StatsManager";
import "./shell/managers/NotificationsManager";
import "./shell/managers/DataAugmentationManager";
import "./shell/managers/MotionManager";
import "./shell/managers/PreferenceManager";
import "./shell/managers/FileManager";
import "./controllers/baseControllers/screens/AbstractScreenController";
import "./controllers";
import { provideStartupHooks } from "../sdk/startup/startupHooks";
import {
  loadApplication,
  loadScreensControllers,
  loadWidgets,
  loadWidgetsControllers,
} from "./controllers/tables/startupHooks";
import { buildWidgetsAhead } from "./controllers/tables/widgetsAhead";
import { finishApplicationLoad } from "./shell/endOfLoad";
import { provideWorkAhead } from "./shell/bootstrap/applicationLoad";
import { loadPatchResources } from "./shell/patch/patchResources";
import { warmUpAllowedMarkup } from "./widgets/allowedMarkup";

/**
 * What ends the load: the widget hooks, the error reporting, the tablet switch, the patches, the work
 * that can be done while the start waits, the screen table's hook.
 */
export function endApplicationLoad(): void {
  provideStartupHooks({ loadWidgetsControllers, loadWidgets, loadScreensControllers });
  finishApplicationLoad();
  loadPatchResources();
  // The markup sanitizer's first run comes before the widgets, in the same idle moments.
  provideWorkAhead((waitTimer) => buildWidgetsAhead(undefined, waitTimer, warmUpAllowedMarkup));
  // Last: a load that stopped half way leaves the start-up without its screen table, and says so.
  provideStartupHooks({ loadApplication });
}
