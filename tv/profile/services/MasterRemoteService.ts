import { declare } from "../../../sdk/lang";

/** The television's state as the remote-control service reports it. */
export interface RemoteTvStatus {
  /** The number of the channel playing. */
  channel: number;
  /** 0 to 100. */
  volume: number;
  muted: boolean;
}

/**
 * The remote control of the viewer's television (singleton `masterRemoteService`). No paired device exists in
 * a browser build, so this one stands in for it: it keeps the television's channel, volume and mute state in
 * memory and answers the status from them, as a paired set would. A build that reaches a real set replaces
 * the singleton.
 */
class MasterRemoteServiceClass {
  declare channel: number;
  declare volume: number;
  declare muted: boolean;

  /** A set on its first channel, at half volume, with sound. */
  constructor(state: Partial<RemoteTvStatus> = {}) {
    this.channel = 1;
    this.volume = 50;
    this.muted = false;
    Object.assign(this, state);
  }

  /** Switches the set to the channel of that id (its number comes from the channel service). */
  setChannel(channelId: unknown): Promise<void> {
    return globalThis.zel.channelService.getChannel(channelId).then((channel) => {
      if (typeof channel?.number === "number") this.channel = channel.number;
    });
  }

  /** Sets the volume, limited to 0 to 100. */
  setVolume(volume: number): void {
    if (Number.isFinite(volume)) this.volume = Math.min(100, Math.max(0, Math.round(volume)));
  }

  /** Mutes (true) or unmutes (false) the set. */
  toggleMute(muted: boolean): void {
    this.muted = muted;
  }

  /** The set's channel number, volume and mute state. */
  getStatus(): Promise<RemoteTvStatus> {
    return Promise.resolve({ channel: this.channel, volume: this.volume, muted: this.muted });
  }
}

/** The remote-control service (see the class comment above). */
export const MasterRemoteService = declare("app.services.MasterRemoteService", MasterRemoteServiceClass, {
  singleton: "masterRemoteService",
});
export type MasterRemoteService = MasterRemoteServiceClass;

declare global {
  interface ZelApplicationObject {
    /** The television profile's remote-control pairing (declared with that profile only). */
    masterRemoteService: InstanceType<typeof MasterRemoteService>;
  }
}
