import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { MTouchable } from "../../../app/ui/mixins/MTouchable";
import { Direction } from "../../../app/ui/touchConstants";
import type { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { elementLayout } from "../../../app/vendors/layout/ElementLayout";

/** The television's sound as the remote-control service reports it. */
export interface RemoteStatus {
  volume?: number;
  muted?: boolean;
  channel?: number;
}

const DEFAULT_VOLUME = 50;

function element(className: string, parent?: HTMLElement): HTMLElement {
  const node = document.createElement("div");
  node.className = className;
  parent?.appendChild(node);
  return node;
}

/**
 * The remote screen's volume and mute control. A vertical drag sets the volume from 0 to 100 (up is louder);
 * a horizontal drag away from the right edge mutes and a drag back towards it unmutes, with a dead band
 * between the two limits so that a finger resting near one limit does not flip the sound back and forth; a
 * tap shows or hides the control. It only reports: its controller sends the changes to the television.
 */
class RemoteVolumeClass extends MTouchable(Node) {
  declare muteLimit: number;
  declare unmuteLimit: number;
  declare remoteVolume: number | undefined;
  declare remoteMuted: boolean | undefined;
  declare currentlyPlaying: boolean | undefined;
  declare baseVolume: number;
  declare widgetWidth: number;
  declare widgetHeight: number;
  declare muteZone: boolean;
  declare indicator: HTMLElement;
  declare muteIcon: HTMLElement;
  declare volumeText: HTMLElement;
  declare volumeBar: HTMLElement;

  /** The indicator (mute icon and number) and the background holding the bar. */
  override createNodes(): void {
    super.createNodes();
    this.indicator = element("remote-vol-indicator nopointer");
    this.muteIcon = element("icon-mute-off", this.indicator);
    this.volumeText = document.createElement("span");
    this.indicator.appendChild(this.volumeText);
    const background = element("remote-volume-bg");
    this.volumeBar = element("remote-volume-bar", background);
    this.append(this.indicator, background);
  }

  /** Takes the television's status (volume 50, unmuted without one) and shows it. */
  setRemoteStatus(status?: RemoteStatus | null): void {
    this.remoteVolume = status?.volume ?? DEFAULT_VOLUME;
    this.remoteMuted = status?.muted ?? false;
    this.updateDisplay();
  }

  /** Whether the zapper shows the channel and programme on air; shown as "currently-playing". */
  setPlayingStatus(playing: boolean): void {
    this.currentlyPlaying = playing;
    this.updateDisplay();
  }

  /** Shows a volume, a mute state and the playing mark (by default the widget's own). */
  updateDisplay(
    volume: number | undefined = this.remoteVolume,
    muted: boolean | undefined = this.remoteMuted,
    playing: boolean | undefined = this.currentlyPlaying,
  ): void {
    this.domNode.classList.toggle("currently-playing", playing === true);
    this.muteIcon.className = muted ? "icon-mute-on" : "icon-mute-off";
    this.volumeText.textContent = volume === undefined ? "" : String(volume);
    this.volumeBar.style.height = `${volume ?? 0}%`;
  }

  /** A new touch starts from the volume shown and decides, by its distance from the right edge, its mute zone. */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    const volume = this.remoteVolume;
    this.baseVolume = volume !== undefined && volume >= 0 ? volume : DEFAULT_VOLUME;
    const box = elementLayout().measure(this.domNode);
    this.widgetWidth = box.width;
    this.widgetHeight = box.height;
    this.muteZone = this.widgetWidth - event.detail.x > this.muteLimit;
    return undefined;
  }

  /** Horizontal drags mute and unmute across the two limits; any other drag sets the volume. */
  override _onDrag(event: TouchGestureEvent): unknown {
    if (event.detail.direction === Direction.HORIZONTAL) this.__dragSideways(event);
    else this.__dragVolume(event);
    return undefined;
  }

  /** A tap shows or hides the control. */
  override _onTap(_event: TouchGestureEvent): unknown {
    this.domNode.classList.toggle("visible");
    return undefined;
  }

  __dragSideways(event: TouchGestureEvent): void {
    const fromRight = this.widgetWidth - event.detail.x;
    if (!this.muteZone && fromRight > this.muteLimit) {
      this.muteZone = true;
      this.remoteMuted = true;
      this.updateDisplay();
      this.onMute();
    } else if (this.muteZone && fromRight < this.unmuteLimit) {
      this.muteZone = false;
      this.remoteMuted = false;
      this.updateDisplay();
      this.onUnmute();
    }
  }

  __dragVolume(event: TouchGestureEvent): void {
    // An unmeasured widget has no height to scale by; the volume stays.
    if (!this.widgetHeight) return;
    const moved = ((event.detail.lengthY ?? 0) / this.widgetHeight) * 100;
    const volume = Math.min(100, Math.max(0, Math.round(this.baseVolume - moved)));
    this.remoteVolume = volume;
    this.updateDisplay();
    this.onSetVolume(volume);
  }

  /** The viewer muted the television. */
  onMute(): void {}

  /** The viewer unmuted it (the controller also raises it after a hardware volume key). */
  onUnmute(): void {}

  /** The viewer set the volume (0 to 100), at every move of the drag. */
  onSetVolume(_volume: number): void {}
}

/** The volume and mute control (see the class comment above). */
export const RemoteVolume = declare("app.baseWidgets.RemoteVolume", RemoteVolumeClass, {
  defaults: {
    muteLimit: 60,
    unmuteLimit: 40,
    remoteVolume: undefined,
    remoteMuted: undefined,
    currentlyPlaying: undefined,
    baseVolume: DEFAULT_VOLUME,
    widgetWidth: 0,
    widgetHeight: 0,
    muteZone: false,
  },
});
export type RemoteVolume = RemoteVolumeClass;
