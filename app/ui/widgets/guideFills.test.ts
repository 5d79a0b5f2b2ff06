/*
 * Checks the helpers that fill the guide's cells and row headers, along with section titles and
 * the time under a dragged row, against detached elements and fixed times. A fresh text bundle is
 * installed before each test and the former global is put back afterwards. Clock and day words are
 * passed in as `words`, so results depend on neither the machine's clock nor its time zone. Since
 * cells and headers are pooled and filled repeatedly, several tests fill one element twice and
 * look at what the second fill kept, replaced or cleared.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { timeUnderRow } from "../baseWidgets/rowTime";
import {
  badgeClassName,
  cellTimeParts,
  fillPicture,
  fillRowHeader,
  LOGO_CLASS,
  programProgress,
  typeAndGenresText,
  writeParts,
  type CellTimes,
  type TimeWords,
} from "./guideFills";
import { buildRowHeader } from "./guideNodes";
import { sectionTitles } from "./sectionTitles";

/**
 * Times are in milliseconds, and `TODAY` is a whole multiple of `24 * H`, so plain division and
 * remainder give the day and the time of day.
 */
const H = 3_600_000;
const M = 60_000;
/** Midnight of "today" in these tests. */
const TODAY = 10 * 24 * H;

/**
 * `type2` and `genre9` have no entry here; the tag word tests rely on that for their untranslated
 * cases, so adding either key would change their results.
 */
const STRINGS: Record<string, string> = {
  "program-from-date": "From %DATE% on",
  "program-from": "From",
  "program-to": "to",
  type1: "Film",
  genre3: "Drama",
  genre5: "Comedy",
};

let previousZel: ZelApplicationObject;
beforeEach(() => {
  previousZel = globalThis.zel;
  // The strings are spread into a new object each time because some tests overwrite or delete a
  // key; sharing `STRINGS` itself would carry that change into later tests.
  globalThis.zel = { ctrls: {}, i18nManager: { bundle: { language: "en", strings: { ...STRINGS } } } } as any;
});
afterEach(() => {
  globalThis.zel = previousZel;
});

// Clock texts of the test's own day, and the day words of yesterday, today and tomorrow.
const words: TimeWords = {
  hhmm: (t) => {
    // The second remainder brings times before zero into the range of one day. For `TODAY + 44.5 *
    // H` the remainder is 20.5 hours, or 1230 minutes, which reads "20:30".
    const minutes = Math.round((((t % (24 * H)) + 24 * H) % (24 * H)) / M);
    return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
  },
  // The day difference plus one is the index: yesterday is 0, today 1, tomorrow 2. `TODAY + 50 *
  // H` is two days on, so index 3 finds nothing and falls back to "Sunday".
  dateText: (t) => ["Yesterday", "Today", "Tomorrow"][Math.floor((t - TODAY) / (24 * H)) + 1] ?? "Sunday",
  isToday: (t) => t >= TODAY && t < TODAY + 24 * H,
  isSameDay: (a, b) => Math.floor(a / (24 * H)) === Math.floor(b / (24 * H)),
};

/**
 * Goes through `writeParts` and reads the markup back, so an expected string covers both the
 * choice of parts and the `span` around a date.
 */
function text(parts: ReturnType<typeof cellTimeParts>): string {
  const element = document.createElement("div");
  writeParts(element, parts);
  return element.innerHTML;
}

const now = TODAY + 12 * H;
/**
 * A programme of the day seen at noon, with its end asked for; `more` is spread last, so a case
 * overrides only the fields it is about.
 */
const times = (start: number, end: number, more: Partial<CellTimes> = {}): CellTimes => ({
  start,
  end,
  now,
  isEmpty: false,
  isLast: false,
  showEnd: true,
  shownAt: now,
  ...more,
});

describe("the time text of a cell", () => {
  // The first case shows both times although `showEnd` is false, because noon lies between 11:00
  // and 13:00. The gap from 22:00 yesterday to 01:00 today carries no dates: ending today is
  // enough. The inputs are built while the tests are being collected, before `beforeEach` has run,
  // so `times` must not read the bundle; `cellTimeParts` runs later, inside the test.
  test.each([
    ["on air, start and end", times(TODAY + 11 * H, TODAY + 13 * H, { showEnd: false }), "11:00 - 13:00"],
    ["to come, with the end asked", times(TODAY + 20.5 * H, TODAY + 22 * H), "20:30 - 22:00"],
    [
      "tomorrow without the end: start, bullet, date",
      times(TODAY + 44.5 * H, TODAY + 46 * H, { showEnd: false }),
      "20:30 • <span>Tomorrow</span>",
    ],
    ["a gap today", times(TODAY + 13 * H, TODAY + 14 * H, { isEmpty: true }), "13:00 - 14:00"],
    ["a gap ending today", times(TODAY - 2 * H, TODAY + 1 * H, { isEmpty: true }), "22:00 - 01:00"],
    [
      "a gap on other days: from, to, both dated",
      times(TODAY + 25 * H, TODAY + 50 * H, { isEmpty: true }),
      "From 01:00 <span>Tomorrow</span> to 02:00 <span>Sunday</span>",
    ],
    [
      "the trailing padding on the shown day: from its start on",
      times(TODAY + 23 * H, TODAY + 30 * H, { isEmpty: true, isLast: true }),
      "From 23:00 on",
    ],
    [
      "the trailing padding on another day: with that day's date",
      times(TODAY + 26 * H, TODAY + 30 * H, { isEmpty: true, isLast: true }),
      "From 02:00 <span>Tomorrow</span> on",
    ],
  ])("%s", (_name, input, expected) => {
    expect(text(cellTimeParts(input, words))).toBe(expected);
  });

  test("texts from outside go in as text: a translation that holds markup shows as written", () => {
    globalThis.zel.i18nManager.bundle!.strings["program-from-date"] = "<img src=x onerror=alert(1)> %DATE%";
    const parts = cellTimeParts(times(TODAY + 26 * H, TODAY + 30 * H, { isEmpty: true, isLast: true }), {
      ...words,
      dateText: () => "<i>Tomorrow</i>",
    });
    const element = document.createElement("div");
    writeParts(element, parts);
    // The `img` would come from the translation and the `i` from the date text, so this one query
    // covers both sources; the next check shows that their characters still appear as written.
    expect(element.querySelector("img, i")).toBeNull();
    expect(element.textContent).toBe("<img src=x onerror=alert(1)> 02:00 <i>Tomorrow</i>");
  });

  test("a plain text written over another keeps the element's text node; one over a dated text replaces the date", () => {
    const element = document.createElement("div");
    writeParts(element, ["11:00 - 13:00"]);
    const node = element.firstChild;
    writeParts(element, ["20:30 - 22:00"]);
    // Had the second write put in a new text node, `node` would be detached and still hold "11:00
    // - 13:00", so it would no longer match the first child.
    expect([element.firstChild, element.childNodes.length, element.textContent]).toEqual([node, 1, "20:30 - 22:00"]);

    writeParts(element, ["20:30 \u2022 ", { date: "Tomorrow" }]);
    writeParts(element, ["13:00 - 14:00"]);
    expect([element.children.length, element.childNodes.length, element.textContent]).toEqual([0, 1, "13:00 - 14:00"]);
    // An empty text must leave no child at all, not an empty text node.
    writeParts(element, [""]);
    expect(element.childNodes.length).toBe(0);
  });

  test("a missing key gives an empty text, never the key", () => {
    delete globalThis.zel.i18nManager.bundle!.strings["program-from-date"];
    // The whole text goes, including the 23:00 that would have been put into the missing sentence.
    expect(text(cellTimeParts(times(TODAY + 23 * H, TODAY + 30 * H, { isEmpty: true, isLast: true }), words))).toBe("");
  });
});

describe("progress, type and genres, badges", () => {
  test('a future programme has 0 and "next"; an ended one 100; one a quarter through 25', () => {
    const start = TODAY + 11 * H;
    const end = start + 4 * H;
    // The programme runs four hours from 11:00. `next` is true only before the start: at the start
    // itself the value is still 0 but `next` is false, and at the exact end the value is already
    // 100.
    expect(programProgress(start, end, start - 1)).toEqual({ value: 0, next: true });
    expect(programProgress(start, end, end + 1)).toEqual({ value: 100, next: false });
    expect(programProgress(start, end, end)).toEqual({ value: 100, next: false });
    expect(programProgress(start, end, start + H)).toEqual({ value: 25, next: false });
    expect(programProgress(start, end, start)).toEqual({ value: 0, next: false });
  });

  test("type and genres from the tag word; a genre without text is left out with its separator", () => {
    // The type sits above bit 16, one genre in the lowest byte and another in the byte above it.
    // The lowest byte is read first, so 3 (Drama) comes before 5 (Comedy).
    expect(typeAndGenresText((1 << 16) | (5 << 8) | 3)).toBe("Film . Drama . Comedy");
    expect(typeAndGenresText((1 << 16) | (9 << 8) | 3)).toBe("Film . Drama");
    // Unlike a genre, a type without text keeps its separator, hence the leading " . ".
    expect(typeAndGenresText((2 << 16) | 3)).toBe(" . Drama");
  });

  test("badge classes: the reminder mark, the notification setting, the favourite mark; the desktop's own", () => {
    const state = { reminder: true, favorite: true, notification: true, share: true, desktop: false };
    // `share` is true here yet adds no class; it counts only in the desktop case below, where
    // `notification` in turn adds none.
    expect(badgeClassName(state)).toBe("epg-badges icon-infoCell_pictoRemind notification icon-infoCell_pictoFavs");
    expect(badgeClassName({ ...state, reminder: false, notification: false })).toBe(
      "epg-badges icon-infoCell_pictoFavs",
    );
    expect(badgeClassName({ ...state, desktop: true, reminder: false })).toBe(
      "epg-badges buttons icon-favorite-active icon-share-active",
    );
  });
});

describe("row headers", () => {
  test("without a white logo: the name and no resolution; with one: the logo and the label, safely quoted", () => {
    const header = buildRowHeader();
    // A resolution is passed but must stay blank, since it is shown only beside a logo.
    fillRowHeader(header, { name: "Channel <b>1</b>", isFavorite: true }, undefined, "HD");
    expect([header.name.textContent, header.resolution.textContent, header.style.backgroundImage]).toEqual([
      "Channel <b>1</b>",
      "",
      "",
    ]);
    expect(header.channel.classList.contains("icon-infoCell_pictoFavs")).toBe(true);

    // The same header is filled again, so this call must also remove the name and the favourite
    // mark left by the first.
    fillRowHeader(header, { name: "Channel 1", isFavorite: false }, 'https://logo.example/1/a"b).png', "HD");
    expect([header.name.textContent, header.resolution.textContent]).toEqual(["", "HD"]);
    expect(header.style.backgroundImage).toContain("logo.example/1/a");
    // A raw double quote would end the quoted `url("...")` value early, so it must not reach the
    // style unescaped.
    expect(header.style.backgroundImage).not.toContain('a"b');
    expect(header.channel.classList.contains("icon-infoCell_pictoFavs")).toBe(false);
  });

  test("a header bound again to its channel keeps its logo; another channel's logo replaces it", () => {
    const header = buildRowHeader();
    fillRowHeader(header, { name: "One" }, "https://logo.example/1.png", "HD");
    // The marker is set behind the function's back: if it survives the next fill, the style was
    // not written again for the same address.
    header.style.backgroundImage = 'url("marker")';
    fillRowHeader(header, { name: "One" }, "https://logo.example/1.png", "HD");
    expect(header.style.backgroundImage).toBe('url("marker")');
    fillRowHeader(header, { name: "Two" }, "https://logo.example/2.png", "");
    expect([header.style.backgroundImage, header.resolution.textContent]).toEqual([
      'url("https://logo.example/2.png")',
      "",
    ]);
    fillRowHeader(header, { name: "Three" }, undefined, "");
    expect([header.style.backgroundImage, header.name.textContent]).toEqual(["", "Three"]);
  });
});

describe("a pooled cell's picture at each binding", () => {
  // The address a box was last given; a write that reaches the box replaces the marker set before it.
  const MARKER = 'url("marker")';
  const PICTURE = "https://img.example/7/a.jpg";
  const OTHER = "https://img.example/7/b.jpg";
  const LOGO = "https://img.example/logos/7-w.png";

  // The columns are the first picture and logo, the next picture and logo, then the expected
  // background; `MARKER` there means the second fill left the box alone. In the fifth case the
  // logo has the address of the picture before it and must still be written, so comparing
  // addresses alone is not enough.
  test.each([
    ["the same programme again: the picture stays as it is", PICTURE, undefined, PICTURE, undefined, MARKER],
    ["another programme: its own picture", PICTURE, undefined, OTHER, undefined, `url("${OTHER}")`],
    ["the same channel's logo again: left alone", undefined, LOGO, undefined, LOGO, MARKER],
    ["a programme with a picture after the logo", undefined, LOGO, PICTURE, LOGO, `url("${PICTURE}")`],
    ["the logo after a picture of the same name", PICTURE, undefined, undefined, PICTURE, `url("${PICTURE}")`],
    ["nothing after a picture: cleared", PICTURE, undefined, undefined, undefined, ""],
    ["an empty picture address after a picture: the logo", PICTURE, undefined, "", LOGO, `url("${LOGO}")`],
  ])("%s", (_name, firstPicture, firstLogo, nextPicture, nextLogo, shown) => {
    const img = document.createElement("div");
    fillPicture(img, firstPicture, firstLogo);
    img.style.backgroundImage = MARKER;
    fillPicture(img, nextPicture, nextLogo);
    expect(img.style.backgroundImage).toBe(shown);
  });

  test("a logo after a picture marks the box as showing a logo; a picture or nothing after it clears the mark", () => {
    const img = document.createElement("div");
    // A function, so that each check reads the box as it is after the latest fill.
    const shown = () => [img.style.backgroundImage, img.classList.contains(LOGO_CLASS)];
    fillPicture(img, PICTURE, LOGO);
    expect(shown()).toEqual([`url("${PICTURE}")`, false]);
    fillPicture(img, undefined, LOGO);
    expect(shown()).toEqual([`url("${LOGO}")`, true]);
    fillPicture(img, PICTURE, LOGO);
    expect(shown()).toEqual([`url("${PICTURE}")`, false]);
    fillPicture(img, undefined, LOGO);
    fillPicture(img, undefined, undefined);
    expect(shown()).toEqual(["", false]);
  });

  test("each box remembers its own picture", () => {
    const [first, second] = [document.createElement("div"), document.createElement("div")];
    fillPicture(first, PICTURE, undefined);
    fillPicture(second, PICTURE, undefined);
    // If the remembered address were shared between boxes, the second fill would be skipped and
    // this box would stay blank.
    expect(second.style.backgroundImage).toBe(`url("${PICTURE}")`);
  });
});

describe("section titles", () => {
  // `rows` holds the index of the first channel in each titled group, and `texts` the group: 0 for
  // favourites, 1 for spoken, 2 for the others. In the third case two spoken channels fill rows 0
  // and 1, so the others' title stands at row 2.
  test.each([
    ["favourites: three titles", [{ isFavorite: true }, { isSpoken: true }, {}], [0, 1, 2], [0, 1, 2]],
    [
      "favourites, every other channel spoken: no empty third title",
      [{ isFavorite: true }, { isSpoken: true }],
      [0, 1],
      [0, 1],
    ],
    ["no favourites, some not spoken: two", [{ isSpoken: true }, { isSpoken: true }, {}], [0, 2], [1, 2]],
    ["no favourites, none spoken: the others' title alone", [{}, {}], [0], [2]],
    ["every channel spoken: none", [{ isSpoken: true }, { isSpoken: true }], [], []],
  ])("%s", (_name, channels, rows, texts) => {
    const titles = sectionTitles(channels);
    expect(titles.map((title) => title.row)).toEqual(rows);
    expect(titles.map((title) => title.text)).toEqual(texts);
  });
});

describe("the time under a dragged row", () => {
  // Programmes of 60, 30, 120 and 90 minutes from 06:00, back to back.
  const starts = [6 * H, 7 * H, 7.5 * H, 9.5 * H, 11 * H];
  // Four programmes need five entries: the end of one is the start of the next, and the fifth
  // entry, 11:00, only ends the last programme.
  const list = { getStartTime: (i: number) => starts[i]!, getEndTime: (i: number) => starts[i + 1]! };
  const row = { list, count: 4, programAt: (cell: number) => cell };

  // With cells 100 wide, 230 is 2.3 cells: 07:30 plus 0.3 of two hours is 08:06. At 270 the
  // nearest cell is 3, and the time is counted back from 09:30 to 08:54. Positions outside the row
  // are held to its first start or last end.
  test.each([
    ["2.3 cells: programme 2's start plus 0.3 of its duration", 230, 7.5 * H + 0.3 * 2 * H, 2],
    ["2.7 cells: programme 3's start less 0.3 of programme 2's", 270, 9.5 * H - 0.3 * 2 * H, 3],
    ["exactly on a cell: that programme's start", 100, 7 * H, 1],
    ["a little left of the first cell: the first start", -20, 6 * H, 0],
    ["far left of the first cell: the first start", -160, 6 * H, 0],
    ["past the last cell: never beyond the last end", 520, 11 * H, 3],
  ])("%s", (_name, position, time, cell) => {
    expect(timeUnderRow(row, position, 100)).toEqual({ time, cell });
  });

  test("the cells of a selection read the programmes they show", () => {
    const kept = [0, 2];
    // Position 50 is half way through cell 0, which shows programme 0 from 06:00 to 07:00, hence
    // 06:30. The returned `cell` is 1, an index into the selection and not programme number 2.
    const reading = timeUnderRow({ list, count: 2, programAt: (c) => kept[c]! }, 50, 100);
    expect(reading).toEqual({ time: 6.5 * H, cell: 1 });
  });
});
