/*
 * Checks the identifier's shape and digits with time and random draws held fixed, then that a
 * widget created without an id receives one and is registered under it.
 */
import { expect, test, vi } from "vitest";
import { Node } from "../../sdk/widget/base/Node";
import { byId } from "../../sdk/widget/core/registry";
import { uuid } from "./uuid";

test("36 characters, dashes at the 9th, 14th, 19th and 24th places, lower-case hexadecimal elsewhere", () => {
  // The draws cover both ends: 0 adds nothing to a digit, and 0.9999 adds floor(15.9984) = 15.
  for (const id of [uuid(), uuid(0, () => 0), uuid(Date.now(), () => 0.9999)]) {
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  }
  // Each digit is the time's next hexadecimal digit shifted by the random draw.
  expect(uuid(0x1234, () => 0)).toBe("43210000-0000-0000-0000-000000000000");
});

test("a widget created without an id takes one from uuid", async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(0x1234);
  const random = vi.spyOn(Math, "random").mockReturnValue(0);
  try {
    // Loading the module installs the generator on the widget prototype, so it must come before
    // the widget is created.
    await import("./widgetIds");
    const widget = new Node({});
    expect(widget.id).toBe("43210000-0000-0000-0000-000000000000");
    expect(byId(widget.id)).toBe(widget);
  } finally {
    random.mockRestore();
    vi.useRealTimers();
  }
});
