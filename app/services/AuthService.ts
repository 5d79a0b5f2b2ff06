// The viewer's token session with the backend. The access token lives in memory only; the refresh
// token rests sealed in the secure store, so after a restart only the refresh grant signs the viewer
// in again. An expired access token (419) is renewed once and the request replayed once; requests
// that meet the expiry or are made meanwhile share one renewal, and pages of one origin renew in turn.
import { declare } from "../../sdk/lang";
import { isRequestFailure, type RequestFailure } from "./sdk/xhr/RequestFailure";
import { XhrService } from "./sdk/XhrService";
import type { XhrCall, XhrClient, XhrOptions, XhrReply } from "./sdk/xhr/xhrTypes";
import { RefreshTokenVault, type KeyValueStorage } from "./session/RefreshTokenVault";
import { toasts } from "../vendors/notice/Toast";
import { translate } from "../shell/i18n/translate";

/** Where the refresh grant goes and what it sends besides the token (the client credentials). */
export interface AutoLoginData {
  url?: string;
  params?: Record<string, unknown>;
}

/** The fields of a grant's reply that the session keeps. */
interface GrantReply {
  access_token?: unknown;
  refresh_token?: unknown;
}

type Query = Record<string, unknown> | null | undefined;

const EXPIRED = 419;
const SESSION_ENDED = "network-session-ended";
const NOT_LOGGED_IN = "Not logged in, can't send request.";

// Taken when the class is declared, before the tablet block replaces the configuration's values, so
// the key is the phone's on both profiles and finds the tokens that earlier installations stored.
const RT_KEY = "orvanta-rt-" + String(globalThis.zelConfig?.rtSuffix ?? "p");
const LAST_USER = "orvanta-username";
// Held across every page of the origin while one renews: they share the one stored refresh token.
const RENEWAL_LOCK = "orvanta-session-renewal";

/**
 * Runs `work` while no other page of the origin renews. The backend retires a refresh token when it is
 * used, so a second page must read the token only after the first has kept its successor: it then takes
 * that one. Where the browser has no Web Locks the renewal runs unguarded.
 */
function oneRenewalAcrossPages<T>(work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? locks.request(RENEWAL_LOCK, work) : work();
}

/**
 * The body of a reply of the backend's user API (a bearer request). The backend calls read its fields
 * without narrowing it first; it becomes `unknown` once they do.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read unchecked by the backend calls (the avatar upload)
type UserApiBody = any;

/**
 * The promise of a sent request; a request that a hook cancelled counts as failed. The caller names the
 * body that the address answers by its contract (a content-store file, a backend record); unknown otherwise.
 */
export function sent<T = unknown>(call: XhrCall): Promise<XhrReply<T>> {
  return (call ?? Promise.reject(new Error("The request was cancelled before it was sent."))) as Promise<XhrReply<T>>;
}

/** A grant refused by the backend (a 4xx), as opposed to one that got no answer. */
function isRefusal(failure: unknown): boolean {
  return isRequestFailure(failure) && failure.status >= 400 && failure.status < 500;
}

function bearer(token: string | undefined): string {
  return "Bearer " + token;
}

class AuthServiceBody {
  /** Whether the viewer is signed in; every part of the system that asks reads this flag. */
  declare isLoggedIn: boolean;
  /** The access token of the last successful grant; never stored. */
  declare accessToken: string | undefined;
  /** Unset until the start-up gives the refresh grant's address. */
  declare autoLoginData: AutoLoginData | undefined;
  /** The base client: JSON replies, 30 s time-out. */
  declare xhr: XhrClient;
  /** The bearer client: the base client with the bearer hook. */
  declare _xhrAsUser: XhrClient;
  /** The HTTP client the clients derive from; the singleton unless the configuration gives another. */
  declare http: XhrClient | undefined;
  /** The key-value storage of the last user name; the storage service unless the configuration gives another. */
  declare storage: KeyValueStorage | undefined;
  declare tokenVault: RefreshTokenVault | undefined;
  declare _refreshing: Promise<void> | undefined;

  /** Takes the configuration section (copied onto the service after this constructor). */
  constructor(..._args: unknown[]) {}

  /** Runs once the service is built: derives the base and bearer clients and opens the token vault. */
  postscript(): void {
    const http = this.http ?? XhrService.getInstance();
    this.xhr = http.defaults({ responseType: "json", timeout: 30000 });
    this._xhrAsUser = this.xhr.defaults({
      beforeSend: (url, request, options) => this._checkAuth(url, request, options),
    });
    this.tokenVault ??= new RefreshTokenVault(RT_KEY, undefined, () => this._storage());
  }

  /** Records the refresh grant's address and fields; answers the service so that a call can follow. */
  setAutoLoginData(data: AutoLoginData): this {
    this.autoLoginData = { url: data.url, params: data.params };
    return this;
  }

  /** The password grant (also the social grants, whose fields name the identity); resolves once signed in. */
  login(url: string, fields: Record<string, unknown>): Promise<void> {
    const username = typeof fields.username === "string" ? fields.username : undefined;
    return this._grant(url, { ...fields, grant_type: "password" }, username);
  }

  /**
   * The refresh grant with the stored refresh token. Fails with "No refresh token" when none is stored,
   * sending nothing. A grant already under way is joined rather than started again, and other pages of
   * the origin wait for each other: the backend rotates refresh tokens, so a second grant with the same
   * token would be refused.
   */
  autoLogin(): Promise<void> {
    this._refreshing ??= this._renewal().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  // When the read ahead already found no token there is nothing to guard: no grant goes out.
  async _renewal(): Promise<void> {
    if (await this._vault().foundNoneAhead()) return this._noRefreshToken();
    return oneRenewalAcrossPages(() => this._refreshGrant());
  }

  _noRefreshToken(): never {
    this.isLoggedIn = false;
    throw new Error("No refresh token");
  }

  /** Starts reading the stored refresh token now, so that the sign-in at start-up does not wait on the stores. */
  readStoredTokenAhead(): void {
    this._vault().readAhead();
  }

  /** Posts a sign-up as JSON; a reply whose `result` is "KO" fails with the backend's `error` text. */
  signup(url: string, body: unknown, options?: XhrOptions): Promise<void> {
    return sent(this.xhr.post(url, body, options)).then((reply) => {
      const answer = reply.response as { result?: unknown; error?: unknown } | undefined;
      if (answer?.result === "KO") throw new Error(String(answer.error ?? ""));
    });
  }

  /** Asks the backend to mail a new password. */
  forgotten(url: string, body: unknown): Promise<void> {
    return sent(this.xhr.post(url, body)).then(() => undefined);
  }

  /** Asks the backend to mail the activation link again. */
  resendActivation(url: string, body: unknown): Promise<void> {
    return sent(this.xhr.post(url, body)).then(() => undefined);
  }

  /**
   * Ends the session on the backend and here. Without a stored refresh token nothing happens. Whether
   * the post succeeds or not, the stored token goes, the viewer is signed out and `onLogout` is
   * raised; a failure of the post is passed on after that.
   */
  async logout(url: string): Promise<void> {
    // A renewal under way would store a fresh token after the sign-out.
    await this._refreshing?.catch(() => undefined);
    const token = await this._vault().read();
    if (!token) return;
    const outcome = await sent(this.xhr.post(url, null, { form: { token } })).then(
      () => ({ failed: false, failure: undefined as unknown }),
      (failure: unknown) => ({ failed: true, failure }),
    );
    await this._vault().remove();
    this._signOutLocally();
    this.onLogout();
    if (outcome.failed) throw outcome.failure;
  }

  /**
   * Deletes the account (bearer DELETE). Once the backend has deleted it, forgets the stored user name
   * and refresh token and signs out here; a refused deletion leaves the session as it was, so that the
   * viewer stays signed in and can try again, and its failure is passed on.
   */
  deleteUser(url: string): Promise<void> {
    return this.del(url).then(() =>
      Promise.all([
        this._storage()
          ?.delete(LAST_USER)
          .catch(() => undefined),
        this._vault().remove(),
      ]).then(() => this._signOutLocally()),
    );
  }

  /** Changes the password (a bearer POST without body; the address carries both passwords). */
  changePassword(url: string, options?: XhrOptions): Promise<void> {
    return this.post(url, undefined, options).then(() => undefined);
  }

  /**
   * Bearer GET, renewed once on expiry. Throws "Not logged in, can't send request." when signed out;
   * while a renewal is under way the request waits for it and goes with the new token.
   */
  get(url: string, query?: Query, options?: XhrOptions): Promise<XhrReply<UserApiBody>> {
    return this._asUser(() => this._xhrAsUser.get(url, query, options));
  }

  /** Bearer PUT, renewed once on expiry. */
  put(url: string, json?: unknown, options?: XhrOptions): Promise<XhrReply<UserApiBody>> {
    return this._asUser(() => this._xhrAsUser.put(url, json, options));
  }

  /** Bearer POST, renewed once on expiry. */
  post(url: string, json?: unknown, options?: XhrOptions): Promise<XhrReply<UserApiBody>> {
    return this._asUser(() => this._xhrAsUser.post(url, json, options));
  }

  /** Bearer DELETE, renewed once on expiry. */
  del(url: string, query?: Query, options?: XhrOptions): Promise<XhrReply<UserApiBody>> {
    return this._asUser(() => this._xhrAsUser.del(url, query, options));
  }

  /** The user name of the last sign-in with one, or undefined. */
  async getLastUsername(): Promise<string | undefined> {
    const name = await this._storage()?.retrieve(LAST_USER);
    return typeof name === "string" ? name : undefined;
  }

  /** Event, raised after the local part of a sign-out. */
  onLogout(): void {}

  /**
   * The bearer hook, run just before a user request is sent: throws "Not logged in, can't send
   * request." while signed out, so the calling operation itself raises it; otherwise sets the bearer.
   */
  _checkAuth(_url: string, request: { setRequestHeader(name: string, value: string): void }, options: XhrOptions) {
    if (!this.isLoggedIn || !this.accessToken) throw new Error(NOT_LOGGED_IN);
    const authorization = bearer(this.accessToken);
    request.setRequestHeader("Authorization", authorization);
    // Kept in the options too: a replay after a renewal tells from it which token the request carried.
    options.headers = { ...options.headers, Authorization: authorization };
  }

  /**
   * The expiry rule for a failed user request: a 419 renews the session (joining a renewal under way)
   * and replays the request once with the new token; the replay's outcome is the caller's. A request
   * that left with a token that has since been renewed is replayed at once. Anything else is passed on.
   * The viewer stays signed in while the session is renewed: only a refused renewal signs out.
   */
  _maybeExpired(failure: unknown): Promise<XhrReply> {
    if (!isRequestFailure(failure) || failure.status !== EXPIRED) return Promise.reject(failure);
    if (this._refreshing) return this._refreshing.then(() => this._replay(failure));
    const carried = failure.conf.headers?.Authorization;
    if (this.isLoggedIn && this.accessToken && carried !== bearer(this.accessToken)) return this._replay(failure);
    return this._renewAfterExpiry().then(() => this._replay(failure));
  }

  /**
   * Renews the session whose access token expired. A renewal that is refused, or finds no refresh token,
   * ends the session: the viewer is told, since what they just did (and what waited for the renewal)
   * needs a new sign-in. One that got no answer has brought up the network failure page already.
   */
  _renewAfterExpiry(): Promise<void> {
    this.accessToken = undefined;
    return this.autoLogin().catch((failure: unknown) => {
      if (!isRequestFailure(failure) || isRefusal(failure)) toasts.get().show(translate(SESSION_ENDED), "long");
      throw failure;
    });
  }

  /**
   * Sends a user request and applies the expiry rule to its failure. A request made while the session
   * is being renewed is held until the renewal ends, then sent with the new token; a refused renewal
   * fails it with the grant's failure. Otherwise the bearer hook's "Not logged in" is thrown at the call.
   */
  _asUser(send: () => XhrCall): Promise<XhrReply> {
    return this.afterRenewal(() => sent(send()).catch((failure: unknown) => this._maybeExpired(failure)));
  }

  /**
   * Runs `send` at once, or, while the session is being renewed, once the renewal has ended; a refused
   * renewal fails it with the grant's failure. For user requests that do not go through the bearer verbs.
   */
  afterRenewal<T>(send: () => Promise<T>): Promise<T> {
    return this._refreshing ? this._refreshing.then(send) : send();
  }

  /** The same request once more, straight through the HTTP client with the current bearer: a 419 now is final. */
  _replay(failure: RequestFailure): Promise<XhrReply> {
    const conf: XhrOptions = {
      ...failure.conf,
      beforeSend: undefined,
      headers: { ...failure.conf.headers, Authorization: bearer(this.accessToken) },
    };
    return sent(this.xhr.root.request(failure.url, conf));
  }

  async _refreshGrant(): Promise<void> {
    const token = await this._vault().read();
    if (!token) this._noRefreshToken();
    const { url, params } = this.autoLoginData ?? {};
    if (!url) {
      this.isLoggedIn = false;
      throw new Error("The refresh grant has no address.");
    }
    try {
      await this._grant(url, { ...params, grant_type: "refresh_token", refresh_token: token });
    } catch (failure) {
      // A refused token can never be used again; keep it only while it is still the stored one.
      if (isRefusal(failure)) await this._vault().remove(token);
      throw failure;
    }
  }

  /** Posts a grant form; on success signs in and keeps the tokens before resolving. */
  _grant(url: string, form: Record<string, unknown>, username?: string): Promise<void> {
    return sent(this.xhr.post(url, null, { form })).then(
      (reply) => this._signedIn(reply.response as GrantReply | undefined, username),
      (failure: unknown) => {
        this.isLoggedIn = false;
        throw failure;
      },
    );
  }

  async _signedIn(reply: GrantReply | undefined, username: string | undefined): Promise<void> {
    const access = reply?.access_token;
    if (typeof access !== "string" || access === "") {
      this.isLoggedIn = false;
      throw new Error("The backend's grant gave no access token.");
    }
    const refresh = reply?.refresh_token;
    // The backend has already retired the refresh token this grant used: until the new one is kept,
    // nothing may go out with the new access token, or an app stopped in between would start next time
    // with a used token and sign the viewer out.
    await Promise.all([
      typeof refresh === "string" && refresh !== "" ? this._vault().write(refresh) : undefined,
      username !== undefined ? this._storage()?.store(LAST_USER, username) : undefined,
    ]).catch(() => console.warn("[AuthService] the session could not be kept in storage"));
    this.isLoggedIn = true;
    this.accessToken = access;
  }

  _signOutLocally(): void {
    this.isLoggedIn = false;
    this.accessToken = undefined;
  }

  _storage(): KeyValueStorage | undefined {
    return this.storage ?? (globalThis.zel?.storageService as KeyValueStorage | undefined);
  }

  _vault(): RefreshTokenVault {
    return this.tokenVault!;
  }
}

/** The token session with the backend (singleton `authService`). */
export const AuthService = declare("app.services.AuthService", AuthServiceBody, {
  singleton: true,
  defaults: { isLoggedIn: false, accessToken: undefined, autoLoginData: {}, _refreshing: undefined },
  statics: { RT_KEY, LAST_USER },
});
export type AuthService = InstanceType<typeof AuthService>;

declare global {
  interface ZelApplicationObject {
    /** The session: grants, tokens, the signed-in viewer. */
    authService: AuthService;
  }
}
