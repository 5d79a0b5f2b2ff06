/*
 * Asks the players on the page for playback speeds and compares what each request left behind: the
 * answer, the speed stored by the player, the element's own rate and the speeds announced.
 * Requests go through `probe`, which runs a script text in the page and brings back the outcome.
 * Each test gets a newly opened page, so no speed carries over from one to the next.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { useServerAndBrowser } from "../support/harness";
import type { SpeedOutcome } from "./pages/players/main";

// The web view's players on Chromium's own video element, on the page of test/browser/pages/players/: the
// element takes only some playback rates, and a speed it refuses must come back as a failed promise that
// leaves the player's speed as it was.

const h = useServerAndBrowser();
let page: Page;

beforeEach(async () => {
  // Undefined before the first test, hence the `?.`; later it closes the previous test's whole
  // context.
  await page?.context().close();
  page = await h.open("test/browser/pages/players/");
  // `attached` is enough here; the default would also wait for the body to be visible, which a
  // body without a box is not.
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
});

/**
 * The script is text, so it cannot use the test's variables; it sees the probe as `p`.
 */
const probe = <T>(script: string) => page.evaluate(`(async (p) => ${script})(globalThis.playersProbe)`) as Promise<T>;

describe("playback speeds on the video element", () => {
  test("each listed speed is taken or refused through the promise; a refused one changes nothing", async () => {
    // 32 is expected to leave 1, although 8 was taken just before it, so every speed has to be
    // tried from 1.
    const outcomes = await probe<SpeedOutcome[]>(`p.setEach("video", [-32, -8, -2, 0, 2, 8, 32])`);
    const taken = (speed: number) => ({ asked: speed, answer: `speed ${speed}`, stored: speed, rate: speed });
    const refused = (speed: number) => ({ asked: speed, answer: "refused NotSupportedError", stored: 1, rate: 1 });
    expect(outcomes.map(({ asked, answer, stored, rate }) => ({ asked, answer, stored, rate }))).toEqual([
      refused(-32),
      refused(-8),
      refused(-2),
      taken(0),
      taken(2),
      taken(8),
      refused(32),
    ]);
    // A stored 1 marks a refusal, which works because 1 is not among the speeds asked for.
    for (const each of outcomes) expect(each.announced).toEqual(each.stored === 1 ? [] : [each.asked]);
  });

  test("stepping past what the element takes fails and keeps the speed", async () => {
    expect(await probe<SpeedOutcome>(`p.step("video", 8, "forward")`)).toMatchObject({
      answer: "refused NotSupportedError",
      stored: 8,
      rate: 8,
      announced: [],
    });
    expect(await probe<SpeedOutcome>(`p.step("video", 1, "rewind")`)).toMatchObject({
      answer: "refused NotSupportedError",
      stored: 1,
    });
  });

  test("on the live player a refused rewind starts no time shift", async () => {
    expect(await probe<SpeedOutcome>(`p.step("live", 1, "rewind")`)).toMatchObject({
      answer: "refused NotSupportedError",
      stored: 1,
      announced: [],
      timeShift: false,
    });
  });
});
