/*
 * Checks that a connected operation still runs and returns its own result, and that its listeners
 * follow in connection order. Most cases take a fresh object from one helper, connect listeners,
 * call the operation and compare a log or a counter. The remaining cases cover changes made during
 * a call, exceptions, absent members and separate instances.
 */
import { describe, expect, test } from "vitest";
import { connect, disconnect } from "./connect";

/**
 * Each log entry carries the receiver's label, so an expected text such as "own:widget:7" proves
 * both the order and which object the operation ran on.
 */
function widget() {
  const calls: string[] = [];
  const target = {
    label: "widget",
    onShow(this: { label: string }, value: number) {
      calls.push(`own:${this.label}:${value}`);
      return "own result";
    },
  };
  return { calls, target };
}

describe("connect", () => {
  test("the operation runs first, then listeners in connection order; its result stands", () => {
    const { calls, target } = widget();
    const scope = {
      label: "scope",
      handle(value: number) {
        calls.push(`named:${this.label}:${value}`);
        return "ignored";
      },
    };
    connect(target, "onShow", scope, "handle");
    // With no scope given the dispatcher falls back to the raiser, hence "unscoped:widget:7" where
    // the named listener logs "scope".
    connect(target, "onShow", function (this: { label: string }, value: number) {
      calls.push(`unscoped:${this.label}:${value}`);
    });
    connect(target, "onShow", scope, (value: number) => calls.push(`fn:${value}`));
    expect(target.onShow(7)).toBe("own result");
    expect(calls).toEqual(["own:widget:7", "named:scope:7", "unscoped:widget:7", "fn:7"]);
  });

  test("a named listener is looked up at each call; a missing one fails at once", () => {
    const { calls, target } = widget();
    const scope: Record<string, any> = { handle: () => calls.push("first") };
    connect(target, "onShow", scope, "handle");
    scope.handle = () => calls.push("replaced");
    target.onShow(1);
    expect(calls.at(-1)).toBe("replaced");
    expect(() => connect(target, "onShow", scope, "absent")).toThrow('connect: the scope has no operation "absent"');
  });

  test("twice connected runs twice; one disconnect leaves the other; a second disconnect does nothing", () => {
    const { target } = widget();
    let count = 0;
    const listener = () => count++;
    const first = connect(target, "onShow", listener);
    const second = connect(target, "onShow", listener);
    target.onShow(1);
    disconnect(first);
    // The first disconnect dropped the handle's owner, so this one returns early. The count goes 2
    // after the first call, then 3 with only the second listener left.
    disconnect(first);
    target.onShow(1);
    expect(count).toBe(3);
    second.remove();
    target.onShow(1);
    expect(count).toBe(3);
  });

  test("changes made by a listener take effect from the next call", () => {
    const { target } = widget();
    const ran: string[] = [];
    connect(target, "onShow", () => {
      ran.push("a");
      // The dispatcher loops over a copy of its list, so emptying this slot mid-call still lets
      // the listener run once more.
      disconnect(late);
      connect(target, "onShow", () => ran.push("added"));
    });
    const late = connect(target, "onShow", () => ran.push("late"));
    target.onShow(1);
    expect(ran).toEqual(["a", "late"]);
    ran.length = 0;
    target.onShow(1);
    // the listener added during the first call runs now; the one added just now waits
    expect(ran).toEqual(["a", "added"]);
  });

  test("an exception stops the remaining listeners and reaches the caller", () => {
    const { target } = widget();
    const ran: string[] = [];
    connect(target, "onShow", () => {
      throw new Error("listener failed");
    });
    connect(target, "onShow", () => ran.push("after"));
    expect(() => target.onShow(1)).toThrow("listener failed");
    expect(ran).toEqual([]);
  });

  test("a member the object lacks can be observed; calling it runs only the listeners", () => {
    const target: Record<string, any> = {};
    const got: unknown[] = [];
    connect(target, "onServerDown", (...args: unknown[]) => got.push(args));
    expect(target.onServerDown("a", 2)).toBeUndefined();
    expect(got).toEqual([["a", 2]]);
  });

  test("observing an instance leaves other instances of the class alone", () => {
    class Screen {
      onShow() {}
    }
    const a = new Screen();
    const b = new Screen();
    let count = 0;
    // The dispatcher is written as an own member of this instance; the prototype's operation,
    // which the other instance uses, stays as it was.
    connect(a, "onShow", () => count++);
    b.onShow();
    a.onShow();
    expect(count).toBe(1);
  });
});
