// A page with the header, the programme sheet, the dialog with its wheel and the share sheet on the real
// services against the local server, as a guest. Small stand-ins for their controllers display and hide
// them; the browser test drives them through `sheetProbe` and real touches.
import "../../../../config/zelConfig";
import "../../../../sdk/framework";
import "../../../../config/applicationImplementations";
import "../../../../app/shell/storage/StorageService";
import "../../../../app/shell/time/TimerManager";
import "../../../../app/shell/time/Dates";
import "../../../../app/ui";
import "../../../../app/ui/utils/DateFormat";
import "../../../../app/services/AuthService";
import "../../../../app/services/DataService";
import "../../../../app/services/UserSettingsService";
import "../../../../app/services/LocalizationService";
import "../../../../app/services/ESGServiceService";
import "../../../../app/services/ChannelService";
import "../../../../app/services/ProgramService";
import { connect } from "../../../../sdk/lang";
import { TopMenu } from "../../../../app/widgets/TopMenu";
import { Popup, type PopupType } from "../../../../app/widgets/Popup";
import { OrvantaSelect } from "../../../../app/widgets/OrvantaSelect";
import { ProgramDetailWidget } from "../../../../app/widgets/ProgramDetailWidget";
import { PopupShare } from "../../../../app/widgets/PopupShare";
import { fillPreload, fillProgram } from "../../../../app/widgets/programSheetFill";

// "?profile=tablet" shows the tablet's layouts.
const profile = new URLSearchParams(location.search).get("profile") === "tablet" ? "tablet" : "phone";
// Set before the widgets below are built, together with the body class. For the phone the
// replacement changes nothing.
zelConfig.profile = profile;
document.body.classList.replace("phone", profile);

const events: string[] = [];
/**
 * Makes a handler that records its event, adding the first argument only if it is a string:
 * log("menu") called with "home" records "menu:home", while an event object leaves just the name.
 */
const log =
  (name: string) =>
  (...args: unknown[]) =>
    events.push(args.length && typeof args[0] === "string" ? `${name}:${args[0]}` : name);

const menu = new TopMenu({ id: "top-menu" }, "screen-layer");
const popup = new Popup({ id: "popup", showStrategy: "none" });
/**
 * Given the id "popup", so the popup is built first.
 */
const wheel = new OrvantaSelect({ id: "select" }, "popup");
const sheet = new ProgramDetailWidget({ id: "program-detail", showStrategy: "none" }, "screen-layer");
const share = new PopupShare({ id: "popup-share", showStrategy: "none" }, "screen-layer");
menu.show();

// What the controllers do with the displays, reduced to the display itself.
connect(popup, "onShow", null, () => (popup.domNode.style.display = "block"));
// The wheel goes away with the popup; otherwise a plain dialog opened after a choice could still
// show the old wheel.
connect(popup, "onHide", null, () => {
  popup.domNode.style.display = "none";
  wheel.hide();
});
connect(popup, "onMinimize", null, () => popup.hide());
connect(sheet, "onShow", null, () => (sheet.domNode.style.display = "block"));
connect(sheet, "onHide", null, () => (sheet.domNode.style.display = "none"));
connect(sheet, "onClose", null, () => sheet.hide());
// The channel is read when sharing is asked for, so the share sheet gets the one the programme
// sheet holds at that moment.
connect(sheet, "onShare", null, () => share.show({ channel: sheet.preload_channel }));
connect(share, "onShow", null, () => (share.domNode.style.display = "block"));
connect(share, "onHide", null, () => (share.domNode.style.display = "none"));
connect(share, "onClose", null, () => share.hide());
for (const name of ["onFacebookShare", "onTwitterShare", "onNativeShare", "onClose"])
  connect(share, name, null, log(name));
// These listeners come on top of the ones above that show and hide. Both sheets record a plain
// "onClose", so the log alone doesn't tell which of them closed.
for (const name of ["onBookmark", "onRemind", "onShare", "onClose", "onExpand"]) connect(sheet, name, null, log(name));
connect(menu, "onMenuItemSelected", null, log("menu"));

interface Entry {
  channelId: number;
  name: string;
  /**
   * In milliseconds; openSheet divides it by 1000 for the sheet and the programme service.
   */
  start: number;
  end: number;
  tags: number;
  image?: string;
}

/** A named programme on the air now, of a channel that the guest receives, with a picture when one has it. */
async function programmeOnAir(): Promise<{ entry: Entry; channel: any }> {
  const grid = await zel.programService.getBulkProgramGrid();
  const now = Date.now();
  // The array index is the grid row and the value is the programme's position in that row;
  // undefined or a negative number means the row has nothing on now.
  const positions: (number | undefined)[] = grid!.getProgramsAt(now);
  let fallback: { entry: Entry; channel: any } | undefined;
  for (let row = 0; row < positions.length; row++) {
    const position = positions[row];
    if (position === undefined || position < 0) continue;
    const entry = grid!.getProgram(row, position) as Entry | undefined;
    if (!entry?.name) continue;
    const found = { entry, channel: grid!.getChannel(row) };
    if (entry.image) return found;
    // Keeps the first named programme without a picture, and returns it only if the loop finds
    // none with one.
    fallback ??= found;
  }
  if (!fallback) {
    const sample = positions.slice(0, 3).map((position, row) => [position, grid!.getProgram(row, position ?? 0)]);
    // The message carries the row count and the first three rows, so that a failed run shows
    // whether the guide was empty or merely had no programme for the present time.
    throw new Error(`no programme on the air in the sample guide: ${positions.length} rows, ${JSON.stringify(sample)}`);
  }
  return fallback;
}

/**
 * A function, so that the service is looked up on `zel` at the time of each call.
 */
const data = () => zel.dataService;
const hd = false;

const probe = {
  ready: false,
  events,
  /** Opens the sheet on a programme on the air, in the two stages of a tap in the guide. */
  async openSheet() {
    const { entry, channel } = await programmeOnAir();
    const start = Math.floor(entry.start / 1000);
    // First stage: the sheet opens with what the grid entry already holds, before the full record
    // is requested.
    sheet.show(entry.channelId, start, entry.end, entry.name, entry.tags, channel, entry.image);
    // The phone takes the white logo and the tablet the coloured one. A channel without that logo
    // gets no address at all.
    const logo = profile === "phone" ? channel.images?.white : channel.images?.colored;
    const logoUrl = logo
      ? `${data().getChannelImagePrefix()}${channel.id}/${logo}${data().getChannelImageSuffix()}`
      : undefined;
    const positions = zel.userSettingsService.getUserOrbitalPositions();
    const picture = (name: string | undefined, variant: number) =>
      name ? `${data().getEPGImagePrefix()}${channel.id}/${name}${data().getEPGImageSuffix(hd, variant)}` : undefined;
    fillPreload(sheet, { pictureUrl: picture(entry.image, 1), logoUrl, positions, hourFormat: 24 });
    // Read before the first wait that follows, while the text still comes from the preload stage;
    // fillProgram runs later on the same sheet.
    const preloadName = sheet.programName.textContent;
    const record = await zel.programService.getProgram(entry.channelId, start);
    const program = zel.programService.newProgram(record);
    // The requests run side by side and the results keep the order of the channel's ids. One
    // failed request makes openSheet fail; a channel without services gives an empty array.
    const services = await Promise.all(
      (channel.services ?? []).map((id: unknown) => zel.esgServiceService.getESGServiceById(id)),
    );
    // The sheet may have moved to another programme during the waits, so the details are filled in
    // only if it still stands on this one. `timestamp` is in seconds and `program.start` in
    // milliseconds, hence the division.
    if (sheet.timestamp === Math.floor(program.start / 1000) && sheet.channelId === channel.id) {
      sheet.refresh({ program, channel, services });
      fillProgram(sheet, program, channel, {
        pictureUrl: picture(program.image, 2),
        logoUrl,
        positions,
        hourFormat: 24,
        reminded: false,
        favorite: false,
        share: true,
        services,
      });
    }
    // Returned even if the second stage was skipped; the technical counts then describe whatever
    // the sheet holds.
    return {
      entryName: entry.name,
      preloadName,
      channelName: channel.name as string,
      programName: program.name as string,
      hasDescription: !!program.description,
      technicalRows: sheet.programTechnicalInfoServiceName.length,
      technicalPages: sheet.programTechnicalInfos.length,
    };
  },
  showPopup(type: PopupType, value?: string) {
    // Either answer is recorded before the popup is hidden, and hiding it also hides the wheel
    // through the onHide handler above.
    popup
      .setType(
        type,
        { value },
        () => {
          events.push("confirm");
          popup.hide();
        },
        () => {
          events.push("cancel");
          popup.hide();
        },
      )
      .show();
  },
  /** A choice dialog: the popup, then the wheel, then its entries. */
  showChoice(items: string[], index: number) {
    // The entries are set once both the popup and the wheel are shown.
    probe.showPopup(Popup.EDIT_PRIMETIME);
    wheel.show();
    wheel.setItems(items, index);
  },
  chosen: () => wheel.getSelectedItem(),
  shown: () => ({ popup: popup.isShown, sheet: sheet.isShown, share: share.isShown }),
  backButton(shown: boolean) {
    // The label is written in both cases, so it is in place before the button appears.
    menu.backInfo.textContent = "Back";
    if (shown) menu.showBackButton();
    else menu.hideBackButton();
  },
};

async function start(): Promise<void> {
  // The base metadata is awaited first; the guest's record and the remaining metadata then load
  // together.
  await data().preloadBaseMetaData();
  await Promise.all([zel.userSettingsService.getGuestUserInfos(), data().preloadMetaData()]);
  // Merged after the metadata has loaded, and before `ready` lets a test open the sheet.
  for (const table of [
    data().getLanguagesTranslations(),
    data().getCountriesTranslations(),
    data().getProgramTypeTranslations(),
    data().getProgramGenreTranslations(),
    data().getChannelGenresTranslations(),
  ]) {
    zel.i18nManager.merge(table);
  }
  // What the splash screen does for a guest who has not chosen: every offered orbital position.
  const offered = data().getPersonalization()["orbitalPosition.available"];
  // Needs the guest's record from the step above. If the personalisation offers no string, a
  // single position is used.
  zel.userSettingsService.userInfos!.orbitalPosition = typeof offered === "string" ? offered : "Calivor 13E";
  // Follows the change of orbital position, so that grids are reset with the new one already in
  // the record.
  zel.programService.resetAllGrid(true);
  menu.setAvailableButtons(TopMenu.ALL);
  menu.setFilterCount(2);
  menu.setFilterFocus();
  probe.ready = true;
  document.body.dataset.ready = "true";
}

// Exposed before start() has finished, so callers must wait for `ready` before they use it.
(globalThis as { sheetProbe?: typeof probe }).sheetProbe = probe;
start().catch((failure: unknown) => {
  // A value of its own for failure, so that a waiting test can tell it from a page that is still
  // loading.
  document.body.dataset.ready = "failed";
  console.error("sheet widgets page:", failure);
});
