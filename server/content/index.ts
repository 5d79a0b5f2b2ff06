import type { Handler, ServerContext } from "../context";

/** The content store under "/store/": metadata, translations, the guide's files, pictures and patches. */
export async function createContentStore(_ctx: ServerContext): Promise<{ handle: Handler; close(): void }> {
  return { handle: () => false, close() {} };
}
