// A subtitle of a player's media, or one that a caller adds by its address.
import { declare } from "../../../../sdk/lang";
import { MNativeObject } from "../../../../sdk/services/mixins/MNativeObject";
import { AbstractBusinessModel, type ModelData } from "../../../../sdk/services/models/AbstractBusinessModel";

class SubtitleModel extends MNativeObject(AbstractBusinessModel) {
  declare url: unknown;
  declare name: unknown;
  declare language: unknown;
  declare isHardOfHearing: boolean;

  /** Runs once the model is built: hands the data to `_create`. */
  postscript(data?: ModelData): void {
    this._create(data);
  }

  /** Hook for subclasses, run after construction with the construction data. */
  _create(_data?: ModelData): void {}
}

/** The subtitle record of the players. */
export const AbstractSubtitle = declare("qorvane.services.models.AbstractSubtitle", SubtitleModel, {
  statics: { PROPERTIES: ["id", "url", "name", "language", "isHardOfHearing"] as readonly string[] },
});
export type AbstractSubtitle = InstanceType<typeof AbstractSubtitle>;
