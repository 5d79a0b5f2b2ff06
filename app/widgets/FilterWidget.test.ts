/*
 * Exercises a choice list on its own: building and refilling, taps in check-box and radio mode,
 * the All and Preferred modes, and read-only items. Helpers create a list with a fresh id, click
 * an item's text and turn the drawn state into short strings such as "genre3:grey". Those strings
 * show the picture and colour but not the selected flag, so tests also read the flags, the count
 * or the id map where these differ from what is drawn. Most taps depend on the ones before them,
 * so the order of steps within a test matters.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FilterWidget, type FilterItem } from "./FilterWidget";
import { selectionMapOf } from "./filterSelections";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

let h: WidgetHarness;
/**
 * Never reset between tests, so each default id is new; a second widget with a registered id would
 * throw.
 */
let count = 0;

beforeEach(() => {
  h = installWidgetHarness();
});

afterEach(() => h.dispose());

function list(params: Record<string, unknown> = {}, names?: string[]): FilterWidget {
  // The spread comes last, so a test can replace the default id or title.
  const widget = new FilterWidget({ id: `list-${++count}`, title: "program-filters-program-genre", ...params });
  if (names) widget.setFilters(names);
  return widget;
}

const genres = ["genre3", "genre5", "genre7"];
const programmeList = (preferences?: string[]) => {
  const widget = list({ hasAll: true, hasMyPreference: true }, genres);
  // Setting the preferences after the fill is early enough, because the list reads them when
  // Preferred is tapped. Undefined leaves the Preferred item in place but without effect.
  widget.preferences = preferences;
  return widget;
};

/** A tap on an item, as the viewer makes it: a click on its text. */
function tap(widget: FilterWidget, name: string): void {
  // The click lands on the text element, so the list's handler has to step up one parent to find
  // the item.
  widget.filterByName[name]!.textNode.click();
}

/** Each item as name:picture, with "*" when it is coloured (the viewer's own choice). */
function look(widget: FilterWidget): string[] {
  const pictures: Record<string, string> = {
    "filter-item-img-selected": "tick",
    "filter-item-img-selected-grey": "grey",
    "filter-item-img-unselected": "box",
    "filter-item-img-radio-selected": "dot",
    "filter-item-img-radio-unselected": "ring",
  };
  return widget.items.map((item: FilterItem) => {
    // The list writes the picture class followed by " filter-selectable"; cutting that off leaves
    // the key. A class outside the table would give "undefined" and fail the comparison.
    const picture = pictures[item.imgNode.className.replace(" filter-selectable", "")];
    return `${item.name}:${picture}${item.domNode.classList.contains("colored") ? "*" : ""}`;
  });
}

describe("FilterWidget building", () => {
  test("a title, the special items, then one item per name with its key in data-value", () => {
    const widget = programmeList();
    const children = [...widget.domNode.children].map((child) => child.className);
    expect(children).toEqual([
      "filter-title",
      "filter-item colored",
      "filter-item",
      "filter-item",
      "filter-item",
      "filter-item",
    ]);
    expect(widget.titleNode.textContent).toBe("PROGRAMME GENRE");
    expect(widget.items.map((item) => item.domNode.getAttribute("data-value"))).toEqual([
      "all",
      "my-preferences",
      ...genres,
    ]);
    // Ordinary items start at this offset in the items array, so genre3 is items[2] here.
    expect(widget.specialFilters).toBe(2);
    expect(widget.items[0]!.textNode.textContent).toBe("All");
    expect(widget.items[1]!.textNode.textContent).toBe("Preferred");
    expect(widget.items[0]!.textNode.className).toBe("filter-selectable");
  });

  test("a new list with all: All blue, every other item grey, count 0, every id true in the map with all", () => {
    const widget = list({ hasAll: true }, genres);
    expect(look(widget)).toEqual(["all:tick*", "genre3:grey", "genre5:grey", "genre7:grey"]);
    // The count is 0 although all the flags are true, because the list answers 0 as soon as All is
    // chosen.
    expect(widget.getFilterCount()).toBe(0);
    expect(selectionMapOf(widget, "genre")).toEqual({ 3: true, 5: true, 7: true, all: true });
  });

  test("an identifier already registered makes creation fail", () => {
    list({ id: "twice" });
    expect(() => list({ id: "twice" })).toThrow(/already registered/);
  });

  test("texts come from the rename function when given, and follow a change of language", () => {
    const widget = list({ hasAll: true, title: "account-options-orbital-position" });
    // The renamed key has no translation, so it appears on screen unchanged.
    widget.setFilters(["Channel Genre 4"], undefined, (name) => name.toLowerCase().replace(/ /g, "-"));
    expect(widget.items[1]!.textNode.textContent).toBe("channel-genre-4");
    // A fill without a rename function drops the earlier one, so the name itself is the
    // translation key again.
    widget.setFilters(["channel-filters-filter-channels-by-1"]);
    expect(widget.items[1]!.textNode.textContent).toBe("Favorites");
    h.i18n.changeLang("fr");
    expect(widget.items[0]!.textNode.textContent).toBe(h.i18n.getStr("filters-all"));
    expect(widget.items[1]!.textNode.textContent).toBe(h.i18n.getStr("channel-filters-filter-channels-by-1"));
    expect(widget.titleNode.textContent).toBe(h.i18n.getStr("account-options-orbital-position"));
    // The comparison above would also pass if both sides had stayed in English; this one rules
    // that out.
    expect(widget.titleNode.textContent).not.toBe("ORBITAL POSITIONS");
  });

  // The fill compares each position with the index as it goes. With four names the positions run
  // from 0 to 3, so index 4 never matches and no divider is built.
  test.each([
    ["between the n-th and the next item", 2, ["a", "b", "divider divider2", "c", "d"]],
    ["before the first item", 0, ["divider divider0", "a", "b", "c", "d"]],
    ["nowhere with an index equal to the number of names", 4, ["a", "b", "c", "d"]],
    ["nowhere without an index", undefined, ["a", "b", "c", "d"]],
  ])("the divider stands %s", (_case, index, expected) => {
    const widget = list({ title: "" });
    widget.setFilters(["a", "b", "c", "d"], index);
    // An empty title still has its element as the first child, so it is skipped.
    const children = [...widget.domNode.children].slice(1);
    expect(children.map((child) => child.getAttribute("data-value") ?? child.className)).toEqual(expected);
  });

  test("a refill renames the items in place, moves the divider, and drops the items a shorter list no longer names", () => {
    const widget = list({ title: "" });
    widget.setFilters(["a", "b", "c", "d"], 1);
    // Marks b as chosen and read-only, so that the refill has both a flag to keep and a mark to
    // clear when b becomes y.
    widget.setReadOnly("b", true);
    // The divider built for index 1 goes when position 1 is refilled, and a new one is put before
    // z at index 2. The fourth item, d, is dropped. This list has no All, so the refill does not
    // overwrite the flags.
    widget.setFilters(["x", "y", "z"], 2);
    expect(widget.items.map((item) => item.name)).toEqual(["x", "y", "z"]);
    expect(
      [...widget.domNode.children].slice(1).map((child) => child.getAttribute("data-value") ?? child.className),
    ).toEqual(["x", "y", "divider divider2", "z"]);
    // The renamed item keeps its flag but loses its read-only mark; the old names are gone from the index.
    expect(widget.filterByName["y"]!.selected).toBe(true);
    expect(widget.filterByName["y"]!.readOnly).toBe(false);
    expect(Object.keys(widget.filterByName)).toEqual(["x", "y", "z"]);
  });
});

describe("FilterWidget taps on a programme list (all and my-preferences)", () => {
  test("All, then Preferred, then an ordinary item, then removing the last choice", () => {
    const widget = programmeList(["genre5", "genre7"]);
    tap(widget, "all");
    expect(look(widget)).toEqual(["all:tick*", "my-preferences:grey", "genre3:grey", "genre5:grey", "genre7:grey"]);

    tap(widget, "my-preferences");
    expect(look(widget)).toEqual(["all:box", "my-preferences:tick*", "genre3:box", "genre5:grey", "genre7:grey"]);
    // Preferred does not toggle: a second tap applies the preferences again, and the count stays
    // at 2 because the Preferred item itself is not counted.
    tap(widget, "my-preferences");
    expect(look(widget)[1]).toBe("my-preferences:tick*");
    expect(widget.getFilterCount()).toBe(2);

    // A preferred (grey) item tapped becomes the blue and only choice.
    tap(widget, "genre5");
    expect(look(widget)).toEqual(["all:box", "my-preferences:box", "genre3:box", "genre5:tick*", "genre7:box"]);
    tap(widget, "genre3");
    expect(widget.getFilterCount()).toBe(2);
    // Removing genre3 leaves a count of 1; removing genre5 brings it to 0, which makes the list
    // choose All again.
    tap(widget, "genre3");
    tap(widget, "genre5");
    expect(look(widget)[0]).toBe("all:tick*");
    expect(widget.getFilterCount()).toBe(0);
  });

  test("Preferred with an empty preference list leaves only Preferred chosen, with a count of 0", () => {
    // An empty array differs from undefined: the mode is entered and All is cleared. The fallback
    // to All belongs to toggling an ordinary item, so it does not run here and the count is 0
    // without All.
    const widget = programmeList([]);
    tap(widget, "my-preferences");
    expect(look(widget)).toEqual(["all:box", "my-preferences:tick*", "genre3:box", "genre5:box", "genre7:box"]);
    expect(widget.getFilterCount()).toBe(0);
  });

  test("Preferred does nothing until the owner gives a preference list", () => {
    const widget = programmeList(undefined);
    // With no preference list the tap returns before clearing anything, so All stays chosen.
    tap(widget, "my-preferences");
    expect(widget.allIsSelected()).toBe(true);
  });

  test("a preferred name that is not listed is skipped on screen but counts in the map while Preferred is chosen", () => {
    const widget = programmeList(["genre3", "genre9"]);
    tap(widget, "my-preferences");
    // Only genre3 has an item to mark, so the count is 1, while the map below has two true ids, 3
    // and 9.
    expect(widget.getFilterCount()).toBe(1);
    expect(selectionMapOf(widget, "genre")).toEqual({ 3: true, 5: false, 7: false, 9: true });
  });

  test("with All chosen the map also holds every preferred id, listed or not", () => {
    const widget = programmeList(["genre9"]);
    // Choosing All sets the flag of the Preferred item as well, so Preferred also reads as
    // selected here.
    expect(selectionMapOf(widget, "genre")).toEqual({ 3: true, 5: true, 7: true, 9: true, all: true });
  });

  test("leaving Preferred clears what it marked, even after the owner changed the preference list", () => {
    const widget = programmeList(["genre3", "genre5"]);
    tap(widget, "my-preferences");
    widget.preferences = ["genre7"];
    // The tap clears the grey marks on genre3 and genre5, although the current preferences name
    // neither. Clearing by the new list alone would leave both chosen, and the count would be 3.
    tap(widget, "genre7");
    expect(look(widget)).toEqual(["all:box", "my-preferences:box", "genre3:box", "genre5:box", "genre7:tick*"]);
    expect(widget.getFilterCount()).toBe(1);
  });

  test("select with a name that matches no item clears All and chooses nothing", () => {
    const widget = programmeList();
    // All is cleared before the name is looked up, and the unknown name then ends the toggle
    // before its fallback to All.
    widget.select("genre42");
    expect(widget.items.every((item) => !item.selected)).toBe(true);
    expect(widget.getFilterCount()).toBe(0);
    expect(selectionMapOf(widget, "genre")).toEqual({ 3: false, 5: false, 7: false });
  });

  test("taps on the title or between items do nothing", () => {
    const widget = programmeList();
    // The handler climbs one level at most, and neither the title nor the list element is an item.
    widget.titleNode.click();
    widget.domNode.click();
    expect(widget.allIsSelected()).toBe(true);
  });
});

describe("FilterWidget radio lists", () => {
  const byNames = [1, 2, 3].map((n) => `channel-filters-filter-channels-by-${n}`);
  const prefix = "channel-filters-filter-channels-by-";

  test("the channel-by list: a choice, All, and a second tap on the choice", () => {
    const widget = list({ hasAll: true, radio: true }, byNames);
    // The rings hide that these three items are flagged as selected: in radio mode All is drawn as
    // the single dot, yet the map still gives true for each id.
    expect(look(widget)).toEqual([
      "all:dot*",
      "channel-filters-filter-channels-by-1:ring",
      "channel-filters-filter-channels-by-2:ring",
      "channel-filters-filter-channels-by-3:ring",
    ]);
    tap(widget, byNames[1]!);
    expect(selectionMapOf(widget, prefix)).toEqual({ 1: false, 2: true, 3: false });
    expect(widget.getFilterCount()).toBe(1);
    expect(look(widget)[2]).toBe("channel-filters-filter-channels-by-2:dot*");

    tap(widget, "all");
    expect(selectionMapOf(widget, prefix)).toEqual({ 1: true, 2: true, 3: true, all: true });
    expect(widget.getFilterCount()).toBe(0);

    // The second tap finds the item coloured and resets the list, which is what brings All back.
    tap(widget, byNames[2]!);
    tap(widget, byNames[2]!);
    expect(selectionMapOf(widget, prefix)).toEqual({ 1: true, 2: true, 3: true, all: true });
    expect(widget.getFilterCount()).toBe(0);
    expect(look(widget)[0]).toBe("all:dot*");
  });

  test("a second tap on the coloured All keeps All", () => {
    const widget = list({ hasAll: true, radio: true }, byNames);
    // All is coloured from the start, so this tap takes the reset path, which clears the list and
    // then chooses All again.
    tap(widget, "all");
    expect(widget.allIsSelected()).toBe(true);
    expect(widget.items.every((item) => item.selected)).toBe(true);
  });

  test("without All, a second tap on the choice clears the list", () => {
    const widget = list({ radio: true, title: "" }, ["West", "South"]);
    tap(widget, "West");
    // The reset in the click handler does the clearing; toggling a chosen radio item through
    // select would keep it.
    tap(widget, "West");
    expect(look(widget)).toEqual(["West:ring", "South:ring"]);
  });

  test("owners preselecting two names in turn leave the last one chosen", () => {
    const widget = list({ radio: true, title: "" }, ["West", "South"]);
    widget.select("West");
    // Choosing an item in radio mode first clears the whole list, so West gives way without a tap.
    widget.select("South");
    expect(look(widget)).toEqual(["West:ring", "South:dot*"]);
  });
});

describe("FilterWidget read-only items", () => {
  test("a read-only chosen item stays chosen and grey whatever is tapped, counts, and is cleared by the resets", () => {
    const widget = list({ title: "" }, ["language1", "language2", "language3"]);
    widget.setReadOnly("language2", true);
    // No item has this name, so the call changes nothing.
    widget.setReadOnly("language9", true);
    tap(widget, "language2");
    tap(widget, "language1");
    expect(look(widget)).toEqual(["language1:tick*", "language2:grey", "language3:box"]);
    // The count takes in the read-only choice: language1 and language2 make 2.
    expect(widget.getFilterCount()).toBe(2);

    widget.resetFilters();
    expect(widget.filterByName["language2"]!.selected).toBe(false);
    // Chosen once more, because the reset above cleared its flag and the next call needs something
    // to clear.
    widget.setReadOnly("language2", true);
    widget._unselectAll();
    expect(look(widget)).toEqual(["language1:box", "language2:box", "language3:box"]);

    // Still read-only until the next fill: a tap cannot choose it.
    tap(widget, "language2");
    expect(widget.filterByName["language2"]!.selected).toBe(false);
    // The fill uses the same names, yet it still removes the read-only mark, so the next tap can
    // choose the item.
    widget.setFilters(["language1", "language2", "language3"]);
    tap(widget, "language2");
    expect(widget.filterByName["language2"]!.selected).toBe(true);
  });

  test("an item whose name carries the id 0 gives no entry in the map", () => {
    const widget = list({ hasAll: true }, ["genre0", "genre4", "genreX"]);
    // The ending of genreX is no number and gives no entry either, which leaves id 4 beside all.
    expect(selectionMapOf(widget, "genre")).toEqual({ 4: true, all: true });
  });
});
