import type { Handler, ServerContext } from "../context";

/** Collectors of analytics hits and error reports, under "/collect/". */
export function createCollectors(_ctx: ServerContext): { handle: Handler } {
  return { handle: () => false };
}
