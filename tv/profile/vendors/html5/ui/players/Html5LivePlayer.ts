// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../../../sdk/frameworkImplementations";
import { declare } from "../../../../../../sdk/lang";
import { MLivePlayer } from "../../../../ui/players/mixins/MLivePlayer";
import { Html5VideoPlayer } from "./Html5VideoPlayer";
import { BUFFER_DURATION, MHtml5LivePlayerTimeShift } from "./mixins/MHtml5LivePlayerTimeShift";

class Html5LivePlayerClass extends MHtml5LivePlayerTimeShift(MLivePlayer(Html5VideoPlayer)) {}

/** The live player of the web view ("LivePlayer"): the video player with time shift. */
export const Html5LivePlayer = declare("qorvane.vendors.html5.ui.players.Html5LivePlayer", Html5LivePlayerClass, {
  defaults: { bufferedTime: -1, bufferDuration: BUFFER_DURATION },
});
export type Html5LivePlayer = Html5LivePlayerClass;
