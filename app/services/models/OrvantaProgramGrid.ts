// The guide's programme grid: lists of the guide's own kind, and the ratings fold.
import { declare } from "../../../sdk/lang";
import { AbstractProgramGrid } from "../sdk/models/AbstractProgramGrid";
import type { ProgramListOptions } from "../sdk/models/AbstractProgramList";
import { OrvantaProgramList } from "./OrvantaProgramList";

class GuideProgramGrid extends AbstractProgramGrid {
  declare programs: OrvantaProgramList[];

  /** Makes the empty list of one channel. */
  override _newProgramList(options: ProgramListOptions): OrvantaProgramList {
    return new OrvantaProgramList(options);
  }

  /**
   * Folds one ratings list per programme list into the tag words: list i takes element i when
   * there is one. Lists of another count are refused, per list. Answers false when the count of
   * ratings lists is wrong or any list refused its ratings, and nothing otherwise. Ratings come once
   * every day file of the channel's partition is in, and they rate all of its programmes: chunks of
   * the channel still waiting then never will touch it, so they join it (across a gap) first.
   */
  importRatings(ratings: (ArrayLike<number> | null | undefined)[] | null | undefined): false | undefined {
    if (!ratings || ratings.length !== this.programs.length) return false;
    let refused = false;
    ratings.forEach((listRatings, row) => {
      if (!listRatings) return;
      const list = this.programs[row]!;
      list.joinPendingChunks();
      if (!list.importRatings(listRatings)) refused = true;
    });
    return refused ? false : undefined;
  }
}

/** Programme lists of the guide over a channel list, or a view over another grid. */
export const OrvantaProgramGrid = declare("app.services.models.OrvantaProgramGrid", GuideProgramGrid);
export type OrvantaProgramGrid = InstanceType<typeof OrvantaProgramGrid>;
