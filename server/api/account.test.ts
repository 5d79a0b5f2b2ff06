// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { AccountStore } from "./AccountStore";
import { openDatabase } from "./database";
import { ApiClient, CLIENT, startTestServer } from "./testing";
import { TokenStore } from "./TokenStore";

let client: ApiClient;
beforeAll(async () => {
  client = await startTestServer();
});
// The arrow returns the result of the close, so Vitest can wait for the shutdown before it leaves
// the file.
afterAll(() => client.running.close());

describe("sign-up and activation", () => {
  test("an e-mail sign-up mails an activation link; the account signs in only once activated", async () => {
    const signup = await client.signup("ana@example.com", "long-enough", { languageUI: 1, country: 33 });
    expect(signup).toMatchObject({ status: 200, body: { result: "OK" } });

    const link = new URL(client.lastMail("ana@example.com")!.link!);
    expect(`${link.origin}${link.pathname}`).toBe(`${client.running.context.origin}/confirmation/`);
    expect(link.searchParams.get("name")).toBe("ana");
    // "en" is also what mailSignup falls back to without a known language, so the next test, with
    // another language, is what proves the lookup.
    expect(link.searchParams.get("lang")).toBe("en");

    // The password is right here. passwordGrant checks it before the active flag, so "User is
    // disabled" is told only to someone who knows the password; a wrong one would get "Bad
    // credentials".
    const early = await client.login("ana@example.com", "long-enough");
    expect(early).toMatchObject({
      status: 400,
      body: { error: "invalid_grant", error_description: "User is disabled" },
    });

    const key = link.searchParams.get("register")!;
    // searchParams has already decoded the key, so it is encoded again to travel as one path
    // segment.
    expect((await client.send("GET", `account/register/${encodeURIComponent(key)}`)).status).toBe(200);
    // A used key is refused: the confirmation page counts anything but 200 as a failure.
    expect((await client.send("GET", `account/register/${key}`)).status).toBe(404);
    expect((await client.send("GET", "account/register/unknown-key")).status).toBe(404);

    const grant = await client.login("ana@example.com", "long-enough");
    expect(grant.status).toBe(200);
    expect(grant.body).toMatchObject({ token_type: "bearer", expires_in: 3600 });
    expect(typeof grant.body.access_token).toBe("string");
    expect(typeof grant.body.refresh_token).toBe("string");
  });

  test("the activation link carries the interface language of the sign-up", async () => {
    await client.signup("luc@example.com", "long-enough", { languageUI: 2 });
    expect(new URL(client.lastMail("luc@example.com")!.link!).searchParams.get("lang")).toBe("fr");
  });

  // The rows fail at different checks. create tests the address first, then mailSignup tests the
  // length and then whether the address is taken. "1234567" has 7 characters, one below the
  // minimum of 8, while "long-enough" passes, so only the intended reason can refuse the other
  // rows. The two rows for an address in use need the account from the first test, and the
  // upper-case one shows that the lookup ignores case.
  test.each([
    ["a short password", "short@example.com", "1234567", "password"],
    ["an address in use", "ana@example.com", "long-enough", "user"],
    ["the same address in other case", "ANA@example.com", "long-enough", "user"],
    ["an address that is no address", "not-a-mail", "long-enough", "mail"],
  ])("refuses %s with result KO and an error the account screen can place", async (_case, user, pass, word) => {
    const reply = await client.signup(user, pass);
    // A refused sign-up has the same status as a successful one, so `result` is what tells them
    // apart. Refused client credentials or a malformed body do get a 4xx instead.
    expect(reply.status).toBe(200);
    expect(reply.body.result).toBe("KO");
    expect(reply.body.error).toContain(word);
  });

  test("a user name with a plus sign and an ampersand arrives unchanged", async () => {
    // In a query string a bare "+" decodes to a space and a bare "&" ends the value, so this
    // address survives only if it is escaped on the way out and decoded once on arrival.
    const tokens = await client.activeAccount("a+b&c@example.com");
    const record = await client.bearer("GET", "rest/user", tokens.access_token);
    expect(record.body.email).toBe("a+b&c@example.com");
  });

  test("the form's 0 for an empty year of birth and country is taken as no year, not refused", async () => {
    // The two zeros are treated differently: the year of birth disappears from the record, while
    // the country is kept as 0.
    const tokens = await client.activeAccount("zoe@example.com", "long-enough", { birthYear: 0, country: 0 });
    const record = (await client.bearer("GET", "rest/user", tokens.access_token)).body;
    expect(record).not.toHaveProperty("birthYear");
    expect(record.country).toBe(0);
  });

  test("the activation mail can be sent again, and the new link replaces the old one", async () => {
    await client.signup("late@example.com", "long-enough");
    const first = client.activationKey("late@example.com");
    // mailRequest takes the user name from the query, already escaped here, but the client
    // credentials from the JSON body.
    const resend = await client.json("POST", "account/resendactivation?username=late%40example.com", CLIENT);
    expect(resend.status).toBe(200);
    const second = client.activationKey("late@example.com");
    expect(second).not.toBe(first);
    expect((await client.send("GET", `account/register/${first}`)).status).toBe(404);
    expect((await client.send("GET", `account/register/${second}`)).status).toBe(200);
    // The account became active one step earlier. resendActivation checks that before it makes a
    // key, so it answers 409 and mails nothing.
    const again = await client.json("POST", "account/resendactivation?username=late%40example.com", CLIENT);
    expect(again).toMatchObject({ status: 409, body: { error: "already_active" } });
  });
});

describe("grants and tokens", () => {
  // Shared by this block and replaced by the rotation test. A refresh token works once, so tests
  // that follow must use the newest pair.
  let tokens: { access_token: string; refresh_token: string };
  beforeAll(async () => {
    tokens = await client.activeAccount("bo@example.com", "bo-password");
  });

  // Both rows expect the same text, although passwordGrant refuses them in different branches, so
  // the reply does not tell whether a user name exists.
  test.each([
    ["a wrong password", "bo@example.com", "wrong-password"],
    ["an unknown user", "nobody@example.com", "bo-password"],
  ])("refuses %s as invalid_grant", async (_case, user, pass) => {
    const reply = await client.login(user, pass);
    expect(reply).toMatchObject({
      status: 400,
      body: { error: "invalid_grant", error_description: "Bad credentials" },
    });
  });

  test("the refresh grant rotates the refresh token; a used one that comes back revokes its whole family", async () => {
    const first = await client.refresh(tokens.refresh_token);
    expect(first.status).toBe(200);
    expect(first.body.refresh_token).not.toBe(tokens.refresh_token);
    const second = await client.refresh(first.body.refresh_token);
    expect(second.status).toBe(200);
    expect((await client.bearer("GET", "rest/user", second.body.access_token)).status).toBe(200);
    // The pair from the start of the block is used up now. Keeping it would make later tests
    // present a used token, which revokes the family.
    tokens = second.body;

    // Another device's session: someone renews with its token first, then the device comes back with it.
    const device = (await client.login("bo@example.com", "bo-password")).body;
    // This renewal uses up the device's token, so the next call presents a used one. After that
    // even the unused successor is refused, and the access token issued with it gets 401 rather
    // than 419: it was revoked, not expired.
    const thief = await client.refresh(device.refresh_token);
    expect(thief.status).toBe(200);
    const reused = await client.refresh(device.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { error: "invalid_grant" } });
    expect((await client.refresh(thief.body.refresh_token)).status).toBe(400);
    expect((await client.bearer("GET", "rest/user", thief.body.access_token)).status).toBe(401);
    // The viewer signs in again; the account's other sessions were never part of that family.
    expect((await client.login("bo@example.com", "bo-password")).status).toBe(200);
    // `tokens` comes from a separate sign-in of the same user, so it must outlive the revocation
    // above.
    expect((await client.bearer("GET", "rest/user", tokens.access_token)).status).toBe(200);
  });

  test("a refresh token of one client is refused to another", async () => {
    const reply = await client.form("account/login", {
      client_id: "tablet",
      client_secret: "d728b8e9953d22791d530feedf8ec5d2",
      grant_type: "refresh_token",
      refresh_token: tokens.refresh_token,
    });
    // Bad client credentials would give 401 "invalid_client". The 400 shows that the second client
    // was accepted and that the token was refused for belonging to the first.
    expect(reply).toMatchObject({ status: 400, body: { error: "invalid_grant" } });
  });

  test("an expired access token is answered 419, an unknown one 401, none 401", async () => {
    // The switch belongs to the shared server, so it is put back right after the one sign-in that
    // needs it; otherwise the renewed token below, and those of later tests, would be born
    // expired.
    client.running.context.switches.accessTokenLifetime = 0;
    const expired = (await client.login("bo@example.com", "bo-password")).body;
    client.running.context.switches.accessTokenLifetime = null;

    expect((await client.bearer("GET", "rest/user", expired.access_token)).status).toBe(419);
    expect((await client.bearer("GET", "rest/user", "made-up")).status).toBe(401);
    expect((await client.send("GET", "rest/user")).status).toBe(401);

    // The zero lifetime hit only the access token. The refresh token of the same grant still
    // works, which is why a client told 419 can renew instead of signing in again.
    const renewed = await client.refresh(expired.refresh_token);
    expect((await client.bearer("GET", "rest/user", renewed.body.access_token)).status).toBe(200);
  });

  test("an access token expired for weeks is still answered 419 while its refresh token can renew it", () => {
    // Only Date is replaced, so real timers keep running. The stores are used directly, without
    // the server, to let the clock jump between two calls.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const db = openDatabase(":memory:");
      const accounts = new AccountStore(db);
      const tokens = new TokenStore(db, () => 3600);
      const account = accounts.create({ username: "old@example.com", passwordHash: null, active: true, profile: {} });
      const old = tokens.open(account.id, "phone");
      // 30 × 86,400,000 ms is 30 days. The jump has to come before the second open, because that
      // grant does the clean-up which must spare the old token.
      vi.setSystemTime(Date.now() + 30 * 86_400_000);
      // Every grant forgets the access tokens that are long past renewal.
      tokens.open(account.id, "phone");
      expect(tokens.authenticate(old.access_token)).toBe("expired");
      // A refused rotate returns a string such as "used" or "expired", so a `tokens` property
      // proves that the renewal worked.
      expect(tokens.rotate(old.refresh_token, "phone")).toHaveProperty("tokens");
      db.close();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the shifted clock.
      vi.useRealTimers();
    }
  });

  test("logout ends the session: its refresh token and access token no longer work", async () => {
    // A session made just for this test, so that ending it leaves `tokens` usable for the last
    // check.
    const session = (await client.login("bo@example.com", "bo-password")).body;
    expect((await client.form("account/logout", { token: session.refresh_token })).status).toBe(200);
    expect((await client.refresh(session.refresh_token)).status).toBe(400);
    expect((await client.bearer("GET", "rest/user", session.access_token)).status).toBe(401);
    // Signing out with a token that is not known is answered alike, and changes nothing.
    expect((await client.form("account/logout", { token: "unknown" })).status).toBe(200);
    expect((await client.bearer("GET", "rest/user", tokens.access_token)).status).toBe(200);
  });
});

describe("forgotten password", () => {
  beforeAll(async () => {
    await client.activeAccount("cy@example.com", "first-password");
  });

  const forgotten = () => client.json("POST", "account/forgotten?username=cy%40example.com", CLIENT);

  test("a request that the viewer did not make locks nobody out: the old password still signs in", async () => {
    expect((await forgotten()).status).toBe(200);
    const generated = client.lastMail("cy@example.com")!.password!;
    // This sign-in has to come first. It matches the current hash, so passwordGrant clears the
    // pending one; trying the mailed password first would instead make it the account's password.
    expect((await client.login("cy@example.com", "first-password")).status).toBe(200);
    // Signing in with the old password withdrew the mailed one.
    expect((await client.login("cy@example.com", generated)).status).toBe(400);
  });

  test("the mailed password signs in once asked for, marks the record and replaces the old one", async () => {
    // Asks again, because the previous test withdrew the password mailed then.
    await forgotten();
    const generated = client.lastMail("cy@example.com")!.password!;
    const grant = await client.login("cy@example.com", generated);
    expect(grant.status).toBe(200);
    // Signing in with the mailed password moved its hash into the place of the old one and set the
    // random mark, so "first-password" matches neither hash any more.
    expect((await client.login("cy@example.com", "first-password")).status).toBe(400);

    const token = grant.body.access_token;
    expect((await client.bearer("GET", "rest/user", token)).body.randomPassword).toBe(true);
    // Both passwords travel in the query and must be escaped: unescaped, "chosen & new" would be
    // cut at the "&". The session opened with the generated password stays valid after the change,
    // as the next read with the same token shows.
    const change = await client.bearer(
      "POST",
      `rest/user/changePassword?old=${encodeURIComponent(generated)}&new=${encodeURIComponent("chosen & new")}`,
      token,
    );
    expect(change.status).toBe(200);
    expect((await client.bearer("GET", "rest/user", token)).body.randomPassword).toBe(false);
    expect((await client.login("cy@example.com", "chosen & new")).status).toBe(200);
  });

  test("an unknown user name is a 404", async () => {
    const reply = await client.json("POST", "account/forgotten?username=nobody%40example.com", CLIENT);
    expect(reply).toMatchObject({ status: 404, body: { error: "unknown_user" } });
  });
});

describe("bad input is refused with a reason and stores nothing", () => {
  // Builds a query that is valid in itself, credentials included, so that a row using it can fail
  // only because of its body.
  const signupQuery = (user: string) =>
    `account/create?username=${encodeURIComponent(user)}&password=long-enough` +
    `&client_id=${CLIENT.client_id}&client_secret=${CLIENT.client_secret}`;

  // The requests are wrapped in functions because Vitest evaluates the table while collecting
  // tests, before beforeAll has assigned `client`. The rows use the addresses x1 to x8, which the
  // next test looks up again; a new row needs its own number there too.
  test.each([
    [
      "no client credentials",
      () => client.json("POST", "account/create?username=x1%40example.com&password=long-enough", {}),
      401,
    ],
    [
      "a wrong client secret",
      () =>
        client.json(
          "POST",
          "account/create?username=x2%40example.com&password=long-enough&client_id=phone&client_secret=no",
          {},
        ),
      401,
    ],
    [
      "a body that is not JSON",
      () =>
        client.send("POST", signupQuery("x3@example.com"), {
          headers: { "Content-Type": "application/json" },
          body: "{",
        }),
      400,
    ],
    ["a JSON list instead of an object", () => client.json("POST", signupQuery("x4@example.com"), [1]), 400],
    ["a form where JSON is expected", () => client.form(signupQuery("x5@example.com"), { a: "b" }), 415],
    [
      "a field of the wrong kind",
      () => client.json("POST", signupQuery("x6@example.com"), { birthYear: "nineteen" }),
      400,
    ],
    ["a list field that is no list", () => client.json("POST", signupQuery("x7@example.com"), { languages: 3 }), 400],
    [
      "a body over the size limit",
      () => client.json("POST", signupQuery("x8@example.com"), { name: "x".repeat(70_000) }),
      413,
    ],
  ])("sign-up with %s", async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error_description).toBe("string");
  });

  test("none of the refused sign-ups made an account", async () => {
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // Resending serves as a probe: 404 means no such account, whereas a stored but inactive one
      // would answer 200.
      const reply = await client.json("POST", `account/resendactivation?username=x${n}%40example.com`, CLIENT);
      expect(reply.status).toBe(404);
    }
  });

  // login checks the client before the grant type or the fields, so the last row gets 401 although
  // its user name and password are correct. The other rows carry valid credentials and reach the
  // check they are named for.
  test.each([
    ["an unknown grant type", { ...CLIENT, grant_type: "client_credentials" }, 400, "unsupported_grant_type"],
    [
      "a password grant without password",
      { ...CLIENT, grant_type: "password", username: "bo@example.com" },
      400,
      "invalid_request",
    ],
    ["a refresh grant without token", { ...CLIENT, grant_type: "refresh_token" }, 400, "invalid_request"],
    [
      "half a social identity",
      { ...CLIENT, grant_type: "password", username: "a@b.cd", facebookId: "1" },
      400,
      "invalid_request",
    ],
    [
      "no client",
      { grant_type: "password", username: "bo@example.com", password: "bo-password" },
      401,
      "invalid_client",
    ],
  ])("a grant with %s", async (_case, fields, status, error) => {
    const reply = await client.form("account/login", fields as Record<string, string>);
    expect(reply).toMatchObject({ status, body: { error } });
  });

  // An address that exists under another method gives 405, not 404. The last row still reaches the
  // activation route, with an empty key, and gets 400 where an unknown key gets 404.
  test.each([
    ["an unknown address", "GET", "nothing/here", 404],
    ["a known address with another method", "GET", "account/login", 405],
    ["a malformed percent-escape", "GET", "account/register/%E0%A4%A", 400],
    ["an empty activation key", "GET", "account/register/", 400],
  ])("%s", async (_case, method, path, status) => {
    expect((await client.send(method, path)).status).toBe(status);
  });
});

describe("persistence", () => {
  test("accounts, sessions and records survive a restart of the server", async () => {
    const dir = mkdtempSync(join(tmpdir(), "backend-"));
    // The "var" folder is not created here, so starting the server on a fresh path must create it.
    const dbPath = join(dir, "var", "backend.sqlite");
    try {
      const before = await startTestServer({ dbPath });
      const tokens = await before.activeAccount("dee@example.com", "dee-password", { name: "Dee" });
      // The first server is closed before the second opens the same database file, so whatever the
      // second one knows was read from disk.
      await before.running.close();

      const after = await startTestServer({ dbPath });
      try {
        expect((await after.login("dee@example.com", "dee-password")).status).toBe(200);
        const renewed = await after.refresh(tokens.refresh_token);
        expect(renewed.status).toBe(200);
        expect((await after.bearer("GET", "rest/user", renewed.body.access_token)).body.name).toBe("Dee");
      } finally {
        // The inner finally closes the server before the outer one deletes the folder that holds
        // its open database.
        await after.running.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("the forgotten-password mail's console line names the address but never the generated password", async () => {
  const lines: string[] = [];
  // A server of its own, so that `lines` collects only the mail log of this test.
  const quiet = await startTestServer({ mailLog: (line) => lines.push(line) });
  try {
    await quiet.activeAccount("dee@example.com", "first-password");
    await quiet.json("POST", "account/forgotten?username=dee%40example.com", CLIENT);
    const generated = quiet.lastMail("dee@example.com")!.password!;
    // The forgotten-password mail is the latest one sent, so its line is the last. Finding the
    // address in it first shows that this is the right line; without that, the check for the
    // missing password could pass on an unrelated one.
    const line = lines.at(-1)!;
    expect(line).toContain("dee@example.com");
    expect(line).not.toContain(generated);
  } finally {
    await quiet.running.close();
  }
});
