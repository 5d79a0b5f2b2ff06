// The framework's channel model. Its property list starts again from the business model's, so the
// source's `language` and `drmLicence` are not channel properties (the application's channel model
// declares `language` itself).
import { declare } from "../../lang";
import { MNativeObject } from "../mixins/MNativeObject";
import { AbstractBusinessModel, type ModelData } from "./AbstractBusinessModel";
import { Source } from "./Source";

const TV_TYPE = 1;
const RADIO_TYPE = 2;

class ChannelModel extends MNativeObject(Source) {
  declare logo: unknown;
  declare number: unknown;
  declare type: unknown;
  declare description: unknown;
  declare data: unknown;
  declare resolution: unknown;
  declare is3D: unknown;
  declare genre: unknown;
  declare _blocked: boolean;
  declare _isBlockedReadonly: boolean;

  /**
   * Runs once the channel is built: takes `logo`, `number`, `type` and `description` from the data
   * exactly as they are there (absent ones included, so a class default never survives data that
   * lacks them), adopts the data's native object without copying, then runs `_create`.
   */
  override postscript(data?: ModelData): void {
    if (data) {
      this.logo = data.logo;
      this.number = data.number;
      this.type = data.type;
      this.description = data.description;
      this.setNativeObject(data.nativeObject, false);
    }
    this._create(data);
  }

  /** Whether the type is the TV type exactly (a channel with several type bits is neither). */
  isTVChannel(): boolean {
    return this.type === TV_TYPE;
  }

  /** Whether the type is the radio type exactly. */
  isRadioChannel(): boolean {
    return this.type === RADIO_TYPE;
  }

  /** Whether the channel is on the blocked list. */
  isBlocked(): boolean {
    return this._blocked;
  }

  /** Whether the channel's blocked state may not be changed by the viewer. */
  isBlockedReadonly(): boolean {
    return this._isBlockedReadonly;
  }
}

/** The channel model base, with its type and resolution constants. */
export const AbstractChannel = declare("qorvane.services.models.AbstractChannel", ChannelModel, {
  defaults: { _blocked: false, _isBlockedReadonly: false },
  statics: {
    TV_TYPE,
    RADIO_TYPE,
    OTHER_TYPE: 4,
    ALL_TYPE: 7,
    SD: 0,
    HD: 1,
    UHD: 2,
    PROPERTIES: [
      ...AbstractBusinessModel.PROPERTIES,
      "logo",
      "number",
      "type",
      "description",
      "data",
      "resolution",
      "is3D",
      "genre",
      "name",
      "url",
    ] as readonly string[],
  },
});
export type AbstractChannel = InstanceType<typeof AbstractChannel>;
