import { makeTag } from "../../contract/guide";
import { GENRE } from "./catalogue/dictionaries";
import { CITIES, FILM_WORDS, NEWS_TITLES, TEAMS, TITLES } from "./catalogue/names";
import { KIND_INDEX, KINDS, PLANS, daypartAt, type KindName, type ProgrammeKind } from "./catalogue/programmeKinds";
import type { ChannelProfile } from "./channels";
import { hash32, Random } from "./random";

/** Kind number of a gap in the schedule. */
export const GAP_KIND = 255;

/**
 * One channel's programmes over every published day, as parallel columns. Times are unscrambled
 * seconds, n + 1 of them: programme i runs from `times[i]` to `times[i + 1]`.
 */
export interface ChannelSchedule {
  channel: number;
  partition: number;
  /** Position of the channel's entry in its partition's day files. */
  position: number;
  names: string[];
  times: number[];
  /** Tag words without rating bits, as the day files carry them. */
  tags: number[];
  images: string[];
  /** 0 to 10, folded into the tag words by the app from the ratings file. */
  ratings: number[];
  /** Index into the kind list, or GAP_KIND. */
  kinds: number[];
  /** Index of the first programme of each published day, then the programme count (days + 1 values). */
  dayOffsets: number[];
}

/** The calendar of the published days in the server's time zone. */
export interface GuideCalendar {
  /** "yyyymmdd" of each published day. */
  days: string[];
  /** Local midnight of each day in seconds, then that of the day after the last (days + 1 values). */
  dayStarts: number[];
}

/** The published days: `days` days from the day before `now`, in the server's local time zone. */
export function calendarFrom(now: number, days: number): GuideCalendar {
  const today = new Date(now);
  const out: GuideCalendar = { days: [], dayStarts: [] };
  for (let d = -1; d < days; d++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d);
    if (d < days - 1) out.days.push(dayText(date));
    out.dayStarts.push(Math.floor(date.getTime() / 1000));
  }
  return out;
}

/** "yyyymmdd" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, "0")}${String(date.getDate()).padStart(2, "0")}`;
}

/** Broadcast days run from 06:00 to 06:00, so the night's programmes belong with the evening before. */
const ANCHOR_HOUR = 6;
/** A programme that would leave less than this before the next anchor stretches to it instead. */
const MIN_SLOT = 15 * 60;

interface Draft {
  names: string[];
  starts: number[];
  tags: number[];
  images: string[];
  ratings: number[];
  kinds: number[];
}

/**
 * Builds a channel's schedule over the calendar. Each broadcast day draws from its own stream,
 * seeded by the channel and the date, so the same date always gets the same programmes.
 */
export function generateSchedule(
  profile: ChannelProfile,
  calendar: GuideCalendar,
  seed: number,
  position: number,
): ChannelSchedule {
  const first = calendar.dayStarts[0]!;
  const end = calendar.dayStarts[calendar.dayStarts.length - 1]!;
  const draft: Draft = { names: [], starts: [], tags: [], images: [], ratings: [], kinds: [] };
  let closing = first;
  const firstDate = new Date(first * 1000);
  for (let d = -1; d < calendar.days.length; d++) {
    const date = new Date(firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate() + d);
    const anchor = localTime(date, ANCHOR_HOUR);
    const next = localTime(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1), ANCHOR_HOUR);
    const rng = new Random(seed, "day", profile.id, dayText(date));
    closing = broadcastDay(profile, rng, anchor, next, draft, first, end) ?? closing;
  }
  const times = draft.starts;
  times.push(closing);
  const dayOffsets: number[] = [];
  let i = 0;
  for (const dayStart of calendar.dayStarts) {
    while (i < draft.names.length && times[i]! < dayStart) i++;
    dayOffsets.push(i);
  }
  return {
    channel: profile.id,
    partition: profile.partition,
    position,
    names: draft.names,
    times,
    tags: draft.tags,
    images: draft.images,
    ratings: draft.ratings,
    kinds: draft.kinds,
    dayOffsets,
  };
}

function localTime(date: Date, hour: number): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour).getTime() / 1000);
}

/**
 * Fills one broadcast day, from `anchor` to `next`, keeping the programmes that start inside
 * [from, to). Answers the end of the last programme kept, if any.
 */
function broadcastDay(
  profile: ChannelProfile,
  rng: Random,
  anchor: number,
  next: number,
  draft: Draft,
  from: number,
  to: number,
): number | undefined {
  const plan = PLANS[profile.genre]!;
  let t = anchor;
  let lastEnd: number | undefined;
  // Only what this broadcast day drew may steer its next draw, so that a date's programmes do not
  // depend on which days around it are published.
  let previous: KindName | undefined;
  const keep = (start: number, length: number, entry: Entry) => {
    if (start < from || start >= to) return;
    lastEnd = start + length;
    draft.starts.push(start);
    draft.names.push(entry.name);
    draft.tags.push(entry.tag);
    draft.images.push(entry.image);
    draft.ratings.push(entry.rating);
    draft.kinds.push(entry.kind);
  };
  while (t < next) {
    const hour = ANCHOR_HOUR + (t - anchor) / 3600;
    const remaining = next - t;
    const offAir = profile.nightBreak !== undefined && hour >= profile.nightBreak;
    if (offAir || (hour > 9 && hour < 23 && rng.chance(0.004))) {
      const length = offAir ? remaining : Math.min(remaining, rng.int(6, 12) * 300);
      keep(t, length, GAP);
      previous = undefined;
      t += length;
      continue;
    }
    const mix = plan[daypartAt(hour)];
    // A forecast follows a bulletin, never another forecast.
    let kindName = rng.weighted(previous === "weather" ? mix.filter(([name]) => name !== "weather") : mix);
    let length = rng.pick(KINDS[kindName].minutes) * 60;
    if (length > remaining) {
      // Near the next anchor, prefer a kind that fits over a film cut short.
      const fitting = mix.filter(([name]) => KINDS[name].minutes[0]! * 60 <= remaining);
      if (fitting.length) {
        kindName = rng.weighted(fitting);
        length = Math.max(...KINDS[kindName].minutes.filter((m) => m * 60 <= remaining)) * 60;
      }
    }
    if (remaining - length < MIN_SLOT) length = remaining;
    const kind = KINDS[kindName];
    keep(t, length, programme(profile, rng, kind, KIND_INDEX[kindName], hour));
    previous = kindName;
    t += length;
  }
  return lastEnd;
}

interface Entry {
  name: string;
  tag: number;
  image: string;
  rating: number;
  kind: number;
}

const GAP: Entry = { name: "", tag: 0, image: "", rating: 0, kind: GAP_KIND };

function programme(profile: ChannelProfile, rng: Random, kind: ProgrammeKind, kindIndex: number, hour: number): Entry {
  const genre1 = rng.pick(kind.genres);
  const name = titleOf(profile, rng, kind, genre1, hour);
  let genre2 = 0;
  if (kind.genres.length > 1 && rng.chance(0.35)) {
    const other = rng.pick(kind.genres);
    if (other !== genre1) genre2 = other;
  }
  const imageHash = hash32("image", name);
  return {
    name,
    tag: makeTag({ genre1, genre2, type: kind.type, language: profile.languageId }),
    image: imageHash % 19 === 0 ? "" : `i${imageHash.toString(36)}`,
    rating: kind.type === 1 ? rng.int(2, 10) : kind.episodic ? rng.int(1, 9) : rng.int(0, 7),
    kind: kindIndex,
  };
}

function titleOf(profile: ChannelProfile, rng: Random, kind: ProgrammeKind, genre: number, hour: number): string {
  if (kind.pool === "news") return newsTitle(rng, profile.language, hour);
  if (kind.pool === "film") {
    const own = TITLES.film![profile.language];
    if (own && rng.chance(0.45)) return rng.pick(own);
    return filmTitle(rng);
  }
  if (kind.pool === "sport") return sportTitle(rng, genre);
  const repertoire = profile.repertoire[kind.pool];
  if (repertoire?.length) return rng.pick(repertoire);
  return rng.pick(TITLES[kind.pool]?.en ?? ["Programme"]);
}

/** Bulletins are named after the time they go out, with the odd short one between. */
function newsTitle(rng: Random, language: string, hour: number): string {
  const titles = NEWS_TITLES[language] ?? NEWS_TITLES.en!;
  if (rng.chance(0.3)) return rng.pick(titles.other);
  if (hour < 10) return titles.morning;
  if (hour >= 11.5 && hour < 14) return titles.noon;
  if (hour >= 18 && hour < 22) return titles.evening;
  if (hour >= 22) return titles.night;
  return rng.pick(titles.other);
}

function filmTitle(rng: Random): string {
  const { adjectives, nouns, places } = FILM_WORDS;
  switch (rng.int(0, 4)) {
    case 0:
      return `The ${rng.pick(adjectives)} ${rng.pick(nouns)}`;
    case 1:
      return `${rng.pick(nouns)} of ${rng.pick(places)}`;
    case 2:
      return `A ${rng.pick(nouns)} in ${rng.pick(places)}`;
    case 3:
      return `${rng.pick(adjectives)} ${rng.pick(nouns)}`;
    default:
      return `The ${rng.pick(nouns)}`;
  }
}

function sportTitle(rng: Random, genre: number): string {
  const [home, away] = rng.sample(TEAMS, 2) as [string, string];
  switch (genre) {
    case GENRE.BASKETBALL:
      return `Basketball: ${home} – ${away}`;
    case GENRE.TENNIS:
      return `Tennis: ${rng.pick(CITIES)} Open, ${rng.pick(["first round", "quarter-final", "semi-final", "final"])}`;
    case GENRE.MOTOR_SPORTS:
      return `Motor racing: Grand Prix of ${rng.pick(CITIES)}`;
    case GENRE.ATHLETICS:
      return `Athletics: ${rng.pick(CITIES)} Meeting`;
    default:
      return `Football: ${home} – ${away}`;
  }
}
