/*
 * Checks how the session renews an expired access token when requests, token storage and several
 * pages overlap. The tests create an account through the page's probe, then use the server's
 * switches to shorten token lifetimes and delay chosen answers, which fixes the order in which
 * things meet. The evidence is mostly the probe's log, where lines for sent requests and for the
 * kept refresh token stand in order. The server is shared, so its test state is reset after each
 * test.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { resetTestState } from "../../server/collect/control";
import { useServerAndBrowser } from "../support/harness";

const h = useServerAndBrowser({ mailLog: () => undefined });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => resetTestState(h.server.context));

async function openProbe(page: Page): Promise<Page> {
  await page.goto(h.at("test/browser/pages/session.html"));
  await page.waitForFunction(() => document.body?.dataset.ready === "true");
  return page;
}

/** Calls one operation of the page's probe. */
function call<T = any>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(({ name, args }) => (globalThis as any).sessionProbe[name](...args), { name, args });
}

/**
 * Gives every account its own address, so the mail search in `signedIn` finds only that account's
 * link.
 */
let accounts = 0;
/** A page signed in to a fresh active account, its access token living `lifetime` seconds. */
async function signedIn(page: Page, lifetime: number | null = null): Promise<string> {
  const username = `session-${++accounts}@example.com`;
  await call(page, "signup", username, "session-password");
  const link = h.server.context.collected.mail.filter((mail) => mail.to === username).at(-1)!.link!;
  const key = new URL(link).searchParams.get("register")!;
  expect((await fetch(h.at(`orvanta-backend/account/register/${key}`))).status).toBe(200);
  // Set before the login below, so that it applies to the token this login obtains.
  h.server.context.switches.accessTokenLifetime = lifetime;
  expect(await call(page, "login", username, "session-password")).toBe(true);
  return username;
}

/** A page signed in to a fresh active account whose access token has just expired. */
async function signedInWithExpiredToken(page: Page): Promise<string> {
  const username = await signedIn(page, 1);
  // Lifted once the short-lived token is issued; otherwise the renewed token would also live for
  // one second.
  h.server.context.switches.accessTokenLifetime = null;
  // Drops the lines of sign-up and login, so a later count of grants covers renewals only.
  await call(page, "clearLog");
  // Slightly longer than the token's one second.
  await sleep(1100);
  return username;
}

/**
 * Renewals are sent to the same `account/login` path as a login, so this prefix finds both.
 */
const grants = (log: string[]) => log.filter((line) => line.startsWith("send POST account/login"));

test("a request made while a slow renewal is under way waits for it and goes with the new token", async () => {
  const page = await openProbe(await (await h.newContext()).newPage());
  await signedInWithExpiredToken(page);
  h.server.context.switches.delays = [{ pattern: "account/login", ms: 1500 }];
  // Left pending on purpose: the write below has to happen while this read waits for its renewal.
  const first = call(page, "readName");
  // Waits until the renewal request is in the log, so the tap cannot come too early.
  await page.waitForFunction(() =>
    (globalThis as any).sessionProbe.log().some((l: string) => l.includes("account/login")),
  );
  // The viewer taps while the renewal is under way.
  const tapped = await call(page, "writeName", "Tapped during renewal");
  expect(tapped).toEqual({ value: 200 });
  expect((await first).value).toBeDefined();
  // A single grant shows that the write joined the running renewal and did not start its own.
  expect(grants(await call(page, "log"))).toHaveLength(1);
  h.server.context.switches.delays = [];
  expect(await call(page, "readName")).toEqual({ value: "Tapped during renewal" });
  await page.context().close();
});

test("nothing carries the new access token before the new refresh token is kept, whenever the 419 comes back", async () => {
  const page = await openProbe(await (await h.newContext()).newPage());
  await signedInWithExpiredToken(page);
  // Stretches the keeping of the new refresh token to 1200 ms, which opens the window under test.
  await call(page, "setWriteDelay", 1200);
  // "joined" meets its 419 while the new refresh token is being kept, "late" after the renewal ended.
  h.server.context.switches.delays = [
    { pattern: "tag=joined", ms: 400 },
    { pattern: "tag=late", ms: 2500 },
  ];
  const replies = [
    call(page, "readNameAs", "first"),
    call(page, "readNameAs", "joined"),
    call(page, "readNameAs", "late"),
  ];
  // At 700 ms the write is meant to be still under way, so the pairing code is requested inside
  // the window too.
  await sleep(700);
  const code = call(page, "pairingCode");
  expect(await Promise.all(replies)).toEqual(Array(3).fill({ value: expect.anything() }));
  expect(await code).toBeTruthy();

  const log: string[] = await call(page, "log");
  const kept = log.findIndex((line) => line.startsWith("kept "));
  // Log lines of requests end with their authorization value, so this text picks out the ones sent
  // with the new token.
  const renewed = "Bearer " + (await call(page, "state")).accessToken;
  // `findIndex` gives -1 if nothing was kept, and 0 would mean that no line came before it.
  expect(kept).toBeGreaterThan(0);
  expect(log.slice(0, kept).filter((line) => line.endsWith(renewed))).toEqual([]);
  // The three reads, sent again with the new token, and the pairing code make four.
  expect(log.slice(kept).filter((line) => line.endsWith(renewed))).toHaveLength(4);
  expect(grants(log)).toHaveLength(1);
  expect(log.at(kept)).toBe(`kept ${await call(page, "storedToken")}`);
  await page.context().close();
});

test("two pages renewing at once take turns: the second takes the token the first kept, both stay signed in", async () => {
  // Both pages belong to one context and so share its storage, which is why signing in on `one` is
  // enough for `two`.
  const context = await h.newContext();
  const [one, two] = [await openProbe(await context.newPage()), await openProbe(await context.newPage())];
  await signedIn(one);
  // Slows the renewals so that the two overlap.
  h.server.context.switches.delays = [{ pattern: "account/login", ms: 500 }];
  expect(await Promise.all([call(one, "autoLogin"), call(two, "autoLogin")])).toEqual([
    { value: true },
    { value: true },
  ]);
  h.server.context.switches.delays = [];
  expect(await Promise.all([call(one, "readName"), call(two, "readName")])).toEqual([
    { value: expect.any(String) },
    { value: expect.any(String) },
  ]);
  // A third page starts from storage alone, which shows that the refresh token left there is still
  // accepted.
  const later = await openProbe(await context.newPage());
  expect(await call(later, "autoLogin")).toEqual({ value: true });
  await context.close();
});
