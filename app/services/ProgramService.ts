// The guide's programme service: it loads the bulk grid of every receivable channel and every
// published day once, derives the TV-guide grid and the screens' selections from it, scores the
// programmes for the recommendations, and fetches single programmes and searches from the backend.
import { scrambleTime } from "../../contract/guide";
import type { DictionaryEntry } from "../../contract/metadata";
import { declare, getClass } from "../../sdk/lang";
import { networkPanic } from "../shell/networkPanic";
import { sendTiming } from "./analyticsTiming";
import { englishNamesOf, notHiddenFilter } from "./filterLists";
import type { KeyListOptions } from "./data/translations";
import { loadGuideFiles, type GuideFileSource } from "./guide/loadGuideFiles";
import type { ChannelService } from "./ChannelService";
import type { LocalizationService } from "./LocalizationService";
import type { OrvantaUserInfos } from "./models/OrvantaUserInfos";
import { OrvantaProgram, type ProgramEventRecord } from "./models/OrvantaProgram";
import { OrvantaProgramGrid } from "./models/OrvantaProgramGrid";
import type { ProgramGridSelection } from "./models/ProgramGridSelection";
import type { RecommendedProgramGrid } from "./models/RecommendedProgramGrid";
import { readScoreWeights, scoreProgramList, scoreViewerOf } from "./program/programScore";
import {
  channelSelection,
  guideWindow,
  namedProgramsSelection,
  recommendationSelection,
  type ProgramFilterRecord,
  type ProgramRef,
} from "./program/programSelections";
import type { ProgramGridOptions } from "./sdk/models/AbstractProgramGrid";
import { ProgramService as ProgramServiceBase } from "./sdk/ProgramService";

/** What this service reads of the data service. */
interface ProgramData extends GuideFileSource {
  getBooleanPersonalization<F>(key: string, fallback: F): boolean | F;
  getScoringPersonalization<F>(key: string, fallback: F): number | F;
  getPersonalization(): Record<string, unknown>;
  getEPGImagePrefix(): string;
  getEPGImageSuffix(hd?: unknown, variant?: number): string;
  getProgram(channelId: unknown, start: number): Promise<unknown>;
  searchProgram(text: string): Promise<unknown>;
  getProgramTypes(options?: KeyListOptions<DictionaryEntry>): string[];
  getProgramGenres(options?: KeyListOptions<DictionaryEntry>): string[];
}

const data = () => zel.dataService as ProgramData;
const userRecord = (): Partial<OrvantaUserInfos> => zel.userSettingsService.userInfos ?? {};

/** "programGrid.nbDays": the days of the bookmark, search and recommendation windows (13 when absent, not a number or 0). */
function windowDays(): number {
  return data().getScoringPersonalization("programGrid.nbDays", 13) || 13;
}

/** "programScore.minimumScore": the score a recommendation must exceed (1 when absent, not a number or 0). */
function minimumScore(): number {
  return data().getScoringPersonalization("programScore.minimumScore", 1) || 1;
}

class GuideProgramService extends ProgramServiceBase {
  /** The last bulk grid built; a reset keeps it, since reminder messages read programme names from it. */
  declare grid: OrvantaProgramGrid | undefined;
  /** Milliseconds spent merging day files during the last bulk load. */
  declare totalMergeTime: number;
  declare __bulkGrid: Promise<OrvantaProgramGrid | undefined> | undefined;
  declare __tvGuideGrid: Promise<OrvantaProgramGrid> | undefined;
  declare __scoredGrid: Promise<OrvantaProgramGrid | undefined> | undefined;

  /**
   * The bulk grid of every receivable channel and published day, loaded once and shared by every
   * caller until a reset. When the guide files cannot be loaded the network failure page shows and
   * the promise yields no grid.
   */
  override getBulkProgramGrid(): Promise<OrvantaProgramGrid | undefined> {
    if (this.__bulkGrid) return this.__bulkGrid;
    const requested = Date.now();
    const user = userRecord();
    const options = {
      force: true,
      freeToAir: data().getBooleanPersonalization("esgFilter.onlyFreeToAir", true),
      packages: user.packages,
      equipment: user.equipment,
      orbitalPositions: user.orbitalPosition,
      sort: getClass<typeof ChannelService>("app.services.ChannelService")?.byFavoriteChannelsOrder,
    };
    this.__bulkGrid = this.__loadBulkGrid(options, requested);
    return this.__bulkGrid;
  }

  /** A view of the bulk grid keeping the channels of the viewer's orbital positions; cached until a reset. */
  getTVGuideProgramGrid(): Promise<OrvantaProgramGrid> {
    this.__tvGuideGrid ??= this.getBulkProgramGrid().then(
      (grid) => <OrvantaProgramGrid>this.newProgramGrid({
          grid: grid!,
          channelFilter: (channel) => Boolean(channel.isInOrbitalPosition),
        }),
    );
    return this.__tvGuideGrid;
  }

  /** One channel's programmes that have not ended, through a programme filter record. */
  getChannelProgramGrid(channelId: unknown, filter?: ProgramFilterRecord | null): Promise<ProgramGridSelection> {
    return this.getBulkProgramGrid().then((grid) => channelSelection(grid!, channelId, filter, Date.now()));
  }

  /** The viewer's favourite programmes from this morning on, through a filter record, earliest first. */
  getBookmarkGrid(favorites: ProgramRef[], filter?: ProgramFilterRecord | null): Promise<RecommendedProgramGrid> {
    const requested = Date.now();
    return this.getBulkProgramGrid().then((grid) => {
      const selection = namedProgramsSelection(grid!, favorites, this.__window(), filter);
      const spent = Date.now() - requested;
      sendTiming("bookmark", "load", spent);
      console.log(`Favorite programs loading time: ${spent} ms (${selection.getProgramCount()} program(s))`);
      return selection;
    });
  }

  /** The programmes that a search found, from this morning on, earliest first. */
  getSearchProgramGrid(results: ProgramRef[]): Promise<RecommendedProgramGrid> {
    return this.getBulkProgramGrid().then((grid) => namedProgramsSelection(grid!, results, this.__window()));
  }

  /** The recommendations over the scored grid, through a filter record, best first. */
  getRecommendedProgramGrid(filter?: ProgramFilterRecord | null): Promise<RecommendedProgramGrid> {
    const requested = Date.now();
    return this.__getScoredGrid().then((grid) => {
      const scoring = Date.now() - requested;
      const selection = recommendationSelection(grid!, filter, Date.now(), windowDays(), minimumScore());
      const total = Date.now() - requested;
      sendTiming("recommended", "load", total);
      sendTiming("recommended", "scoring", scoring);
      sendTiming("recommended", "sorting", total - scoring);
      console.log(
        `Recommended programs loading time: ${total} ms (scoring: ${scoring}, sorting: ${total - scoring}, ` +
          `${selection.getProgramCount()} program(s))`,
      );
      return selection;
    });
  }

  /** Drops the cached TV-guide and scored grids; with `all`, the bulk grid too, so the next request loads anew. */
  resetAllGrid(all?: boolean): void {
    this.__tvGuideGrid = undefined;
    this.__scoredGrid = undefined;
    if (all) this.__bulkGrid = undefined;
  }

  /** The backend's programme event, its start and end unscrambled; fails when no record came back. */
  override getProgram(channelId: unknown, start: number): Promise<ProgramEventRecord> {
    return data()
      .getProgram(channelId, start)
      .then((reply: unknown) => {
        if (!reply || typeof reply !== "object") {
          throw new Error(`No programme of channel ${String(channelId)} starting at ${start} could be read.`);
        }
        const record = reply as ProgramEventRecord;
        record.start = scrambleTime(record.start, 0);
        record.end = scrambleTime(record.end, 1);
        return record;
      });
  }

  /** The backend's search results, each start unscrambled; fails when no result list came back. */
  searchProgram(text: string): Promise<ProgramRef[]> {
    return data()
      .searchProgram(text)
      .then((reply: unknown) => {
        if (!Array.isArray(reply)) throw new Error("The programme search could not be read.");
        const results = reply as ProgramRef[];
        results.forEach((result, i) => (result.start = scrambleTime(result.start, i)));
        return results;
      });
  }

  /** The translation keys of the programme types by localised name, less those the personalization hides. */
  getProgramTypes(): string[] {
    return data().getProgramTypes(this.__listOptions("filter.hidden.eventTypes.ids"));
  }

  /** The translation keys of the programme genres by localised name, less those the personalization hides. */
  getProgramGenres(): string[] {
    return data().getProgramGenres(this.__listOptions("filter.hidden.eventGenres.ids"));
  }

  /** The English names of the types set in a filter record. */
  getEnglishProgramTypesFromFilter(filter: ProgramFilterRecord): (string | undefined)[] {
    return englishNamesOf("type", filter.types);
  }

  /** The English names of the genres set in a filter record. */
  getEnglishProgramGenresFromFilter(filter: ProgramFilterRecord): (string | undefined)[] {
    return englishNamesOf("genre", filter.genres);
  }

  /** Scores every programme of the grid for the viewer, now; gives the grid back. */
  _computeProgramScore(grid: OrvantaProgramGrid | undefined): OrvantaProgramGrid | undefined {
    if (!grid) return grid;
    const viewer = scoreViewerOf(userRecord());
    const weights = readScoreWeights((key, fallback) => data().getScoringPersonalization(key, fallback));
    const now = Date.now();
    for (const list of grid.programs) scoreProgramList(list, viewer, weights, now);
    return grid;
  }

  /** Makes an empty guide grid. */
  override _newProgramGrid(options: ProgramGridOptions): OrvantaProgramGrid {
    return new OrvantaProgramGrid(options);
  }

  /** The full programme of an event record. */
  override _newProgram(record: ProgramEventRecord): OrvantaProgram {
    return OrvantaProgram.from(record);
  }

  /**
   * Fills the grid from the content store's guide files; a day file that fails fails the fill.
   * Chunks still waiting once everything is in join their lists across a gap.
   */
  override _getBulkPrograms(grid: OrvantaProgramGrid): Promise<OrvantaProgramGrid> {
    this.totalMergeTime = 0;
    return loadGuideFiles(grid, data(), this).then(() => {
      grid.joinPendingChunks();
      return grid;
    });
  }

  async __loadBulkGrid(options: Record<string, unknown>, requested: number): Promise<OrvantaProgramGrid | undefined> {
    const [channels, hdImage] = await Promise.all([
      zel.channelService.getChannelListByESGServices(options),
      zel.storageService.retrieve("hdImage"),
    ]);
    sendTiming("channels", "load", Date.now() - requested);
    const ds = data();
    const grid = <OrvantaProgramGrid>this.newProgramGrid({
      channels,
      imagePrefix: ds.getEPGImagePrefix(),
      imageSuffix: ds.getEPGImageSuffix(hdImage, 1),
    });
    this.grid = grid;
    const started = Date.now();
    zel.xhrService.resetLoadingStats();
    let filled: OrvantaProgramGrid | undefined;
    try {
      filled = await this._getBulkPrograms(grid);
      filled.removeProgramsBefore(zel.dates.thisMorning());
      filled.filterChannels("empty", true);
      filled.addPadding(true, true);
    } catch (error) {
      console.error("[ProgramService] the guide could not be loaded:", error);
      networkPanic();
      filled = undefined;
    }
    sendTiming("epg", "load", Date.now() - started);
    sendTiming("epg", "network", zel.xhrService.getLoadingStats().loadingTime);
    sendTiming("epg", "merge", this.totalMergeTime);
    return filled;
  }

  __getScoredGrid(): Promise<OrvantaProgramGrid | undefined> {
    this.__scoredGrid ??= this.getBulkProgramGrid().then((grid) => this._computeProgramScore(grid));
    return this.__scoredGrid;
  }

  __window() {
    return guideWindow(zel.dates.thisMorning(), windowDays());
  }

  /** The list options of the type or genre keys: by localised name, without the hidden ids. */
  __listOptions(hiddenKey: string) {
    return {
      sort: getClass<typeof LocalizationService>("app.services.LocalizationService")?.byNameI18NEntryOrder,
      filter: notHiddenFilter(data().getPersonalization()[hiddenKey]),
    };
  }
}

/** The guide's programme service; the singleton `programService`. */
export const ProgramService = declare("app.services.ProgramService", GuideProgramService, {
  singleton: "programService",
});
export type ProgramService = InstanceType<typeof ProgramService>;

declare global {
  interface ZelApplicationObject {
    /** The programmes of the guide. */
    programService: ProgramService;
  }
}
