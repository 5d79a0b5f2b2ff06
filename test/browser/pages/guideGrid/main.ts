// The TV-guide grid on the real services, as the guide screen fills it: a guest's TV-guide grid of the
// sample guide, loaded from the local server through the programme service, shown from now. What the grid
// raises goes to `guideLog`; `guideProbe` reads its state for the browser test.
import "../../../../config/zelConfig";
import "../../../../sdk/framework";
import "../../../../config/applicationImplementations";
import "../../../../app/shell/storage/StorageService";
import "../../../../app/shell/time/TimerManager";
import "../../../../app/shell/time/Dates";
import "../../../../app/vendors/userSettings/QuenbyUserSettingsService";
import "../../../../app/ui";
import "../../../../app/services/sdk/XhrService";
import "../../../../app/services/AuthService";
import "../../../../app/services/DataService";
import "../../../../app/services/UserSettingsService";
import "../../../../app/services/LocalizationService";
import "../../../../app/services/ESGServiceService";
import "../../../../app/services/ChannelService";
import "../../../../app/services/ProgramService";
import "../../../../app/services/BadgingService";
import { EASTERN_POSITION } from "../../../../contract/orbitalPositions";
import { connect } from "../../../../sdk/lang";
import { Scrollbar } from "../../../../app/ui/Scrollbar";
import "../../../../app/ui/utils/DateFormat";
import type { GuideList, GuideProgram } from "../../../../app/ui/baseWidgets/EPG";
import { OrvantaEPG } from "../../../../app/ui/widgets/OrvantaEPG";

/** What the grid raised, as the browser test reads it. */
export interface GuideLog {
  taps: { name: string | null; start: number; channelId: unknown; header: boolean }[];
  holds: number;
  frames: number;
  lastFrame: number | undefined;
  ends: { index: number; start: number }[];
  verticalEnds: number;
  starts: number;
}

const guideLog: GuideLog = {
  taps: [],
  holds: 0,
  frames: 0,
  lastFrame: undefined,
  ends: [],
  verticalEnds: 0,
  starts: 0,
};
(globalThis as unknown as { guideLog: GuideLog }).guideLog = guideLog;

/**
 * A guest's data, as the start-up's guest preload gets it (record, metadata and their names in the bundles),
 * with the eastern orbital position chosen, as the splash screen has a guest choose one.
 */
async function preloadGuest(): Promise<void> {
  await zel.dataService.preloadBaseMetaData();
  await Promise.all([zel.userSettingsService.getGuestUserInfos(), zel.dataService.preloadMetaData()]);
  zel.i18nManager.merge(zel.dataService.getProgramTypeTranslations());
  zel.i18nManager.merge(zel.dataService.getProgramGenreTranslations());
  zel.userSettingsService.userInfos!.orbitalPosition = EASTERN_POSITION.value;
}

function observe(epg: OrvantaEPG): void {
  connect(epg, "onProgramTap", null, (programme: GuideProgram | undefined, channel: { id: unknown }, _t, event) => {
    const target = (event as { detail: { target: EventTarget | null } }).detail.target;
    guideLog.taps.push({
      name: programme?.name ?? null,
      start: programme?.start ?? NaN,
      channelId: channel.id,
      header: target instanceof Element && !!target.closest(".epg-row-header"),
    });
  });
  connect(epg, "onProgramHold", null, () => guideLog.holds++);
  connect(epg, "onFrameUpdate", null, (time: number) => {
    guideLog.frames++;
    guideLog.lastFrame = time;
  });
  connect(epg, "onScrollStart", null, () => guideLog.starts++);
  connect(epg, "onScrollEnd", null, (list?: GuideList, index?: number) => {
    if (list && index !== undefined) guideLog.ends.push({ index, start: list.getStartTime(index) });
    else guideLog.verticalEnds++;
  });
}

async function start(): Promise<void> {
  await preloadGuest();
  const grid = await zel.programService.getTVGuideProgramGrid();
  const epg = new OrvantaEPG(
    {
      id: "epg",
      isShown: true,
      visibleTitlesText: ["tv-guide-favourite-channels", "tv-guide-other-spoken-channels", "tv-guide-other-channels"],
      stickyTitles: true,
      alternateRows: true,
      rowClass: "epg-row",
      titleClass: "epg-title",
      overlay: true,
      scrollbar: { type: Scrollbar },
    },
    document.getElementById("epg-host")!,
  );
  const badges = zel.badgingService;
  epg
    .displayWithEndProgram(true)
    .setBadges(badges.getBadges("reminder"), badges.getBadges("favorite"), false, false)
    .setPrograms(grid)
    .updateNoDataNode("tv-guide-no-data")
    .updateGeometry(true)
    .displayNow(0);
  epg.disableTouch = grid.isEmpty;
  observe(epg);
  (globalThis as unknown as { guideProbe: unknown }).guideProbe = {
    epg,
    grid,
    /** The name that the cell drawn under a page point shows (cells take no touches, so by their boxes). */
    cellAt(x: number, y: number) {
      const cell = [...document.querySelectorAll("#epg .epg-cell")].find((element) => {
        const box = element.getBoundingClientRect();
        return box.left <= x && x < box.right && box.top <= y && y < box.bottom;
      });
      return cell ? cell.querySelector(".epg-name")!.textContent : null;
    },
  };
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = String(error instanceof Error ? error.stack : error);
});
