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
import { chunkRecordsOf, type GuideChunkRecord } from "../guide/chunkRecords";
import { unpackDayFile } from "../guide/dayFilePacking";
import { startGuideFileReader, type GuideFileReader, type ReadAheadOptions } from "../guide/guideFileReader";
import { GUIDE_FILE_TIMEOUT_MS, type GuideFileKind, type GuideFileReply } from "../guide/guideFileReading";
import type { XhrOptions } from "../sdk/xhr/xhrTypes";
import { dataChunkList, type DataChunkList } from "../guide/guideDays";
import { ContentStoreData } from "./ContentStoreData";

/** The error-reporting client as the data service uses it. */
export interface ErrorReporter {
  error(message: string): unknown;
}

const INCONSISTENT = "Inconsistent data";

/** How long guide files asked for ahead stay good for the load that takes them. */
export const GUIDE_AHEAD_MS = 60_000;

/** How many guide files the page asks for ahead at a time when it reads them itself: reading takes its thread. */
const AHEAD_AT_ONCE = 2;

/** Guide files asked for ahead of a load, by file name, as the load takes them, and when; `taken` once a load took the index. */
interface GuideFilesAhead {
  at: number;
  files: Map<string, Promise<unknown>>;
  taken: boolean;
}

/**
 * What is left of a store file's time-out once the reader has spent part of it on the file: the page's
 * own read of a file that the reader waited for in vain fails at once instead of making the viewer wait
 * a second time before the network failure page.
 */
function timeLeftAfter(asked: number): number {
  return Math.max(1, GUIDE_FILE_TIMEOUT_MS - (Date.now() - asked));
}

/** What a reader's reply gives when the page must read the file itself. */
const ON_PAGE = Symbol("read on the page");

/** A file asked for ahead of the load: the reader may answer with a read it began on its own. */
const READ_AHEAD: ReadAheadOptions = { ahead: true };

/** A file that the reader parsed, or `ON_PAGE`. */
function parsedOrPage<T>(reply: GuideFileReply): T | typeof ON_PAGE {
  return reply.read === "json" ? (reply.value as T) : ON_PAGE;
}

/** A day file as it arrived: its channel list, or nothing when it is empty; anything else is unreadable. */
function dayFileOrNothing(name: string, file: DayFile | null | undefined): DayFile | undefined {
  if (file === null || file === undefined) return undefined;
  if (!Array.isArray(file)) throw new Error(`The file ${name} is unreadable: it holds no channel list.`);
  return file;
}

/** The guide-file side of `DataService`. */
export class GuideFileData extends ContentStoreData {
  /** The last guide index fetched. */
  declare epgIndex: GuideIndexFile | undefined;
  /** The error-reporting client; the platform port's unless configured. */
  declare errorReporter: ErrorReporter | undefined;
  /**
   * Reads the day and ratings files away from the page's thread; started with the first guide file
   * read unless configured, `null` where the platform cannot run one (the page then reads every file).
   */
  declare guideFileReader: GuideFileReader | null | undefined;

  /** The guide files asked for ahead of the next load, while they are good. */
  declare __guideAhead: GuideFilesAhead | undefined;

  /**
   * Asks for the guide index and every day and ratings file it names ahead of the guide's load, so that
   * they download and are read while the start-up waits. The reader off the page's thread, given the
   * index, reads them all at once on its own and keeps them until the load asks: the page's thread then
   * spends nothing on them during the wait, which is busy enough. Without a reader the page asks for
   * them itself, a few at a time. The next load takes each file asked for by then once, within
   * `GUIDE_AHEAD_MS`, and asks for the others itself; asking ahead then stops. A file asked for ahead
   * that failed is asked for again by the load, which then reports a failure as it always does.
   */
  prefetchGuideFiles(): void {
    const ahead: GuideFilesAhead = { at: Date.now(), files: new Map(), taken: false };
    this.__guideAhead = ahead;
    const askAhead = (name: string, read: () => Promise<unknown>): Promise<unknown> => {
      const file = read();
      file.catch(() => undefined);
      ahead.files.set(name, file);
      return file;
    };
    askAhead(STORE_FILES.index, () => this._readIndexAhead()).then(
      (index) => {
        if (this._guideReader()) return;
        const { fta, dates } = dataChunkList(index as GuideIndexFile);
        const queue = fta.flatMap((partition) => [
          ...dates
            .map((day) => dayFileName(partition, day))
            .map((name) => () => askAhead(name, () => this._readDayFile(name, READ_AHEAD))),
          () => askAhead(ratingsFileName(partition), () => this._readRatingsFile(partition, READ_AHEAD)),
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

  /**
   * A guide file as `read` gives it: the one asked for ahead when it is still good and did not fail,
   * else read now. The load that took the index asked for ahead may also take what the reader began
   * reading on its own for a file that the page did not ask for ahead in time.
   */
  _guideFile<T>(name: string, read: (ahead?: ReadAheadOptions) => Promise<T>): Promise<T> {
    const ahead = this.__guideAhead;
    const isIndex = name === STORE_FILES.index;
    if (!ahead || Date.now() - ahead.at > GUIDE_AHEAD_MS || (isIndex && ahead.taken)) {
      // Nothing asked for ahead, asked for too long ago, or a later load: the store is asked anew.
      this.__guideAhead = undefined;
      return read();
    }
    if (isIndex) ahead.taken = true;
    const early = ahead.files.get(name) as Promise<T> | undefined;
    if (!early) return read(isIndex ? undefined : READ_AHEAD);
    ahead.files.delete(name);
    return early.catch(() => read());
  }

  /** The reader of guide files off the page's thread, started at the first call; nothing where none can run. */
  _guideReader(): GuideFileReader | undefined {
    if (this.guideFileReader === undefined) this.guideFileReader = startGuideFileReader() ?? null;
    return this.guideFileReader ?? undefined;
  }

  /** A store file's full address, for a reader that does not share the page's base. */
  _storeAddress(name: string): string {
    const address = this._base("DATA") + name;
    try {
      return new URL(address, globalThis.location?.href).href;
    } catch {
      return address;
    }
  }

  /**
   * A guide file read by the reader when it can; else, and whenever the reader could not read it,
   * fetched by the HTTP client and read on the page, which fails or reports as for any store file.
   * `fromReply` gives what the reader's reply holds, or `ON_PAGE` when the page must read the file.
   */
  _readGuideFile<T>(
    name: string,
    kind: GuideFileKind,
    onPage: (options?: XhrOptions) => Promise<T>,
    fromReply: (reply: GuideFileReply) => T | typeof ON_PAGE,
    ahead?: ReadAheadOptions,
  ): Promise<T> {
    const reader = this._guideReader();
    if (!reader) return onPage();
    const asked = Date.now();
    return reader.read(this._storeAddress(name), kind, ahead).then((reply) => {
      const value = fromReply(reply);
      return value === ON_PAGE ? onPage({ timeout: timeLeftAfter(asked) }) : value;
    });
  }

  /** A day file's chunk records, nothing for an empty file; a file that is not a channel list fails. */
  _readDayFile(name: string, ahead?: ReadAheadOptions): Promise<GuideChunkRecord[] | undefined> {
    const onPage = (options?: XhrOptions) =>
      this._getFile<DayFile | null | undefined>(name, options).then((file) => {
        const list = dayFileOrNothing(name, file);
        return list && chunkRecordsOf(list);
      });
    return this._readGuideFile(
      name,
      "day",
      onPage,
      (reply) => (reply.read === "day" ? unpackDayFile(reply.packed) : reply.read === "empty" ? undefined : ON_PAGE),
      ahead,
    );
  }

  /** A partition's ratings file as parsed; the HTTP client takes it as optional. */
  _readRatingsFile(partition: number, ahead?: ReadAheadOptions): Promise<RatingsFile> {
    const name = ratingsFileName(partition);
    const onPage = (options?: XhrOptions) => this._getFile<RatingsFile>(name, { optional: true, ...options });
    return this._readGuideFile(name, "json", onPage, (reply) => parsedOrPage<RatingsFile>(reply), ahead);
  }

  /**
   * The guide index asked for ahead of the load. The reader that reads it goes on at once to read the
   * files it names, so that they download and are read however busy the page's thread is.
   */
  _readIndexAhead(): Promise<GuideIndexFile> {
    const name = STORE_FILES.index;
    const onPage = (options?: XhrOptions) => this._getFile<GuideIndexFile>(name, options);
    return this._readGuideFile(name, "json", onPage, (reply) => parsedOrPage<GuideIndexFile>(reply), {
      readAheadFrom: this._storeAddress(""),
    });
  }

  /** Fetches the guide index, keeps it as the current one and gives its partitions and days. */
  getEPGIndex(): Promise<DataChunkList> {
    const name = STORE_FILES.index;
    return this._guideFile(name, () => this._getFile<GuideIndexFile>(name)).then((index) => {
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
   * the file is empty. The bulk load reads day files through `getDayRecords`.
   */
  getDateChunk(partition: number, day: string): Promise<DayFile | undefined> {
    const name = dayFileName(partition, day);
    return this._getFile<DayFile | null | undefined>(name).then((file) => dayFileOrNothing(name, file));
  }

  /**
   * The chunk records of the day file of one partition and one day, in file order, their times
   * unscrambled; nothing when the file is empty (the bulk load then skips that day). A file that is
   * not a channel list fails.
   */
  getDayRecords(partition: number, day: string): Promise<GuideChunkRecord[] | undefined> {
    const name = dayFileName(partition, day);
    return this._guideFile(name, (ahead) => this._readDayFile(name, ahead));
  }

  /**
   * Fetches the ratings file of one partition. A file that cannot be fetched gives an empty record,
   * and its failure does not bring up the network failure page: the guide only lacks the ratings. A
   * file of another revision than the index is reported as "Inconsistent data" and used all the same.
   */
  getEPGRatings(partition: number): Promise<Partial<RatingsFile>> {
    return this._guideFile(ratingsFileName(partition), (ahead) => this._readRatingsFile(partition, ahead)).then(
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
