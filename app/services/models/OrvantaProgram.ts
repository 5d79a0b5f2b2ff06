// The full programme that the programme sheet shows, built from the backend's programme event,
// with the orders and the type-and-genre test that the guide's selections use.
import { TAG } from "../../../contract/guide";
import type { ProgrammeEventRecord } from "../../../contract/metadata";
import { declare } from "../../../sdk/lang";
import { AbstractProgram } from "../../../sdk/services/models/AbstractProgram";
import type { ProgramEntry } from "../sdk/models/programData";

/** Selection flags by type or genre id; `all` set in a genre map means every genre. */
export type SelectionMap = Record<string | number, boolean | undefined> | null | undefined;

/** A programme event record of the backend, its start and end already unscrambled (seconds). */
export type ProgramEventRecord = Partial<ProgrammeEventRecord> & Pick<ProgrammeEventRecord, "start" | "end">;

const ELLIPSIS = "...";

const typeOf = (tag: number) => (tag >>> TAG.TYPE_SHIFT) & TAG.TYPE_MASK;
const genre1Of = (tag: number) => (tag >>> TAG.GENRE1_SHIFT) & TAG.GENRE_MASK;
const genre2Of = (tag: number) => (tag >>> TAG.GENRE2_SHIFT) & TAG.GENRE_MASK;

/** The text as plain text inside markup. */
function escapeText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

const paragraph = (text: string) => "<p>" + escapeText(text) + "</p>";

/**
 * The description of the sheet: the long text, or the short one, as one paragraph; both, the
 * short first, when the long text does not already begin with the short one (less its final
 * "..."). The texts come from the backend, so they are escaped, never taken as markup.
 */
function buildDescription(shortText?: string | null, longText?: string | null): string {
  if (!shortText && !longText) return "";
  if (!shortText || !longText) return paragraph((longText || shortText)!);
  const lead = shortText.endsWith(ELLIPSIS) ? shortText.slice(0, shortText.lastIndexOf(ELLIPSIS)) : shortText;
  return longText.startsWith(lead) ? paragraph(longText) : paragraph(shortText) + paragraph(longText);
}

/** Orders programme entries by score, highest first. */
function byProgramScoreCompare(a: ProgramEntry, b: ProgramEntry): number {
  return (b.score ?? 0) - (a.score ?? 0);
}

/** Orders programme entries by start, earliest first. */
function byProgramStartCompare(a: ProgramEntry, b: ProgramEntry): number {
  return a.start - b.start;
}

/**
 * The filter panel's programme test: a tag word of 0, or no maps, passes; with `all` in the genres
 * the type decides; otherwise the type and the first or second genre must be selected.
 */
function byTypeAndGenreFilter(types: SelectionMap, genres: SelectionMap, tag: number): boolean {
  if (tag === 0 || (!types && !genres)) return true;
  const typeSelected = Boolean(types?.[typeOf(tag)]);
  if (genres?.all) return typeSelected;
  return typeSelected && Boolean(genres?.[genre1Of(tag)] || genres?.[genre2Of(tag)]);
}

/** Who made and who appears in a programme, as the record names them. */
export interface ProgramCasting {
  director: string | undefined;
  stars: string | undefined;
  presenter: string | undefined;
}

/** The programme of one event record: times in milliseconds, `duration` in seconds (see `modelDataOf`). */
class FullProgram extends AbstractProgram {
  declare id: number | undefined;
  declare channelId: number | undefined;
  declare name: string | undefined;
  declare description: string;
  declare image: string | undefined;
  declare audioLanguages: number[] | undefined;
  declare subtitleLanguages: number[] | undefined;
  declare start: number;
  declare end: number;
  declare duration: number;
  declare isReminded: unknown;
  declare isFavorite: unknown;
  declare type: number;
  declare genre1: number;
  declare genre2: number;
  declare seasonNumber: number | undefined;
  declare episodeNumber: number | undefined;
  declare episodeName: string | undefined;
  declare isSeries: boolean;
  declare country: string | undefined;
  declare productionYear: number | undefined;
  declare ageRating: string | undefined;
  declare programUrl: string | undefined;
  declare casting: ProgramCasting;
  declare score: number;
  declare twitterTag: string | undefined;
}

/** Model data of a programme event record; `duration` is in seconds, as the programme sheet expects. */
function modelDataOf(record: ProgramEventRecord): Partial<FullProgram> {
  const tag = record.tag ?? 0;
  return {
    id: record.id,
    channelId: record.channel,
    description: buildDescription(record.shortDesc, record.longDesc),
    audioLanguages: record.audioLanguages,
    subtitleLanguages: record.subtitleTeletextLanguages,
    image: record.image,
    name: record.name,
    start: record.start * 1000,
    end: record.end * 1000,
    duration: record.end - record.start,
    type: typeOf(tag),
    genre1: genre1Of(tag),
    genre2: genre2Of(tag),
    seasonNumber: record.seasonNumber,
    episodeNumber: record.episodeNumber,
    episodeName: record.episodeName,
    isSeries: (record.seasonNumber ?? 0) > 0,
    country: record.productionCountry,
    productionYear: record.productionYear,
    ageRating: record.ageRating,
    programUrl: record.programUrl,
    twitterTag: record.twitterTag,
    casting: { director: record.director, stars: record.stars, presenter: record.presenter },
    score: 0,
  };
}

/** The full programme of the programme sheet. */
export const OrvantaProgram = declare("app.services.models.OrvantaProgram", FullProgram, {
  statics: {
    PROPERTIES: [
      ...AbstractProgram.PROPERTIES,
      "isReminded",
      "isFavorite",
      "end",
      "type",
      "genre1",
      "genre2",
      "seasonNumber",
      "episodeNumber",
      "episodeName",
      "isSeries",
      "country",
      "productionYear",
      "ageRating",
      "programUrl",
      "casting",
      "score",
      "twitterTag",
    ] as readonly string[],
    /** The model of a programme event record whose times are unscrambled. */
    from(record: ProgramEventRecord): OrvantaProgram {
      return new OrvantaProgram(modelDataOf(record));
    },
    buildDescription,
    byProgramScoreCompare,
    byProgramStartCompare,
    byTypeAndGenreFilter,
  },
});
export type OrvantaProgram = InstanceType<typeof OrvantaProgram>;
