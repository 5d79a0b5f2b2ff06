// Folding a partition's ratings into the programmes' tag words: the ratings file lists, by position,
// the ratings of every programme of that position's channel over all days of the partition.
import type { RatingsFile } from "../../../contract/guide";
import type { PositionMap } from "./chunkRecords";

/**
 * One ratings list per channel, in the order given: the ratings at the channel's position in this
 * partition's day files, or nothing for a channel that none of them listed (a channel of another
 * partition keeps its own ratings).
 */
export function ratingsForChannels(
  channels: readonly { id: unknown }[],
  positions: PositionMap,
  ratings: Partial<RatingsFile> | null | undefined,
): (number[] | undefined)[] {
  const data = Array.isArray(ratings?.data) ? ratings.data : [];
  return channels.map((channel) => {
    const position = positions.get(channel.id);
    const list = position === undefined ? undefined : data[position];
    return Array.isArray(list) ? list : undefined;
  });
}
