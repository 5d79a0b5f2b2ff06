// The viewer's user record and the settings read from it. A signed-in viewer's record comes from the
// backend and, once its changes have rested for 1000 ms, is posted back whole; a guest's record is
// built from the guest template and never posted. One post at a time: a post asked for while one is
// in flight is refused, but the edit is kept; once the post in flight ends, the latest state of the
// record is posted. Neither the reply of a post nor a reload of the record drops an edit that the
// backend has not stored yet.
import { connect, declare, disconnect, type ConnectHandle } from "../../sdk/lang";
import { QuenbyUserSettingsService } from "../vendors/userSettings/QuenbyUserSettingsService";
import { sendLoadTiming } from "./analyticsTiming";
import { OrvantaUserInfos, type UserRecordFields } from "./models/OrvantaUserInfos";

/** Refusal of a post while another is in flight. */
export const USER_REQUEST_PROCESSING = "user request is processing";
/** Refusal of a post for a viewer who is not signed in. */
export const USER_NOT_LOGGED_IN = "user is not logged in";

type RawRecord = Record<string, unknown>;
/** Each posted field of the record, as its JSON text, to tell edited fields from stored ones. */
type RecordSnapshot = Map<string, string>;
type ListField = "languages" | "eventGenres" | "eventTypes" | "packages" | "channels" | "favorites" | "reminders";

/** What this service needs of the data service. */
interface UserDataSource {
  /** The backend's user record, as it sent it. */
  getUserInfos(): Promise<unknown>;
  updateUserInfos(body: RawRecord): Promise<unknown>;
  getGuestUserInfos(): Promise<object>;
  getUserAvatar(avatar: string): string;
}

function dataService(): UserDataSource {
  return zel.dataService;
}

function isLoggedIn(): boolean {
  return zel.authService.isLoggedIn === true;
}

/** A number from an id given as a number or a text (truncated); undefined when it reads as none. */
function wholeNumber(id: unknown): number | undefined {
  if (typeof id === "string" && id.trim() === "") return undefined;
  const value = typeof id === "number" ? id : typeof id === "string" ? Number(id) : NaN;
  return Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The posted fields of the record, each as its JSON text. */
function snapshot(record: OrvantaUserInfos): RecordSnapshot {
  const body = OrvantaUserInfos.export(record);
  return new Map(Object.keys(body).map((field) => [field, JSON.stringify(body[field]) ?? ""]));
}

/** The posted fields whose value differs from the snapshot, with the record's current values. */
function editsSince(record: OrvantaUserInfos, before: RecordSnapshot): [string, unknown][] {
  const now = snapshot(record);
  const fields = new Set([...now.keys(), ...before.keys()]);
  return [...fields]
    .filter((field) => now.get(field) !== before.get(field))
    .map((field) => [field, (record as unknown as RawRecord)[field]]);
}

/** Assigns the edits again over freshly loaded values; the assignments start a grouped post. */
function reapply(record: OrvantaUserInfos, edits: [string, unknown][]): void {
  const fields = record as unknown as RawRecord;
  for (const [field, value] of edits) fields[field] = structuredClone(value);
}

class UserSettings extends QuenbyUserSettingsService {
  /** The current user record; absent until the first load. */
  declare userInfos: OrvantaUserInfos | undefined;
  /** True from the sending of a post to its reply. */
  declare _requestLock: boolean;
  declare _changeHandle: ConnectHandle | undefined;
  /** The posted fields as the backend is known to hold them (the last load or stored reply). */
  declare _stored: RecordSnapshot | undefined;

  /**
   * Loads the signed-in viewer's record from the backend, gives it to the held record (or makes
   * one) and from then on posts its grouped changes. Resolves with the record; a failure is passed on.
   */
  getUserInfos(): Promise<OrvantaUserInfos> {
    const startedAt = Date.now();
    return dataService()
      .getUserInfos()
      .then((data) => {
        sendLoadTiming("getUserInfos", "load", startedAt);
        this.__disconnectChanges();
        const unposted = this.userInfos && this._stored ? editsSince(this.userInfos, this._stored) : [];
        const record = this.__takeRecord(data as RawRecord);
        this._stored = snapshot(record);
        this._changeHandle = connect(record, "onChange", this, "_userInfosChange");
        // The reload brings what the backend holds; what the viewer changed since goes back on top and
        // is posted in its turn.
        reapply(record, unposted);
        return record;
      });
  }

  /** Makes the guest template the record; its changes are never posted. */
  getGuestUserInfos(): Promise<OrvantaUserInfos> {
    return dataService()
      .getGuestUserInfos()
      .then((template) => {
        this.__disconnectChanges();
        this._stored = undefined;
        // A copy: normalising works in place and must not touch the data service's template.
        return this.__takeRecord(structuredClone(template) as RawRecord);
      });
  }

  /**
   * Posts the whole record now, cancelling its pending grouped post. Refused with "user request is
   * processing" while a post is in flight (the edit stays on the record and goes with the post that
   * follows) and with "user is not logged in" for a guest. Resolves once the backend's reply has
   * replaced the record; a failed post releases the lock and fails.
   */
  updateUserInfos(): Promise<void> {
    if (this._requestLock) return Promise.reject(USER_REQUEST_PROCESSING);
    const record = this.userInfos;
    record?.cancelPendingUpdate();
    if (!isLoggedIn()) return Promise.reject(USER_NOT_LOGGED_IN);
    if (!record) return Promise.reject(new Error("The user record is not loaded."));
    const startedAt = Date.now();
    const sent = snapshot(record);
    this._requestLock = true;
    let posted: Promise<unknown>;
    try {
      posted = dataService().updateUserInfos(OrvantaUserInfos.export(record));
    } catch (error) {
      // The bearer check throws before anything is sent; the lock must not outlive it.
      this._requestLock = false;
      return Promise.reject(error);
    }
    return posted.then(
      (stored) => {
        sendLoadTiming("updateUserInfos", "load", startedAt);
        this._requestLock = false;
        const meanwhile = editsSince(record, sent);
        record.setSource(stored as RawRecord);
        this._stored = snapshot(record);
        reapply(record, meanwhile);
        this.__postEditsMadeInFlight(record, meanwhile.length > 0);
      },
      (failure: unknown) => {
        this._requestLock = false;
        this.__postEditsMadeInFlight(record, editsSince(record, sent).length > 0);
        throw failure;
      },
    );
  }

  // Edits made while a post was in flight were refused a post of their own; they go now, together.
  __postEditsMadeInFlight(record: OrvantaUserInfos, edited: boolean): void {
    if (!edited || record !== this.userInfos || !this._changeHandle) return;
    this.updateUserInfos().catch(() => undefined);
  }

  /** A copy of a list field of the record; an empty list when it is missing. */
  getFastArray<T = unknown>(field: string): T[] {
    const value = this.__field(field);
    return Array.isArray(value) ? (value.slice() as T[]) : [];
  }

  /** A shallow copy of a record field of the record. */
  getFastObject(field: string): Record<string, unknown> {
    const value = this.__field(field);
    return value && typeof value === "object" ? { ...(value as Record<string, unknown>) } : {};
  }

  /** The viewer's prime time ("HH:mm"), else the configuration's. */
  getPrimeTimeHHmm(): string {
    return this.userInfos?.primeTimeHHmm || (zelConfig.features.primetime as string);
  }

  /** The field's value; with a prefix and a present value, the prefix followed by the value. */
  getUserValue(field: string, prefix?: string): unknown {
    const value = this.__field(field);
    if (prefix === undefined || prefix === null || value === undefined || value === null) return value;
    return prefix + String(value);
  }

  /** The address of the viewer's picture, or empty when the record has none. */
  getUserAvatar(): string {
    const avatar = this.userInfos?.avatar;
    return avatar ? dataService().getUserAvatar(avatar) : "";
  }

  /** Translation keys of the preferred programme types ("type" + id). */
  getUserPreferredEventTypes(): string[] {
    return this.__keys("eventTypes", "type");
  }

  /** Translation keys of the preferred programme genres ("genre" + id). */
  getUserPreferredEventGenres(): string[] {
    return this.__keys("eventGenres", "genre");
  }

  /** Translation keys of the spoken languages ("language" + id). */
  getUserSpokenLanguages(): string[] {
    return this.__keys("languages", "language");
  }

  /** The received orbital positions, "#"-joined, as the record holds them. */
  getUserOrbitalPositions(): string | undefined {
    return this.userInfos?.orbitalPosition;
  }

  /** The received orbital positions as a list; empty when there are none. */
  getUserOrbitalPositionsArray(): string[] {
    const positions = this.userInfos?.orbitalPosition;
    return positions ? positions.split("#") : [];
  }

  /** Adds a spoken language (an id or its text) unless it is no number or already there. */
  addUserSpokenLanguages(id: unknown): void {
    const language = wholeNumber(id);
    const record = this.userInfos;
    if (language === undefined || !record) return;
    const languages = this.getFastArray<number>("languages");
    if (languages.some((held) => Number(held) === language)) return;
    languages.push(language);
    record.languages = languages;
  }

  /** Whether the recommendations are offered: preferred genres and types are both given. */
  isRecommendedReady2(): boolean {
    return this.getFastArray("eventGenres").length > 0 && this.getFastArray("eventTypes").length > 0;
  }

  /** Whether preferred genres or types are given. */
  isRecommendedReady(): boolean {
    return this.getFastArray("eventGenres").length > 0 || this.getFastArray("eventTypes").length > 0;
  }

  /** Appends the channel to the favourite channels (a copy is assigned); resolves with the id. */
  addFavoriteChannel<T extends number | string>(id: T): Promise<T> {
    const channels = this.getFastArray<number | string>("channels");
    channels.push(id);
    if (this.userInfos) this.userInfos.channels = channels;
    return Promise.resolve(id);
  }

  /** Removes the channel's first occurrence from the favourite channels; fails when it is not one. */
  removeFavoriteChannel<T extends number | string>(id: T): Promise<T> {
    const channels = this.getFastArray<number | string>("channels");
    const at = channels.indexOf(id);
    if (at < 0 || !this.userInfos) {
      return Promise.reject("Channel id=" + id + " is not a favorite channel for this user");
    }
    channels.splice(at, 1);
    this.userInfos.channels = channels;
    return Promise.resolve(id);
  }

  /** The signed-in viewer's record changed and rested: post it. A refusal or failure stays here. */
  _userInfosChange(): void {
    this.updateUserInfos().catch(() => undefined);
  }

  /** Makes a user record over a raw record. */
  _newUserInfos(raw: RawRecord): OrvantaUserInfos {
    return OrvantaUserInfos.from(raw);
  }

  __takeRecord(raw: RawRecord): OrvantaUserInfos {
    if (this.userInfos) this.userInfos.setSource(raw);
    else this.userInfos = this._newUserInfos(raw);
    return this.userInfos;
  }

  __disconnectChanges(): void {
    if (this._changeHandle) disconnect(this._changeHandle);
    this._changeHandle = undefined;
  }

  __field(field: string): unknown {
    return (this.userInfos as Record<string, unknown> | undefined)?.[field];
  }

  __keys(field: ListField & keyof UserRecordFields, prefix: string): string[] {
    return this.getFastArray(field).map((id) => prefix + String(id));
  }
}

/** The application's user settings service; the singleton `userSettingsService`. */
export const UserSettingsService = declare("app.services.UserSettingsService", UserSettings, {
  singleton: true,
  defaults: { userInfos: undefined, _requestLock: false, _changeHandle: undefined, _stored: undefined },
});
export type UserSettingsService = InstanceType<typeof UserSettingsService>;

declare global {
  interface ZelApplicationObject {
    /** The viewer's record and settings. */
    userSettingsService: UserSettingsService;
  }
}
