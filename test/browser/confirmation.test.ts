/*
 * Drives both copies of the account confirmation page in a browser and checks the text shown, the
 * activation request sent and the analytics hits reported. One server and one browser serve the
 * whole run, while each page load gets its own context, which the code that opened it closes
 * again. The page and layout groups intercept requests inside the browser, so a test can choose a
 * status, a failure or silence. The sign-up group intercepts nothing: it follows a mailed link
 * through to login and reads the hits from the server's own collector.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, BrowserContext, Page, Request, Route } from "playwright-core";
import { join } from "node:path";
import { startServer, type RunningServer } from "../../server/app";
import { ApiClient } from "../../server/api/testing";
import { launchBrowser, newPhoneContext, scratchDir } from "../support/browser";

let server: RunningServer;
let browser: Browser;
const shots = scratchDir("confirmation-");

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so page addresses have to be built from
  // `server.url`.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => {} });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when the setup failed halfway: whichever of the two was started is
  // still closed.
  await browser?.close();
  await server?.close();
});

/** Both files of the page; every behaviour is checked on each. */
const PAGES = ["confirmation/", "confirmation/index.min.html"];
/**
 * Begins and ends with a slash: the key is appended directly, and `server.url`, which also ends in
 * one, must lose its own before the two are joined.
 */
const ACTIVATION = "/orvanta-backend/account/register/";
/** The sample guide's id of French, as the account-creation form sends the interface language. */
const FRENCH = 2;

type Backend = (route: Route) => Promise<void> | void;

/**
 * `hits` and `requests` are live arrays that go on filling after `visit` returns, so a test waits
 * for the outcome before it reads them. The test also closes `context`.
 */
interface Visit {
  context: BrowserContext;
  page: Page;
  /** Analytics hits as the collector received them, in order. */
  hits: Record<string, unknown>[];
  /** The page's own requests (the analytics client's go by fetch). */
  requests: Request[];
}

/** Opens one copy of the page with a query, the backend's activation answered by `backend` unless it is left real. */
async function visit(path: string, query: string, options: { backend?: Backend; width?: number } = {}): Promise<Visit> {
  const context = await newPhoneContext(
    browser,
    options.width ? { viewport: { width: options.width, height: 800 } } : {},
  );
  const page = await context.newPage();
  const hits: Record<string, unknown>[] = [];
  const requests: Request[] = [];
  // Handlers and listener are attached before `goto`, because the page sends its requests while
  // loading and later ones would miss them. The 204 is given here in the browser, so these hits do
  // not reach the server's collector.
  await page.route("**/collect/analytics", async (route) => {
    hits.push(route.request().postDataJSON() as Record<string, unknown>);
    await route.fulfill({ status: 204 });
  });
  if (options.backend) await page.route(`**${ACTIVATION}**`, options.backend);
  page.on("request", (request) => {
    if (request.resourceType() === "xhr") requests.push(request);
  });
  await page.goto(`${server.url}${path}${query}`);
  return { context, page, hits, requests };
}

/** The text a person reads once the page has shown its outcome. */
async function outcome(page: Page): Promise<{ message: string; error: string }> {
  // Either element gaining text ends the wait; an element not yet in the document counts as empty.
  await page.waitForFunction(() =>
    ["land-message", "land-error"].some((id) => (document.getElementById(id)?.textContent ?? "") !== ""),
  );
  // `innerText` gives a line break as a newline, which is why tests can take the greeting with
  // `split("\n")[0]`; `textContent` would run the lines together.
  return page.evaluate(() => ({
    message: (document.getElementById("land-message") as HTMLElement).innerText,
    error: (document.getElementById("land-error") as HTMLElement).innerText,
  }));
}

/** The hits once the page has sent its page view and its one outcome event. */
async function settledHits(hits: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
  // Hits arrive asynchronously, possibly after the text is shown, hence the poll. Index 0 is then
  // the page view and index 1 the outcome event.
  await expect.poll(() => hits.length).toBeGreaterThanOrEqual(2);
  return hits;
}

/**
 * Takes the status first and returns the route handler, so `answer(404)` can be passed as a
 * backend. The body is the same for every status, leaving the status as the only difference
 * between cases.
 */
const answer =
  (status: number): Backend =>
  (route) =>
    route.fulfill({ status, contentType: "application/json", body: "{}" });

describe.each(PAGES)("the confirmation page at /%s", (path) => {
  test("greets by name in French after the activation, and reports the page view and the success", async () => {
    const { context, page, hits, requests } = await visit(path, "?lang=fr&register=abc123&name=Ren%C3%A9", {
      backend: answer(200),
    });
    const { message, error } = await outcome(page);
    expect(message.split("\n")[0]).toBe("Bonjour René,");
    expect(message).toContain("Tavrin");
    expect(error).toBe("");
    // Comparing the whole list also proves that the key was sent exactly once.
    expect(requests.map((r) => [r.method(), r.url()])).toEqual([
      ["GET", `${server.url.slice(0, -1)}${ACTIVATION}abc123`],
    ]);
    const [view, event] = await settledHits(hits);
    // Both copies must report this same page name, including the one loaded as `index.min.html`.
    expect(view).toMatchObject({ hitType: "pageview", page: "/confirmation/index.html", appName: "Tavrin" });
    expect(event).toMatchObject({
      hitType: "event",
      eventCategory: "confirmation",
      eventAction: "success",
      eventLabel: 200,
      nonInteraction: true,
    });
    expect(await page.title()).toBe("Tavrin");
    await context.close();
  });

  test("reads a key whose separator a mail program turned into the registered sign", async () => {
    // `%C2%AE` is the registered sign: `&reg` in `&register=` was read as an HTML entity, so
    // `lang` arrives as `fr®ister=abc123`. The page must recover both parts, French and the key
    // `abc123`.
    const { context, page, requests } = await visit(path, "?lang=fr%C2%AEister=abc123&name=Anne", {
      backend: answer(200),
    });
    expect((await outcome(page)).message).toMatch(/^Bonjour Anne,/);
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual([`${ACTIVATION}abc123`]);
    await context.close();
  });

  test("shows a name carrying markup as plain text, and greets 'user' without a name", async () => {
    // Encoding keeps the `&` and `=` inside the name parameter. The trailing `&amp;` must come out
    // as those five characters; parsing the name as HTML would shorten it to `&`.
    const name = encodeURIComponent(`<img src=x onerror="window.hacked=1">&amp;`);
    const marked = await visit(path, `?register=k1&name=${name}`, { backend: answer(200) });
    expect((await outcome(marked.page)).message.split("\n")[0]).toBe(
      `Hello <img src=x onerror="window.hacked=1">&amp;,`,
    );
    // The message's own line breaks are the only elements allowed, so any other element would have
    // come from the name.
    expect(await marked.page.evaluate(() => document.querySelectorAll("#land-message *:not(br)").length)).toBe(0);
    expect(await marked.page.evaluate(() => "hacked" in window)).toBe(false);
    await marked.context.close();

    const nameless = await visit(path, "?register=k2&name=", { backend: answer(200) });
    expect((await outcome(nameless.page)).message).toMatch(/^Hello user,/);
    await nameless.context.close();
  });

  // Only 200 counts as success, so 201 fails as 404 does. German has no text of its own and falls
  // back to the English one.
  test.each([
    ["a wrong key", 404, "fr", "Désolé"],
    ["a server error", 500, "it", "Ci scusiamo"],
    ["a status other than 200", 201, "ru", "Извините"],
    ["a status other than 200", 304, "ar", "عذرًا"],
    ["a language the page lacks", 404, "de", "Sorry"],
  ])("%s (%i) shows the error text in %s", async (_case, status, lang, opening) => {
    const { context, page, hits } = await visit(path, `?lang=${lang}&register=abc`, { backend: answer(status) });
    const { message, error } = await outcome(page);
    expect(error.startsWith(opening)).toBe(true);
    expect(message).toBe("");
    expect((await settledHits(hits))[1]).toMatchObject({ eventAction: "error", eventLabel: status });
    await context.close();
  });

  test("a backend that cannot be reached, or does not answer in time, shows the error text", async () => {
    const unreachable = await visit(path, "?lang=fr&register=abc", { backend: (route) => route.abort("failed") });
    expect((await outcome(unreachable.page)).error).toMatch(/^Désolé/);
    // With no response there is no status to report, so the label is a text instead of a number.
    expect((await settledHits(unreachable.hits))[1]).toMatchObject({ eventAction: "error", eventLabel: "xhr error" });
    await unreachable.context.close();

    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The fake clock must be in place before the page loads, or the page's timers would run on
    // real time and `fastForward` would not move them.
    await page.clock.install();
    let asked = false;
    await page.route(`**${ACTIVATION}**`, () => {
      asked = true; // never answered
    });
    await page.goto(`${server.url}${path}?lang=ru&register=abc`);
    // The clock moves only once the request is out. Otherwise the jump could come before the page
    // has started its time limit.
    await expect.poll(() => asked).toBe(true);
    // After 19 seconds there is still no error and after 21 there is one, which places the limit
    // between the two without fixing it exactly.
    await page.clock.fastForward(19_000);
    expect(await page.locator("#land-error").innerText()).toBe("");
    await page.clock.fastForward(2_000);
    expect((await outcome(page)).error).toMatch(/^Извините/);
    await context.close();
  });

  test("without a usable key, makes no request and shows the error text", async () => {
    // The key is in turn absent, empty under both names, `..` and an encoded `.`. Dot segments are
    // resolved away in a URL: `register/..` would become `/orvanta-backend/account/`, a different
    // address, so they cannot serve as keys.
    for (const query of ["?lang=it&name=Jo", "?lang=it&register=&key=", "?lang=it&register=..", "?lang=it&key=%2E"]) {
      const { context, page, hits, requests } = await visit(path, query);
      expect((await outcome(page)).error).toMatch(/^Ci scusiamo/);
      expect((await settledHits(hits))[1]).toMatchObject({ eventAction: "error", eventLabel: "no register key" });
      expect(requests).toEqual([]);
      await context.close();
    }
  });

  test("shows its outcome when the analytics client is blocked", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // Set up by hand because the script has to be blocked before the page loads, and `visit`
    // navigates before it returns. The `*` covers the varying part of the script's file name.
    await page.route("**/assets/analyticsClient-*.js", (route) => route.abort("blockedbyclient"));
    await page.route(`**${ACTIVATION}**`, answer(200));
    await page.goto(`${server.url}${path}?register=abc&name=Jo`);
    expect((await outcome(page)).message).toMatch(/^Hello Jo,/);
    await context.close();
  });
});

describe("the confirmation page's layout", () => {
  // The widths come in pairs around each breakpoint: 767 still has the 277 px logo and 768 already
  // the 289 px one, and likewise at 992 and 1200.
  test.each([
    [375, 277, 164],
    [767, 277, 164],
    [768, 289, 166],
    [991, 289, 166],
    [992, 370, 185],
    [1199, 370, 185],
    [1200, 463, 206],
  ])(
    "at %i px wide the logo is %i x %i, centred at 40 per cent of the height",
    async (width, logoWidth, logoHeight) => {
      const { context, page } = await visit(PAGES[0]!, "?lang=fr&register=abc&name=Ren%C3%A9", {
        backend: answer(200),
        width,
      });
      await outcome(page);
      const box = await page.evaluate(() => {
        const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        return { logo: rect("land-logo"), message: rect("land-message"), w: innerWidth, h: innerHeight };
      });
      expect([box.logo.width, box.logo.height]).toEqual([logoWidth, logoHeight]);
      expect(box.logo.x + box.logo.width / 2).toBeCloseTo(box.w / 2, 0);
      // Precision 0 tolerates a difference below half a pixel. In a window 800 px high the centre
      // belongs at 320, so a logo 164 px high starts at 238.
      expect(box.logo.y + box.logo.height / 2).toBeCloseTo(box.h * 0.4, 0);
      // The message starts a quarter across and halfway down and takes half the width: at 1200 by
      // 800 that is x 300, y 400, width 600.
      expect([box.message.x, box.message.y, box.message.width]).toEqual([box.w / 4, box.h / 2, box.w / 2]);
      if (width === 375 || width === 1200) await page.screenshot({ path: join(shots, `confirmation-${width}.png`) });
      await context.close();
    },
  );
});

describe("activation of a real sign-up", () => {
  /** Signs up by e-mail, as the application does, and gives the activation link of the mail. */
  async function signUp(client: ApiClient, username: string, profile: Record<string, unknown>): Promise<string> {
    expect((await client.signup(username, "long-enough-pw", profile)).body).toEqual({ result: "OK" });
    const link = client.lastMail(username)?.link;
    expect(link).toBeDefined();
    return link!;
  }

  // Loads the link without `visit`, whose analytics route would keep the hits from the server,
  // where the first test below looks for them.
  async function open(link: string): Promise<{ message: string; error: string }> {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(link);
    const shown = await outcome(page);
    await context.close();
    return shown;
  }

  test("the mail's link activates the account and greets by name, in English; the used link then fails", async () => {
    const client = new ApiClient(server);
    const link = await signUp(client, "zoe@example.com", { name: "Zoé <b>" });
    expect(new URL(link).pathname).toBe("/confirmation/");
    // Login must fail beforehand, or the 200 after opening the link would not show that the
    // activation caused it.
    expect((await client.login("zoe@example.com", "long-enough-pw")).status).not.toBe(200);

    // The collector is shared by the tests of this run, so only hits added after this count are
    // compared.
    const before = server.context.collected.analytics.length;
    expect((await open(link)).message.split("\n")[0]).toBe("Hello Zoé <b>,");
    expect((await client.login("zoe@example.com", "long-enough-pw")).status).toBe(200);
    await expect
      .poll(() => server.context.collected.analytics.slice(before).map((item) => item.body))
      .toEqual([
        expect.objectContaining({ hitType: "pageview", page: "/confirmation/index.html", appName: "Tavrin" }),
        expect.objectContaining({ hitType: "event", eventAction: "success", eventLabel: 200 }),
      ]);

    // Opening the same link again must give the error text, since the first visit used up its key.
    expect((await open(link)).error).toMatch(/^Sorry/);
  });

  test("a French viewer is greeted in French", async () => {
    const client = new ApiClient(server);
    const link = await signUp(client, "rene@example.com", { name: "René", languageUI: FRENCH });
    // The language chosen at sign-up travels in the link itself, which is how the page knows to
    // greet in French.
    expect(new URL(link).searchParams.get("lang")).toBe("fr");
    expect((await open(link)).message).toMatch(/^Bonjour René,\nVotre compte Tavrin/);
    expect((await client.login("rene@example.com", "long-enough-pw")).status).toBe(200);
  });
});
