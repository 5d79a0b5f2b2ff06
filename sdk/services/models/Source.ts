// A playable source (a channel, a stream): address, name, language and DRM licence.
import { declare } from "../../lang";
import { MNativeObject } from "../mixins/MNativeObject";
import { AbstractBusinessModel, type ModelData } from "./AbstractBusinessModel";

class SourceModel extends MNativeObject(AbstractBusinessModel) {
  declare url: unknown;
  declare name: unknown;
  declare language: unknown;
  declare drmLicence: unknown;

  /** Runs once the model is built: hands the data to `_create`. */
  postscript(data?: ModelData): void {
    this._create(data);
  }

  /** Hook for subclasses, run after construction with the construction data. */
  _create(_data?: ModelData): void {}
}

/** A source model. */
export const Source = declare("qorvane.services.models.Source", SourceModel, {
  statics: { PROPERTIES: [...AbstractBusinessModel.PROPERTIES, "url", "name", "language", "drmLicence"] },
});
export type Source = InstanceType<typeof Source>;
