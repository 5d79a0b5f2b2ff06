/*
 * Checks in a real browser that stored values outlive a reload and that secrets do not lie
 * readable in the browser's storage. A small test page exposes its storage operations as one
 * global object, and the tests call them through a typed helper. After each navigation the page
 * has to announce that it is ready before the helper is used. Reloading between writing and
 * reading drops whatever was held in memory, so a value that comes back was really stored.
 */
import { expect, test } from "vitest";
import { useServerAndBrowser } from "../support/harness";
import type { Page } from "playwright-core";

const h = useServerAndBrowser();

/**
 * Describes the page's global object for the type checker only. Nothing verifies it at run time,
 * so it has to be kept in step with the page.
 */
type Probe = {
  secureSet(name: string, secret: string): Promise<void>;
  secureGet(name: string): Promise<string | undefined>;
  secureRemove(name: string): Promise<void>;
  storageMode(): string;
  store(key: string, value: unknown): Promise<void>;
  retrieve(key: string): Promise<unknown>;
  fileMode(): string;
  fileStore(key: string, value: unknown): Promise<void>;
  fileRetrieve(key: string): Promise<unknown>;
};

async function ready(page: Page): Promise<void> {
  // The body can still be missing when polling begins. A reload discards the global object, so
  // this wait is needed after every reload too.
  await page.waitForFunction(() => document.body?.dataset.ready === "true");
}

/** Calls one operation of the page's probe with JSON arguments. */
function probe<K extends keyof Probe>(page: Page, name: K, ...args: Parameters<Probe[K]>) {
  // evaluate takes one argument, so name and arguments travel in one object. It also awaits the
  // operation's promise, which is why the cast names the settled type.
  return page.evaluate(({ name, args }) => (globalThis as any).storageProbe[name](...args), {
    name,
    args: args as unknown[],
  }) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/** Every record of the secure store's "secrets" object store, read with IndexedDB directly. */
function rawSecrets(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ key: string; text: string; ivLength: number }[]>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. A secret must have been
        // stored before, because opening a missing database would create one without the object
        // store.
        const open = indexedDB.open("orvanta-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("secrets").objectStore("secrets").openCursor();
          const found: { key: string; text: string; ivLength: number }[] = [];
          all.onsuccess = () => {
            // The success handler runs once per record, since continue triggers it again; a null
            // cursor means the end.
            const cursor = all.result;
            if (!cursor) {
              open.result.close();
              return resolve(found);
            }
            const { iv, data } = cursor.value as { iv: Uint8Array; data: ArrayBuffer };
            // This decoding turns each byte into one character and cannot fail, so readable
            // letters inside the data would show up in the text.
            const text = new TextDecoder("latin1").decode(new Uint8Array(data));
            found.push({ key: String(cursor.key), text, ivLength: iv.length });
            cursor.continue();
          };
        };
      }),
  );
}

test("the secure store keeps a secret across a reload, and never in plain text", async () => {
  const context = await h.newContext();
  const page = await context.newPage();
  await page.goto(h.at("test/browser/pages/storage.html"));
  await ready(page);

  const secret = "rt-7f3c1e9a-refresh-token";
  await probe(page, "secureSet", "orvanta-rt", secret);
  await page.reload();
  await ready(page);
  expect(await probe(page, "secureGet", "orvanta-rt")).toBe(secret);

  const records = await rawSecrets(page);
  expect(records.map((r) => r.key)).toEqual(["orvanta-rt"]);
  expect(records[0]!.ivLength).toBe(12);
  expect(records[0]!.text).not.toContain(secret);
  // Looks for a fragment too, in case only part of the secret were left readable.
  expect(records[0]!.text).not.toContain("refresh");
  const storedTexts = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(storedTexts).not.toContain(secret);

  await probe(page, "secureRemove", "orvanta-rt");
  // Reading after a reload shows that the record is gone from the store and not just from memory.
  await page.reload();
  await ready(page);
  expect(await probe(page, "secureGet", "orvanta-rt")).toBeUndefined();
  await context.close();
});

test("the storage service keeps values across a reload, in localStorage or in its IndexedDB file", async () => {
  const context = await h.newContext();
  const page = await context.newPage();
  await page.goto(h.at("test/browser/pages/storage.html"));
  await ready(page);
  expect(await probe(page, "storageMode")).toBe("keyValue");
  expect(await probe(page, "fileMode")).toBe("file");
  await probe(page, "fileStore", "orvanta-username", "ada@example.org");
  // A stored false must come back as false and not be mistaken for a missing value.
  await probe(page, "store", "hdImage", false);
  await probe(page, "store", "subscribedTopics", ["13e-en", "19e-en"]);
  await page.reload();
  await ready(page);
  expect(await probe(page, "retrieve", "hdImage")).toBe(false);
  expect(await probe(page, "retrieve", "subscribedTopics")).toEqual(["13e-en", "19e-en"]);
  expect(await probe(page, "fileRetrieve", "orvanta-username")).toBe("ada@example.org");
  // This key was written through the other service, so null shows that the two stores are
  // separate.
  expect(await probe(page, "fileRetrieve", "hdImage")).toBeNull();
  await context.close();
});
