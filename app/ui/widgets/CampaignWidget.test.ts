/*
 * Drives the campaign widget with a simulated finger and counts how often it raises `onValidate`.
 * The harness supplies the layout, the hit test and the clock, so the setup gives each element a
 * rectangle and says which element lies under a point. The tests cover the visibility classes, the
 * translated button text, the picture's style, and which presses count as a click on the button.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../../sdk/lang";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { bundles } from "../../../config/bundles";
import { Finger, installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { cssUrl } from "../utils/cssUrl";
import { CampaignWidget } from "./CampaignWidget";

let harness: MotionHarness;
let finger: Finger;
let widget: CampaignWidget;
let validations: number;

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  // Set before the widget is built, because the button's text is translated at creation.
  globalThis.zel.i18nManager = new I18nManager({ bundles, defaultLanguage: "en" });
  widget = new CampaignWidget({ id: "campaign", showStrategy: "none" }, document.body);
  harness.layout.place(widget.domNode, 0, 0, 375, 667);
  harness.layout.place(widget.image, 0, 0, 375, 667);
  harness.layout.place(widget.button, 100, 580, 175, 50);
  // Repeats the button's rectangle placed above, 100 to 275 across and 580 to 630 down; change
  // both together. Any other point hits the picture.
  harness.layout.elementAt = (x, y) => (y >= 580 && y <= 630 && x >= 100 && x <= 275 ? widget.button : widget.image);
  validations = 0;
  connect(widget, "onValidate", null, () => validations++);
});

afterEach(() => harness.dispose());

describe("CampaignWidget", () => {
  test("starts hidden, shows and hides by its classes only, with the translated button text in the language", () => {
    expect(widget.isShown).toBe(false);
    expect(widget.domNode.classList.contains("hide")).toBe(true);
    expect(widget.domNode.style.display).toBe("none");
    widget.show();
    // The root keeps the `display: none` given at creation even after `show()`, since showing
    // changes classes alone.
    expect(widget.domNode.style.display).toBe("none");
    expect(widget.domNode.classList.contains("show")).toBe(true);
    expect(widget.button.textContent).toBe("OK");
    (globalThis.zel.i18nManager as InstanceType<typeof I18nManager>).changeLang("ru");
    // These two letters are Cyrillic, unlike the Latin "OK" above, so the assertion does tell the
    // languages apart.
    expect(widget.button.textContent).toBe("ОК");
  });

  test("refresh shows the picture centred and whole, its address kept inside the url value", () => {
    widget.refresh("http://store/campaign/en_portrait.jpg");
    const style = widget.image.style;
    expect(style.backgroundImage).toContain("http://store/campaign/en_portrait.jpg");
    // Accepts both the one-word and the two-word form in which a style engine may give the value
    // back.
    expect(style.backgroundPosition).toMatch(/^center( center)?$/);
    expect([style.backgroundRepeat, style.backgroundSize]).toEqual(["no-repeat", "contain"]);
    // Whatever the address holds, it stays one quoted url() value.
    widget.refresh('x.jpg") ; background: url("evil');
    expect(widget.image.style.backgroundImage).toBe(cssUrl('x.jpg") ; background: url("evil'));
    // The two quotes inside the address become %22, which leaves the pair that encloses the value.
    expect(cssUrl('x.jpg") ; background: url("evil').match(/"/g)).toHaveLength(2);
  });

  test("a press that starts and ends on the button validates, and marks the button active meanwhile", () => {
    finger.down(widget.button, 150, 600);
    expect(widget.button.classList.contains("active")).toBe(true);
    finger.up(150, 600, harness.motion.time + 80);
    expect(validations).toBe(1);
    expect(widget.button.classList.contains("active")).toBe(false);
  });

  test("a press that starts on the picture and ends on the button does not validate", () => {
    finger.down(widget.image, 150, 300);
    // The moves end at y = 580, the button's top edge, and the release follows at 600. Where the
    // press began decides: the picture has no clickable ancestor, so nothing is raised.
    for (let y = 340; y <= 600; y += 40) {
      harness.motion.advance(16);
      finger.move(150, y);
    }
    finger.up(150, 600);
    expect(validations).toBe(0);
  });

  test("a press on the button that slides off it and is released outside does not validate", () => {
    finger.down(widget.button, 150, 600);
    harness.motion.advance(16);
    finger.move(150, 400);
    // The mark goes as soon as the finger has left the button, before the release.
    expect(widget.button.classList.contains("active")).toBe(false);
    finger.up(150, 400);
    expect(validations).toBe(0);
  });
});
