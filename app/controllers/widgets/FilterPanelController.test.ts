/*
 * Drives the real filter panel through openings and closings and checks what its controller does
 * to the lists, the display and the top menu. `start` puts doubles on `globalThis.zel`, makes the
 * panel and the controller under one id, and returns handles to both. A fade-out stays pending
 * until a test calls `endFade`, so the state during a closing can be looked at. The lists are held
 * in one object that the doubles read at call time, so a test changes them between openings.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { FilterPanel } from "../../widgets/FilterPanel";
import { installWidgetHarness, type WidgetHarness } from "../../widgets/testing/widgetHarness";
import { FilterPanelController } from "./FilterPanelController";

let h: WidgetHarness;
beforeEach(() => {
  h = installWidgetHarness();
});
afterEach(() => h.dispose());

/** The real panel and its controller, with the services' lists, a top menu and fades that end when told. */
function start() {
  const zel = globalThis.zel as Record<string, any>;
  // The getters below read these properties at each call, so a test that replaces
  // `lists.preferredGenres` changes what the next opening receives.
  const lists = {
    types: ["type1", "type2"],
    genres: ["genre3", "genre5"],
    channelGenres: ["channelGenre2"],
    preferredTypes: ["type2"],
    preferredGenres: ["genre5"],
  };
  zel.programService = {
    getProgramTypes: vi.fn(() => lists.types),
    getProgramGenres: vi.fn(() => lists.genres),
  };
  zel.channelService = { getChannelGenres: vi.fn(() => lists.channelGenres) };
  zel.userSettingsService = {
    getUserPreferredEventTypes: () => lists.preferredTypes,
    getUserPreferredEventGenres: () => lists.preferredGenres,
  };
  // Each fade-out leaves its resolver here, and `endFade` takes the oldest first; with none
  // waiting it does nothing.
  const fadeEnds: (() => void)[] = [];
  zel.crossBrowserManager = {
    fadeIn: vi.fn(async () => undefined),
    fadeOut: vi.fn(() => new Promise<void>((resolve) => fadeEnds.push(resolve))),
  };
  // The controller looks the menu up by the id `top-menu`, so a bare node with the two members it
  // touches is enough.
  const topMenu = new Node({ id: "top-menu" }) as Node & Record<string, any>;
  topMenu.setAvailableButtons = vi.fn();
  topMenu.backInfo = document.createElement("div");
  const panel = new FilterPanel({ id: "filter-panel" });
  const controller = new FilterPanelController("filter-panel");
  /** Ends the running fade-out and lets its end step run. */
  const endFade = async () => {
    fadeEnds.shift()?.();
    // The controller's end step is a `then` on the fade's promise, so it runs as a microtask;
    // without these awaits the test would look before the panel is hidden.
    await Promise.resolve();
    await Promise.resolve();
  };
  const ids = (list: { items: { name: string }[] }) => list.items.map((item) => item.name);
  return { zel, lists, panel, controller, topMenu, endFade, ids };
}

describe("the filter panel's controller", () => {
  test("the first opening fills the lists on All, gives the preferences, fades in and holds the top menu", () => {
    const app = start();
    app.panel.showForProgram();
    // The services give only the type and genre names; `all` and `my-preferences` come in front of
    // them. The channel genres have no preferences entry.
    expect(app.ids(app.panel.filterProgramType)).toEqual(["all", "my-preferences", "type1", "type2"]);
    expect(app.ids(app.panel.filterChannelGenre)).toEqual(["all", "channelGenre2"]);
    expect(app.panel.filterProgramGenre.allIsSelected()).toBe(true);
    expect(app.panel.filterProgramGenre.getPreferences()).toEqual(["genre5"]);
    expect(app.panel.domNode.style.display).toBe("block");
    expect(app.zel.crossBrowserManager.fadeIn).toHaveBeenCalledWith(app.panel.domNode, 150);
    expect(app.panel.isVisible).toBe(true);
    // 32 is the controller's `FILTER_BUTTON_ONLY`; the closing test expects 127, its
    // `ALL_BUTTONS`.
    expect(app.topMenu.setAvailableButtons).toHaveBeenLastCalledWith(32);
    expect(app.topMenu.backInfo.classList.contains("disable")).toBe(true);
  });

  test("closing waits for the fade; an opening during it does nothing; then the menu comes back whole", async () => {
    const app = start();
    app.panel.showForChannel();
    app.panel.contentDiv.scrollTop = 40;
    app.panel.hide();
    // `isVisible` stays true until the fade's end step, so this opening returns early and `fadeIn`
    // keeps its count of one.
    app.panel.showForChannel();
    expect(app.zel.crossBrowserManager.fadeIn).toHaveBeenCalledOnce();
    expect([app.panel.isVisible, app.panel.domNode.style.display]).toEqual([true, "block"]);
    await app.endFade();
    expect([app.panel.isVisible, app.panel.domNode.style.display]).toEqual([false, "none"]);
    expect(app.panel.contentDiv.scrollTop).toBe(0);
    expect(app.topMenu.setAvailableButtons).toHaveBeenLastCalledWith(127);
    expect(app.topMenu.backInfo.classList.contains("disable")).toBe(false);
    // The panel is already closed, so `hide` returns before it starts a second fade.
    app.panel.hide();
    expect(app.zel.crossBrowserManager.fadeOut).toHaveBeenCalledOnce();
  });

  test("later openings keep the selection and take new preferences; after a change of language the lists are filled again", async () => {
    const app = start();
    app.panel.showForProgram();
    // Selects one genre, which makes the filter count 1; the count after the second opening shows
    // whether the selection was kept.
    app.panel.filterProgramGenre.filterByName.genre3!.domNode.click();
    app.panel.hide();
    await app.endFade();
    app.lists.preferredGenres = ["genre3", "genre5"];
    app.panel.showForProgram();
    // One call after two openings: `initialised` was true the second time, so the lists were not
    // filled again, while the preferences were read anew.
    expect(app.zel.programService.getProgramGenres).toHaveBeenCalledOnce();
    expect(app.panel.getFilterCount()).toBe(1);
    expect(app.panel.filterProgramGenre.getPreferences()).toEqual(["genre3", "genre5"]);
    app.panel.hide();
    await app.endFade();

    // What the application controller does when a translation bundle has been loaded.
    app.controller.initialised = false;
    // The reversed order makes a refill visible, since the old lists would still give `genre3`
    // first.
    app.lists.genres = ["genre5", "genre3"];
    app.panel.showForProgram();
    expect(app.ids(app.panel.filterProgramGenre)).toEqual(["all", "my-preferences", "genre5", "genre3"]);
    // Filling the lists again drops the earlier choice of `genre3`, so the count goes from 1 to 0.
    expect(app.panel.getFilterCount()).toBe(0);
  });
});
