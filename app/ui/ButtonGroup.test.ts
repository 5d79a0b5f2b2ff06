/*
 * Creates button groups and works them through direct calls and simulated taps, comparing the
 * buttons' markup and the recorded `onSelect` pairs. Each case gets its own motion harness, and
 * the finger is built on that harness, so both are renewed together.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { ButtonGroup } from "./ButtonGroup";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";

let harness: MotionHarness;
let finger: Finger;
let count = 0;

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => {
  harness.dispose();
  document.body.replaceChildren();
});

/**
 * Creates a group with a fresh id and records its `onSelect` pairs as [new, previous]. The
 * connection is made after construction, so the forced selection that building the buttons
 * performs is not among the recorded pairs.
 */
function group(params: Record<string, unknown> = {}) {
  const selections: number[][] = [];
  const widget = new ButtonGroup({ id: `group-${++count}`, isShown: true, ...params });
  connect(widget, "onSelect", null, (index: number, previous: number) => selections.push([index, previous]));
  return { widget, selections };
}

/**
 * Presses and lifts at the same point 40 ms apart on the harness's clock.
 */
const tap = (element: Element) => {
  finger.down(element, 5, 5);
  finger.up(5, 5, harness.motion.time + 40);
};

describe("ButtonGroup", () => {
  test('one button per label: icons for labels that begin with "icon", texts for the others', () => {
    const { widget } = group({ labels: ["icon-search", "Day", "Week"], selectedIndex: 1 });
    expect(widget.domNode.classList.contains("btn-group")).toBe(true);
    expect(
      widget.buttonNodes.map((button) => [button.className, button.getAttribute("data-i"), button.innerHTML]),
    ).toEqual([
      ["btn button-icon-search", "0", '<div class="icon-search"></div>'],
      ["btn selected", "1", "Day"],
      ["btn", "2", "Week"],
    ]);
    // Without labels the constructor's default applies, a single button reading "button".
    expect(group().widget.buttonNodes.map((button) => button.textContent)).toEqual(["button"]);
  });

  test("select moves the selected class and raises the event, not for the selected index unless forced", () => {
    const { widget, selections } = group({ labels: ["a", "b", "c"] });
    // The first call goes from 0 to 2; the second finds 2 already selected and stays silent; the
    // forced third reports 2 as both new and previous.
    widget.select(2);
    widget.select(2);
    widget.select(2, true);
    expect(selections).toEqual([
      [2, 0],
      [2, 2],
    ]);
    expect(widget.buttonNodes.map((button) => button.classList.contains("selected"))).toEqual([false, false, true]);
  });

  test("setLabels rebuilds the buttons and selects the index, 0 when it is no number", () => {
    const { widget, selections } = group({ labels: ["a", "b"] });
    // NaN has the type "number", so it passes the type check and needs the separate NaN test to
    // fall back to 0.
    widget.setLabels(["x", "y", "z"], Number.NaN);
    // Three children in the root, not five, show that the two old buttons were removed.
    expect([widget.buttonNodes.length, widget.domNode.children.length, widget.selectedIndex]).toEqual([3, 3, 0]);
    expect(selections.at(-1)).toEqual([0, 0]);
  });

  test("a tap selects its button, even the selected one", () => {
    const { widget, selections } = group({ labels: ["icon-search", "b"] });
    // The touch lands on the icon inside the button, which has no `data-i`; the handler climbs to
    // the ancestor that does. Index 0 is already selected, yet the event is raised because taps
    // force the selection.
    tap(widget.buttonNodes[0]!.firstElementChild!);
    tap(widget.buttonNodes[1]!);
    expect(selections).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });
});
