/*
 * Checks the programme sheet in its phone and tablet forms: the element tree, the translated
 * texts, the order of events and state, the technical information and the handling of touches.
 * Each test builds its own sheet through `sheetOn`, which fixes the profile and the viewer's
 * orbital positions, then calls the sheet or taps its elements. Three service records, two of them
 * at positions the viewer has by default, feed the technical information. Listeners attached with
 * `connect` log the events, so a test can compare their order as well as their number.
 */
import { afterEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { ProgramDetailWidget, type SheetService } from "./ProgramDetailWidget";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { double } from "../../test/support/doubles";

/**
 * Set by `sheetOn` and disposed of after each test, so a test has to build its sheet through that
 * helper.
 */
let h: WidgetHarness;

/**
 * The harness comes first because the widget reads the profile once, in its constructor. The
 * positions are one "#"-joined string, as in the user record; the default splits into three
 * values, and a service is kept when its position equals one of them as a whole.
 */
function sheetOn(profile: "phone" | "tablet", positions = "Calivor 13E#Senmara 7W#Senmara 7W Maghreb") {
  h = installWidgetHarness({ profile });
  globalThis.zel.userSettingsService = double({ userInfos: { orbitalPosition: positions } });
  const layer = document.createElement("div");
  layer.id = "screen-layer";
  document.body.appendChild(layer);
  return new ProgramDetailWidget({ id: "program-detail", showStrategy: "none" }, "screen-layer");
}

afterEach(() => h.dispose());

/**
 * Quality 1 is shown as "HD" and quality 0, in the next record, as "SD". The numbers are written
 * out without grouping, so 11_054 appears as "11054".
 */
const east: SheetService = {
  orbitalPosition: "Calivor 13E",
  serviceName: "Orvanta Uno HD",
  videoQuality: 1,
  modulation: "DVB-S2 8PSK",
  frequency: 11_054,
  polar: "H",
  symbolRate: 29_900,
  serviceId: 1201,
};
const west: SheetService = { ...east, orbitalPosition: "Senmara 7W Maghreb", videoQuality: 0, serviceId: 3307 };
/**
 * Begins like the viewer's "Senmara 7W" but equals none of the three positions, so it is dropped;
 * a match by prefix would wrongly keep it.
 */
const unreceived: SheetService = { ...east, orbitalPosition: "Senmara 7W Middle East", serviceId: 9 };

const classesOf = (parent: Element) => [...parent.children].map((child) => child.className);
/**
 * One array per row, holding the label and the value; a spacer has no spans and would give an
 * empty array.
 */
const rowTexts = (parent: Element) => [...parent.children].map((row) => [...row.children].map((s) => s.textContent));

describe("ProgramDetailWidget", () => {
  test("phone: the picture band, the buttons left to right, one column of five sections, hidden", () => {
    const sheet = sheetOn("phone");
    expect(sheet.domNode.style.display).toBe("none");
    expect(sheet.isPhone).toBe(true);
    expect(classesOf(sheet.wrapperInfoDetail)).toEqual([
      "program-serie",
      "program-synopsis",
      "program-media-info",
      "program-casting",
      "program-technical-info",
    ]);
    // The second class is the one that tells the buttons apart: "button button-fav
    // icon-factsheet_pictoFavs" gives "button-fav".
    expect(classesOf(sheet.programButtons).map((name) => name.split(" ")[1])).toEqual([
      "button-fav",
      "button-reminder",
      "button-share",
      "button-website",
    ]);
    expect(classesOf(sheet.programSynopsis)).toEqual(["program-label", "program-content", "program-more"]);
    // `onExpand` passes the tapped bar, and its id is what tells a listener which section to
    // unfold.
    expect(sheet.programSynopsisMore!.id).toBe("synopsis");
    expect(sheet.programTechnicalInfoMore!.id).toBe("technical-info");
    expect(sheet.progressBar.max).toBe(100);
  });

  test("tablet: the synopsis is a side panel holding the episode, the buttons are built right to left", () => {
    const sheet = sheetOn("tablet");
    expect(sheet.programSynopsis.parentElement).toBe(sheet.mainContainer);
    expect(classesOf(sheet.programSynopsis)).toEqual(["program-serie", "program-label", "program-content"]);
    // No technical section here: the tablet adds its blocks when `updateTechnicalInfo` receives
    // services, whereas the phone has the section from the start.
    expect(classesOf(sheet.wrapperInfoDetail)).toEqual(["program-media-info", "program-casting"]);
    expect(classesOf(sheet.programButtons).map((name) => name.split(" ")[1])).toEqual([
      "button-website",
      "button-share",
      "button-reminder",
      "button-fav",
    ]);
    expect(sheet.programTechnicalInfo).toBeUndefined();
  });

  test("writes its fixed texts, and writes them again at a change of language, technical rows aside", () => {
    const sheet = sheetOn("phone");
    // Builds a row before the language changes, so that there is an English label left to look at
    // afterwards.
    sheet.updateTechnicalInfo([east]);
    // A function, so that the elements are read again after the change. The last entry joins both
    // texts of the folding bar, "More details" and "Close", because its two glyph spans hold no
    // text.
    const fixed = () => [
      sheet.programSerieLabel.textContent,
      sheet.programSynopsisLabel.textContent,
      sheet.programMediaInfoLabel.textContent,
      sheet.programCastingLabel.textContent,
      sheet.programTechnicalInfoLabel!.textContent,
      sheet.programMediaInfoAudio.children[0]!.textContent,
      sheet.programCastingStars.children[0]!.textContent,
      sheet.programCastingNoData.textContent,
      sheet.programSynopsisMore!.textContent,
    ];
    expect(fixed()).toEqual([
      "EPISODE",
      "SYNOPSIS",
      "TRANSMISSION LANGUAGE",
      "CREDITS",
      "RECEIVE THE CHANNEL",
      "Audio",
      "Starring",
      "-",
      "More detailsClose",
    ]);
    const frequencyLabel = () => sheet.programTechnicalInfoFrequency[0]!.children[0]!.textContent;
    h.i18n.changeLang("fr");
    const strings = h.i18n.bundle!.strings as Record<string, string>;
    expect(fixed()).toEqual([
      strings["program-serie"],
      strings["program-synopsis"],
      strings["program-media-infos"],
      strings["program-cast"],
      strings["program-technical-infos"],
      strings["program-media-infos-audio"],
      strings["program-cast-stars"],
      strings["program-detail-no-data"],
      strings["program-more"]! + strings["program-close"]!,
    ]);
    expect(fixed()[1]).not.toBe("SYNOPSIS");
    // `updateText` leaves the technical rows alone, so the row keeps the language it was built in
    // until `updateTechnicalInfo` runs again.
    expect(frequencyLabel()).toBe("Frequency");
  });

  test("show keeps the entry and raises onShow before it counts as shown; hide raises onHide before", () => {
    const sheet = sheetOn("phone");
    // Each entry holds `isShown` as it was when the event was raised, which is what reveals the
    // order of event and flag.
    const seen: [string, boolean][] = [];
    connect(sheet, "onShow", null, () => seen.push(["show", sheet.isShown]));
    connect(sheet, "onHide", null, () => seen.push(["hide", sheet.isShown]));
    const refreshed: unknown[] = [];
    connect(sheet, "onRefresh", null, (data: unknown) => refreshed.push(data));
    const channel = { id: 12, name: "Orvanta Uno" };
    // The start is in seconds and the end in milliseconds: 1_700_003_600_000 ms is 1_700_003_600
    // s, one hour after the start.
    expect(sheet.show(12, 1_700_000_000, 1_700_003_600_000, "News", 0x10203, channel, "p.jpg")).toBe(sheet);
    expect([sheet.channelId, sheet.timestamp, sheet.preload_end, sheet.preload_name]).toEqual([
      12,
      1_700_000_000,
      1_700_003_600_000,
      "News",
    ]);
    expect([sheet.preload_tags, sheet.preload_channel, sheet.preload_image, sheet.isShown]).toEqual([
      0x10203,
      channel,
      "p.jpg",
      true,
    ]);
    sheet.hide();
    const record = { program: {}, channel, services: [] };
    sheet.refresh(record);
    // `repaint` goes through `refresh` without a record, so the same listener receives `undefined`
    // the second time.
    sheet.repaint();
    expect(seen).toEqual([
      ["show", false],
      ["hide", true],
    ]);
    expect(refreshed).toEqual([record, undefined]);
    expect(sheet.isShown).toBe(false);
  });

  describe("technical information", () => {
    test("phone: eight rows and a spacer per received service; others and absent ones are skipped", () => {
      const sheet = sheetOn("phone");
      sheet.updateTechnicalInfo([east, undefined, unreceived, west]);
      const content = sheet.programTechnicalInfoContent!;
      // Two of the four entries are kept, and each gives eight rows and one spacer: 2 × 9 = 18.
      // The first spacer is therefore child 8.
      expect(content.children).toHaveLength(18);
      expect(content.children[8]!.className).toBe("program-technical-space");
      expect(rowTexts(content).slice(0, 8)).toEqual([
        ["Orbital Position", "Calivor 13°E"],
        ["Channel name", "Orvanta Uno HD"],
        ["Video quality", "HD"],
        ["Modulation", "DVB-S2 8PSK"],
        ["Frequency", "11054"],
        ["Polarisation", "H"],
        ["Symbol rate", "29900"],
        ["Service ID", "1201"],
      ]);
      expect(sheet.programTechnicalInfoVideoQuality.map((row) => row.children[1]!.textContent)).toEqual(["HD", "SD"]);
      // The row lists count kept services, not given ones: `west` is fourth in the input but has
      // index 1 here.
      expect(sheet.programTechnicalInfoOrbitalPosition[1]!.children[1]!.textContent).toBe("Senmara 7°W Maghreb");
      // A missing name and a quality without a known label both become empty text, and the rows
      // stay. The call also replaces the earlier rows instead of adding to them.
      sheet.updateTechnicalInfo([{ orbitalPosition: "Calivor 13E", videoQuality: 7 }]);
      expect(rowTexts(content).slice(1, 3)).toEqual([
        ["Channel name", ""],
        ["Video quality", ""],
      ]);
      sheet.updateTechnicalInfo([]);
      expect(content.children).toHaveLength(0);
    });

    test("a viewer without orbital positions keeps no service", () => {
      // An empty string counts as no positions at all, so even services with valid positions are
      // filtered out.
      const sheet = sheetOn("phone", "");
      sheet.updateTechnicalInfo([east, west]);
      expect(sheet.programTechnicalInfoContent!.children).toHaveLength(0);
    });

    test("tablet: three services make two pages, with next controls on pages 0 and 1 and previous on 1 and 2", () => {
      const sheet = sheetOn("tablet");
      sheet.updateTechnicalInfo([east, unreceived, west, east]);
      // The same call again shows that the earlier blocks and controls are removed first;
      // otherwise the counts below would double.
      sheet.updateTechnicalInfo([east, unreceived, west, east]);
      const blocks = [...sheet.wrapperInfoDetail.querySelectorAll(".program-technical-info")] as HTMLElement[];
      // Left is 100 × page + 15, plus 30 for the second block of a page. The three kept services
      // have indexes 0, 1 and 2, so they stand on pages 1, 1 and 2: 115, 145 and 215.
      expect(blocks.map((block) => block.style.left)).toEqual(["115%", "145%", "215%"]);
      expect(sheet.programTechnicalInfos).toEqual(blocks);
      expect(rowTexts(sheet.programTechnicalInfoContents[2]!)[7]).toEqual(["Service ID", "1201"]);
      const place = (element: HTMLElement) => [
        element.className.split(" ")[0],
        element.style.left,
        element.textContent,
      ];
      // For page p the next text stands at 100p − 25 and its arrow at 100p − 20, which is still on
      // the page before: 75 and 80 for page 1, 175 and 180 for page 2. The first pair has its own
      // wording because it leads from the general details to the technical ones.
      expect(sheet.programTechnicalInfoNextButtons.map(place)).toEqual([
        ["program-technical-info-button-next", "75%", "TECHNICAL INFOS"],
        ["program-technical-info-button-next-icon", "80%", ""],
        ["program-technical-info-button-next", "175%", "NEXT"],
        ["program-technical-info-button-next-icon", "180%", ""],
      ]);
      expect(sheet.programTechnicalInfoPreviousButtons.map(place)).toEqual([
        ["program-technical-info-button-previous", "105%", "INFOS"],
        ["program-technical-info-button-previous-icon", "100%", ""],
        ["program-technical-info-button-previous", "205%", "PREVIOUS"],
        ["program-technical-info-button-previous-icon", "200%", ""],
      ]);
      // Two fixed sections, three service blocks, and four controls for each of the two pages.
      expect(sheet.wrapperInfoDetail.children).toHaveLength(2 + 3 + 8);
      sheet.updateTechnicalInfo([unreceived]);
      expect(classesOf(sheet.wrapperInfoDetail)).toEqual(["program-media-info", "program-casting"]);
    });
  });

  describe("touch", () => {
    function recorder(sheet: ProgramDetailWidget) {
      const events: string[] = [];
      for (const name of [
        "onShare",
        "onRemind",
        "onBookmark",
        "onWebSiteView",
        "onClose",
        "onTechnicalInfoNext",
        "onTechnicalInfoPrevious",
      ]) {
        connect(sheet, name, null, () => events.push(name));
      }
      // Logged with the bar's id, since both folding bars raise the same event.
      connect(sheet, "onExpand", null, (bar: HTMLElement) => events.push("onExpand:" + bar.id));
      return events;
    }

    test("the buttons raise their events; the close button is the tablet's", () => {
      const sheet = sheetOn("tablet");
      const events = recorder(sheet);
      for (const button of [sheet.buttonShare, sheet.buttonReminder, sheet.buttonFav, sheet.buttonWebsite]) {
        h.tap(button);
      }
      h.tap(sheet.closeButton);
      // A tap on the overlay closes the sheet under the desktop profile alone, so on the tablet it
      // adds no second `onClose`; the programme name has no action either.
      h.tap(sheet.overlay);
      h.tap(sheet.programName);
      expect(events).toEqual(["onShare", "onRemind", "onBookmark", "onWebSiteView", "onClose"]);
    });

    test("the synopsis and the detail rows scroll natively; a folding bar is taken and unfolds", () => {
      const sheet = sheetOn("phone");
      const events = recorder(sheet);
      sheet.programSynopsisContent.textContent = "A long story";
      sheet.updateTechnicalInfo([east]);
      const row = sheet.programTechnicalInfoContent!.children[0]!;
      // `down` gives true when the sheet declines the touch and leaves it to native scrolling, and
      // false when the sheet takes it.
      expect(h.finger.down(sheet.programSynopsisContent, 5, 5)).toBe(true);
      h.finger.up(5, 5, h.motion.time + 40);
      expect(h.finger.down(row, 5, 5)).toBe(true);
      h.finger.up(5, 5, h.motion.time + 40);
      expect(events).toEqual([]);
      // The bar lies inside the synopsis, which scrolls natively, so `_onTouchStart` has to look
      // for a folding bar before it looks for the scrolling areas. Touching the text inside the
      // bar also shows that ancestors are searched.
      const moreText = sheet.programSynopsisMore!.children[1]!;
      expect(h.finger.down(moreText, 5, 5)).toBe(false);
      h.finger.up(5, 5, h.motion.time + 40);
      h.tap(sheet.programTechnicalInfoMore!);
      // Outside the scrolling areas the touch is taken, yet the tap matches no control and logs
      // nothing.
      expect(h.finger.down(sheet.programName, 5, 5)).toBe(false);
      h.finger.up(5, 5, h.motion.time + 40);
      expect(events).toEqual(["onExpand:synopsis", "onExpand:technical-info"]);
    });

    test("tablet: the page-turn controls turn the pages", () => {
      const sheet = sheetOn("tablet");
      const events = recorder(sheet);
      sheet.updateTechnicalInfo([east, west, east]);
      const [next, nextArrow] = sheet.programTechnicalInfoNextButtons;
      const [previous, previousArrow] = sheet.programTechnicalInfoPreviousButtons;
      // Text and arrow carry different classes, and each must turn the page by itself. The
      // controls sit inside the detail area, so they too depend on being recognised before the
      // native-scroll check.
      for (const control of [next!, nextArrow!, previous!, previousArrow!]) h.tap(control);
      expect(events).toEqual([
        "onTechnicalInfoNext",
        "onTechnicalInfoNext",
        "onTechnicalInfoPrevious",
        "onTechnicalInfoPrevious",
      ]);
    });
  });
});
