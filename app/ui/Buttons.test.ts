/*
 * Exercises the button row by its rendered markup and by simulated touches, with and without the
 * ripple that `animateNode` turns on. Animation time moves only through the harness, so the
 * ripple's inline styles can be read at chosen moments between touch, fade and reset.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Buttons } from "./Buttons";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";

let harness: MotionHarness;
let finger: Finger;
let count = 0;

/**
 * Creates a row under the document body with a fresh id and gives its root a layout box of 300 by
 * 48 at the origin.
 */
function row(params: Record<string, unknown>): Buttons {
  const widget = new Buttons({ id: `buttons-${++count}`, isShown: true, ...params }, document.body);
  harness.layout.place(widget.domNode, 0, 0, 300, 48);
  return widget;
}

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => harness.dispose());

describe("Buttons", () => {
  test("one block per label; only a button with a class of its own carries classes, its own and buttonClass", () => {
    // The class list has a gap for "Cancel" and ends before "Help"; both buttons stay without a
    // class. The markup in the second label must come back as literal text.
    const widget = row({ labels: ["Cancel", "<b>Save</b>", "Help"], buttonClasses: [undefined, "primary"] });
    expect(widget.buttonNodes.map((button) => [button.className, button.textContent])).toEqual([
      ["", "Cancel"],
      ["primary btn", "<b>Save</b>"],
      ["", "Help"],
    ]);
    expect(widget.domNode.querySelector(".ripple")).toBeNull();
  });

  test("without the ripple a touch changes nothing but the pressed mark while it lasts", () => {
    const widget = row({ labels: ["A", "B"] });
    const button = widget.buttonNodes[0]!;
    finger.down(button, 20, 20);
    expect(button.className).toBe("active");
    finger.up(20, 20, harness.motion.time + 50);
    // Waits longer than the one second a ripple would grow, so a late style change would show up
    // in the next check.
    harness.motion.advance(1500);
    expect([button.classList.length, button.children.length, button.getAttribute("style")]).toEqual([0, 0, null]);
  });

  test("with the ripple, a touch grows it from the point over a second; a tap fades it and resets it 250 ms later", () => {
    const widget = row({ labels: ["A", "B"], animateNode: true });
    const button = widget.buttonNodes[1]!;
    // The button's left offset is set by hand: the touch at 190 less 150 puts the ripple at 40px,
    // while the vertical 30 is kept as it is.
    Object.defineProperty(button, "offsetLeft", { value: 150 });
    const ripple = button.querySelector<HTMLElement>(".ripple")!;
    finger.down(button, 190, 30);
    expect([ripple.style.left, ripple.style.top]).toEqual(["40px", "30px"]);
    // Nearly half of the second's growth has run, so the ripple is visibly large but still growing
    // when the finger lifts.
    harness.motion.advance(496);
    expect(parseFloat(ripple.style.width)).toBeGreaterThan(150);
    expect(ripple.style.width).toBe(ripple.style.height);
    finger.up(190, 30);
    // The fade has ended after 208 ms, but the reset is still pending; the next 48 ms bring the
    // total to 256, just past the 250 ms mark.
    harness.motion.advance(208);
    expect(ripple.style.opacity).toBe("0%");
    harness.motion.advance(48);
    expect([ripple.style.width, ripple.style.height, ripple.style.opacity]).toEqual(["0%", "0%", "100%"]);
    // Another second passes to show that the growth cut short by the tap does not resume after the
    // reset.
    harness.motion.advance(1000);
    expect(ripple.style.width).toBe("0%");
  });

  test("with the ripple, the finger leaving the button fades it; a touch between buttons is declined", () => {
    const widget = row({ labels: ["A", "B"], animateNode: true });
    const [first, second] = widget.buttonNodes as [HTMLElement, HTMLElement];
    harness.layout.place(first, 0, 0, 150, 48);
    harness.layout.place(second, 150, 0, 150, 48);
    // Hit testing splits the row at x = 150, so the move to 200 below counts as leaving the first
    // button for the second.
    harness.layout.elementAt = (x) => (x < 150 ? first : second);
    const ripple = first.querySelector<HTMLElement>(".ripple")!;
    finger.down(first, 40, 20);
    harness.motion.advance(100);
    // The finger stays down while it crosses over; the fade has to start from the move alone,
    // before any release.
    finger.move(200, 20);
    harness.motion.advance(208);
    expect(ripple.style.opacity).toBe("0%");
    finger.up(200, 20);

    // The root holds no ripple of its own: the touch is declined and nothing is marked pressed.
    finger.down(widget.domNode, 10, 10);
    expect(widget.domNode.classList.contains("active")).toBe(false);
    finger.up(10, 10, harness.motion.time + 50);
  });
});
