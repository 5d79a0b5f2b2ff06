// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ApiClient, CLIENT, startTestServer } from "./testing";

/**
 * One server and one in-memory database serve the whole file, so accounts made by one test are
 * still there for the next. The tests rely on being run in the order written: the password-grant
 * test further down needs the account that the Facebook sign-up creates.
 */
let client: ApiClient;
beforeAll(async () => {
  client = await startTestServer();
});
afterAll(() => client.running.close());

/** What each provider's stand-in answers, reduced to what the backend's grant takes. */
const PROVIDERS = {
  facebook: {
    fields: ["facebookId", "facebookToken"],
    // The pair in `fields` is read by position in grant and socialSignup, id first and token
    // second, so its order must match the id and token that `identity` returns.
    identity: (b: any) => ({ id: b.authResponse.userID, token: b.authResponse.accessToken }),
  },
  google: { fields: ["gplusId", "gplusToken"], identity: (b: any) => ({ id: b.userId, token: b.idToken }) },
  apple: { fields: ["appleId", "appleToken"], identity: (b: any) => ({ id: b.user, token: b.identityToken }) },
} as const;

type Kind = keyof typeof PROVIDERS;

/**
 * The fixed name comes back later in the user record. Checking the status here makes a refusal by
 * the provider fail at once instead of showing up as a refused grant.
 */
async function signInAtProvider(kind: Kind, email: string) {
  const reply = await client.json("POST", `/providers/${kind}/login`, { email, name: "Flo Rider" });
  expect(reply.status).toBe(200);
  return PROVIDERS[kind].identity(reply.body);
}

/**
 * Sends the password grant with an id and token where the password would be; for google the
 * computed keys become gplusId and gplusToken. The status is left unchecked because callers also
 * expect refusals.
 */
function grant(kind: Kind, email: string, identity: { id: string; token: string }) {
  const [idField, tokenField] = PROVIDERS[kind].fields;
  return client.form("account/login", {
    username: email,
    [idField]: identity.id,
    [tokenField]: identity.token,
    ...CLIENT,
    grant_type: "password",
  });
}

/**
 * Here the address and client credentials travel in the query and the identity in the JSON body.
 * No name is sent, so a name in the resulting record can only come from the provider.
 */
function socialSignup(kind: Kind, email: string, identity: { id: string; token: string }) {
  const [idField, tokenField] = PROVIDERS[kind].fields;
  const query = `username=${encodeURIComponent(email)}&client_id=${CLIENT.client_id}&client_secret=${CLIENT.client_secret}`;
  return client.json("POST", `account/create?${query}`, {
    [idField]: identity.id,
    [tokenField]: identity.token,
    languageUI: 1,
  });
}

describe.each(Object.keys(PROVIDERS) as Kind[])("%s sign-in", (kind) => {
  // A separate address for each provider keeps the three runs from meeting in the shared database.
  const email = `${kind}-user@example.com`;

  test("an unknown identity is refused, signs up without activation, then signs in", async () => {
    const identity = await signInAtProvider(kind, email);
    // The same grant gets 400 before the sign-up and 200 after it, which shows that signing in
    // does not create an account by itself.
    expect(await grant(kind, email, identity)).toMatchObject({ status: 400, body: { error: "invalid_grant" } });
    expect((await socialSignup(kind, email, identity)).body).toEqual({ result: "OK" });
    const signedIn = await grant(kind, email, identity);
    expect(signedIn.status).toBe(200);
    const record = await client.bearer("GET", "rest/user", signedIn.body.access_token);
    expect(record.body).toMatchObject({ email, name: "Flo Rider", randomPassword: false });
    // A second sign-up with the same identity is refused as a used account.
    expect((await socialSignup(kind, email, identity)).body).toMatchObject({ result: "KO" });
  });

  // Each case supplies a function that builds a bad identity from two genuine ones. The first
  // pairs one person's id with the other's token; the second keeps the token's length and replaces
  // its last two characters.
  test.each([
    [
      "a token of another person",
      (i: { id: string; token: string }, other: { id: string; token: string }) => ({ id: i.id, token: other.token }),
    ],
    ["a tampered token", (i: { id: string; token: string }) => ({ id: i.id, token: i.token.slice(0, -2) + "xx" })],
  ])("refuses %s", async (_case, forge) => {
    const identity = await signInAtProvider(kind, email);
    const other = await signInAtProvider(kind, `someone-else-${kind}@example.com`);
    // The sign-up test above has already created this account, so the 400 is down to the forged
    // token and not to an unknown user.
    expect((await grant(kind, email, forge(identity, other))).status).toBe(400);
  });

  test("a sign-up for an address that the provider did not vouch for is refused", async () => {
    const identity = await signInAtProvider(kind, `real-${kind}@example.com`);
    // The identity is genuine but belongs to the "real-" address, while the sign-up names the
    // "victim-" one. The refusal is read from the body's result and error text.
    const reply = await socialSignup(kind, `victim-${kind}@example.com`, identity);
    expect(reply.body).toMatchObject({ result: "KO" });
    expect(reply.body.error).toContain("mail");
  });
});

test("a social sign-up for an e-mail account joins the identity to it and activates it", async () => {
  // No activation link is opened in this test, so the password login at the end succeeds only if
  // joining the identity activated the account and kept its password.
  await client.signup("both@example.com", "both-password");
  const identity = await signInAtProvider("google", "both@example.com");
  expect((await socialSignup("google", "both@example.com", identity)).body).toEqual({ result: "OK" });
  expect((await grant("google", "both@example.com", identity)).status).toBe(200);
  expect((await client.login("both@example.com", "both-password")).status).toBe(200);
});

test("a password grant on an account made by social sign-in says it has no credentials", async () => {
  const reply = await client.login("facebook-user@example.com", "anything-at-all");
  expect(reply.body).toMatchObject({ error: "invalid_grant", error_description: "User has no credentials." });
});

test("the Facebook graph answers the profile only to its own token", async () => {
  const { id, token } = await signInAtProvider("facebook", "graph@example.com");
  const profile = await client.bearer("GET", `/providers/facebook/graph/${id}?fields=email,name`, token);
  expect(profile.body).toEqual({ id, email: "graph@example.com", name: "Flo Rider" });
  // The token is the valid one from above; only the id in the path differs, and that is enough for
  // a 401.
  expect((await client.bearer("GET", `/providers/facebook/graph/12345?fields=email,name`, token)).status).toBe(401);
});

test("a provider refuses a sign-in without an e-mail address", async () => {
  expect((await client.json("POST", "/providers/google/login", { email: "nope" })).status).toBe(400);
});

describe("Apple web flow", () => {
  // The redirect address goes in without encoding, which works for the plain addresses used here;
  // one containing "&" would be cut short.
  const authorizeQuery = (redirect: string) =>
    `client_id=com.orvanta.guide-signinapple&response_type=code%20id_token&scope=name%20email` +
    `&response_mode=form_post&redirect_uri=${redirect}`;

  test("authorization page, form post to the backend's code address, redirect with the token", async () => {
    const codeAddress = `${client.api}account/code`;
    const page = await client.send("GET", `/providers/apple/auth/authorize?${authorizeQuery(codeAddress)}`);
    expect(page.status).toBe(200);
    // The form's action is relative, so a browser would post it to the address of the page itself,
    // which is where the next request goes.
    expect(page.body).toContain('<form method="post" action="authorize">');

    const posted = await client.form("/providers/apple/auth/authorize", {
      client_id: "com.orvanta.guide-signinapple",
      redirect_uri: codeAddress,
      response_type: "code id_token",
      response_mode: "form_post",
      state: "",
      email: "web-apple@example.com",
      name: "Web <Apple>",
    });
    expect(posted.status).toBe(200);
    expect(posted.body).not.toContain("<Apple>");
    // The browser's part is played by hand: the token is taken from the answered page's form field
    // and posted on to the code address below.
    const token = /name="id_token" value="([^"]+)"/.exec(posted.body)![1]!;

    const code = await client.form("account/code", { id_token: token, code: "c", state: "" });
    // ApiClient.send does not follow redirects, so the 303 and its location can be examined here.
    expect(code.status).toBe(303);
    const location = code.headers.get("location")!;
    expect(location).toBe(`code2?id_token=${token}&email=web-apple%40example.com`);

    // The application reads the token the way its in-app browser does, and signs in with it.
    const address = new URL(location, codeAddress).toString();
    // With T as the token, splitting at "id_token" leaves "=T&email=web-apple%40example.com",
    // splitting that at "=" gives "T&email", and cutting at "&email" leaves T. This needs the
    // email parameter right after the token and no "=" inside the token.
    const read = address.split("id_token")[1]!.split("=")[1]!.split("&email")[0]!;
    expect(read).toBe(token);
    // The payload is the middle one of the token's dot-separated parts; its `sub` is the id that
    // the sign-up sends as appleId.
    const payload = JSON.parse(Buffer.from(read.split(".")[1]!, "base64url").toString());
    expect(payload.email).toBe("web-apple@example.com");
    expect((await fetch(address)).status).toBe(200);
    expect((await socialSignup("apple", "web-apple@example.com", { id: payload.sub, token: read })).body.result).toBe(
      "OK",
    );
  });

  test("a redirect address elsewhere is refused, so no token leaves the origin", async () => {
    const reply = await client.send(
      "GET",
      `/providers/apple/auth/authorize?${authorizeQuery("https://evil.example/steal")}`,
    );
    expect(reply.status).toBe(400);
  });

  test("a token that does not verify leads to the end page without a token", async () => {
    const code = await client.form("account/code", { id_token: "forged.token.value" });
    // The outcome is still a redirect to the same page, with an error parameter in place of
    // id_token.
    expect(code.headers.get("location")).toBe("code2?error=invalid_token");
  });
});
