/*
 * Drives the Apple, Facebook and Google sign-in services with a scripted in-app browser, stubbed
 * platform objects and a chosen system version, and checks the fields they keep and the failures
 * they pass on. Console lines are gathered in `log`, so that the cases can check both what is
 * written and what must stay out of it. Replaced devices, browsers and providers leave their undo
 * functions in `restores`, which is emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { externalBrowser } from "../vendors/browser/ExternalBrowser";
import { BrowserDeviceInfo, deviceInfo } from "../vendors/device/DeviceInfo";
import { AppleAuthService, tokenOfRedirect, usesAppleWebFlow } from "./AppleAuthService";
import { FacebookAuthService } from "./FacebookAuthService";
import { GoogleAuthService } from "./GoogleAuthService";
import { testConfig } from "./testing/dataServiceHarness";

/**
 * `btoa` writes standard base64, while token parts use the URL alphabet without padding: "=" is
 * dropped, "+" becomes "-" and "/" becomes "_". It throws on characters above U+00FF, so the
 * claims must stay within Latin-1.
 */
const base64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
const token = (claims: unknown) => `${base64url({ alg: "HS256" })}.${base64url(claims)}.sig`;
const APPLE_TOKEN = token({ sub: "apple.123", email: "web@x.fr" });

const restores: (() => void)[] = [];
let log: string[];

beforeEach(() => {
  globalThis.zelConfig = testConfig();
  log = [];
  // The parts of one call are joined by a space into one line, so `console.log("a", 1)` is kept as
  // "a 1".
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => void log.push(parts.map(String).join(" ")));
});

afterEach(() => {
  // Undone from the last to the first, so that replacements made on top of one another unwind in
  // order.
  while (restores.length) restores.pop()!();
  vi.restoreAllMocks();
});

function onSystem(version: string) {
  const device = Object.assign(new BrowserDeviceInfo(), { version: () => version, platform: () => "iOS" });
  restores.push(deviceInfo.use(device));
}

/** An in-app browser whose window the test drives: page loads and the viewer closing it. */
function scriptedBrowser() {
  // Listeners stay registered after a window closes. With two sign-ins in one test the first one's
  // listener is called again, but the promise it has settled can no longer change.
  const listeners: ((address: string | undefined) => void)[] = [];
  const opened: string[] = [];
  let closed = 0;
  const exit = () => listeners.forEach((listener) => listener(undefined));
  restores.push(
    externalBrowser.use({
      openExternal: () => true,
      hideKeyboard: () => undefined,
      openInApp(url) {
        opened.push(url);
        return {
          onNavigate: (listener) => void listeners.push(listener),
          // Closing also reports an exit, as the viewer's own closing does. A sign-in that closes
          // the window itself must therefore not take that exit for a cancellation.
          close: () => {
            closed++;
            exit();
          },
        };
      },
    }),
  );
  return {
    opened,
    closed: () => closed,
    load: (url: string) => listeners.forEach((listener) => listener(url)),
    exit,
  };
}

describe("Sign in with Apple", () => {
  // The web flow has a lower and an upper end: 9.3 is below it, 10.3 to 13 are inside, and 13.1 is
  // already above. A version without a minor part, "13", still counts as inside.
  it.each([
    ["10.3", true],
    ["12.4", true],
    ["13", true],
    ["13.1", false],
    ["14.0", false],
    ["9.3", false],
  ])("system %s uses the web flow: %s", (version, web) => {
    expect(usesAppleWebFlow(version)).toBe(web);
  });

  it("reads the token of the code address up to the e-mail parameter", () => {
    expect(tokenOfRedirect(`x/code2?id_token=${APPLE_TOKEN}&email=web%40x.fr&state=s`)).toBe(APPLE_TOKEN);
    expect(tokenOfRedirect(`x/code2?id_token=${APPLE_TOKEN}`)).toBe(APPLE_TOKEN);
    // The word "invalid_token" itself ends in "id_token", so a search for the bare name would
    // match here; the answer must still be empty.
    expect(tokenOfRedirect("x/code2?error=invalid_token")).toBe("");
  });

  it("web flow: opens the authorization page and signs in from the redirect, then closes the window", async () => {
    onSystem("12.4");
    const browser = scriptedBrowser();
    const apple = new AppleAuthService();
    // Not awaited yet: the sign-in settles only once the scripted window loads a page or exits.
    // The window is already open when the call returns, so its address can be checked at once.
    const signIn = apple.aLogin();
    expect(browser.opened).toEqual([
      "http://guide.test/providers/apple/auth/authorize?client_id=com.orvanta.tvguide-signinapple" +
        "&response_type=code%20id_token&scope=name%20email&response_mode=form_post" +
        "&redirect_uri=http://guide.test/orvanta-backend/account/code",
    ]);
    // Loading the authorization page must not end the sign-in; only the code address that follows
    // carries the token.
    browser.load("http://guide.test/providers/apple/auth/authorize?client_id=x");
    browser.load(`http://guide.test/orvanta-backend/account/code2?id_token=${APPLE_TOKEN}&email=web%40x.fr`);
    await signIn;
    expect([apple.idToken, apple.userId, apple.email, browser.closed()]).toEqual([
      APPLE_TOKEN,
      "apple.123",
      "web@x.fr",
      1,
    ]);
  });

  it("web flow: a redirect without a token fails 'NO TOKEN'; a window closed first fails 'CLOSE'", async () => {
    onSystem("13");
    const browser = scriptedBrowser();
    const apple = new AppleAuthService();
    const noToken = apple.aLogin();
    browser.load("http://guide.test/orvanta-backend/account/code2?error=invalid_token");
    // `toBe` pins the rejection to the bare text, not an Error carrying it, so callers can compare
    // it directly.
    await expect(noToken).rejects.toBe("NO TOKEN");
    expect(browser.closed()).toBe(1);

    // The same service is used again after its failure, so a refused sign-in must not block the
    // next one.
    const closed = apple.aLogin();
    browser.exit();
    await expect(closed).rejects.toBe("CLOSE");
    expect(log).toContain("EVENT ===> exit");
  });

  it("native sign-in takes the e-mail from the token when the reply has none; a bad token decodes to nothing", async () => {
    onSystem("14.0");
    const replies = [
      { user: "apple.123", identityToken: APPLE_TOKEN },
      { user: "apple.9", identityToken: "not-a-token" },
    ];
    const apple = new AppleAuthService({ platform: { signin: async () => replies.shift()! } });
    await apple.aLogin();
    expect([apple.userId, apple.email]).toEqual(["apple.123", "web@x.fr"]);
    await apple.aLogin();
    // The user id comes from the reply, so it survives the unreadable token. The e-mail is emptied
    // rather than left over from the first sign-in.
    expect([apple.userId, apple.email]).toEqual(["apple.9", ""]);
    expect(log.some((line) => line.startsWith("DECODE ERROR"))).toBe(true);

    const refused = new AppleAuthService({ platform: { signin: () => Promise.reject({ error: "1001" }) } });
    await expect(refused.aLogin()).rejects.toEqual({ error: "1001" });
    expect(log).toContain("Error : 1001");
  });
});

describe("Facebook and Google", () => {
  it("Facebook keeps the authorisation, then the graph's e-mail and name", async () => {
    const api = vi.fn(async () => ({ email: "f@x.fr", name: "Flo" }));
    const facebook = new FacebookAuthService({
      platform: {
        login: async () => ({ status: "connected", authResponse: { userID: "77", accessToken: "fbt", expiresIn: 1 } }),
        api,
        getAccessToken: async () => "fbt2",
        logout: async () => undefined,
      },
    });
    await facebook.fbLogin();
    await facebook.fbGetUserInfo();
    // The "77" in the path is the user id kept by the login, so the login has to come first.
    expect(api).toHaveBeenCalledWith("/77?fields=email,name", ["email", "public_profile"]);
    // The token stays "fbt" from the login; the "fbt2" that `getAccessToken` would give is not
    // taken.
    expect([facebook.userId, facebook.accessToken, facebook.email, facebook.userName]).toEqual([
      "77",
      "fbt",
      "f@x.fr",
      "Flo",
    ]);
    facebook.reset();
    expect([facebook.userId, facebook.email]).toEqual(["", ""]);
  });

  it("Google signs in with the client id of the device's kind, and never logs a token", async () => {
    const reply = {
      email: "g@x.fr",
      userId: "g1",
      displayName: "G",
      imageUrl: "",
      idToken: "secret-id-token",
      serverAuthCode: "secret-code",
    };
    const login = vi.fn(async () => reply);
    const platform = {
      login,
      trySilentLogin: async () => reply,
      logout: async () => "out",
      disconnect: async () => "d",
    };
    onSystem("17.0");
    const google = new GoogleAuthService({ platform, webClientIdIOS: "ios-id" });
    await google.gLogin();
    await google.gSilentLogin();
    expect(login).toHaveBeenCalledWith({ scopes: "profile email", webClientId: "ios-id", offline: false });
    expect([google.idToken, google.userId]).toEqual(["secret-id-token", "g1"]);
    // Both the id token and the server code contain "secret", so this one search covers both.
    expect(log.join("\n")).not.toContain("secret");
    expect(log).toContain('Success : {"email":"g@x.fr","userId":"g1","displayName":"G","imageUrl":""}');
  });

  it("sign-outs resolve at once on a device without the providers' facilities", async () => {
    const facebook = new FacebookAuthService();
    const google = new GoogleAuthService();
    const { useFacebookSignIn } = await import("../vendors/social/FacebookSignIn");
    const { useGoogleSignIn } = await import("../vendors/social/GoogleSignIn");
    restores.push(useFacebookSignIn(undefined), useGoogleSignIn(undefined));
    await expect(facebook.fbLogout()).resolves.toBeUndefined();
    await expect(google.gLogout()).resolves.toBeUndefined();
    // Signing out has nothing to undo here and resolves, but signing in cannot produce a user and
    // must reject.
    await expect(facebook.fbLogin()).rejects.toThrow("Facebook sign-in is not available.");
  });
});
