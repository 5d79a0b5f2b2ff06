/** A programme of the sample guide, as the backend's programme event answers it (times in plain seconds). */
export interface GuideEvent {
  id: string | number;
  channel: string | number;
  name: string;
  start: number;
  end: number;
  tag: number;
  image?: string;
  [detail: string]: unknown;
}

/**
 * What the backend reads of the content store's guide: the same programmes that the day files publish,
 * so that badges, programme events and search agree with them.
 */
export interface GuideLookup {
  /** The channel id as the guide writes it (number or text), or null when the guide has no such channel. */
  channelId(id: string): string | number | null;
  /** The programme of a channel that starts at exactly `start` seconds, or null. */
  eventAt(channel: string, start: number): GuideEvent | null;
  /** Programmes whose name holds the text that end after this morning, in start order, at most `limit`. */
  search(text: string, limit: number): GuideEvent[];
  /** The language code ("fr") of a language id of the base metadata, or null. */
  languageCode(id: number): string | null;
}

/** A guide with nothing in it, for a backend started without a content store. */
export const EMPTY_GUIDE: GuideLookup = {
  channelId: () => null,
  eventAt: () => null,
  search: () => [],
  languageCode: () => null,
};
