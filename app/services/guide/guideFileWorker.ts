// The guide file reader's thread: each request is read and answered on its own, in any order, the
// packed columns of a day file handed over rather than copied.
import { packedBuffers } from "./dayFilePacking";
import { readGuideFile, type GuideFileRequest } from "./guideFileReading";

/** What this thread uses of its global scope. */
interface ReaderScope {
  onmessage: ((event: MessageEvent<GuideFileRequest>) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as ReaderScope;

scope.onmessage = (event) => {
  void readGuideFile(event.data).then((reply) =>
    scope.postMessage(reply, reply.read === "day" ? packedBuffers(reply.packed) : []),
  );
};
