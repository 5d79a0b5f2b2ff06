/*
 * Drives the volume control with hand-made touch events and checks its state, its elements and the
 * callbacks it raises. Each test gets a new motion harness and a new control of fixed size. The
 * drag tests send a touch start first, because there the control measures itself, keeps its base
 * volume and decides its mute zone, and the later drags are judged against those values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installMotionHarness, type MotionHarness } from "../../../app/ui/testing/motionHarness";
import { TouchGestureEvent, type GestureDetail } from "../../../app/ui/TouchGestureEvent";
import { Direction } from "../../../app/ui/touchConstants";
import { RemoteVolume } from "./RemoteVolume";

// The control is 100 px wide and 200 px high at the page origin.
let harness: MotionHarness;
let volume: RemoteVolume;
let count = 0;

beforeEach(() => {
  harness = installMotionHarness();
  volume = new RemoteVolume({ id: `remote-volume-${++count}`, isShown: true });
  // A drag is scaled by the size measured at touch start, not by the event's `widgetHeight`, so
  // this placement makes 200 px of movement worth the full 100 volume steps.
  harness.layout.place(volume.domNode, 0, 0, 100, 200);
});

afterEach(() => harness.dispose());

function gesture(kind: "touchstart" | "drag" | "tap", detail: Partial<GestureDetail>): TouchGestureEvent {
  return new TouchGestureEvent(kind, {
    nativeEvent: new Event("touchstart"),
    target: volume.domNode,
    component: volume,
    pageX: 0,
    pageY: 0,
    x: 0,
    y: 0,
    widgetWidth: 100,
    widgetHeight: 200,
    timeStamp: 0,
    ...detail,
  });
}

/** A touch at `x` px inside the control, then horizontal drag points (x inside the control). */
function sideways(startX: number, ...points: number[]) {
  volume._onTouchStart(gesture("touchstart", { x: startX }));
  for (const x of points) volume._onDrag(gesture("drag", { x, direction: Direction.HORIZONTAL }));
}

describe("the volume control", () => {
  test("shows 50 unmuted without a status, and the status it is given", () => {
    volume.setRemoteStatus();
    expect(volume.remoteVolume).toBe(50);
    expect(volume.muteIcon.className).toBe("icon-mute-off");
    expect(volume.volumeText.textContent).toBe("50");
    volume.setRemoteStatus({ volume: 20, muted: true });
    expect(volume.muteIcon.className).toBe("icon-mute-on");
    expect(volume.volumeBar.style.height).toBe("20%");
    volume.setPlayingStatus(true);
    expect(volume.domNode.classList.contains("currently-playing")).toBe(true);
  });

  test.each([
    ["up by half the height", -100, 100],
    ["further up", -180, 100],
    ["down by the whole height", 200, 0],
    ["down by a quarter", 50, 25],
  ])("a vertical drag %s from 50 ends at the clamped volume", (_name, lengthY, expected) => {
    volume.setRemoteStatus();
    const set = vi.fn();
    volume.onSetVolume = set;
    volume._onTouchStart(gesture("touchstart", { x: 50 }));
    volume._onDrag(gesture("drag", { lengthY: lengthY / 2, direction: Direction.VERTICAL }));
    // `lengthY` counts from the touch and applies to the base volume of 50, not to the last
    // result: in the last case 25 px gives 37.5, rounded to 38, then 50 px gives 25.
    volume._onDrag(gesture("drag", { lengthY, direction: Direction.VERTICAL }));
    expect(volume.remoteVolume).toBe(expected);
    // Going down by the whole height reaches 0 at the first drag and stays there, yet both moves
    // raise the callback.
    expect(set).toHaveBeenCalledTimes(2);
    expect(set).toHaveBeenLastCalledWith(expected);
  });

  test("a drag from near the right edge mutes past 60 px and unmutes within 40 px, once each", () => {
    volume.setRemoteStatus();
    const mute = vi.fn();
    const unmute = vi.fn();
    volume.onMute = mute;
    volume.onUnmute = unmute;
    // 10 px from the edge, then 61, 70, back to 45 (dead band), then 39.
    sideways(90, 39, 30, 55);
    expect(mute).toHaveBeenCalledTimes(1);
    expect(volume.remoteMuted).toBe(true);
    expect(unmute).not.toHaveBeenCalled();
    volume._onDrag(gesture("drag", { x: 61, direction: Direction.HORIZONTAL }));
    expect(unmute).toHaveBeenCalledTimes(1);
    expect(volume.remoteMuted).toBe(false);
    expect(volume.muteIcon.className).toBe("icon-mute-off");
  });

  test("a touch 80 px from the edge starts in the mute zone without muting", () => {
    const mute = vi.fn();
    const unmute = vi.fn();
    volume.onMute = mute;
    volume.onUnmute = unmute;
    // At 80 px, past the limit of 60, the zone is set by the touch itself, so 90 and 95 px change
    // nothing. The later x of 70 is 30 px away, under 40, and unmutes although this touch raised
    // no mute.
    sideways(20, 10, 5);
    expect(mute).not.toHaveBeenCalled();
    volume._onDrag(gesture("drag", { x: 70, direction: Direction.HORIZONTAL }));
    expect(unmute).toHaveBeenCalledTimes(1);
  });

  test("taps toggle the visible class", () => {
    volume._onTap(gesture("tap", {}));
    expect(volume.domNode.classList.contains("visible")).toBe(true);
    volume._onTap(gesture("tap", {}));
    expect(volume.domNode.classList.contains("visible")).toBe(false);
  });
});
