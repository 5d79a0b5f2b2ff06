/*
 * Exercises the key path in two groups. The mapping tests build mapping objects directly and look
 * at the key codes they hold. The manager tests build a small application with one widget on a
 * displayed screen, feed it keyboard events or key names, and then compare which handlers and
 * hooks ran, in what order and with which long-press flag. The application, the widget and the
 * recorded presses are shared variables that are rebuilt before each manager test, so key tables
 * and disabled events do not carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { host } from "../../sdk/env/host";
import { declare } from "../../sdk/lang";
import { Widget } from "../../sdk/widget/base/Widget";
import { freshFramework } from "../../sdk/widget/testing/frameworkFixture";
import { AbstractKeyMapping } from "./manager/key/AbstractKeyMapping";
import { KeyConst } from "./manager/key/const/KeyConst";
import { Html5KeyManager } from "./vendors/html5/Html5KeyManager";
import { chosenKeyMapping, FireFoxKeyMapping, OperaKeyMapping, WebkitKeyMapping } from "./vendors/html5/keyMappings";

describe("key mappings", () => {
  test("WebKit and Firefox hold 49 keys, Opera 40; BACK_SPACE and BACK are one key", () => {
    const webkit = new WebkitKeyMapping().getKeys();
    expect([webkit.size, new FireFoxKeyMapping().getKeys().size, new OperaKeyMapping().getKeys().size]).toEqual([
      49, 49, 40,
    ]);
    // Both names stand for the value 8, so the lookup with 8 on the next line finds the back key
    // whichever name a caller uses.
    expect(KeyConst.BACK_SPACE).toBe(KeyConst.BACK);
    expect(webkit.get(8)?.getKeyEventCode()).toBe("8");
    expect(webkit.get(KeyConst.HOME)?.getKeyEventCode()).toBe("79");
    expect([...webkit.values()].some((key) => key.getKeyEventCode() === "666")).toBe(false);
    expect(new FireFoxKeyMapping().getKeys().get(KeyConst.FCT_1)?.getKeyEventCode()).toBe("112");
  });

  // An override may name its key by constant name or by numeric value. OK and 13 address the same
  // entry, so both rows read the new code back under 13.
  test.each([
    [{ OK: "99" }, 13, "99"],
    [{ 13: "98" }, 13, "98"],
  ])("an override %o gives the key its code", (overrides, value, code) => {
    expect(new WebkitKeyMapping(overrides).getKeys().get(value)?.getKeyEventCode()).toBe(code);
  });

  test("an override outside the known keys is not among the keys", () => {
    expect(new WebkitKeyMapping({ 4242: "1" }).getKeys().size).toBe(49);
  });

  test("Opera takes the browser's key constants, else its defaults", () => {
    // The mapping reads the browser's constants from the global object while it is being built, so
    // a new mapping is made after each change. Without VK_YELLOW the third function key gets 502,
    // and with it 1405. The global and the host flag are shared with the other tests, hence the
    // clean-up at the end.
    const scope = globalThis as Record<string, unknown>;
    const wasOpera = host.isOpera;
    host.isOpera = 12;
    expect(new OperaKeyMapping().getKeys().get(KeyConst.FCT_3)?.getKeyEventCode()).toBe("502");
    scope.VK_YELLOW = 1405;
    expect(new OperaKeyMapping().getKeys().get(KeyConst.FCT_3)?.getKeyEventCode()).toBe("1405");
    delete scope.VK_YELLOW;
    host.isOpera = wasOpera;
  });

  test("a mapping without entries of its own fails when built; the host picks the mapping", () => {
    const Bare = declare("test.keys.BareMapping", class extends AbstractKeyMapping {});
    expect(() => new Bare()).toThrow("you must implement _getKeyMapping in {BareMapping}");
    expect(chosenKeyMapping({ isOpera: 0, isFF: 0 })).toMatch(/WebkitKeyMapping$/);
    expect(chosenKeyMapping({ isOpera: 0, isFF: 121 })).toMatch(/FireFoxKeyMapping$/);
    expect(chosenKeyMapping({ isOpera: 12, isFF: 0 })).toMatch(/OperaKeyMapping$/);
  });
});

describe("key manager", () => {
  let app: ZelApplicationObject;
  let widget: any;
  let presses: Array<[number, boolean]>;

  const keyEvent = (type: string, keyCode: number) => {
    // A plain Event has no keyCode, so it is added as an own property. The event is cancelable
    // because preventDefault has no effect on one that is not.
    const event = new Event(type, { cancelable: true }) as Event & { keyCode: number };
    Object.defineProperty(event, "keyCode", { value: keyCode });
    return event;
  };

  // Tests that need another configuration call this again, which replaces the application made by
  // beforeEach. Both screens list the same widget id, and the press list is emptied only after the
  // screen is displayed.
  function build(config: ZelFrameworkConfiguration = {}) {
    app = freshFramework(
      { epgScreen: { widgets: ["dummy-widget"] }, epgFiltersScreen: { widgets: ["dummy-widget"] } },
      config,
    );
    widget = new Widget({ id: "dummy-widget" });
    app.screenManager.displayScreen("epgScreen");
    presses = [];
    app.keyManager.onKeyPress = (key: any, isLong: boolean) => presses.push([key.getKeyName(), isLong]);
  }

  beforeEach(() => build());
  afterEach(() => vi.useRealTimers());

  test("holding a key: presses 1 and 2 are short, 3 and later long; the key-up is long after three", () => {
    const ups: boolean[] = [];
    app.keyManager.onKeyUp = (_key: unknown, isLong: boolean) => ups.push(isLong);
    // Four key-downs without a key-up count as one hold: presses 1 and 2 are short, 3 and 4 long,
    // and so is the release. The key-up ends the count, so the fifth press and its release are
    // short again.
    for (let count = 0; count < 4; count++) app.keyManager.manageKeyEvent(keyEvent("keydown", 13));
    app.keyManager.manageKeyEvent(keyEvent("keyup", 13));
    app.keyManager.manageKeyEvent(keyEvent("keydown", 13));
    app.keyManager.manageKeyEvent(keyEvent("keyup", 13));
    expect(presses.map(([, isLong]) => isLong)).toEqual([false, false, true, true, false]);
    expect(ups).toEqual([true, false]);
  });

  test("with a long-press time-out, holding past it makes the key-up long", () => {
    // Fake timers go in before the manager is built, so that its timers run on the fake clock.
    // There is just one key-down here, so the long key-up comes from the 600 ms passing the 500 ms
    // limit and not from a repeat count.
    vi.useFakeTimers();
    build({ keyManager: { longKeyPressTimeout: 500 } });
    const ups: boolean[] = [];
    app.keyManager.onKeyUp = (_key: unknown, isLong: boolean) => ups.push(isLong);
    app.keyManager.manageKeyEvent(keyEvent("keydown", 13));
    vi.advanceTimersByTime(600);
    app.keyManager.manageKeyEvent(keyEvent("keyup", 13));
    expect(ups).toEqual([true]);
  });

  test("an event delay drops presses inside the interval and none arrives late", () => {
    vi.useFakeTimers();
    build({ keyManager: { eventDelayInterval: 300 } });
    app.keyManager.manageKeyEvent(keyEvent("keydown", 37));
    // Key-downs arrive at 0, 100 and so on up to 600 ms. With a 300 ms interval, those at 0, 300
    // and 600 get through, which makes three. The extra second afterwards would expose a dropped
    // press that had merely been postponed.
    for (let repeat = 0; repeat < 6; repeat++) {
      vi.advanceTimersByTime(100);
      app.keyManager.manageKeyEvent(keyEvent("keydown", 37));
    }
    vi.advanceTimersByTime(1000);
    expect(presses).toHaveLength(3);
  });

  test("a focused widget's own key behaviour runs when no handler answers; arrows and back stop the platform event", () => {
    const onLeft = vi.fn();
    widget.onLeft = onLeft;
    const left = keyEvent("keydown", 37);
    const ok = keyEvent("keydown", 13);
    app.keyManager.manageKeyEvent(left);
    app.keyManager.manageKeyEvent(keyEvent("keyup", 37));
    app.keyManager.manageKeyEvent(ok);
    expect(onLeft).toHaveBeenCalledOnce();
    expect(app.keyManager.handleEventForKey(left, app.keyManager.getKeyForKeyName(KeyConst.BACK))).toBe(true);
    expect(app.keyManager.handleEventForKey(ok, app.keyManager.getKeyForKeyName(KeyConst.OK))).toBe(false);
  });

  test("key lists name keys by constant or value; unknown words are dropped; targets by id, pattern or default", () => {
    const handler = vi.fn();
    app.keyManager.setHandlersForKeys({
      "OK, nonsense": { default: handler },
      "nothing, at all": { default: handler },
    });
    // The default target is the application object, the last link of the lookup chain. Its table
    // holds one entry, for OK, because the unknown words add nothing.
    expect(app._getHandlerForKey(app.keyManager.getKeyForKeyName(13)!)).toBeDefined();
    expect(app._remoteControlManager!.keyHandlers.size).toBe(1);

    app.keyManager.setHandlersForKeys({ "BACK_SPACE, 37": { "screen:EPG": handler, "other:epg": handler } });
    const screens = app.screenManager.screens;
    for (const id of ["epgScreen", "epgFiltersScreen"]) {
      expect([...screens[id]!._remoteControlManager!.keyHandlers.keys()]).toEqual([8, 37]);
    }
    expect(() => app.keyManager.setHandlersForKeys({ OK: null })).toThrow(
      "FATAL ! The handler for the key(s) 'OK' is null or not an object !",
    );
    expect(() => app.keyManager.setHandlersForKeys({ OK: { default: 3 } })).toThrow(
      "FATAL ! The handler '3' for the key(s) 'OK' and target(s) 'default' is undefined or not a function !",
    );
  });

  test("while events are disabled, a screen's always-enabled entry runs and the widget's own behaviour does not", () => {
    const widgetHandler = vi.fn();
    const screenHandler = vi.fn();
    const onLeft = vi.fn();
    widget.onLeft = onLeft;
    // The widget's entry is passed over while events are disabled, and the search goes on to the
    // screen, whose entry is always enabled. The widget's own onLeft is held back by the same
    // disabled state, which gives 0, 1, 0.
    app.keyManager.setHandlersForKeys({
      LEFT: { "dummy-widget": widgetHandler, epgScreen: { handler: screenHandler, alwaysEnabled: true } },
    });
    app.keyManager.disableEvents();
    app.keyManager.handleKeyName(KeyConst.LEFT);
    expect([widgetHandler.mock.calls.length, screenHandler.mock.calls.length, onLeft.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
  });

  test("a widget handler with enableKeyDownEvent lets the widget's own behaviour run after it", () => {
    const order: string[] = [];
    widget.onLeft = () => order.push("onLeft");
    widget.onKeyPress = () => order.push("onKeyPress");
    // LEFT sets enableExecute, so the widget's onLeft and onKeyPress follow its handler. RIGHT is
    // a bare function without that flag and consumes the press, so onKeyPress is not recorded a
    // second time.
    app.keyManager.setHandlersForKeys({
      LEFT: { "dummy-widget": { handler: () => order.push("handler"), enableExecute: true } },
      RIGHT: { "dummy-widget": () => order.push("right handler") },
    });
    app.keyManager.handleKeyName(KeyConst.LEFT);
    app.keyManager.handleKeyName(KeyConst.RIGHT);
    expect(order).toEqual(["handler", "onLeft", "onKeyPress", "right handler"]);
  });

  test("a code that several keys share fails its lookup", () => {
    const manager = new Html5KeyManager();
    // The key table is set by hand, so the test does not depend on which mapping the host would
    // pick. A code shared by several keys throws instead of choosing one, while an unknown code
    // just gives undefined.
    manager.KEYS = new OperaKeyMapping().getKeys();
    expect(() => manager.getKeyFromEvent({ keyCode: 80 })).toThrow("More than 1 key mapping for (80) key code.");
    expect(manager.getKeyFromEvent({ keyCode: 12345 })).toBeUndefined();
  });
});
