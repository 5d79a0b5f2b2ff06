// The unit tests' application for the content screens (channel page, mosaic, bookmarks, recommendations,
// search): the controllers' common stand-ins, plus the list widgets these screens drive, the real popup
// (the search bars are that popup), and the channel and programme answers each test sets.
import { vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { registry } from "../../../sdk/widget/core/registry";
import { Popup } from "../../widgets/Popup";
import { buildScreenControllers, setUpApplication, type StubWidget } from "../testing/controllerFixture";
import { double } from "../../../test/support/doubles";

type Spy = ReturnType<typeof vi.fn>;

// The list operations the screens call; each answers the list, as the real ones chain.
const LIST_OPERATIONS = [
  "setBadges",
  "setPrograms",
  "updateNoDataNode",
  "updateGeometry",
  "displayNow",
  "displayList",
  "scrollTo",
  "stopScrolling",
];

/**
 * Members to add per widget id: spies record their calls, events are empty methods, and showNone
 * builds the node with the "none" show strategy.
 */
const EXTRA_WIDGETS: Record<string, { spies?: string[]; events?: string[]; showNone?: boolean }> = {
  "prog-list": { spies: LIST_OPERATIONS, events: ["onProgramTap", "onProgramHold"] },
  "channel-corner": {
    spies: [...LIST_OPERATIONS, "updateWithChannel", "refreshServices", "_configureHeader"],
    events: [
      "onProgramTap",
      "onProgramHold",
      "onWebSiteView",
      "onChannelStreaming",
      "onChannelBookmark",
      "onChannelShare",
      "onChannelDetail",
    ],
  },
  "user-options-list-event-types": {
    spies: ["setFilters", "setUserPreferences", "setType"],
    events: ["onConfirmList", "onCancelList"],
    showNone: true,
  },
  "user-options-list-event-genres": {
    spies: ["setFilters", "setUserPreferences", "setType"],
    events: ["onConfirmList", "onCancelList"],
    showNone: true,
  },
};

function addStub(id: string): StubWidget {
  const members = EXTRA_WIDGETS[id] ?? {};
  const node = new Node(members.showNone ? { id, showStrategy: "none" } : { id }) as StubWidget;
  for (const name of members.spies ?? []) node[name] = vi.fn(() => node);
  for (const name of members.events ?? []) node[name] = function () {};
  return node;
}

/** The channel page's stand-in carries the elements its controller lays out. */
function equipChannelCorner(corner: StubWidget): void {
  // Attaches the new element to the corner's own node and returns it, so the fields below point at
  // elements that are really in its tree.
  const element = (className: string) => {
    const child = document.createElement("div");
    child.className = className;
    corner.domNode.append(child);
    return child;
  };
  // The details pane is a real Node, so the services view can show and hide it. It needs a
  // scrollNode as well: without one, opening the view returns before it sets scrollMax and
  // bounceOn.
  const details = new Node({ id: "channel-corner-detail-scroll" }) as StubWidget;
  details.scrollNode = document.createElement("div");
  details.domNode.append(details.scrollNode);
  // The values feed the services view: opening it turns headerHeightMax into "180px" for the
  // pane's top, the header's height and the list's margin. The empty programs array makes closing
  // it show the no-data element, and scrollDirection 2 is the vertical value that view falls back
  // to.
  Object.assign(corner, {
    channelBookmark: element("button channel-bookmark"),
    channelDetailBtn: element("channel-detail-btn"),
    headerNode: element("scrollable-header"),
    scrollNode: element("scroll-node"),
    noDataNode: element("epg-noData"),
    detailContainer: details,
    headerHeightMax: 180,
    programs: [],
    scrollDirection: 2,
  });
}

/** Builds the application, the extra widgets and services, and the controllers of the screens given. */
export function setUpContentScreens(
  controllers: Record<string, new (id: string) => unknown>,
  options: Parameters<typeof setUpApplication>[0] = {},
) {
  const app = setUpApplication(options);
  const widgets = app.widgets;
  // The stubs replace any widget the common fixture holds under the same id, and channel-corner
  // has to exist before it is equipped below.
  for (const id of Object.keys(EXTRA_WIDGETS)) widgets[id] = addStub(id);
  equipChannelCorner(widgets["channel-corner"]!);
  registry.remove("popup");
  widgets.popup!.domNode.remove();
  widgets.popup = new Popup({ id: "popup", showStrategy: "none" }) as StubWidget;
  const panel = widgets["channel-panel"]!;
  // These spies answer the panel, so chained calls keep working.
  for (const name of ["updateNodes", "updateGeometry", "resetPosition", "updateSideArrows"]) {
    panel[name] = vi.fn(() => panel);
  }
  const filterPanel = widgets["filter-panel"]!;
  // A count of 0 and empty selections describe a panel with no filter chosen; a test that needs
  // filters overrides these answers.
  Object.assign(filterPanel, {
    showForChannel: vi.fn(),
    getChannelFilterCount: vi.fn(() => 0),
    getSelectedChannelGenres: vi.fn(() => ({})),
    getSelectedChannelBy: vi.fn(() => ({})),
  });
  const button = () => document.createElement("div");
  Object.assign(widgets["top-menu"]!, {
    hide: vi.fn(),
    show: vi.fn(),
    channelsButton: button(),
    tvGuideButton: button(),
    recommendedButton: button(),
    favoriteButton: button(),
  });
  Object.assign(widgets["user-menu-panel"]!, { isVisible: false });

  const programService = app.services.programService as Record<string, Spy>;
  // By default the channel, bookmark and recommendation grids report content while a search finds
  // nothing. The spies are assigned onto the existing service object, so code already holding that
  // object sees them too.
  Object.assign(programService, {
    getChannelProgramGrid: vi.fn(async () => ({ isEmpty: false })),
    getBookmarkGrid: vi.fn(async () => ({ isEmpty: false })),
    getRecommendedProgramGrid: vi.fn(async () => ({ isEmpty: false })),
    searchProgram: vi.fn(async () => []),
    getSearchProgramGrid: vi.fn(async () => ({ isEmpty: true, getProgramCount: () => 0 })),
    getProgramTypes: vi.fn(() => ["type1", "type2"]),
    getProgramGenres: vi.fn(() => ["genre1"]),
  });
  // getChannel answers through a promise while getChannelById answers at once, so only the first
  // leaves a gap in which a test can act. filter hands back the very array it was given, dropping
  // no channel.
  const channelService = {
    getChannel: vi.fn(async (id: unknown) => ({ id, name: `Channel ${String(id)}`, services: [] })),
    getChannelById: vi.fn((id: unknown) => ({ id, services: [] as unknown[] })),
    getChannelList: vi.fn(async () => [] as unknown[]),
    filter: vi.fn((channels: unknown[]) => channels),
    toggleFavorite: vi.fn(async () => true),
    getEnglishChannelGenresFromFilter: vi.fn(() => []),
  };
  app.zel.channelService = double(channelService);
  const refreshApp = vi.fn();
  Object.assign(app.zel.applicationController, { refreshApp });
  Object.assign(app.zel.userSettingsService, {
    // The record is read at each call, so a test may change eventTypes or eventGenres after set-up
    // and the next call sees it; unset values give an empty list.
    getUserPreferredEventTypes: () => app.services.record.eventTypes ?? [],
    getUserPreferredEventGenres: () => app.services.record.eventGenres ?? [],
    getUserOrbitalPositions: () => "Calivor 13E",
  });
  Object.assign(app.services.gaStatsManager, { trackChannelsFilter: vi.fn(), trackHoofdriftEvent: vi.fn() });

  // The controllers are built last, so whatever they read while being constructed is already the
  // widgets and services put in place above.
  buildScreenControllers(app.zel, controllers);
  const show = (id: string, params?: Record<string, unknown>, noHistory?: boolean, noPush?: boolean) =>
    app.zel.screenManager.displayScreen(id, undefined, params, noHistory, noPush);
  // Looked up at each call, so it follows navigation; undefined when there is no current screen.
  const screen = () => app.zel.getCurrentScreen()?.id as string | undefined;
  return {
    ...app,
    channelService,
    refreshApp,
    show,
    screen,
    popup: widgets.popup as unknown as InstanceType<typeof Popup>,
  };
}

/** A promise that the test settles. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns, which is what the "!" marks rely on. A test can hold a request pending, check the
  // screen meanwhile, then settle it; only the first settling counts.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
