/*
 * Checks the popup's wheel from the outside: where its nodes sit, what text its rows show, which
 * row is selected and what a drag reports. Before each test a fresh harness, popup and wheel are
 * built, in that order, and shared through module variables. The helper that fills the wheel sets
 * the sizes, shows it and hands it the items, and the two row helpers read the result back from
 * the DOM.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { OrvantaSelect } from "./OrvantaSelect";
import { Popup } from "./Popup";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

// The wheel laid out as the style sheet does: rows of 40 px in a window of 200 px, so five rows show and
// the middle one is the third.
const ROW = 40;
let h: WidgetHarness;
let wheel: OrvantaSelect;

function fill(items: (string | number)[], index?: number): void {
  h.layout.place(wheel.domNode, 0, 100, 320, 5 * ROW);
  h.layout.place(wheel.scrollNode!, 0, 100, 320, items.length * ROW);
  wheel.show();
  wheel.setItems(items, index);
}

beforeEach(() => {
  h = installWidgetHarness();
  // The wheel names its parent by the id "popup", so the popup has to exist before the wheel is
  // built.
  new Popup({ id: "popup", showStrategy: "none" });
  wheel = new OrvantaSelect({ id: "select" }, "popup");
});

afterEach(() => h.dispose());

const rows = () => [...wheel.domNode.querySelectorAll(".select-li")];
const selectedRow = () => rows().findIndex((row) => row.classList.contains("selected"));

describe("OrvantaSelect", () => {
  test("sits in the popup, hidden, its four decoration blocks after the picker's rows", () => {
    expect(wheel.domNode.parentElement!.id).toBe("popup");
    expect(wheel.domNode.style.display).toBe("none");
    expect([...wheel.domNode.children].map((child) => child.className)).toEqual([
      "scrollable-content",
      "select-item-top-opacity",
      "select-item-top",
      "select-item-bottom",
      "select-item-bottom-opacity",
    ]);
    wheel.show();
    expect(wheel.domNode.style.display).toBe("block");
  });

  test("shows each entry's translation, or the entry itself when it is no key", () => {
    h.i18n.bundle!.strings["country4"] = "Algeria";
    fill(["country4", 1984, "20:30"]);
    expect(rows().map((row) => row.textContent)).toEqual(["Algeria", "1984", "20:30"]);
  });

  test.each([
    [-1, 0],
    [undefined, 0],
    [3, 3],
    [99, 5],
  ])("setItems with the index %s selects the entry %i, which a confirmation reads untouched", (index, expected) => {
    // Six entries make 0 to 5 the valid indexes: 99 is brought down to 5, while -1 and a missing
    // index fall back to 0.
    const years = [2024, 2023, 2022, 2021, 2020, 2019];
    fill(years, index);
    expect([wheel.selectedIndex, selectedRow(), wheel.getSelectedItem()]).toEqual([
      expected,
      expected,
      years[expected],
    ]);
  });

  test("a drag that comes to rest two rows further selects that entry and says so", async () => {
    const changes: [number, unknown][] = [];
    // Connected before the wheel is filled, so the single entry expected at the end also proves
    // that the initial selection of 41 raises no change.
    connect(wheel, "onChange", null, (index: number, item: unknown) => changes.push([index, item]));
    // Two entries per hour: index 41 gives hour 20 and, being odd, "20:30"; index 43 gives
    // "21:30".
    const hours = Array.from({ length: 48 }, (_, i) => `${String(i >> 1).padStart(2, "0")}:${i % 2 ? "30" : "00"}`);
    fill(hours, 41);
    expect(wheel.getSelectedItem()).toBe("20:30");
    // The finger travels -80 px, two rows of 40, so the selection goes from 41 to 43. It is lifted
    // separately, after a wait of 300, at y 120 where the drag ended.
    h.finger.drag(rows()[20]!, 160, 200, 0, -2 * ROW, 10, 30, false);
    h.advance(300);
    h.finger.up(160, 200 - 2 * ROW);
    h.motion.settle();
    // The wheel settles at the end of its spring-back, which resolves as a promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([wheel.getSelectedItem(), selectedRow()]).toEqual(["21:30", 43]);
    expect(changes).toEqual([[43, "21:30"]]);
  });
});
