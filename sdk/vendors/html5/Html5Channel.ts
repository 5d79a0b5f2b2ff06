// The web view's channel model: a channel read from a native channel object of the host's tuner
// interface. The configuration's implementations table binds the interface name `Channel` to it.
import "../../frameworkImplementations";
import { declare } from "../../lang";
import { AbstractChannel } from "../../services/models/AbstractChannel";
import { MNativeObject, type NativeBindings } from "../../services/mixins/MNativeObject";

interface NativeChannel {
  id?: unknown;
  url?: unknown;
  logo?: unknown;
  name?: unknown;
  number?: unknown;
  type?: unknown;
  contentDescription?: unknown;
}

class Html5ChannelModel extends MNativeObject(AbstractChannel) {
  /** Reads the native channel's fields, whatever the bindings say. */
  override _copyNativeToModel(_bindings: NativeBindings): void {
    const native = this._nativeObject as NativeChannel;
    this.id = native.id;
    this.url = native.url;
    this.logo = native.logo;
    this.name = native.name;
    this.number = parseInt(String(native.number), 10);
    this.type = native.type || AbstractChannel.TV_TYPE;
    this.description = native.contentDescription;
  }
}

/** The channel model of the web view. */
export const Html5Channel = declare("qorvane.vendors.html5.Html5Channel", Html5ChannelModel);
export type Html5Channel = InstanceType<typeof Html5Channel>;
