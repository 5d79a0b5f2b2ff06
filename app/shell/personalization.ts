// The server's personalization values, read through the data service. The map comes with the
// metadata, so every read tolerates its absence (before the first load) and falls back as the
// reader says.
import { ReadNotes } from "../../sdk/utils/readNotes";

/** The value of `key` in the personalization map, or undefined when the map has none. */
export function personalization(key: string): unknown {
  const map: Partial<Record<string, unknown>> | undefined = globalThis.zel.dataService.getPersonalization();
  const value = map && Object.hasOwn(map, key) ? map[key] : undefined;
  personalizationRead.note(key, value);
  return value;
}

const personalizationRead = new ReadNotes();

/** Runs `run`, noting every personalization value it reads, so that the caller can tell later whether they still hold. */
export function notePersonalizationRead<T>(run: () => T): { result: T; read: Map<string, unknown> } {
  return personalizationRead.record(run);
}

/** Whether every noted personalization value is still the one read then. */
export function personalizationReadsTheSame(read: Map<string, unknown>): boolean {
  const map: Partial<Record<string, unknown>> = globalThis.zel.dataService.getPersonalization() ?? {};
  for (const [key, value] of read) if ((Object.hasOwn(map, key) ? map[key] : undefined) !== value) return false;
  return true;
}

/** The value of `key` as text, or undefined when the map has none (or holds null). */
export function personalizationText(key: string): string | undefined {
  const value = personalization(key);
  return value === undefined || value === null ? undefined : String(value);
}
