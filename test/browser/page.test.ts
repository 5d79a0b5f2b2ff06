/*
 * Starts one server and one browser for the whole file, then checks that the server's own address
 * answers 200 with the title "Orvanta".
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { startServer, type RunningServer } from "../../server/app";
import { launchBrowser } from "../support/browser";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  browser = await launchBrowser();
});
// The optional calls cover a start-up that failed before either variable was set.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("the guide's page opens in Chromium", async () => {
  const page = await browser.newPage();
  const response = await page.goto(server.url);
  expect(response?.status()).toBe(200);
  expect(await page.title()).toBe("Orvanta");
});
