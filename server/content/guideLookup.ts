import type { GuideEvent, GuideLookup } from "../api/GuideLookup";
import type { ServerContext } from "../context";
import { languageRecords } from "./catalogue/dictionaries";
import { currentGuide } from "./currentGuide";
import { programmeEvent } from "./events";
import { findProgramme, programmeAt, type Guide } from "./guide";
import { GAP_KIND } from "./schedule";

/** A programme's place: channel id and index in its schedule. */
type Place = readonly [channel: number, index: number];

/** Programmes by name, so that a search looks at the few thousand distinct names, not every airing. */
const nameIndexes = new WeakMap<Guide, Map<string, Place[]>>();

function nameIndex(guide: Guide): Map<string, Place[]> {
  let index = nameIndexes.get(guide);
  if (index) return index;
  index = new Map();
  for (const channel of guide.channels) {
    const schedule = guide.schedules.get(channel.id);
    if (!schedule) continue;
    for (let i = 0; i < schedule.names.length; i++) {
      if (schedule.kinds[i] === GAP_KIND) continue;
      const name = schedule.names[i]!;
      let places = index.get(name);
      if (!places) index.set(name, (places = []));
      places.push([channel.id, i]);
    }
  }
  nameIndexes.set(guide, index);
  return index;
}

/** Case and accents do not matter to a search. */
function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLocaleLowerCase("en");
}

/** Local midnight of the guide's day, in seconds: the guide app shows nothing that ended before it. */
function thisMorning(guide: Guide): number {
  return guide.dayStarts[guide.days.indexOf(guide.today)] ?? guide.dayStarts[0]!;
}

/**
 * Programmes whose name holds the text (case and accents aside) that end after this morning, in start order,
 * at most `limit`. Yesterday's programmes are left out before the cut, so that a common word finds what the
 * viewer can still see rather than a limit's worth of yesterday.
 */
export function searchGuide(guide: Guide, text: string, limit: number): GuideEvent[] {
  const wanted = folded(text);
  const places: Place[] = [];
  for (const [name, list] of nameIndex(guide)) if (folded(name).includes(wanted)) places.push(...list);
  const morning = thisMorning(guide);
  const programmes = places
    .map(([channel, i]) => programmeAt(guide.schedules.get(channel)!, i)!)
    .filter((programme) => programme.end > morning);
  programmes.sort((a, b) => a.start - b.start || a.channel - b.channel);
  return programmes.slice(0, Math.max(0, limit)).map((p) => ({ ...programmeEvent(guide, p)! }));
}

/** What the backend reads of the published guide: programme events, search, channel and language ids. */
export function guideLookup(ctx: ServerContext): GuideLookup {
  const languages = new Map(languageRecords().map((l) => [l.id, l.isoCode]));
  return {
    channelId(id) {
      if (!/^\d{1,9}$/.test(id)) return null;
      const wanted = Number(id);
      return currentGuide(ctx).channels.some((c) => c.id === wanted) ? wanted : null;
    },
    eventAt(channel, start) {
      const guide = currentGuide(ctx);
      const programme = /^\d{1,9}$/.test(channel) ? findProgramme(guide, Number(channel), start) : undefined;
      const event = programme && programmeEvent(guide, programme);
      return event ? { ...event } : null;
    },
    search: (text, limit) => searchGuide(currentGuide(ctx), text, limit),
    languageCode: (id) => languages.get(id) ?? null,
  };
}
