/*
 * Exercises the observable model through a listener on `onChange`, which gathers whatever the
 * model raises into `seen`. The tests assign to fields the way ordinary code would, then compare
 * `seen` with the expected change records and `toJSON` with the expected values. Grouped delivery
 * runs on fake timers, so the wait is stepped by the millisecond.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { connect } from "../../../../sdk/lang";
import { ObservableModel, type ModelChange } from "./ObservableModel";

function watched(source: Record<string, unknown>, groupChanges = 0) {
  const model = new ObservableModel(source, { groupChanges }) as ObservableModel & Record<string, any>;
  const seen: (ModelChange | ModelChange[])[] = [];
  // Without grouping each element of `seen` is a single change; with grouping each is the array
  // from one flush.
  connect(model, "onChange", (changes: ModelChange | ModelChange[]) => seen.push(changes));
  return { model, seen };
}

// Runs even after a failed expectation, so fake timers can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe("ObservableModel", () => {
  it("reports assignments that change a value, at any depth, with its path", () => {
    const { model, seen } = watched({
      name: "Ada",
      favorites: [{ channel: 7, start: 100 }],
      settings: { hd: true },
      rename: () => "not a field",
    });
    // Equal to the held value, so the setter returns early and the expected list starts with
    // "Grace".
    model.name = "Ada";
    model.name = "Grace";
    model.favorites[0].start = 200;
    model.settings.hd = false;
    // One call gives one record, however many elements it appends.
    model.favorites.push({ channel: 8, start: 300 }, { channel: 9, start: 400 });
    expect(seen).toEqual([
      { type: "set", path: "name", oldValue: "Ada", newValue: "Grace" },
      { type: "set", path: "favorites[0].start", oldValue: 100, newValue: 200 },
      { type: "set", path: "settings.hd", oldValue: true, newValue: false },
      {
        type: "push",
        path: "favorites",
        values: [
          { channel: 8, start: 300 },
          { channel: 9, start: 400 },
        ],
      },
    ]);
    expect("rename" in model).toBe(false);
    expect(JSON.stringify(model)).toBe(
      '{"name":"Grace","favorites":[{"channel":7,"start":200},{"channel":8,"start":300},{"channel":9,"start":400}],"settings":{"hd":false}}',
    );
  });

  it("compares records and lists by identity, and watches a newly assigned one", () => {
    const languages = [1, 2];
    const { model, seen } = watched({ languages });
    // Watching puts accessors on the given array itself, so this assigns the very object already
    // held.
    model.languages = languages;
    expect(seen).toEqual([]);
    const copy = [...languages, 3];
    model.languages = copy;
    // Index 2 reports because the copy already had three elements when it was assigned.
    model.languages[2] = 4;
    expect(seen.map((c) => (c as ModelChange).path)).toEqual(["languages", "languages[2]"]);
    // The earlier list is no longer the model's: changing it reports nothing.
    languages[0] = 9;
    expect(seen).toHaveLength(2);
  });

  it("groups changes until they rest, and a new source cancels what is pending", () => {
    vi.useFakeTimers();
    const { model, seen } = watched({ name: "a", country: 1 }, 1000);
    model.name = "b";
    vi.advanceTimersByTime(600);
    model.country = 2;
    // The second change restarted the 1000 ms wait at 600, so the flush is due at 1600; this stops
    // at 1599.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      [
        { type: "set", path: "name", oldValue: "a", newValue: "b" },
        { type: "set", path: "country", oldValue: 1, newValue: 2 },
      ],
    ]);

    const stale = model.toJSON();
    model.name = "c";
    model.setSource({ email: "x@example.org" });
    vi.advanceTimersByTime(2000);
    // Still one: `setSource` dropped the pending change to "c" along with its timer.
    expect(seen).toHaveLength(1);
    expect(model.toJSON()).toEqual({ email: "x@example.org" });
    expect("name" in model).toBe(false);
    expect(stale).toEqual({ name: "b", country: 2 });
  });

  it("does not let a source key replace the model's own members", () => {
    // Keys already found on the model, inherited methods included, are skipped, so grouping keeps
    // the 0 from the options.
    const { model } = watched({ toJSON: "boom", groupChanges: 5, name: "ok" });
    expect(model.toJSON()).toEqual({ name: "ok" });
    expect(model.groupChanges).toBe(0);
  });
});
