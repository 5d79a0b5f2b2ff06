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
import { ContentStoreData } from "./ContentStoreData";

/** The error-reporting client as the data service uses it. */
export interface ErrorReporter {
  error(message: string): unknown;
}

const INCONSISTENT = "Inconsistent data";

/** The guide-file side of `DataService`. */
export class GuideFileData extends ContentStoreData {
  /** The last guide index fetched. */
  declare epgIndex: GuideIndexFile | undefined;
  /** The error-reporting client; the platform port's unless configured. */
  declare errorReporter: ErrorReporter | undefined;

  /** Fetches the guide index, keeps it as the current one and gives its partitions and days. */
  getEPGIndex(): Promise<DataChunkList> {
    return this._getFile<GuideIndexFile>(STORE_FILES.index).then((index) => {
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
    return this._getFile<DayFile | null | undefined>(name).then((file) => {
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
    return this._getFile<RatingsFile>(ratingsFileName(partition), { optional: true }).then(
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
