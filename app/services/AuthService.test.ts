/*
 * Runs the sign-in service against a fake backend and in-memory stores, and checks what goes over
 * the wire, what stays stored and how calls settle. Each test builds its own session from a route
 * function, which plays the backend, and may seed a refresh token in the secure store or in plain
 * storage. Tests then set the signed-in flag and the access token by hand where they need a
 * session already under way. The rotating backend accepts each refresh token once, so a renewal
 * made twice with one token shows up as a refusal.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { toasts } from "../vendors/notice/Toast";
import { connect } from "../../sdk/lang";
import { XhrService } from "./sdk/XhrService";
import {
  fakeBackend,
  formOf,
  jsonReply,
  memorySecureStore,
  memoryStorage,
  type Route,
  type SeenRequest,
} from "./testing/serviceDoubles";
import { AuthService } from "./AuthService";
import { RefreshTokenVault } from "./session/RefreshTokenVault";
import { I18nManager } from "../../sdk/manager/I18nManager";

const API = "http://backend/";
const RT_KEY = AuthService.RT_KEY;

function session(
  route: Route,
  options: { token?: string; writeDelay?: number; legacy?: Record<string, unknown> } = {},
) {
  // An absent or empty token leaves the secure store without an entry, which is how the signed-out
  // cases start.
  const secure = memorySecureStore(options.token ? { [RT_KEY]: options.token } : {}, options.writeDelay);
  const { storage, values } = memoryStorage(options.legacy);
  const http = new XhrService();
  const serverDown: string[] = [];
  connect(http, "onServerDown", (url: string) => serverDown.push(url));
  // The vault and the service share one plain storage, so a seeded old token and the kept user
  // name can both be checked through `values`.
  const tokenVault = new RefreshTokenVault(
    RT_KEY,
    () => secure.store,
    () => storage,
  );
  const auth = new AuthService({ http, storage, tokenVault });
  // The refresh grant takes its address and client fields from here; a test that calls autoLogin
  // passes nothing itself.
  auth.setAutoLoginData({ url: API + "account/login", params: { client_id: "phone", client_secret: "s" } });
  const seen = fakeBackend(API, route);
  return { auth, seen, secure, values, serverDown };
}

/** A backend whose refresh grant rotates tokens "rt1" -> "rt2" -> ...; user requests answer 419 to stale bearers. */
function rotatingBackend(events: string[] = []) {
  // The number of the tokens now in force. At 1 the backend accepts "rt1"; that grant raises it to
  // 2 and answers "at2" and "rt2", after which "rt1" gets a 400.
  let generation = 1;
  const route: Route = async (request: SeenRequest) => {
    if (request.path === "account/login") {
      const form = formOf(request);
      if (form.grant_type === "refresh_token" && form.refresh_token !== `rt${generation}`) {
        return jsonReply({ error: "invalid_grant" }, 400);
      }
      generation++;
      events.push(`grant ${generation}`);
      return jsonReply({ access_token: `at${generation}`, refresh_token: `rt${generation}` });
    }
    events.push(`${request.method} ${request.path} ${request.authorization}`);
    // The path is echoed for the current bearer alone, so a reply that carries a path also proves
    // that the request went out with the newest access token.
    if (request.authorization !== `Bearer at${generation}`) return jsonReply({ error: "token_expired" }, 419);
    return jsonReply({ path: request.path });
  };
  // A function, because a plain property would keep the number as it was when the object was made.
  return { route, events, generation: () => generation };
}

afterEach(() => vi.unstubAllGlobals());

describe("grants", () => {
  it("signs in with the password grant, keeps the refresh token sealed and the user name in storage", async () => {
    const { auth, seen, secure, values } = session(() => jsonReply({ access_token: "at", refresh_token: "rt" }));
    await auth.login(API + "account/login", { username: "a+b@x.fr", password: "pw", client_id: "phone" });
    // The test passes no grant_type, so the service must add it. In form encoding a bare plus
    // means a space, so the plus in the user name has to be escaped to arrive unchanged.
    expect(formOf(seen[0]!)).toEqual({
      username: "a+b@x.fr",
      password: "pw",
      client_id: "phone",
      grant_type: "password",
    });
    expect([auth.isLoggedIn, auth.accessToken]).toEqual([true, "at"]);
    // The storage name is spelled out instead of using RT_KEY, so changing the constant fails
    // here; under another name, tokens already stored would no longer be found.
    expect(secure.secrets.get("orvanta-rt-p")).toBe("rt");
    expect(values.get("orvanta-username")).toBe("a+b@x.fr");
    expect(values.has(RT_KEY)).toBe(false);
    expect(await auth.getLastUsername()).toBe("a+b@x.fr");
  });

  it("a refused grant signs out and passes the backend's reply on", async () => {
    const { auth } = session(() => jsonReply({ error: "invalid_grant", error_description: "Bad credentials" }, 400));
    // Set to true first, so that the false expected below comes from the refusal and not from the
    // starting state.
    auth.isLoggedIn = true;
    const failure = await auth.login(API + "account/login", { username: "u", password: "p" }).catch((f) => f);
    expect([failure.message, failure.response.error_description, auth.isLoggedIn]).toEqual([
      "Network error",
      "Bad credentials",
      false,
    ]);
  });

  it.each([
    ["read when the grant is asked for", false, 1],
    ["read ahead: the renewal lock is not even asked for", true, 0],
  ])(
    "without a stored token the refresh grant fails with 'No refresh token' and sends nothing (%s)",
    async (_case, ahead, lockRequests) => {
      // Stands in for the browser's lock manager: it runs the work at once and counts the
      // requests. It knows only the form with a name and a callback.
      const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
      Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
      // Unstubbing globals does not undo a defineProperty, so the property is deleted here; that
      // works because it was defined as configurable.
      onTestFinished(() => void Reflect.deleteProperty(navigator, "locks"));
      const { auth, seen } = session(() => jsonReply({}));
      // Not awaited, so autoLogin starts right behind the read and has to cope with one that may
      // still be running.
      if (ahead) auth.readStoredTokenAhead();
      await expect(auth.autoLogin()).rejects.toThrow("No refresh token");
      expect([seen.length, auth.isLoggedIn, request.mock.calls.length]).toEqual([0, false, lockRequests]);
    },
  );

  it("moves a token left in plain text by an earlier installation into the secure store", async () => {
    const { auth, seen, secure, values } = session(rotatingBackend().route, { legacy: { [RT_KEY]: "rt1" } });
    await auth.autoLogin();
    expect(formOf(seen[0]!)).toMatchObject({ grant_type: "refresh_token", refresh_token: "rt1", client_id: "phone" });
    expect(values.has(RT_KEY)).toBe(false);
    // The store ends with "rt2", not the moved "rt1", because the grant has already replaced it.
    expect(secure.secrets.get(RT_KEY)).toBe("rt2");
  });

  // Both failures carry the same message, so callers cannot tell them apart by it. What differs is
  // the stored token: a 400 means it is worthless, while silence says nothing about it.
  it("a refused refresh token is deleted; a grant that got no answer keeps it", async () => {
    const refused = session(() => jsonReply({ error: "invalid_grant" }, 400), { token: "old" });
    await expect(refused.auth.autoLogin()).rejects.toThrow("Network error");
    expect(refused.secure.secrets.has(RT_KEY)).toBe(false);
    vi.unstubAllGlobals();
    const unreachable = session(() => "drop", { token: "old" });
    await expect(unreachable.auth.autoLogin()).rejects.toThrow("Network error");
    expect(unreachable.secure.secrets.get(RT_KEY)).toBe("old");
    expect(unreachable.serverDown).toEqual([API + "account/login"]);
  });
});

describe("bearer requests and the expiry", () => {
  // The error is thrown synchronously, not through a rejected promise, so a caller's catch handler
  // on the promise would not see it.
  it("throws at the call while signed out and sends nothing", () => {
    const { auth, seen } = session(() => jsonReply({}));
    expect(() => auth.get(API + "rest/user")).toThrow("Not logged in, can't send request.");
    expect(seen).toEqual([]);
  });

  // Seven requests in all: three answered 419, one grant with "rt1", three replays with "at2". A
  // second grant would send the spent "rt1" and be refused.
  it("renews once for a burst of expired requests, replaying each once with the new token", async () => {
    const backend = rotatingBackend();
    const { auth, seen } = session(backend.route, { token: "rt1" });
    auth.isLoggedIn = true;
    auth.accessToken = "at1-expired";
    const replies = await Promise.all(["a", "b", "c"].map((path) => auth.get(API + "rest/" + path)));
    expect(replies.map((reply) => reply.response.path)).toEqual(["rest/a", "rest/b", "rest/c"]);
    expect(seen.filter((r) => r.path === "account/login")).toHaveLength(1);
    expect(seen.filter((r) => r.path === "rest/a").map((r) => r.authorization)).toEqual([
      "Bearer at1-expired",
      "Bearer at2",
    ]);
    expect([auth.isLoggedIn, auth.accessToken]).toEqual([true, "at2"]);
  });

  it("waits for the new refresh token to be kept before replaying", async () => {
    const backend = rotatingBackend();
    const { auth, secure } = session(backend.route, { token: "rt1", writeDelay: 3 });
    auth.isLoggedIn = true;
    auth.accessToken = "stale";
    const order: string[] = [];
    const stored = secure.store.set.bind(secure.store);
    // The entry is logged when the delayed write has finished, not when it starts, so a replay
    // that did not wait would come first in the list.
    secure.store.set = (name, value) => stored(name, value).then(() => void order.push(`kept ${value}`));
    await auth.post(API + "rest/user", { a: 1 }).then(() => order.push("replayed"));
    expect(order).toEqual(["kept rt2", "replayed"]);
  });

  it("a request that left before a renewal finished is replayed without a second renewal", async () => {
    const backend = rotatingBackend();
    const { auth, seen } = session(backend.route, { token: "rt1" });
    auth.isLoggedIn = true;
    auth.accessToken = "stale";
    await auth.get(API + "rest/first");
    // As if a request sent with the stale token came back only now.
    const late = auth._maybeExpired(
      await (
        auth.xhr.root.get(API + "rest/late", null, { headers: { Authorization: "Bearer stale" } }) as Promise<never>
      ).catch((f) => f),
    );
    // The late 419 finds "at2" already in place, so the call is only sent again, and the grant
    // count below stays at one.
    expect(((await late) as { response: { path: string } }).response.path).toBe("rest/late");
    expect(seen.filter((r) => r.path === "account/login")).toHaveLength(1);
  });

  it("a second 419 on the replay fails the call; a refused renewal fails it and what waited for it, and tells the viewer", async () => {
    const always = session(
      (r) => (r.path === "account/login" ? jsonReply({ access_token: "n", refresh_token: "r" }) : jsonReply({}, 419)),
      {
        token: "t",
      },
    );
    always.auth.isLoggedIn = true;
    always.auth.accessToken = "x";
    const failure = await always.auth.get(API + "rest/user").catch((f) => f);
    expect(failure.status).toBe(419);
    // One renewal and one replay, then the failure goes to the caller; without that limit a
    // backend that keeps answering 419 would cause an endless loop.
    expect(always.seen.map((r) => r.path)).toEqual(["rest/user", "account/login", "rest/user"]);
    vi.unstubAllGlobals();

    const refused = session(
      async (r) => {
        if (r.path !== "account/login") return jsonReply({}, 419);
        // Holds the renewal open long enough for the second call to be made while it is still
        // pending.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return jsonReply({ error: "invalid_grant" }, 400);
      },
      {
        token: "t",
      },
    );
    refused.auth.isLoggedIn = true;
    refused.auth.accessToken = "x";
    const shown: string[] = [];
    const restoreToasts = toasts.use({ show: (text) => void shown.push(text) });
    onTestFinished(restoreToasts);
    vi.stubGlobal("zel", { i18nManager: new I18nManager() });
    const expired = refused.auth.get(API + "rest/user").catch((f) => f);
    // The put must not start before the grant has left, or it would go out with the old token and
    // not test the waiting.
    await vi.waitUntil(() => refused.seen.some((r) => r.path === "account/login"), { interval: 1 });
    // Made while the renewal is under way: it waits for it and shares its refusal.
    const during = refused.auth.put(API + "rest/user/favorite/1/2").catch((f) => f);
    const [grantFailure, duringFailure] = await Promise.all([expired, during]);
    // Both calls fail with the grant's 400, not with the 419 that started the renewal.
    expect([grantFailure.status, duringFailure.status, refused.auth.isLoggedIn]).toEqual([400, 400, false]);
    // The translation of "network-session-ended" (here, without bundles, the key itself).
    expect(shown).toEqual(["network-session-ended"]);
    expect(refused.secure.secrets.has(RT_KEY)).toBe(false);
    // The waiting put was never sent, since no new token came to send it with.
    expect(refused.seen.filter((r) => r.path.startsWith("rest/user/favorite"))).toEqual([]);
  });
});

describe("sign-out, deletion, sign-up", () => {
  it("logout without a stored token resolves and changes nothing", async () => {
    const { auth, seen } = session(() => jsonReply({}));
    auth.isLoggedIn = true;
    await auth.logout(API + "account/logout");
    expect([auth.isLoggedIn, seen.length]).toEqual([true, 0]);
  });

  it("logout signs out locally even when the post fails, then passes the failure on", async () => {
    const { auth, seen, secure, values, serverDown } = session(() => jsonReply({}, 503), { token: "rt" });
    values.set("orvanta-username", "u@x.fr");
    auth.isLoggedIn = true;
    auth.accessToken = "at";
    let loggedOut = 0;
    connect(auth, "onLogout", () => loggedOut++);
    await expect(auth.logout(API + "account/logout")).rejects.toThrow("Network error");
    // The post carries the refresh token, so logout has to read it before the local sign-out
    // deletes it.
    expect(formOf(seen[0]!)).toEqual({ token: "rt" });
    expect([auth.isLoggedIn, auth.accessToken, loggedOut, secure.secrets.has(RT_KEY)]).toEqual([
      false,
      undefined,
      1,
      false,
    ]);
    // Unlike a deletion, signing out keeps the user name. The 503 also counts as a server-down
    // event.
    expect([values.get("orvanta-username"), serverDown.length]).toEqual(["u@x.fr", 1]);
  });

  it.each([
    ["deleted: signed out here, the user name and refresh token forgotten", 200, false],
    ["refused: the session stays as it was and the failure is passed on", 500, true],
  ])("deleteUser %s", async (_case, status, keeps) => {
    const { auth, seen, secure, values } = session(() => jsonReply({}, status), { token: "rt" });
    values.set("orvanta-username", "u@x.fr");
    auth.isLoggedIn = true;
    auth.accessToken = "at";
    let loggedOut = 0;
    connect(auth, "onLogout", () => loggedOut++);
    const deleting = auth.deleteUser(API + "rest/user");
    if (keeps) await expect(deleting).rejects.toThrow("Network error");
    else await deleting;
    expect([seen[0]!.method, seen[0]!.authorization]).toEqual(["DELETE", "Bearer at"]);
    expect([auth.isLoggedIn, auth.accessToken, values.has("orvanta-username"), secure.secrets.has(RT_KEY)]).toEqual(
      keeps ? [true, "at", true, true] : [false, undefined, false, false],
    );
    // Deletion does not raise onLogout even when it succeeds, so listeners to that event are not
    // told of it.
    expect(loggedOut).toBe(0);
  });

  it("a sign-up answered KO fails with the backend's error text", async () => {
    const { auth, seen } = session(() => jsonReply({ result: "KO", error: "This user already exists" }));
    // The session is signed out here, so sign-up must work without a bearer. No error status is
    // given to the reply: the "KO" in its body is what makes the call fail.
    await expect(auth.signup(API + "account/create?username=u", { share: true })).rejects.toThrow(
      "This user already exists",
    );
    expect([seen[0]!.contentType, seen[0]!.body]).toEqual(["application/json; charset=utf-8", '{"share":true}']);
  });
});
