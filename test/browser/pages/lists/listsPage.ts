// A page showing one of the lists on the real recogniser, scroller and style sheets, for the browser test of
// the programme list, the channel page and the channel mosaic: "?widget=list", "corner" or "mosaic". The
// guide is made up around the present time; what the widgets raise goes to `listsLog`.
import { applicationStandIn } from "../../../support/applicationStandIn";
import { bundles } from "../../../../config/bundles";
import { attachSingletons } from "../../../../sdk/lang";
import { I18nManager } from "../../../../sdk/manager/I18nManager";
import { OrvantaProgramGrid } from "../../../../app/services/models/OrvantaProgramGrid";
import { RecommendedProgramGrid } from "../../../../app/services/models/RecommendedProgramGrid";
import { channelSelection } from "../../../../app/services/program/programSelections";
import { Dates } from "../../../../app/shell/time/Dates";
import "../../../../app/ui";
import { Scrollbar } from "../../../../app/ui/Scrollbar";
import { DateFormat } from "../../../../app/ui/utils/DateFormat";
import { ChannelCorner } from "../../../../app/ui/widgets/ChannelCorner";
import { OrvantaChannelPanel } from "../../../../app/ui/widgets/OrvantaChannelPanel";
import { OrvantaVerticalList } from "../../../../app/ui/widgets/OrvantaVerticalList";

/**
 * Milliseconds, to match Date.now(); guide() divides by 1000 where it needs seconds.
 */
const HOUR = 3_600_000;
const log: string[] = [];
// The global holds the same array that the handlers below push to, so a reader of `listsLog` sees
// later events without fetching it again.
(globalThis as unknown as { listsLog: string[] }).listsLog = log;

globalThis.zel ??= applicationStandIn();
attachSingletons(globalThis.zel);
const zel = globalThis.zel as any;
zel.i18nManager = new I18nManager({ bundles, defaultLanguage: "en" });
// The numbered keys go with the numbers in the data below: type1 and type2, genre3 and genre4 with
// the programme tags, language1 with `language: 1`, channelGenre2 and channelGenre5 with `genres:
// [2, 5]`. A new number there needs its string here.
Object.assign(zel.i18nManager.bundle.strings, {
  type1: "Film",
  type2: "Magazine",
  genre3: "Drama",
  genre4: "Culture",
  language1: "English",
  channelGenre2: "General",
  channelGenre5: "Culture",
  "calivor-13e": "Calivor 13°E",
});
zel.dates = new Dates({ i18n: zel.i18nManager });
zel.dateFormat = new DateFormat();
// Logos and pictures are the local content store's placeholders.
const STORE = new URL("/store/", location.href).href;
zel.dataService = { getChannelImagePrefix: () => STORE, getChannelImageSuffix: () => ".png" };
zel.authService = { isLoggedIn: true };
zel.userSettingsService = {
  userInfos: { orbitalPosition: "Calivor 13E" },
  getUserOrbitalPositions: () => "Calivor 13E",
  // Channel 1003 is also the one built with `isFavorite` (i === 2), so the viewer's record and the
  // channel data agree. Other fields give an empty array.
  getFastArray: (field: string) => (field === "channels" ? [1003] : []),
};

// The ids of the content store's channels, so that their logos exist.
const channels = Array.from({ length: 30 }, (_, i) => ({
  id: 1001 + i,
  name: `Channel ${i + 1}`,
  images: i % 4 === 3 ? {} : { white: "logo-white", colored: "logo-colored", black: "logo-black" },
  number: { "13E": i + 1 },
  isFavorite: i === 2,
  language: 1,
  genres: [2, 5],
  synopsis: "A channel of films, series and documentaries, every day of the week.",
  webUrl: "https://channel.test/",
  streamingUrl: "",
  resolution: i % 3 === 0 ? 1 : 0,
}));

/** Every channel's programmes: one an hour (the first channel every two), from an hour ago over three days. */
function guide() {
  const grid = new OrvantaProgramGrid({ channels, imagePrefix: STORE, imageSuffix: "_p_sd_1.jpg" });
  // Rounds down to the full hour and goes back one more: at 14:25 UTC the guide starts at 13:00,
  // so a programme is on the air whenever the page loads.
  const from = Math.floor(Date.now() / HOUR) * HOUR - HOUR;
  grid.mergePrograms(
    channels.map((channel) => {
      // Both steps fill the same 72 hours: 36 programmes of two hours for channel 1001, 72 of one
      // hour for the others.
      const step = channel.id === 1001 ? 2 : 1;
      const count = 72 / step;
      // One time more than there are names, in seconds. Neighbouring times bound a programme, so
      // the extra one closes the last.
      const times = Array.from({ length: count + 1 }, (_, k) => (from + k * step * HOUR) / 1000);
      return {
        channel: channel.id,
        names: Array.from({ length: count }, (_, k) => `${channel.name} show ${k + 1}`),
        times,
        tags: Array.from({ length: count }, (_, k) => ((1 + (k % 2)) << 16) | (3 + (k % 2))),
        images: Array.from({ length: count }, (_, k) => (k % 3 === 2 ? (0 as const) : `pic-${k}`)),
      };
    }),
  );
  return grid;
}

/**
 * Options common to the programme list and the channel page. Spreading copies only the top level,
 * so the `scrollbar` object is the same one in both.
 */
const listParams = {
  isShown: true,
  stickyTitles: true,
  alternateRows: true,
  rowClass: "epg-row",
  titleClass: "epg-title",
  showTitles: true,
  scrollbar: { type: Scrollbar },
};

/**
 * Without the parameter the list is shown. An unknown value matches no branch: the page still
 * reports ready, with `lists` empty.
 */
const which = new URLSearchParams(location.search).get("widget") ?? "list";
const exposed: Record<string, unknown> = {};

if (which === "list") {
  const grid = guide();
  // A bookmark-like list: every sixth programme of the first channels, by start.
  const bookmarks = new RecommendedProgramGrid({
    parentGrid: grid,
    channelFilter: (channel: { id: number }) => channel.id <= 1004,
    // Passes indexes 1, 7, 13 and so on; starting at 1 leaves out the first programme, which began
    // in the hour before the current one.
    programFilter: (_list: unknown, i: number) => i % 6 === 1,
    programSort: (a: { start: number }, b: { start: number }) => a.start - b.start,
  });
  const list = new OrvantaVerticalList({ id: "prog-list", ...listParams });
  // A tap that comes without an entry is logged as "tap:undefined" instead of throwing.
  list.onProgramTap = (entry) => void log.push(`tap:${entry?.name}`);
  list.onTitleTap = (title) => void log.push(`title:${title}`);
  list.setBadges(undefined, undefined, false, false).setPrograms(bookmarks).updateNoDataNode("bookmark-no-data");
  // The geometry is worked out once the programmes are set, and the list is then displayed from 0.
  list.updateGeometry(true).displayList(0);
  list.disableTouch = bookmarks.isEmpty;
  exposed.list = list;
}

if (which === "corner") {
  const grid = guide();
  // Channel 1001: it has logos, a resolution of 1 and the two-hour programmes.
  const channel = channels[0]!;
  const corner = new ChannelCorner({ id: "channel-corner", ...listParams });
  corner.onProgramTap = (entry) => void log.push(`tap:${entry?.name}`);
  corner.onChannelBookmark = () => void log.push("bookmark");
  corner.updateWithChannel(channel);
  corner.refreshServices([
    { orbitalPosition: "Calivor 13E", serviceName: "CH1 HD", videoQuality: 1, frequency: 11_766 },
  ]);
  const selection = channelSelection(grid, channel.id, null, Date.now());
  corner
    .setBadges(undefined, undefined, false, false)
    .setPrograms(selection)
    .updateNoDataNode("channel-corner-no-data");
  corner.updateGeometry(true).displayList(0);
  // Direction 0 when the selection has no programmes, 2 otherwise, so this has to wait until the
  // selection is known.
  corner.scrollDirection = selection.isEmpty ? 0 : 2;
  corner._configureHeader();
  exposed.corner = corner;
}

if (which === "mosaic") {
  const mosaic = new OrvantaChannelPanel({ id: "channel-panel", isShown: true, scrollDirection: 0 });
  mosaic.onSelect = (id) => void log.push(`select:${id}`);
  // Uses the channels alone, without a guide. One in four of them has no images, so tiles without
  // a logo occur too.
  mosaic.updateNodes(channels).updateGeometry();
  mosaic.resetPosition();
  exposed.mosaic = mosaic;
}

(globalThis as unknown as { lists: Record<string, unknown> }).lists = exposed;
// Set last: if building a widget throws, the flag stays unset, and once it is there `lists` is
// filled.
document.body.dataset.ready = "true";
