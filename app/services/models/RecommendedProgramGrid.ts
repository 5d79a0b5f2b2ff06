// The guide's flat selection over a grid (recommendations, bookmarks, search results).
import { declare } from "../../../sdk/lang";
import { RecommendedProgramGrid as FlatBase } from "../sdk/models/RecommendedProgramGrid";

/** One row per kept programme of a programme grid, sorted for the programme list widget. */
export const RecommendedProgramGrid = declare("app.services.models.RecommendedProgramGrid", class extends FlatBase {});
export type RecommendedProgramGrid = InstanceType<typeof RecommendedProgramGrid>;
