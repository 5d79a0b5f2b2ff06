// The application's base of programme services: a factory of programme grids that checks what its
// hook makes, and a default bulk load over the channel service's list that the guide replaces.
import { declare } from "../../../sdk/lang";
import { AbstractProgramService } from "../../../sdk/services/AbstractProgramService";
import { AbstractProgramGrid, type ProgramGridOptions } from "./models/AbstractProgramGrid";

class ProgramServiceBase extends AbstractProgramService {
  /** Builds a grid through `_newProgramGrid`; throws when the hook makes anything but a programme grid. */
  newProgramGrid(options: ProgramGridOptions): AbstractProgramGrid {
    const grid = this._newProgramGrid(options);
    if (!(grid instanceof AbstractProgramGrid))
      throw new Error("The grid model must inherit from $AbstractProgramGrid !");
    return grid;
  }

  /** A grid of the channel service's channels, filled by `_getBulkPrograms`; the guide's service replaces it. */
  getBulkProgramGrid(): Promise<AbstractProgramGrid | undefined> {
    return zel.channelService
      .getChannelList()
      .then((channels) =>
        this._getBulkPrograms(this.newProgramGrid({ channels, imagePrefix: "", imageSuffix: ".jpg" })),
      );
  }

  /** Makes an empty grid; the concrete service knows its grid class. */
  _newProgramGrid(_options: ProgramGridOptions): AbstractProgramGrid {
    throw new Error("ProgramService._newProgramGrid not implemented.");
  }

  /** Fills an empty grid with every programme; the concrete service knows where they come from. */
  _getBulkPrograms(_grid: AbstractProgramGrid): Promise<AbstractProgramGrid | undefined> {
    return Promise.reject(new Error("ProgramService._getBulkPrograms not implemented."));
  }
}

/** The programme service base; the guide's own service, registered later, is the `programService` singleton. */
export const ProgramService = declare("app.sdk.services.ProgramService", ProgramServiceBase, {
  singleton: "programService",
});
export type ProgramService = InstanceType<typeof ProgramService>;
