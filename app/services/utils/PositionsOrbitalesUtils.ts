// Orbital-position lists between the option screens' form and the server's. A viewer who picks a
// western sub-region also receives the umbrella region's services, so the server form carries the
// umbrella value beside the sub-region; the screens never show the umbrella itself.
import { WESTERN_MAGHREB, WESTERN_MIDDLE_EAST, WESTERN_UMBRELLA } from "../../../contract/orbitalPositions";
import { declare } from "../../../sdk/lang";

const SEPARATOR = "#";

class PositionsOrbitalesUtilsBody {
  declare WEST_UMBRELLA: string;
  declare WEST_SUB_REGION_1: string;
  declare WEST_SUB_REGION_2: string;

  /**
   * The server form ("#"-joined) of a "#"-joined text or a list of server values. When the list
   * holds a western sub-region but not the umbrella region, the umbrella value is appended to the
   * given list itself.
   */
  convertToServer(positions: string | string[] | null | undefined): string {
    const list =
      typeof positions === "string" ? (positions === "" ? [] : positions.split(SEPARATOR)) : (positions ?? []);
    const hasSubRegion = list.includes(this.WEST_SUB_REGION_1) || list.includes(this.WEST_SUB_REGION_2);
    if (hasSubRegion && !list.includes(this.WEST_UMBRELLA)) list.push(this.WEST_UMBRELLA);
    return list.join(SEPARATOR);
  }

  /** The display form: removes the first umbrella value from the given list itself and answers that list. */
  convertToDisplay(positions: string[]): string[] {
    const at = positions.indexOf(this.WEST_UMBRELLA);
    if (at >= 0) positions.splice(at, 1);
    return positions;
  }
}

/** The orbital-position conversion; the singleton `positionsOrbitalesUtils`. */
export const PositionsOrbitalesUtils = declare("app.utils.PositionsOrbitalesUtils", PositionsOrbitalesUtilsBody, {
  singleton: true,
  defaults: {
    WEST_UMBRELLA: WESTERN_UMBRELLA.value,
    WEST_SUB_REGION_1: WESTERN_MAGHREB.value,
    WEST_SUB_REGION_2: WESTERN_MIDDLE_EAST.value,
  },
});
export type PositionsOrbitalesUtils = InstanceType<typeof PositionsOrbitalesUtils>;

declare global {
  interface ZelApplicationObject {
    /** The orbital positions' stored and displayed values. */
    positionsOrbitalesUtils: PositionsOrbitalesUtils;
  }
}
