// Small, readable day chunks for the tests of lists, grids, selections and the programme service.
import type { ChunkRecord } from "../sdk/models/programData";

export const HOUR_S = 3600;
export const DAY_S = 24 * HOUR_S;
/** 2024-03-04 00:00:00 UTC, in seconds: day 0 of the fixtures. */
export const DAY0 = 1_709_510_400;

/** A chunk from explicit programmes: [name, start seconds] pairs and the end of the last one. */
export function chunk(channel: unknown, programmes: [string, number][], end: number, tags?: number[]): ChunkRecord {
  return {
    channel,
    names: programmes.map(([name]) => name),
    times: [...programmes.map(([, start]) => start), end],
    tags: tags ?? programmes.map(() => 0),
    images: programmes.map(([name]) => `img-${name}`),
  };
}

/** Day d of a channel: three programmes "d<d>-0" .. "d<d>-2" at 00:00, 08:00 and 16:00 UTC, ending at midnight. */
export function dayChunk(channel: unknown, d: number, tags?: number[]): ChunkRecord {
  const start = DAY0 + d * DAY_S;
  return chunk(
    channel,
    [0, 1, 2].map((k) => [`d${d}-${k}`, start + k * 8 * HOUR_S] as [string, number]),
    start + DAY_S,
    tags,
  );
}

/** Seconds to ms. */
export const ms = (seconds: number) => seconds * 1000;
