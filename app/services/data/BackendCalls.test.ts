/*
 * Checks the requests that the data service's backend calls build, and what callers receive from
 * the replies and failures. A test gives `dataServiceOn` a function that answers requests, makes
 * its calls, then inspects the requests recorded in `seen`, the server-down addresses or the
 * stored tokens. Calls made as the user need a signed-in session, which those tests create by
 * setting the session's fields directly. Provider sign-outs and device uploads are replaced by
 * fakes, as they do not travel through the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scrambleTime } from "../../../contract/guide";
import { declare } from "../../../sdk/lang";
import { FacebookAuthService } from "../FacebookAuthService";
import { GoogleAuthService } from "../GoogleAuthService";
import { API, dataServiceOn, testConfig } from "../testing/dataServiceHarness";
import { formOf, jsonReply, type SeenRequest } from "../testing/serviceDoubles";

afterEach(() => {
  // Removes the `fetch` wrapper that the multipart test installs, which would otherwise stay in
  // place for later tests.
  vi.unstubAllGlobals();
});

const signedIn = { access_token: "at", refresh_token: "rt" };

/**
 * Gives decoded pairs in the order sent, so a test can check the order too. A path without a query
 * gives an empty list.
 */
function queryOf(request: SeenRequest): [string, string][] {
  return [...new URLSearchParams(request.path.split("?")[1]).entries()];
}

describe("account calls", () => {
  it("signs in with the password grant and the profile's client credentials", async () => {
    const { data, seen } = dataServiceOn(() => jsonReply(signedIn));
    // The user name holds a plus and an ampersand, which come back intact only if the form is
    // encoded.
    await data.login("a+b&c@x.fr", "p w");
    expect(seen[0]!.path).toBe("orvanta-backend/account/login");
    expect(formOf(seen[0]!)).toEqual({
      username: "a+b&c@x.fr",
      password: "p w",
      client_id: "phone",
      client_secret: "phone-secret",
      grant_type: "password",
    });
  });

  it("social grants name the identity; the tablet profile sends its own credentials and keeps the phone's token key", async () => {
    const { data, seen, secure } = dataServiceOn(() => jsonReply(signedIn));
    // Replaced after the service was built: the credentials have to be read at call time, or the
    // phone's pair would be sent.
    globalThis.zelConfig = testConfig({ authentication: { clientId: "tablet", clientSecret: "t-s" }, rtSuffix: "t" });
    await data.loginGPLUS("g@x.fr", "google.1", "idtoken");
    expect(formOf(seen[0]!)).toEqual({
      username: "g@x.fr",
      gplusId: "google.1",
      gplusToken: "idtoken",
      client_id: "tablet",
      client_secret: "t-s",
      grant_type: "password",
    });
    // The key keeps its "p" ending although the configuration now has the suffix "t", so a stored
    // token is found under the same key in both profiles.
    expect([...secure.secrets.keys()]).toEqual(["orvanta-rt-p"]);
  });

  it("the refresh grant records its address and credentials", async () => {
    const { data, seen } = dataServiceOn(() => jsonReply(signedIn), { token: "stored" });
    // No login comes first, so the address and credentials of this request come from what
    // `autoLogin` records through `_session`.
    await data.autoLogin();
    expect(formOf(seen[0]!)).toEqual({
      client_id: "phone",
      client_secret: "phone-secret",
      grant_type: "refresh_token",
      refresh_token: "stored",
    });
  });

  it("sign-ups send the credentials in the query in order and exactly the listed fields as JSON", async () => {
    const { data, seen } = dataServiceOn(() => jsonReply({ result: "OK" }));
    // `country` is undefined and `extra` is not a profile field, so neither may appear in a body.
    const profile = {
      orbitalPosition: "13E",
      languages: [1],
      languageUI: 1,
      country: undefined,
      share: true,
      extra: 1,
    };
    await data.signup({ username: "a+b&c@x.fr", password: "p&w+", ...profile });
    await data.signupFB({ username: "f@x.fr", facebookId: "9", facebookToken: "tok", ...profile });
    expect(queryOf(seen[0]!)).toEqual([
      ["username", "a+b&c@x.fr"],
      ["password", "p&w+"],
      ["client_id", "phone"],
      ["client_secret", "phone-secret"],
    ]);
    // Compared as text, which fixes the order of the fields as well as their values.
    expect(seen[0]!.body).toBe('{"orbitalPosition":"13E","languages":[1],"languageUI":1,"share":true}');
    // A social sign-up has no password in its query; the provider's id and token go in the body,
    // ahead of the profile.
    expect(queryOf(seen[1]!).map(([name]) => name)).toEqual(["username", "client_id", "client_secret"]);
    expect(Object.keys(JSON.parse(seen[1]!.body))).toEqual([
      "facebookId",
      "facebookToken",
      "orbitalPosition",
      "languages",
      "languageUI",
      "share",
    ]);
  });

  it("a sign-up whose server is down reports the address without the password", async () => {
    const { data, serverDown } = dataServiceOn(() => jsonReply({}, 500));
    await expect(data.signup({ username: "u@x.fr", password: "secret-pw" })).rejects.toThrow("Network error");
    // The reported address ends before the query, because `signup` marks its request as sensitive.
    expect(serverDown).toEqual([API + "account/create"]);
  });

  it("forgotten and resend put the user name in the query and the credentials in the body", async () => {
    const { data, seen } = dataServiceOn(() => jsonReply({ result: "OK" }));
    // The plus must travel as %2B, since a bare plus in a query is read as a space.
    await data.forgotten("a+b@x.fr");
    await data.resendActivation("a+b@x.fr");
    expect(seen.map((r) => r.path)).toEqual([
      "orvanta-backend/account/forgotten?username=a%2Bb%40x.fr",
      "orvanta-backend/account/resendactivation?username=a%2Bb%40x.fr",
    ]);
    expect(JSON.parse(seen[0]!.body)).toEqual({ client_id: "phone", client_secret: "phone-secret" });
  });

  it("logout starts the Facebook and Google sign-outs, forgets both adapters, then ends the session", async () => {
    const { data, seen } = dataServiceOn(() => jsonReply({ result: "OK" }), { token: "rt" });
    // `logout` falls back to these same shared instances when the application object offers no
    // adapters, so faking their platform here reaches the code under test.
    const facebook = FacebookAuthService.getInstance();
    const google = GoogleAuthService.getInstance();
    const fbLogout = vi.fn(async () => "out");
    const gLogout = vi.fn(async () => "Logged user out");
    facebook.platform = { logout: fbLogout } as never;
    google.platform = { logout: gLogout } as never;
    // Filled in beforehand so that the empty strings expected below prove that both adapters were
    // reset.
    Object.assign(facebook, { userId: "9", email: "f@x.fr" });
    Object.assign(google, { idToken: "t" });
    await data.logout();
    expect([fbLogout.mock.calls.length, gLogout.mock.calls.length, facebook.userId, google.idToken]).toEqual([
      1,
      1,
      "",
      "",
    ]);
    // The provider sign-outs went to the fakes, so the first recorded request is the session's own
    // logout, carrying the stored token.
    expect([seen[0]!.path, formOf(seen[0]!)]).toEqual(["orvanta-backend/account/logout", { token: "rt" }]);
  });
});

describe("user calls", () => {
  it("reads the user record with the bearer, and throws while signed out", async () => {
    const { data, seen, auth } = dataServiceOn(() => jsonReply({ email: "u@x.fr" }));
    // The call throws at once instead of returning a rejected promise, hence the wrapping
    // function. The single entry expected in `seen` below also shows that nothing was sent.
    expect(() => data.getUserInfos()).toThrow("Not logged in, can't send request.");
    // Set by hand because a real login would add its own request to `seen`.
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    expect(await data.getUserInfos()).toEqual({ email: "u@x.fr" });
    expect(seen.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ["GET", "orvanta-backend/rest/user", "Bearer at"],
    ]);
  });

  it("changes the password with both values percent-encoded in the query", async () => {
    const { data, seen, auth } = dataServiceOn(() => jsonReply({}));
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    // Unencoded, the ampersand would cut the old password short and the plus in the new one would
    // be read as a space.
    await data.changePassword("o&ld", "n+ew");
    expect([seen[0]!.method, seen[0]!.path, seen[0]!.body]).toEqual([
      "POST",
      "orvanta-backend/rest/user/changePassword?old=o%26ld&new=n%2Bew",
      "",
    ]);
  });

  it("names a badge by kind, channel and start in whole seconds", async () => {
    const { data, seen, auth } = dataServiceOn(() => jsonReply({}));
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    // Registered under the name that `isReminder` looks up. A badge that is not an instance of
    // this class counts as a favourite, as the plain object below does.
    const Reminder = declare(
      "app.sdk.services.models.Reminder",
      class {
        constructor(
          readonly channelId: unknown,
          readonly start: number,
        ) {}
      },
    );
    // Milliseconds are rounded, not cut: an ending of 499 stays at 1700000000, while 500 in the
    // next call gives 1700000001.
    await data.addBadge({ channelId: "ch-7", start: 1_700_000_000_499 });
    await data.delBadge(new Reminder("ch-7", 1_700_000_000_500));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      "PUT orvanta-backend/rest/user/favorite/ch-7/1700000000",
      "DELETE orvanta-backend/rest/user/reminder/ch-7/1700000001",
    ]);
  });

  it("the pairing code carries the time-zone offset and a 404 resolves empty without the server-down event", async () => {
    const { data, seen, auth, serverDown } = dataServiceOn(() => jsonReply({}, 404));
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    expect(await data.getHbbtvPinCode()).toBeUndefined();
    // The offset is computed here as well, so the test holds in whatever time zone it runs.
    expect(seen[0]!.path).toBe("orvanta-backend/rest/user/pincode/" + new Date().getTimezoneOffset());
    expect(serverDown).toEqual([]);
  });

  it("uploads a picture file as the multipart field 'file' and hands on the new avatar's name", async () => {
    const { data, auth } = dataServiceOn(() => jsonReply({ avatar: "a-1.jpg" }));
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    const sentBodies: unknown[] = [];
    // Kept before stubbing: the wrapper must call this earlier `fetch`, as looking up the global
    // one would make it call itself endlessly.
    const fetch = globalThis.fetch;
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => (sentBodies.push(init.body), fetch(url, init)));
    const done = vi.fn();
    await data.postUserAvatar(new File(["x"], "me.jpg", { type: "image/jpeg" }), done, vi.fn());
    expect(done).toHaveBeenCalledWith("a-1.jpg");
    expect((sentBodies[0] as FormData).get("file")).toBeInstanceOf(Blob);
  });

  it("uploads a device file through the file transfer with the bearer; a failure reaches the failure callback", async () => {
    const { data, auth } = dataServiceOn(() => jsonReply({}));
    Object.assign(auth, { isLoggedIn: true, accessToken: "at" });
    // Stands for the platform's transfer: it rejects for the missing file and otherwise answers
    // with JSON as text, which the service parses itself.
    const upload = vi.fn(async (path: string) => {
      if (path.endsWith("missing.jpg")) throw { code: 1 };
      return { responseCode: 200, response: '{"avatar":"a-2.jpg"}' };
    });
    // A transfer set on the service is used in place of the one from `getFileUpload`.
    data.fileUpload = { upload };
    const done = vi.fn();
    const failed = vi.fn();
    // A device upload returns nothing to await; its outcome arrives through the callbacks, which
    // is why the test polls with `waitFor` below.
    expect(data.postUserAvatar("file:///photos/me.jpg", done, failed)).toBeUndefined();
    data.postUserAvatar("file:///photos/missing.jpg", done, failed);
    data.postUserAvatar(undefined, done, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith({ code: 1 }));
    expect(done).toHaveBeenCalledWith("a-2.jpg");
    expect(upload.mock.calls[0]).toEqual([
      "file:///photos/me.jpg",
      API + "rest/user/avatar",
      { fileKey: "file", fileName: "me.jpg", mimeType: "image/jpeg", headers: { Authorization: "Bearer at" } },
    ]);
    // Three calls but two uploads, since the call without a picture starts none.
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

describe("programme calls", () => {
  it("fetches an event without the bearer, searches with the text as one segment, and resolves empty on failure", async () => {
    // Event addresses fail with 503 and all others get a search result, so one service covers both
    // outcomes.
    const { data, seen, serverDown } = dataServiceOn((request) =>
      request.path.includes("epg/event/")
        ? jsonReply({}, 503)
        : jsonReply([{ channel: 1, start: scrambleTime(10, 0) }]),
    );
    expect(await data.getProgram("ch-1", 1700000000)).toBeUndefined();
    expect(serverDown).toEqual([API + "epg/event/ch-1/1700000000"]);
    expect(await data.searchProgram("a/b c?")).toEqual([{ channel: 1, start: scrambleTime(10, 0) }]);
    // An unencoded slash would start a new path segment and the question mark would start a query.
    expect(seen[1]!.path).toBe("orvanta-backend/epg/search/a%2Fb%20c%3F");
    expect(seen.every((r) => r.authorization === null)).toBe(true);
  });
});
