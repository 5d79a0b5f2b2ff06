// The guide file reader's thread: each request is read and answered on its own, in any order, the
// packed columns of a day file handed over rather than copied. The guide index asked for ahead of the
// load gives the thread a head start on the files it names.
import { packedBuffers } from "./dayFilePacking";
import type { GuideFileRequest } from "./guideFileReading";
import { readerWithHeadStart } from "./guideFilesAhead";

/** What this thread uses of its global scope. */
interface ReaderScope {
  onmessage: ((event: MessageEvent<GuideFileRequest>) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as ReaderScope;

const read = readerWithHeadStart();

scope.onmessage = (event) => {
  void read(event.data).then((reply) =>
    scope.postMessage(reply, reply.read === "day" ? packedBuffers(reply.packed) : []),
  );
};
