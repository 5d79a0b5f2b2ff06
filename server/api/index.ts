import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import { AVATAR_FOLDER } from "../../contract/images";
import type { Handler, ServerContext } from "../context";
import { addAccountRoutes } from "./accountRoutes";
import { AccountStore } from "./AccountStore";
import { AVATAR_NAME, AvatarStore } from "./AvatarStore";
import { configuredClients, type Backend } from "./Backend";
import { BadgeStore } from "./BadgeStore";
import { openDatabase } from "./database";
import { addEpgRoutes } from "./epgRoutes";
import { EMPTY_GUIDE, type GuideLookup } from "./GuideLookup";
import { Mailer } from "./Mailer";
import { addProviderRoutes } from "./providerRoutes";
import { ProviderTokens } from "./ProviderTokens";
import { Router } from "./router";
import { TokenStore } from "./TokenStore";
import { addUserRoutes } from "./userRoutes";

/** Where `npm start` keeps the backend's accounts. */
export const DEFAULT_DB_PATH = resolve(import.meta.dirname, "../../var/backend.sqlite");

const DEFAULT_ACCESS_LIFETIME = 3600;
const AVATAR_PREFIX = `/store/${AVATAR_FOLDER}`;

/** Serves uploaded avatars at the image store's address for them, before the content store sees the path. */
function serveAvatar(avatars: AvatarStore, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(AVATAR_PREFIX) || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const name = url.pathname.slice(AVATAR_PREFIX.length);
  const avatar = AVATAR_NAME.test(name) ? avatars.get(name) : null;
  if (!avatar) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not found");
    return true;
  }
  res.writeHead(200, {
    "Content-Type": avatar.mime,
    "Content-Length": avatar.data.length,
    "Cache-Control": "public, max-age=31536000, immutable",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : avatar.data);
  return true;
}

/**
 * The stand-in of the operator's backend API, under "/orvanta-backend/", with the stand-in social providers
 * under "/providers/" and the uploaded avatars under the image store's "user/" folder. Accounts live in
 * SQLite: the `dbPath` file (var/backend.sqlite by default), or memory for tests. `guide` gives the
 * content store's programmes, which badges, programme events and search answer from.
 */
export async function createBackend(
  ctx: ServerContext,
  guide: () => GuideLookup = () => EMPTY_GUIDE,
): Promise<{ handle: Handler; close(): void; backend: Backend }> {
  const db = openDatabase(ctx.options.dbPath ?? DEFAULT_DB_PATH);
  const accessLifetime = () =>
    (ctx.options.testMode ? ctx.switches.accessTokenLifetime : null) ??
    ctx.options.accessTokenLifetime ??
    DEFAULT_ACCESS_LIFETIME;
  const backend: Backend = {
    ctx,
    db,
    accounts: new AccountStore(db),
    tokens: new TokenStore(db, accessLifetime),
    badges: new BadgeStore(db),
    avatars: new AvatarStore(db),
    providers: new ProviderTokens(),
    mailer: new Mailer(ctx),
    get guide() {
      return guide();
    },
    clients: configuredClients(ctx.options.clients),
  };
  const api = new Router("/orvanta-backend/");
  addAccountRoutes(api, backend);
  addUserRoutes(api, backend);
  addEpgRoutes(api, backend);
  const providers = new Router("/providers/");
  addProviderRoutes(providers, backend);

  const handle: Handler = async (req, res, url) =>
    serveAvatar(backend.avatars, req, res, url) ||
    (await api.handle(req, res, url)) ||
    (await providers.handle(req, res, url));
  return { handle, close: () => db.close(), backend };
}
