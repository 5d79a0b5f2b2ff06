// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../../../sdk/frameworkImplementations";
import { declare } from "../../../../../../sdk/lang";
import { AbstractAudioTrack } from "../../../../services/models/AbstractAudioTrack";

/** The web view's audio track ("AudioTrack"). */
export const Html5AudioTrack = declare(
  "qorvane.vendors.html5.services.models.Html5AudioTrack",
  class extends AbstractAudioTrack {},
);
export type Html5AudioTrack = InstanceType<typeof Html5AudioTrack>;
