/*
 * Drives a filter panel through its public surface: it fills the lists, clicks items and buttons
 * as a viewer would, and checks the element tree, the counts and the filter records built from the
 * panel. A fresh harness and a filled panel precede each test, so the lists start with All chosen.
 * Four panel events are recorded by name in a shared array, and tests compare that array to prove
 * which events were raised and in what order. Clicks travel through the real list code, so these
 * tests also cover how the panel and its lists work together.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { FilterPanel } from "./FilterPanel";
import type { FilterWidget } from "./FilterWidget";
import { channelFilterOf, programFilterOf } from "./filterSelections";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

let h: WidgetHarness;
let panel: FilterPanel;
let events: string[];

/**
 * The ids have gaps on purpose of the checks: the expected maps are keyed by the id at the end of
 * each name (1, 2, 4), so a map keyed by position would fail.
 */
const types = ["type1", "type2", "type4"];
const genres = ["genre3", "genre5", "genre7", "genre8"];
const channelGenres = ["channelGenre2", "channelGenre6"];
const byName = (n: number) => `channel-filters-filter-channels-by-${n}`;

beforeEach(() => {
  h = installWidgetHarness();
  panel = new FilterPanel({ id: "filter-panel" });
  panel.setFilters(types, genres, channelGenres);
  events = [];
  // Connecting after construction still works because the buttons look up onCancelFilter and
  // onConfirmFilter on the panel at the moment of the click.
  for (const event of ["onCancelFilter", "onConfirmFilter", "onShow", "onHide"]) {
    connect(panel, event, null, () => events.push(event));
  }
});

afterEach(() => h.dispose());

const tap = (list: FilterWidget, name: string) => list.filterByName[name]!.domNode.click();
/**
 * Reads the element's own inline style and ignores its ancestors, so a list can count as displayed
 * while the panel's root is still undisplayed.
 */
const displayed = (element: HTMLElement) => element.style.display !== "none";

describe("FilterPanel", () => {
  test("builds the strip, the four lists between their dividers and the button bar, undisplayed", () => {
    const root = panel.domNode;
    // The exact list also shows that this profile is not desktop: there an overlay element would
    // come first.
    expect([...root.children].map((child) => child.className)).toEqual([
      "top-transparent-div",
      "content-div",
      "bottom-button",
    ]);
    expect(panel.topTransparentDiv.firstElementChild!.className).toBe("arrow-up");
    // Lists are told by their id and dividers, which have none, by their class. The programme type
    // list carries the id "programType", unlike its field name.
    expect([...panel.contentDiv.children].map((child) => child.id || child.className)).toEqual([
      "filterChannelBy",
      "divider icon-filters_pictoPlus",
      "filterChannelGenre",
      "programType",
      "divider icon-filters_pictoPlus",
      "filterProgramGenre",
    ]);
    expect([panel.cancelButton.textContent, panel.confirmButton.textContent]).toEqual(["CANCEL", "OK"]);
    expect(root.parentElement).toBe(document.body);
    expect(displayed(root)).toBe(false);
    expect(panel.isVisible).toBe(false);
    expect([panel.filterChannelBy.radio, panel.filterProgramType.hasMyPreference]).toEqual([true, true]);
    expect(panel.filterChannelBy.items.map((item) => item.name)).toEqual(["all", byName(1), byName(2), byName(3)]);
  });

  test("opens on the programme lists or on the channel lists, raising onShow each time", () => {
    panel.showForProgram();
    // Lists are widgets and dividers are bare elements, hence the test for domNode. The six values
    // follow the order on screen.
    const shown = () =>
      [panel.filterChannelBy, panel.channelDivider, panel.filterChannelGenre, panel.filterProgramType]
        .concat([panel.programDivider, panel.filterProgramGenre])
        .map((part) => displayed("domNode" in part ? part.domNode : part));
    expect(shown()).toEqual([false, false, false, true, true, true]);
    expect(panel.isShown).toBe(true);
    panel.showForChannel();
    expect(shown()).toEqual([true, true, true, false, false, false]);
    // The controller, not the panel, displays the root.
    expect(displayed(panel.domNode)).toBe(false);
    expect(events).toEqual(["onShow", "onShow"]);
  });

  test("types All and genres Preferred with the preferred genres 3 and 7: the programme filter record", () => {
    // The preferences must be set before the tap, since Preferred does nothing while its list has
    // none. The count is 0 for types, where All is chosen, plus 2 for genres 3 and 7.
    panel.setUserPreferences(["type2"], ["genre3", "genre7"]);
    tap(panel.filterProgramGenre, "my-preferences");
    expect(panel.getFilterCount()).toBe(2);
    expect(programFilterOf(panel)).toEqual({
      count: 2,
      genres: { 3: true, 5: false, 7: true, 8: false },
      types: { 1: true, 2: true, 4: true, all: true },
    });
    expect(panel.filterProgramGenre.myPreferencesIsSelected()).toBe(true);
  });

  test("chosen types and genres make a record that the guide reads by id", () => {
    tap(panel.filterProgramType, "type4");
    tap(panel.filterProgramGenre, "genre5");
    tap(panel.filterProgramGenre, "genre8");
    expect(programFilterOf(panel)).toEqual({
      count: 3,
      genres: { 3: false, 5: true, 7: false, 8: true },
      types: { 1: false, 2: false, 4: true },
    });
  });

  test.each([
    ["Spoken language", [2], { 1: false, 2: true, 3: false }, 1],
    ["All", [], { 1: true, 2: true, 3: true, all: true }, 0],
    ["a second tap on the chosen item falls back to All", [1, 1], { 1: true, 2: true, 3: true, all: true }, 0],
  ])("channel-by: %s", (_case, taps, by, count) => {
    // In the last row the first tap colours choice 1, and the second finds it coloured and resets
    // the radio list, which ends on All with a count of 0.
    for (const choice of taps) tap(panel.filterChannelBy, byName(choice));
    expect(panel.getSelectedChannelBy()).toEqual(by);
    expect(panel.getChannelFilterCount()).toBe(count);
  });

  test("the channel filter record adds the chosen channel genres", () => {
    tap(panel.filterChannelBy, byName(1));
    tap(panel.filterChannelGenre, "channelGenre6");
    expect(channelFilterOf(panel)).toEqual({
      count: 2,
      genres: { 2: false, 6: true },
      by: { 1: true, 2: false, 3: false },
    });
  });

  test("a channel genre with the channel-by choice tapped away keeps every channel of that genre", () => {
    tap(panel.filterChannelGenre, "channelGenre6");
    // The second tap on choice 2 returns the radio list to All, which adds 0 to the count, so the
    // 1 comes from the channel genre alone.
    tap(panel.filterChannelBy, byName(2));
    tap(panel.filterChannelBy, byName(2));
    expect(channelFilterOf(panel)).toEqual({
      count: 1,
      genres: { 2: false, 6: true },
      by: { 1: true, 2: true, 3: true, all: true },
    });
  });

  test("resetFilter brings every list back to All; a refill does the same", () => {
    tap(panel.filterProgramType, "type1");
    tap(panel.filterChannelBy, byName(3));
    tap(panel.filterChannelGenre, "channelGenre2");
    panel.resetFilter();
    expect([panel.getFilterCount(), panel.getChannelFilterCount()]).toEqual([0, 0]);
    expect(panel.getSelectedChannelBy().all).toBe(true);
    tap(panel.filterProgramGenre, "genre3");
    panel.setFilters(types, genres, channelGenres);
    expect(panel.filterProgramGenre.allIsSelected()).toBe(true);
  });

  test("the buttons raise the cancel and confirm events; the content scrolls back to the top", () => {
    panel.cancelButton.click();
    panel.confirmButton.click();
    // The exact comparison also proves that neither button hides the panel, as no onHide is
    // recorded.
    expect(events).toEqual(["onCancelFilter", "onConfirmFilter"]);
    panel.setTopPosition(40);
    panel.resetPosition();
    expect(panel.contentDiv.scrollTop).toBe(0);
  });

  test("a change of language writes the buttons and the lists again", () => {
    h.i18n.changeLang("fr");
    expect(panel.confirmButton.textContent).toBe(h.i18n.getStr("channel-filters-confirm-button"));
    // Index 2 is choice 2, because the All item takes index 0.
    expect(panel.filterChannelBy.items[2]!.textNode.textContent).toBe("Langue parlée");
    expect(panel.filterProgramGenre.titleNode.textContent).toBe("GENRE DE PROGRAMME");
  });
});
