/*
 * Runs the remote, TV, full-screen and detail controllers through the framework's own screen
 * manager, with stub widgets and service doubles around them. Before each test a new application
 * is built, the stubs are registered under the ids that the controllers look up, and the
 * controllers are created last. A test then shows a screen, calls a stub's "on..." function or
 * dispatches a browser event, and reads the spies. The service doubles answer with promises, so
 * whatever depends on them is checked after a flush. Afterwards another screen is shown, because
 * hiding a screen is what removes its listeners.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshFramework } from "../../../../sdk/widget/testing/frameworkFixture";
import { Node } from "../../../../sdk/widget/base/Node";
import { Widget } from "../../../../sdk/widget/base/Widget";
import { screenOrientation } from "../../../../app/vendors/orientation/ScreenOrientation";
import { guideGrid } from "../../../../app/ui/testing/guideGridFixture";
import { RemoteScreenController, steppedVolume } from "./RemoteScreenController";
import { TVScreenController } from "./TVScreenController";
import { DetailScreenController } from "./DetailScreenController";
import { FullScreenController } from "./FullScreenController";
import { double } from "../../../../test/support/doubles";

/**
 * The open record lets spies, events and plain fields be put on a node by name.
 */
type Stub = InstanceType<typeof Node> & Record<string, any>;

/**
 * The methods to spy on, by widget id. The keys also decide which stubs exist, so an id with an
 * empty list still gets a widget that can be shown and hidden.
 */
const SPIES: Record<string, string[]> = {
  "remote-nav": ["setCurrentChannel", "displayNow", "showChannelEntry", "stepChannel", "requestChannel"],
  "remote-volume": ["setPlayingStatus"],
  "channel-panel": ["updateSelectedItem", "close", "setPanelTitle"],
  "live-player": ["getSource", "pause", "resume", "setSource"],
  "tv-navigation": [],
  "channel-list": ["setPrograms", "displayGrid", "scrollGrid", "setCurrentSource", "updateGeometry", "setPosition"],
  "tonight-progs": ["setPrograms", "updateGeometry", "setPosition"],
  "fake-replay-epg": [],
  "popup-bubble": ["showBubble"],
  "main-menu": ["toggle"],
};
/**
 * Empty functions that the controllers observe: the "select" entry under "channel-panel" answers
 * the stub's onSelect. A test raises the event by calling the function.
 */
const EVENTS: Record<string, string[]> = {
  "remote-nav": ["onChangeChannel", "onProgramChange"],
  "remote-volume": ["onMute", "onUnmute", "onSetVolume"],
  "channel-panel": ["onSelect"],
  "live-player": ["onSourceChangeSuccess"],
  "tv-navigation": ["onSelect"],
  "channel-list": ["onProgramHold", "onScrollEnd", "onProgramTap"],
};

let widgets: Record<string, Stub>;
/**
 * Kept apart from the service double so that the tests can read the mocks with their types.
 */
let remote: {
  setChannel: ReturnType<typeof vi.fn>;
  setVolume: ReturnType<typeof vi.fn>;
  toggleMute: ReturnType<typeof vi.fn>;
  getStatus: ReturnType<typeof vi.fn>;
};
let lock: {
  lock: ReturnType<typeof vi.fn<(orientation: string) => void>>;
  unlock: ReturnType<typeof vi.fn<() => void>>;
};
/**
 * Read by the getter on the screen object at each access, so a test turns the device by assigning
 * here and then dispatching "orientationchange".
 */
let orientation = "portrait-primary";
let restoreOrientation: () => void;
/**
 * A timer of 0 fires after the promise callbacks already queued, and those they queue in turn. The
 * doubles wait for no timer, so one flush carries a whole chain of them through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function stub(id: string): Stub {
  const node = new Node({ id }) as Stub;
  // Each spy answers the node itself; the player's are replaced below by ones that answer with
  // promises.
  for (const name of SPIES[id] ?? []) node[name] = vi.fn(() => node);
  for (const name of EVENTS[id] ?? []) node[name] = function () {};
  return node;
}

beforeEach(() => {
  const all = ["dummy-widget", ...Object.keys(SPIES)];
  // The channelPanel switch must be on, or markPanelChannel does nothing. The 0 for tonight is a
  // finite number, so the TV screen passes it on as it is instead of the clock's time.
  const zel = freshFramework(
    {
      remoteScreen: { widgets: ["dummy-widget", "remote-nav", "remote-volume", "channel-panel"] },
      tvScreen: { widgets: all.filter((id) => !id.startsWith("remote")) },
      fullScreen: { widgets: ["dummy-widget", "live-player"] },
      detailScreen: { widgets: ["dummy-widget"] },
      fullGuideScreen: { widgets: ["dummy-widget"] },
      otherScreen: { widgets: ["dummy-widget"] },
    },
    double({ features: { channelPanel: true, tonight: 0 } }),
  );
  new Widget({ id: "dummy-widget" });
  widgets = {};
  for (const id of Object.keys(SPIES)) widgets[id] = stub(id);
  // The volume control's own status operations, so that the controller's reading of the volume is real.
  const volume = widgets["remote-volume"]!;
  // Only a missing volume becomes 50; a volume of 0 is kept, since ?? passes over null and
  // undefined alone.
  volume.setRemoteStatus = vi.fn((status?: { volume?: number }) => (volume.remoteVolume = status?.volume ?? 50));
  widgets["remote-nav"]!.setPrograms = vi.fn(() => widgets["remote-nav"]);
  // Numbers 1 to 200 map to rows 0 to 199, with a gap at 99: 98 gives 97, 99 gives -1, 100 gives
  // 99.
  widgets["remote-nav"]!.rowOfChannelNumber = (n: number) => (n >= 1 && n <= 200 && n !== 99 ? n - 1 : -1);
  // Selecting a tab raises the event again, so the controller is re-entered from its own call. It
  // stores subScreen before selecting, and the inner displaySubScreen with the same index returns
  // at once; otherwise the two would call each other without end.
  widgets["tv-navigation"]!.select = vi.fn((index: number) => widgets["tv-navigation"]!.onSelect(index));
  // The player's operations answer with promises, as the live player's do.
  const player = widgets["live-player"]!;
  for (const name of SPIES["live-player"]!) player[name] = vi.fn(async () => undefined);
  // Neither pause nor resume changes this flag, so a test sets it by hand.
  player.videoNode = { paused: false };
  // A volume of 37 lies between two steps, which makes the rounding of a button press visible.
  remote = {
    setChannel: vi.fn(),
    setVolume: vi.fn(),
    toggleMute: vi.fn(),
    getStatus: vi.fn(async () => ({ channel: 7, volume: 37, muted: false })),
  };
  zel.masterRemoteService = double(remote);
  zel.programService = double({ getBulkProgramGrid: vi.fn(async () => guideGrid(6)) });
  // The number is the id plus 10, so an assertion can tell which of the two was passed on.
  zel.channelService = double({
    getChannel: vi.fn(async (id: unknown) => ({ id: Number(id), number: Number(id) + 10 })),
  });
  // The fades end at once, so the hiding and showing that follow them are done after one flush.
  zel.crossBrowserManager = double({ fadeIn: vi.fn(async () => {}), fadeOut: vi.fn(async () => {}) });
  lock = { lock: vi.fn<(orientation: string) => void>(), unlock: vi.fn<() => void>() };
  restoreOrientation = screenOrientation.use(lock);
  // Must be configurable, since the property is defined again before each test and a fixed one
  // would throw the second time.
  Object.defineProperty(globalThis.screen, "orientation", {
    configurable: true,
    get: () => ({ type: orientation }),
  });
  new RemoteScreenController("remoteScreen");
  new TVScreenController("tvScreen");
  new FullScreenController("fullScreen");
  new DetailScreenController("detailScreen");
});

afterEach(() => {
  // Leaving the screens removes their document and window listeners before the next test's application.
  show("otherScreen");
  restoreOrientation();
  // The variable outlives a test, so a landscape left behind would reach the next one.
  orientation = "portrait-primary";
});

const show = (id: string) => globalThis.zel.screenManager.displayScreen(id);
const ctrl = (id: string) => globalThis.zel.ctrls[id];
const tvController = () => ctrl("tvScreen") as TVScreenController;

describe("the remote screen", () => {
  // A press goes to the next multiple of ten in its direction: 37 goes down to 30 or up to 40. A
  // volume already on a multiple moves a full ten, and 0 and 100 are the ends.
  test.each([
    [0, false, 0],
    [100, true, 100],
    [5, true, 10],
    [5, false, 0],
    [37, false, 30],
    [37, true, 40],
    [40, false, 30],
    [40, true, 50],
  ])("the volume button from %s (up: %s) goes to %s", (from, up, to) => {
    expect(steppedVolume(from, up)).toBe(to);
  });

  test("opens on the set's status, with the zapper transparent until the grid arrives", async () => {
    show("remoteScreen");
    const zapper = widgets["remote-nav"]!;
    // Checked before the flush, when only the synchronous part of showing has run: channel 1 is
    // set first, and the set's channel 7 replaces it once the status arrives.
    expect(zapper.domNode.style.opacity).toBe("0");
    expect(zapper.setCurrentChannel).toHaveBeenCalledWith(1);
    expect(widgets["channel-panel"]!.updateSelectedItem).toHaveBeenCalledWith("labbel");
    await flush();
    expect(zapper.setPrograms).toHaveBeenCalled();
    expect(zapper.domNode.style.opacity).toBe("1");
    expect(zapper.setCurrentChannel).toHaveBeenLastCalledWith(7);
    expect(widgets["remote-volume"]!.remoteVolume).toBe(37);
    expect(lock.lock).toHaveBeenCalledWith("portrait");
  });

  test("a volume button sends the stepped volume, then unmutes", async () => {
    show("remoteScreen");
    await flush();
    document.dispatchEvent(new Event("volumeupbutton"));
    expect(remote.setVolume).toHaveBeenCalledWith(40);
    expect(remote.toggleMute).toHaveBeenCalledWith(false);
    // The call order is one counter shared by all mocks, so the numbers of two different spies can
    // be compared.
    expect(remote.setVolume.mock.invocationCallOrder[0]!).toBeLessThan(remote.toggleMute.mock.invocationCallOrder[0]!);
    expect(widgets["remote-volume"]!.domNode.classList.contains("visible")).toBe(true);
  });

  test("showing it again and again keeps one pair of button listeners; none once hidden", async () => {
    show("remoteScreen");
    show("otherScreen");
    show("remoteScreen");
    // Shown once more while already the current screen, so no hide comes between. If listeners
    // piled up, the single press below would send more than one volume.
    globalThis.zel.screenManager.displayScreen("remoteScreen", undefined, { again: true });
    await flush();
    document.dispatchEvent(new Event("volumedownbutton"));
    expect(remote.setVolume).toHaveBeenCalledTimes(1);
    show("otherScreen");
    document.dispatchEvent(new Event("volumedownbutton"));
    expect(remote.setVolume).toHaveBeenCalledTimes(1);
  });

  test("a channel change on the zapper goes to the set and the zapper shows its number", async () => {
    show("remoteScreen");
    await flush();
    // The set receives the id 4 at once. The zapper shows 14, the number from the channel lookup,
    // hence the flush, while the panel is marked with the id.
    widgets["remote-nav"]!.onChangeChannel(4);
    expect(remote.setChannel).toHaveBeenCalledWith(4);
    await flush();
    expect(widgets["remote-nav"]!.setCurrentChannel).toHaveBeenLastCalledWith(14);
    expect(widgets["channel-panel"]!.updateSelectedItem).toHaveBeenLastCalledWith(4);
    widgets["remote-volume"]!.onMute();
    widgets["remote-volume"]!.onSetVolume(12);
    expect(remote.toggleMute).toHaveBeenLastCalledWith(true);
    expect(remote.setVolume).toHaveBeenLastCalledWith(12);
  });
});

describe("the TV screen", () => {
  test("opens on the channel list's now column", async () => {
    show("tvScreen");
    await flush();
    const list = widgets["channel-list"]!;
    expect(list.setPrograms).toHaveBeenCalledTimes(1);
    // The second argument is the column: 0 is "now", which belongs to sub-screen 2.
    expect(list.displayGrid.mock.calls[0]![1]).toBe(0);
    expect(widgets["tonight-progs"]!.setPrograms).toHaveBeenCalledWith(expect.anything(), 0);
    expect(tvController().subScreen).toBe(2);
    expect(widgets["tv-navigation"]!.select).toHaveBeenCalledWith(2);
    expect(widgets["tonight-progs"]!.isShown).toBe(false);
    expect(list.isShown).toBe(true);
  });

  test("landscape shows the full-screen view still playing, portrait comes back, no history", async () => {
    show("otherScreen");
    show("tvScreen");
    await flush();
    const manager = globalThis.zel.screenManager;
    const history = manager.history.length;
    orientation = "landscape-primary";
    globalThis.dispatchEvent(new Event("orientationchange"));
    expect(manager.currentScreen!.id).toBe("fullScreen");
    // beforeHide leaves the player running when the next screen is "fullScreen"; a switch to any
    // other screen would have paused it.
    expect(widgets["live-player"]!.pause).not.toHaveBeenCalled();
    orientation = "portrait-primary";
    globalThis.dispatchEvent(new Event("orientationchange"));
    expect(manager.currentScreen!.id).toBe("tvScreen");
    expect(manager.history.length).toBe(history);
    expect(tvController().playerPaused).toBe(false);
  });

  test("leaving while playing pauses, coming back resumes; a viewer's pause is kept", async () => {
    const player = widgets["live-player"]!;
    show("tvScreen");
    expect(player.resume).toHaveBeenCalledTimes(1);
    show("otherScreen");
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Set after leaving, when playerPaused has already been stored as false, so the next show
    // still resumes. The following hide reads true, and the last show leaves the count at 2.
    player.videoNode.paused = true;
    show("tvScreen");
    expect(player.resume).toHaveBeenCalledTimes(2);
    show("otherScreen");
    show("tvScreen");
    expect(player.resume).toHaveBeenCalledTimes(2);
  });

  test("a row resting on its next cell switches the tab bar to entry 3 and scrolls the list", async () => {
    show("tvScreen");
    await flush();
    // Cell 1 is tab 3. The stub's select already leads to displaySubScreen(3), which scrolls to
    // column 3 - 2 = 1; the observer's own call then finds 3 current and does nothing.
    widgets["channel-list"]!.onScrollEnd({}, 1);
    expect(widgets["tv-navigation"]!.select).toHaveBeenLastCalledWith(3);
    expect(widgets["channel-list"]!.scrollGrid).toHaveBeenCalledWith(1);
    expect(tvController().subScreen).toBe(3);
  });

  test("from the channel list to tonight's list and on to the replay guide, by fades", async () => {
    show("tvScreen");
    await flush();
    // Tonight's list takes over the channel list's vertical position, so the 120 must turn up in
    // its setPosition.
    widgets["channel-list"]!.positionY = 120;
    widgets["tv-navigation"]!.select(1);
    await flush();
    expect(widgets["channel-list"]!.isShown).toBe(false);
    expect(widgets["tonight-progs"]!.isShown).toBe(true);
    expect(widgets["tonight-progs"]!.setPosition).toHaveBeenCalledWith(0, 120, true);
    widgets["tv-navigation"]!.select(0);
    await flush();
    expect(widgets["tonight-progs"]!.isShown).toBe(false);
    expect(widgets["fake-replay-epg"]!.isShown).toBe(true);
  });

  test.each([
    ["a channel logo", true, [["icon-favorite"], ["icon-buy"], ["icon-protect-access"]]],
    ["a programme", false, [["icon-favorite"], ["icon-record"], ["icon-share"]]],
  ])("a hold on %s shows its three icons", async (_name, onHeader, items) => {
    show("tvScreen");
    const header = document.createElement("div");
    header.className = onHeader ? "epg-row-header" : "epg-cell";
    const target = document.createElement("span");
    header.appendChild(target);
    // Looks at the parent only, which is enough here because the target sits directly inside the
    // header or cell.
    widgets["channel-list"]!.findAncestorByClassName = (element: Element, name: string) =>
      element.parentElement?.classList.contains(name) ? element.parentElement : undefined;
    widgets["channel-list"]!.onProgramHold(undefined, {}, -1, { detail: { pageX: 30, pageY: 80, target } });
    // The bubble's own top is subtracted from pageY; it measures 0 here, so 80 stays 80.
    expect(widgets["popup-bubble"]!.showBubble).toHaveBeenCalledWith(items, 30, 80);
  });

  test("a panel choice plays the channel unless it already plays", async () => {
    const player = widgets["live-player"]!;
    show("tvScreen");
    player.currentSource = { id: 3 };
    // Text against the number 3: the ids are compared as strings, so this counts as the channel
    // already playing. The flush gives a wrongly started lookup time to reach setSource.
    widgets["channel-panel"]!.onSelect("3");
    await flush();
    expect(player.setSource).not.toHaveBeenCalled();
    widgets["channel-panel"]!.onSelect("5");
    await flush();
    expect(player.setSource).toHaveBeenCalledWith({ id: 5, number: 15 });
  });
});

// The hooks above stand outside the groups, so this test has the same screens and stubs.
test("the detail screen's first click leads to the full guide", () => {
  show("detailScreen");
  globalThis.dispatchEvent(new Event("click"));
  expect(globalThis.zel.screenManager.currentScreen!.id).toBe("fullGuideScreen");
});
