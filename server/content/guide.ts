import type { MetadataChannel, MetadataService } from "../../contract/metadata";
import { EAST_PARTITION, WEST_PARTITION, generateChannels, type ChannelProfile } from "./channels";
import { GAP_KIND, calendarFrom, dayText, generateSchedule, type ChannelSchedule } from "./schedule";

export type { ChannelProfile } from "./channels";
export type { ChannelSchedule } from "./schedule";

/** Sizes and seed of a generated guide. */
export interface GuideOptions {
  /** Number of channels (150 by default). */
  channels?: number;
  /** Number of published days, starting yesterday (10 by default: yesterday, today and 8 more). */
  days?: number;
  seed?: number;
  /** The moment the guide is made for, in ms; now by default. Days follow the server's time zone. */
  now?: number;
}

export const DEFAULT_GUIDE = { channels: 150, days: 10, seed: 1 } as const;

/**
 * The sample operator's guide, in memory: what the content store's files and the backend's
 * programme events and search are made from, so that they all tell the same story.
 */
export interface Guide {
  channelCount: number;
  dayCount: number;
  seed: number;
  /** "yyyymmdd" of the day the guide was made for (the second published day). */
  today: string;
  /** Revision shared by the index and the ratings files. */
  rev: string;
  /** "yyyymmdd" of each published day, yesterday first. */
  days: string[];
  /** Local midnight of each day in seconds, then that of the day after the last (days + 1 values). */
  dayStarts: number[];
  /** The partition values of the index. */
  partitions: number[];
  /** Metadata channels, in the metadata's order. */
  channels: MetadataChannel[];
  services: MetadataService[];
  profiles: ChannelProfile[];
  /** Schedules of the channels that publish programmes, by channel id. */
  schedules: Map<number, ChannelSchedule>;
  /** Channel ids of each partition, in the order of its day files. */
  partitionChannels: Map<number, number[]>;
}

/** One programme of the guide, with unscrambled times in seconds. */
export interface GuideProgramme {
  channel: number;
  /** Index in the channel's schedule (over every day). */
  index: number;
  /** "" for a gap in the schedule. */
  name: string;
  start: number;
  end: number;
  /** The day file's tag word (no rating bits). */
  tag: number;
  image: string;
  /** 0 to 10, as the ratings file gives it. */
  rating: number;
  /** Index into the kind list (catalogue/programmeKinds), or GAP_KIND. */
  kind: number;
}

/** Generates the guide; the same options (and day) give the same guide. */
export function generateGuide(options: GuideOptions = {}): Guide {
  const channelCount = Math.max(0, Math.floor(options.channels ?? DEFAULT_GUIDE.channels));
  const dayCount = Math.max(1, Math.floor(options.days ?? DEFAULT_GUIDE.days));
  const seed = Math.floor(options.seed ?? DEFAULT_GUIDE.seed);
  const calendar = calendarFrom(options.now ?? Date.now(), dayCount);
  const lineUp = generateChannels(channelCount, seed);
  const partitions = [EAST_PARTITION, WEST_PARTITION];
  const partitionChannels = new Map<number, number[]>(partitions.map((p) => [p, []]));
  const schedules = new Map<number, ChannelSchedule>();
  for (const profile of lineUp.profiles) {
    if (!profile.hasProgrammes) continue;
    const order = partitionChannels.get(profile.partition)!;
    schedules.set(profile.id, generateSchedule(profile, calendar, seed, order.length));
    order.push(profile.id);
  }
  return {
    channelCount,
    dayCount,
    seed,
    today: dayText(new Date(options.now ?? Date.now())),
    rev: `${seed}-${channelCount}-${calendar.days[0]}-${dayCount}`,
    days: calendar.days,
    dayStarts: calendar.dayStarts,
    partitions,
    channels: lineUp.channels,
    services: lineUp.services,
    profiles: lineUp.profiles,
    schedules,
    partitionChannels,
  };
}

/** Programme `index` of a schedule. */
export function programmeAt(schedule: ChannelSchedule, index: number): GuideProgramme | undefined {
  if (index < 0 || index >= schedule.names.length) return undefined;
  return {
    channel: schedule.channel,
    index,
    name: schedule.names[index]!,
    start: schedule.times[index]!,
    end: schedule.times[index + 1]!,
    tag: schedule.tags[index]!,
    image: schedule.images[index]!,
    rating: schedule.ratings[index]!,
    kind: schedule.kinds[index]!,
  };
}

/** The programme of a channel that starts exactly at `start` (seconds), if there is one. */
export function findProgramme(guide: Guide, channelId: number, start: number): GuideProgramme | undefined {
  const schedule = guide.schedules.get(channelId);
  if (!schedule) return undefined;
  const times = schedule.times;
  let low = 0;
  let high = schedule.names.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const t = times[mid]!;
    if (t === start) return programmeAt(schedule, mid);
    if (t < start) low = mid + 1;
    else high = mid - 1;
  }
  return undefined;
}

/** Every programme of the guide (gaps left out), channel by channel in metadata order, each in time order. */
export function* guideProgrammes(guide: Guide): Generator<GuideProgramme> {
  for (const channel of guide.channels) {
    const schedule = guide.schedules.get(channel.id);
    if (!schedule) continue;
    for (let i = 0; i < schedule.names.length; i++) {
      if (schedule.kinds[i] === GAP_KIND) continue;
      yield programmeAt(schedule, i)!;
    }
  }
}
