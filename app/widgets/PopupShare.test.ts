/*
 * Checks how the share sheet is built, shown, tapped and translated, on a real element tree. A new
 * harness, layer and sheet are set up before each test, and listeners on six events append to one
 * shared log. The tests drive the sheet by method calls and taps, then compare that log and the
 * elements with what they expect.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { PopupShare } from "./PopupShare";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

let h: WidgetHarness;
let sheet: PopupShare;
let events: unknown[][];

beforeEach(() => {
  h = installWidgetHarness();
  const layer = document.createElement("div");
  layer.id = "screen-layer";
  document.body.appendChild(layer);
  // The layer has to be in the document by now, since the sheet is told its place by id alone.
  sheet = new PopupShare({ id: "popup-share", showStrategy: "none" }, "screen-layer");
  events = [];
  for (const name of ["onShow", "onHide", "onFacebookShare", "onTwitterShare", "onNativeShare", "onClose"]) {
    // An entry is the event name followed by its arguments: `show(record)` logs `["onShow",
    // record]`, and `hide()` logs `["onHide"]`.
    connect(sheet, name, null, (...args: unknown[]) => events.push([name, ...args]));
  }
});

afterEach(() => h.dispose());

const texts = () => [...sheet.domNode.querySelectorAll(".msg, .item")].map((node) => node.textContent);

describe("PopupShare", () => {
  test("stands in the screen layer, hidden, with its title, three share items and the cancel item", () => {
    expect([sheet.domNode.parentElement!.id, sheet.domNode.style.display, sheet.isShown]).toEqual([
      "screen-layer",
      "none",
      false,
    ]);
    expect([...sheet.domNode.children].map((child) => child.className)).toEqual([
      "msg",
      "divider-first",
      "items",
      "divider-second",
      "item cancel",
    ]);
    expect(texts()).toEqual(["Share", "Facebook", "Twitter", "Other apps", "Cancel"]);
  });

  test("show hands the shared record on and marks the sheet shown without changing its look", () => {
    const record = { channel: { id: 7 }, program: { name: "News" } };
    const classes = sheet.domNode.className;
    expect(sheet.show(record)).toBe(sheet);
    expect([sheet.isShown, sheet.domNode.className, sheet.domNode.style.display]).toEqual([true, classes, "none"]);
    sheet.hide();
    expect([sheet.isShown, sheet.domNode.classList.contains("hide")]).toEqual([false, true]);
    expect(events).toEqual([["onShow", record], ["onHide"]]);
  });

  test("each item raises its event; the title, the dividers and the empty area raise nothing", () => {
    sheet.show({});
    // Drops the entry that `show` has just logged, so whatever is logged next comes from the taps.
    events.length = 0;
    for (const node of [sheet.message, sheet.dividerFirst, sheet.items, sheet.dividerSecond, sheet.domNode]) {
      h.tap(node);
    }
    expect(events).toEqual([]);
    for (const node of [sheet.facebookShareNode, sheet.twitterShareNode, sheet.globalShareNode, sheet.cancelNode]) {
      h.tap(node);
    }
    expect(events).toEqual([["onFacebookShare"], ["onTwitterShare"], ["onNativeShare"], ["onClose"]]);
  });

  test("a change of language writes the five texts again at once, also while shown", () => {
    sheet.show({});
    h.i18n.changeLang("fr");
    expect(texts()).toEqual(
      [
        "popup-share-title",
        "popup-share-facebook",
        "popup-share-twitter",
        "popup-share-global",
        "popup-share-cancel",
      ].map((key) => h.i18n.getStr(key)),
    );
    // Without this, the comparison above would also pass if the language had stayed English, as
    // both sides would read the same strings.
    expect(texts()[0]).not.toBe("Share");
  });
});
