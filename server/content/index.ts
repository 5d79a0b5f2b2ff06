import type { FastifyInstance, FastifyReply } from "fastify";
import { gzip } from "node:zlib";
import { promisify } from "node:util";
import { dayFileName, ratingsFileName, STORE_FILES } from "../../contract/guide";
import type { ServerContext } from "../context";
import { UI_LANGUAGES } from "./catalogue/dictionaries";
import { currentGuide } from "./currentGuide";
import type { Guide } from "./guide";
import { makePatchResources } from "./patchResources";
import { campaignPicture, channelLogo, programmePicture, type LogoVariant } from "./pictures";
import {
  baseMetadataDocument,
  bundleDocument,
  dayDocument,
  indexDocument,
  metadataDocument,
  ratingsDocument,
} from "./storeDocuments";

const gzipAsync = promisify(gzip);

const PREFIX = "/store/";
/** Headers of a gzip-encoded file that the app fetches afresh at every start. */
function gzipped(contentType: string): Record<string, string> {
  return { "Content-Type": contentType, "Content-Encoding": "gzip", "Cache-Control": "no-cache" };
}

const JSON_HEADERS = gzipped("application/json");
const PICTURE_HEADERS = {
  "Content-Type": "image/png",
  "Cache-Control": "public, max-age=86400",
  "X-Content-Type-Options": "nosniff",
};

const DAY_FILE = /^epg\/programs-(\d{1,3})-(\d{8})\.json\.gz$/;
const RATINGS_FILE = /^epg\/r-(\d{1,3})\.json\.gz$/;
const PROGRAMME_PICTURE = /^(\d{1,9})\/([A-Za-z0-9-]{1,64})_([a-z]{1,8})_(ld|sd|hd)_(\d)\.jpg$/;
const CHANNEL_LOGO = /^(\d{1,9})\/logo-(white|colored|black)\.png$/;
const CAMPAIGN_PICTURE = /^campaign\/(portrait|landscape)-([a-z]{2})\.png$/;

const SIGNATURE_HEADERS = { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" };

/** Generated pictures kept for reuse; the guide asks for the same few thousand again and again. */
const PICTURE_CACHE_SIZE = 4000;

/**
 * The content store under "/store/": the metadata files, the translations, the guide's index, day
 * files and ratings (gzip-encoded JSON, made from the shared sample guide and kept once encoded),
 * the placeholder pictures, and the signed patch resources. Anything else under "/store/" is a 404;
 * the store is read-only, so other methods get a 405.
 */
export async function createContentStore(
  ctx: ServerContext,
): Promise<{ register(app: FastifyInstance): void; close(): void }> {
  const patch = makePatchResources();
  const patchFiles = new Map<string, { headers: Record<string, string>; body: Buffer | string }>([
    [STORE_FILES.patchScript, { headers: gzipped("text/javascript; charset=utf-8"), body: patch.script }],
    [STORE_FILES.patchSignature, { headers: SIGNATURE_HEADERS, body: patch.signature }],
    [STORE_FILES.patchStyle, { headers: gzipped("text/css; charset=utf-8"), body: patch.style }],
    [STORE_FILES.patchStyleSignature, { headers: SIGNATURE_HEADERS, body: patch.styleSignature }],
  ]);
  const encoded = new WeakMap<Guide, Map<string, Promise<Buffer>>>();
  const pictures = new Map<string, Buffer>();
  const imageTitles = new WeakMap<Guide, Map<string, string[]>>();

  /** The gzip-encoded JSON of a store file, made once per guide. */
  function encodedFile(guide: Guide, path: string, make: () => unknown): Promise<Buffer | undefined> {
    let files = encoded.get(guide);
    if (!files) encoded.set(guide, (files = new Map()));
    let file = files.get(path);
    if (!file) {
      const document = make();
      // Only published files are kept: the names of unpublished days and partitions are endless.
      if (document === undefined) return Promise.resolve(undefined);
      file = gzipAsync(JSON.stringify(document));
      files.set(path, file);
    }
    return file;
  }

  /** Every file that a guide publishes: metadata, translations, index, day files and ratings. */
  function publishedFiles(guide: Guide): string[] {
    const fixed = [STORE_FILES.baseMetadata, STORE_FILES.bundles, STORE_FILES.metadata, STORE_FILES.index];
    const perPartition = guide.partitions.flatMap((partition) => [
      ratingsFileName(partition),
      ...guide.days.map((day) => dayFileName(partition, day)),
    ]);
    return [...fixed, ...perPartition];
  }

  /**
   * Encodes every file of a guide ahead of its requests, so that a starting app's reads are answered from
   * memory at once rather than waiting for their compression.
   */
  let warmed: Guide | null = null;
  function warm(guide: Guide): Promise<unknown> {
    warmed = guide;
    return Promise.all(publishedFiles(guide).map((path) => encodedFile(guide, path, documentFor(guide, path)!)));
  }

  function documentFor(guide: Guide, path: string): (() => unknown) | undefined {
    switch (path) {
      case STORE_FILES.baseMetadata:
        return baseMetadataDocument;
      case STORE_FILES.bundles:
        return bundleDocument;
      case STORE_FILES.metadata:
        return () => metadataDocument(guide);
      case STORE_FILES.index:
        return () => indexDocument(guide);
    }
    const day = DAY_FILE.exec(path);
    if (day) return () => dayDocument(guide, Number(day[1]), day[2]!);
    const ratings = RATINGS_FILE.exec(path);
    if (ratings) return () => ratingsDocument(guide, Number(ratings[1]));
    return undefined;
  }

  // What a picture may show, best first: the programme's name, then its channel's name, which the picture font
  // can write when the programme's cannot be (names in Arabic script).
  function titlesOfImage(guide: Guide, image: string): string[] {
    let titles = imageTitles.get(guide);
    if (!titles) {
      titles = new Map();
      const channelNames = new Map(guide.channels.map((channel) => [channel.id, channel.name] as const));
      for (const [channelId, schedule] of guide.schedules) {
        const channelName = channelNames.get(channelId);
        schedule.images.forEach((name, i) => {
          if (name && !titles!.has(name))
            titles!.set(name, [schedule.names[i]!, ...(channelName ? [channelName] : [])]);
        });
      }
      imageTitles.set(guide, titles);
    }
    return titles.get(image) ?? [];
  }

  function picture(guide: Guide, path: string): Buffer | undefined {
    const cached = pictures.get(path);
    if (cached) return cached;
    const made = makePicture(guide, path);
    if (!made) return undefined;
    if (pictures.size >= PICTURE_CACHE_SIZE) pictures.delete(pictures.keys().next().value!);
    pictures.set(path, made);
    return made;
  }

  function makePicture(guide: Guide, path: string): Buffer | undefined {
    const programme = PROGRAMME_PICTURE.exec(path);
    if (programme) {
      if (!guide.channels.some((c) => c.id === Number(programme[1]))) return undefined;
      const [, , image, , quality, variant] = programme as unknown as [
        string,
        string,
        string,
        string,
        "ld" | "sd" | "hd",
        string,
      ];
      return programmePicture(titlesOfImage(guide, image), image, quality, Number(variant));
    }
    const logo = CHANNEL_LOGO.exec(path);
    if (logo) {
      const variant = logo[2] as LogoVariant;
      const channel = guide.channels.find((c) => c.id === Number(logo[1]));
      const profile = guide.profiles.find((p) => p.id === Number(logo[1]));
      if (!channel?.images[variant] || !profile) return undefined;
      return channelLogo(channel.name, variant, profile.colour);
    }
    const campaign = CAMPAIGN_PICTURE.exec(path);
    if (campaign && (UI_LANGUAGES as readonly string[]).includes(campaign[2]!))
      return campaignPicture(campaign[1] as "portrait" | "landscape", campaign[2]!.toUpperCase());
    return undefined;
  }

  /** Answers a store path (still percent-encoded, so that an encoded "/" names no folder). */
  async function serve(res: FastifyReply, path: string): Promise<void> {
    const fixed = patchFiles.get(path);
    if (fixed) return send(res, 200, fixed.headers, fixed.body);
    const guide = currentGuide(ctx);
    // A new day's guide: its files are encoded together, this one among them.
    if (guide !== warmed) void warm(guide);
    const make = documentFor(guide, path);
    if (make) {
      const body = await encodedFile(guide, path, make);
      return body ? send(res, 200, JSON_HEADERS, body) : notFound(res);
    }
    const image = picture(guide, path);
    return image ? send(res, 200, PICTURE_HEADERS, image) : notFound(res);
  }

  await warm(currentGuide(ctx));

  const register = (app: FastifyInstance) => {
    app.route({
      method: ["GET", "HEAD"],
      url: `${PREFIX}*`,
      handler: (req, res) => serve(res, new URL(req.url, "http://local").pathname.slice(PREFIX.length)),
    });
    app.route({
      method: ["POST", "PUT", "DELETE", "PATCH", "OPTIONS"],
      url: `${PREFIX}*`,
      handler: async (_req, res) =>
        send(
          res,
          405,
          { "Content-Type": "text/plain; charset=utf-8", Allow: "GET, HEAD" },
          "The content store is read-only.",
        ),
    });
  };
  return { register, close() {} };
}

function notFound(res: FastifyReply): void {
  send(res, 404, { "Content-Type": "text/plain; charset=utf-8" }, "No such file in the content store.");
}

/** Sends a reply; a HEAD request gets its headers, with the length of the body it would have had. */
function send(res: FastifyReply, status: number, headers: Record<string, string>, body: Buffer | string): void {
  void res.code(status).headers(headers).send(body);
}
