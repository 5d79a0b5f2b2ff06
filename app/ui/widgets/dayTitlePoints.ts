// Where the day titles of a time-ordered programme list go: one title above the first programme of each
// local day. Shared by the programme list and the channel page, which read their rows' starts differently.
import type { Dates } from "../../shell/time/Dates";

const DAY = 86_400_000;

function dates(): Pick<Dates, "thisMorning"> {
  return globalThis.zel.dates as Dates;
}

/**
 * The title insertion points of `rowCount` rows: 0, then every row whose start (`startOf`, ms) reaches the
 * local midnight after the day of the row before it. `firstStart` is the start whose day the first title
 * covers. Rows that go back in time get no title of their own.
 */
export function dayTitlePoints(rowCount: number, firstStart: number, startOf: (row: number) => number): number[] {
  const points = [0];
  if (rowCount === 0) return points;
  let boundary = dates().thisMorning(firstStart) + DAY;
  for (let row = 0; row < rowCount; row++) {
    const start = startOf(row);
    if (start < boundary) continue;
    points.push(row);
    boundary += (Math.floor((start - boundary) / DAY) + 1) * DAY;
  }
  return points;
}

/**
 * The top row that shows `row` while keeping the viewport full: lowered so that the last `visibleRows`
 * rows fill it, and never below 0.
 */
export function topRowFor(row: number, rowCount: number, visibleRows: number): number {
  if (row + visibleRows <= rowCount) return row;
  return Math.max(rowCount - visibleRows, 0);
}
