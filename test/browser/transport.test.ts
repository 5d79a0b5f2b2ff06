/*
 * Runs password, Facebook, Google and Apple sign-ins from a real page against the test server.
 * Each test opens its own probe page, calls operations on it by name and closes its context at the
 * end. In the provider tests the sign-in call stays pending while the test works the sheet or
 * window it has opened, and its result is awaited afterwards.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";

/**
 * Mail log output is dropped here; the activation link is taken from the mail that the server's
 * context collects.
 */
const h = useServerAndBrowser({ mailLog: () => undefined });
const shots = scratchDir("transport-");

async function openProbe(): Promise<Page> {
  const page = await h.open("test/browser/pages/transport.html");
  await page.waitForFunction(() => document.body?.dataset.ready === "true");
  return page;
}

/** Calls one operation of the page's probe. */
function call<T = any>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // A page function takes one argument, so name and arguments travel together in an object. A
  // promise returned by the operation is awaited, and its rejection rejects this call too.
  return page.evaluate(({ name, args }) => (globalThis as any).transportProbe[name](...args), { name, args });
}

async function activate(username: string): Promise<void> {
  // The latest mail to this address counts. Without one the link is undefined and the URL
  // constructor throws, which fails the test here.
  const link = h.server.context.collected.mail.filter((mail) => mail.to === username).at(-1)?.link;
  const key = new URL(link!).searchParams.get("register")!;
  expect((await fetch(h.at(`orvanta-backend/account/register/${key}`))).status).toBe(200);
}

test("a password sign-in keeps the refresh token sealed, survives a reload through the refresh grant and signs out", async () => {
  const page = await openProbe();
  await call(page, "signup", "browser@example.com", "browser-password");
  await activate("browser@example.com");
  expect(await call(page, "login", "browser@example.com", "browser-password")).toBe(true);
  expect((await call(page, "userRecord")).email).toBe("browser@example.com");
  const plain = await call<string>(page, "plainStorage");
  // Finding the user name first shows that the dump has content, so the missing token prefix below
  // means something.
  expect(plain).toContain("orvanta-username");
  expect(plain).not.toMatch(/orvanta-rt-/);

  // A reload wipes the page's memory, so the automatic sign-in has to work from what was stored.
  await page.reload();
  await page.waitForFunction(() => document.body?.dataset.ready === "true");
  expect(await call(page, "autoLogin")).toBe(true);
  expect(await call(page, "logout")).toBe(false);
  // After the sign-out there is a message in place of true. The guide index must still load in
  // that state.
  expect(await call(page, "autoLogin")).toBe("No refresh token");
  expect((await call(page, "loadGuideIndex")).dates.length).toBeGreaterThan(7);
  expect(await call(page, "serverDown")).toEqual([]);
  await page.context().close();
});

test("Facebook: the provider's sign-in sheet asks who signs in, then the sign-up and the grant go through", async () => {
  const page = await openProbe();
  // The catch is attached at once because the call may reject while the test is still busy with
  // the sheet. It turns the failure into its message, which is compared below.
  const signIn = call(page, "facebook").catch((failure: Error) => failure.message);
  await page.waitForSelector(".provider-sign-in input[name=email]");
  await page.fill(".provider-sign-in input[name=email]", "fb-person@example.com");
  // The tags check that markup in a name comes back as the same literal text.
  await page.fill(".provider-sign-in input[name=name]", "Fran <i>Book</i>");
  await page.screenshot({ path: join(shots, "facebook-sheet.png") });
  expect(await page.textContent(".provider-sign-in h2")).toBe("Sign in with Facebook");
  await page.click(".provider-sign-in button[type=submit]");
  // The backend does not know the identity yet: the grant is refused and the viewer would sign up.
  expect(await signIn).toContain("Network error");
  expect(await page.$(".provider-sign-in")).toBeNull();
  expect(await call(page, "facebookFields")).toEqual({
    email: "fb-person@example.com",
    userName: "Fran <i>Book</i>",
    hasToken: true,
  });
  // This registers the identity, so the same sign-in that was refused above now yields true.
  await call(page, "signupFacebook");

  const again = call(page, "facebook");
  await page.fill(".provider-sign-in input[name=email]", "fb-person@example.com");
  await page.click(".provider-sign-in button[type=submit]");
  expect(await again).toBe(true);
  await page.context().close();
});

test("Google: cancelling the sheet fails the sign-in and removes the sheet", async () => {
  const page = await openProbe();
  const signIn = call(page, "google").catch((failure: Error) => failure.message);
  await page.click(".provider-sign-in button[type=button]");
  expect(await signIn).toContain("User cancelled dialog");
  expect(await page.$(".provider-sign-in")).toBeNull();
  await page.context().close();
});

test("Apple web flow: the in-app browser window signs in at the authorization page and closes on the backend's code page", async () => {
  const page = await openProbe();
  // Listening starts before the call, so that the window cannot open unnoticed.
  const popupOpened = page.context().waitForEvent("page");
  const signIn = call(page, "apple");
  const popup = await popupOpened;
  await popup.waitForSelector('input[name="email"]');
  await popup.fill('input[name="email"]', "apple-web@example.com");
  await popup.screenshot({ path: join(shots, "apple-authorize.png") });
  await popup.click('button[type="submit"]');
  const result = await signIn;
  expect(result).toMatchObject({ email: "apple-web@example.com", token: true });
  expect(result.userId).toMatch(/^apple\./);
  await popup.waitForEvent("close");

  const closedEarly = call(page, "apple");
  const second = await page.context().waitForEvent("page");
  await second.close();
  // A window closed by hand settles the call with a failure value; it does not reject.
  expect(await closedEarly).toEqual({ failure: "CLOSE" });
  await page.context().close();
});
