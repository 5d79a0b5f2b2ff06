/*
 * Checks the data models from the outside: how construction data, class defaults and the declared
 * property list combine into a model's values. Construction copies the declared properties first,
 * then `postscript` runs, and through it `_create`, so the tests look at values after both steps.
 * Channels add a second source, the native object, whose values move along bindings in either
 * direction. The last tests cover constants inherited by subclasses and a class declared twice
 * under one name.
 */
import { describe, expect, it } from "vitest";
import { connect, declare, getClass } from "../../lang";
import { Html5Channel } from "../../vendors/html5/Html5Channel";
import { AbstractBusinessModel } from "./AbstractBusinessModel";
import { AbstractChannel } from "./AbstractChannel";
import { AbstractProgram } from "./AbstractProgram";
import { EmptyProgram } from "./program/EmptyProgram";
import { Source } from "./Source";

/**
 * A subclass extends the property list by appending to its parent's; without "rating" there, the
 * value in the data would be ignored and the default 3 would stay.
 */
const Show = declare(
  "test.models.Show",
  class extends AbstractProgram {
    declare rating: unknown;
    declare created: unknown;
    /**
     * Runs after the property copy, so `name` already holds the data's value or the default.
     */
    override _create(data: any) {
      this.created = `${this.name} from ${Object.keys(data ?? {}).length} fields`;
    }
  },
  {
    defaults: { name: "Untitled", rating: 3 },
    statics: { PROPERTIES: [...AbstractProgram.PROPERTIES, "rating"] },
  },
);

describe("declared properties", () => {
  it("copies declared, present values only; absent and null keep the default; undeclared are ignored", () => {
    // Covers each kind of input: null keeps the default, while 0 and the empty string are real
    // values and are copied.
    const show = new Show({ id: 7, name: null, rating: 0, start: "", sneaky: "<b>x</b>" });
    expect(show.id).toBe(7);
    expect(show.name).toBe("Untitled");
    expect(show.rating).toBe(0);
    expect(show.start).toBe("");
    expect((show as any).sneaky).toBeUndefined();
    // The count is of the raw data, so the null `name` and the undeclared `sneaky` are included:
    // id, name, rating, start and sneaky make 5.
    expect(show.created).toBe("Untitled from 5 fields");
    expect(new Show().id).toBeNull();
  });

  it("lists properties of the most derived class; defined ones leave out absent values only", () => {
    const show = new Show({ id: 1 });
    expect(show.getPropertiesNames().at(-1)).toBe("rating");
    expect(new AbstractBusinessModel().getPropertiesNames()).toEqual(["id"]);
    expect(Source.PROPERTIES).toEqual(["id", "url", "name", "language", "drmLicence"]);
    const all = show.getAllProperties();
    // Properties without a value are listed too, in the order of `PROPERTIES`.
    expect(Object.keys(all)).toEqual(Show.PROPERTIES);
    // Unlike the copy from data, `set` stores null, and null counts as defined; only absent values
    // such as `channelId` are left out.
    const defined = show.set("description", null, true).getAllDefinedProperties();
    expect(defined).toMatchObject({ id: 1, name: "Untitled", rating: 3, description: null });
    expect("channelId" in defined).toBe(false);
  });

  it("raises change events unless silent", () => {
    const show = new Show();
    const seen: string[] = [];
    connect(show, "onPropertyChanged", (name: string, value: unknown) => seen.push(`${name}=${value}`));
    connect(show, "onPropertiesChanged", () => seen.push("all"));
    expect(show.set("rating", 5).get("rating")).toBe(5);
    show.set("rating", 6, true);
    // A bulk change raises one `onPropertiesChanged` and no event per property, so "rating=1"
    // never appears in the list.
    show.setProperties({ rating: 1, name: "News" });
    expect(seen).toEqual(["rating=5", "all"]);
  });
});

describe("channel models", () => {
  const LogoChannel = declare("test.models.LogoChannel", class extends AbstractChannel {}, {
    defaults: { logo: "default.png" },
  });

  it("takes logo, number, type and description from the data as they are, and the native object as given", () => {
    const native = { id: "n1" };
    const channel = new LogoChannel({ id: "c1", name: "Arte", number: "", nativeObject: native });
    // The data has no logo, and `postscript` assigns that absence over the class default.
    expect(channel.logo).toBeUndefined();
    expect(channel.number).toBe("");
    expect(channel.name).toBe("Arte");
    expect(channel.getNativeObject()).toBe(native);
    // Without data `postscript` skips those assignments, so the default survives.
    expect(new LogoChannel().logo).toBe("default.png");
    expect(AbstractChannel.PROPERTIES).not.toContain("language");
  });

  it("tests the type by equality, not by bit", () => {
    // TV is 1 and radio is 2, so both together make 3, which equals neither constant; 7 fails the
    // same way.
    const cases: [number, boolean, boolean][] = [
      [AbstractChannel.TV_TYPE, true, false],
      [AbstractChannel.RADIO_TYPE, false, true],
      [AbstractChannel.TV_TYPE | AbstractChannel.RADIO_TYPE, false, false],
      [AbstractChannel.ALL_TYPE, false, false],
    ];
    for (const [type, tv, radio] of cases) {
      const channel = new AbstractChannel({ type });
      expect([channel.isTVChannel(), channel.isRadioChannel()]).toEqual([tv, radio]);
    }
    const channel = new AbstractChannel();
    expect([channel.isBlocked(), channel.isBlockedReadonly()]).toEqual([false, false]);
  });

  it("copies between model and native object along the bindings, or the web view's fields", () => {
    // The class brings its own bindings record, leaving the empty one shared on the mixin's
    // prototype untouched.
    const Bound = declare("test.models.Bound", class extends AbstractChannel {}, {
      defaults: { _bindings: { name: "meta.title" } },
    });
    const bound = new Bound({ name: "TF1" });
    const native = { meta: { title: "France 2" } };
    // With `sync` the native value overwrites the model's: "TF1" becomes "France 2".
    bound.setNativeObject(native, true);
    expect(bound.name).toBe("France 2");
    bound.name = "M6";
    // The opposite direction writes into the native object itself before returning it, following
    // the dotted path down to `title`.
    expect(bound.getNativeObject(true)).toEqual({ meta: { title: "M6" } });

    const html5 = new Html5Channel().setNativeObject(
      { id: "x", url: "dvb://1", logo: "l.png", name: "RAI", number: "012", type: 0, contentDescription: "d" },
      true,
    );
    // The fields are converted as well as copied: "012" becomes the number 12, type 0 becomes the
    // TV constant 1, and `contentDescription` fills `description`.
    expect([html5.id, html5.number, html5.type, html5.description]).toEqual(["x", 12, AbstractChannel.TV_TYPE, "d"]);
    expect(Html5Channel.HD).toBe(1);
    // The application reads the resolution constants through the interface name.
    expect(getClass("Channel")).toBe(Html5Channel);
  });
});

describe("programme models", () => {
  it("keeps the constants on subclasses and marks the empty programme", () => {
    expect([EmptyProgram.LIVE_SHOW, EmptyProgram.RERUN_SHOW, EmptyProgram.UHD]).toEqual([0, 2, 2]);
    const gap = new EmptyProgram({ start: 10, duration: 5 });
    expect([gap.isEmpty, gap.start, gap.duration]).toEqual([true, 10, 5]);
    // The marker belongs to the empty programme alone; the base leaves it undefined.
    expect((new AbstractProgram() as any).isEmpty).toBeUndefined();
  });

  it("reads the property list of a class replaced under the same name", () => {
    const First = declare("test.models.Replaced", class extends AbstractBusinessModel {}, {
      statics: { PROPERTIES: ["id", "a"] },
    });
    const first = new First({ a: 1, b: 2 });
    declare("test.models.Replaced", class extends AbstractBusinessModel {}, { statics: { PROPERTIES: ["id", "b"] } });
    // The instance was built by the first class, yet its list comes from the class now declared
    // under that name, so the lookup goes by name at call time.
    expect(first.getPropertiesNames()).toEqual(["id", "b"]);
  });
});
