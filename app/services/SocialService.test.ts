/*
 * Checks the texts and addresses the social service builds for a channel or one of its programmes,
 * and how it hands them on. The message comes from a translated template plus a share page chosen
 * by language, both served by a fake global application. Sharing then goes through a replaceable
 * platform facility, whose outcome decides which callback runs, or through a web window when the
 * bridge is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialSharingSeam, type ShareContent, type SocialSharing } from "../vendors/share/SocialSharing";
import { SocialService, type SharedChannel, type SharedProgramme } from "./SocialService";

const strings: Record<string, string> = {
  "share-event": 'I like "%PROGRAM%" on "%CHANNEL%", discovered with Tavrin! @TavrinTV',
  "share-channel": 'I like channel "%CHANNEL%", discovered with Tavrin ! @TavrinTV',
  "share-event-dynamic-channel": 'I like "%PROGRAM%" on %CHANNEL%, discovered with Tavrin! @TavrinTV',
  "share-channel-dynamic-channel": "I like channel %CHANNEL%, discovered with Tavrin ! @TavrinTV",
};

/**
 * The fake application reads these two variables at call time, so a test can switch language or
 * settings between two shares.
 */
let language: string;
let personalization: Record<string, string>;
const service = new SocialService();
/**
 * In a string replacement, $' stands for the text after the match. The name comes out unchanged
 * only if it is inserted literally.
 */
const arte: SharedChannel = { id: 7, name: "Arte $'" };
const tweeting: SharedChannel = { id: 9, name: "Nine", twitterUrl: "@NineTV" };
// 20:30:00.999 UTC
const doc: SharedProgramme = { name: "Docs", start: Date.UTC(2024, 2, 10, 20, 30, 0, 999), twitterTag: "#docs" };
/**
 * The programme starts at 30.999 past in its last digits, yet the address carries whole seconds:
 * the fraction is cut off, not rounded up.
 */
const START_S = Date.UTC(2024, 2, 10, 20, 30) / 1000;

beforeEach(() => {
  language = "fr";
  personalization = { "share.url.fr": "https://share.example/fr", "share.url.tavrin.replacement": "false" };
  globalThis.zel = {
    i18nManager: { getLang: () => language, getStr: (key: string) => strings[key] ?? key },
    dataService: {
      getPersonalization: () => personalization,
      // Settings are strings: "true" and "false" become booleans, anything else yields the
      // fallback.
      getBooleanPersonalization: (key: string, fallback: unknown) =>
        personalization[key] === "true" ? true : personalization[key] === "false" ? false : fallback,
    },
  } as unknown as ZelApplicationObject;
});
afterEach(() => {
  // One test sets the bridge to false; left in place, that would send later shares to the web
  // pages.
  delete (globalThis as { quenbyBridge?: unknown }).quenbyBridge;
  vi.unstubAllGlobals();
});

describe("share messages", () => {
  // A missing programme name leaves empty quotes, and a start of 1,000,500 ms becomes 1000. The
  // tag #docs is absent from these texts, since it is added when sharing on Twitter and not while
  // building the message.
  it.each<[string, SharedChannel, SharedProgramme | undefined, boolean, string, string | undefined]>([
    [
      "a programme",
      arte,
      doc,
      false,
      `I like "Docs" on "Arte $'", discovered with Tavrin! @TavrinTV`,
      `https://share.example/fr?channelId=7&start=${START_S}`,
    ],
    [
      "a channel",
      arte,
      undefined,
      false,
      `I like channel "Arte $'", discovered with Tavrin ! @TavrinTV`,
      "https://share.example/fr?channelId=7",
    ],
    [
      "a channel with a Twitter address, on Twitter",
      tweeting,
      undefined,
      true,
      "I like channel @NineTV, discovered with Tavrin ! @TavrinTV",
      "https://share.example/fr?channelId=9",
    ],
    [
      "the same channel elsewhere",
      tweeting,
      undefined,
      false,
      'I like channel "Nine", discovered with Tavrin ! @TavrinTV',
      "https://share.example/fr?channelId=9",
    ],
    [
      "a programme of it on Twitter",
      tweeting,
      { name: undefined, start: 1_000_500 },
      true,
      'I like "" on @NineTV, discovered with Tavrin! @TavrinTV',
      "https://share.example/fr?channelId=9&start=1000",
    ],
  ])("%s", (_case, channel, programme, forTwitter, text, url) => {
    expect(service._getEPGMessage(channel, programme, forTwitter)).toEqual(url ? { text, url } : { text });
  });

  it("breaks the product's name only when the switch is on, and has no address without a page for the language", () => {
    personalization["share.url.tavrin.replacement"] = "true";
    const broken = service._getEPGMessage(arte, undefined, false).text;
    expect(broken).toContain("Tav\u200Brin !");
    expect(broken.match(/Tavrin/g)).toEqual(["Tavrin"]);
    // No page is configured for this language, so the message lacks the url property altogether.
    language = "ar";
    expect(service._getEPGMessage(arte, undefined, false)).not.toHaveProperty("url");
  });
});

describe("shares", () => {
  function fakeSharing(outcome: "ok" | "fail") {
    const calls: unknown[] = [];
    // A function, so that a rejected promise comes into being only when a share is made.
    const settle = () => (outcome === "ok" ? Promise.resolve() : Promise.reject(new Error("cancelled")));
    const sharing: SocialSharing = {
      share: (content: ShareContent) => (calls.push(["share", content]), settle()),
      shareViaFacebook: (url) => (calls.push(["facebook", url]), settle()),
      shareViaTwitter: (text, url) => (calls.push(["twitter", text, url]), settle()),
    };
    return { calls, restore: socialSharingSeam.use(sharing) };
  }

  it("hands the message to the platform's facility and reports the address on completion", async () => {
    const { calls, restore } = fakeSharing("ok");
    const done = vi.fn();
    service.shareViaTwitter(arte, doc, done);
    service.shareViaFacebook(arte, { ...doc, twitterTag: "docs" }, done);
    // Without a page the facility receives an empty string as address, but the completion callback
    // receives undefined.
    language = "ar";
    service.nativeShare(arte, undefined, done);
    // The callbacks run as promise reactions, so the test has to yield once before looking at
    // them.
    await Promise.resolve();
    // Puts the earlier facility back before the expectations, so a failing one cannot leave the
    // fake installed.
    restore();
    const url = `https://share.example/fr?channelId=7&start=${START_S}`;
    expect(calls).toEqual([
      ["twitter", `I like "Docs" on "Arte $'", discovered with Tavrin! @TavrinTV #docs`, url],
      ["facebook", url],
      ["share", { text: `I like channel "Arte $'", discovered with Tavrin ! @TavrinTV`, url: "" }],
    ]);
    expect(done.mock.calls).toEqual([
      [arte, doc, url],
      [arte, { ...doc, twitterTag: "docs" }, url],
      [arte, undefined, undefined],
    ]);
  });

  it("passes a failure of the facility to the failure callback", async () => {
    const { restore } = fakeSharing("fail");
    const done = vi.fn();
    const failed = vi.fn();
    service.nativeShare(arte, doc, done, failed);
    await Promise.resolve();
    // A second turn gives the rejection time to reach the failure callback.
    await Promise.resolve();
    restore();
    expect(done).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it("without the bridge opens the web share pages, calling neither callback, and only http addresses", () => {
    // The value false stands for a platform without the bridge, which makes the service open
    // windows instead of using the facility.
    (globalThis as { quenbyBridge?: unknown }).quenbyBridge = false;
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const done = vi.fn();
    service.shareViaTwitter(arte, doc, done);
    service.shareViaFacebook(arte, undefined, done);
    service.nativeShare(arte, undefined, done);
    // This address is not http, so the fourth share opens nothing and three calls remain. Text and
    // address are encoded separately in the Twitter link.
    personalization["share.url.fr"] = "javascript:alert(1)//";
    service.nativeShare(arte, undefined, done);
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      "https://twitter.com/intent/tweet?url=" +
        encodeURIComponent(`https://share.example/fr?channelId=7&start=${START_S}`) +
        "&text=" +
        encodeURIComponent(`I like "Docs" on "Arte $'", discovered with Tavrin! @TavrinTV #docs`),
      "https://www.facebook.com/sharer/sharer.php?u=" + encodeURIComponent("https://share.example/fr?channelId=7"),
      "https://share.example/fr?channelId=7",
    ]);
    expect(open.mock.calls[0]![1]).toBe("SocialSharing");
    expect(open.mock.calls[0]![2]).toMatch(/width=575,height=520/);
    expect(done).not.toHaveBeenCalled();
  });
});
