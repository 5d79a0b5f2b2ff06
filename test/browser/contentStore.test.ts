/*
 * Checks from inside a real browser page that what the content store serves can be used there:
 * compressed files parse as JSON, pictures decode and a script's signature verifies. One in-memory
 * server, one browser and one page are started before the tests and shared by them. Each test
 * fetches within page.evaluate and hands back plain values, which the assertions then judge in
 * Node.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { launchBrowser, newPhoneContext, scratchDir } from "../support/browser";

let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is read back from server.url instead of
  // being assumed.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", channels: 40, days: 3, seed: 11 });
  browser = await launchBrowser();
  page = await (await newPhoneContext(browser)).newPage();
  // Any page of the origin will do: what matters is what the browser makes of the store's answers.
  await page.goto(`${server.url}store/`);
});

afterAll(async () => {
  // If beforeAll failed part way, browser or server is still undefined here; the optional calls
  // keep that from raising a second error.
  await browser?.close();
  await server?.close();
});

describe("the content store as a browser sees it", () => {
  test("gzip-encoded files arrive decoded and parse as JSON", async () => {
    const result = await page.evaluate(async () => {
      const index = await (await fetch("/store/index.json.gz")).json();
      // The index has to be read first, because its eight-digit first day is part of the day
      // file's name.
      const day = await (await fetch(`/store/epg/programs-0-${index.epg.first}.json.gz`)).json();
      return { first: index.epg.first, entries: day.length, names: day[0].na.length };
    });
    expect(result.first).toMatch(/^\d{8}$/);
    expect(result.entries).toBeGreaterThan(0);
    expect(result.names).toBeGreaterThan(0);
  });

  test("programme pictures, logos and the campaign load as images", async () => {
    const loaded = await page.evaluate(async () => {
      const metadata = await (await fetch("/store/metadata.json.gz")).json();
      const base = await (await fetch("/store/basemetadata.json.gz")).json();
      const index = await (await fetch("/store/index.json.gz")).json();
      const day = await (await fetch(`/store/epg/programs-1-${index.epg.first}.json.gz`)).json();
      // An empty picture name counts as no picture. If no entry had one, withPictures[0] below
      // would throw, so the test cannot pass on an empty selection.
      const withPictures = day.filter((e: { im: string[] }) => e.im.some(Boolean)).slice(0, 6);
      const addresses = [
        ...withPictures.map((e: { ch: number; im: string[] }) => `/store/${e.ch}/${e.im.find(Boolean)}_p_sd_1.jpg`),
        `/store/${withPictures[0].ch}/${withPictures[0].im.find(Boolean)}_p_hd_2.jpg`,
        ...metadata.channels
          .slice(0, 6)
          .flatMap((c: { id: number; images: Record<string, string> }) =>
            Object.values(c.images).map((name) => `/store/${c.id}/${name}.png`),
          ),
        `/store/${base.campaign.landscape.en}`,
      ];
      document.body.style.cssText = "margin:0;background:#777;display:flex;flex-wrap:wrap;gap:4px";
      const images = addresses.map((src) => {
        const img = document.createElement("img");
        img.src = src;
        img.style.maxWidth = "180px";
        document.body.append(img);
        return img;
      });
      // A failed decode is swallowed so that one broken picture does not reject the whole batch.
      // Such an image keeps a natural width of 0, and the assertion then names its address.
      await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
      return images.map((img) => ({ src: img.getAttribute("src"), width: img.naturalWidth }));
    });
    await page.screenshot({ path: join(scratchDir("content-store-"), "pictures.png"), fullPage: true });
    for (const image of loaded) expect(image.width, image.src!).toBeGreaterThan(0);
  });

  test("the patch script's signature verifies with the browser's WebCrypto", async () => {
    const { publicKey } = (await import("../../server/content/patchKeys")).ensurePatchKeys();
    const verified = await page.evaluate(async (spki) => {
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const script = await (await fetch("/store/patch.js.gz")).text();
      const signature = (await (await fetch("/store/patch.js.gz.sig")).text()).trim();
      const key = await crypto.subtle.importKey("spki", bytes(spki), { name: "ECDSA", namedCurve: "P-256" }, false, [
        "verify",
      ]);
      // The gzip encoding is already undone by the time text() returns, so the signature is
      // checked over the UTF-8 bytes of the script itself, not over the compressed file.
      const data = new TextEncoder().encode(script);
      // WebCrypto expects an ECDSA signature as the raw r and s values side by side, 64 bytes for
      // P-256; one in DER form would give false.
      return crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, bytes(signature), data);
    }, publicKey);
    expect(verified).toBe(true);
  });
});
