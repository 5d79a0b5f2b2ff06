import { declare } from "../../../../../sdk/lang";

interface StreamPositionData {
  start?: number;
  current?: number;
  end?: number;
}

class StreamPositionClass {
  declare start: number;
  declare current: number;
  declare end: number;

  /** Start, current and end in ms, each 0 unless the data gives it. */
  constructor(data: StreamPositionData = {}) {
    this.start = data.start ?? 0;
    this.current = data.current ?? 0;
    this.end = data.end ?? 0;
    this.create(data);
  }

  /** Hook run once the data is copied; empty here. */
  create(_data?: StreamPositionData): void {}
}

/** Where a player stands in its stream: start, current and end, in ms. */
export const StreamPosition = declare("qorvane.ui.players.models.StreamPosition", StreamPositionClass);
export type StreamPosition = StreamPositionClass;
