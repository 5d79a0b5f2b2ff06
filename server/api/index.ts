import type { Handler, ServerContext } from "../context";

/** The stand-in of the operator's backend API, under "/orvanta-backend/". */
export async function createBackend(_ctx: ServerContext): Promise<{ handle: Handler; close(): void }> {
  return { handle: () => false, close() {} };
}
