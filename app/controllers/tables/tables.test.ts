/*
 * Checks the start-up tables both as data and through the hooks that consume them. The data tests
 * compare ids, order and parameters across the screen, widget and controller tables, which refer
 * to one another by plain strings. The hook tests pass small tables of their own to `loadWidgets`
 * and `loadWidgetsControllers`, with ids starting with "tables-" that stay clear of the real ones.
 * Class names resolve through `getClass`, so the side-effect imports have to run first. Tests that
 * depend on the configuration install a fresh one, and the saved one is put back after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { createZelConfig } from "../../../config/zelConfig";
import { applyTabletProfile } from "../../../config/tabletProfile";
import { APPLICATION_NAME, screenTable } from "./screenTable";
import { getClass } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { byId, registry } from "../../../sdk/widget/core/registry";
// What the page's entry declares before the tables are read: every widget and controller class.
import "../../../sdk/widget";
import "../../ui/views";
import "../../ui/guideGrid";
import "../../ui/widgets/OrvantaVerticalList";
import "../../ui/widgets/ChannelCorner";
import "../../ui/widgets/OrvantaChannelPanel";
import "../../widgets";
import "..";
import { loadWidgets, loadWidgetsControllers, tableGeometry } from "./startupHooks";
import { WIDGET_CONTROLLER_TABLE } from "./widgetControllerTable";
import { widgetTable } from "./widgetTable";

const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const saved = globalThis.zelConfig;
// The configuration is a shared global, and `applyTabletProfile` changes the object it is given,
// so without this a tablet theme would leak into later tests.
afterEach(() => {
  globalThis.zelConfig = saved;
});

describe("the screen table", () => {
  test("13 screens in order, each list ending with the three shared widgets, and their analytics names", () => {
    const table = screenTable();
    expect(APPLICATION_NAME).toBe("orvanta-frontend");
    expect(Object.keys(table)).toEqual([
      "loginScreen",
      "recoverScreen",
      "resendScreen",
      "createAccountScreen",
      "splashScreen",
      "epgScreen",
      "channelMosaicScreen",
      "epgFiltersScreen",
      "recommendedScreen",
      "bookmarkScreen",
      "channelCornerScreen",
      "searchScreen",
      "campaignScreen",
    ]);
    for (const definition of Object.values(table)) {
      expect(definition.widgets!.slice(-3)).toEqual(["dummy-widget", "screen-layer", "epg-container"]);
      expect(definition.controller).toMatch(/^app\.controllers\.screens\.[A-Za-z]+ScreenController$/);
    }
    expect(table.splashScreen!.widgets!.slice(0, 4)).toEqual(["logo", "progress", "version", "loading-infos"]);
    expect(table.epgScreen!.stats).toEqual({ screen: "TVGuide" });
    expect(table.epgFiltersScreen!.stats).toEqual({ screen: "TVGuide" });
    // These two rows pass no screen name, so `screen` leaves `stats` off the definition
    // altogether.
    expect(table.recoverScreen!.stats).toBeUndefined();
    expect(table.resendScreen!.stats).toBeUndefined();
  });
});

describe("the widget table", () => {
  test("30 widgets, each parent created before the widgets inside it, every screen's widget among them", () => {
    globalThis.zelConfig = createZelConfig();
    const rows = widgetTable({ portraitWidth: 375 });
    expect(rows).toHaveLength(30);
    const created = new Set<string>();
    for (const row of rows) {
      // The parent is looked up before the row's own id is added, so a row that names itself or a
      // later row as its parent fails here.
      if (row.parent) expect(created.has(row.parent)).toBe(true);
      created.add(row.id);
    }
    // The one widget a screen lists but the table does not create: the account creation panel's own form.
    const listed = Object.values(screenTable()).flatMap((definition) => definition.widgets!);
    expect(listed.filter((id) => !created.has(id))).toEqual(["form-create-account"]);
    // The filter keeps table order and duplicates, so this proves both that "dummy-widget"
    // precedes "screen-layer" and that each id occurs once.
    expect(rows.filter((row) => row.id === "dummy-widget" || row.id === "screen-layer").map((row) => row.id)).toEqual([
      "dummy-widget",
      "screen-layer",
    ]);
  });

  test("the ribbon takes the profile's theme: 250 px days in 24 hours on the phone, 650 px without an hour format on the tablet", () => {
    globalThis.zelConfig = createZelConfig();
    // Looks the row up and calls its `params` anew each time. The theme is read inside `params`,
    // so the second call below sees the tablet values, 650 in place of 250.
    const ribbon = () => widgetTable({ portraitWidth: 375 }).find((row) => row.id === "epg-timeline")!.params!();
    expect(ribbon()).toMatchObject({ primetime: "20:30", hourFormat: 24, dayWidth: 250, from: -2, to: 22 });
    expect(ribbon().hourSeparator).toBe("\u00a0\u00a0\u00a0");
    applyTabletProfile(globalThis.zelConfig, IPAD);
    expect(ribbon()).toMatchObject({ hourFormat: undefined, dayWidth: 650 });
  });

  test("the account creation panel opens over the portrait width, swapped only in portrait", () => {
    // The sides are swapped only when the orientation is "portrait" and the width exceeds the
    // height: 800 by 400 gives 400. The landscape case keeps 800, and 375 by 740 is already
    // upright, so it keeps 375.
    expect(tableGeometry(800, 400, "portrait")).toEqual({ portraitWidth: 400 });
    expect(tableGeometry(800, 400, "landscape")).toEqual({ portraitWidth: 800 });
    expect(tableGeometry(375, 740, "portrait")).toEqual({ portraitWidth: 375 });
    globalThis.zelConfig = createZelConfig();
    const panel = widgetTable({ portraitWidth: 400 }).find((row) => row.id === "create-account-panel")!;
    expect(panel.params!()).toMatchObject({
      openPosition: -400,
      closedPosition: 0,
      toggleOnTap: false,
      followFinger: false,
    });
  });
});

test("the widget-controller table: 13 controllers, the popup's second, the campaign's last", () => {
  expect(WIDGET_CONTROLLER_TABLE).toHaveLength(13);
  expect(WIDGET_CONTROLLER_TABLE[1]).toEqual({
    className: "app.controllers.widgets.PopupController",
    widgetId: "popup",
  });
  expect(WIDGET_CONTROLLER_TABLE[12]).toEqual({
    className: "app.controllers.widgets.CampaignWidgetController",
    widgetId: "campaign",
  });
  const optionLists = WIDGET_CONTROLLER_TABLE.filter((row) => row.className.endsWith("UserOptionsListController"));
  expect(optionLists.map((row) => row.widgetId)).toEqual([
    "user-options-list-spoken-languages",
    "user-options-list-event-types",
    "user-options-list-event-genres",
    "user-options-list-orbital-position",
  ]);
});

describe("the tables' classes", () => {
  test("every class that the three tables name is declared in the application", () => {
    globalThis.zelConfig = createZelConfig();
    // The scrollbar class is added by hand because no row has it as its `className`; list
    // parameters fetch it through `getClass` instead.
    const named = [
      ...Object.values(screenTable()).map((definition) => String(definition.controller)),
      ...widgetTable({ portraitWidth: 375 }).map((row) => row.className),
      ...WIDGET_CONTROLLER_TABLE.map((row) => row.className),
      "app.ui.Scrollbar",
    ];
    // Comparing the unresolved names with an empty list makes a failure print the names that are
    // missing.
    expect(named.filter((name) => typeof getClass(name) !== "function")).toEqual([]);
  });

  test.each([
    ["a misspelt controller class", "app.controllers.widgets.PopupControler", "tables-popup"],
    ["a widget that does not exist", "app.controllers.widgets.PopupController", "tables-nowhere"],
  ])("%s stops the start-up with the widget's id", (_case, className, widgetId) => {
    // With this widget present, the first case can fail only on its class name; the second has a
    // valid class and fails only on its widget. Both raise the same message, which carries the
    // widget id.
    if (!byId("tables-popup")) new Node({ id: "tables-popup" });
    expect(() => loadWidgetsControllers([{ className, widgetId }])).toThrow(
      new Error(`Unable to find controlled object : ${widgetId}`),
    );
  });

  test("a row the start does not need is made when first asked for, under its parent at its table place", () => {
    const node = "qorvane.widget.base.Node";
    loadWidgets([
      { id: "tables-layer", className: node },
      { id: "tables-first", className: node, parent: "tables-layer" },
      { id: "tables-later", className: node, parent: "tables-layer", whenNeeded: true },
      { id: "tables-last", className: node, parent: "tables-layer" },
    ]);
    // `children` lists elements only, so the comment node that marks the reserved place does not
    // show up.
    const children = () => [...document.getElementById("tables-layer")!.children].map((child) => child.id);
    // `created` looks without making the widget, whereas `byId` below triggers the deferred
    // creation.
    expect(registry.created("tables-later")).toBeUndefined();
    expect(children()).toEqual(["tables-first", "tables-last"]);
    expect(byId("tables-later")).toBeDefined();
    // The new element is first appended after "tables-last", then moved to the mark left between
    // its neighbours; without that move the order would be first, last, later.
    expect(children()).toEqual(["tables-first", "tables-later", "tables-last"]);
  });

  test("what the start shows is made at once: the splash's widgets, every controlled widget, the timeline", () => {
    globalThis.zelConfig = createZelConfig();
    const later = new Set(
      widgetTable({ portraitWidth: 375 })
        .filter((row) => row.whenNeeded)
        .map((row) => row.id),
    );
    // A controlled widget must not be deferred, since `loadWidgetsControllers` asks for each one
    // with `byId` and would thus create it during start-up anyway.
    const needed = [
      ...(screenTable().splashScreen?.widgets ?? []),
      ...WIDGET_CONTROLLER_TABLE.map((row) => row.widgetId),
      "epg-timeline",
    ];
    expect(needed.filter((id) => later.has(id))).toEqual([]);
    // Guards the check above, which would pass trivially if no row were marked `whenNeeded`.
    expect(later.size).toBeGreaterThan(0);
  });

  test("a widget row whose class is missing stops the start-up", () => {
    // A string given to `toThrow` matches part of the message, which here also holds the row id in
    // brackets. The class is looked up before anything is constructed.
    expect(() => loadWidgets([{ id: "tables-odd", className: "app.widgets.NoSuchWidget" }])).toThrow(
      "app.widgets.NoSuchWidget",
    );
  });
});
