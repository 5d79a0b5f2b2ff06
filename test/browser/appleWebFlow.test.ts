/*
 * Walks through the Apple sign-in of the local test server in a phone-sized browser context, from
 * the authorization page to the backend's landing page. Server and browser are started once and
 * shared, and the test opens and closes its own context. The outcome is judged by the final
 * address and the text of the page.
 */
import type { Browser } from "playwright-core";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { launchBrowser, newPhoneContext, scratchDir } from "../support/browser";

let running: RunningServer;
let browser: Browser;
beforeAll(async () => {
  running = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => {} });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional calls, because a failed start leaves one or both of these unset.
  await browser?.close();
  await running?.close();
});

test("the Apple authorization page signs a person in and ends on the backend's code page with the token", async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const codeAddress = `${running.url}orvanta-backend/account/code`;
  await page.goto(
    `${running.url}providers/apple/auth/authorize?client_id=com.orvanta.guide-signinapple` +
      `&response_type=code%20id_token&scope=name%20email&response_mode=form_post&redirect_uri=${codeAddress}`,
  );
  await page.fill('input[name="email"]', "pat@example.com");
  // The final address must end right after the mail, so neither this name nor its markup may be
  // appended there.
  await page.fill('input[name="name"]', "Pat <b>Bold</b>");
  const shots = scratchDir("apple-");
  await page.screenshot({ path: join(shots, "authorize.png") });
  await page.click('button[type="submit"]');
  // The redirect address asked for ends in `code`, but the browser comes to rest on `code2`, with
  // the token in the query.
  await page.waitForURL(/\/orvanta-backend\/account\/code2\?id_token=/);

  const address = page.url();
  // Three dot-separated parts in the base64url alphabet are the shape of a signed JWT; the @ of
  // the mail arrives encoded as `%40`.
  expect(address).toMatch(/id_token=[\w-]+\.[\w-]+\.[\w-]+&email=pat%40example\.com$/);
  expect(await page.textContent("body")).toContain("You are signed in");
  await context.close();
});
