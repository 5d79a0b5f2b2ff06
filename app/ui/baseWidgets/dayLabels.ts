// Where a day's name or date sits in the day ribbon's window. A day block is wider than the window's
// clear part only at the ends of its span: a label whose day began off to the left stays at the left of
// the clear part, right of the now button, and one that would run under the readout moves past it; a label
// with no room left in its own day's visible part is not shown, rather than poke out in pieces.

/** A horizontal span of the ribbon's window, in px from its left edge. */
export interface Span {
  left: number;
  right: number;
}

/** What a row of labels (the day names, or the dates) has to keep clear of. */
export interface LabelRoom {
  /** The first x that a label may use: right of the now button. */
  clearLeft: number;
  /** The controls over this row, such as the readout, that a label must not run under. */
  obstacles: Span[];
}

/** A label's place: its shift from where its block would put it, and whether it shows. */
export interface LabelPlace {
  shift: number;
  shown: boolean;
}

/** Keeps this much air between a label and the edge of a control or of its day. */
const GAP = 6;

/**
 * Places a label of `textWidth` px whose block spans `block` in the window, its text starting `inset` px
 * into the block where nothing is in the way.
 */
export function placeDayLabel(block: Span, inset: number, textWidth: number, room: LabelRoom): LabelPlace {
  const natural = block.left + inset;
  let start = Math.max(natural, room.clearLeft + GAP);
  for (const obstacle of room.obstacles) {
    const overlaps = start < obstacle.right + GAP && start + textWidth > obstacle.left - GAP;
    if (overlaps) start = obstacle.right + GAP;
  }
  return { shift: start - natural, shown: start + textWidth <= block.right - GAP };
}
