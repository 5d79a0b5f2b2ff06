/*
 * Runs the data service against a stubbed store and checks what it holds after a load, a failed
 * load or no load. Each test builds its own service with a route that answers requests by path,
 * calls the preloads it needs, then reads through the synchronous or promised lookups. The two
 * fixtures stand for the two metadata files and fill separate fields of the service. Translations,
 * keys, personalization values and image addresses are then checked as results derived from those
 * fields or from the configuration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BundleEntry } from "../../../contract/metadata";
import { usePixelRatio } from "../../vendors/display/PixelRatio";
import { dataServiceOn, testConfig } from "../testing/dataServiceHarness";
import { jsonReply, type Route } from "../testing/serviceDoubles";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { applyLanguageOrders } from "./languageOrders";
import { convertDictionary, remoteBundleTranslations } from "./translations";

const language = (id: number, isoCode: string, type: string, popular = false, ui = false) => ({
  id,
  isoCode,
  type,
  popular,
  ui,
  values: { en: `L${id}`, fr: `L${id}-fr` },
});

/**
 * The lookups below depend on details here: "latin" is listed twice with orders 1 and 5, language
 * 3 has a type that the type list lacks, and the countries stand in descending id order.
 */
const BASE_METADATA = {
  languages: [language(1, "fr", "latin", true, true), language(2, "ar", "semitic"), language(3, "xx", "unknown", true)],
  languageTypes: [
    { isoCode: "latin", order: 1 },
    { isoCode: "semitic", order: 2 },
    { isoCode: "latin", order: 5 },
  ],
  campaign: { target: "both", frequency: 3, portrait: { en: "c/p-en.jpg" }, landscape: { en: "c/l-en.jpg" } },
  countries: [
    { id: 2, values: { en: "Bb" } },
    { id: 1, values: { en: "Aa" } },
  ],
  packages: [],
  orbitalPositions: [{ value: "13E", code: "13E", family: "h", degrees: "13" }],
};

const METADATA = {
  eventTypes: [{ id: 4, values: { en: "Film", fr: "Film" } }],
  eventGenres: [{ id: 7, values: { en: "Drama" } }],
  channelGenres: [],
  services: [{ id: 1 }],
  channels: [{ id: 10 }],
  personalization: {
    "ga.trackEnable": "false",
    "programScore.timing": "2.5",
    "x.yes": "yes",
    "x.abc": "abc",
    "x.empty": " ",
  },
};

/**
 * Membership is tested with `in`, so a listed file is served whatever its content, and an unlisted
 * one gets a 404.
 */
const store =
  (files: Record<string, unknown>): Route =>
  (request) =>
    request.path.replace("store/", "") in files
      ? jsonReply(files[request.path.replace("store/", "")])
      : jsonReply({ error: "not found" }, 404);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("base metadata and metadata", () => {
  it("orders languages by type: an unknown type becomes 'other' at 0; a later type of the same code wins", () => {
    // The clone keeps the shared fixture out of reach of any change made to the records being
    // ordered.
    const languages = applyLanguageOrders(structuredClone(BASE_METADATA.languages), [
      ...BASE_METADATA.languageTypes,
      { isoCode: "other", order: 3 },
    ]);
    expect(languages.map((l) => [l.type, l.order])).toEqual([
      ["latin", 5],
      ["semitic", 2],
      ["other", 0],
    ]);
    // A language that arrives as "other" does take the listed order 3; the 0 above belongs to one
    // whose type had to be replaced.
    const others = applyLanguageOrders([language(9, "zz", "other")], [{ isoCode: "other", order: 3 }]);
    expect(others[0]!.order).toBe(3);
  });

  it("loads the files, prepares the guest record and answers the lookups", async () => {
    const { data } = dataServiceOn(store({ "basemetadata.json.gz": BASE_METADATA, "metadata.json.gz": METADATA }));
    await expect(data.getChannelList()).rejects.toThrow("CHANNELS not loaded !");
    await expect(data.getESGServices()).rejects.toThrow("SERVICES not loaded !");
    await expect(data.getOrbitalPositions()).rejects.toThrow("_ORBITAL_POSITIONS not loaded !");
    await expect(data.getGuestUserInfos()).rejects.toThrow("GUEST not loaded !");
    // With no metadata held, the personalization map is empty, so the fallback true comes back
    // although the file will say "false".
    expect(data.getBooleanPersonalization("ga.trackEnable", true)).toBe(true);

    // The two loads can run side by side because they assign different fields.
    await Promise.all([data.preloadBaseMetaData(), data.preloadMetaData()]);
    expect(await data.getChannelList()).toEqual([{ id: 10 }]);
    expect((await data.getOrbitalPositions())[0]!.value).toBe("13E");
    expect(await data.getGuestUserInfos()).toMatchObject({
      notification: false,
      share: true,
      primeTimeHHmm: "20:30",
      randomPassword: false,
    });
    expect(data.getCampaignSync()?.frequency).toBe(3);
    // Language 1 is "latin", whose later entry gives 5, language 2 is "semitic" with 2, and
    // language 3 has no matching type and gets 0.
    expect(data.getLanguagesOrderByType()).toEqual({ 1: 5, 2: 2, 3: 0 });
    expect(data.getLanguageWithISOCode("ar")?.id).toBe(2);
    expect(data.getUiLanguages().map((l) => l.id)).toEqual([1]);
    expect(data.getMostCommonLanguages()).toEqual(["language1", "language3"]);
    expect(data.getProgramTypeTranslations()).toEqual({ en: { type4: "Film" }, fr: { type4: "Film" } });
  });

  // JSON cannot carry undefined, so the first reply lacks the key altogether. The second has
  // status 200 but a broken body, and still rejects as a network error.
  it("a file that lacks a field, or does not parse, fails its load instead of loading empty", async () => {
    const { data } = dataServiceOn((request) =>
      request.path.endsWith("basemetadata.json.gz")
        ? jsonReply({ ...BASE_METADATA, languages: undefined })
        : new Response("{not json", { status: 200 }),
    );
    await expect(data.preloadBaseMetaData()).rejects.toThrow('"languages" is missing');
    await expect(data.preloadMetaData()).rejects.toThrow("Network error");
    // The failed load left the channels unset, since the fields are assigned together after the
    // whole file has been read.
    await expect(data.getChannelList()).rejects.toThrow("CHANNELS not loaded !");
  });

  // Each row gives the status of the first reply and the total number of requests expected once
  // the first preload is done.
  it.each([
    ["arrived: the preload takes it without asking again", 200, 1],
    ["failed: the preload asks again", 503, 2],
  ])("the metadata asked for ahead and %s; a later preload asks anew", async (_case, firstStatus, asked) => {
    let requests = 0;
    const { data } = dataServiceOn((request) => {
      // The leading slash matters: without it "basemetadata.json.gz" would match too and be
      // counted.
      if (!request.path.endsWith("/metadata.json.gz")) return jsonReply({}, 404);
      requests++;
      return requests === 1 ? jsonReply(METADATA, firstStatus) : jsonReply(METADATA);
    });
    data.prefetchMetaData();
    // This waits for the request to go out, not for its reply; the preload chains onto the pending
    // promise.
    await vi.waitFor(() => expect(requests).toBe(1));
    await data.preloadMetaData();
    expect(requests).toBe(asked);
    expect(await data.getChannelList()).toEqual([{ id: 10 }]);
    await data.preloadMetaData();
    // The first preload cleared the file held ahead, so this one has to fetch: 1 becomes 2, or 2
    // becomes 3 after the failure.
    expect(requests).toBe(asked + 1);
  });

  it("the remote translations are optional: a failure is swallowed without the network failure page", async () => {
    const { data, serverDown } = dataServiceOn(() => jsonReply({}, 503));
    // Reading the remote bundle asks the global translation manager for its languages, so one must
    // exist even though no bundle was loaded.
    vi.stubGlobal("zel", { i18nManager: new I18nManager() });
    await expect(data.preloadRemoteI18nBundles()).resolves.toBeUndefined();
    expect(data.getRemoteI18nBundle()).toEqual({});
    expect(serverDown).toEqual([]);
  });
});

describe("translations and keys", () => {
  it("adds a dictionary entry only to the languages it has values in", () => {
    expect(convertDictionary([{ id: 3, values: { en: "News", fr: "Infos" } }, null], "genre")).toEqual({
      en: { genre3: "News" },
      fr: { genre3: "Infos" },
    });
    expect(convertDictionary(undefined, "genre")).toEqual({});
  });

  it("takes the bundle file's texts only for held languages and non-empty texts", () => {
    const entries: BundleEntry[] = [
      { key: "hello", en: "Hello", fr: "", de: "Hallo" },
      { key: "", en: "ignored" },
      { key: "__proto__", en: "odd key" },
    ];
    const result = remoteBundleTranslations(entries, ["en", "fr"]);
    // "de" is not a held language and the only French text is empty, so neither gets a record.
    expect(Object.keys(result)).toEqual(["en"]);
    expect(result.en!.hello).toBe("Hello");
    // Plain assignment of this key on an ordinary object would set its prototype instead of
    // storing a text, hence the check for an own property.
    expect(Object.hasOwn(result.en!, "__proto__")).toBe(true);
  });

  it("sorting a key list sorts the held list, so a later read keeps the order", async () => {
    const { data } = dataServiceOn(store({ "basemetadata.json.gz": BASE_METADATA }));
    await data.preloadBaseMetaData();
    expect(data.getCountries({ sort: (a, b) => a.id - b.id })).toEqual(["country1", "country2"]);
    // No sort is passed here, yet the order is no longer the file's 2, 1: the earlier call
    // reordered the held array itself.
    expect(data.getCountries()).toEqual(["country1", "country2"]);
    expect(data.getProgramGenres()).toEqual([]);
  });
});

describe("personalization values", () => {
  // "yes" is not a boolean word and "abc" is not a number, so both give the fallback, while a
  // blank string reads as the number 0.
  it.each([
    ["getBooleanPersonalization", "x.yes", "fallback"],
    ["getBooleanPersonalization", "ga.trackEnable", false],
    ["getBooleanPersonalization", "missing", "fallback"],
    ["getScoringPersonalization", "programScore.timing", 2.5],
    ["getScoringPersonalization", "x.abc", "fallback"],
    ["getScoringPersonalization", "x.empty", 0],
    ["getScoringPersonalization", "missing", "fallback"],
  ] as const)("%s of %s gives %s", async (reader, key, expected) => {
    const { data } = dataServiceOn(store({ "metadata.json.gz": METADATA }));
    await data.preloadMetaData();
    expect(data[reader](key, "fallback")).toBe(expected);
  });
});

describe("image addresses", () => {
  // The quality depends on the width in device pixels, 360 at ratio 3 being 1080 and at ratio 2
  // being 720, as well as on the device and the HD choice. A variant that is absent or 0 is
  // written as 1.
  it.each([
    ["p", false, 1, 360, 3, "_p_ld_1.jpg"],
    ["p", undefined, undefined, 360, 3, "_p_hd_1.jpg"],
    ["p", true, 0, 360, 2, "_p_sd_1.jpg"],
    ["p", true, 2, 360, 3, "_p_hd_2.jpg"],
    ["t", true, 1, 1024, 1, "_t_sd_1.jpg"],
    ["t", true, 1, 1024, 2, "_t_hd_1.jpg"],
    ["d", true, 1, 1920, 2, "_d_ld_1.jpg"],
  ])("device %s, HD %s, variant %s, width %i at ratio %i: %s", (deviceType, hd, variant, width, ratio, suffix) => {
    const { data } = dataServiceOn(() => jsonReply({}));
    // The device type is read from the global configuration at each call, so setting it after the
    // service is built still takes effect.
    globalThis.zelConfig = testConfig({ deviceType });
    vi.stubGlobal("zel", { responsiveManager: { totalWidth: width } });
    const restore = usePixelRatio(ratio);
    try {
      expect(data.getEPGImageSuffix(hd, variant)).toBe(suffix);
    } finally {
      // The ratio would stay in force for later tests, so it is put back even when the expectation
      // fails.
      restore();
    }
  });

  it("builds the avatar and logo addresses on the image base", () => {
    const { data } = dataServiceOn(() => jsonReply({}));
    expect(data.getUserAvatar("a1.png")).toBe("http://guide.test/store/user/a1.png");
    expect(data.getChannelImagePrefix() + "10/logo" + data.getChannelImageSuffix()).toBe(
      "http://guide.test/store/10/logo.png",
    );
  });
});
