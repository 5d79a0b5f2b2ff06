// A record whose every field, however deep, reports its changes. The user record stands on it: the
// screens assign its fields directly, and the service that owns it hears one grouped list of changes
// once the edits have rested, so a burst of toggles becomes one post.
//
// Watching works by accessors, not by a proxy, so that the model's fields, nested records and lists
// stay the very objects that were given (identity comparisons keep working). A list reports element
// assignments at the positions it had when it was watched and appends through `push`; removals,
// insertions and reordering go unseen, which is why callers change a list by assigning a changed copy.
import { declare } from "../../../../sdk/lang";

/** One reported change: an assignment that changed a value, or elements appended to a list. */
export type ModelChange =
  | { type: "set"; path: string; oldValue: unknown; newValue: unknown }
  | { type: "push"; path: string; values: unknown[] };

/** Options of the model: `groupChanges` in ms (0 reports each change at once). */
export interface ObservableModelOptions {
  groupChanges?: number;
}

type Watchable = Record<string, unknown> | unknown[];
type Report = (change: ModelChange) => void;

/** Whether the value is watched: plain records (not instances of classes) and lists. */
function isWatchable(value: unknown): value is Watchable {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Texts, numbers and booleans compare by value; records and lists by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A report that can be cut off: a value taken out of the model stops reporting to it. */
function liveReport(report: Report): { report: Report; cut: () => void } {
  let live = true;
  return {
    report: (change) => {
      if (live) report(change);
    },
    cut: () => {
      live = false;
    },
  };
}

/**
 * Puts an accessor in place of `key` on `target` holding `initial`; each assignment that changes the
 * value reports it under `path` and watches a newly assigned record or list from then on.
 */
function watchSlot(target: object, key: string, path: string, initial: unknown, report: Report): void {
  let link = liveReport(report);
  let held = watchValue(initial, path, link.report);
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => held,
    set: (value: unknown) => {
      if (sameValue(value, held)) return;
      const oldValue = held;
      link.cut();
      link = liveReport(report);
      held = watchValue(value, path, link.report);
      report({ type: "set", path, oldValue, newValue: held });
    },
  });
}

/** Watches the elements of a list or the fields of a record (recursively); gives the value back. */
function watchValue(value: unknown, path: string, report: Report): unknown {
  if (!isWatchable(value)) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) watchSlot(value, String(i), `${path}[${i}]`, value[i], report);
    Object.defineProperty(value, "push", {
      configurable: true,
      enumerable: false,
      writable: true,
      value: (...values: unknown[]) => {
        const length = Array.prototype.push.apply(value, values);
        if (values.length > 0) report({ type: "push", path, values });
        return length;
      },
    });
    return value;
  }
  for (const key of Object.keys(value)) {
    if (typeof value[key] === "function") continue;
    watchSlot(value, key, `${path}.${key}`, value[key], report);
  }
  return value;
}

class ObservableModelBody {
  /** Milliseconds during which changes are gathered before `onChange`; 0 reports each at once. */
  declare groupChanges: number;
  declare _pendingChanges: ModelChange[];
  declare _pendingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The keys of the record the model was last given. */
  declare _sourceProperties: string[];
  // Each `setSource` starts a new generation, so that a record or list of an earlier source that
  // someone still holds reports nothing to this model any more.
  declare _generation: number;

  /** Builds the model over a record: takes the grouping from the options, watches the record, then runs `_create`. */
  constructor(...args: unknown[]) {
    const [source, options] = args as [Record<string, unknown> | undefined, ObservableModelOptions | undefined];
    this.groupChanges = options?.groupChanges ?? 0;
    this._pendingChanges = [];
    this._pendingTimer = undefined;
    this._sourceProperties = [];
    this._generation = 0;
    this.setSource(source ?? {});
    this._create(source);
  }

  /** Hook run once the model is built, with the record it was built from. */
  _create(_source?: Record<string, unknown>): void {}

  /**
   * Makes the record's keys the model's fields, in place of the current ones: cancels a pending
   * grouped change, watches every key except functions and the model's own member names, and
   * reports nothing.
   */
  setSource(source: Record<string, unknown>): void {
    this.unWatch();
    this.cancelPendingUpdate();
    const generation = ++this._generation;
    const report: Report = (change) => {
      if (generation === this._generation) this._report(change);
    };
    const keys: string[] = [];
    for (const key of Object.keys(source ?? {})) {
      const value = source[key];
      // A key that names one of the model's own members (an operation, the grouping) would replace it.
      if (typeof value === "function" || key in this) continue;
      watchSlot(this, key, key, value, report);
      keys.push(key);
    }
    this._sourceProperties = keys;
  }

  /** Removes every watched field from the model. */
  unWatch(): void {
    for (const key of this._sourceProperties) delete (this as Record<string, unknown>)[key];
    this._sourceProperties = [];
    this._generation++;
  }

  /** Raises `onChange` now with the pending changes and empties the list. */
  flush(): void {
    this._clearTimer();
    const changes = this._pendingChanges;
    this._pendingChanges = [];
    this.onChange(changes);
  }

  /** Drops the pending changes and their timer without raising anything. */
  cancelPendingUpdate(): void {
    this._clearTimer();
    this._pendingChanges = [];
  }

  /** A plain record of the source's keys with the model's current values. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of this._sourceProperties) json[key] = (this as Record<string, unknown>)[key];
    return json;
  }

  /** Event: one change record per change without grouping, else the list of grouped changes. */
  onChange(_changes: ModelChange | ModelChange[]): void {}

  _report(change: ModelChange): void {
    if (this.groupChanges <= 0) {
      this.onChange(change);
      return;
    }
    this._pendingChanges.push(change);
    this._clearTimer();
    this._pendingTimer = setTimeout(() => this.flush(), this.groupChanges);
  }

  _clearTimer(): void {
    if (this._pendingTimer !== undefined) clearTimeout(this._pendingTimer);
    this._pendingTimer = undefined;
  }
}

/** The observable record that the user record derives from. */
export const ObservableModel = declare("app.sdk.services.models.ObservableModel", ObservableModelBody);
export type ObservableModel = InstanceType<typeof ObservableModel>;
