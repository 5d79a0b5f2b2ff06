/*
 * Checks the channel service's receivable lists, mosaic filter, favourite toggle and genres, and
 * the service filters of the model, against a small in-memory guide. A new global `zel` is built
 * before each test from store data and real settings, localization and satellite services, without
 * a backend. A test then calls `viewer` to load a signed-in or guest record and get a
 * `ChannelService`; that must come before any list is loaded, since loading reads favourites,
 * languages and positions from the settings. The expected names depend on the six channels and six
 * services set up below, so changing one of those can shift several tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MetadataChannel, MetadataService } from "../../contract/metadata";
import { I18nManager } from "../../sdk/manager/I18nManager";
import { ChannelService } from "./ChannelService";
import { ContentStoreData } from "./data/ContentStoreData";
import { applyLanguageOrders } from "./data/languageOrders";
import { ESGServiceService } from "./ESGServiceService";
import { LocalizationService } from "./LocalizationService";
import { ESG } from "./models/ESG";
import { metadataService } from "./testing/metadataServices";
import type { OrvantaChannel } from "./models/OrvantaChannel";
import { UserSettingsService } from "./UserSettingsService";
import { double } from "../../test/support/doubles";

const EAST = "Calivor 13E";
const WEST = "Senmara 7W";

/**
 * Quality is taken as a plain string and cast, so a test can also pass a value outside the usual
 * ones, such as "3D".
 */
function service(
  id: number,
  orbitalPosition: string,
  videoQuality: string,
  more: Partial<MetadataService> = {},
): MetadataService {
  return metadataService(id, orbitalPosition, videoQuality as MetadataService["videoQuality"], more);
}

/**
 * `language` is a language id, matched against the ids in `data.languages`. Genres left out stay
 * undefined despite the cast, which the mosaic test needs for its channels without genres of their
 * own.
 */
function channel(id: number, name: string, language: number, services: number[], genres?: number[]): MetadataChannel {
  return {
    id,
    lcn: { "13E": id },
    name,
    booster: 0,
    genres: genres as number[],
    images: {},
    services,
    synopsis: "",
    language,
    webUrl: "",
    facebookUrl: "",
    twitterUrl: "",
    streamingUrl: "",
  };
}

let data: ContentStoreData;
let auth: { isLoggedIn: boolean };
let settings: UserSettingsService;

/**
 * Loads the viewer's record through the real settings service. For a guest the fields are assigned
 * onto the record that the settings service yields, so they count only because that same object is
 * the one later read.
 */
async function viewer(fields: Record<string, unknown>, signedIn = true) {
  auth.isLoggedIn = signedIn;
  data.guest = {
    email: "g",
    name: "g",
    notification: false,
    share: true,
    primeTimeHHmm: "20:30",
    randomPassword: false,
  };
  (data as any).getUserInfos = async () => ({ ...fields });
  if (signedIn) await settings.getUserInfos();
  else await settings.getGuestUserInfos().then((record) => Object.assign(record, fields));
  return new ChannelService();
}

const names = (channels: OrvantaChannel[]) => channels.map((c) => c.name);

beforeEach(() => {
  globalThis.zelConfig = double({});
  data = new ContentStoreData();
  data.languages = applyLanguageOrders(
    [
      { id: 1, isoCode: "fr", type: "fr", popular: true, ui: true, values: { fr: "français" } },
      { id: 2, isoCode: "ar", type: "ar", popular: true, ui: true, values: { fr: "arabe" } },
      { id: 3, isoCode: "en", type: "en", popular: true, ui: true, values: { fr: "anglais" } },
    ],
    [
      { isoCode: "fr", order: 2 },
      { isoCode: "ar", order: 3 },
      { isoCode: "en", order: 1 },
    ],
  );
  // Services 10, 11 and 12 differ in quality alone, which isolates the equipment filter; 30 is the
  // one marked as not free to air and 40 the one given a package.
  data.services = [
    service(10, EAST, "SD"),
    service(11, EAST, "HD"),
    service(12, EAST, "UHD"),
    service(20, WEST, "HD"),
    service(30, EAST, "HD", { freeToAir: false }),
    service(40, EAST, "SD", { packages: [5] }),
  ];
  // Zeta has an SD and an HD service, so its best quality must be worked out. The lower-case
  // "alpha" shows that names are compared without case, and Epsilon's language 9 is missing from
  // the languages above.
  data.channels = [
    channel(1, "Zeta", 1, [10, 11]),
    channel(2, "alpha", 2, [12]),
    channel(3, "Beta", 3, [20]),
    channel(4, "Gamma", 1, [30]),
    channel(5, "Delta", 2, [40], [7]),
    channel(6, "Epsilon", 9, [10], [8]),
  ];
  data.channelGenres = [
    { id: 7, values: { fr: "Sport" } },
    { id: 8, values: { fr: "Cinéma" } },
    { id: 11, values: { fr: "Adulte" } },
  ];
  data.personalization = { "filter.hidden.channelGenres.ids": "3,11" };
  auth = { isLoggedIn: true };
  settings = new UserSettingsService();
  const i18n = new I18nManager({
    bundles: Object.assign(Object.create(null), {
      fr: { language: "fr", strings: {} },
      en: { language: "en", strings: { channelGenre7: "Sports" } },
    }),
    defaultLanguage: "fr",
  });
  // The services in this literal are constructed before the assignment takes effect, while `zel`
  // still holds its earlier value. The channel service is built later, in `viewer`, when the new
  // object is in place.
  globalThis.zel = {
    dataService: data,
    authService: auth,
    userSettingsService: settings,
    localizationService: new LocalizationService(),
    esgServiceService: new ESGServiceService(),
    i18nManager: i18n,
  } as unknown as ZelApplicationObject;
});

describe("receivable channels", () => {
  // `force` makes a second call with other options build the list anew instead of taking it from
  // the cache.
  const bulk = { force: true, freeToAir: true, sort: ChannelService.byFavoriteChannelsOrder };

  it("keeps the channels with a service passing the filters, favourites first, with their best quality", async () => {
    const channels = await viewer({ orbitalPosition: EAST, channels: [2], languages: [3], equipment: "HD" });
    const list = await channels.getChannelListByESGServices({ ...bulk, orbitalPositions: EAST, equipment: 1 });
    // 3 is western, 4 encrypted, 5 in a package the viewer lacks, 2's only service is UHD.
    expect(names(list)).toEqual(["Epsilon", "Zeta"]);
    // Epsilon has service 10 alone, SD, hence 0. Zeta has 10 and 11, and the HD one raises it to
    // 1.
    expect(list.map((c) => c.resolution)).toEqual([0, 1]);
    const guestLike = await channels.getChannelListByESGServices({ ...bulk, orbitalPositions: EAST, equipment: 2 });
    // Equipment 2 lets UHD service 12 through, so alpha appears, and leads because channel 2 is a
    // favourite.
    expect(names(guestLike)).toEqual(["alpha", "Epsilon", "Zeta"]);
    expect(guestLike[0]!.isFavorite).toBe(true);
    expect(guestLike.find((c) => c.id === 2)!.resolution).toBe(2);
  });

  it("a viewer without orbital positions receives no channel", async () => {
    const channels = await viewer({ channels: [] });
    expect(await channels.getChannelListByESGServices({ ...bulk })).toEqual([]);
    // The channel is still found by id, because the full list was loaded before the receivable
    // ones were picked out of it; its flag is what excludes it.
    expect(channels.getChannelById(1)?.isInOrbitalPosition).toBe(false);
  });

  it("does not depend on the lookups made before", async () => {
    const channels = await viewer({ orbitalPosition: WEST });
    // An eastern lookup comes first on purpose: the western list must take its positions from the
    // services its own lookup returned, or Beta, whose one service is 20, would be lost.
    await zel.esgServiceService.getESGServices({ orbitalPositions: EAST });
    expect(names(await channels.getChannelListByESGServices({ ...bulk, orbitalPositions: WEST }))).toEqual(["Beta"]);
  });

  it("orders a guest's channels by language order, the interface language's type a thousand times higher, then name", async () => {
    const channels = await viewer({ orbitalPosition: EAST }, false);
    const list = await channels.getChannelListByESGServices({ ...bulk, equipment: 2 });
    // fr (order 2 x 1000) before ar (3) before the unlisted language 9, which sorts by name only.
    expect(names(list)).toEqual(["Zeta", "alpha", "Epsilon"]);
    expect(list.every((c) => c.isSpoken)).toBe(true);
  });

  it("orders two favourites by name even when only one is spoken", async () => {
    // "#" joins two orbital positions in one record field, so eastern Zeta and western Beta are
    // both receivable.
    const channels = await viewer({ orbitalPosition: `${EAST}#${WEST}`, channels: [1, 3], languages: [1] });
    const list = await channels.getChannelListByESGServices({ ...bulk, equipment: 2 });
    expect(names(list).slice(0, 2)).toEqual(["Beta", "Zeta"]);
    expect([list[0]!.isSpoken, list[1]!.isSpoken]).toEqual([false, true]);
  });
});

describe("service filters", () => {
  const esg = (quality: string | undefined, packages: number[] = []) =>
    ESG.from(service(1, EAST, quality as string, { packages }));
  // Equipment is the highest quality accepted, with SD as 0, HD as 1 and UHD as 2: HD fails at 0
  // and passes at 1. The "3D" row shows that a quality outside these three is not refused even at
  // 0.
  it.each([
    ["SD", 0, true],
    ["SD", 2, true],
    ["HD", 0, false],
    ["HD", 1, true],
    ["HD", 2, true],
    ["UHD", 1, false],
    ["3D", 0, true],
  ])("a %s service with equipment %i passes: %s", (quality, equipment, passes) => {
    expect(ESG.byEquipmentFilter(equipment)(esg(quality))).toBe(passes);
  });

  it("a viewer without packages keeps only the services outside packages", () => {
    expect([ESG.byPackagesFilter(undefined)(esg("SD")), ESG.byPackagesFilter(undefined)(esg("SD", [5]))]).toEqual([
      true,
      false,
    ]);
    expect(ESG.byPackagesFilter([4, 5])(esg("SD", [5]))).toBe(true);
  });
});

describe("mosaic filter, favourites and genres", () => {
  it("filters by choices and genres, each channel once, favourites first; a count of 0 changes nothing", async () => {
    const channels = await viewer({ orbitalPosition: EAST, channels: [5], languages: [1] });
    const list = (await channels.getChannelList({ sort: ChannelService.byNameChannelsOrder })) as OrvantaChannel[];
    // `toBe` checks for the very same array: with a count of 0 the filter neither copies nor
    // sorts.
    expect(channels.filter(list, { count: 0, by: { 1: true } })).toBe(list);
    expect(names(channels.filter(list, { count: 1, by: { 1: true, 2: true } }))).toEqual(["Delta", "Gamma", "Zeta"]);
    // Arabic Delta and alpha and English Beta are listed but not spoken. Epsilon stays out because
    // language 9 is not listed.
    expect(names(channels.filter(list, { count: 1, by: { 3: true } }))).toEqual(["Delta", "alpha", "Beta"]);
    // Channels without genres of their own count under genre 9.
    expect(names(channels.filter(list, { count: 2, by: { 2: true, 3: true }, genres: { 8: true, 9: true } }))).toEqual([
      "Gamma",
      "Zeta",
      "alpha",
      "Beta",
      "Epsilon",
    ]);
    expect(names(channels.filter(list, { count: 1, genres: { 7: true } }))).toEqual(["Delta"]);
    // An empty `by` selects nothing, whereas a missing one, as in the case before, leaves all
    // channels to the genre filter.
    expect(channels.filter(list, { count: 1, by: {} })).toEqual([]);
  });

  it("toggles a favourite channel through the user record and the cached favourite list", async () => {
    const channels = await viewer({ channels: [2] });
    const favourites = await channels.getUserFavoriteList();
    expect(names(favourites)).toEqual(["alpha"]);
    // The favourites load built alpha alone, so the full list must be loaded before Zeta can be
    // found by id.
    await channels.getChannelList();
    const zeta = channels.getChannelById(1)!;
    const changed: unknown[] = [];
    channels.onFavoriteChange = (c) => void changed.push(c.id);
    await expect(channels.toggleFavorite(zeta)).resolves.toBe(true);
    expect(settings.userInfos!.channels).toEqual([2, 1]);
    // `favourites` is not fetched again: the array handed out earlier is itself updated by the
    // toggle.
    expect(names(favourites)).toEqual(["alpha", "Zeta"]);
    await expect(channels.toggleFavorite(zeta)).resolves.toBe(false);
    expect(settings.userInfos!.channels).toEqual([2]);
    expect(changed).toEqual([1, 1]);
  });

  it("offers the channel genres by name without the hidden ones, and their English names", async () => {
    const channels = await viewer({});
    // "Cinéma" sorts before "Sport", so key 8 precedes 7; genre 11 is hidden by the
    // personalization.
    expect(channels.getChannelGenres()).toEqual(["channelGenre8", "channelGenre7"]);
    expect(channels.getEnglishChannelGenresFromFilter({ count: 1, genres: { 7: true, 8: false } })).toEqual(["Sports"]);
  });
});
