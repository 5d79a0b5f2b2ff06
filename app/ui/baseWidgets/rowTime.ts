// The time under a dragged row of the TV guide: while a programme's cell crosses the row's left edge the
// time runs linearly through that programme, whatever its duration, so the day ribbon follows the finger.

/** What the guide reads of a row's programme list. */
export interface TimedList {
  getStartTime(i: number): number;
  getEndTime(i: number): number;
}

/** A row of cells over a programme list: its cell count and the programme each cell shows. */
export interface RowCells<L extends TimedList = TimedList> {
  list: L;
  count: number;
  /** The list's programme index of a cell (the cell itself on a plain grid). */
  programAt(cell: number): number;
}

/** The time under a row's left edge and the cell nearest it. */
export interface RowTime {
  time: number;
  cell: number;
}

/**
 * The time under the left edge of a row at `position` (px): the start of the nearest cell's programme plus
 * the fraction of a cell by which the edge lies past that cell's left side (negative before it), times the
 * duration of the programme the edge lies in. Beyond the first cell it is the first programme's start, and it never passes the
 * last programme's end. Absent for a row without cells.
 */
export function timeUnderRow(row: RowCells, position: number, cellWidth: number): RowTime | undefined {
  const { list, count } = row;
  if (count <= 0 || !(cellWidth > 0)) return undefined;
  const f = position / cellWidth;
  let j = Math.floor(f + 0.5);
  if (j < 0) return { time: list.getStartTime(row.programAt(0)), cell: 0 };
  if (j >= count) j = count - 1;
  const k = f - j;
  const p = row.programAt(j);
  let time: number;
  if (k >= 0) {
    const start = list.getStartTime(p);
    time = start + k * (list.getEndTime(p) - start);
  } else if (j > 0) {
    // Counted back from the end of the programme the edge lies in: on a full list that end is this
    // programme's start; on a selection, whose cells skip programmes, the time stays continuous.
    const previous = row.programAt(j - 1);
    const end = list.getEndTime(previous);
    time = end + k * (end - list.getStartTime(previous));
  } else {
    time = list.getStartTime(p);
  }
  time = Math.round(time);
  return { time: Math.min(time, list.getEndTime(row.programAt(count - 1))), cell: j };
}
