/*
 * Checks what the programme sheet shows after a preload, a full fill, the offline state and an
 * unseen fill at an idle moment. A test builds a real sheet through `sheetOn`, which also installs
 * the harness and the texts, gives it an entry with `show`, calls a fill function and reads the
 * sheet's elements back. The harness sits in the shared `h`, which is disposed after each test, so
 * a test that builds two sheets must dispose the first harness itself. The device clock stands at
 * `NOW`, from which day words and progress shares are counted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OrvantaProgram } from "../services/models/OrvantaProgram";
import { DateFormat } from "../ui/utils/DateFormat";
import { ProgramDetailWidget } from "./ProgramDetailWidget";
import {
  channelNumberText,
  fillPreload,
  fillProgram,
  genreLine,
  resetSynopsisLabel,
  showOffline,
  type SheetProgram,
} from "./programSheetFill";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { double } from "../../test/support/doubles";

// Saturday 19 December 2020, 15:00 on the device's calendar.
const NOW = new Date(2020, 11, 19, 15, 0).getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Packs type and genres into one number: the type from bit 16 up, the second genre in bits 8 to
 * 15, the first in the low 8 bits. `TAG(1, 3, 4)` is 65536 + 1024 + 3 = 66563. A genre above 255
 * would spill into its neighbour.
 */
const TAG = (type: number, genre1: number, genre2: number) => (type << 16) | (genre2 << 8) | genre1;

/**
 * Set by `sheetOn` and disposed in `afterEach`, so a test that never calls `sheetOn` would dispose
 * a harness left by another test, or none at all.
 */
let h: WidgetHarness;

/**
 * Numbers are keyed by orbital position code. Genre 5 has no text in the strings that `sheetOn`
 * adds, so it shows as its key, while genre 2 reads "Culture".
 */
const channel = {
  id: 12,
  name: "Orvanta Uno",
  number: { "13E": 4, "7W": 31 },
  images: { white: "uno-w.png", colored: "uno.png" },
  genres: [2, 5],
  language: 1,
  services: [1201],
};

/** A programme event as the backend answers it, times in seconds. */
function programme(overrides: Record<string, unknown> = {}): SheetProgram {
  // Goes through the real model, so the fills meet the field names and millisecond times they read
  // rather than the backend's: `productionCountry` arrives as `country`, and `director` and
  // `stars` inside `casting`.
  return OrvantaProgram.from({
    id: 77,
    channel: 12,
    name: "Les Grands Fonds",
    start: (NOW - 30 * MINUTE) / 1000,
    end: (NOW + 30 * MINUTE) / 1000,
    tag: TAG(1, 3, 4),
    image: "fonds.jpg",
    shortDesc: "Into the deep...",
    longDesc: "A dive <b>under</b> the ice & back.\nSecond line.",
    audioLanguages: [1, 2],
    subtitleTeletextLanguages: [2],
    seasonNumber: 2,
    episodeNumber: 5,
    episodeName: "The trench",
    productionCountry: "FR",
    productionYear: 2019,
    ageRating: "-12",
    programUrl: "https://www.example.org/fonds",
    director: "A. Varda",
    stars: "J. Doe, R. Roe",
    ...overrides,
  } as never) as SheetProgram;
}

/** A programme without description and credits. */
const WITHOUT_TEXTS = { shortDesc: undefined, longDesc: undefined, director: undefined, stars: undefined };

/**
 * The harness comes first, because the strings and the `zel` services below are set on what it
 * installs. Ids without a text here, such as genre 99, serve the tests of missing names.
 */
function sheetOn(profile: "phone" | "tablet"): ProgramDetailWidget {
  h = installWidgetHarness({ profile });
  Object.assign(h.i18n.bundle!.strings, {
    type1: "Documentary",
    genre3: "Nature",
    genre4: "Science",
    language1: "French",
    language2: "English",
    channelGenre2: "Culture",
  });
  // `dateText` asks this object for the day word, so without it both fills throw; the last test
  // relies on that.
  globalThis.zel.dateFormat = new DateFormat();
  globalThis.zel.userSettingsService = double({ userInfos: { orbitalPosition: "Calivor 13E" } });
  return new ProgramDetailWidget({ id: "program-detail", showStrategy: "none" });
}

beforeEach(() => {
  // Only `Date` is faked, which is what `progressValue` reads; timers and frames stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

/**
 * Looks at the element's own inline display only: a row inside a hidden section still counts as
 * shown, and an element that the profile does not have counts as hidden.
 */
const shown = (element: HTMLElement | undefined) => !!element && element.style.display !== "none";
const value = (row: HTMLElement) => row.children[1]!.textContent;

describe("the preload", () => {
  test("draws an on-air entry at once: now, the elapsed share, name, times and genres; the rest at rest", () => {
    const sheet = sheetOn("phone");
    // Leaves traces of an earlier programme, so that the checks below prove the preload clears
    // them rather than finding them clear.
    sheet.buttonFav.classList.add("selected", "loading");
    sheet.programSerie.style.display = "";
    const start = NOW - 15 * MINUTE;
    // The units differ: `show` takes the start in seconds and the end in milliseconds, as
    // `fillPreload` multiplies only the start by 1000. Here 15 of 60 minutes have run, hence the
    // 25 below.
    sheet.show(12, start / 1000, start + 60 * MINUTE, "Journal", TAG(1, 3, 0), channel, "j.jpg");
    fillPreload(sheet, { pictureUrl: "https://img.example/12/j_p_sd_1.jpg", logoUrl: "https://img.example/12/w.png" });
    expect([sheet.programDate.textContent, sheet.progressBar.value]).toEqual(["Now", 25]);
    expect([sheet.programName.textContent, sheet.programGenre.textContent]).toEqual([
      "Journal",
      "Documentary . Nature",
    ]);
    expect(sheet.programTime.textContent).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    expect(sheet.programImage.style.backgroundImage).toContain("j_p_sd_1.jpg");
    // No positions were handed over, so the channel number stays empty although the channel has
    // two.
    expect([sheet.channelName.textContent, sheet.channelNumber.textContent]).toEqual(["Orvanta Uno", ""]);
    expect(sheet.buttonFav.className).toBe("button button-fav icon-factsheet_pictoFavs");
    expect([shown(sheet.programSerie), shown(sheet.programSynopsis), shown(sheet.programMediaInfo)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(shown(sheet.buttonWebsite)).toBe(false);
  });

  // The day word covers tomorrow; three days after Saturday the 19th no word fits and the date
  // mask writes Tuesday the 22nd. Progress is 0 because the end still lies ahead.
  test.each([
    ["tomorrow", NOW + DAY, "Tomorrow"],
    ["three days ahead", NOW + 3 * DAY, "Tuesday, 22 December"],
  ])("a programme starting %s reads %j with no progress", (_when, start, expected) => {
    const sheet = sheetOn("phone");
    sheet.show(12, start / 1000, start + 30 * MINUTE, "Later", 0, channel);
    fillPreload(sheet);
    expect([sheet.programDate.textContent, sheet.progressBar.value]).toEqual([expected, 0]);
    expect(shown(sheet.channelLogo)).toBe(false);
    expect(sheet.programImage.style.backgroundImage).toBe("");
  });
});

describe("the full fill", () => {
  test("phone: every field of the programme, and the sections shaded alternately from the second", () => {
    const sheet = sheetOn("phone");
    sheet.show(12, (NOW - 30 * MINUTE) / 1000, NOW + 30 * MINUTE, "Les Grands Fonds", 0, channel);
    fillProgram(sheet, programme(), channel, {
      positions: "Calivor 13E",
      reminded: true,
      favorite: false,
      share: true,
      services: [{ orbitalPosition: "Calivor 13E", serviceName: "Uno" }],
    });
    expect(sheet.programInfo.classList.contains("serie")).toBe(true);
    expect(sheet.programSeason.textContent).toBe("Season 2 . Episode 5");
    expect([sheet.programFirstDiffusion.textContent, sheet.programClassification.textContent]).toEqual([
      "FR - 2019",
      "-12",
    ]);
    expect([sheet.programDate.textContent, sheet.progressBar.value]).toEqual(["Now", 50]);
    // The viewer receives only 13E, so the western number 31 is passed over and the eastern 4 is
    // taken.
    expect(sheet.channelNumber.textContent).toBe("Calivor 13E: # 4");
    expect(sheet.channelGenre.textContent).toBe("French | Culture . channelGenre5");
    expect([
      sheet.buttonReminder.classList.contains("selected"),
      sheet.buttonFav.classList.contains("selected"),
    ]).toEqual([true, false]);
    expect([sheet.buttonShare.classList.contains("hidden"), shown(sheet.buttonWebsite)]).toEqual([false, true]);
    expect(sheet.programSerieContent.textContent).toBe("The trench");
    const paragraphs = [...sheet.programSynopsisContent.querySelectorAll("p")].map((p) => p.textContent);
    // The markup in the long description stays visible as characters, and the next check makes
    // sure that no real `b` element came of it.
    expect(paragraphs).toEqual(["Into the deep...", "A dive <b>under</b> the ice & back.\nSecond line."]);
    expect(sheet.programSynopsisContent.querySelector("b")).toBeNull();
    expect([value(sheet.programMediaInfoAudio), value(sheet.programMediaInfoSubs)]).toEqual([
      "French, English",
      "English",
    ]);
    expect([shown(sheet.programCastingDirector), shown(sheet.programCastingPresenter)]).toEqual([true, false]);
    expect(value(sheet.programCastingStars)).toBe("J. Doe, R. Roe");
    const sections = [
      sheet.programSerie,
      sheet.programSynopsis,
      sheet.programMediaInfo,
      sheet.programCasting,
      sheet.programTechnicalInfo!,
    ];
    // A section is odd when an odd number of shown sections precede it: with all five shown the
    // counts are 0, 1, 2, 3, 4, so the second and fourth are shaded.
    expect(sections.map((section) => [shown(section), section.classList.contains("odd")])).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [true, true],
      [true, false],
    ]);
    expect(sheet.programTechnicalInfoServiceName.map(value)).toEqual(["Uno"]);
  });

  test("phone: without description, episode or credits those sections go, and the shading restarts", () => {
    const sheet = sheetOn("phone");
    const bare = programme({
      ...WITHOUT_TEXTS,
      episodeName: undefined,
      audioLanguages: [],
      subtitleTeletextLanguages: [],
      seasonNumber: 0,
      programUrl: undefined,
    });
    fillProgram(sheet, bare, channel, { share: false, services: [] });
    expect([shown(sheet.programSerie), shown(sheet.programSynopsis), shown(sheet.programCasting)]).toEqual([
      false,
      false,
      false,
    ]);
    // A subtitle list that is present but empty names no language: the languages go too, not two empty rows.
    expect([
      shown(sheet.programMediaInfo),
      shown(sheet.programMediaInfoAudio),
      shown(sheet.programMediaInfoSubs),
    ]).toEqual([false, false, false]);
    expect([shown(sheet.programTechnicalInfo), sheet.programInfo.classList.contains("serie")]).toEqual([false, false]);
    // Sharing is hidden only by an explicit false; leaving `share` out keeps the button.
    expect([sheet.buttonShare.classList.contains("hidden"), shown(sheet.buttonWebsite)]).toEqual([true, false]);
  });

  // Unlike the phone, the tablet keeps its sections in place when they have no data, so each needs
  // a text of its own to fill the gap.
  test("tablet: an empty synopsis says so, and sections without data show their no-data text", () => {
    const sheet = sheetOn("tablet");
    const bare = programme({
      ...WITHOUT_TEXTS,
      audioLanguages: undefined,
      subtitleTeletextLanguages: undefined,
    });
    fillProgram(sheet, bare, channel, {});
    expect(sheet.programSynopsisContent.textContent).toBe("No synopsis available for this programme");
    expect([
      shown(sheet.programMediaInfo),
      shown(sheet.programMediaInfoNoData),
      shown(sheet.programMediaInfoAudio),
    ]).toEqual([true, true, false]);
    expect([shown(sheet.programCasting), shown(sheet.programCastingNoData)]).toEqual([true, true]);
  });

  test("the full picture replaces the preload's only once loaded, and only for the programme still shown", () => {
    const sheet = sheetOn("phone");
    const loads: HTMLImageElement[] = [];
    const RealImage = globalThis.Image;
    // Records each picture that the fill creates, so that the test can call `onload` itself and
    // decide when a picture counts as loaded.
    globalThis.Image = class extends RealImage {
      constructor() {
        super();
        loads.push(this);
      }
    } as typeof Image;
    try {
      sheet.show(12, 100, 200_000, "A", 0, channel);
      sheet.programImage.style.backgroundImage = 'url("small.jpg")';
      fillProgram(sheet, programme(), channel, { pictureUrl: "large.jpg" });
      expect(sheet.programImage.style.backgroundImage).toContain("small.jpg");
      loads[0]!.onload!(new Event("load"));
      expect(sheet.programImage.style.backgroundImage).toContain("large.jpg");
      fillProgram(sheet, programme(), channel, { pictureUrl: "late.jpg" });
      // Only the channel changes, the start stays 100: the late picture must be dropped even when
      // two programmes begin at the same moment.
      sheet.show(13, 100, 200_000, "B", 0, channel);
      loads[1]!.onload!(new Event("load"));
      expect(sheet.programImage.style.backgroundImage).toContain("large.jpg");
    } finally {
      // Put back even when a check fails, or later tests would go on using the recording class.
      globalThis.Image = RealImage;
    }
  });
});

test("the offline state replaces the synopsis heading by two lines until it is reset", () => {
  const sheet = sheetOn("phone");
  sheet.programSynopsisContent.textContent = "old";
  showOffline(sheet);
  expect(sheet.programSynopsisLabel.querySelectorAll("br")).toHaveLength(1);
  // A line break adds nothing to `textContent`, so the two messages read as directly joined.
  expect(sheet.programSynopsisLabel.textContent).toBe(
    String(h.i18n.getStr("network-error-full-1")) + String(h.i18n.getStr("network-error-full-2")),
  );
  expect([shown(sheet.programSynopsis), sheet.programSynopsisContent.textContent]).toEqual([true, ""]);
  resetSynopsisLabel(sheet);
  expect(sheet.programSynopsisLabel.textContent).toBe("SYNOPSIS");
  showOffline(sheet);
  // A language change must end the offline state too, without a call to `resetSynopsisLabel`: the
  // heading returns and the "offline" class goes.
  h.i18n.changeLang("en");
  expect([sheet.programSynopsisLabel.textContent, sheet.programSynopsisLabel.className]).toEqual([
    "SYNOPSIS",
    "program-label",
  ]);
});

describe("texts", () => {
  // In the first row both positions are received and the west wins. The third shows that a
  // regional variant of 7W still gives the plain "Senmara 7W" label.
  test.each([
    ["Calivor 13E#Senmara 7W#Senmara 7W Maghreb", "Senmara 7W: # 31"],
    ["Calivor 13E", "Calivor 13E: # 4"],
    ["Senmara 7W Middle East", "Senmara 7W: # 31"],
    ["", ""],
  ])("the channel number for the positions %j is %j", (positions, expected) => {
    // The sheet itself is not used; the call installs the harness that `afterEach` disposes.
    sheetOn("phone");
    expect(channelNumberText(channel, positions)).toBe(expected);
    expect(channelNumberText({ number: { "13E": 4 } }, "Senmara 7W")).toBe("");
  });

  test("the genre line puts a separator only before a genre that has a text", () => {
    sheetOn("phone");
    // Genres 99, 98 and 0 have no text and drop out with their separator. A type without a text,
    // 9, leaves the separator of the first genre at the start of the line.
    expect([genreLine(1, 3, 4), genreLine(1, 99, 4), genreLine(1, 99, 98), genreLine(9, 3, 0)]).toEqual([
      "Documentary . Nature . Science",
      "Documentary . Science",
      "Documentary",
      " . Nature",
    ]);
  });
});

describe("the sheet filled once unseen while the page is idle", () => {
  /** A sheet on the page whose idle work waits until `idle` is run. */
  function sheetWithIdleWork(profile: "phone" | "tablet") {
    const pending: (() => void)[] = [];
    // Stubbed before the sheet is built, because building it already queues idle work and
    // `whenIdle` looks the function up when it is called.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => pending.push(work));
    const sheet = sheetOn(profile);
    // `drawAheadWhenIdle` skips a panel that is not connected to the page, so an unattached sheet
    // would never be rehearsed.
    document.body.appendChild(sheet.domNode);
    const idle = () => {
      // Runs until the queue is empty, since work may queue more work: `warmGlyphs` asks for a new
      // idle moment after each glyph.
      while (pending.length > 0) pending.shift()!();
    };
    return { sheet, idle };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  test.each(["phone", "tablet"] as const)(
    "%s: the first opening draws exactly what an unrehearsed one does",
    (profile) => {
      const open = (sheet: ProgramDetailWidget) => {
        const start = NOW - 15 * MINUTE;
        sheet.show(12, start / 1000, start + 60 * MINUTE, "Journal", TAG(1, 3, 0), channel, "j.jpg");
        fillPreload(sheet, { logoUrl: "https://img.example/12/w.png", positions: "Calivor 13E" });
        // The inner markup leaves out the root's own attributes, where the drawn-ahead class and
        // the reader flag are set for a frame, so only the content is compared.
        return sheet.domNode.innerHTML;
      };
      const rehearsed = sheetWithIdleWork(profile);
      rehearsed.idle();
      // The rehearsal writes the lines it fills, and gives a sample to those it would leave empty.
      const { programTime, programName, channelName } = rehearsed.sheet;
      expect([programTime, programName, channelName].map((line) => line.textContent)).not.toContain("");
      const rehearsedOpening = open(rehearsed.sheet);
      // The second `sheetOn` overwrites `h`, so the first harness has to go now; `afterEach`
      // reaches only the latest. The second sheet's idle work is never run, which makes it the
      // unrehearsed one.
      h.dispose();
      expect(rehearsedOpening).toBe(open(sheetWithIdleWork(profile).sheet));
    },
  );

  test.each([
    ["open", true, "block"],
    ["fading out", false, "block"],
  ])("a sheet %s at the idle moment keeps its programme", (_state, isShown, display) => {
    const { sheet, idle } = sheetWithIdleWork("phone");
    sheet.show(12, NOW / 1000, NOW + 30 * MINUTE, "Journal", 0, channel);
    fillPreload(sheet, { logoUrl: "https://img.example/12/w.png" });
    // A sheet that is fading out is no longer `isShown` but still displayed, and a rehearsal then
    // would overwrite the programme in view.
    sheet.isShown = isShown;
    sheet.domNode.style.display = display;
    idle();
    expect([sheet.programName.textContent, shown(sheet.channelLogo)]).toEqual(["Journal", true]);
  });

  test("a sheet destroyed before the idle moment, its element kept, is not filled", () => {
    const { sheet, idle } = sheetWithIdleWork("phone");
    // The stubbed queue cannot be cancelled, so the work still runs after `destroy` and has to
    // cope with a sheet that is gone.
    sheet.destroy(true);
    expect(idle).not.toThrow();
  });

  test("a fill that fails there leaves the sheet to its opening and is drawn ahead all the same", () => {
    const { sheet, idle } = sheetWithIdleWork("phone");
    globalThis.zel.dateFormat = undefined as never;
    expect(idle).not.toThrow();
    // The check runs in the same turn as the idle work, before the next frame takes the class away
    // again. It shows that a failing fill does not count as the refusal that would skip the
    // drawing.
    expect(sheet.domNode.classList.contains("drawn-ahead")).toBe(true);
  });
});
