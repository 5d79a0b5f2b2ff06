// The page's side of the guide file reader: day and ratings files are fetched and parsed on a thread
// of their own, so that the page's thread, which runs the start-up and the splash's timers meanwhile,
// only receives their columns. Where no such thread can run, nothing is read here and the page reads
// every file itself.
import type { GuideFileKind, GuideFileReply, GuideFileRequest } from "./guideFileReading";

/** How a file asked for ahead of the guide's load is read. */
export type ReadAheadOptions = Pick<GuideFileRequest, "ahead" | "readAheadFrom">;

/** Reads guide files away from the page. */
export interface GuideFileReader {
  /** What came of reading the file at `url`; never fails ("page" when the page must read it itself). */
  read(url: string, kind: GuideFileKind, options?: ReadAheadOptions): Promise<GuideFileReply>;
}

/** What the reader needs of a worker. */
export interface ReaderThread {
  onmessage: ((event: MessageEvent<GuideFileReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: GuideFileRequest): void;
}

/** A reader over a worker thread; a thread that fails (it cannot start, say) leaves every file to the page. */
export function threadReader(thread: ReaderThread): GuideFileReader {
  const waiting = new Map<number, (reply: GuideFileReply) => void>();
  let nextId = 0;
  let broken = false;
  thread.onmessage = (event) => {
    const answer = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    answer?.(event.data);
  };
  thread.onerror = () => {
    broken = true;
    for (const [id, answer] of waiting) answer({ id, read: "page" });
    waiting.clear();
  };
  return {
    read(url, kind, options) {
      const id = nextId++;
      if (broken) return Promise.resolve({ id, read: "page" });
      return new Promise((answer) => {
        waiting.set(id, answer);
        thread.postMessage({ id, url, kind, ...options });
      });
    },
  };
}

/** The reader on the guide file worker, started now; nothing where the platform has no workers. */
export function startGuideFileReader(): GuideFileReader | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    return threadReader(new Worker(new URL("./guideFileWorker.ts", import.meta.url), { type: "module" }));
  } catch {
    return undefined;
  }
}
