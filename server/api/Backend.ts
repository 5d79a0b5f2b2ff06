import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import type { Account, AccountStore } from "./AccountStore";
import type { AvatarStore } from "./AvatarStore";
import type { BadgeStore } from "./BadgeStore";
import type { Db } from "./database";
import type { GuideLookup } from "./GuideLookup";
import { HttpError } from "./http";
import type { Mailer } from "./Mailer";
import type { ProviderTokens } from "./ProviderTokens";
import { sameSecret } from "./secrets";
import type { TokenStore } from "./TokenStore";

/** What the backend's routes share: the stores, the provider stand-ins, the mail and the guide. */
export interface Backend {
  ctx: ServerContext;
  db: Db;
  accounts: AccountStore;
  tokens: TokenStore;
  badges: BadgeStore;
  avatars: AvatarStore;
  providers: ProviderTokens;
  mailer: Mailer;
  guide: GuideLookup;
  /** OAuth client id to client secret. */
  clients: Map<string, string>;
}

/** The phone and tablet clients of the application's configuration. */
export const DEFAULT_CLIENTS: Record<string, string> = {
  phone: "9e0fb1d8a6c3e7f0b2d49a1c8e6f3b70",
  tablet: "d7a1e9c05fb38e2a6d0c4f1b9e7a52d8",
};

/** The accepted clients: the option, else the ORVANTA_CLIENTS setting ("id:secret,id:secret"), else the defaults. */
export function configuredClients(option?: Record<string, string>): Map<string, string> {
  if (option) return new Map(Object.entries(option));
  const setting = process.env.ORVANTA_CLIENTS;
  if (!setting) return new Map(Object.entries(DEFAULT_CLIENTS));
  return new Map(
    setting
      .split(",")
      .map((pair) => pair.trim().split(":") as [string, string])
      .filter(([id, secret]) => id && secret),
  );
}

/** Checks the OAuth client credentials of an account request; answers the client id. */
export function checkClient(backend: Backend, clientId: unknown, clientSecret: unknown): string {
  if (typeof clientId !== "string" || typeof clientSecret !== "string" || !clientId) {
    throw new HttpError(401, "invalid_client", "The client credentials are missing.");
  }
  const expected = backend.clients.get(clientId);
  if (expected === undefined || !sameSecret(expected, clientSecret)) {
    throw new HttpError(401, "invalid_client", "The client credentials are not known.");
  }
  return clientId;
}

/**
 * The account that a request's bearer token stands for. No or an unknown token is a 401;
 * an expired one is a 419, which the application answers with one refresh grant and a replay.
 */
export function bearerAccount(backend: Backend, req: FastifyRequest): Account {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, "unauthorized", "The request carries no bearer token.");
  const bearer = backend.tokens.authenticate(match[1]!);
  if (bearer === "expired") throw new HttpError(419, "token_expired", "The access token has expired.");
  const account = bearer === "unknown" ? null : backend.accounts.get(bearer.accountId);
  if (!account) throw new HttpError(401, "invalid_token", "The access token is not known.");
  return account;
}
