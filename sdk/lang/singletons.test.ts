/*
 * Exercises lazy singleton members on a plain host object, from declaration to the first read that
 * builds the instance. A declaration records a name and installs a getter on the host; reading it
 * builds through `getInstance`, and the outcome then replaces the getter. The host, the recorded
 * names and the implementations table are module state that outlives each test, so a name used
 * twice, such as `bootstrapManager`, carries over from one test to the next.
 */
import { beforeAll, beforeEach, expect, test } from "vitest";
import type { Constructor } from "./classMeta";
import { setImplementations } from "./classRegistry";
import { declare, declareMixin } from "./declare";
import { attachSingletons, registerSingleton } from "./singletons";
import { double, looseMembers } from "../../test/support/doubles";

const host: Record<string, any> = {};

beforeAll(() => {
  // Recorded before the holder exists: installed only when it is attached.
  declare("test.early.EarlyService", class {}, { singleton: true });
  attachSingletons(host);
});

beforeEach(() => {
  // A fresh configuration for each test keeps a section written by one, such as `painter`, from
  // reaching the next.
  globalThis.zelConfig = double({});
});

test("names: true gives the short name, a text its own; first letter lower case", () => {
  const Touch = declare("app.ui.TouchManager", class {}, { singleton: true });
  declare("app.shell.Whatever", class {}, { singleton: "BootstrapManager" });
  expect(host.touchManager).toBeInstanceOf(Touch);
  expect(host.touchManager).toBe(Touch.getInstance());
  expect(host.bootstrapManager?.declaredClass).toBe("app.shell.Whatever");
  expect(host.earlyService?.declaredClass).toBe("test.early.EarlyService");
  expect(host.neverRegistered).toBeUndefined();
});

test("two registrations before the first read build only the second", () => {
  const built: string[] = [];
  declare(
    "test.twice.First",
    class {
      constructor() {
        built.push("first");
      }
    },
    { singleton: "twice" },
  );
  // Registering the name again redefines the unread getter, so the one for the first class never
  // runs and its constructor is not called.
  declare(
    "test.twice.Second",
    class {
      constructor() {
        built.push("second");
      }
    },
    { singleton: "twice" },
  );
  expect(host.twice.declaredClass).toBe("test.twice.Second");
  expect(built).toEqual(["second"]);
});

test("a new registration after a read builds the new class at the next read; the old instance stays", () => {
  declare("test.swap.Old", class {}, { singleton: "swapped" });
  const old = host.swapped;
  expect(host.swapped).toBe(old);
  declare("test.swap.New", class {}, { singleton: "swapped" });
  const fresh = host.swapped;
  expect(fresh.declaredClass).toBe("test.swap.New");
  expect(old.declaredClass).toBe("test.swap.Old");
  // Registering the old class again brings back a getter, but that class's `getInstance` still
  // holds the instance it built earlier, so the read returns the same object.
  registerSingleton("test.swap.Old", "swapped");
  expect(host.swapped).toBe(old);
});

test("a throwing constructor or a missing class reads as empty, and stays empty", () => {
  let attempts = 0;
  declare(
    "test.broken.Service",
    class {
      constructor() {
        attempts++;
        throw new Error("boom");
      }
    },
    { singleton: true },
  );
  expect(host.service).toBeUndefined();
  expect(host.service).toBeUndefined();
  // The failed read leaves a plain undefined value in place of the getter, so the second read does
  // not reach the constructor.
  expect(attempts).toBe(1);
  registerSingleton("test.nowhere.Missing", "missing");
  expect(host.missing).toBeUndefined();
  expect("missing" in host).toBe(true);
});

test("the configuration section: overrides constructors, seen by postscript and derived constructors only", () => {
  const seen: Record<string, unknown> = {};
  const M = declareMixin(
    "test.config.M",
    <B extends Constructor>(Base: B) =>
      class extends Base {
        constructor(...args: any[]) {
          super(...args);
          (this as any).fromMixin = "mixin";
        }
      },
  );
  const Below = declare(
    "test.config.Below",
    class {
      constructor(...args: any[]) {
        // The default is already visible in the lowest constructor because it sits on the
        // prototype of `First`, which the instance has from the start.
        seen.below = (this as any).colour;
        seen.belowArg = args[0]?.colour;
      }
    },
  );
  const First = declare(
    "test.config.First",
    class extends M(Below) {
      declare colour: string;
      constructor(...args: any[]) {
        super(...args);
        // An own-property check is needed here: reading `this.colour` alone would give "default"
        // from the prototype and not show whether the copy had run.
        seen.first = Object.hasOwn(this, "colour") ? this.colour : "not copied";
        // The copy at the end of this level overwrites this value: "set by constructor" becomes
        // "configured" before the constructor of `Derived` goes on. `fromMixin` changes from
        // "mixin" in the same copy, as the levels below `First` copy nothing.
        this.colour = "set by constructor";
      }
    },
    { singleton: "painter", defaults: { colour: "default" } },
  );
  declare(
    "test.config.Derived",
    class extends First {
      constructor(...args: any[]) {
        super(...args);
        seen.derived = this.colour;
      }
      postscript() {
        seen.postscript = this.colour;
      }
    },
    { singleton: "painter" },
  );
  // The section must be in place before the first read, since it is fetched when the instance is
  // built.
  looseMembers(globalThis.zelConfig).painter = { colour: "configured", fromMixin: "configured" };
  const painter = host.painter;
  expect(painter.declaredClass).toBe("test.config.Derived");
  expect(seen).toEqual({
    below: "default",
    belowArg: "configured",
    first: "not copied",
    derived: "configured",
    postscript: "configured",
  });
  expect([painter.colour, painter.fromMixin]).toEqual(["configured", "configured"]);
});

test("a singleton without its configuration section is built with defaults", () => {
  const Plain = declare(
    "test.config.Plain",
    class {
      declare size: number;
    },
    { singleton: "plainOne", defaults: { size: 2 } },
  );
  expect(host.plainOne.size).toBe(2);
  expect(Plain.getInstance()).toBe(host.plainOne);
});

test("the application's row takes a name over from the framework's table", () => {
  setImplementations({ Html5BootstrapManager: { implements: "BootstrapManager", singleton: "bootstrapManager" } });
  // The class gets its singleton name from the table row matching its short name, so the table
  // must be set before the declaration.
  const Port = declare("qorvane.vendors.html5.Html5BootstrapManager", class {});
  expect(host.bootstrapManager).toBeInstanceOf(Port);
  setImplementations({ QuenbyBootstrapManager: { implements: "BootstrapManager", singleton: "bootstrapManager" } });
  const Quenby = declare("app.vendors.Quenby.QuenbyBootstrapManager", class extends Port {});
  // The explicit option registers last and so wins over the row that named `Quenby`; the instance
  // is still a `Port` by inheritance.
  const App = declare("app.shell.BootstrapManager", class extends Quenby {}, { singleton: "bootstrapManager" });
  const built = host.bootstrapManager;
  expect(built).toBeInstanceOf(App);
  expect(built).toBeInstanceOf(Port);
  setImplementations({});
});

test("an assignment takes the member's place", () => {
  declare("test.assign.Real", class {}, { singleton: "assigned" });
  const double = { fake: true };
  // The setter stores the value without running the getter, so `Real` is never built.
  host.assigned = double;
  expect(host.assigned).toBe(double);
});

test("getInstance called on the native class still builds through the declared class", () => {
  let postscripts = 0;
  class Native {
    postscript() {
      postscripts++;
    }
    static viaOwnName() {
      // `Native` here is the bare class, not the declared one; `getInstance` maps it to the
      // declared class before building and caching, so both routes share one instance.
      return (Native as any).getInstance();
    }
  }
  const Declared = declare("test.native.Service", Native, { singleton: "nativeService" });
  expect(Native.viaOwnName()).toBe(Declared.getInstance());
  expect(host.nativeService).toBe(Declared.getInstance());
  // One run across all these accesses shows a single build, made through the declared class, as
  // constructing the bare class would skip `postscript`.
  expect(postscripts).toBe(1);
});
