/*
 * Drives a picker with scripted boxes and a simulated finger, then compares its position, marked
 * item and reported changes with exact numbers. `picker` builds the usual case of five visible
 * items of 40, so the item at index i rests at (i - 2) * 40. Programmatic selection, drags and
 * flings all end in those same positions, but changes are recorded for user moves alone. The
 * harness is installed anew for each test and must exist before a picker is built, since `picker`
 * places boxes through it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { Select } from "./Select";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { double } from "../../test/support/doubles";

// A picker 200 high (five items of 40) at the page origin, over 20 items.
let harness: MotionHarness;
let finger: Finger;
let count = 0;
const items = Array.from({ length: 20 }, (_, i) => `item-${i}`);

function picker(list: string[] = items, index?: number) {
  const select = new Select({ id: `select-${++count}`, isShown: true }, document.body);
  // Both boxes must be placed before `setItems`, which measures them: 800 of content over 20 items
  // gives 40 per item.
  harness.layout.place(select.domNode, 0, 0, 300, 200);
  harness.layout.place(select.scrollNode!, 0, 0, 300, 40 * list.length);
  const changes: [number, unknown][] = [];
  // `setSelectedIndex` does not call `onChange`, so this list holds no entry from the initial
  // selection.
  select.onChange = (i, item) => changes.push([i, item]);
  select.setItems(list, index);
  return { select, changes };
}

const selectedTexts = (select: Select) =>
  [...select.scrollNode!.querySelectorAll(".selected")].map((element) => element.textContent);

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  zel.i18nManager = double({ getStr: (key: string) => (key === "item-3" ? "Trois" : key) });
});

afterEach(() => harness.dispose());

test("five items of 40 in view: the bounds put an item on the middle line at every rest position", () => {
  const { select } = picker();
  expect([select.visibleItems, select.scrollMin, select.scrollMax, select.scrollStep, select.bounceMargin]).toEqual([
    5, -80, 680, 40, 40,
  ]);
  expect(select.positionY).toBe(-80);
  expect(selectedTexts(select)).toEqual(["item-0"]);
  expect(select.scrollNode!.children[3]!.textContent).toBe("Trois"); // keys are translated, others stay
  expect([...select.scrollNode!.children].every((element) => element.className.startsWith("select-li"))).toBe(true);
});

test("a drag that comes to rest at 200 selects item 7 and says so once; a tap selects nothing", async () => {
  const { select, changes } = picker();
  // The content starts at -80 and is pulled up by 280, which gives 200; the index is then 200 / 40
  // + 2 = 7.
  finger.drag(select.scrollNode!, 150, 380, 0, -280, 14, 50, false);
  finger.up(150, 100, harness.motion.time + 3000); // held still: no fling
  await harness.motion.run();
  expect(select.positionY).toBe(200);
  expect([select.selectedIndex, select.getSelectedItem()]).toEqual([7, "item-7"]);
  expect(changes).toEqual([[7, "item-7"]]);
  expect(selectedTexts(select)).toEqual(["item-7"]);

  finger.down(select.scrollNode!, 150, 30);
  finger.up(150, 30, harness.motion.time + 60);
  await harness.motion.run();
  expect([select.selectedIndex, changes.length]).toEqual([7, 1]);
});

test("a fling comes to rest on an item, which becomes the selection", async () => {
  const { select, changes } = picker();
  finger.drag(select.scrollNode!, 150, 190, 0, -120, 6, 16);
  await harness.motion.run();
  const p = select.positionY;
  expect((p + 80) % 40).toBe(0);
  expect(p).toBeLessThanOrEqual(680);
  // Inverts the rest position (index - 2) * 40, so the test holds wherever the fling happens to
  // end.
  expect(select.selectedIndex).toBe(p / 40 + 2);
  expect(changes).toEqual([[p / 40 + 2, items[p / 40 + 2]]]);
});

test("the index is limited to the items: 25 of 20 selects the last; without items the first", () => {
  const { select } = picker(items, 25);
  // Index 25 is cut to 19, whose position (19 - 2) * 40 = 680 is also `scrollMax`.
  expect([select.selectedIndex, select.positionY, selectedTexts(select)]).toEqual([19, 680, ["item-19"]]);
  select.setSelectedIndex(-3);
  expect([select.selectedIndex, select.positionY]).toEqual([0, -80]);
  select.setItems(undefined);
  expect([select.selectedIndex, select.getSelectedItem(), select.scrollNode!.children.length]).toEqual([
    0,
    undefined,
    0,
  ]);
});

test("items given at creation show at their first item; a creation index only sets the field", () => {
  const select = new Select({ id: "created", isShown: true, items: ["a", "b", "c"], selectedIndex: 2 });
  // `postCreate` selects item 0, which marks its element, and then puts the asked index back into
  // the field without moving the mark.
  expect(select.selectedIndex).toBe(2);
  expect(select.scrollNode!.children[0]!.className).toBe("select-li selected");
});

test("measured while hidden, the picker has no usable bounds until it is measured again", () => {
  const select = new Select({ id: "hidden", isShown: true });
  select.setItems(["a", "b"], 1);
  expect([select.scrollMin, select.scrollMax, select.scrollStep, select.positionY]).toEqual([0, 0, 0, 0]);
  harness.layout.place(select.domNode, 0, 0, 300, 120);
  harness.layout.place(select.scrollNode!, 0, 0, 300, 80);
  // `updateText` renews the bounds but does not move the content, so the selection has to be set
  // again: (1 - 1) * 40 = 0.
  select.updateText();
  select.setSelectedIndex(1);
  expect([select.visibleItems, select.scrollMin, select.scrollMax, select.positionY]).toEqual([3, -40, 0, 0]);
});
