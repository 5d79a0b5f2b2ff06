// The recommendation score of a programme: preferred type and genres, favourite channel, rating,
// nearness in time and the channel's booster, each weighted by a personalization value.
import { TAG } from "../../../contract/guide";
import type { OrvantaProgramList } from "../models/OrvantaProgramList";

const DAY = 86_400_000;

/** The weights and the horizon of the score. */
export interface ScoreWeights {
  type: number;
  genre: number;
  channel: number;
  rating: number;
  timing: number;
  booster: number;
  /** Horizon D of the timing term, in days. */
  days: number;
}

/** What the score reads of the viewer: id sets of the user record. */
export interface ScoreViewer {
  languages: ReadonlySet<unknown>;
  eventTypes: ReadonlySet<unknown>;
  eventGenres: ReadonlySet<unknown>;
  channels: ReadonlySet<unknown>;
}

/** Reads a number of the personalization, with the caller's fallback. */
export type ScoringReader = (key: string, fallback: number) => number;

const DEFAULT_DAYS = 12;

/**
 * The weights from the personalization ("programScore.*", 1 each, a horizon of 12 days). A horizon
 * of 1 day or less would divide by ln(D) ≤ 0 and turn every score into nonsense, so it takes the
 * default as well.
 */
export function readScoreWeights(read: ScoringReader): ScoreWeights {
  const days = read("programScore.day", DEFAULT_DAYS);
  return {
    type: read("programScore.typeFavorite", 1),
    genre: read("programScore.genreFavorite", 1),
    channel: read("programScore.channelFavorite", 1),
    rating: read("programScore.programRating", 1),
    timing: read("programScore.timing", 1),
    booster: read("programScore.channelBooster", 1),
    days: days > 1 ? days : DEFAULT_DAYS,
  };
}

/** The viewer's id sets from a user record; missing lists are empty. */
export function scoreViewerOf(record: Record<string, unknown> | null | undefined): ScoreViewer {
  const set = (field: string) => new Set(Array.isArray(record?.[field]) ? (record![field] as unknown[]) : []);
  return {
    languages: set("languages"),
    eventTypes: set("eventTypes"),
    eventGenres: set("eventGenres"),
    channels: set("channels"),
  };
}

/**
 * Writes the score of every programme of the list at `now` (ms) into its `scores`: 0 on a channel
 * whose language the viewer does not speak, otherwise the weighted sum. A channel without a booster
 * counts as booster 0.
 */
export function scoreProgramList(list: OrvantaProgramList, viewer: ScoreViewer, weights: ScoreWeights, now: number) {
  const n = list.length;
  const scores = new Float64Array(n);
  const channel = list.channel ?? {};
  if (viewer.languages.has(channel.language)) {
    const booster = Number(channel.booster);
    const channelPart =
      weights.channel * (viewer.channels.has(channel.id) ? 1 : 0) +
      weights.booster * (Number.isFinite(booster) ? booster / 10 : 0);
    const lnDays = Math.log(weights.days);
    const tags = list.tags;
    const times = list.times;
    for (let i = 0; i < n; i++) {
      const tag = tags[i]!;
      const type = (tag >>> TAG.TYPE_SHIFT) & TAG.TYPE_MASK;
      const genre1 = (tag >>> TAG.GENRE1_SHIFT) & TAG.GENRE_MASK;
      const genre2 = (tag >>> TAG.GENRE2_SHIFT) & TAG.GENRE_MASK;
      const rating = ((tag >>> TAG.RATING_SHIFT) & TAG.RATING_MASK) / 10;
      const end = times[i + 1]! * 1000;
      const timing = Math.max(0, 1 - Math.log((end - now) / DAY + 1) / lnDays);
      scores[i] =
        weights.type * (viewer.eventTypes.has(type) ? 1 : 0) +
        weights.genre * (viewer.eventGenres.has(genre1) || viewer.eventGenres.has(genre2) ? 1 : 0) +
        weights.rating * rating +
        weights.timing * timing +
        channelPart;
    }
  }
  list.scores = scores;
}
