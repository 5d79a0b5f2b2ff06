/*
 * Feeds synthetic touch and mouse events to the touch manager and checks which gesture hooks two
 * nested widgets receive, in which order, and the state each ends in. `setUp` registers the
 * widgets, whose hooks append to the shared `log` and `records`; the simulated finger then
 * dispatches events with explicit times, and the tests compare the log. The inner widget scrolls
 * horizontally and the outer one vertically, so the direction of a drag decides who gets it. The
 * page, harness and logs are renewed before each test, while the tunables are a shared object that
 * a test must restore itself.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { usePixelRatio } from "../vendors/display/PixelRatio";
import { Finger, installMotionHarness, touchEvent, type MotionHarness } from "./testing/motionHarness";
import { Direction, TouchState } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import type { Touchable } from "./Touchable";
import { TouchManager, touchTunables } from "./TouchManager";

// The page: an outer widget holding an inner widget holding a button. Layout is scripted: every element sits
// where the scripted layout puts it, and the element under a point is the button while the point lies inside its box.
let harness: MotionHarness;
let manager: TouchManager;
/**
 * Holds one "id:kind" entry per hook call, in call order, so a comparison of the whole array also
 * proves that no other hook ran.
 */
let log: string[];
let records: TouchGestureEvent[];
let outerEl: HTMLElement;
let innerEl: HTMLElement;
let button: HTMLElement;
let input: HTMLInputElement;

/**
 * Maps a hook name to the answer a test wants: returning false refuses the touch start or hold,
 * and calling `claim` on the event takes the touch.
 */
type Hooks = Partial<Record<keyof Touchable, (event: TouchGestureEvent) => unknown>>;

/** A touchable widget that logs every hook as "id:kind"; `hooks` answers some of them. */
function widget(id: string, element: HTMLElement, scrollDirection: number, hooks: Hooks = {}): Touchable {
  // Logs before it asks the test's answer, so a hook that refuses or claims still shows in the
  // log. Without an answer it returns undefined, which counts as acceptance.
  const hook =
    (name: keyof Touchable) =>
    (event: TouchGestureEvent): unknown => {
      log.push(`${id}:${event.kind}`);
      records.push(event);
      return hooks[name]?.(event);
    };
  return {
    id,
    domNode: element,
    disableTouch: false,
    touchState: TouchState.RELEASED,
    scrollDirection,
    // Only the inner widget supplies the button, and only for that exact element, which is why
    // clicks are expected for "inner" alone.
    _getClickableElement: (el: Element) => (id === "inner" && el === button ? button : undefined),
    _onTouchStart: hook("_onTouchStart"),
    _onDragStart: hook("_onDragStart"),
    _onDrag: hook("_onDrag"),
    _onTouchEnd: hook("_onTouchEnd"),
    _onTap: hook("_onTap"),
    _onClick: hook("_onClick"),
    _onHold: hook("_onHold"),
    _onSwipe: hook("_onSwipe"),
    _onEnter: hook("_onEnter"),
    _onLeave: hook("_onLeave"),
  };
}

let finger: Finger;

let outer: Touchable;
let inner: Touchable;

/**
 * Hooks must be passed here because `widget` captures them; fields such as `scrollDirection` or
 * `disableTouch` can still be changed on the registered objects afterwards.
 */
function setUp(innerHooks: Hooks = {}, outerHooks: Hooks = {}, innerDir = Direction.HORIZONTAL) {
  inner = widget("inner", innerEl, innerDir, innerHooks);
  outer = widget("outer", outerEl, Direction.VERTICAL, outerHooks);
  manager.registerTouchable(inner);
  manager.registerTouchable(outer);
}

beforeEach(() => {
  // New elements are made for each test, so classes such as "active" cannot carry over, and the
  // element variables must be looked up again.
  document.body.innerHTML = `<div id="outer"><div id="inner"><span id="button">OK</span><input id="field"></div></div>`;
  outerEl = document.getElementById("outer")!;
  innerEl = document.getElementById("inner")!;
  button = document.getElementById("button")!;
  input = document.getElementById("field") as HTMLInputElement;
  harness = installMotionHarness();
  const { layout } = harness;
  layout.place(outerEl, 0, 0, 400, 800);
  // The inner box starts at y 100, so a page y of 202 becomes 102 in a record relative to this
  // widget.
  layout.place(innerEl, 0, 100, 400, 300);
  layout.place(button, 0, 100, 50, 50);
  // The box is measured at each call, so a test that moves the button changes the answer at once.
  // The right and bottom edges are outside: y 149 hits the button, y 150 does not.
  layout.elementAt = (x, y) => {
    const box = layout.measure(button);
    const inside = x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
    return inside ? button : innerEl;
  };
  finger = new Finger(harness.motion);
  log = [];
  records = [];
  manager = zel.touchManager;
});

afterEach(() => harness.dispose());

describe("the recogniser's thresholds", () => {
  test("defaults: 4 and 5 px at ratio 1, and the other tunables", () => {
    expect(touchTunables).toMatchObject({
      touchHistoryLength: 8,
      swipeMinVelocity: 0.1,
      tapMaxDuration: 500,
      holdMinDuration: 500,
      swipeDistanceThreshold: 10,
      tapMaxDistance: 4,
      directionLockThreshold: 5,
    });
    expect(manager.HORIZONTAL).toBe(1);
    expect(TouchManager.STOPPING).toBe(7);
  });

  test("setConfig replaces the tunables it names, scaling the two distances by the ratio of the moment", () => {
    // The tunables are shared by all tests in this module, so a copy is kept and written back in
    // `finally`, even when an expectation fails.
    const saved = { ...touchTunables };
    const restoreRatio = usePixelRatio(3);
    try {
      // At ratio 3 a tap distance of 2 becomes 6, while the swipe distance stays 12: it is not one
      // of the two scaled distances.
      manager.setConfig({ tapMaxDistance: 2, holdMinDuration: 800, swipeDistanceThreshold: 12 });
      expect(touchTunables).toMatchObject({ tapMaxDistance: 6, holdMinDuration: 800, swipeDistanceThreshold: 12 });
      expect(touchTunables.directionLockThreshold).toBe(saved.directionLockThreshold);
    } finally {
      Object.assign(touchTunables, saved);
      restoreRatio();
    }
  });
});

describe("touch sequences", () => {
  // Each sequence: the hooks, in order, that the two widgets receive, and the states they end in.
  const sequences: {
    name: string;
    run: () => void;
    expected: string[];
    states?: [number, number];
  }[] = [
    {
      name: "a short still touch taps every joined widget, inner first",
      // 100 ms without movement stays below the 500 ms limit, so the release is a tap and no hold
      // comes.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.up(200, 200, 1100);
      },
      expected: ["inner:touchstart", "outer:touchstart", "inner:tap", "outer:tap", "inner:touchend", "outer:touchend"],
      states: [TouchState.RELEASED, TouchState.RELEASED],
    },
    {
      name: "held still for 500 ms: a hold, then no tap at the release",
      // The marker is logged one millisecond before the hold is due, so its place in the list
      // proves that the hold did not come early. The release after 700 ms exceeds the 500 ms tap
      // limit.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.at(1499);
        log.push("-- 499 ms");
        finger.at(1500);
        finger.up(200, 200, 1700);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "-- 499 ms",
        "inner:hold",
        "outer:hold",
        "inner:touchend",
        "outer:touchend",
      ],
    },
    {
      name: "a move of exactly 4 px keeps the hold and the tap",
      // Both axes move by 4, about 5.7 px in a straight line, so the limit of 4 must apply to each
      // axis separately. The release at exactly 500 ms still taps, which makes the time limit
      // inclusive and lets hold and tap occur in one touch.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.move(204, 196, 1100);
        finger.at(1500);
        finger.up(204, 196, 1500);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:hold",
        "outer:hold",
        "inner:tap",
        "outer:tap",
        "inner:touchend",
        "outer:touchend",
      ],
    },
    {
      name: "one pixel more cancels hold and tap; at 5 px the direction locks",
      // A distance of 5 exceeds the tap limit of 4 and also reaches the lock threshold of 5, so
      // this single move both ends the hold and starts the drag.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.move(205, 200, 1100);
        finger.at(1600);
        finger.up(205, 200, 1600);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:dragstart",
        "inner:drag",
        "inner:touchend",
        "outer:touchend",
      ],
    },
    {
      name: "a horizontal drag: the horizontal widget drags, the vertical one is dragged across; slow, no swipe",
      // Each step covers 10 px in 200 ms, or 0.05 px per ms, below the swipe minimum of 0.1. The
      // first step already locks the direction and yields both the drag start and a drag, hence
      // ten drags for ten moves.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        for (let i = 1; i <= 10; i++) finger.move(200 - 10 * i, 201, 1000 + 200 * i);
        finger.up(100, 201, 3100);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:dragstart",
        ...Array(10).fill("inner:drag"),
        "inner:touchend",
        "outer:touchend",
      ],
      states: [TouchState.RELEASED, TouchState.RELEASED],
    },
    {
      name: "a fast horizontal flick is a swipe for the horizontal widget only, which stays SWIPED",
      // 50 px in 30 ms is about 1.7 px per ms and well over the 10 px distance, so both swipe
      // conditions hold. The release yields the swipe and no further drag.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.move(190, 200, 1010);
        finger.move(170, 200, 1020);
        finger.up(150, 200, 1030);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:dragstart",
        "inner:drag",
        "inner:drag",
        "inner:swipe",
        "inner:touchend",
        "outer:touchend",
      ],
      states: [TouchState.SWIPED, TouchState.RELEASED],
    },
    {
      name: "a fast flick of 8 px drags but is no swipe",
      // 8 px in 4 ms is 2 px per ms, fast enough, but the distance is under 10. It is also over
      // the tap limit of 4, so the release yields neither swipe nor tap.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.move(192, 200, 1002);
        finger.up(192, 200, 1004);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:dragstart",
        "inner:drag",
        "inner:touchend",
        "outer:touchend",
      ],
    },
    {
      name: "a diagonal tie locks horizontal",
      // Both axes move by 6, past the lock threshold of 5, so only the tie rule decides; the
      // horizontal inner widget gets the drag.
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.move(194, 194, 1050);
        finger.up(194, 194, 1100);
      },
      expected: [
        "inner:touchstart",
        "outer:touchstart",
        "inner:dragstart",
        "inner:drag",
        "inner:touchend",
        "outer:touchend",
      ],
      states: [TouchState.RELEASED, TouchState.RELEASED],
    },
    {
      name: "a cancel counts as a release",
      run: () => {
        finger.down(innerEl, 200, 200, 1000);
        finger.up(200, 200, 1100, "touchcancel");
      },
      expected: ["inner:touchstart", "outer:touchstart", "inner:tap", "outer:tap", "inner:touchend", "outer:touchend"],
    },
  ];

  // The states are compared only for sequences that list them, inner first; the others check the
  // hook order alone.
  test.each(sequences)("$name", ({ run, expected, states }) => {
    setUp();
    run();
    expect(log).toEqual(expected);
    if (states) expect([inner.touchState, outer.touchState]).toEqual(states);
  });

  test("a vertical drag makes the horizontal widget ORTHO_DRAG, and the swipe goes to the vertical one", () => {
    setUp();
    finger.down(innerEl, 200, 200, 1000);
    // 20 px upwards locks the vertical direction. The inner widget stays in the touch but gets no
    // drag hook, and its state is the only sign of the drag across it.
    finger.move(200, 180, 1010);
    expect(inner.touchState).toBe(TouchState.ORTHO_DRAG);
    expect(outer.touchState).toBe(TouchState.DRAGGED);
    finger.up(200, 150, 1030);
    expect(log.filter((line) => /swipe|drag/.test(line))).toEqual(["outer:dragstart", "outer:drag", "outer:swipe"]);
  });

  test("drag records: the first drag comes with the drag start and counts from the position before that move", () => {
    setUp();
    finger.down(innerEl, 200, 200, 1000);
    finger.move(197, 200, 1010);
    // The first move of 3 px is below the lock threshold, so no record exists for it. After this
    // move, lengths count from 197: 190 - 197 = -7.
    finger.move(190, 202, 1020); // locks here: the start is re-based to (197, 200)
    finger.move(180, 202, 1040);
    const [dragstart, first, second] = records.filter((r) => r.kind === "dragstart" || r.kind === "drag");
    expect(dragstart!.detail).toMatchObject({ pageX: 190, lengthX: -7, lengthY: 2, movementX: -7, direction: 1 });
    expect(first!.detail).toMatchObject({ lengthX: -7, movementX: -7 });
    // Speed still counts from the oldest sample at x 200, not from the re-based start: (190 - 200)
    // / 20 ms = -0.5.
    expect(first!.detail.speedX).toBeCloseTo(-10 / 20);
    // The length keeps the re-based start, 180 - 197 = -17, while the movement counts from the
    // sample before, 180 - 190 = -10.
    expect(second!.detail).toMatchObject({ pageX: 180, lengthX: -17, movementX: -10, y: 102 });
    expect(second!.detail.speedX).toBeCloseTo(-20 / 40);
  });

  test("a swipe record carries the release point and its speed from the oldest sample", () => {
    setUp();
    finger.down(innerEl, 200, 200, 1000);
    finger.move(180, 200, 1010);
    finger.up(160, 200, 1020);
    const swipe = records.find((r) => r.kind === "swipe")!;
    // The movement is the last step, 160 - 180 = -20, while the speed spans the whole touch: (160
    // - 200) / 20 ms = -2.
    expect(swipe.detail).toMatchObject({ pageX: 160, movementX: -20, direction: Direction.HORIZONTAL });
    expect(swipe.detail.speedX).toBeCloseTo(-40 / 20);
  });

  test("a claim at the touch start keeps the outer widget out of the touch", () => {
    setUp({ _onTouchStart: (e) => e.claim() });
    finger.down(innerEl, 200, 200, 1000);
    finger.up(200, 200, 1050);
    expect(log).toEqual(["inner:touchstart", "inner:tap", "inner:touchend"]);
  });

  test("a refused touch start leaves the widget out; the outer one still joins", () => {
    // Refusing differs from claiming: false takes just this widget out, whereas a claim shuts out
    // the widgets around it.
    setUp({ _onTouchStart: () => false });
    finger.down(innerEl, 200, 200, 1000);
    finger.up(200, 200, 1050);
    expect(log).toEqual(["inner:touchstart", "outer:touchstart", "outer:tap", "outer:touchend"]);
  });

  test("a claim at the drag start makes its widget the only one to get drags, the swipe and the touch end", () => {
    setUp({}, { _onDragStart: (e) => e.claim() });
    // The outer widget must accept horizontal drags here; as a vertical scroller it would get no
    // drag start and could not claim.
    outer.scrollDirection = Direction.BOTH_DIRECTIONS;
    finger.down(innerEl, 200, 200, 1000);
    finger.move(190, 200, 1010);
    finger.move(170, 200, 1020);
    finger.up(150, 200, 1030);
    // The inner drag start is delivered before the outer widget claims, but the drag of that same
    // move already goes to the outer one alone.
    expect(log).toEqual([
      "inner:touchstart",
      "outer:touchstart",
      "inner:dragstart",
      "outer:dragstart",
      "outer:drag",
      "outer:drag",
      "outer:swipe",
      "outer:touchend",
    ]);
    // The inner widget left the touch at the claim and keeps the state it had then.
    expect(inner.touchState).toBe(TouchState.SHORT_TOUCH);
  });

  test("a hold refused by the inner widget: it leaves; the outer one keeps the hold and the rest of the touch", () => {
    setUp({ _onHold: () => false });
    finger.down(innerEl, 10, 110, 1000);
    finger.at(1500);
    finger.up(10, 110, 1600);
    // The outer widget gets no tap because the release comes after 600 ms; its touch end shows
    // that it stayed in the touch.
    expect(log).toEqual(["inner:touchstart", "outer:touchstart", "inner:hold", "outer:hold", "outer:touchend"]);
    // A widget that has left gets no touch end, so its state stays as the hold set it.
    expect(inner.touchState).toBe(TouchState.LONG_TOUCH);
    expect(outer.touchState).toBe(TouchState.RELEASED);
  });

  test("a disabled widget joins no touch; disabled after joining, it is only released", () => {
    setUp();
    outer.disableTouch = true;
    finger.down(innerEl, 200, 200, 1000);
    finger.up(200, 200, 1050);
    expect(log).toEqual(["inner:touchstart", "inner:tap", "inner:touchend"]);

    log.length = 0;
    outer.disableTouch = false;
    finger.down(innerEl, 200, 200, 2000);
    // Disabled in mid-touch, the outer widget gets neither tap nor touch end, yet its state must
    // still return to RELEASED.
    outer.disableTouch = true;
    finger.up(200, 200, 2050);
    expect(log).toEqual(["inner:touchstart", "outer:touchstart", "inner:tap", "inner:touchend"]);
    expect(outer.touchState).toBe(TouchState.RELEASED);
  });

  test("a second finger landing or lifting changes nothing; lifting the first ends the touch", () => {
    setUp();
    finger.down(innerEl, 200, 200, 1000);
    // The first finger stays listed as down in each event of the second one, as a platform reports
    // two fingers on the screen.
    const first = [new Touch({ identifier: 1, target: innerEl, pageX: 200, pageY: 200 })];
    innerEl.dispatchEvent(touchEvent("touchstart", innerEl, 300, 300, 1010, 2, first));
    // The second finger's move is 50 px; had it been taken for the first finger's, a drag would
    // begin and the later tap would be lost.
    innerEl.dispatchEvent(touchEvent("touchmove", innerEl, 250, 300, 1015, 2, first));
    innerEl.dispatchEvent(touchEvent("touchend", innerEl, 300, 300, 1020, 2, first));
    expect(log).toEqual(["inner:touchstart", "outer:touchstart"]);
    finger.up(200, 200, 1050);
    expect(log.slice(2)).toEqual(["inner:tap", "outer:tap", "inner:touchend", "outer:touchend"]);
  });

  test("a touch on an input field is left to the platform", () => {
    setUp();
    const allowed = finger.down(input, 200, 200, 1000);
    finger.up(200, 200, 1050);
    expect(log).toEqual([]);
    expect(allowed).toBe(true); // default action not prevented: focus and keyboard stay
  });

  test("a joined touch prevents the platform's default action", () => {
    setUp();
    expect(finger.down(innerEl, 200, 200, 1000)).toBe(false);
    finger.up(200, 200, 1050);
  });

  test("a touch whose release never came is forgotten when the next touch starts", () => {
    setUp();
    finger.down(innerEl, 200, 200, 1000); // no release: the element left the page
    log.length = 0;
    // The new finger has another identifier. If the old touch still counted, this one would be
    // ignored as a second finger and the log would stay empty.
    innerEl.dispatchEvent(touchEvent("touchstart", innerEl, 100, 300, 5000, 7));
    innerEl.dispatchEvent(touchEvent("touchend", innerEl, 100, 300, 5050, 7));
    expect(log).toEqual([
      "inner:touchstart",
      "outer:touchstart",
      "inner:tap",
      "outer:tap",
      "inner:touchend",
      "outer:touchend",
    ]);
  });
});

describe("forgetting a widget", () => {
  test("an unregistered widget joins no later touch; the others still do", () => {
    setUp();
    manager.unregisterTouchable(inner);
    // The event still starts inside the inner element; the outer widget joins because its own
    // element contains that target.
    innerEl.dispatchEvent(touchEvent("touchstart", innerEl, 100, 300, 1000, 3));
    innerEl.dispatchEvent(touchEvent("touchend", innerEl, 100, 300, 1050, 3));
    expect(log).toEqual(["outer:touchstart", "outer:tap", "outer:touchend"]);
    expect(manager.components).not.toContain(inner);
  });
});

describe("the clickable element", () => {
  test("a press on the button marks it active and clicks its supplier at the release", () => {
    setUp();
    finger.down(button, 10, 110, 1000);
    expect(button.classList.contains("active")).toBe(true);
    finger.up(10, 110, 1050);
    // The click follows all taps and precedes the touch ends; it goes to the supplier of the
    // button, while taps go to both widgets.
    expect(log).toEqual([
      "inner:touchstart",
      "outer:touchstart",
      "inner:tap",
      "outer:tap",
      "inner:click",
      "inner:touchend",
      "outer:touchend",
    ]);
    expect(records.find((r) => r.kind === "click")!.detail.target).toBe(button);
    expect(button.classList.contains("active")).toBe(false);
  });

  test("leaving removes active and sends onLeave; coming back restores both; a release outside does not click", () => {
    setUp();
    finger.down(button, 10, 110, 1000);
    // The button covers y 100 to 150, so 170 lies outside it, 120 inside again and 200 outside.
    finger.move(10, 170, 1050); // out of the button, vertical drag
    expect(button.classList.contains("active")).toBe(false);
    finger.move(10, 120, 1100);
    expect(button.classList.contains("active")).toBe(true);
    finger.move(10, 200, 1150);
    finger.up(10, 200, 1200);
    expect(log.filter((line) => /onEnter|onLeave|click/.test(line))).toEqual([
      "inner:onLeave",
      "outer:onLeave",
      "inner:onEnter",
      "outer:onEnter",
      "inner:onLeave",
      "outer:onLeave",
    ]);
    const leave = records.find((r) => r.kind === "onLeave")!;
    // The y of 10 is 110 - 100: the leave record carries the point before the move that left the
    // button, not the new point at 170.
    expect(leave.detail).toMatchObject({ target: button, x: 10, y: 10, widgetWidth: 50, widgetHeight: 50 });
  });

  test("a long press on a button that did not move still clicks; one that moved does not", () => {
    setUp();
    finger.down(button, 10, 110, 1000);
    // The hold rules out the tap but not the click, since a click depends on the button and not on
    // the length of the press.
    finger.at(1600);
    finger.up(10, 110, 1600);
    expect(log).toContain("inner:click");
    expect(log).not.toContain("inner:tap");

    log.length = 0;
    finger.down(button, 10, 110, 2000);
    // With its top at 90 the button still covers y 110, so the release is inside it; what stops
    // the click is that its box moved since the press.
    harness.layout.place(button, 0, 90, 50, 50); // the list under it scrolled
    finger.up(10, 110, 2050);
    expect(log).not.toContain("inner:click");
  });
  test("a hold that every widget leaves: the release still lets the button go, and no later touch clicks it", () => {
    // The outer widget refuses the hold, and unlike the long press above, the release then gives
    // the inner widget no click.
    setUp({}, { _onHold: () => false });
    finger.down(button, 10, 110, 1000);
    finger.at(1600);
    finger.up(10, 110, 1700);
    expect(button.classList.contains("active")).toBe(false);
    finger.down(innerEl, 200, 200, 2000); // beside the button
    finger.up(200, 200, 2050);
    // The log was not cleared between the touches, so this covers both releases.
    expect(log).not.toContain("inner:click");
    // A click would stand between the last tap and the first touch end, so these three entries
    // show that none came. They also show that refusing a hold lasts for one touch: both widgets
    // take part again.
    expect(log.slice(-3)).toEqual(["outer:tap", "inner:touchend", "outer:touchend"]);
  });
});

describe("the mouse", () => {
  test("a primary-button press and release is a tap; a secondary one on a device without touch is nothing", () => {
    setUp();
    manager.hasTouch = false;
    const press = (type: string, button: number, x: number, y: number) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, button, clientX: x, clientY: y });
      // `MouseEvent` takes no page position or time stamp from its options, so they are defined on
      // the event itself, with the time read from the harness clock.
      Object.defineProperty(event, "pageX", { value: x });
      Object.defineProperty(event, "pageY", { value: y });
      Object.defineProperty(event, "timeStamp", { value: harness.motion.time });
      innerEl.dispatchEvent(event);
    };
    // Button 2 is the secondary one; its press must not start a touch, so its release has nothing
    // to end.
    press("mousedown", 2, 200, 200);
    press("mouseup", 2, 200, 200);
    expect(log).toEqual([]);
    press("mousedown", 0, 200, 200);
    // 30 px to the right passes the lock threshold, so the mouse drags the horizontal widget just
    // as a finger does. The clock does not advance between these events, and no swipe is expected.
    press("mousemove", 0, 230, 200);
    press("mouseup", 0, 230, 200);
    expect(log).toEqual([
      "inner:touchstart",
      "outer:touchstart",
      "inner:dragstart",
      "inner:drag",
      "inner:touchend",
      "outer:touchend",
    ]);
  });
});
