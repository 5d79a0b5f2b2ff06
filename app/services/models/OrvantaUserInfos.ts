// The viewer's user record: profile, preferences, favourite channels, favourite programmes and
// reminders, as one observable model whose changes are grouped for 1000 ms before the user settings
// service posts the whole record. Only the fields below are kept from what the backend sends.
import { scrambleTime } from "../../../contract/guide";
import { declare } from "../../../sdk/lang";
import { ObservableModel, type ObservableModelOptions } from "../sdk/models/ObservableModel";

/** A favourite programme or a reminder: channel id and times in seconds, unscrambled. */
export interface ProgrammeMark {
  channel: number | string;
  start: number;
  end: number;
}

/** The user record's fields, in the order that `normalizeFields` builds them. */
export interface UserRecordFields {
  avatar?: string;
  email?: string;
  name?: string;
  birthYear?: number;
  languageUI?: number;
  languages: number[];
  country?: number;
  eventGenres: number[];
  eventTypes: number[];
  packages: (number | string)[];
  notification?: boolean;
  primeTimeHHmm?: string;
  share?: boolean;
  randomPassword?: boolean;
  orbitalPosition?: string;
  /** 0 SD, 1 HD, 2 UHD. */
  equipment?: number;
  channels: (number | string)[];
  favorites: ProgrammeMark[];
  reminders: ProgrammeMark[];
}

const FIELDS = [
  "avatar",
  "email",
  "name",
  "birthYear",
  "languageUI",
  "languages",
  "country",
  "eventGenres",
  "eventTypes",
  "packages",
  "notification",
  "primeTimeHHmm",
  "share",
  "randomPassword",
  "orbitalPosition",
  "equipment",
  "channels",
  "favorites",
  "reminders",
] as const;

const LIST_FIELDS = new Set<string>([
  "languages",
  "eventGenres",
  "eventTypes",
  "packages",
  "channels",
  "favorites",
  "reminders",
]);

/** Quality index to its name (the channel model's quality constants). */
const RESOLUTION: Readonly<Record<number, string>> = { 0: "SD", 1: "HD", 2: "UHD" };
const EQUIPMENT_INDEX: Readonly<Record<string, number>> = { SD: 0, HD: 1, UHD: 2 };

/** Unscrambles the times of each mark in place: start with the mask's first word, end with its second. */
function unscrambleMarks(marks: unknown): void {
  if (!Array.isArray(marks)) return;
  for (const mark of marks as Partial<ProgrammeMark>[]) {
    if (!mark || typeof mark !== "object") continue;
    if (typeof mark.start === "number") mark.start = scrambleTime(mark.start, 0);
    if (typeof mark.end === "number") mark.end = scrambleTime(mark.end, 1);
  }
}

class OrvantaUserInfosBody extends ObservableModel {
  /**
   * Builds the record's fields from a raw record of the backend or the guest template: equipment
   * names become their index, favourite and reminder times are unscrambled (in place, so a raw record
   * is normalised once), every other field of the raw record is dropped and missing lists become empty;
   * other missing fields are there without a value.
   */
  static normalizeFields(raw: Record<string, unknown> | null | undefined): UserRecordFields {
    const source = raw ?? {};
    const equipment = source.equipment;
    if (typeof equipment === "string" && Object.hasOwn(EQUIPMENT_INDEX, equipment)) {
      source.equipment = EQUIPMENT_INDEX[equipment];
    }
    unscrambleMarks(source.favorites);
    unscrambleMarks(source.reminders);
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) {
      const value = source[name];
      // Every field is present, even without a value, so that it is watched: a country chosen for the
      // first time must be posted like any other change.
      fields[name] = LIST_FIELDS.has(name) && !Array.isArray(value) ? [] : value;
    }
    return fields as unknown as UserRecordFields;
  }

  /** A user record over the raw record, its changes grouped for 1000 ms. */
  static from(raw: Record<string, unknown> | null | undefined): OrvantaUserInfos {
    return new OrvantaUserInfos(raw ?? {}, { groupChanges: 1000 } satisfies ObservableModelOptions);
  }

  /**
   * The body of the backend's update: the record's fields with `equipment` named again ("SD", "HD",
   * "UHD"; left out when it has none), without `favorites` and `reminders`, which travel as badges.
   */
  static export(record: OrvantaUserInfos): Record<string, unknown> {
    const json = record.toJSON();
    delete json.favorites;
    delete json.reminders;
    const name = typeof json.equipment === "number" ? RESOLUTION[json.equipment] : undefined;
    if (name === undefined) delete json.equipment;
    else json.equipment = name;
    return json;
  }

  /** Takes a new raw record: normalises it, then makes its fields the model's. */
  override setSource(raw: Record<string, unknown>): void {
    super.setSource(OrvantaUserInfosBody.normalizeFields(raw) as unknown as Record<string, unknown>);
  }
}

// The fields are accessors that `setSource` puts on each instance.
interface OrvantaUserInfosBody extends Partial<UserRecordFields> {}

/** The user record. Class constant `resolution`: quality index to name. */
export const OrvantaUserInfos = declare("app.services.models.OrvantaUserInfos", OrvantaUserInfosBody, {
  statics: { resolution: RESOLUTION },
});
export type OrvantaUserInfos = InstanceType<typeof OrvantaUserInfos>;
