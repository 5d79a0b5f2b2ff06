/*
 * Checks what declaring classes and mixins produces: registry entries, construction order, link
 * names, constants, defaults, errors and the member walk. Each test declares small classes under
 * its own dotted names and inspects the class handed back, its instances or the registry. The
 * registry and the global paths are shared by all tests and are not emptied between them, so a
 * name declared again takes over the earlier entry. Only the configuration object is renewed
 * before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { getClass, setImplementations } from "./classRegistry";
import type { Constructor } from "./classMeta";
import { declare, declareMixin, extend, mix } from "./declare";
import { getObject } from "./dottedName";
import { iteratePrototype } from "./iteratePrototype";
import { double } from "../../test/support/doubles";

// The implementations table is read from this global, so renewing it keeps a table set by one test
// from binding classes declared in the next.
beforeEach(() => {
  globalThis.zelConfig = double({});
});

/** Records construction steps in the order they run. */
function journal() {
  // The constructors below close over this one array and push after their super call, so entries
  // appear from the base class outwards.
  const steps: string[] = [];
  const M1 = declareMixin(
    "test.order.M1",
    <B extends Constructor>(Base: B) =>
      class extends Base {
        constructor(...args: any[]) {
          super(...args);
          steps.push("M1");
        }
      },
  );
  const M2 = declareMixin(
    "test.order.M2",
    <B extends Constructor>(Base: B) =>
      class extends Base {
        constructor(...args: any[]) {
          super(...args);
          steps.push("M2");
        }
        /**
         * Logs the number of arguments, which shows whether those given to `new` also reach the
         * postscript.
         */
        postscript(...args: any[]) {
          steps.push(`postscript:${args.length}`);
        }
      },
  );
  const A = declare(
    "test.order.A",
    class {
      constructor(..._args: any[]) {
        steps.push("A");
      }
    },
  );
  return { steps, M1, M2, A };
}

describe("declare", () => {
  test("names, registry, global path and short-name aliases", () => {
    const Node = declare("qorvane.widget.base.Node", class {});
    const Local = declare("app.widgets.Local", class {});
    expect((new Node() as { declaredClass?: string }).declaredClass).toBe("qorvane.widget.base.Node");
    expect(getObject("qorvane.widget.base.Node")).toBe(Node);
    expect(getClass("qorvane.widget.base.Node")).toBe(Node);
    expect(getClass("Node")).toBe(Node);
    // Only names starting with "qorvane." or "app.vendors." get a short-name alias, so this class
    // answers to its full name alone.
    expect(getClass("Local")).toBeUndefined();
    expect(getClass("app.widgets.Local")).toBe(Local);
    expect(getClass("app.widgets.Missing")).toBeUndefined();
    expect(new Node().constructor).toBe(Node);
    expect(new Node()).toBeInstanceOf(Node);
  });

  test("a later declaration of the same full name replaces the earlier", () => {
    const First = declare("test.replace.Thing", class {});
    const Second = declare("test.replace.Thing", class {});
    expect(First).not.toBe(Second);
    // Registration overwrites both the global path and the full-name entry, so lookups give the
    // second class while the first remains a separate class for whoever holds it.
    expect(getClass("test.replace.Thing")).toBe(Second);
  });

  test("construction order with mixins, postscript once for the class built", () => {
    const { steps, M1, M2, A } = journal();
    const C = declare(
      "test.order.C",
      class extends M2(M1(A)) {
        constructor(...args: any[]) {
          super(...args);
          steps.push("C");
        }
      },
    );
    const D = declare("test.order.D", class extends C {});
    new C(1, 2);
    // The postscript comes after the body of C, not after M2 which defines it: it waits until the
    // whole constructor chain is done. The 2 counts the arguments of `new C(1, 2)`.
    expect(steps).toEqual(["A", "M1", "M2", "C", "postscript:2"]);
    // Emptied in place because the constructors hold this same array; a new one would never
    // receive their entries.
    steps.length = 0;
    new D();
    // Two declared levels, C and D, are built here, yet a single postscript is expected, now with
    // no arguments.
    expect(steps).toEqual(["A", "M1", "M2", "C", "postscript:0"]);
  });

  test("an undeclared subclass still gets its postscript once", () => {
    const { steps, M1, M2, A } = journal();
    const C = declare("test.order.Plain", class extends M2(M1(A)) {});
    // This class never passes through `declare`, so the postscript has to come from the declared
    // class it extends.
    class Undeclared extends C {}
    new Undeclared();
    expect(steps).toEqual(["A", "M1", "M2", "postscript:0"]);
  });

  test("mixin links are named base name, '_', mixin name", () => {
    const { M1, M2, A } = journal();
    const C = declare("test.order.Named", class extends M2(M1(A)) {});
    const linkNames: string[] = [];
    // Starts above C's own prototype and stops before the native root, so it collects the two
    // mixin links and then A, nearest first. Each link's name builds on the one below: A with M1,
    // then that name with M2.
    for (
      let proto = Object.getPrototypeOf(C.prototype);
      proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      linkNames.push(proto.declaredClass);
    }
    expect(linkNames).toEqual([
      "test.order.A_test.order.M1_test.order.M2",
      "test.order.A_test.order.M1",
      "test.order.A",
    ]);
    // A mixin is a function applied to a base, yet `instanceof` must recognise instances built
    // through it. The next check shows that applying M1 leaves A itself unmarked.
    expect(new C()).toBeInstanceOf(M1);
    expect(new A()).not.toBeInstanceOf(M1);
  });

  test("class constants: the base's pass on, a mixin's do not", () => {
    const M = declareMixin("test.statics.M", <B extends Constructor>(Base: B) => class extends Base {}, {
      statics: { FROM_MIXIN: 1 },
    });
    const Base = declare("test.statics.Base", class {}, { statics: { FROM_BASE: 2, SHARED: "base" } });
    const Child = declare("test.statics.Child", class extends M(Base) {}, { statics: { SHARED: "child" } });
    expect(M.FROM_MIXIN).toBe(1);
    expect((Child as any).FROM_MIXIN).toBeUndefined();
    expect((Child as any).FROM_BASE).toBe(2);
    expect(Child.SHARED).toBe("child");
    // The instance's `statics` holds just what its own class declared; FROM_BASE is reachable
    // through the class but absent here.
    expect((new Child() as any).statics).toEqual({ SHARED: "child" });
  });

  test("defaults live on the prototype until an instance assigns its own", () => {
    const Thing = declare(
      "test.defaults.Thing",
      class {
        /**
         * Type information only. A real field could become an own member of every instance and
         * hide the default on the prototype.
         */
        declare size: number;
      },
      { defaults: { size: 3 } },
    );
    const a = new Thing();
    const b = new Thing();
    a.size = 5;
    expect([a.size, b.size, Object.hasOwn(b, "size")]).toEqual([5, 3, false]);
    // The change reaches b, built earlier, because b has no own size and reads 4 through the
    // prototype.
    extend(Thing, { size: 4 });
    expect(b.size).toBe(4);
  });

  test("failures: a base that is not a class, an absent mixin", () => {
    expect(() => declare("test.bad.One", 42 as any)).toThrow("declare: the second parameter must be a class");
    const M = declareMixin("test.bad.M", <B extends Constructor>(Base: B) => class extends Base {});
    // The bases are composed before `declare` is called, when the class name is not yet known; the
    // error is still expected to carry that name.
    expect(() => declare("test.bad.Two", class extends mix(null, M, null) {})).toThrow(
      "test.bad.Two: mixin #1 is null",
    );
  });

  test("interface alias, its global and the singleton name from the implementations table; the body's name wins", () => {
    // Rows are keyed by short class name, so "Html5Thing" matches the class declared below as
    // "qorvane.vendors.html5.Html5Thing".
    setImplementations({
      Html5Thing: { implements: "Thing", singleton: "thingService" },
      Html5Other: { implements: "Other", singleton: "fromTable" },
    });
    const Thing = declare("qorvane.vendors.html5.Html5Thing", class {});
    const Other = declare("qorvane.vendors.html5.Html5Other", class {}, { singleton: "fromBody" });
    expect(getClass("Thing")).toBe(Thing);
    expect(getClass("Other")).toBe(Other);
    // An interface name is also a global: a dollar sign and the name.
    expect([(globalThis as any).$Thing, (globalThis as any).$Other]).toEqual([Thing, Other]);
    expect(typeof (Thing as any).getInstance).toBe("function");
    // the singleton names are checked through `zel` in singletons.test.ts
    setImplementations({});
    // With an empty table this declaration has no row, so the interface alias and its dollar
    // global keep pointing at the earlier class, and the new one gets no `getInstance`.
    const Later = declare("qorvane.vendors.html5.Html5Thing", class {});
    expect(getClass("Thing")).toBe(Thing);
    expect((globalThis as any).$Thing).toBe(Thing);
    expect((Later as any).getInstance).toBeUndefined();
  });

  test("iteratePrototype visits own, mixed-in and inherited members once, without the machinery", () => {
    const M = declareMixin(
      "test.iterate.M",
      <B extends Constructor>(Base: B) =>
        class extends Base {
          onMixed() {}
        },
    );
    const Base = declare(
      "test.iterate.Base",
      class {
        onShow() {}
        onHide() {}
      },
    );
    const Child = declare(
      "test.iterate.Child",
      class extends M(Base) {
        override onShow() {}
      },
      { defaults: { size: 1 } },
    );
    const seen: [string, unknown][] = [];
    iteratePrototype(Child, (name, value) => seen.push([name, value]));
    // Sorted because the visiting order is not part of the check. The exact list also proves that
    // onShow, defined on two levels, is met once and that members such as `constructor` are left
    // out.
    expect(seen.map(([name]) => name).sort()).toEqual(["onHide", "onMixed", "onShow", "size"]);
    // For a member defined on several levels the visitor gets the nearest one, here the override
    // in Child.
    expect(seen.find(([name]) => name === "onShow")?.[1]).toBe(Child.prototype.onShow);
  });
});
