// @vitest-environment node
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  STORE_FILES,
  dayFileName,
  ratingsFileName,
  readTag,
  scrambleTimeList,
  type DayFile,
  type GuideIndexFile,
  type RatingsFile,
} from "../../contract/guide";
import type { BaseMetadataFile, MetadataFile } from "../../contract/metadata";
import { ORBITAL_POSITIONS } from "../../contract/orbitalPositions";
import { APP_RELEASE, readPatchStamp } from "../../contract/patch";
import { startServer, type RunningServer } from "../app";

/**
 * Starts one server in this process for all the tests and reads its content store over HTTP, as a
 * client would. The setup loads the index first, since its dates and partitions name the day files
 * to fetch, and keeps index, metadata and day files in shared variables that later tests only
 * read. The tests then compare the files with one another, and check refused requests, pictures
 * and signed patch files. Requests go through Node's `http`, which leaves bodies compressed, so
 * encoding headers and bytes can be checked separately.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body comes back as sent, so that the encoding itself is checked. */
function fetchRaw(base: string, path: string, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base), { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Checks the status and both headers before unzipping, so a wrong reply fails with the file's name
 * instead of as a gunzip or JSON error. The cast to `T` checks nothing at run time.
 */
async function storeJson<T>(base: string, file: string): Promise<T> {
  const reply = await fetchRaw(base, `/store/${file}`);
  expect(reply.status, file).toBe(200);
  expect(reply.headers["content-encoding"], file).toBe("gzip");
  expect(reply.headers["content-type"], file).toBe("application/json");
  return JSON.parse(gunzipSync(reply.body).toString("utf8")) as T;
}

let server: RunningServer;
let base: string;
let index: GuideIndexFile;
let metadata: MetadataFile;
/** Day files by partition, in day order. */
const days = new Map<number, DayFile[]>();

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read back from
  // `server.url`. Tests below rely on the sizes given here, such as the four days.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", channels: 60, days: 4, seed: 7 });
  base = server.url;
  index = await storeJson<GuideIndexFile>(base, STORE_FILES.index);
  metadata = await storeJson<MetadataFile>(base, STORE_FILES.metadata);
  const dayTexts = listDays(index);
  // `Promise.all` keeps the order of `dayTexts` whichever reply comes first, so index d in a
  // partition's list is the file of day d. The tests on joined days and local midnights depend on
  // that.
  for (const partition of index.epg.fta!)
    days.set(partition, await Promise.all(dayTexts.map((d) => storeJson<DayFile>(base, dayFileName(partition, d)))));
});

// The `?.` matters when startup failed: `server` is then still undefined, and a second error here
// would cloud the first.
afterAll(() => server?.close());

/** The days of an index as the app derives them (calendar dates, so any time zone gives the same). */
function listDays(file: GuideIndexFile): string[] {
  // Months count from 0 in `Date.UTC`, hence the - 1: "20260301" becomes (2026, 2, 1), which is 1
  // March.
  const date = (t: string) => new Date(Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8)));
  const out: string[] = [];
  // A step of 0 or a missing one counts as 1; without that the date would never advance past
  // `last`. `setUTCDate` changes `d` in place and rolls over month ends, so day 32 of January
  // becomes 1 February.
  for (let d = date(file.epg.first); d <= date(file.epg.last); d.setUTCDate(d.getUTCDate() + (file.epg.step || 1)))
    out.push(d.toISOString().slice(0, 10).replace(/-/g, ""));
  return out;
}

describe("content store files", () => {
  test("the index lists yesterday and the days after, over two partitions", () => {
    const today = new Date();
    // Uses local date parts, because the guide's days are local days. On the first of a month
    // `getDate() - 1` is 0, which `Date` reads as the last day of the month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const text = `${yesterday.getFullYear()}${String(yesterday.getMonth() + 1).padStart(2, "0")}${String(yesterday.getDate()).padStart(2, "0")}`;
    expect(index.epg.first).toBe(text);
    // Yesterday is one of the four days asked for, so the list ends two days after today.
    expect(listDays(index)).toHaveLength(4);
    expect(index.epg.fta).toEqual([0, 1]);
  });

  test("base metadata, bundles and metadata are gzip-encoded JSON with their fields", async () => {
    const baseMetadata = await storeJson<BaseMetadataFile>(base, STORE_FILES.baseMetadata);
    expect(baseMetadata.languages.filter((l) => l.ui).map((l) => l.isoCode)).toEqual(["en", "fr", "it", "ar", "ru"]);
    // Each interface language must have a name in its own language, looked up by its own code.
    for (const l of baseMetadata.languages.filter((l) => l.ui)) expect(l.values[l.isoCode]).toBeTruthy();
    expect(baseMetadata.languageTypes.length).toBeGreaterThan(0);
    expect(baseMetadata.countries.length).toBeGreaterThan(10);
    expect(baseMetadata.campaign.target).toBe("both");
    const bundles = await storeJson<{ key: string }[]>(base, STORE_FILES.bundles);
    expect(bundles.map((b) => b.key)).toContain("Network error");
    for (const key of ["eventTypes", "eventGenres", "channelGenres", "services", "channels", "personalization"])
      expect(metadata).toHaveProperty(key);
  });

  test("the personalization map holds every key the app reads, as texts", () => {
    const p = metadata.personalization;
    const keys = [
      "esgFilter.onlyFreeToAir",
      "filter.hidden.channelGenres.ids",
      "filter.hidden.eventTypes.ids",
      "filter.hidden.eventGenres.ids",
      "programGrid.nbDays",
      "programScore.typeFavorite",
      "programScore.genreFavorite",
      "programScore.channelFavorite",
      "programScore.programRating",
      "programScore.timing",
      "programScore.channelBooster",
      "programScore.day",
      "programScore.minimumScore",
      "reminder.notification.advance",
      "reminder.notification.nativeLimit",
      "reminder.notification.internalDuration",
      "orvanta.defaultEventImage",
      "share.url.tavrin.replacement",
      "appResume.timeBeforeUpdateInMinutes",
      "appRatingPopup.counter",
      "appRatingPopup.intervalCounter",
      "appRatingPopup.intervalDays",
      "signinPopup.counter",
      "signinPopup.intervalCounter",
      "signinPopup.intervalDays",
      "ga.gaAccount",
      "ga.gaAccount.dev",
      "ga.trackEnable",
      "ga.trackScreenEnable",
      "ga.trackEventEnable",
      "orbitalPosition.available",
      "orbitalPosition.timeBeforeAskInSecond",
      "createAccount.primetimeHour",
      "createAccount.notification",
      "createAccount.share",
      "createAccount.birthYear",
      "tv-pairing.enable",
      ...["en", "fr", "it", "ar", "ru"].flatMap((l) => [
        `share.url.${l}`,
        `orvanta.about.${l}`,
        `orvanta.privacyPolicy.${l}`,
      ]),
    ];
    // A missing key fails here as well, since its type is "undefined". Numbers and flags must be
    // texts too, which is why the tracking switches are compared with "false" and not with the
    // boolean.
    for (const key of keys) expect(typeof p[key], key).toBe("string");
    for (const key of ["ga.trackEnable", "ga.trackScreenEnable", "ga.trackEventEnable"]) expect(p[key]).toBe("false");
    for (const key of [
      "filter.hidden.channelGenres.ids",
      "filter.hidden.eventTypes.ids",
      "filter.hidden.eventGenres.ids",
    ]) {
      // The ids must be in numeric order. The comparator is needed because a plain `sort()`
      // compares as text and would put 10 before 9. The copy keeps `ids` itself unsorted for the
      // comparison.
      const ids = p[key]!.split(",").map(Number);
      expect(ids, key).toEqual([...ids].sort((a, b) => a - b));
    }
    // Compares order as well as content: the "#"-separated list must follow `ORBITAL_POSITIONS`
    // exactly.
    expect(p["orbitalPosition.available"]!.split("#")).toEqual(ORBITAL_POSITIONS.map((o) => o.value));
  });

  test("channels, services and day files refer to one another", () => {
    const serviceIds = new Set(metadata.services.map((s) => s.id));
    const positions = new Set(ORBITAL_POSITIONS.map((o) => o.value));
    for (const s of metadata.services) expect(positions.has(s.orbitalPosition)).toBe(true);
    for (const c of metadata.channels) {
      expect(c.services.length).toBeGreaterThan(0);
      for (const id of c.services) expect(serviceIds.has(id)).toBe(true);
      // A channel may have no number at all, but a number may be listed only under these two
      // positions.
      for (const code of Object.keys(c.lcn)) expect(["13E", "7W"]).toContain(code);
    }
    const channelIds = new Set(metadata.channels.map((c) => c.id));
    const typeIds = new Set(metadata.eventTypes.map((t) => t.id));
    // Genre 0 is accepted beside the published ids, as a tag may carry it in either genre place.
    const genreIds = new Set([0, ...metadata.eventGenres.map((g) => g.id)]);
    for (const files of days.values())
      for (const entry of files.flat()) {
        expect(channelIds.has(entry.ch)).toBe(true);
        entry.ta.forEach((tag, i) => {
          // An empty name marks a gap, whose tag must be 0 and is not decoded further. The
          // `return` leaves only this callback, so the entry's other programmes are still checked.
          if (entry.na[i] === "") return expect(tag).toBe(0);
          const t = readTag(tag);
          expect(typeIds.has(t.type) && genreIds.has(t.genre1) && genreIds.has(t.genre2)).toBe(true);
          // The tag's own rating stays 0; the ratings are published in separate files, which a
          // later test reads.
          expect(t.rating).toBe(0);
        });
      }
  });
});

describe("day files", () => {
  test("each partition lists its channels in one order every day, and each channel in one partition only", () => {
    // Shared by all partitions, so a channel fails whether it comes twice in one file or once in
    // each of two partitions.
    const seen = new Set<number>();
    for (const files of days.values()) {
      const order = files[0]!.map((e) => e.ch);
      expect(order.length).toBeGreaterThan(0);
      // The order has to hold from day to day because the ratings file names no channels: it is
      // matched to them by position alone.
      for (const file of files) expect(file.map((e) => e.ch)).toEqual(order);
      for (const ch of order) {
        expect(seen.has(ch)).toBe(false);
        seen.add(ch);
      }
    }
  });

  test("unscrambled times ascend, one more than programmes, and each day continues the day before", () => {
    for (const files of days.values()) {
      const byChannel = new Map<number, number[]>();
      files.forEach((file, d) =>
        file.forEach((entry) => {
          expect(entry.na.length).toBeGreaterThan(0);
          // The list holds every start plus the end of the last programme, so three programmes
          // have four times and each programme ends where the next starts.
          expect(entry.ti).toHaveLength(entry.na.length + 1);
          expect(entry.ta).toHaveLength(entry.na.length);
          expect(entry.im).toHaveLength(entry.na.length);
          // One pass of `scrambleTimeList` puts the stored times back in order. It gets a copy, so
          // the day files shared with other tests stay as they were served.
          const times = scrambleTimeList(entry.ti.slice());
          for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]!);
          const joined = byChannel.get(entry.ch);
          if (d > 0) expect(times[0], `channel ${entry.ch} day ${d}`).toBe(joined![joined!.length - 1]);
          // From the second day on, the first time is dropped because it repeats the end of the
          // day before: [10, 20, 30] followed by [30, 40] is kept as [10, 20, 30, 40].
          byChannel.set(entry.ch, [...(joined ?? []), ...times.slice(d > 0 ? 1 : 0)]);
        }),
      );
    }
  });

  test("a day's programmes start within that local day", () => {
    const dayTexts = listDays(index);
    for (const files of days.values())
      files.forEach((file, d) => {
        const t = dayTexts[d]!;
        const start = new Date(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8)).getTime() / 1000;
        // Asks for the next local midnight by date instead of adding 86400 seconds, so a day of 23
        // or 25 hours and the end of a month come out right.
        const next = new Date(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8) + 1).getTime() / 1000;
        for (const entry of file) {
          const times = scrambleTimeList(entry.ti.slice());
          expect(times[0]).toBeGreaterThanOrEqual(start);
          // The last time is an end, so the last start is the one before it. That end is left
          // unchecked here, as the final programme may run past midnight.
          expect(times[times.length - 2]).toBeLessThan(next);
        }
      });
  });

  test("times really are scrambled", () => {
    const entry = days.get(0)![1]![0]!;
    expect(entry.ti).not.toEqual(scrambleTimeList(entry.ti.slice()));
  });

  test("ratings carry the index's revision and one rating per programme of every day", async () => {
    for (const [partition, files] of days) {
      const ratings = await storeJson<RatingsFile>(base, ratingsFileName(partition));
      expect(ratings.rev).toBe(index.rev);
      const order = files[0]!.map((e) => e.ch);
      expect(ratings.data).toHaveLength(order.length);
      order.forEach((ch, p) => {
        // Ratings run through all days in one list per channel: with 20, 22, 19 and 21 programmes
        // on the four days, the list must hold 82. Gaps count too, because they have a place in
        // `na`.
        const count = files.reduce((n, file) => n + file.find((e) => e.ch === ch)!.na.length, 0);
        expect(ratings.data[p]).toHaveLength(count);
        for (const r of ratings.data[p]!) expect(r >= 0 && r <= 15).toBe(true);
      });
    }
  });
});

describe("requests outside the contract", () => {
  // The paths are functions because this table is built before `beforeAll` runs, when `index` and
  // `metadata` are still undefined. They are called inside the test.
  test.each([
    ["an unpublished day", () => dayFileName(0, "19990101"), 404],
    ["an unknown partition", () => dayFileName(7, index.epg.first), 404],
    ["an unknown partition's ratings", () => ratingsFileName(9), 404],
    ["an unknown file", () => "nothing.json.gz", 404],
    ["a path out of the store", () => "../package.json", 404],
    ["an encoded path out of the store", () => "%2e%2e/%2e%2e/package.json", 404],
    ["an encoded slash", () => "epg%2fr-0.json.gz", 404],
    ["a picture of an unknown channel", () => "99999/iabc_p_sd_1.jpg", 404],
    ["a picture of a bad quality", () => `${metadata.channels[0]!.id}/iabc_p_xx_1.jpg`, 404],
  ])("%s answers %i", async (_name, path, status) => {
    const reply = await fetchRaw(base, `/store/${path()}`);
    expect(reply.status).toBe(status);
  });

  test.each([
    ["//missing.js", 404],
    ["//[::", 404],
    ["//store/index.json.gz", 404],
    ["*", 400],
  ])("the raw request target %s answers %i, not a server failure", async (target, status) => {
    const reply = await new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(base);
      // Passes the target as a plain `path` instead of going through `new URL` as `fetchRaw` does.
      // There, "//missing.js" would be read as a host name and "//[::" would throw before anything
      // was sent.
      const req = request({ hostname, port, path: target, method: "GET" }, (res) => {
        // Only the status is wanted, but the body has to be drained or the response would stay
        // open and hold its socket.
        res.resume();
        resolve(res.statusCode!);
      });
      req.on("error", reject);
      req.end();
    });
    expect(reply).toBe(status);
  });

  test.each(["POST", "PUT", "DELETE"])("%s is refused: the store is read-only", async (method) => {
    const reply = await fetchRaw(base, `/store/${STORE_FILES.index}`, method);
    expect(reply.status).toBe(405);
    expect(reply.body.toString()).toMatch(/read-only/);
  });

  test("HEAD answers the headers without a body", async () => {
    const reply = await fetchRaw(base, `/store/${STORE_FILES.metadata}`, "HEAD");
    expect(reply.status).toBe(200);
    // The header must match what a GET of the same file answers, although no bytes follow.
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(reply.body).toHaveLength(0);
  });
});

describe("pictures", () => {
  // The first four bytes of the PNG signature: 0x89, then the letters "PNG".
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

  test.each([
    ["p", "ld", 1],
    ["p", "hd", 1],
    ["t", "sd", 2],
  ])("a programme picture _%s_%s_%i.jpg is a real PNG, honestly typed", async (device, quality, variant) => {
    // Not every programme has a picture, and an empty name stands for none, so this takes the
    // first channel with at least one. The next line takes its first non-empty name.
    const entry = days.get(0)![0]!.find((e) => e.im.some(Boolean))!;
    const image = entry.im.find(Boolean)!;
    const reply = await fetchRaw(base, `/store/${entry.ch}/${image}_${device}_${quality}_${variant}.jpg`);
    expect(reply.status).toBe(200);
    // The path ends in .jpg but the type must name what the bytes are, which the signature check
    // then confirms.
    expect(reply.headers["content-type"]).toBe("image/png");
    expect(reply.body.subarray(0, 4)).toEqual(PNG);
  });

  test("the default event image, logos and campaign pictures are served", async () => {
    // Picks a channel with a coloured logo, so that the list of logo paths below cannot be empty.
    const channel = metadata.channels.find((c) => c.images.colored)!;
    const baseMetadata = await storeJson<BaseMetadataFile>(base, STORE_FILES.baseMetadata);
    const paths = [
      `${channel.id}/${metadata.personalization["orvanta.defaultEventImage"]}_p_sd_1.jpg`,
      ...Object.values(channel.images).map((name) => `${channel.id}/${name}.png`),
      ...Object.values(baseMetadata.campaign.portrait),
      ...Object.values(baseMetadata.campaign.landscape),
    ];
    for (const path of paths) {
      const reply = await fetchRaw(base, `/store/${path}`);
      expect(reply.status, path).toBe(200);
      expect(reply.body.subarray(0, 4), path).toEqual(PNG);
    }
  });
});

describe("patch resources", () => {
  // Returns a function that checks a signature against the public key of this process. The server
  // runs in the same process, so both ask the same `ensurePatchKeys` module. Web Crypto expects an
  // ECDSA signature as the two raw numbers joined, 64 bytes for P-256, and not in DER form.
  async function verifier() {
    const { ensurePatchKeys } = await import("./patchKeys");
    const key = await crypto.subtle.importKey(
      "spki",
      Buffer.from(ensurePatchKeys().publicKey, "base64"),
      { name: "ECDSA", namedCurve: "P-256" },
      false,
      ["verify"],
    );
    return (signature: string, data: Uint8Array) =>
      crypto.subtle.verify(
        { name: "ECDSA", hash: "SHA-256" },
        key,
        Uint8Array.from(Buffer.from(signature, "base64")),
        Uint8Array.from(data),
      );
  }

  test.each([
    ["script", STORE_FILES.patchScript, STORE_FILES.patchSignature, /^text\/javascript/],
    ["style sheet", STORE_FILES.patchStyle, STORE_FILES.patchStyleSignature, /^text\/css/],
  ])(
    "the %s is gzip-encoded, stamped for this release and signed over its stamped text",
    async (_k, file, sig, type) => {
      const served = await fetchRaw(base, `/store/${file}`);
      expect(served.headers["content-encoding"]).toBe("gzip");
      expect(served.headers["content-type"]).toMatch(type);
      // The signature covers the unzipped text, stamp included, so these bytes and not the served
      // ones go to `verify`.
      const text = gunzipSync(served.body);
      const stamp = readPatchStamp(text.toString());
      expect(stamp?.release).toBe(APP_RELEASE);
      expect(stamp!.issuedAt).toBeLessThanOrEqual(Date.now());
      expect(stamp!.expiresAt).toBeGreaterThan(Date.now());
      // Trimmed so that a line end after the base64 text does not matter.
      const signature = (await fetchRaw(base, `/store/${sig}`)).body.toString().trim();
      const verify = await verifier();
      expect(await verify(signature, text)).toBe(true);
      // One appended statement must break the signature. Without this check, a verifier that
      // accepted everything would pass too.
      expect(await verify(signature, Buffer.concat([text, Buffer.from("alert(1)")]))).toBe(false);
    },
  );
});
