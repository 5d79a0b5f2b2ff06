// The reader's head start on the guide. Once it has read the guide index that the page asked for ahead
// of the load, it begins reading every day and ratings file that the index names, without waiting for
// the page: the page's thread runs the start-up meanwhile and would ask for those files only when it gets
// round to the index's reply. A request of the page that is itself asked ahead takes such a read once,
// while it is fresh; any other request reads the file anew.
import { dayFileName, ratingsFileName, type GuideIndexFile } from "../../../contract/guide";
import { dataChunkList } from "./guideDays";
import { readGuideFile, type GuideFileKind, type GuideFileReply, type GuideFileRequest } from "./guideFileReading";

/** How long a read begun on the reader's own stays good for the page's request ahead. */
export const HEAD_START_MS = 60_000;

type ReadFile = (request: GuideFileRequest) => Promise<GuideFileReply>;

interface HeadStart {
  at: number;
  kind: GuideFileKind;
  reply: Promise<GuideFileReply>;
}

/** The day and ratings files that an index names, each with how it is read; none for an index that names no days. */
export function indexedGuideFiles(index: unknown): { name: string; kind: GuideFileKind }[] {
  let list;
  try {
    list = dataChunkList(index as GuideIndexFile);
  } catch {
    return [];
  }
  const { fta, dates } = list;
  return fta.flatMap((partition) => [
    ...dates.map((day) => ({ name: dayFileName(partition, day), kind: "day" as const })),
    { name: ratingsFileName(partition), kind: "json" as const },
  ]);
}

/** Reads each request, the guide index's with a head start on the files it names. */
export function readerWithHeadStart(
  readFile: ReadFile = readGuideFile,
  now: () => number = () => Date.now(),
): ReadFile {
  // Only the last index's files: a later head start replaces the earlier one.
  let started = new Map<string, HeadStart>();
  const startFiles = (base: string, index: unknown) => {
    const at = now();
    started = new Map(
      indexedGuideFiles(index).map(({ name, kind }) => {
        const url = base + name;
        return [url, { at, kind, reply: readFile({ id: -1, url, kind }) }];
      }),
    );
  };
  return (request) => {
    const early = started.get(request.url);
    started.delete(request.url);
    if (early && request.ahead && early.kind === request.kind && now() - early.at <= HEAD_START_MS) {
      return early.reply.then((reply) => ({ ...reply, id: request.id }));
    }
    return readFile(request).then((reply) => {
      if (request.readAheadFrom !== undefined && reply.read === "json") startFiles(request.readAheadFrom, reply.value);
      return reply;
    });
  };
}
