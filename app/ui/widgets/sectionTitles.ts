// The section titles of the TV guide: favourite channels, channels in the viewer's spoken languages and
// the others. The channel service orders the channels that way, so each section starts where the
// previous one's channels end.

/** What the titles read of a channel. */
export interface SectionChannel {
  isFavorite?: boolean;
  isSpoken?: boolean;
}

/**
 * The rows before which a title stands: three sections when there are favourites; without favourites two
 * (spoken and other channels) when some channel is not spoken; otherwise no title at all.
 */
export function titleInsertionPoints(channels: readonly SectionChannel[]): number[] {
  let favorites = 0;
  let spoken = 0;
  for (const channel of channels) {
    if (channel.isFavorite) favorites++;
    else if (channel.isSpoken) spoken++;
  }
  const spokenEnd = favorites + spoken;
  if (favorites > 0) return [0, favorites, spokenEnd];
  if (spokenEnd < channels.length) return [0, spokenEnd];
  return [];
}

/** Which of the three title texts title `t` reads: with two titles, the spoken and the other channels' texts. */
export function titleTextIndex(t: number, titleCount: number): number {
  return titleCount === 2 ? t + 1 : t;
}
