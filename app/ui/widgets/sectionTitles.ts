// The section titles of the TV guide: favourite channels, channels in the viewer's spoken languages and
// the others. The channel service orders the channels that way, so each section starts where the
// previous one's channels end.

/** What the titles read of a channel. */
export interface SectionChannel {
  isFavorite?: boolean;
  isSpoken?: boolean;
}

/** A section title: the row before which it stands, and which of the three title texts it reads. */
export interface SectionTitle {
  row: number;
  text: number;
}

/**
 * The titles of the guide's sections. With favourites the sections are the favourites, the spoken and
 * the other channels; without favourites the spoken and the other channels, when some channel is not
 * spoken; otherwise there is no title at all. Only a section that has channels gets its title, so no
 * heading ever stands empty above the next one.
 */
export function sectionTitles(channels: readonly SectionChannel[]): SectionTitle[] {
  let favorites = 0;
  let spoken = 0;
  for (const channel of channels) {
    if (channel.isFavorite) favorites++;
    else if (channel.isSpoken) spoken++;
  }
  const others = channels.length - favorites - spoken;
  if (favorites === 0 && others === 0) return [];
  const sections = [
    { row: 0, text: 0, size: favorites },
    { row: favorites, text: 1, size: spoken },
    { row: favorites + spoken, text: 2, size: others },
  ];
  return sections.filter((section) => section.size > 0).map(({ row, text }) => ({ row, text }));
}
