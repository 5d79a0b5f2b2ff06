/*
 * Exercises the channel page and the channel mosaic, with the guide as the screen to come from and
 * go back to, on mocked widgets and services. The first group follows the switch to the page,
 * which is held until the channel has been read; the second covers the page's list, details,
 * buttons and filter; the third covers the mosaic's filter and search. Channel reads and lists are
 * promises, so tests flush between an action and the result they check. The external browser, and
 * in one test the element layout, are replaced globally and must be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { externalBrowser, type ExternalBrowser } from "../../vendors/browser/ExternalBrowser";
import { useElementLayout } from "../../vendors/layout/ElementLayout";
import { ChannelCornerScreenController } from "./ChannelCornerScreenController";
import { ChannelMosaicScreenController } from "./ChannelMosaicScreenController";
import { EPGScreenController } from "./EPGScreenController";
import { deferred, setUpContentScreens } from "./contentScreenFixture";

/**
 * Holds the undo function of each replacement made during a test. A test may push its own, as the
 * details test does with the layout, and afterEach then runs them all.
 */
let restore: (() => void)[] = [];
let openExternal: ReturnType<typeof vi.fn>;

beforeEach(() => {
  openExternal = vi.fn(() => true);
  restore.push(externalBrowser.use({ openExternal } as unknown as ExternalBrowser));
});

afterEach(() => {
  // The latest replacement is undone first, so if one thing is replaced twice, the first undo to
  // be recorded still has the last word.
  for (const undo of restore.reverse()) undo();
  restore = [];
});

/**
 * Nobody is signed in at the start, which the tests of a guest's buttons rely on; a test that
 * needs a viewer sets signedIn itself.
 */
function start() {
  const app = setUpContentScreens(
    {
      epgScreen: EPGScreenController,
      channelCornerScreen: ChannelCornerScreenController,
      channelMosaicScreen: ChannelMosaicScreenController,
    },
    // The guide's first-use tutorial would be the first thing back closes.
    { stored: { mainMenuTuto: true } },
  );
  app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
    isEmpty: false,
    getStartTime: () => 0,
    getEndTime: () => 1,
  }));
  const page = app.zel.ctrls.channelCornerScreen as InstanceType<typeof ChannelCornerScreenController>;
  const mosaic = app.zel.ctrls.channelMosaicScreen as InstanceType<typeof ChannelMosaicScreenController>;
  return { ...app, page, mosaic, corner: app.widgets["channel-corner"]! };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the channel page's held switch", () => {
  test("the page shows only once its channel is read; meanwhile other switches are ignored", async () => {
    const app = start();
    app.show("epgScreen");
    // A promise the test settles by hand keeps the channel read open, so that the time between the
    // request and the switch can be observed.
    const read = deferred<unknown>();
    app.channelService.getChannel.mockReturnValueOnce(read.promise as never);
    // The object is kept in a variable because the display writes the channel's name into its
    // stats, and the statistics receive it with that addition.
    const params: Record<string, any> = { channelId: "7", force: true };
    app.show("channelCornerScreen", params);
    expect(app.screen()).toBe("epgScreen");
    // Even a forced switch is dropped while another is held. It is not queued either: once the
    // read resolves, the viewer lands on the channel page and not on the mosaic.
    app.show("channelMosaicScreen", { force: true });
    expect(app.screen()).toBe("epgScreen");

    read.resolve({ id: 7, name: "Seven", services: [] });
    await flush();
    expect(app.screen()).toBe("channelCornerScreen");
    expect(app.corner.updateWithChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(app.page.currentChannelId).toBe(7);
    expect(params.stats).toEqual({ channel: "Seven" });
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenLastCalledWith(params);
    // The back label named the screen being left while the hook ran.
    expect(app.widgets["top-menu"]!.showBackButton).toHaveBeenCalled();
    // The list loads after the switch, and the header is measured once it is in place.
    expect(app.services.programService.getChannelProgramGrid).toHaveBeenCalledWith(7, undefined);
    expect(app.corner.displayList).toHaveBeenCalledWith(0);
    expect(app.corner._configureHeader).toHaveBeenCalled();
  });

  // A read can end without a channel in two ways, by answering null or by rejecting, and both must
  // release the held switch.
  test.each([
    ["unknown", async () => null],
    ["failed", async () => Promise.reject(new Error("channels are not loaded"))],
  ])(
    "a channel whose read is %s gives the switch up: the viewer stays, and later switches go through",
    async (_, answer) => {
      const app = start();
      app.show("epgScreen");
      app.channelService.getChannel.mockImplementationOnce(answer as never);
      app.show("channelCornerScreen", { channelId: 404, force: true });
      await flush();
      expect(app.screen()).toBe("epgScreen");
      // The waiting mark has to be cleared on failure, or later switches would go on being
      // ignored. The history stays empty because the guide was never left.
      expect(app.zel.screenManager.isWaitingCb).toBe(false);
      expect(app.zel.screenManager.history).toEqual([]);
      app.show("channelMosaicScreen", { force: true });
      expect(app.screen()).toBe("channelMosaicScreen");
    },
  );

  // Without a channel id there is nothing to wait for, so the switch goes through and the header
  // is not updated.
  test("a first display without a channel completes, with the header left as it is", async () => {
    const app = start();
    app.show("channelCornerScreen");
    await flush();
    expect(app.screen()).toBe("channelCornerScreen");
    expect(app.corner.updateWithChannel).not.toHaveBeenCalled();
  });
});

describe("the channel page", () => {
  async function onPage(
    app: ReturnType<typeof start>,
    params: Record<string, unknown> = { channelId: 7, force: true },
  ) {
    app.show("epgScreen");
    app.show("channelCornerScreen", params);
    await flush();
    // The mocked header does not record the channel it is given, so the test sets it for the
    // buttons to read. The null streaming address prepares the case where a button must open
    // nothing.
    app.corner.currentChannel = { id: 7, name: "Seven", webUrl: "https://seven.example/", streamingUrl: null };
  }

  test("an empty programme list cannot be dragged; the services view swaps with it and closes on the next display", async () => {
    const app = start();
    app.services.programService.getChannelProgramGrid!.mockImplementation(async () => ({ isEmpty: true }));
    restore.push(
      useElementLayout({
        // The content of the details measures 500 and everything else 300, which leaves 500 - 300
        // = 200 to scroll, the scrollMax expected below.
        measure: (element) => ({
          left: 0,
          top: 0,
          width: 100,
          height: element === app.corner.detailContainer.scrollNode ? 500 : 300,
        }),
        elementAtPoint: () => null,
      }),
    );
    await onPage(app);
    expect(app.corner.scrollDirection).toBe(0);
    expect(app.corner.updateNoDataNode).toHaveBeenCalledWith("channel-corner-no-data");

    // Gives the header a known height to return to: opening the details takes it to 180px, where
    // the details begin, and the next display of the page must restore 120px.
    app.corner.headerNode.style.height = "120px";
    app.corner.onChannelDetail();
    const details = app.corner.detailContainer;
    expect([details.isShown, details.domNode.style.top, app.corner.headerNode.style.height]).toEqual([
      true,
      "180px",
      "180px",
    ]);
    expect([details.scrollMax, details.bounceOn]).toEqual([200, true]);
    expect(app.corner.channelDetailBtn.classList.contains("selected")).toBe(true);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalled();
    // The detail view's name is complete only after a flush. It says "Channel 7" although the
    // widget's current channel is called "Seven", so the name is not taken from the widget.
    await flush();
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenLastCalledWith({
      stats: { screen: "Channel/Channel 7/ChannelDetails" },
    });

    app.show("epgScreen");
    app.show("channelCornerScreen", { channelId: 7, force: true });
    await flush();
    expect([app.page.isDetailShown, details.isShown, app.corner.headerNode.style.height]).toEqual([
      false,
      false,
      "120px",
    ]);
    expect(app.corner.noDataNode.style.display).toBe("");
  });

  test("the favourite button toggles the channel and reloads every grid; it stops pulsing whatever the gate says", async () => {
    const app = start();
    await onPage(app);
    // The first press is a guest's: the button starts pulsing at once, nothing is toggled, and the
    // pulse must still end when the sign-in check refuses.
    app.corner.onChannelBookmark();
    expect(app.corner.channelBookmark.classList.contains("loading")).toBe(true);
    await flush();
    expect(app.channelService.toggleFavorite).not.toHaveBeenCalled();
    expect(app.corner.channelBookmark.classList.contains("loading")).toBe(false);

    app.services.signedIn.value = true;
    // Both flags are raised by hand so that their fall can be seen. A lowered flag makes a screen
    // load again when next shown, and so pick up the changed favourite.
    app.zel.ctrls.epgScreen.initialised = true;
    app.mosaic.initialised = true;
    app.corner.onChannelBookmark();
    await flush();
    expect(app.channelService.toggleFavorite).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect([app.zel.ctrls.epgScreen.initialised, app.mosaic.initialised]).toEqual([false, false]);
    expect(app.refreshApp).toHaveBeenCalledWith(true, true);
    expect(app.corner.channelBookmark.classList.contains("loading")).toBe(false);
  });

  test("the status bar scrolls the page's list to its top; the web-site button opens the channel's address, a missing streaming address nothing", async () => {
    const app = start();
    await onPage(app);
    app.corner.scrollMin = 0;
    app.page.statusTap();
    expect(app.corner.scrollTo).toHaveBeenCalledWith(0, 300);
    app.corner.onWebSiteView();
    app.corner.onChannelStreaming();
    // The whole list of calls is compared, so a streaming button that passed its null address on
    // would add a second entry and fail here.
    expect(openExternal.mock.calls).toEqual([["https://seven.example/"]]);
  });

  test("a filter shows the same channel again without a history record; back then shows it unfiltered", async () => {
    const app = start();
    await onPage(app);
    const panel = app.widgets["filter-panel"]!;
    panel.getFilterCount.mockReturnValue(1);
    panel.getSelectedProgramTypes.mockReturnValue({ 2: true });
    panel.getSelectedProgramGenres.mockReturnValue({ all: true });
    panel.onConfirmFilter();
    await flush();
    expect(app.services.programService.getChannelProgramGrid).toHaveBeenLastCalledWith(7, {
      count: 1,
      types: { 2: true },
      genres: { all: true },
    });
    expect(app.services.gaStatsManager.trackEventsFilter).toHaveBeenCalledOnce();
    expect(app.widgets["top-menu"]!.setFilterCount).toHaveBeenCalledWith(1);

    app.page.backPressed();
    // Going back to the page is a display like any other and reads the channel again, so the
    // switch has to settle before the screen is checked.
    await flush();
    expect(app.screen()).toBe("channelCornerScreen");
    expect(app.services.programService.getChannelProgramGrid).toHaveBeenLastCalledWith(7, undefined);
    app.page.backPressed();
    await flush();
    expect(app.screen()).toBe("epgScreen");
  });
});

describe("the channel mosaic", () => {
  // Channel 2 is outside the orbital position and must never reach the panel. "Arte" and "ARTE
  // Deux" differ in case, so one search text can show that case is ignored.
  const channels = [
    { id: 1, name: "Arte", isInOrbitalPosition: true },
    { id: 2, name: "Far Away", isInOrbitalPosition: false },
    { id: 3, name: "ARTE Deux", isInOrbitalPosition: true },
    { id: 4, name: "Sport", isInOrbitalPosition: true },
  ];

  async function onMosaic(app: ReturnType<typeof start>) {
    app.channelService.getChannelList.mockResolvedValue(channels);
    app.show("epgScreen");
    app.show("channelMosaicScreen", { force: true });
    await flush();
  }

  test("shows the received channels through the filter; a tile opens its channel page", async () => {
    const app = start();
    await onMosaic(app);
    const panel = app.widgets["channel-panel"]!;
    expect(panel.updateNodes).toHaveBeenLastCalledWith([channels[0], channels[2], channels[3]]);
    expect(app.channelService.filter).toHaveBeenCalledWith([channels[0], channels[2], channels[3]], undefined);
    expect(panel.resetPosition).toHaveBeenCalled();

    // The tile gives its id as the text "3", while the page ends up with the number 3.
    panel.onSelect("3");
    await flush();
    expect(app.screen()).toBe("channelCornerScreen");
    expect(app.page.currentChannelId).toBe(3);
  });

  test("a guest's filter button asks to sign in and opens nothing; a confirmed filter is reported and recorded", async () => {
    const app = start();
    await onMosaic(app);
    const topMenu = app.widgets["top-menu"]!;
    topMenu.onMenuItemSelected("filter");
    await flush();
    expect(app.services.ensureLoggedIn).toHaveBeenCalled();
    expect(app.widgets["filter-panel"]!.showForChannel).not.toHaveBeenCalled();

    // The event is fired without the panel having been opened, so the filter is empty; even a
    // count of 0 is reported and displayed.
    app.widgets["filter-panel"]!.onConfirmFilter();
    await flush();
    expect(app.services.gaStatsManager.trackChannelsFilter).toHaveBeenCalledOnce();
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenLastCalledWith(
      expect.objectContaining({ filter: { count: 0, genres: {}, by: {} } }),
    );
    // Unlike a programme filter on the channel page, a confirmed channel filter does leave a
    // history record.
    expect(app.zel.screenManager.history.at(-1)?.group).toBe("channelMosaicScreen");
  });

  // The text is trimmed and compared without regard to case, an unmatched one empties the panel,
  // and a cleared field brings back the three received channels.
  test.each([
    ["arte", ["Arte", "ARTE Deux"]],
    ["  ARTE ", ["Arte", "ARTE Deux"]],
    ["zzz", []],
    ["", ["Arte", "ARTE Deux", "Sport"]],
  ])("the channel search %j shows %j", async (text, names) => {
    const app = start();
    await onMosaic(app);
    app.widgets["top-menu"]!.onMenuItemSelected("search");
    const input = app.popup.inputSearch;
    input.value = text;
    // Setting value from code fires no event, so the test dispatches the input event that typing
    // would cause.
    input.dispatchEvent(new Event("input"));
    const shown = app.widgets["channel-panel"]!.updateNodes.mock.lastCall![0] as { name: string }[];
    expect(shown.map((channel) => channel.name)).toEqual(names);
  });

  test("a text of spaces changes nothing; back ends the search with every tile back and the input no longer listened to", async () => {
    const app = start();
    await onMosaic(app);
    const panel = app.widgets["channel-panel"]!;
    app.widgets["top-menu"]!.onMenuItemSelected("search");
    const input = app.popup.inputSearch;
    input.value = "sport";
    input.dispatchEvent(new Event("input"));
    // Counts the rebuilds so far. Spaces alone must add none, whereas a cleared field does rebuild
    // the panel.
    const builds = panel.updateNodes.mock.calls.length;
    input.value = "   ";
    input.dispatchEvent(new Event("input"));
    expect(panel.updateNodes.mock.calls.length).toBe(builds);

    app.mosaic.backPressed();
    expect(app.popup.isShown).toBe(false);
    expect(input.value).toBe("");
    expect(panel.updateNodes).toHaveBeenLastCalledWith(app.mosaic.currentChannels);
    input.value = "sport";
    input.dispatchEvent(new Event("input"));
    // The one extra rebuild is back restoring all the tiles. If the input were still listened to,
    // "sport" would have filtered again and made it builds + 2.
    expect(panel.updateNodes.mock.calls.length).toBe(builds + 1);
  });

  test("leaving for a tile's page while the search is open restores the whole mosaic behind it", async () => {
    const app = start();
    await onMosaic(app);
    const panel = app.widgets["channel-panel"]!;
    app.widgets["top-menu"]!.onMenuItemSelected("search");
    app.popup.inputSearch.value = "sport";
    app.popup.inputSearch.dispatchEvent(new Event("input"));
    // Tile 4 is the only one left by the search. Opening it must also end the search, or the
    // mosaic would still be narrowed to "Sport" when the viewer returns.
    panel.onSelect("4");
    await flush();
    expect(app.screen()).toBe("channelCornerScreen");
    expect(panel.updateNodes).toHaveBeenLastCalledWith(app.mosaic.currentChannels);
    expect(app.popup.isShown).toBe(false);
  });
});
