/*
 * Drives the reminders page through its probe, against a server with an in-memory database that
 * the file starts itself. Both tests share that server and one browser, but each opens its own
 * context, so stored alerts do not pass between them. The first follows a reminder from sign-up
 * through a reload to a second scheduling; the second lets an alert come due after a reload.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startServer, type RunningServer } from "../../server/app";
import { launchBrowser, newPhoneContext, scratchDir } from "../support/browser";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `server.url`.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => undefined });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a setup that failed before the browser or the server was assigned.
  await browser?.close();
  await server?.close();
});

/**
 * Does not navigate. It is needed after `goto` and again after every reload, because a reload
 * discards the page's probe along with its scripts.
 */
async function open(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body?.dataset.ready === "true");
}

/** Runs an operation of the page's probe. */
function probe(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(({ name, args }) => (globalThis as any).remindersProbe[name](...args), { name, args });
}

async function activate(username: string): Promise<void> {
  // Takes the newest mail to this address; its link carries the key in the `register` query
  // parameter, and the request below presents that key to the backend.
  const link = server.context.collected.mail.filter((mail) => mail.to === username).at(-1)!.link!;
  const key = new URL(link).searchParams.get("register")!;
  expect((await fetch(`${server.url}orvanta-backend/account/register/${key}`)).status).toBe(200);
}

test("a reminder is scheduled on the platform and survives a reload of the page", async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL("test/browser/pages/reminders/index.html", server.url).href);
  await open(page);
  await probe(page, "signUp", "reminded@example.com", "reminder-password");
  await activate("reminded@example.com");
  await probe(page, "signIn", "reminded@example.com", "reminder-password");

  const { isSet, programme, channelName } = await probe(page, "remind");
  expect(isSet).toBe(true);
  // Ten minutes before the start, in milliseconds: a programme at 20:30 is announced at 20:20.
  const alertAt = programme.start - 10 * 60_000;
  const scheduled = await probe(page, "scheduled");
  expect(scheduled).toHaveLength(1);
  expect(scheduled[0]).toMatchObject({ at: alertAt, data: `${programme.channelId}-${programme.start}` });
  expect(scheduled[0].text).toContain(channelName);

  await page.reload();
  await open(page);
  // The platform port kept it across the reload, before the application has done anything.
  expect((await probe(page, "scheduled")).map((n: { at: number }) => n.at)).toEqual([alertAt]);
  // Restarted and signed in again, the application schedules it anew from the backend's record.
  await probe(page, "resume");
  expect(await probe(page, "hasReminder", programme.channelId, programme.start)).toBe(true);
  // Still exactly one entry: scheduling again after `resume` must not leave a second alert beside
  // the kept one.
  expect((await probe(page, "scheduled")).map((n: { at: number }) => n.at)).toEqual([alertAt]);
  await context.close();
});

test("an alert kept across a reload fires as a notice in the page", async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL("test/browser/pages/reminders/index.html", server.url).href);
  await open(page);
  // Holds markup and quotes, and must come back from `notices` character for character.
  const text = 'Your programme <b>"News"</b> is about to start on channel Arte!';
  // Due 1.5 seconds ahead, which leaves room for the reload to begin first.
  await probe(page, "scheduleRaw", { id: 7, text, at: Date.now() + 1500, data: "3-1" });
  await page.reload();
  await open(page);
  await page.waitForSelector(".quenby-local-notification", { timeout: 5000 });
  expect(await probe(page, "notices")).toEqual([text]);
  // An alert that has fired is no longer listed as scheduled.
  expect(await probe(page, "scheduled")).toEqual([]);
  await page.screenshot({ path: `${scratchDir("reminders-")}/notice.png` });
  await context.close();
});
