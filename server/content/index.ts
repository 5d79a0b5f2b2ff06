import type { IncomingMessage, ServerResponse } from "node:http";
import { gzip } from "node:zlib";
import { promisify } from "node:util";
import { STORE_FILES } from "../../contract/guide";
import type { Handler, ServerContext } from "../context";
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
export async function createContentStore(ctx: ServerContext): Promise<{ handle: Handler; close(): void }> {
  const patch = makePatchResources();
  const patchFiles = new Map<string, { headers: Record<string, string>; body: Buffer | string }>([
    [STORE_FILES.patchScript, { headers: gzipped("text/javascript; charset=utf-8"), body: patch.script }],
    [STORE_FILES.patchSignature, { headers: SIGNATURE_HEADERS, body: patch.signature }],
    [STORE_FILES.patchStyle, { headers: gzipped("text/css; charset=utf-8"), body: patch.style }],
    [STORE_FILES.patchStyleSignature, { headers: SIGNATURE_HEADERS, body: patch.styleSignature }],
  ]);
  const encoded = new WeakMap<Guide, Map<string, Promise<Buffer | undefined>>>();
  const pictures = new Map<string, Buffer>();
  const imageTitles = new WeakMap<Guide, Map<string, string>>();

  /** The gzip-encoded JSON of a store file, made once per guide. */
  function encodedFile(guide: Guide, path: string, make: () => unknown): Promise<Buffer | undefined> {
    let files = encoded.get(guide);
    if (!files) encoded.set(guide, (files = new Map()));
    let file = files.get(path);
    if (!file) {
      const document = make();
      file = document === undefined ? Promise.resolve(undefined) : gzipAsync(JSON.stringify(document));
      files.set(path, file);
    }
    return file;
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

  function titleOfImage(guide: Guide, image: string): string | undefined {
    let titles = imageTitles.get(guide);
    if (!titles) {
      titles = new Map();
      for (const schedule of guide.schedules.values())
        schedule.images.forEach((name, i) => name && !titles!.has(name) && titles!.set(name, schedule.names[i]!));
      imageTitles.set(guide, titles);
    }
    return titles.get(image);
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
      return programmePicture(titleOfImage(guide, image), image, quality, Number(variant));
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

  const handle: Handler = async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      send(
        req,
        res,
        405,
        { "Content-Type": "text/plain; charset=utf-8", Allow: "GET, HEAD" },
        "The content store is read-only.",
      );
      return true;
    }
    const path = url.pathname.slice(PREFIX.length);
    const fixed = patchFiles.get(path);
    if (fixed) {
      send(req, res, 200, fixed.headers, fixed.body);
      return true;
    }
    const guide = currentGuide(ctx);
    const make = documentFor(guide, path);
    if (make) {
      const body = await encodedFile(guide, path, make);
      if (body) send(req, res, 200, JSON_HEADERS, body);
      else notFound(req, res);
      return true;
    }
    const image = picture(guide, path);
    if (image) send(req, res, 200, PICTURE_HEADERS, image);
    else notFound(req, res);
    return true;
  };
  return { handle, close() {} };
}

function notFound(req: IncomingMessage, res: ServerResponse): void {
  send(req, res, 404, { "Content-Type": "text/plain; charset=utf-8" }, "No such file in the content store.");
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer | string,
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { ...headers, "Content-Length": String(bytes.length) });
  res.end(req.method === "HEAD" ? undefined : bytes);
}
