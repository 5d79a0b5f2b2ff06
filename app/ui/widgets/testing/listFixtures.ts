// Unit-test set-up of the programme list, the channel page and the mosaic: the motion harness with a layout
// of fixed sizes by style class, the English bundle, the date utilities at a fixed "now", and small stand-ins
// of the services the widgets read through `zel`. Programme fixtures are built relative to this morning, so
// the day titles hold in any time zone.
import { vi } from "vitest";
import { bundles } from "../../../../config/bundles";
import { I18nManager } from "../../../../sdk/manager/I18nManager";
import { OrvantaProgramGrid } from "../../../services/models/OrvantaProgramGrid";
import type { ChunkRecord } from "../../../services/sdk/models/programData";
import { Dates } from "../../../shell/time/Dates";
import { DateFormat } from "../../utils/DateFormat";
import { installMotionHarness, type MotionHarness } from "../../testing/motionHarness";

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** Heights of the laid-out elements by style class (the first class of the list that an element carries wins). */
export interface LayoutSizes {
  width: number;
  height: number;
  row: number;
  title: number;
}

/** What a widget test gets: the harness, "now" and this morning (ms), and the stand-ins it may change. */
export interface ListFixture extends MotionHarness {
  now: number;
  morning: number;
  sizes: LayoutSizes;
  /** Elements measured at a height of the test's own, fixed or read at each measure (the page's header). */
  heights: Map<Element, number | (() => number)>;
  user: { orbitalPosition?: string; channels: unknown[] };
  auth: { isLoggedIn: boolean };
  responsive: { totalWidth: number; totalHeight: number };
  /** Switches the profile that the widgets read at each touch. */
  setProfile(profile: "phone" | "tablet"): void;
  /** Adds texts to the current bundle (the names that the metadata brings at start). */
  addTexts(texts: Record<string, string>): void;
}

/**
 * Installs the harness and the services. Widget roots measure `width` × `height` at the origin, rows and
 * titles (by their "epg-row" and "epg-title" classes) `row` and `title` high; any element may be given a
 * height of its own through `heights`.
 */
export function installListFixture(sizes: Partial<LayoutSizes> = {}): ListFixture {
  const harness = installMotionHarness();
  const layoutSizes: LayoutSizes = { width: 360, height: 400, row: 50, title: 30, ...sizes };
  const heights = new Map<Element, number | (() => number)>();
  const now = new Date(2024, 2, 6, 15, 0).getTime();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);

  harness.layout.measure = (element: Element) => {
    const placed = harness.layout.rects.get(element);
    if (placed) return { ...placed };
    const own = heights.get(element);
    const classes = element.classList;
    let height = 0;
    if (own !== undefined) height = typeof own === "function" ? own() : own;
    else if (classes.contains("epg-row")) height = layoutSizes.row;
    else if (classes.contains("epg-title")) height = layoutSizes.title;
    return { left: 0, top: 0, width: layoutSizes.width, height };
  };

  const previousConfig = globalThis.zelConfig;
  globalThis.zelConfig = { ...(previousConfig ?? {}), profile: "phone" } as typeof globalThis.zelConfig;
  const zel = globalThis.zel as any;
  // A copy of the built-in bundles, so that the texts a test adds (metadata names) stay in that test.
  const ownBundles = Object.fromEntries(
    Object.entries(bundles).map(([code, bundle]) => [code, { ...bundle, strings: { ...bundle.strings } }]),
  );
  const i18n = new I18nManager({ bundles: ownBundles, defaultLanguage: "en" });
  zel.i18nManager = i18n;
  const dates = new Dates({ i18n });
  zel.dates = dates;
  zel.dateFormat = new DateFormat();
  zel.dataService = {
    getChannelImagePrefix: () => "https://img.test/logos/",
    getChannelImageSuffix: () => ".png",
  };
  const responsive = { totalWidth: layoutSizes.width, totalHeight: 640 };
  zel.responsiveManager = responsive;
  const user: ListFixture["user"] = { orbitalPosition: "Calivor 13E#Senmara 7W", channels: [] };
  zel.userSettingsService = {
    getUserOrbitalPositions: () => user.orbitalPosition,
    getFastArray: (field: string) => (field === "channels" ? [...user.channels] : []),
    get userInfos() {
      return { orbitalPosition: user.orbitalPosition };
    },
  };
  const auth = { isLoggedIn: true };
  zel.authService = auth;

  return {
    ...harness,
    now,
    morning: dates.thisMorning(now),
    sizes: layoutSizes,
    heights,
    user,
    auth,
    responsive,
    setProfile(profile) {
      globalThis.zelConfig.profile = profile;
    },
    addTexts(texts) {
      Object.assign(i18n.bundle!.strings, texts);
    },
    dispose() {
      harness.dispose();
      globalThis.zelConfig = previousConfig;
      vi.useRealTimers();
    },
  };
}

/** A channel as the guide's widgets read it. */
export interface FixtureChannel {
  id: number;
  name: string;
  images?: { white?: string; colored?: string; black?: string };
  isFavorite?: boolean;
  resolution?: number;
  [member: string]: unknown;
}

/** A programme of a fixture: its name, start and end in ms, and optionally its tag word and image. */
export interface FixtureProgramme {
  name: string;
  start: number;
  end: number;
  tags?: number;
  image?: string;
}

/** A grid of the channels, each with its programmes (back to back or with gaps, in time order). */
export function fixtureGrid(rows: [FixtureChannel, FixtureProgramme[]][]): InstanceType<typeof OrvantaProgramGrid> {
  const grid = new OrvantaProgramGrid({
    channels: rows.map(([channel]) => channel),
    imagePrefix: "https://img.test/",
    imageSuffix: "_p.jpg",
  });
  const chunks: ChunkRecord[] = rows
    .filter(([, programmes]) => programmes.length > 0)
    .map(([channel, programmes]) => chunkOf(channel.id, programmes));
  grid.mergePrograms(chunks);
  return grid;
}

/** One channel's programmes as a day chunk; a hole between two programmes becomes a gap. */
function chunkOf(channel: number, programmes: FixtureProgramme[]): ChunkRecord {
  const names: (string | null)[] = [];
  const times: number[] = [];
  const tags: number[] = [];
  const images: (string | 0)[] = [];
  programmes.forEach((programme, i) => {
    const previousEnd = programmes[i - 1]?.end;
    if (previousEnd !== undefined && previousEnd < programme.start) {
      names.push("");
      times.push(previousEnd / 1000);
      tags.push(0);
      images.push(0);
    }
    names.push(programme.name);
    times.push(programme.start / 1000);
    tags.push(programme.tags ?? 0);
    images.push(programme.image ?? 0);
  });
  times.push(programmes.at(-1)!.end / 1000);
  return { channel, names, times, tags, images };
}
