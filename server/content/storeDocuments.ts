import { scrambleTimeList, type DayFile, type GuideIndexFile, type RatingsFile } from "../../contract/guide";
import type { BaseMetadataFile, BundleEntry, MetadataFile } from "../../contract/metadata";
import { ORBITAL_POSITIONS } from "../../contract/orbitalPositions";
import {
  CHANNEL_GENRES,
  COUNTRIES,
  EVENT_GENRES,
  EVENT_TYPES,
  LANGUAGE_TYPES,
  UI_LANGUAGES,
  languageRecords,
} from "./catalogue/dictionaries";
import { personalizationMap } from "./catalogue/personalization";
import { remoteBundle } from "./catalogue/remoteBundle";
import { PACKAGES } from "./channels";
import type { Guide } from "./guide";

/** "basemetadata.json.gz": languages, language types, the campaign, countries, packages and orbital positions. */
export function baseMetadataDocument(): BaseMetadataFile {
  const pictures = (orientation: string) =>
    Object.fromEntries(UI_LANGUAGES.map((lang) => [lang, `campaign/${orientation}-${lang}.png`]));
  return {
    languages: languageRecords(),
    languageTypes: LANGUAGE_TYPES,
    campaign: { target: "both", frequency: 3, portrait: pictures("portrait"), landscape: pictures("landscape") },
    countries: COUNTRIES,
    packages: PACKAGES,
    orbitalPositions: ORBITAL_POSITIONS.map((p) => ({ ...p })),
  };
}

/** "bundles.json.gz": the remote translations. */
export function bundleDocument(): BundleEntry[] {
  return remoteBundle();
}

/** "metadata.json.gz": programme types and genres, channel genres, services, channels and the personalization map. */
export function metadataDocument(guide: Guide): MetadataFile {
  return {
    eventTypes: EVENT_TYPES,
    eventGenres: EVENT_GENRES,
    channelGenres: CHANNEL_GENRES,
    services: guide.services,
    channels: guide.channels,
    personalization: personalizationMap(guide.dayCount),
  };
}

/** "index.json.gz": the published days and partitions. */
export function indexDocument(guide: Guide): GuideIndexFile {
  return {
    rev: guide.rev,
    epg: { first: guide.days[0]!, last: guide.days[guide.days.length - 1]!, step: 1, fta: guide.partitions },
  };
}

/**
 * One day of one partition: an entry per channel of the partition, always in the partition's
 * order, so that positions in every day file match the ratings file. Answers undefined for a day
 * or partition that is not published.
 */
export function dayDocument(guide: Guide, partition: number, day: string): DayFile | undefined {
  const d = guide.days.indexOf(day);
  const channels = guide.partitionChannels.get(partition);
  if (d < 0 || !channels) return undefined;
  return channels.map((id) => {
    const s = guide.schedules.get(id)!;
    const from = s.dayOffsets[d]!;
    const to = s.dayOffsets[d + 1]!;
    return {
      ch: id,
      na: s.names.slice(from, to),
      ti: scrambleTimeList(s.times.slice(from, to + 1)),
      ta: s.tags.slice(from, to),
      im: s.images.slice(from, to),
    };
  });
}

/** Ratings of one partition: per position, every programme's rating over all days in time order. */
export function ratingsDocument(guide: Guide, partition: number): RatingsFile | undefined {
  const channels = guide.partitionChannels.get(partition);
  if (!channels) return undefined;
  return { rev: guide.rev, data: channels.map((id) => guide.schedules.get(id)!.ratings) };
}
