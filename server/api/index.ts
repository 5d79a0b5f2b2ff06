import type { FastifyInstance } from "fastify";
import { resolve } from "node:path";
import { AVATAR_FOLDER } from "../../contract/images";
import type { ServerContext } from "../context";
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
import { sendText } from "./http";
import { Router } from "./router";
import { TokenStore } from "./TokenStore";
import { addUserRoutes } from "./userRoutes";

/** Where `npm start` keeps the backend's accounts. */
export const DEFAULT_DB_PATH = resolve(import.meta.dirname, "../../var/backend.sqlite");

const DEFAULT_ACCESS_LIFETIME = 3600;
const AVATAR_PREFIX = `/store/${AVATAR_FOLDER}`;

/** Serves uploaded avatars at the image store's address for them, before the content store sees the path. */
function addAvatarRoute(app: FastifyInstance, avatars: AvatarStore): void {
  app.route({
    method: ["GET", "HEAD"],
    url: `${AVATAR_PREFIX}*`,
    handler: async (req, res) => {
      const name = (req.params as { "*": string })["*"];
      const avatar = AVATAR_NAME.test(name) ? avatars.get(name) : null;
      if (!avatar) return sendText(res, 404, "Not found");
      void res
        .code(200)
        .headers({
          "Content-Type": avatar.mime,
          "Cache-Control": "public, max-age=31536000, immutable",
          "X-Content-Type-Options": "nosniff",
        })
        .send(avatar.data);
    },
  });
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
): Promise<{ register(app: FastifyInstance): void; close(): void; backend: Backend }> {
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

  const register = (app: FastifyInstance) => {
    addAvatarRoute(app, backend.avatars);
    api.register(app);
    providers.register(app);
  };
  return { register, close: () => db.close(), backend };
}
