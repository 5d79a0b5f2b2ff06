import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer, type ServerOptions } from "../../server/app";
import { launchBrowser, newPhoneContext } from "./browser";

/** One browser test file's local server and Chromium, started before its tests and closed after them. */
export interface BrowserHarness {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** The server's address. */
  readonly url: string;
  /** An address on the server. */
  at(path: string): string;
  /** A fresh phone-sized touch context. */
  newContext(options?: Parameters<Browser["newContext"]>[0]): Promise<BrowserContext>;
  /** A page of a fresh phone context, opened at `path`. */
  open(path: string, options?: Parameters<Browser["newContext"]>[0]): Promise<Page>;
}

/**
 * Starts the local server in test mode (accounts in memory) and Chromium for the tests of one file.
 * Call it at the top level of the test file.
 */
export function useServerAndBrowser(options: Partial<ServerOptions> = {}): BrowserHarness {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", ...options });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (!value) throw new Error(`${what} is not started yet: use it inside a test`);
    return value;
  };
  const harness: BrowserHarness = {
    get server() {
      return ready(server, "the server");
    },
    get browser() {
      return ready(browser, "the browser");
    },
    get url() {
      return harness.server.url;
    },
    at: (path) => new URL(path, harness.url).href,
    newContext: (contextOptions) => newPhoneContext(harness.browser, contextOptions),
    async open(path, contextOptions) {
      const context = await harness.newContext(contextOptions);
      const page = await context.newPage();
      await page.goto(harness.at(path));
      return page;
    },
  };
  return harness;
}
