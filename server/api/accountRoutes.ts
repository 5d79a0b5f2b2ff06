import { randomInt } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Account, Provider } from "./AccountStore";
import { checkClient, type Backend } from "./Backend";
import { badRequest, HttpError, readForm, readJsonObject, sendHtml, sendJson } from "./http";
import { applyProfileChanges, readProfileChanges, type Profile } from "./profile";
import type { Router } from "./router";
import { hashPassword, verifyPassword } from "./secrets";

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
const MAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

/** The fields by which a grant or sign-up names a social identity, per provider. */
const SOCIAL_FIELDS: Record<Provider, { id: string; token: string }> = {
  facebook: { id: "facebookId", token: "facebookToken" },
  google: { id: "gplusId", token: "gplusToken" },
  apple: { id: "appleId", token: "appleToken" },
};

/** The refusal of a grant: 400 with the OAuth error code "invalid_grant" and why. */
function refusedGrant(description: string): HttpError {
  return new HttpError(400, "invalid_grant", description);
}

/** A sign-up that the backend refuses: answered 200 with `result` "KO", since the application reads its `error`. */
class SignupRefused extends Error {}

function isMail(text: string): boolean {
  return text.length <= 254 && MAIL.test(text);
}

/** The one social identity that a form or body names, or null; naming half of one or two of them is a 400. */
function socialIdentity(get: (name: string) => unknown): { kind: Provider; id: string; token: string } | null {
  let found: { kind: Provider; id: string; token: string } | null = null;
  for (const [kind, names] of Object.entries(SOCIAL_FIELDS) as [Provider, { id: string; token: string }][]) {
    const id = get(names.id);
    const token = get(names.token);
    if (id === undefined && token === undefined) continue;
    if (typeof id !== "string" || typeof token !== "string" || !id || !token) {
      throw badRequest(`"${names.id}" and "${names.token}" must be given together.`);
    }
    if (found) throw badRequest("Only one social identity can be given.");
    found = { kind, id, token };
  }
  return found;
}

/** Checks a provider's token for the identity it claims; the claims when it holds. */
function verifiedIdentity(backend: Backend, identity: { kind: Provider; id: string; token: string }) {
  const claims = backend.providers.verify(identity.kind, identity.token);
  return claims && claims.sub === identity.id ? claims : null;
}

/** POST account/login: the password grant (with a password or a social identity) and the refresh grant. */
async function login(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const form = await readForm(req);
  const clientId = checkClient(backend, form.get("client_id"), form.get("client_secret"));
  const grant = form.get("grant_type");
  let account: Account;
  if (grant === "refresh_token") {
    const token = form.get("refresh_token");
    if (!token) throw badRequest('"refresh_token" is missing.');
    const rotated = backend.tokens.rotate(token, clientId);
    if (rotated === "used") throw refusedGrant("The refresh token has been used already.");
    if (rotated === "expired") throw refusedGrant("The refresh token has expired.");
    if (typeof rotated === "string") throw refusedGrant("The refresh token is not known.");
    sendJson(res, 200, rotated.tokens);
    return;
  } else if (grant === "password") {
    const identity = socialIdentity((name) => form.get(name) ?? undefined);
    account = identity ? socialGrant(backend, identity) : await passwordGrant(backend, form);
  } else {
    throw new HttpError(400, "unsupported_grant_type", 'The grant type must be "password" or "refresh_token".');
  }
  sendJson(res, 200, backend.tokens.open(account.id, clientId));
}

function socialGrant(backend: Backend, identity: { kind: Provider; id: string; token: string }): Account {
  if (!verifiedIdentity(backend, identity)) throw refusedGrant("The provider's token is not valid.");
  const account = backend.accounts.findByIdentity(identity.kind, identity.id);
  // The application leads the viewer to account creation when the identity is unknown.
  if (!account) throw refusedGrant("Unknown user");
  return account;
}

async function passwordGrant(backend: Backend, form: URLSearchParams): Promise<Account> {
  const username = form.get("username");
  const password = form.get("password");
  if (!username || password === null) throw badRequest('"username" and "password" are required.');
  const account = backend.accounts.findByUsername(username);
  if (!account) throw refusedGrant("Bad credentials");
  if (!account.passwordHash && !account.pendingPasswordHash) throw refusedGrant("User has no credentials.");
  const current = await verifyPassword(password, account.passwordHash);
  const mailed = !current && (await verifyPassword(password, account.pendingPasswordHash));
  if (!current && !mailed) throw refusedGrant("Bad credentials");
  if (!account.active) throw refusedGrant("User is disabled");
  if (mailed) {
    // The mailed password becomes the password, and the application asks the viewer to choose one.
    backend.accounts.setPasswordHashes(account.id, {
      password: account.pendingPasswordHash,
      pending: null,
      random: true,
    });
  } else if (account.pendingPasswordHash) {
    // Whoever asked for a new password was not the viewer, who still knows the old one.
    backend.accounts.setPasswordHashes(account.id, {
      password: account.passwordHash,
      pending: null,
      random: account.randomPassword,
    });
  }
  return account;
}

/** POST account/create: the e-mail and social sign-ups. */
async function create(backend: Backend, req: FastifyRequest, res: FastifyReply, url: URL): Promise<void> {
  const query = url.searchParams;
  const body = await readJsonObject(req);
  checkClient(backend, query.get("client_id"), query.get("client_secret"));
  const username = query.get("username");
  if (!username) throw badRequest('"username" is missing.');
  const identity = socialIdentity((name) => body[name]);
  const profile = applyProfileChanges({}, readProfileChanges(body));
  try {
    if (!isMail(username)) throw new SignupRefused("Invalid mail address");
    if (identity) socialSignup(backend, username, identity, profile);
    else await mailSignup(backend, username, query.get("password"), profile);
  } catch (err) {
    if (!(err instanceof SignupRefused)) throw err;
    sendJson(res, 200, { result: "KO", error: err.message });
    return;
  }
  sendJson(res, 200, { result: "OK" });
}

const USED = "This user already exists";

async function mailSignup(backend: Backend, username: string, password: string | null, profile: Profile) {
  if (password === null || password.length < MIN_PASSWORD) {
    throw new SignupRefused(`The password is too short (min ${MIN_PASSWORD} characters)`);
  }
  if (password.length > MAX_PASSWORD) throw new SignupRefused("The password is too long");
  if (backend.accounts.findByUsername(username)) throw new SignupRefused(USED);
  const passwordHash = await hashPassword(password);
  const name = profile.name ?? username.split("@")[0]!;
  const created = backend.accounts.transaction(() => {
    // Checked again: another sign-up for the same address may have finished while the password was hashed.
    if (backend.accounts.findByUsername(username)) return null;
    const account = backend.accounts.create({ username, passwordHash, active: false, profile: { ...profile, name } });
    return { account, key: backend.accounts.newActivationKey(account.id) };
  });
  if (!created) throw new SignupRefused(USED);
  const lang = (profile.languageUI !== undefined && backend.guide.languageCode(profile.languageUI)) || "en";
  backend.mailer.sendActivation(created.account.username, created.key, name, lang);
}

function socialSignup(
  backend: Backend,
  username: string,
  identity: { kind: Provider; id: string; token: string },
  profile: Profile,
): void {
  const claims = verifiedIdentity(backend, identity);
  if (!claims) throw new SignupRefused("The provider's token is not valid");
  if (claims.email.toLowerCase() !== username.toLowerCase()) {
    throw new SignupRefused("The provider did not vouch for this mail address");
  }
  backend.accounts.transaction(() => {
    if (backend.accounts.findByIdentity(identity.kind, identity.id)) throw new SignupRefused(USED);
    const existing = backend.accounts.findByUsername(username);
    if (!existing) {
      backend.accounts.create({
        username,
        passwordHash: null,
        active: true,
        provider: { kind: identity.kind, id: identity.id },
        profile: { ...profile, name: profile.name ?? (claims.name || username.split("@")[0]!) },
      });
      return;
    }
    // The provider vouches for the address, so the identity joins the account that already has it.
    const linked = { facebook: existing.facebookId, google: existing.gplusId, apple: existing.appleId }[identity.kind];
    if (linked) throw new SignupRefused(USED);
    backend.accounts.link(existing.id, identity.kind, identity.id);
  });
}

/** Reads the user name of the query and the client credentials of the JSON body (forgotten, resend). */
async function mailRequest(backend: Backend, req: FastifyRequest, url: URL): Promise<Account> {
  const body = await readJsonObject(req);
  checkClient(backend, body.client_id, body.client_secret);
  const username = url.searchParams.get("username");
  if (!username) throw badRequest('"username" is missing.');
  const account = backend.accounts.findByUsername(username);
  if (!account) throw new HttpError(404, "unknown_user", "No account has this user name.");
  return account;
}

const PASSWORD_ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function generatedPassword(): string {
  return Array.from({ length: 12 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join("");
}

/**
 * POST account/forgotten: mails a generated password. It waits beside the current password until one of
 * them signs in, so that a stranger who asks for it cannot lock the viewer out.
 */
async function forgotten(backend: Backend, req: FastifyRequest, res: FastifyReply, url: URL): Promise<void> {
  const account = await mailRequest(backend, req, url);
  const password = generatedPassword();
  backend.accounts.setPasswordHashes(account.id, {
    password: account.passwordHash,
    pending: await hashPassword(password),
    random: account.randomPassword,
  });
  backend.mailer.sendGeneratedPassword(account.username, password);
  sendJson(res, 200, { result: "OK" });
}

/** POST account/resendactivation: mails a new activation link to an account that is not active yet. */
async function resendActivation(backend: Backend, req: FastifyRequest, res: FastifyReply, url: URL) {
  const account = await mailRequest(backend, req, url);
  if (account.active) throw new HttpError(409, "already_active", "This account is active already.");
  const key = backend.accounts.newActivationKey(account.id);
  const lang =
    (account.profile.languageUI !== undefined && backend.guide.languageCode(account.profile.languageUI)) || "en";
  backend.mailer.sendActivation(account.username, key, account.profile.name ?? "", lang);
  sendJson(res, 200, { result: "OK" });
}

/** POST account/logout: ends the session of a refresh token. An unknown token is answered alike (RFC 7009). */
async function logout(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const token = (await readForm(req)).get("token");
  if (!token) throw badRequest('"token" is missing.');
  backend.tokens.revoke(token);
  sendJson(res, 200, { result: "OK" });
}

/** GET account/register/<key>: the confirmation page's activation by key; exactly 200 when it worked. */
function activate(backend: Backend, res: FastifyReply, key: string): void {
  if (!key) throw badRequest("The activation key is missing.");
  if (!backend.accounts.activate(key)) {
    throw new HttpError(404, "invalid_key", "This activation key is not known or has been used.");
  }
  sendJson(res, 200, { result: "OK" });
}

/**
 * POST account/code: the end of the Apple web flow. The authorization page posts the identity token here;
 * the browser is led on to "account/code2" with the token and the e-mail address in the address, where the
 * application's in-app browser picks them up. A token that does not verify leads there without one.
 */
async function appleCode(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const form = await readForm(req);
  const token = form.get("id_token") ?? "";
  const claims = token ? backend.providers.verify("apple", token) : null;
  // The application reads the token up to "&email", so the e-mail parameter must follow it directly.
  const location = claims
    ? `code2?id_token=${token}&email=${encodeURIComponent(claims.email)}`
    : "code2?error=invalid_token";
  void res.code(303).headers({ Location: location, "Cache-Control": "no-store" }).send();
}

/** GET account/code2: the page on which the Apple web flow ends; the application closes it. */
function appleDone(res: FastifyReply, url: URL): void {
  const ok = url.searchParams.has("id_token");
  sendHtml(
    res,
    ok ? 200 : 400,
    `<!doctype html><meta charset="utf-8"><title>Sign in with Apple</title><p>${
      ok ? "You are signed in. You can close this window." : "The sign-in did not succeed. You can close this window."
    }</p>`,
  );
}

/** Adds the account addresses (grants, sign-ups, mails, sign-out, activation, the Apple code addresses). */
export function addAccountRoutes(router: Router, backend: Backend): void {
  router
    .add("POST", "account/login", (req, res) => login(backend, req, res))
    .add("POST", "account/create", (req, res, _p, url) => create(backend, req, res, url))
    .add("POST", "account/forgotten", (req, res, _p, url) => forgotten(backend, req, res, url))
    .add("POST", "account/resendactivation", (req, res, _p, url) => resendActivation(backend, req, res, url))
    .add("POST", "account/logout", (req, res) => logout(backend, req, res))
    .add("GET", "account/register/:", (_req, res, [key]) => activate(backend, res, key!))
    .add("POST", "account/code", (req, res) => appleCode(backend, req, res))
    .add("GET", "account/code2", (_req, res, _p, url) => appleDone(res, url));
}
