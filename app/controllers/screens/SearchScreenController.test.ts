/*
 * Drives the programme search as a viewer would: a fixture builds an application with the guide
 * and search screens over mocked services, and each test types into the search bar opened from the
 * top menu. The screen switch is checked straight after the confirm, while whatever waits on a
 * service answer is checked after a flush. The first group covers results, overlapping and failed
 * searches, cancel and back. The second types a command into the same bar and replaces the
 * library's static methods with spies, so its loaded flag has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Hoofdrift } from "../../ui/hoofdrift/Hoofdrift";
import { EPGScreenController } from "./EPGScreenController";
import { SearchScreenController } from "./SearchScreenController";
import { deferred, setUpContentScreens } from "./contentScreenFixture";
import { hoofkinPictureAddresses } from "./hoofdriftCommand";

/**
 * A zero timer fires only after the pending promise callbacks have run, so chains of already
 * resolved mocks are finished by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function start() {
  const app = setUpContentScreens(
    { epgScreen: EPGScreenController, searchScreen: SearchScreenController },
    { stored: { mainMenuTuto: true } },
  );
  // The guide is displayed first in the search tests, so it gets a minimal non-empty grid covering
  // the times 0 to 1.
  app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
    isEmpty: false,
    getStartTime: () => 0,
    getEndTime: () => 1,
  }));
  const results = app.widgets["prog-list"]!;
  /** Types a text into the bar that the guide's search button opens, and confirms it. */
  const search = (text: string) => {
    // The order matters: the menu choice opens the bar, then the text goes in, and the confirm
    // callback is read last. With no callback set, the optional call does nothing and the failure
    // shows up in the test's own expectations.
    app.widgets["top-menu"]!.onMenuItemSelected("search");
    app.popup.inputSearch.value = text;
    app.popup.cbConfirm?.();
  };
  return { ...app, results, search };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the programme search", () => {
  test("a text found on the guide shows the results, minimises the bar and reports the timings", async () => {
    const app = start();
    app.show("epgScreen");
    const grid = { isEmpty: false, getProgramCount: () => 2 };
    app.services.programService.searchProgram!.mockResolvedValue([{ channel: 7, start: 100 }]);
    app.services.programService.getSearchProgramGrid!.mockResolvedValue(grid);
    app.search("news");
    expect(app.screen()).toBe("searchScreen");
    expect(app.services.programService.searchProgram).toHaveBeenCalledWith("news");
    await flush();
    expect(app.results.showTitles).toBe(true);
    expect(app.results.setPrograms).toHaveBeenCalledWith(grid);
    expect(app.results.updateNoDataNode).toHaveBeenCalledWith("search-no-data");
    expect(app.results.displayNow).toHaveBeenCalled();
    expect(app.results.disableTouch).toBe(false);
    expect(app.popup.domNode.classList.contains("minimize")).toBe(true);
    // Only the category and variable are kept, since measured durations differ from run to run.
    const timings = app.services.gaStatsManager.trackTiming!.mock.calls.map(([hit]) => [
      hit.timingCategory,
      hit.timingVar,
    ]);
    // The comparison is order-sensitive: load must be reported before server, and server before
    // sorting.
    expect(timings).toEqual([
      ["search", "load"],
      ["search", "server"],
      ["search", "sorting"],
    ]);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledWith(
      expect.objectContaining({ search: "news", stats: { search: "news" } }),
    );
  });

  // Only the empty string is refused: three spaces switch to the results and reach the service
  // unchanged. The bar stays open in both cases.
  test.each([
    ["", false],
    ["   ", true],
  ])("the text %j is searched: %s (as typed, never trimmed)", (text, searched) => {
    const app = start();
    app.show("epgScreen");
    app.search(text);
    expect(app.screen()).toBe(searched ? "searchScreen" : "epgScreen");
    if (searched) expect(app.services.programService.searchProgram).toHaveBeenCalledWith(text);
    expect(app.popup.isShown).toBe(true);
  });

  test("a new search on the results replaces them; back returns to where search was first opened", async () => {
    const app = start();
    app.show("epgScreen");
    app.search("news");
    app.search("sport");
    expect(app.services.programService.searchProgram).toHaveBeenLastCalledWith("sport");
    // Two searches were made, yet a single back reaches the guide, so the second search must not
    // add a step of its own.
    app.zel.ctrls.searchScreen.backPressed();
    expect(app.screen()).toBe("epgScreen");
    expect(app.popup.isShown).toBe(false);
  });

  test("only the latest search fills the list, whichever answer comes last", async () => {
    const app = start();
    app.show("epgScreen");
    const first = deferred<unknown[]>();
    // The first search receives a promise held open, the second an immediate empty list, so the
    // answers arrive in reverse order.
    app.services.programService.searchProgram!.mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
    const latest = { isEmpty: true, getProgramCount: () => 0 };
    app.services.programService.getSearchProgramGrid!.mockResolvedValue(latest);
    app.search("news");
    app.search("sport");
    await flush();
    first.resolve([{ channel: 1, start: 1 }]);
    await flush();
    // Either search would get this same grid from the mock, so the number of calls is what exposes
    // a late answer: a stale fill would add a second entry.
    expect(app.results.setPrograms.mock.calls).toEqual([[latest]]);
    expect(app.results.disableTouch).toBe(true);
  });

  test("a failed search leaves the screen as it was, the bar open", async () => {
    const app = start();
    app.show("epgScreen");
    app.services.programService.searchProgram!.mockRejectedValue(new Error("The programme search could not be read."));
    app.search("news");
    await flush();
    expect(app.results.setPrograms).not.toHaveBeenCalled();
    expect(app.popup.isShown).toBe(true);
    expect(app.popup.domNode.classList.contains("minimize")).toBe(false);
  });

  test("cancel on another screen only closes the bar; on the results it leaves them", () => {
    const app = start();
    app.show("epgScreen");
    app.widgets["top-menu"]!.onMenuItemSelected("search");
    app.popup.inputSearch.value = "half typed";
    app.popup.cbCancel?.();
    expect([app.screen(), app.popup.isShown, app.popup.inputSearch.value]).toEqual(["epgScreen", false, ""]);

    // The same application goes on from the guide, now with the results displayed when cancel is
    // pressed.
    app.search("news");
    app.popup.cbCancel?.();
    expect(app.screen()).toBe("epgScreen");
  });

  test("back on the results closes the sheet first, bringing the bar back without the top menu", () => {
    const app = start();
    app.show("epgScreen");
    app.search("news");
    const sheet = app.widgets["program-detail"]!;
    sheet.show();
    // This back is used up by closing the sheet, so the screen stays on the results.
    app.zel.ctrls.searchScreen.backPressed();
    expect(sheet.isShown).toBe(false);
    expect(app.widgets["top-menu"]!.hide).toHaveBeenCalled();
    expect(app.popup.isShown).toBe(true);
    expect(app.screen()).toBe("searchScreen");
  });
});

describe("the easter-egg command", () => {
  function withLibrary() {
    const load = vi.spyOn(Hoofdrift, "load").mockImplementation(async () => {
      // The flag stays set after the first command, so the second one finds the library loaded and
      // toggles the stream.
      Hoofdrift.loaded = true;
    });
    const startStream = vi.spyOn(Hoofdrift, "start").mockImplementation(() => {});
    const toggle = vi.spyOn(Hoofdrift, "toggle").mockImplementation(() => {});
    return { load, startStream, toggle };
  }

  beforeEach(() => {
    // Restoring the spies does not undo a plain assignment to a static field, so a value of true
    // would carry over into the next test.
    Hoofdrift.loaded = false;
  });

  test("typed on the guide it starts the stream and leaves the guide as it was; typed again it toggles", async () => {
    const app = start();
    const library = withLibrary();
    app.show("epgScreen");
    app.search("/hoofdrift");
    expect(app.screen()).toBe("epgScreen");
    expect(app.services.programService.searchProgram).not.toHaveBeenCalled();
    expect([app.popup.isShown, app.popup.inputSearch.value]).toEqual([false, ""]);
    expect(library.load).toHaveBeenCalledWith(hoofkinPictureAddresses());
    // Loading is requested at once, but the stream starts only after the load promise settles.
    await flush();
    expect(library.startStream).toHaveBeenCalledWith(document.body);

    app.search("/hoofdrift");
    expect(library.toggle).toHaveBeenCalledOnce();
    expect(app.services.gaStatsManager.trackHoofdriftEvent!.mock.calls).toEqual([["start"], ["toggle"]]);
  });

  test("typed on the results it also goes back", () => {
    const app = start();
    withLibrary();
    app.show("epgScreen");
    app.search("news");
    app.search("/hoofdrift");
    expect(app.screen()).toBe("epgScreen");
  });

  test("the nineteen pictures are the hoofkins' files", () => {
    const addresses = hoofkinPictureAddresses();
    expect(addresses).toHaveLength(19);
    // Exactly two lowercase letters are accepted before the extension: hoofkins/ab.gif passes,
    // hoofkins/abc.gif does not.
    for (const address of addresses) expect(address).toMatch(/hoofkins\/[a-z]{2}\.gif$/);
  });
});
