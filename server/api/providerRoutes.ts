import type { FastifyReply, FastifyRequest } from "fastify";
import type { Backend } from "./Backend";
import { badRequest, escapeHtml, HttpError, readForm, readJsonObject, sendHtml, sendJson } from "./http";
import type { Router } from "./router";
import { newToken } from "./secrets";

/**
 * Stand-ins of the three social providers, under "/providers/". A person "signs in" at a provider with an
 * e-mail address and a name; the provider answers what the platform's sign-in plug-in would, with tokens
 * that the backend's grants and sign-ups check. The application's platform port calls these:
 *
 * - POST facebook/login {email, name}: {status "connected", authResponse {userID, accessToken, expiresIn}}
 * - GET facebook/graph/<userID>?fields=email,name with "Authorization: Bearer <accessToken>": {id, email, name}
 * - POST google/login {email, name}: {email, userId, displayName, imageUrl, idToken, serverAuthCode}
 * - POST apple/login {email, name}: {user, identityToken, email, fullName {givenName, familyName}, authorizationCode}
 * - GET apple/auth/authorize?client_id&response_type&scope&response_mode=form_post&redirect_uri: Apple's web
 *   authorization page; its form posts the identity token to the backend's "account/code" address.
 */
const MAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

async function readPerson(req: FastifyRequest): Promise<{ email: string; name: string }> {
  const body = await readJsonObject(req);
  return person(body.email, body.name);
}

function person(email: unknown, name: unknown): { email: string; name: string } {
  if (typeof email !== "string" || email.length > 254 || !MAIL.test(email)) {
    throw badRequest('"email" must be an e-mail address.');
  }
  if (name !== undefined && name !== null && (typeof name !== "string" || name.length > 100)) {
    throw badRequest('"name" must be a text of at most 100 characters.');
  }
  return { email, name: (name as string | undefined) || email.split("@")[0]! };
}

function splitName(name: string): { givenName: string; familyName: string } {
  const [givenName = "", ...rest] = name.split(" ");
  return { givenName, familyName: rest.join(" ") };
}

async function facebookLogin(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const { email, name } = await readPerson(req);
  const { token, claims } = backend.providers.issue("facebook", email, name);
  sendJson(res, 200, {
    status: "connected",
    authResponse: { userID: claims.sub, accessToken: token, expiresIn: claims.exp - claims.iat },
  });
}

function facebookGraph(backend: Backend, req: FastifyRequest, res: FastifyReply, userId: string): void {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? "");
  const claims = match ? backend.providers.verify("facebook", match[1]!) : null;
  if (!claims || claims.sub !== userId) throw new HttpError(401, "invalid_token", "The access token is not valid.");
  sendJson(res, 200, { id: claims.sub, email: claims.email, name: claims.name });
}

async function googleLogin(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const { email, name } = await readPerson(req);
  const { token, claims } = backend.providers.issue("google", email, name);
  sendJson(res, 200, {
    email,
    userId: claims.sub,
    displayName: name,
    imageUrl: "",
    idToken: token,
    serverAuthCode: newToken(12),
  });
}

async function appleLogin(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const { email, name } = await readPerson(req);
  const { token, claims } = backend.providers.issue("apple", email, name);
  sendJson(res, 200, {
    user: claims.sub,
    identityToken: token,
    email,
    fullName: splitName(name),
    authorizationCode: newToken(12),
  });
}

const CODE_PATH = "/orvanta-backend/account/code";

/** The authorization request's fields; the redirect must be this server's own code address. */
function authorizationRequest(req: FastifyRequest, get: (name: string) => string | null) {
  const clientId = get("client_id");
  const redirectUri = get("redirect_uri");
  if (!clientId) throw badRequest('"client_id" is missing.');
  if (get("response_mode") !== "form_post") throw badRequest('"response_mode" must be "form_post".');
  if (!(get("response_type") ?? "").split(" ").includes("id_token")) {
    throw badRequest('"response_type" must ask for an "id_token".');
  }
  let target: URL;
  try {
    target = new URL(redirectUri ?? "", `http://${req.headers.host ?? "local"}`);
  } catch {
    throw badRequest('"redirect_uri" is not an address.');
  }
  // Never hand an identity token to another site.
  if (target.host !== req.headers.host || target.pathname !== CODE_PATH) {
    throw badRequest('"redirect_uri" must be the backend\'s code address.');
  }
  return { clientId, redirectUri: target.toString(), state: get("state") ?? "" };
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:-apple-system,Helvetica,Arial,sans-serif;max-width:22rem;margin:3rem auto;padding:0 1rem}input,button{display:block;width:100%;box-sizing:border-box;margin:.5rem 0;padding:.6rem;font-size:1rem}button{background:#000;color:#fff;border:0;border-radius:.4rem}</style></head><body>${body}</body></html>`;
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}

/** GET apple/auth/authorize: the page on which the person signs in. */
function appleAuthorizePage(req: FastifyRequest, res: FastifyReply, url: URL): void {
  const request = authorizationRequest(req, (name) => url.searchParams.get(name));
  sendHtml(
    res,
    200,
    page(
      "Sign in with Apple",
      `<h1>Sign in with Apple</h1><form method="post" action="authorize">` +
        hidden("client_id", request.clientId) +
        hidden("redirect_uri", request.redirectUri) +
        hidden("response_type", "code id_token") +
        hidden("response_mode", "form_post") +
        hidden("state", request.state) +
        `<input name="email" type="email" placeholder="Apple ID" required autocomplete="email">` +
        `<input name="name" placeholder="Name" autocomplete="name">` +
        `<button type="submit">Continue</button></form>`,
    ),
  );
}

/** POST apple/auth/authorize: signs the person in and posts the identity token on to the backend. */
async function appleAuthorize(backend: Backend, req: FastifyRequest, res: FastifyReply): Promise<void> {
  const form = await readForm(req);
  const request = authorizationRequest(req, (name) => form.get(name));
  const { email, name } = person(form.get("email"), form.get("name") ?? undefined);
  const { token } = backend.providers.issue("apple", email, name);
  sendHtml(
    res,
    200,
    page(
      "Sign in with Apple",
      `<form method="post" action="${escapeHtml(request.redirectUri)}">` +
        hidden("code", newToken(12)) +
        hidden("id_token", token) +
        hidden("state", request.state) +
        hidden("user", JSON.stringify({ email, name: splitName(name) })) +
        `<button type="submit">Continue</button></form><script>document.forms[0].submit()</script>`,
    ),
  );
}

/** Adds the stand-in providers' addresses. */
export function addProviderRoutes(router: Router, backend: Backend): void {
  router
    .add("POST", "facebook/login", (req, res) => facebookLogin(backend, req, res))
    .add("GET", "facebook/graph/:", (req, res, [userId]) => facebookGraph(backend, req, res, userId!))
    .add("POST", "facebook/logout", (_req, res) => sendJson(res, 200, { result: "OK" }))
    .add("POST", "google/login", (req, res) => googleLogin(backend, req, res))
    .add("POST", "google/logout", (_req, res) => sendJson(res, 200, { result: "OK" }))
    .add("POST", "apple/login", (req, res) => appleLogin(backend, req, res))
    .add("GET", "apple/auth/authorize", (req, res, _p, url) => appleAuthorizePage(req, res, url))
    .add("POST", "apple/auth/authorize", (req, res) => appleAuthorize(backend, req, res));
}
