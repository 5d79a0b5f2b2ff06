import { badRequest } from "./http";

/** The user record's fields that the viewer sets (sign-up and record update), as the backend keeps them. */
export interface Profile {
  name?: string;
  birthYear?: number;
  languageUI?: number;
  languages?: number[];
  country?: number;
  eventGenres?: number[];
  eventTypes?: number[];
  packages?: (string | number)[];
  notification?: boolean;
  primeTimeHHmm?: string;
  share?: boolean;
  orbitalPosition?: string;
  equipment?: Equipment;
  channels?: (string | number)[];
}

export type Equipment = "SD" | "HD" | "UHD";

type Field = keyof Profile;
/** Reads one posted field; null stands for "not given" and clears the field. */
type Reader = (value: unknown, field: string) => Profile[Field] | null;

const MAX_LIST = 1000;
const MAX_TEXT = 200;

function refuse(field: string, what: string): never {
  throw badRequest(`The field "${field}" must be ${what}.`);
}

function readInteger(value: unknown, field: string, min: number, max: number): number {
  const n = typeof value === "string" && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max) {
    refuse(field, `a whole number from ${min} to ${max}`);
  }
  return n;
}

function readText(value: unknown, field: string, max = MAX_TEXT): string {
  if (typeof value !== "string" || value.length > max) refuse(field, `a text of at most ${max} characters`);
  return value;
}

function readBoolean(value: unknown, field: string): boolean {
  if (value === true || value === "true") return true;
  if (value === false || value === "false") return false;
  return refuse(field, "true or false");
}

function readList<T>(value: unknown, field: string, item: (v: unknown, f: string) => T): T[] {
  if (!Array.isArray(value) || value.length > MAX_LIST) refuse(field, `a list of at most ${MAX_LIST} items`);
  return value.map((v, i) => item(v, `${field}[${i}]`));
}

const id = (v: unknown, f: string): number => readInteger(v, f, 0, 2 ** 31 - 1);

/** The sign-up form sends 0 for a year of birth left empty: that is no year, not a refusal. */
function readBirthYear(value: unknown, field: string): number | null {
  if (value === 0 || value === "0") return null;
  return readInteger(value, field, 1900, 2100);
}

function readKey(value: unknown, field: string): string | number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && value.length > 0 && value.length <= 64) return value;
  return refuse(field, "a whole number or a short text");
}

function readPrimeTime(value: unknown, field: string): string {
  const match = typeof value === "string" ? /^(\d{1,2})(?::(\d{2}))?$/.exec(value.trim()) : null;
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2] ?? 0);
  if (!match || hours > 23 || minutes > 59) refuse(field, 'a time "HH:mm"');
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

function readOrbitalPosition(value: unknown, field: string): string {
  const text = Array.isArray(value) ? readList(value, field, (v, f) => readText(v, f, 64)).join("#") : value;
  return readText(text, field);
}

const EQUIPMENT: readonly Equipment[] = ["SD", "HD", "UHD"];

function readEquipment(value: unknown, field: string): Equipment {
  if (typeof value === "number" && EQUIPMENT[value]) return EQUIPMENT[value];
  if (EQUIPMENT.includes(value as Equipment)) return value as Equipment;
  return refuse(field, '"SD", "HD" or "UHD"');
}

const READERS: Record<Field, Reader> = {
  name: (v, f) => readText(v, f, 100),
  birthYear: readBirthYear,
  languageUI: id,
  languages: (v, f) => readList(v, f, id),
  country: id,
  eventGenres: (v, f) => readList(v, f, id),
  eventTypes: (v, f) => readList(v, f, id),
  packages: (v, f) => readList(v, f, readKey),
  notification: readBoolean,
  primeTimeHHmm: readPrimeTime,
  share: readBoolean,
  orbitalPosition: readOrbitalPosition,
  equipment: readEquipment,
  channels: (v, f) => readList(v, f, readKey),
};

/** The fields of the record that the viewer may set, in the record's order. */
export const PROFILE_FIELDS = Object.keys(READERS) as Field[];

/**
 * Reads the viewer's fields from a posted record (sign-up body or record update) into a change set:
 * a field that is present is checked and taken, null clears it, an absent field is left as stored.
 * Fields that the server keeps itself (e-mail, avatar, generated-password flag, favourites, reminders)
 * and unknown fields are not taken. A field of the wrong kind refuses the whole record with a 400.
 */
export function readProfileChanges(body: Record<string, unknown>): Partial<Record<Field, unknown>> {
  const changes: Partial<Record<Field, unknown>> = {};
  for (const field of PROFILE_FIELDS) {
    if (!Object.hasOwn(body, field) || body[field] === undefined) continue;
    const value = body[field];
    changes[field] = value === null ? null : READERS[field](value, field);
  }
  return changes;
}

/** Applies a change set to a stored profile; null removes a field. */
export function applyProfileChanges(profile: Profile, changes: Partial<Record<Field, unknown>>): Profile {
  const next: Record<string, unknown> = { ...profile };
  for (const [field, value] of Object.entries(changes)) {
    if (value === null) delete next[field];
    else next[field] = value;
  }
  return next as Profile;
}

/** Reads a profile kept in the database; a damaged one reads as empty rather than failing every request. */
export function parseStoredProfile(text: string): Profile {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Profile) : {};
  } catch {
    return {};
  }
}
