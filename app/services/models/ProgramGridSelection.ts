// The guide's per-channel selection over a grid (channel page, filtered guide).
import { declare } from "../../../sdk/lang";
import { ProgramGridSelection as SelectionBase } from "../sdk/models/ProgramGridSelection";

/** A filtered per-channel view of a programme grid that reads like a grid. */
export const ProgramGridSelection = declare("app.services.models.ProgramGridSelection", class extends SelectionBase {});
export type ProgramGridSelection = InstanceType<typeof ProgramGridSelection>;
