// The data service's guide files: the index with its list of days, the day files and the ratings
// files of the content store. The programme service drives the bulk load over them.
import {
  dayFileName,
  ratingsFileName,
  STORE_FILES,
  type DayFile,
  type GuideIndexFile,
  type RatingsFile,
} from "../../../contract/guide";
import { errorReporter } from "../../vendors/errors/ErrorReporter";
import { dataChunkList, type DataChunkList } from "../guide/guideDays";
import type { XhrOptions } from "../sdk/xhr/xhrTypes";
import { ContentStoreData } from "./ContentStoreData";

/** The error-reporting client as the data service uses it. */
export interface ErrorReporter {
  error(message: string): unknown;
}

const INCONSISTENT = "Inconsistent data";

/** How long guide files asked for ahead stay good for the load that takes them. */
export const GUIDE_AHEAD_MS = 60_000;

/** How many guide files are asked for ahead at a time: reading them must leave the page's own timers room. */
const AHEAD_AT_ONCE = 2;

/** Guide files asked for ahead of a load, by file name, and when; `taken` once a load took the index. */
interface GuideFilesAhead {
  at: number;
  files: Map<string, Promise<unknown>>;
  taken: boolean;
}

/** The guide-file side of `DataService`. */
export class GuideFileData extends ContentStoreData {
  /** The last guide index fetched. */
  declare epgIndex: GuideIndexFile | undefined;
  /** The error-reporting client; the platform port's unless configured. */
  declare errorReporter: ErrorReporter | undefined;

  /** The guide files asked for ahead of the next load, while they are good. */
  declare __guideAhead: GuideFilesAhead | undefined;

  /**
   * Asks for the guide index and every day and ratings file it names ahead of the guide's load, so that
   * they download and are read while the start-up waits: a few at a time, since reading a file takes the
   * page's thread. The next load takes each file asked for by then once, within `GUIDE_AHEAD_MS`, and
   * asks for the others itself; asking ahead then stops. A file asked for ahead that failed is asked for
   * again by the load, which then reports a failure as it always does.
   */
  prefetchGuideFiles(): void {
    const ahead: GuideFilesAhead = { at: Date.now(), files: new Map(), taken: false };
    this.__guideAhead = ahead;
    const askAhead = <T>(name: string, options?: XhrOptions): Promise<T> => {
      const file = this._getFile<T>(name, options);
      file.catch(() => undefined);
      ahead.files.set(name, file);
      return file;
    };
    askAhead<GuideIndexFile>(STORE_FILES.index).then(
      (index) => {
        const { fta, dates } = dataChunkList(index);
        const queue = fta.flatMap((partition) => [
          ...dates.map((day) => () => askAhead(dayFileName(partition, day))),
          () => askAhead(ratingsFileName(partition), { optional: true }),
        ]);
        const askNext = (): void => {
          const ask = ahead.taken || this.__guideAhead !== ahead ? undefined : queue.shift();
          ask?.().then(askNext, askNext);
        };
        for (let i = 0; i < AHEAD_AT_ONCE; i++) askNext();
      },
      () => undefined,
    );
  }

  /** A guide file: the one asked for ahead when it is still good and did not fail, else a new request. */
  _guideFile<T>(name: string, options?: XhrOptions): Promise<T> {
    const ahead = this.__guideAhead;
    const isIndex = name === STORE_FILES.index;
    if (!ahead || Date.now() - ahead.at > GUIDE_AHEAD_MS || (isIndex && ahead.taken)) {
      // Nothing asked for ahead, asked for too long ago, or a later load: the store is asked anew.
      this.__guideAhead = undefined;
      return this._getFile<T>(name, options);
    }
    if (isIndex) ahead.taken = true;
    const early = ahead.files.get(name) as Promise<T> | undefined;
    if (!early) return this._getFile<T>(name, options);
    ahead.files.delete(name);
    return early.catch(() => this._getFile<T>(name, options));
  }

  /** Fetches the guide index, keeps it as the current one and gives its partitions and days. */
  getEPGIndex(): Promise<DataChunkList> {
    return this._guideFile<GuideIndexFile>(STORE_FILES.index).then((index) => {
      // Read before it is kept, so that a corrupt index never replaces a good one.
      const list = dataChunkList(index);
      this.epgIndex = index;
      return list;
    });
  }

  /** The partitions and days of the current index. */
  getDataChunkList(): DataChunkList {
    if (!this.epgIndex) throw new Error("The guide index is not loaded.");
    return dataChunkList(this.epgIndex);
  }

  /**
   * Fetches the day file of one partition and one day: its list of channel entries, or nothing when
   * the file is empty (the bulk load then skips that day).
   */
  getDateChunk(partition: number, day: string): Promise<DayFile | undefined> {
    const name = dayFileName(partition, day);
    return this._guideFile<DayFile | null | undefined>(name).then((file) => {
      if (file === null || file === undefined) return undefined;
      if (!Array.isArray(file)) throw new Error(`The file ${name} is unreadable: it holds no channel list.`);
      return file;
    });
  }

  /**
   * Fetches the ratings file of one partition. A file that cannot be fetched gives an empty record,
   * and its failure does not bring up the network failure page: the guide only lacks the ratings. A
   * file of another revision than the index is reported as "Inconsistent data" and used all the same.
   */
  getEPGRatings(partition: number): Promise<Partial<RatingsFile>> {
    return this._guideFile<RatingsFile>(ratingsFileName(partition), { optional: true }).then(
      (ratings) => {
        const file: Partial<RatingsFile> = ratings !== null && typeof ratings === "object" ? ratings : {};
        if (file.rev !== this.epgIndex?.rev) this._reportError(INCONSISTENT);
        return file;
      },
      () => ({}),
    );
  }

  _reportError(message: string): void {
    const reporter: ErrorReporter = this.errorReporter ?? errorReporter.get();
    try {
      reporter.error(message);
    } catch {
      // Reporting must never break the guide.
    }
  }
}
