// A small programme grid for the tests of the guide views: channels with logos, favourites and spoken
// languages, each with a day of programmes of uneven durations, padded to the grid's start and end as the
// programme service pads the TV-guide grid.
import { OrvantaChannel } from "../../services/models/OrvantaChannel";
import { OrvantaProgramGrid } from "../../services/models/OrvantaProgramGrid";
import { DAY0, HOUR_S, chunk } from "../../services/testing/programChunks";

/** 2024-03-04 06:00 UTC in ms: the first programme of channel 1. */
export const GUIDE_START = (DAY0 + 6 * HOUR_S) * 1000;
export const MINUTE_MS = 60_000;

/** Programme durations in minutes, in order; channel c's schedule starts c × 5 minutes later. */
const DURATIONS = [30, 60, 90, 45, 15, 120, 30, 60, 30, 90, 60, 45];

/** A tag word: type in bits 16 to 20, genres in bits 0 to 7 and 8 to 15. */
export function tagWord(type: number, firstGenre: number, secondGenre = 0): number {
  return (type << 16) | (secondGenre << 8) | firstGenre;
}

export interface GuideChannelTraits {
  favorite?: boolean;
  spoken?: boolean;
  /** The white logo's image name; none for a channel without one. */
  white?: string;
  resolution?: number;
}

/** The channels, favourites first, then spoken ones, then the others, as the channel service orders them. */
export function guideChannels(traits: GuideChannelTraits[]): OrvantaChannel[] {
  return traits.map(
    (channel, i) =>
      new OrvantaChannel({
        id: i + 1,
        name: `Channel ${i + 1}`,
        images: channel.white ? { white: channel.white } : {},
        isFavorite: channel.favorite ?? false,
        isSpoken: channel.spoken ?? true,
        resolution: channel.resolution ?? 0,
      }),
  );
}

/** Channel c's day: programmes "c<c>-<k>" of the fixed durations from 06:00 + c × 5 minutes (seconds). */
export function guideDay(channelId: number) {
  let start = GUIDE_START / 1000 + (channelId - 1) * 300;
  const programmes: [string, number][] = DURATIONS.map((minutes, k) => {
    const at = start;
    start += minutes * 60;
    return [`c${channelId}-${k}`, at];
  });
  const tags = DURATIONS.map((_, k) => tagWord(k % 3, 1 + (k % 4), k % 2 ? 5 : 0));
  return chunk(channelId, programmes, start, tags);
}

/** A grid over `count` channels (or the given ones), each with its day, padded at both ends. */
export function guideGrid(channels: number | OrvantaChannel[] = 20, options: { padding?: boolean } = {}) {
  const list = typeof channels === "number" ? guideChannels(Array.from({ length: channels }, () => ({}))) : channels;
  const grid = new OrvantaProgramGrid({
    channels: list,
    imagePrefix: "https://img.example/",
    imageSuffix: "_p_2_1.jpg",
  });
  grid.mergePrograms(list.map((channel) => guideDay(channel.id as number)));
  if (options.padding !== false) grid.addPadding();
  return grid;
}
