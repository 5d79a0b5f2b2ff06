/*
 * Exercises the bookmarks and the recommendations through their controllers, on an app whose
 * widgets and services are mocks that record their calls. Each test builds its own app with start,
 * acts by showing a screen or by firing a widget's event, and then reads what reached the list,
 * the program service and the statistics. Both screens fill the same prog-list and answer the same
 * filter-panel, so what a test expects there depends on the screen shown last. Grids arrive
 * through promises: the filled list is checked after a flush, while the call that asks for a grid
 * can be checked at once.
 */
import { describe, expect, test } from "vitest";
import { BookmarkScreenController } from "./BookmarkScreenController";
import { EPGScreenController } from "./EPGScreenController";
import { RecommendedScreenController } from "./RecommendedScreenController";
import { setUpContentScreens } from "./contentScreenFixture";
import "../../widgets/UserOptionsListWidget";

/**
 * A zero timeout runs only after the promise callbacks already queued, and those they queue in
 * turn, so a mocked load has reached the list when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The guide is registered too, since back and cancel need a screen to leave for. Both tutorials
 * are stored as seen, so they stay out of the way unless a test resets one.
 */
function start() {
  const app = setUpContentScreens(
    {
      epgScreen: EPGScreenController,
      bookmarkScreen: BookmarkScreenController,
      recommendedScreen: RecommendedScreenController,
    },
    { stored: { mainMenuTuto: true, recommendedTuto: true } },
  );
  app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
    isEmpty: false,
    getStartTime: () => 0,
    getEndTime: () => 1,
  }));
  app.services.signedIn.value = true;
  const reco = app.zel.ctrls.recommendedScreen as InstanceType<typeof RecommendedScreenController>;
  return { ...app, list: app.widgets["prog-list"]!, reco, panel: app.widgets["filter-panel"]! };
}

/** The filter panel answers a choice of one type. */
function chooseOneType(panel: Record<string, any>) {
  // These answers make up the filter { count: 1, types: { 3: true }, genres: { all: true } } that
  // the tests expect. Nothing happens until onConfirmFilter is called, which reads them.
  panel.getFilterCount.mockReturnValue(1);
  panel.getSelectedProgramTypes.mockReturnValue({ 3: true });
  panel.getSelectedProgramGenres.mockReturnValue({ all: true });
}

describe("the bookmarks", () => {
  test("list a copy of the favourites under day titles, opened on now; an empty list takes no touch", async () => {
    const app = start();
    const favorites = [{ channel: 7, start: 1000 }];
    app.services.record.favorites = favorites;
    app.services.programService.getBookmarkGrid!.mockResolvedValue({ isEmpty: true });
    app.show("epgScreen");
    app.show("bookmarkScreen");
    await flush();
    const [passed, filter] = app.services.programService.getBookmarkGrid!.mock.lastCall!;
    expect([passed, filter]).toEqual([favorites, undefined]);
    // Equal content but another array: favouritesCopy must not hand out the record's own list, or
    // the selection could change the record.
    expect(passed).not.toBe(favorites);
    expect(app.list.showTitles).toBe(true);
    expect(app.list.updateNoDataNode).toHaveBeenCalledWith("bookmark-no-data");
    expect(app.list.displayNow).toHaveBeenCalled();
    expect(app.list.disableTouch).toBe(true);
    expect(app.widgets["top-menu"]!.addFocus).toHaveBeenCalled();
  });

  test("a filter shows them again without a history record: back shows them unfiltered, then leaves", async () => {
    const app = start();
    app.show("epgScreen");
    app.show("bookmarkScreen");
    chooseOneType(app.panel);
    app.panel.onConfirmFilter();
    // The record holds no favourites here, so the copy passed is an empty array and only the
    // filter tells the displays apart.
    expect(app.services.programService.getBookmarkGrid).toHaveBeenLastCalledWith([], {
      count: 1,
      types: { 3: true },
      genres: { all: true },
    });
    expect(app.services.gaStatsManager.trackEventsFilter).toHaveBeenCalledOnce();

    // The filtered display left no history record, so the first back stays on the screen and drops
    // the filter, and only the second reaches the guide.
    app.zel.ctrls.bookmarkScreen.backPressed();
    expect(app.screen()).toBe("bookmarkScreen");
    expect(app.services.programService.getBookmarkGrid).toHaveBeenLastCalledWith([], undefined);
    app.zel.ctrls.bookmarkScreen.backPressed();
    expect(app.screen()).toBe("epgScreen");
  });

  test("the status bar scrolls the list to its top in 300 ms", () => {
    const app = start();
    app.list.scrollMin = 0;
    app.zel.ctrls.bookmarkScreen.statusTap();
    expect(app.list.scrollTo).toHaveBeenCalledWith(0, 300);
  });

  test("the recommended item stops the list's fling before leaving", () => {
    const app = start();
    app.show("bookmarkScreen");
    // Observer tables name events without "on", so calling onMenuItemSelected on the mock runs the
    // screen's menuItemSelected handler.
    app.widgets["top-menu"]!.onMenuItemSelected("recommended");
    expect(app.list.stopScrolling).toHaveBeenCalled();
    expect(app.screen()).toBe("recommendedScreen");
  });
});

describe("the recommendations", () => {
  const typesList = (app: ReturnType<typeof start>) => app.widgets["user-options-list-event-types"]!;
  const genresList = (app: ReturnType<typeof start>) => app.widgets["user-options-list-event-genres"]!;

  test("list the selection best first, without titles, through the filter kept across displays", async () => {
    const app = start();
    // With types and genres in the record the screen goes straight to the list; without them it
    // would open the wizard.
    Object.assign(app.services.record, { eventTypes: [1], eventGenres: [2] });
    app.show("recommendedScreen");
    await flush();
    // The list is shared with the bookmarks, which set showTitles to true, so this screen has to
    // set it back itself.
    expect(app.list.showTitles).toBe(false);
    expect(app.list.displayList).toHaveBeenCalledWith(0);
    expect(app.list.updateNoDataNode).toHaveBeenCalledWith("reco-no-data");

    chooseOneType(app.panel);
    app.panel.onConfirmFilter();
    const filter = { count: 1, types: { 3: true }, genres: { all: true } };
    expect(app.services.programService.getRecommendedProgramGrid).toHaveBeenLastCalledWith(filter);
    // Leaving for the guide and returning without parameters must still load with the same filter,
    // which shows that the controller kept it.
    app.show("epgScreen");
    app.show("recommendedScreen");
    expect(app.services.programService.getRecommendedProgramGrid).toHaveBeenLastCalledWith(filter);
    expect(app.widgets["top-menu"]!.setFilterCount).toHaveBeenLastCalledWith(1);
    // The filter travels in the controller: the view keeps its plain name.
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenLastCalledWith(
      expect.not.objectContaining({ filter }),
    );
  });

  test("without preferences the wizard runs: types, then genres, then the list", async () => {
    const app = start();
    app.show("epgScreen");
    app.show("recommendedScreen");
    expect(app.reco.firstTimeReco).toBe(true);
    expect(typesList(app).setFilters).toHaveBeenCalledWith({ list: ["type1", "type2"] });
    expect(typesList(app).setType).toHaveBeenCalledWith("firstTimeRecoTypes");
    expect(typesList(app).isShown).toBe(true);
    expect(app.services.programService.getRecommendedProgramGrid).not.toHaveBeenCalled();

    typesList(app).onConfirmList();
    expect(genresList(app).setType).toHaveBeenCalledWith("edit-firstTimeRecoGenres");
    // The preferences enter the record before the last confirm, so the viewer no longer counts as
    // one without preferences when the list loads.
    Object.assign(app.services.record, { eventTypes: [1], eventGenres: [2] });
    genresList(app).onConfirmList();
    expect(app.reco.firstTimeReco).toBe(false);
    expect(app.services.programService.getRecommendedProgramGrid).toHaveBeenCalledOnce();
  });

  test("back in step 2 returns to step 1; back or cancel in step 1 leaves for the guide", () => {
    const app = start();
    app.show("epgScreen");
    app.show("recommendedScreen");
    // The lists' own controller hides a confirmed list; the stand-ins leave that to the test.
    typesList(app).onConfirmList();
    typesList(app).hide();
    genresList(app).show();
    app.reco.backPressed();
    expect(genresList(app).isShown).toBe(false);
    // The first setType call came when the wizard opened and the second when back returned from
    // the genres to the types.
    expect(typesList(app).setType).toHaveBeenCalledTimes(2);

    typesList(app).show();
    app.reco.backPressed();
    expect(typesList(app).isShown).toBe(false);
    expect(app.screen()).toBe("epgScreen");

    app.show("recommendedScreen");
    typesList(app).onCancelList();
    expect(app.screen()).toBe("epgScreen");
  });

  test("preferences edited from the options while the list shows reload it", () => {
    const app = start();
    Object.assign(app.services.record, { eventTypes: [1], eventGenres: [2] });
    app.show("recommendedScreen");
    // Outside the wizard the same confirm event means edited preferences: the display loaded the
    // grid once and this reloads it, which makes two calls.
    genresList(app).onConfirmList();
    expect(app.services.programService.getRecommendedProgramGrid).toHaveBeenCalledTimes(2);
    expect(app.screen()).toBe("recommendedScreen");
  });

  test("the first display offers the recommendations tutorial to a signed-in viewer who has not seen it", async () => {
    const app = start();
    // Overrides the seen mark that start stored, and must come before the display, which reads it.
    await app.services.storage.store("recommendedTuto", false);
    Object.assign(app.widgets.tuto!, { recommendedTuto: { tutoName: "recommendedTuto" } });
    Object.assign(app.services.record, { eventTypes: [1], eventGenres: [2] });
    app.show("recommendedScreen");
    await flush();
    expect(app.widgets.tuto!.isShown).toBe(true);
  });
});
