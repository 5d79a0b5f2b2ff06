// A stretch of a channel's day without programme: fills the gaps so that lists stay contiguous.
import { declare } from "../../../lang";
import { AbstractProgram } from "../AbstractProgram";

class EmptyProgramModel extends AbstractProgram {
  declare isEmpty: boolean;
}

/** The programme that stands for a stretch without programme (`isEmpty` true). */
export const EmptyProgram = declare("qorvane.services.models.program.EmptyProgram", EmptyProgramModel, {
  defaults: { isEmpty: true },
});
export type EmptyProgram = InstanceType<typeof EmptyProgram>;
