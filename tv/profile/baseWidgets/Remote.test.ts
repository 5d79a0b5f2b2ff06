/*
 * Drives a channel zapper through its own methods, with a set clock and made-up element sizes in
 * place of real layout, and checks what it shows and raises. Before each test a new widget gets a
 * grid of ten channels and measures itself; the tests then call its scroll and tap handlers
 * directly, so no real gesture is needed. Progress is checked through the arguments handed to a
 * mock animation, not through the bar. Channel ids start at 1 and row indexes at 0, so channel 5
 * sits in row 4.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OrvantaChannel } from "../../../app/services/models/OrvantaChannel";
import { GUIDE_START, MINUTE_MS, guideGrid } from "../../../app/ui/testing/guideGridFixture";
import { installMotionHarness, type MotionHarness } from "../../../app/ui/testing/motionHarness";
import { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import type { PageRect } from "../../../app/vendors/layout/ElementLayout";
import { Remote } from "./Remote";
import { double } from "../../../test/support/doubles";

// The zapper 300 wide and 400 high at the page origin, posters 100 by 100: three cells and four rows in view.
// The badge is an 80 px circle at (10, 10). "Now" is 09:00 of the fixture's day.
const NOW = GUIDE_START + 3 * 60 * MINUTE_MS;
let harness: MotionHarness;
let remote: Remote;
let animateProgressBar: ReturnType<typeof vi.fn>;
/**
 * Gives each widget its own id, as every test adds another one to the same document.
 */
let count = 0;

/**
 * The check on `remote` matters during the first construction, when the variable is still
 * undefined. In later constructions it still holds the previous test's widget, so the new root and
 * badge measure as zero until the assignment is done.
 */
function measure(element: Element): PageRect {
  if (remote && element === remote.domNode) return { left: 0, top: 0, width: 300, height: 400 };
  if (remote && element === remote.badge) return { left: 10, top: 10, width: 80, height: 80 };
  if (element.classList.contains("remote-cell")) return { left: 0, top: 0, width: 100, height: 100 };
  return { left: 0, top: 0, width: 0, height: 0 };
}

function channels(count: number) {
  return Array.from(
    { length: count },
    (_, i) => new OrvantaChannel({ id: i + 1, number: i + 1, name: `Channel ${i + 1}`, images: {} }),
  );
}

beforeEach(() => {
  harness = installMotionHarness({ start: NOW });
  harness.layout.measure = measure;
  animateProgressBar = vi.fn();
  globalThis.zel.animations = double({ animateProgressBar });
  remote = new Remote({ id: `remote-nav-${++count}`, isShown: true }, document.body);
  remote.setPrograms(guideGrid(channels(10)));
  // Has to follow the assignment of `remote`: only then does `measure` recognise this widget's
  // root and badge.
  remote.updateGeometry(true);
});

afterEach(() => harness.dispose());

/**
 * Page and widget coordinates are equal because the widget lies at the page origin.
 */
function tap(pageX: number, pageY: number) {
  remote._onTap(
    new TouchGestureEvent("tap", {
      nativeEvent: new Event("touchend"),
      target: remote.domNode,
      component: remote,
      pageX,
      pageY,
      x: pageX,
      y: pageY,
      widgetWidth: 300,
      widgetHeight: 400,
      timeStamp: NOW,
    }),
  );
}

describe("the channel zapper", () => {
  test("a channel change brings its row on top, on air, with both parts marked", () => {
    const change = vi.fn();
    remote.onProgramChange = change;
    remote.setCurrentChannel(5);
    expect(remote.getTopRowIndex()).toBe(4);
    expect(remote.isOnLive()).toBe(true);
    expect(remote.fixedPart.classList.contains("currently-playing")).toBe(true);
    expect(remote.overlayPart.classList.contains("currently-playing")).toBe(true);
    expect(remote.badge.textContent).toBe("5");
    const list = remote.grid!.getProgramList(4)!;
    const onAir = remote.now![4]!;
    expect(change).toHaveBeenLastCalledWith(list, onAir, true);
    expect(remote.nameNode.textContent).toBe(list.names[onAir] ?? "");
    // A fraction, not a percentage: a programme from 08:30 to 09:30 would give 0.5 at 09:00.
    const share = (NOW - list.getStartTime(onAir)) / (list.getEndTime(onAir) - list.getStartTime(onAir));
    expect(animateProgressBar).toHaveBeenLastCalledWith(remote.progress, share, 1000);
    expect(share).toBeGreaterThanOrEqual(0);
  });

  test("scrolling the playing row to its next programme drops the mark and eases to a negative share", () => {
    remote.setCurrentChannel(2);
    const onAir = remote.now![1]!;
    const row = remote.rows.find((entry) => entry.rowIndex === 1)!;
    row.setPosition((onAir + 1) * remote.cellWidth, 0, true);
    // Row index first, then the index of the programme the row rests on.
    remote._onScrollEnd(1, onAir + 1);
    expect(remote.isOnLive()).toBe(false);
    expect(remote.fixedPart.classList.contains("currently-playing")).toBe(false);
    const list = remote.grid!.getProgramList(1)!;
    const next = onAir + 1;
    // The next programme has not begun, so the share falls below 0: with a start at 09:30 and a
    // length of 60 minutes it would be -0.5.
    const share = (NOW - list.getStartTime(next)) / (list.getEndTime(next) - list.getStartTime(next));
    expect(share).toBeLessThan(0);
    expect(animateProgressBar).toHaveBeenLastCalledWith(remote.progress, share, 1000);
  });

  test("another row's move brings the earlier row back on air", () => {
    remote.setCurrentChannel(1);
    const row = remote.rows.find((entry) => entry.rowIndex === 1)!;
    const onAir = remote.now![1]!;
    row.setPosition((onAir + 2) * remote.cellWidth, 0, true);
    remote._onScrollEnd(1, onAir + 2);
    // Row 2 rests on its own programme on air, so the only thing left to put back is row 1.
    remote._onScrollEnd(2, remote.now![2]!);
    expect(remote.cellIndexes![1]).toBe(onAir);
  });

  // Columns: case, playing channel, tap x and y, whether a request is expected. The circle has its
  // centre at (50, 50) and a radius of 40; (12, 12) lies inside its square but about 54 from the
  // centre, so it misses.
  test.each([
    ["the playing channel's badge", 5, 50, 50, false],
    ["the corner outside the circle", 1, 12, 12, false],
    ["another channel's badge", 1, 50, 50, true],
    ["beside the badge", 1, 200, 50, false],
  ])("a tap on %s", (_name, playing, x, y, raised) => {
    remote.setCurrentChannel(playing);
    // Comes after the channel change, which puts the playing channel's own row on top; row 4 makes
    // channel 5 the badge's channel in every case.
    remote.setTopRow(4, true);
    const change = vi.fn();
    remote.onChangeChannel = change;
    tap(x, y);
    if (raised) expect(change).toHaveBeenCalledWith(5);
    else expect(change).not.toHaveBeenCalled();
  });

  test("a vertical move hides badge, progress and overlay until it rests", () => {
    remote.setCurrentChannel(1);
    remote._onScrollStart();
    expect([remote.badge.style.opacity, remote.progress.style.opacity, remote.overlayPart.style.opacity]).toEqual([
      "0",
      "0",
      "0",
    ]);
    remote._onScrollEnd();
    expect(remote.overlayPart.style.opacity).toBe("1");
    // With a row index the move is horizontal: the badge stays and only the overlay hides.
    remote._onScrollStart(2, 0);
    expect([remote.badge.style.opacity, remote.overlayPart.style.opacity]).toEqual(["1", "0"]);
  });
});

describe("the zapper's channel request", () => {
  test("asks only for a channel the television does not already play", () => {
    remote.setCurrentChannel(3);
    const change = vi.fn();
    remote.onChangeChannel = change;
    // The argument is a row index: row 2 is channel 3, already playing, while row 7 below asks for
    // channel 8.
    remote.requestChannel(2);
    expect(change).not.toHaveBeenCalled();
    remote.requestChannel(7);
    expect(change).toHaveBeenCalledWith(8);
  });
});
