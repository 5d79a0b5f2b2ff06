/*
 * Pins the values of the phone configuration and the way the iPad block is laid over it.
 * applyTabletProfile changes the configuration it is given, so each test builds its own with
 * createZelConfig. Identity checks with toBe stand beside the value checks, because it matters
 * which objects are replaced and which are kept and filled in.
 */
import { describe, expect, test } from "vitest";
import { bundles } from "./bundles/index";
import { applyTabletProfile, isIPad } from "./tabletProfile";
import { createZelConfig } from "./zelConfig";

const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

describe("the configuration object", () => {
  test("is global once loaded, with the top-level keys in order", () => {
    // Checked before this test calls createZelConfig, so the global has to come from loading the
    // modules.
    expect(globalThis.zelConfig).toBeDefined();
    expect(Object.keys(createZelConfig())).toEqual([
      "compileMode",
      "autoRun",
      "base",
      "theme",
      "resolution",
      "screenManager",
      "features",
      "serverIp",
      "url",
      "signInApple",
      "deviceType",
      "rtSuffix",
      "mainOrientation",
      "deviceSizeBreakpoints",
      "authentication",
      "iPad",
      "profile",
      "version",
      "name",
      "i18nManager",
    ]);
  });

  test("phone values", () => {
    const config = createZelConfig();
    expect(config.screenManager).toEqual({ firstScreen: "loginScreen", firstWidgetFocused: "logo" });
    expect(config.authentication).toEqual({ clientId: "phone", clientSecret: "9eac2599db05e4a94840e43d2bd3f364" });
    expect(config.features.scheduledActions!.actions).toEqual({
      appRatingPopup: { action: "showAppRatingPopup" },
      signinPopup: { action: "ensureLoggedIn", firstTimeUsed: true },
    });
    // toEqual ignores the key order of objects, so the order of the actions needs this check of
    // its own.
    expect(Object.keys(config.features.scheduledActions!.actions)).toEqual(["appRatingPopup", "signinPopup"]);
    // It must be the same object and not a copy, as the translation manager merges server texts
    // into it.
    expect(config.i18nManager!.bundles).toBe(bundles);
    expect([config.profile, config.version, config.deviceType, config.theme.hourFormat]).toEqual([
      "phone",
      "2.1.0",
      "p",
      24,
    ]);
  });

  test("addresses default to the local server's paths on the page's origin", () => {
    // These defaults hold only when the matching VITE_ variables are unset or empty at build time.
    const { url, signInApple } = createZelConfig();
    const origin = location.origin;
    expect(url).toEqual({
      API: `${origin}/orvanta-backend/`,
      IMAGES: `${origin}/store/`,
      DATA: `${origin}/store/`,
      JS_PATCH: `${origin}/store/patch.js.gz`,
      CSS_PATCH: `${origin}/store/patch.css.gz`,
    });
    expect(signInApple.AUTHORIZE_URL).toBe(`${origin}/providers/apple/auth/authorize`);
    expect(signInApple.REDIRECT_CODE_URL).toBe(`${origin}/orvanta-backend/account/code2`);
    // Only the ending is checked, since the part before it follows the bundle identifier, which a
    // build may replace.
    expect(signInApple.CLIENT_ID).toMatch(/-signinapple$/);
  });
});

describe("the tablet profile", () => {
  // The third agent names both iPad and Android, and the Android mention decides.
  test.each([
    [IPAD, true],
    [IPHONE, false],
    ["Mozilla/5.0 (Linux; Android 13; iPad-like tablet) AppleWebKit/537.36", false],
  ])("%s is an iPad: %s", (userAgent, expected) => {
    expect(isIPad(userAgent)).toBe(expected);
  });

  test("the iPad block replaces sections whole and copies features key by key", () => {
    const config = createZelConfig();
    // Kept from before the switch, to show below that the features object itself survives.
    const phoneFeatures = config.features;
    expect(applyTabletProfile(config, IPAD)).toBe(true);
    expect(config.profile).toBe("tablet");
    // The phone's hourFormat is gone: the theme is replaced whole, not merged.
    expect(config.theme).toEqual({ file: "theme.less", timelineDayWidth: 650 });
    expect(config.theme).toBe(config.iPad!.theme);
    // Features are copied into the existing object, so references taken before the switch see the
    // tablet values.
    expect(config.features).toBe(phoneFeatures);
    expect(config.features.userMenuPushesScreen).toBe(false);
    expect([
      config.features.primetime,
      config.features.channelPanel,
      config.features.tv,
      config.features.remote,
    ]).toEqual(["20:30", false, false, false]);
    expect(config.features.scheduledActions!.maxAppUpdateCounter).toBe(20);
    expect(config.deviceSizeBreakpoints).toEqual({ s: 0, m: 900, l: 1100, xl: 1300 });
    expect(config.authentication).toEqual({ clientId: "tablet", clientSecret: "d728b8e9953d22791d530feedf8ec5d2" });
    expect([config.deviceType, config.rtSuffix, config.mainOrientation]).toEqual(["t", "t", "landscape"]);
    // The addresses are not among the replaced sections, so they equal those of a fresh phone
    // configuration.
    expect(config.url).toEqual(createZelConfig().url);
  });

  test("a phone, or a profile already switched, keeps its values", () => {
    const config = createZelConfig();
    expect(applyTabletProfile(config, IPHONE)).toBe(false);
    expect(config.profile).toBe("phone");
    expect(applyTabletProfile(config, IPAD)).toBe(true);
    const theme = config.theme;
    // The profile is already "tablet", so the second call returns before touching any section.
    expect(applyTabletProfile(config, IPAD)).toBe(false);
    expect(config.theme).toBe(theme);
  });
});
