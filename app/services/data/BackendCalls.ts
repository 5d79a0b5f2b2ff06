// The data service's backend calls: each builds its request (address, query, body, client) and hands
// it to the session. Every address is the configuration's "API" base followed by the path; the client
// credentials are read at each call, so the tablet profile sends its own pair.
import { getClass } from "../../../sdk/lang";
import { getFileUpload, type FileUpload } from "../../vendors/upload/FileUpload";
import { FacebookAuthService } from "../FacebookAuthService";
import { GoogleAuthService } from "../GoogleAuthService";
import { queryStringEncode } from "../sdk/xhr/queryString";
import type { XhrOptions } from "../sdk/xhr/xhrTypes";
import { sent } from "../AuthService";
import { GuideFileData } from "./GuideFileData";

/** The picture name an avatar upload answers with; nothing when the reply holds none. */
function avatarOf(body: unknown): unknown {
  return body !== null && typeof body === "object" ? (body as { avatar?: unknown }).avatar : undefined;
}

/** The account-creation form's values that a sign-up sends. */
export interface SignupFields {
  username?: string;
  password?: string;
  facebookId?: string;
  facebookToken?: string;
  gplusId?: string;
  gplusToken?: string;
  appleId?: string;
  appleToken?: string;
  orbitalPosition?: unknown;
  languages?: unknown;
  languageUI?: unknown;
  country?: unknown;
  birthYear?: unknown;
  primeTimeHHmm?: unknown;
  notification?: unknown;
  share?: unknown;
  [field: string]: unknown;
}

/** A badge as the backend's badge addresses name it. */
export interface BadgeReference {
  channelId: unknown;
  /** The programme's start in ms. */
  start: number;
}

type Callback = (value: unknown) => void;

const PROFILE_FIELDS = [
  "orbitalPosition",
  "languages",
  "languageUI",
  "country",
  "birthYear",
  "primeTimeHHmm",
  "notification",
  "share",
] as const;

/** The listed fields of the form, in order, leaving out the absent ones. */
function pick(fields: SignupFields, names: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const name of names) if (fields[name] !== undefined && fields[name] !== null) body[name] = fields[name];
  return body;
}

// A password in the query must not reach a log line through the server-down event.
const SECRET_IN_QUERY: XhrOptions = { sensitive: true };

/** Whether a badge is a reminder (the badging models' class), else a favourite. */
function isReminder(badge: BadgeReference): boolean {
  const Reminder = getClass<Function>("app.sdk.services.models.Reminder");
  return typeof Reminder === "function" && badge instanceof Reminder;
}

/** The backend side of `DataService`. */
export class BackendCalls extends GuideFileData {
  /** The platform's file transfer; the page's unless configured. */
  declare fileUpload: FileUpload | undefined;

  // ---- account ----

  /** The password grant. */
  login(username: string, password: string): Promise<void> {
    return this._session().login(this._api("account/login"), { username, password, ...this._client() });
  }

  /** The Facebook grant, with the provider's e-mail, user id and access token. */
  loginFB(email: string, facebookId: string, facebookToken: string): Promise<void> {
    return this._socialLogin({ username: email, facebookId, facebookToken });
  }

  /** The Google grant, with the provider's e-mail, user id and identity token. */
  loginGPLUS(email: string, gplusId: string, gplusToken: string): Promise<void> {
    return this._socialLogin({ username: email, gplusId, gplusToken });
  }

  /** The Apple grant, with the provider's e-mail, user id and identity token. */
  loginAPPLE(email: string, appleId: string, appleToken: string): Promise<void> {
    return this._socialLogin({ username: email, appleId, appleToken });
  }

  /** The refresh grant with the stored token; records the grant's address and credentials first. */
  autoLogin(): Promise<void> {
    return this._session().autoLogin();
  }

  /** The e-mail sign-up: user name, password and credentials in the query, the profile as JSON. */
  signup(fields: SignupFields): Promise<void> {
    const query = { username: fields.username, password: fields.password, ...this._client() };
    return this._auth().signup(
      this._api("account/create?" + queryStringEncode(query)),
      pick(fields, PROFILE_FIELDS),
      SECRET_IN_QUERY,
    );
  }

  /** The Facebook sign-up. */
  signupFB(fields: SignupFields): Promise<void> {
    return this._socialSignup(fields, ["facebookId", "facebookToken"]);
  }

  /** The Google sign-up. */
  signupGPLUS(fields: SignupFields): Promise<void> {
    return this._socialSignup(fields, ["gplusId", "gplusToken"]);
  }

  /** The Apple sign-up. */
  signupAPPLE(fields: SignupFields): Promise<void> {
    return this._socialSignup(fields, ["appleId", "appleToken"]);
  }

  /** Asks for a new password by mail. */
  forgotten(username: string): Promise<void> {
    return this._auth().forgotten(this._api("account/forgotten?" + queryStringEncode({ username })), this._client());
  }

  /** Asks for the activation mail again. */
  resendActivation(username: string): Promise<void> {
    return this._auth().resendActivation(
      this._api("account/resendactivation?" + queryStringEncode({ username })),
      this._client(),
    );
  }

  /**
   * Signs out: starts the Facebook and Google sign-outs and forgets both adapters' fields without
   * waiting, then ends the session (the Apple adapter keeps its fields).
   */
  logout(): Promise<void> {
    const facebook = this._facebook();
    const google = this._google();
    facebook.fbLogout().catch(() => undefined);
    void google.gLogout();
    facebook.reset();
    google.reset();
    return this._auth().logout(this._api("account/logout"));
  }

  // ---- user record ----

  /** The user record. */
  getUserInfos(): Promise<unknown> {
    return this._auth()
      .get(this._api("rest/user"))
      .then((reply) => reply.response);
  }

  /** Posts the exported user record; gives the record as the backend stored it. */
  updateUserInfos(record: unknown): Promise<unknown> {
    return this._auth()
      .post(this._api("rest/user"), record)
      .then((reply) => reply.response);
  }

  /** Deletes the account; signs out locally whatever the outcome. */
  deleteUser(): Promise<void> {
    return this._auth().deleteUser(this._api("rest/user"));
  }

  /** Changes the password (both travel in the query, as the backend expects them). */
  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const query = queryStringEncode({ old: oldPassword, new: newPassword });
    return this._auth().changePassword(this._api("rest/user/changePassword?" + query), SECRET_IN_QUERY);
  }

  /**
   * Uploads a new avatar: a file object as a multipart field "file" (bearer, renewed on expiry); a
   * device file path through the platform's file transfer. `done` receives the new avatar's name,
   * `failed` the failure. Nothing happens without a picture.
   */
  postUserAvatar(picture: unknown, done: Callback, failed: Callback): Promise<void> | undefined {
    const url = this._api("rest/user/avatar");
    if (picture instanceof Blob) {
      return this._auth()
        .post(url, undefined, { formData: { file: picture } })
        .then(
          (reply) => done(avatarOf(reply.response)),
          (failure: unknown) => failed(failure),
        );
    }
    if (typeof picture === "string" && picture !== "") this._uploadDeviceFile(picture, url, done, failed);
    return undefined;
  }

  /** The television pairing code for the device's time-zone offset; nothing when the request fails. */
  getHbbtvPinCode(): Promise<unknown> {
    const offset = new Date().getTimezoneOffset();
    const auth = this._auth();
    return auth
      .afterRenewal(() => sent(auth._xhrAsUser.get(this._api("rest/user/pincode/" + offset))))
      .then(
        (reply) => reply.response,
        () => undefined,
      );
  }

  /** Adds a favourite or a reminder. */
  addBadge(badge: BadgeReference): Promise<unknown> {
    return this._auth().put(this._badgeUrl(badge));
  }

  /** Removes a favourite or a reminder. */
  delBadge(badge: BadgeReference): Promise<unknown> {
    return this._auth().del(this._badgeUrl(badge));
  }

  // ---- programmes ----

  /** A programme's event record, by channel id and start in whole seconds; nothing when it fails. */
  getProgram(channelId: unknown, start: number): Promise<unknown> {
    return sent(this._auth().xhr.get(this._api("epg/event/" + String(channelId) + "/" + start))).then(
      (reply) => reply.response,
      () => undefined,
    );
  }

  /** The backend's search; the text travels as one path segment. Nothing when it fails. */
  searchProgram(text: string): Promise<unknown> {
    return sent(this._auth().xhr.get(this._api("epg/search/" + encodeURIComponent(text)))).then(
      (reply) => reply.response,
      () => undefined,
    );
  }

  // ---- plumbing ----

  /**
   * The session, with the refresh grant's address and credentials recorded: a session that began with
   * a password or social grant renews its token with them too.
   */
  _session() {
    return this._auth().setAutoLoginData({ url: this._api("account/login"), params: this._client() });
  }

  _api(path: string): string {
    return this._base("API") + path;
  }

  /** The client credentials of the profile in force. */
  _client(): { client_id: string; client_secret: string } {
    const credentials = globalThis.zelConfig?.authentication ?? {};
    return { client_id: credentials.clientId, client_secret: credentials.clientSecret };
  }

  _socialLogin(identity: Record<string, string>): Promise<void> {
    return this._session().login(this._api("account/login"), { ...identity, ...this._client() });
  }

  _socialSignup(fields: SignupFields, identity: readonly [string, string]): Promise<void> {
    const query = { username: fields.username, ...this._client() };
    const body = { ...pick(fields, identity), ...pick(fields, PROFILE_FIELDS) };
    return this._auth().signup(this._api("account/create?" + queryStringEncode(query)), body);
  }

  _badgeUrl(badge: BadgeReference): string {
    const kind = isReminder(badge) ? "reminder" : "favorite";
    return this._api("rest/user/" + kind + "/" + String(badge.channelId) + "/" + Math.round(badge.start / 1000));
  }

  _uploadDeviceFile(path: string, url: string, done: Callback, failed: Callback): void {
    const upload = this.fileUpload ?? getFileUpload();
    const auth = this._auth();
    // The bearer is read when the upload leaves, after any renewal under way has ended.
    const send = () =>
      upload.upload(path, url, {
        fileKey: "file",
        fileName: path.slice(path.lastIndexOf("/") + 1),
        mimeType: "image/jpeg",
        headers: { Authorization: "Bearer " + auth.accessToken },
      });
    auth.afterRenewal(send).then(
      (result) => {
        let avatar: unknown;
        try {
          avatar = (JSON.parse(result.response) as { avatar?: unknown }).avatar;
        } catch (error) {
          failed(error);
          return;
        }
        done(avatar);
      },
      (error: unknown) => failed(error),
    );
  }

  _facebook(): FacebookAuthService {
    return globalThis.zel?.facebookAuthService ?? FacebookAuthService.getInstance();
  }

  _google(): GoogleAuthService {
    return globalThis.zel?.googleAuthService ?? GoogleAuthService.getInstance();
  }
}
