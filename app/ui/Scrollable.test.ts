/*
 * Exercises the touch scroller against a simulated clock, frames and layout supplied by the motion
 * harness. Tests place element sizes, then move the content through a simulated finger, a
 * hand-made swipe record or direct calls, and run frames until it rests. Results are read from the
 * position, the touch state, the elapsed time and `ends`, the shared list of places where user
 * moves finished. Scroll follow-ups run as promise callbacks, so frames alone are not enough:
 * microtasks must get their turn between them or before an assertion.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Scrollable } from "./Scrollable";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { Direction, TouchState } from "./touchConstants";
import { TouchGestureEvent } from "./TouchGestureEvent";

// A vertical scroller 400 high at the page origin; its content is as tall as each test says.
let harness: MotionHarness;
let finger: Finger;
/**
 * The y position at each call of `_onEndUserMove`. A length of one shows that a move was not ended
 * twice, and programmatic scrolls leave it empty.
 */
let ends: number[];
/**
 * Not reset between tests, so each scroller gets an id of its own.
 */
let count = 0;

function scroller(contentHeight: number, params: Record<string, unknown> = {}): Scrollable {
  const list = new Scrollable({ id: `list-${++count}`, scrollDirection: Direction.VERTICAL, ...params }, document.body);
  // The sizes have to be placed before the forced `updateGeometry`, which reads them. The range is
  // then the content height less 400: a content of 1000 gives a `scrollMax` of 600.
  harness.layout.place(list.domNode, 0, 0, 300, 400);
  harness.layout.place(list.scrollNode!, 0, 0, 300, contentHeight);
  list.updateGeometry(true);
  list._onEndUserMove = (_x, y) => ends.push(y);
  return list;
}

/** A swipe record at `speed` px per ms along y, as the recogniser would deliver it. */
function swipe(list: Scrollable, speed: number): void {
  // The record is handed straight to `_onSwipe`, so the state that a real swipe leaves is set by
  // hand. A negative speed is a finger going up and raises the position, because the target is the
  // position minus the fling's distance.
  list.touchState = TouchState.SWIPED;
  list._onSwipe(
    new TouchGestureEvent("swipe", {
      nativeEvent: new Event("touchend"),
      target: list.domNode,
      component: list,
      pageX: 0,
      pageY: 0,
      x: 0,
      y: 0,
      widgetWidth: 300,
      widgetHeight: 400,
      timeStamp: harness.motion.time,
      speedX: 0,
      speedY: speed,
      direction: Direction.VERTICAL,
    }),
  );
}

/** Runs frames until `condition` holds (at most 10 s of frames, so that a fault fails instead of hanging). */
async function framesUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 625 && !condition(); i++) {
    harness.motion.frame();
    // Lets promise callbacks run between frames. The spring back after a fling starts in such a
    // callback, so a wait for BOUNCING would never see it otherwise.
    await Promise.resolve();
  }
  expect(condition()).toBe(true);
}

/** Runs frames, and the promise follow-ups between them, until the scroller rests; answers how long that took. */
function settle(): Promise<number> {
  return harness.motion.run();
}

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  ends = [];
});

afterEach(() => harness.dispose());

describe("geometry", () => {
  test("bounds from the measured sizes; a step of 100 with scrollMax 450 rests at most at 400, or reaches 500", async () => {
    const list = scroller(850, { scrollStep: 100 });
    expect([list.scrollMin, list.scrollMax, list.viewportSize, list.scrollSize]).toEqual([0, 450, 400, 850]);
    expect(list._clamp(449)).toBe(400);
    expect(list._clamp(1000)).toBe(400);
    // With `scrollToLastItem` the range is rounded up to whole steps: ceil(450 / 100) = 5 steps,
    // so 500.
    const last = scroller(850, { scrollStep: 100, scrollToLastItem: true });
    expect(last.scrollMax).toBe(500);
    expect(last._clamp(1000)).toBe(500);
  });

  test("content shorter than the viewport cannot scroll: a drag is resisted and springs back to 0", async () => {
    const list = scroller(300);
    // 300 less 400 would be negative; the range is held at 0.
    expect(list.scrollMax).toBe(0);
    finger.drag(list.scrollNode!, 100, 300, 0, -80, 8, 16);
    expect(list.positionY).toBeGreaterThan(0);
    await settle();
    expect(list.positionY).toBe(0);
    expect(ends).toEqual([0]);
  });

  test("a hidden scroller measures 0 and keeps its bounds at 0 until it is measured again", async () => {
    const list = scroller(1000);
    // Boxes of 0 by 0 stand for the hidden state. The stored sizes become 0, which
    // `updateGeometry` treats as unknown.
    harness.layout.place(list.domNode, 0, 0, 0, 0);
    harness.layout.place(list.scrollNode!, 0, 0, 0, 0);
    list.updateGeometry(true);
    expect(list.scrollMax).toBe(0);
    harness.layout.place(list.domNode, 0, 0, 300, 400);
    harness.layout.place(list.scrollNode!, 0, 0, 300, 1000);
    // Sizes still 0 are measured again at any update; known ones only when forced.
    list.updateGeometry(false);
    expect(list.scrollMax).toBe(600);
    harness.layout.place(list.scrollNode!, 0, 0, 300, 900);
    list.updateGeometry(false);
    // The stored content size is still 1000, so the new height of 900 goes unnoticed until the
    // forced call below.
    expect(list.scrollMax).toBe(600);
    list.updateGeometry(true);
    expect(list.scrollMax).toBe(500);
  });

  test("an update that shrinks the range brings the position back into it, notified", async () => {
    const list = scroller(1000);
    const moves: number[] = [];
    list._onSetPosition = (_x, y) => moves.push(y);
    // Set without `notify`, so `moves` holds just the correction made by `updateGeometry`: the
    // range shrinks to 800 - 400 = 400.
    list.setPosition(0, 550);
    harness.layout.place(list.scrollNode!, 0, 0, 300, 800);
    list.updateGeometry(true);
    expect(list.positionY).toBe(400);
    expect(moves).toEqual([400]);
  });

  test("positions land on whole device pixels and translate the content by their negatives", async () => {
    // The harness from `beforeEach` is taken down before one with two device pixels per CSS pixel
    // replaces it; `afterEach` then disposes the new one. Positions now fall on half pixels, so
    // 10.3 becomes 10.5.
    harness.dispose();
    harness = installMotionHarness({ ratio: 2 });
    const list = scroller(1000);
    list.setPosition(0, 10.3);
    expect(list.positionY).toBe(10.5);
    expect(list.scrollNode!.style.transform).toContain("-10.5px");
  });
});

describe("the scroll bar", () => {
  test("made inside the root with the scroller as parent; sized at each geometry, moved at each change, hidden at rest", async () => {
    const calls: string[] = [];
    class FakeBar {
      constructor(
        readonly options: Record<string, unknown>,
        readonly parentRef?: Element | string,
      ) {}
      updateSize() {
        calls.push("size");
      }
      /**
       * The geometry update passes false, to place the handle without showing the bar, while a
       * position change passes nothing. The two are logged under different words.
       */
      updatePosition(show?: boolean) {
        calls.push(show === false ? "place" : "show");
      }
      hide() {
        calls.push("hide");
      }
    }
    const list = scroller(1000, { scrollbar: { type: FakeBar, options: { fade: true } } });
    const bar = list.scrollbarWidget as unknown as FakeBar;
    expect(bar.options).toMatchObject({ parent: list, fade: true });
    expect(bar.parentRef).toBe(list.domNode);
    expect(calls).toEqual(["size", "place"]);
    // The content is at 0 already, so the bar is not told; the move to 10 below gives the single
    // "show".
    list.setPosition(0, 0);
    list.setPosition(0, 10);
    expect(calls).toEqual(["size", "place", "show"]);
    // The final false leaves the finger down. The pause of 1000 ms before the release takes away
    // its speed, so the move ends without a fling.
    finger.drag(list.scrollNode!, 100, 300, 0, -40, 4, 100, false);
    finger.at(harness.motion.time + 1000);
    finger.up(100, 260);
    await settle();
    expect(calls.slice(-1)).toEqual(["hide"]);
  });
});

describe("flings", () => {
  test("1 px per ms with the defaults travels 500 px in 1000 ms and starts at the release speed", async () => {
    const list = scroller(10_000);
    list.setPosition(0, 1000);
    const started = harness.motion.time;
    swipe(list, -1);
    harness.motion.frame();
    // After one 16 ms frame the distance is 16 - 0.128 = 15.872 px, which lands on pixel 16. A
    // precision of 0 allows a difference of less than half a pixel.
    expect(list.positionY - 1000).toBeCloseTo(16 * 1 - 16 ** 2 / 2000, 0);
    await settle();
    expect(list.positionY).toBe(1500);
    expect(harness.motion.time - started).toBeGreaterThanOrEqual(1000);
    // The end is noticed at a frame, so the time may exceed the duration by up to one frame.
    expect(harness.motion.time - started).toBeLessThan(1000 + 17);
    expect(ends).toEqual([1500]);
  });

  test("8 px per ms with a speed limit of 5 travels 12,500 px in 5000 ms", async () => {
    const list = scroller(100_000, { speedLimit: 5 });
    list.setPosition(0, 1000);
    const started = harness.motion.time;
    // The speed is cut to 5 before the fling is worked out: 5² / (2 × 0.001) = 12,500 px, and 5 /
    // 0.001 = 5000 ms.
    swipe(list, -8);
    await settle();
    expect(list.positionY).toBe(13_500);
    expect(harness.motion.time - started).toBeGreaterThanOrEqual(5000);
    expect(harness.motion.time - started).toBeLessThan(5000 + 17);
  });

  test("a fling aimed 300 px beyond the end stops 100 px beyond it, then springs back in 300 ms; one end", async () => {
    const list = scroller(1000); // scrollMax 600
    list.setPosition(0, 400);
    const started = harness.motion.time;
    swipe(list, -1); // carries 500 px: aimed at 900
    // Stops right where the spring back begins. The follow-up of the fling has set the state, but
    // no frame has yet moved the content away from its furthest point.
    await framesUntil(() => list.touchState === TouchState.BOUNCING);
    const flight = harness.motion.time - started;
    expect(list.positionY).toBe(700);
    expect(flight).toBeGreaterThanOrEqual(300); // |700 - 400| / max(1, 1)
    expect(flight).toBeLessThan(300 + 17);
    expect(list.isBouncing).toBe(true);
    const bounce = await settle();
    expect(bounce).toBeGreaterThanOrEqual(300);
    expect(bounce).toBeLessThan(300 + 17);
    expect(list.positionY).toBe(600);
    expect(ends).toEqual([600]);
    expect([list.isBouncing, list.touchState]).toEqual([false, TouchState.RELEASED]);
  });

  test("a fling back towards the range from beyond an end only springs back", async () => {
    const list = scroller(1000);
    list.setPosition(0, 650);
    // At 650 the content is past `scrollMax` and the speed is positive, so `_onSwipe` skips the
    // fling and calls `_maybeBounceBack` directly. That is why the state can be checked before any
    // frame runs.
    swipe(list, 3); // finger going down: content back towards the range
    expect(list.touchState).toBe(TouchState.BOUNCING);
    await settle();
    expect(list.positionY).toBe(600);
    expect(ends).toEqual([600]);
  });

  test("a fling on a stepped scroller ends on a step, timed by the distance at the lowest snap speed or more", async () => {
    const list = scroller(10_000, { scrollStep: 100 });
    list.setPosition(0, 1000);
    // The target 1125 snaps to 1100, so the fling's own duration no longer fits. The time becomes
    // 100 px / max(0.5, 1) = 100 ms, where 1 is `minSnapSpeed`.
    swipe(list, -0.5); // 125 px: snapped to 100
    const time = await settle();
    expect(list.positionY).toBe(1100);
    expect(time).toBeGreaterThanOrEqual(100 / 1);
    expect(time).toBeLessThan(100 + 17);
  });
});

describe("drags and releases", () => {
  test("the content follows the finger; released at rest between steps it snaps: 250 to 300, 249 to 200", async () => {
    for (const [pull, rest] of [
      [250, 300],
      [249, 200],
    ] as const) {
      const list = scroller(2000, { scrollStep: 100 });
      // Whole pixels per move: positions are kept on device pixels at every move.
      finger.drag(list.scrollNode!, 100, 380, 0, -pull, pull === 250 ? 10 : 3, 50, false);
      // Held still before the release: no speed left, so no swipe.
      for (let i = 0; i < 8; i++) finger.move(100, 380 - pull, harness.motion.time + 20);
      finger.up(100, 380 - pull);
      // The release has only started the snap; the content leaves this position with the frames
      // run by `settle`.
      expect(list.positionY).toBe(pull);
      const time = await settle();
      expect(list.positionY).toBe(rest);
      expect(time).toBeGreaterThanOrEqual(300);
      expect(time).toBeLessThan(317);
      expect(ends.pop()).toBe(rest);
    }
  });

  test("pulled 50 px beyond the end the content moves half as far as the finger; from 100 px on, not at all", async () => {
    const list = scroller(1000); // scrollMax 600
    // `_resistance` computes a position and moves nothing. A negative movement raises the
    // position, and inside the range it counts in full: 500 becomes 550.
    expect(list._resistance(500, -50)).toBe(550);
    // Starting 40 px beyond the end, 10 px of finger movement give 5 px of content.
    expect(list._resistance(640, -10)).toBe(645);
    expect(list._resistance(690, -10)).toBe(690);
    expect(list._resistance(-40, 10)).toBe(-45);
    const stiff = scroller(1000, { bounceOn: false });
    // With `bounceOn` false there is no rubber band: 590 + 50 would be 640, but the position stops
    // at `scrollMax`.
    expect(stiff._resistance(590, -50)).toBe(600);
  });

  test("a horizontal drag across the vertical scroller is ORTHO_DRAG; its release still runs the end step", async () => {
    const list = scroller(1000);
    finger.drag(list.scrollNode!, 100, 200, -80, 0, 8, 16);
    expect(list.positionY).toBe(0);
    // No frames are needed. `_onTouchEnd` handles ORTHO_DRAG like a drag, and `_maybeBounceBack`
    // finds the content on a rest position and runs the end step in the same call.
    expect(ends).toEqual([0]);
    expect(list.touchState).toBe(TouchState.RELEASED);
  });

  test("a real fling by touch carries on after the release and ends once, on the content", async () => {
    const list = scroller(10_000);
    finger.drag(list.scrollNode!, 100, 390, 0, -160, 8, 16); // 1.25 px per ms upwards
    const released = list.positionY;
    // In this state `_onTouchEnd` neither springs back nor settles the pending promise, so the
    // fling outlives the release.
    expect(list.touchState).toBe(TouchState.SWIPED);
    await settle();
    // A loose lower bound: 1.25 px per ms would carry 1.25² / 0.002, about 781 px.
    expect(list.positionY).toBeGreaterThan(released + 500);
    expect(ends).toHaveLength(1);
  });
});

describe("a touch on moving content", () => {
  async function fling(list: Scrollable) {
    list.setPosition(0, 1000);
    // Aimed 2000 px on over 2000 ms, so the content is still well under way after ten frames.
    swipe(list, -2);
    harness.motion.frames(10);
    expect(list.isScrolling()).toBe(true);
  }

  test("stops it; the tap finds isStopping; nothing springs back inside the range", async () => {
    const list = scroller(10_000);
    await fling(list);
    const stoppedAt = list.positionY;
    let stoppingAtTap: boolean | undefined;
    // Read inside the tap, because the end step of the same touch sets the state back to RELEASED.
    list._onTap = () => {
      stoppingAtTap = list.isStopping();
    };
    finger.down(list.scrollNode!, 100, 200);
    harness.motion.frames(5);
    expect(list.positionY).toBe(stoppedAt);
    finger.up(100, 200, harness.motion.time + 20);
    expect(stoppingAtTap).toBe(true);
    expect(list.isScrolling()).toBe(false);
    // The release found STOPPING and ended the move at once. That end step also drops
    // `resolvePromise`; if it stayed, the tap below would settle the old fling and add a second
    // end.
    expect(ends).toEqual([stoppedAt]);
    // A later tap is only a tap: the fling that the first touch took over does not come to an end again.
    finger.down(list.scrollNode!, 100, 200);
    finger.up(100, 200, harness.motion.time + 20);
    await Promise.resolve();
    expect(ends).toEqual([stoppedAt]);
  });

  test("stopped beyond an end, its release springs back", async () => {
    const list = scroller(1000);
    list.setPosition(0, 500);
    swipe(list, -2);
    // The fling is aimed at 700, the edge of the bounce margin, so it is still running when the
    // touch lands between 650 and there.
    await framesUntil(() => list.positionY > 650);
    finger.down(list.scrollNode!, 100, 200);
    finger.up(100, 200, harness.motion.time + 50);
    await settle();
    expect(list.positionY).toBe(600);
    expect(ends).toEqual([600]);
  });

  test("a hold during that touch is delivered, and its release settles the stopped fling, which runs the end step", async () => {
    const list = scroller(10_000);
    const holds: number[] = [];
    list._onHold = () => holds.push(list.touchState);
    await fling(list);
    finger.down(list.scrollNode!, 100, 200);
    // Holding for 600 ms turns the touch into a long one, which replaces STOPPING. The release
    // therefore takes the other branch of `_onTouchEnd` and calls `resolvePromise`.
    finger.at(harness.motion.time + 600);
    expect(holds).toEqual([TouchState.LONG_TOUCH]);
    expect(ends).toEqual([]);
    finger.up(100, 200);
    await Promise.resolve(); // the settled fling's follow-up runs in a microtask
    expect(ends).toEqual([list.positionY]);
    expect(list.touchState).toBe(TouchState.RELEASED);
  });

  test("a touch in the last frames of a spring back does not leave the scroller marked as bouncing", async () => {
    const list = scroller(1000);
    list.setPosition(0, 700);
    list._maybeBounceBack();
    // Run the spring back until it stands on its end pixel while its last frames are still to come.
    await framesUntil(() => list.positionY === 600);
    // The easing is so slow at the end that rounding gets there first: at 288 of 300 ms, 100 × (12
    // / 300)² = 0.16 px remain, which rounds to 600 with a frame still pending.
    expect(list.isScrolling()).toBe(true);
    expect(list.isBouncing).toBe(true);
    // `_onTouchStart` sets STOPPING before it calls `stopScrolling`, which refuses to stop
    // anything while the state is BOUNCING. In the opposite order the spring back would run on
    // under the finger.
    finger.down(list.scrollNode!, 100, 200);
    finger.up(100, 200, harness.motion.time + 40);
    // The content already stands on its rest position, so no new scroll starts whose finish could
    // clear the flag; `__endUserMove` has to do it.
    expect(list.isBouncing).toBe(false);
    expect(list.touchState).toBe(TouchState.RELEASED);
    expect(ends).toEqual([600]);
  });

  test("the same touch held: the hold's release ends the spring back without leaving the flag set", async () => {
    const list = scroller(1000);
    list.setPosition(0, 700);
    list._maybeBounceBack();
    await framesUntil(() => list.positionY === 600);
    finger.down(list.scrollNode!, 100, 200);
    finger.at(harness.motion.time + 600);
    finger.up(100, 200);
    // The release settles the promise of the spring back, and its follow-up, the end step that
    // clears the flag, runs as a microtask.
    await Promise.resolve();
    expect(list.isBouncing).toBe(false);
  });
});

describe("programmatic scrolls", () => {
  test("scrollTo snaps and limits its target, takes the bounce duration by default, and 0 moves at once", async () => {
    const list = scroller(1000, { scrollStep: 100 });
    const done = list.scrollTo(1234);
    const time = await settle();
    await done;
    expect(list.positionY).toBe(600);
    expect(time).toBeGreaterThanOrEqual(300);
    // Awaited without running a frame: a duration of 0 completes by itself. The target 149 snaps
    // to 100.
    await list.scrollTo(149, 0);
    expect(list.positionY).toBe(100);
    // Scrolls under program control do not call the end-of-user-move hook.
    expect(ends).toEqual([]);
  });

  test("a new scroll stops the running one, whose promise never settles; scrollBy counts from its destination", async () => {
    const list = scroller(2000, { scrollStep: 100 });
    let firstSettled = false;
    void list.scrollTo(500, 1000).then(() => (firstSettled = true));
    harness.motion.frames(3);
    // `scrollBy` reads the destination of the running scroll before that scroll is stopped, so the
    // sum is 500 + 100 and not the halfway position plus 100.
    const second = list.scrollBy(100);
    expect(list.scrollDestination).toBe(600);
    await settle();
    await second;
    await Promise.resolve();
    expect(list.positionY).toBe(600);
    // The first scroll's next frame was cancelled, so its `finish` never ran and nothing resolved
    // its promise.
    expect(firstSettled).toBe(false);
  });

  test("next and previous walk the snap points, or the steps", async () => {
    const points = scroller(2000, { scrollSnapPoints: [0, 120, 400, 900] });
    // The frames have to run before the promise is awaited; awaiting first would hang, as nothing
    // else moves the clock.
    const walk = async (move: () => Promise<void>) => {
      const done = move();
      await settle();
      await done;
      return points.positionY;
    };
    expect(await walk(() => points.next())).toBe(120);
    expect(await walk(() => points.next())).toBe(400);
    expect(await walk(() => points.previous())).toBe(120);
    // The middle between 120 and 400 is 260: below it the nearest point is index 1, from it on
    // index 2.
    expect(points.getSnapPoint(250, true)).toBe(1);
    expect(points.getSnapPoint(260, true)).toBe(2);
    // Without `nearest` only an exact rest position has an index, and 250 is not one of the
    // points.
    expect(points.getSnapPoint(250)).toBeUndefined();
    const steps = scroller(2000, { scrollStep: 100 });
    const done = steps.next();
    await settle();
    await done;
    expect(steps.positionY).toBe(100);
    expect(steps.getSnapPoint(150, true)).toBe(2);
    // 5000 is a multiple of the step but lies far beyond the `scrollMax` of 1600.
    expect(steps.getSnapPoint(5000)).toBeUndefined();
  });

  test("snap points: a position exactly between two goes to the later one; the outer points bound the rest", async () => {
    const list = scroller(2000, { scrollSnapPoints: [100, 200, 400] });
    expect(list._clamp(150)).toBe(200);
    expect(list._clamp(149)).toBe(100);
    expect(list._clamp(0)).toBe(100);
    expect(list._clamp(1000)).toBe(400);
    expect(list._clamp(-50, 100)).toBe(100); // within the margin it snaps
    // Beyond the margin the result is the widened bound itself, 0 - 100, and not a snap point.
    expect(list._clamp(-150, 100)).toBe(-100);
  });
});
