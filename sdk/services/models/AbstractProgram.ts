// The framework's programme model.
import { declare } from "../../lang";
import { AbstractBusinessModel, type ModelData } from "./AbstractBusinessModel";

class ProgramModel extends AbstractBusinessModel {
  declare channelId: unknown;
  declare start: unknown;
  declare duration: unknown;
  declare name: unknown;
  declare description: unknown;
  declare parentalRating: unknown;
  declare genre: unknown;
  declare image: unknown;
  declare resolution: unknown;
  declare longDescription: unknown;
  declare is3D: unknown;
  declare audioLanguages: unknown;
  declare subtitleLanguages: unknown;
  declare showType: unknown;
  declare actors: unknown;
  declare directors: unknown;

  /** Runs once the programme is built: hands the data to `_create`. */
  postscript(data?: ModelData): void {
    this._create(data);
  }

  /** Hook for subclasses, run after construction with the construction data. */
  _create(_data?: ModelData): void {}
}

/** The programme model base, with its resolution and show-type constants. */
export const AbstractProgram = declare("qorvane.services.models.AbstractProgram", ProgramModel, {
  statics: {
    SD: 0,
    HD: 1,
    UHD: 2,
    LIVE_SHOW: 0,
    FIRST_RUN_SHOW: 1,
    RERUN_SHOW: 2,
    PROPERTIES: [
      ...AbstractBusinessModel.PROPERTIES,
      "channelId",
      "start",
      "duration",
      "name",
      "description",
      "parentalRating",
      "genre",
      "image",
      "resolution",
      "longDescription",
      "is3D",
      "audioLanguages",
      "subtitleLanguages",
      "showType",
      "actors",
      "directors",
    ] as readonly string[],
  },
});
export type AbstractProgram = InstanceType<typeof AbstractProgram>;
