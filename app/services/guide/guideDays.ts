// The list of days that the guide index names. Days are calendar dates, so they are counted on the
// calendar (in universal time) and never through the device's clock: a device west of Greenwich
// requests the same files as one east of it.
import type { GuideIndexFile } from "../../../contract/guide";

/** The partitions and days whose files make up the guide. */
export interface DataChunkList {
  /** Partition values, in the index's order. */
  fta: number[];
  /** Days, "yyyymmdd". */
  dates: string[];
}

const DAY_TEXT = /^(\d{4})(\d{2})(\d{2})$/;
const DAY_MS = 86_400_000;
// A guide spans about two weeks; a bound keeps a corrupt index from making an endless list.
const MAX_DAYS = 366;

function dayNumber(text: unknown): number | undefined {
  const match = typeof text === "string" ? DAY_TEXT.exec(text) : null;
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Reject dates the calendar does not have (20240231), which Date.UTC would roll over.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return time / DAY_MS;
}

function dayText(dayNumberValue: number): string {
  const date = new Date(dayNumberValue * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/**
 * The days from `first` to `last`, `step` days apart (1 when absent or 0): `first` always, `last`
 * when the steps land on it. Throws when `first` or `last` is not a calendar date "yyyymmdd".
 */
export function guideDays(epg: GuideIndexFile["epg"]): string[] {
  const first = dayNumber(epg.first);
  const last = dayNumber(epg.last);
  if (first === undefined || last === undefined) throw new Error("The guide index names no valid days.");
  const step = Number.isInteger(epg.step) && (epg.step as number) > 0 ? (epg.step as number) : 1;
  const days = [dayText(first)];
  for (let day = first + step; day <= last && days.length < MAX_DAYS; day += step) days.push(dayText(day));
  return days;
}

/** The partitions of the index: its `fta` list, or the single partition 0 when it has none. */
export function guidePartitions(epg: GuideIndexFile["epg"]): number[] {
  return Array.isArray(epg.fta) ? epg.fta.slice() : [0];
}

/** The partitions and days of an index. */
export function dataChunkList(index: GuideIndexFile): DataChunkList {
  return { fta: guidePartitions(index.epg), dates: guideDays(index.epg) };
}
