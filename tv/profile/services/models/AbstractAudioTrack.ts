// An audio track of a player's media: a source with its description and channel count.
import { declare } from "../../../../sdk/lang";
import { MNativeObject } from "../../../../sdk/services/mixins/MNativeObject";
import { Source } from "../../../../sdk/services/models/Source";

class AudioTrackModel extends MNativeObject(Source) {
  declare hasAudioDescription: boolean;
  declare audioChannels: number;
  declare encoding: unknown;
}

/** The audio track record of the players. */
export const AbstractAudioTrack = declare("qorvane.services.models.AbstractAudioTrack", AudioTrackModel, {
  statics: {
    PROPERTIES: [
      "id",
      "url",
      "name",
      "language",
      "hasAudioDescription",
      "audioChannels",
      "encoding",
    ] as readonly string[],
  },
});
export type AbstractAudioTrack = InstanceType<typeof AbstractAudioTrack>;
