// The guide's programme list: the columns of the base plus one recommendation score per programme.
import { declare } from "../../../sdk/lang";
import { AbstractProgramList } from "../sdk/models/AbstractProgramList";
import type { ProgramEntry } from "../sdk/models/programData";

const NO_SCORES = new Float64Array(0);

class GuideProgramList extends AbstractProgramList {
  /** One score per programme, written by the programme service's scoring; empty until scored. */
  declare scores: Float64Array;

  constructor(...args: unknown[]) {
    super(...args);
    this.scores = NO_SCORES;
  }

  /** The entry of programme i, with its score once the list is scored. */
  override _getProgram(i: number): ProgramEntry {
    const times = this.times;
    const entry: ProgramEntry = {
      channelId: this.channel.id,
      name: this._names[i]!,
      start: times[i]! * 1000,
      end: times[i + 1]! * 1000,
      tags: this._tags[i]!,
      image: this._images[i]!,
    };
    if (this.scores.length > i) entry.score = this.scores[i]!;
    return entry;
  }
}

/** One channel's programmes in the guide, read one programme at a time as entries. */
export const OrvantaProgramList = declare("app.services.models.OrvantaProgramList", GuideProgramList);
export type OrvantaProgramList = InstanceType<typeof OrvantaProgramList>;
