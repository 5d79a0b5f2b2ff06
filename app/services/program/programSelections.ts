// The selections that the screens show over the bulk grid: one channel's coming programmes, the
// viewer's favourite programmes, the programmes a search found, and the recommendations.
import type { AbstractProgramList } from "../sdk/models/AbstractProgramList";
import type { ProgramChannel } from "../sdk/models/programData";
import { OrvantaProgram, type SelectionMap } from "../models/OrvantaProgram";
import type { OrvantaProgramGrid } from "../models/OrvantaProgramGrid";
import type { OrvantaProgramList } from "../models/OrvantaProgramList";
import { ProgramGridSelection } from "../models/ProgramGridSelection";
import { RecommendedProgramGrid } from "../models/RecommendedProgramGrid";

const DAY = 86_400_000;

/** The filter panel's selections for programmes. */
export interface ProgramFilterRecord {
  count?: number;
  types?: SelectionMap;
  genres?: SelectionMap;
}

/** A programme named by channel and start in seconds: a favourite, or a search result. */
export interface ProgramRef {
  channel: unknown;
  start: number;
}

/** The stretch of the bookmark and search grids: from this morning for a number of days (ms). */
export interface GuideWindow {
  from: number;
  to: number;
}

/** The window from `morning` (ms) for `days` days. */
export function guideWindow(morning: number, days: number): GuideWindow {
  return { from: morning, to: morning + days * DAY };
}

const passesFilter = (filter: ProgramFilterRecord | null | undefined, list: AbstractProgramList, i: number) =>
  OrvantaProgram.byTypeAndGenreFilter(filter?.types, filter?.genres, list.tags[i]!);

const inWindow = (window: GuideWindow, list: AbstractProgramList, i: number) =>
  list.getEndTime(i) > window.from && list.getStartTime(i) <= window.to;

/** Channel id to the set of start times (seconds) named for it. */
function startsByChannel(refs: readonly ProgramRef[] | null | undefined): Map<unknown, Set<number>> {
  const starts = new Map<unknown, Set<number>>();
  for (const ref of refs ?? []) {
    let set = starts.get(ref.channel);
    if (!set) starts.set(ref.channel, (set = new Set()));
    set.add(ref.start);
  }
  return starts;
}

/** The programmes of one channel (id compared exactly) that have not ended at `now` and pass the filter. */
export function channelSelection(
  grid: OrvantaProgramGrid,
  channelId: unknown,
  filter: ProgramFilterRecord | null | undefined,
  now: number,
): ProgramGridSelection {
  return new ProgramGridSelection({
    parentGrid: grid,
    channelFilter: (channel: ProgramChannel) => channel.id === channelId,
    programFilter: (list: AbstractProgramList, i: number) => list.getEndTime(i) >= now && passesFilter(filter, list, i),
  });
}

/** The named programmes (by channel and start) inside the window, optionally filtered, earliest first. */
export function namedProgramsSelection(
  grid: OrvantaProgramGrid,
  refs: readonly ProgramRef[] | null | undefined,
  window: GuideWindow,
  filter?: ProgramFilterRecord | null,
): RecommendedProgramGrid {
  const starts = startsByChannel(refs);
  return new RecommendedProgramGrid({
    parentGrid: grid,
    channelFilter: (channel: ProgramChannel) => starts.has(channel.id),
    programFilter: (list: AbstractProgramList, i: number) =>
      inWindow(window, list, i) && starts.get(list.channel.id)!.has(list.times[i]!) && passesFilter(filter, list, i),
    programSort: OrvantaProgram.byProgramStartCompare,
  });
}

/**
 * The recommendations at `now`: one programme per name, the first occurrence in grid order that is
 * on air or still to come (it claims the name even when it fails the other tests), kept when its
 * score is above the minimum, it passes the filter and it starts within `days` days; best first.
 */
export function recommendationSelection(
  grid: OrvantaProgramGrid,
  filter: ProgramFilterRecord | null | undefined,
  now: number,
  days: number,
  minimumScore: number,
): RecommendedProgramGrid {
  const end = now + days * DAY;
  const claimed = new Set<unknown>();
  return new RecommendedProgramGrid({
    parentGrid: grid,
    programFilter: (list: OrvantaProgramList, i: number) => {
      const name = list.names[i];
      if (claimed.has(name)) return false;
      const start = list.getStartTime(i);
      const stop = list.getEndTime(i);
      // A programme starting exactly now is neither on air nor to come: it claims nothing.
      if (!((start < now && stop > now) || start > now)) return false;
      claimed.add(name);
      return (list.scores[i] ?? 0) > minimumScore && passesFilter(filter, list, i) && stop > now && start < end;
    },
    programSort: OrvantaProgram.byProgramScoreCompare,
  });
}
