import { startServer, type RunningServer, type ServerOptions } from "../app";
import type { SentMail } from "../context";
import { DEFAULT_CLIENTS } from "./Backend";

/** The phone client's credentials, as the application sends them. */
export const CLIENT = { client_id: "phone", client_secret: DEFAULT_CLIENTS.phone! };

/** A reply as the contract tests look at it. */
export interface Reply {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * Speaks to a server started in-process over real HTTP, the way the application's services do:
 * JSON, form and multipart bodies, bearer tokens, percent-encoded query values.
 */
export class ApiClient {
  constructor(readonly running: RunningServer) {}

  get api(): string {
    return `${this.running.url}orvanta-backend/`;
  }

  /** Any request; `path` is relative to the backend's base unless it starts with "/". */
  async send(method: string, path: string, init: { headers?: Record<string, string>; body?: BodyInit } = {}) {
    const url = path.startsWith("/") ? `${this.running.context.origin}${path}` : this.api + path;
    const response = await fetch(url, { method, redirect: "manual", ...init });
    const text = await response.text();
    let body: any = text;
    if ((response.headers.get("content-type") ?? "").startsWith("application/json")) body = JSON.parse(text);
    return { status: response.status, headers: response.headers, body } satisfies Reply;
  }

  form(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    return this.send("POST", path, {
      headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  }

  json(method: string, path: string, value: unknown, headers: Record<string, string> = {}) {
    return this.send(method, path, {
      headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
      body: JSON.stringify(value),
    });
  }

  bearer(
    method: string,
    path: string,
    token: string,
    init: { headers?: Record<string, string>; body?: BodyInit } = {},
  ) {
    return this.send(method, path, { ...init, headers: { Authorization: `Bearer ${token}`, ...init.headers } });
  }

  /** The password grant. */
  login(username: string, password: string) {
    return this.form("account/login", { username, password, ...CLIENT, grant_type: "password" });
  }

  /** The refresh grant. */
  refresh(refreshToken: string) {
    return this.form("account/login", { ...CLIENT, grant_type: "refresh_token", refresh_token: refreshToken });
  }

  /** An e-mail sign-up as the data service sends it: credentials in the query, profile as JSON. */
  signup(username: string, password: string, profile: Record<string, unknown> = {}) {
    const query =
      `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}` +
      `&client_id=${CLIENT.client_id}&client_secret=${CLIENT.client_secret}`;
    return this.json("POST", `account/create?${query}`, profile);
  }

  /** The last mail the backend sent to an address. */
  lastMail(to: string): SentMail | undefined {
    return this.running.context.collected.mail.filter((mail) => mail.to === to).at(-1);
  }

  /** The activation key of the last activation mail to an address. */
  activationKey(to: string): string {
    const link = this.lastMail(to)?.link;
    if (!link) throw new Error(`no activation mail to ${to}`);
    return new URL(link).searchParams.get("register")!;
  }

  /** Signs up, activates and signs in; answers the grant's tokens. */
  async activeAccount(username: string, password = "secret-password", profile: Record<string, unknown> = {}) {
    const signup = await this.signup(username, password, profile);
    if (signup.body.result !== "OK") throw new Error(`sign-up refused: ${signup.body.error}`);
    await this.send("GET", `account/register/${this.activationKey(username)}`);
    const grant = await this.login(username, password);
    if (grant.status !== 200) throw new Error(`grant refused: ${JSON.stringify(grant.body)}`);
    return grant.body as { access_token: string; refresh_token: string };
  }
}

/** Starts a quiet test server with an in-memory database unless told otherwise. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<ApiClient> {
  const running = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => {}, ...options });
  return new ApiClient(running);
}
