// A fresh application for the controllers' unit tests: the real screen table, the real screen manager and
// controller bases, stand-in widgets (plain nodes with spied operations and the events the controllers
// observe) and stand-in services whose answers each test sets.
import { vi } from "vitest";
import { freshFramework } from "../../../sdk/widget/testing/frameworkFixture";
import { Node } from "../../../sdk/widget/base/Node";
import { Widget } from "../../../sdk/widget/base/Widget";
import { createZelConfig } from "../../../config/zelConfig";
import { screenTable } from "../tables/screenTable";
import { double } from "../../../test/support/doubles";
import { TouchManager } from "../../ui/TouchManager";

type Spy = ReturnType<typeof vi.fn>;

/** A stand-in widget: a real node, with spied operations and the events the controllers observe. */
export type StubWidget = InstanceType<typeof Node> & Record<string, any>;

// The operations and events of each stand-in, by widget id.
const WIDGET_MEMBERS: Record<
  string,
  { spies?: string[]; events?: string[]; showNone?: boolean; lists?: string[]; chained?: string[] }
> = {
  logo: {},
  progress: {},
  version: {},
  "loading-infos": {},
  "top-menu": {
    spies: [
      "setAvailableButtons",
      "addFocus",
      "showBackButton",
      "hideBackButton",
      "setFilterCount",
      "resetFilterCount",
      "setFilterFocus",
      "resetFilterFocus",
    ],
    events: ["onMenuItemSelected"],
  },
  "epg-timeline": {
    spies: ["setTime", "setTonight"],
    chained: ["setBoundaries"],
    events: ["onScrollEnd", "onNowButtonTap", "onTonightButtonTap"],
  },
  epg: {
    spies: [
      "displayTimeAnimate",
      "displayWithEndProgram",
      "setBadges",
      "setPrograms",
      "updateNoDataNode",
      "updateGeometry",
      "displayNow",
      "displayGrid",
      "scrollTo",
      "elementFromPoint",
      "findAncestorByClassName",
    ],
    events: ["onFrameUpdate", "onScrollEnd", "onScrollStart", "onProgramTap", "onProgramHold"],
  },
  "filter-panel": {
    spies: ["resetFilter", "showForProgram", "getFilterCount", "getSelectedProgramGenres", "getSelectedProgramTypes"],
    events: ["onCancelFilter", "onConfirmFilter"],
    lists: ["filterProgramType", "filterProgramGenre", "filterChannelGenre"],
  },
  "popup-bubble": { spies: ["showBubble"], events: ["onBubbleTap"] },
  "user-menu-panel": { spies: ["updateUserName", "updateAvatar", "toggle"] },
  "user-options": { events: ["onPopupEditOrbitalPositions", "onPrepareOrbitalPositions", "onUpdateUserOptions"] },
  "user-information": {},
  "user-options-list-spoken-languages": { events: ["onConfirmList"] },
  "user-options-list-orbital-position": { events: ["onConfirmList"] },
  "program-detail": { spies: ["refresh"], showNone: true },
  "popup-share": { showNone: true },
  tuto: { showNone: true },
  popup: { spies: ["setType"], showNone: true },
  campaign: { spies: ["refresh"], events: ["onValidate"], showNone: true },
  "channel-panel": { events: ["onSelect"] },
};

function stubWidget(id: string): StubWidget {
  const members = WIDGET_MEMBERS[id] ?? {};
  // The overlays leave their display to their controllers, as in the widget table.
  const node = new Node(members.showNone ? { id, showStrategy: "none" } : { id }) as StubWidget;
  for (const name of members.spies ?? []) node[name] = vi.fn();
  // Operations that return their widget, so that calls chain as on the real one.
  for (const name of members.chained ?? []) node[name] = vi.fn(() => node);
  for (const name of members.events ?? []) node[name] = function () {};
  // A filter list with nothing chosen, neither "all" nor the viewer's preferences.
  for (const name of members.lists ?? [])
    node[name] = { allIsSelected: () => false, myPreferencesIsSelected: () => false };
  return node;
}

/** Values by key, kept in memory, with the storage service's promise interface. */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    retrieve: vi.fn(async (key: string) => values.get(key) ?? null),
  };
}

/** A badge list holding the programmes named by "channel id/start". */
export function badgeList(...keys: string[]) {
  return { hasChannelProgram: (channelId: unknown, start: number) => keys.includes(`${String(channelId)}/${start}`) };
}

/** The stand-in services of one test. */
export interface Services {
  storage: ReturnType<typeof memoryStorage>;
  personalization: Record<string, string>;
  record: Record<string, any>;
  signedIn: { value: boolean };
  programService: Record<string, Spy>;
  badgingService: Record<string, Spy>;
  gaStatsManager: Record<string, Spy>;
  ensureLoggedIn: Spy;
  campaign: { value: unknown };
}

/** Builds the application with every screen of the table, the stand-in widgets and services. */
export function setUpApplication(options: { profile?: string; stored?: Record<string, unknown> } = {}) {
  const config = createZelConfig();
  if (options.profile) config.profile = options.profile;
  const zel = freshFramework(screenTable(), config);
  zel.config = config;
  new Widget({ id: "dummy-widget" });
  new Node({ id: "screen-layer" });
  new Node({ id: "epg-container" });
  const widgets: Record<string, StubWidget> = {};
  for (const id of Object.keys(WIDGET_MEMBERS)) widgets[id] = stubWidget(id);
  const signedIn = { value: false };
  const record: Record<string, any> = { name: "Ada", notification: true, share: true };
  const campaign = { value: undefined as unknown };
  const services: Services = {
    storage: memoryStorage(options.stored),
    personalization: {},
    record,
    signedIn,
    programService: {
      getBulkProgramGrid: vi.fn(async () => ({})),
      getTVGuideProgramGrid: vi.fn(),
      resetAllGrid: vi.fn(),
      getProgram: vi.fn(),
      newProgram: vi.fn(),
      getEnglishProgramTypesFromFilter: vi.fn(() => []),
      getEnglishProgramGenresFromFilter: vi.fn(() => []),
    },
    badgingService: {
      loadBadges: vi.fn(async () => undefined),
      getBadges: vi.fn(() => badgeList()),
      toggleFavorite: vi.fn(async () => true),
      toggleReminder: vi.fn(async () => true),
    },
    gaStatsManager: {
      tickScreenShown: vi.fn(),
      trackScreen: vi.fn(),
      trackTiming: vi.fn(),
      trackTimelineEvent: vi.fn(),
      trackEventsFilter: vi.fn(),
      trackBookmarkEvent: vi.fn(),
      trackReminderEvent: vi.fn(),
      trackLongTouchEvent: vi.fn(),
    },
    ensureLoggedIn: vi.fn(() => (signedIn.value ? Promise.resolve() : Promise.reject("user is not logged in"))),
    campaign,
  };
  zel.storageService = double(services.storage);
  zel.authService = double({
    get isLoggedIn() {
      return signedIn.value;
    },
  });
  zel.dataService = double({
    getPersonalization: () => services.personalization,
    getCampaignSync: () => campaign.value,
    logout: vi.fn(async () => undefined),
  });
  zel.userSettingsService = double({
    userInfos: record,
    getUserValue: (field: string) => record[field],
    getUserAvatar: () => "avatar.png",
    getPrimeTimeHHmm: () => "20:30",
    getUserInfos: vi.fn(async () => record),
    updateUserInfos: vi.fn(async () => undefined),
    getUserSpokenLanguages: () => [],
    getUserOrbitalPositionsArray: () => [],
    getUserPreferredEventGenres: () => [],
    getUserPreferredEventTypes: () => [],
    isRecommendedReady2: () => Boolean(record.eventTypes?.length && record.eventGenres?.length),
  });
  zel.programService = double(services.programService);
  zel.badgingService = double(services.badgingService);
  zel.channelService = double({ toggleFavorite: vi.fn(async () => true) });
  zel.esgServiceService = double({ getESGServiceById: vi.fn(async (id: unknown) => ({ serviceId: id })) });
  zel.gaStatsManager = double(services.gaStatsManager);
  zel.touchManager = TouchManager.getInstance();
  zel.positionsOrbitalesUtils = double({ convertToDisplay: (values: string[]) => values });
  zel.notificationsManager = double({ needUpdate: false, sendSubscriptions: vi.fn() });
  zel.applicationController = double({ ensureLoggedIn: services.ensureLoggedIn });
  zel.i18nManager = double({ getStr: (key: string) => `[${key}]`, getLang: () => "en", bundle: { language: "en" } });
  return { zel, widgets, services };
}

/** Builds the controller of each screen id with its class from the table. */
export function buildScreenControllers(
  zel: ZelApplicationObject,
  classes: Record<string, new (id: string) => unknown>,
) {
  for (const [screenId, Controller] of Object.entries(classes)) new Controller(screenId);
  return zel.ctrls;
}
