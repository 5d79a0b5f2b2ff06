import type { ServerContext } from "../context";
import { generateGuide, type Guide } from "./guide";
import { dayText } from "./schedule";

const guides = new WeakMap<ServerContext, Guide>();

/**
 * The guide that a running server publishes, shared by the content store and the backend's
 * programme events and search. Made on first use from the server's options, and made again when
 * the local day changes, so that "yesterday" and "today" stay true on a server left running.
 */
export function currentGuide(ctx: ServerContext, now = Date.now()): Guide {
  const held = guides.get(ctx);
  if (held && held.today === dayText(new Date(now))) return held;
  const { channels, days, seed } = ctx.options;
  const guide = generateGuide({ channels, days, seed, now });
  guides.set(ctx, guide);
  return guide;
}
