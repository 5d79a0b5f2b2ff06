import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { imagePicker, type ImagePicker } from "../vendors/camera/ImagePicker";
import { Form, type FieldMap } from "./Form";
import { FakePopup } from "./testing/accountFixtures";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

let h: WidgetHarness;
let popup: FakePopup;
/**
 * Keeps form ids distinct, and with them the scroller ids derived from them, by which a form finds
 * its scroller when shown or hidden.
 */
let count = 0;

beforeEach(() => {
  h = installWidgetHarness();
  // No form is handed this popup: a tap looks it up by the id "popup", so it has to exist before
  // the tap.
  popup = new FakePopup();
  // Refused files and picker answers are logged by the form; this keeps them out of the test
  // output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

function makeForm(data: FieldMap): Form {
  return new Form({ id: `form-${++count}`, data, isShown: true });
}

/**
 * Not for photo fields: their rows get no value element, so the lookup would throw.
 */
const value = (form: Form, id: string) => form.data[id]!.formValue!.textContent;

describe("rows", () => {
  test("one row per field in the map's order, with the elements of its kind", () => {
    const form = makeForm({
      photo: { type: "photo", value: "images/a.png" },
      name: { type: "text", label: "account-name", value: "Ada" },
      mail: { type: "email", label: "account-mail", readOnly: true, value: "ada@example.org" },
      notify: { type: "boolean", label: "account-options-notifications", value: "account-options-enabled" },
      locked: { type: "boolean", label: "options-hd-images", readOnly: true, value: "account-options-disabled" },
    });
    const rows = [...form.form.children].map((row) => [
      row.id,
      row.className,
      [...row.children].map((c) => c.className),
    ]);
    expect(rows).toEqual([
      ["photo", "form-photo", ["button photo"]],
      ["name", "form-field", ["label", "value", "button name"]],
      ["mail", "form-field", ["label", "value"]],
      ["notify", "form-field", ["label", "value", "toggle-button notify"]],
      ["locked", "form-field", ["label", "value", "toggle-button locked"]],
    ]);
    // A read-only toggle keeps its button and "on" knob and lacks only "off", whereas other
    // read-only rows lose the whole button.
    expect(form.data.notify!.formButtonOff?.className).toBe("off");
    expect(form.data.locked!.formButtonOff).toBeUndefined();
    expect(form.data.locked!.formButtonOn?.className).toBe("on");
    // Without a picture picker the photo's button holds the file chooser.
    expect(form.data.photo!.formButton!.querySelector("input")?.type).toBe("file");
    expect(form.data.photo!.parent!.style.backgroundImage).toBe('url("images/a.png")');
    expect(form.container.id).toBe(`${form.id}-scroll`);
    expect(form.form.parentElement).toBe(form.container.scrollNode);
  });

  test("value texts by kind", () => {
    // "Login Button" becomes "login-button", which translates to "SIGN IN". The global flag
    // matters for "Create Account Finish", which has two spaces to replace.
    const rename = (item: string) => item.toLowerCase().replace(/ /g, "-");
    const form = makeForm({
      pwd: { type: "password", value: "x" },
      longPwd: { type: "password", value: "a very long password indeed" },
      noPwd: { type: "password", value: "" },
      flag: { type: "boolean", value: "account-options-disabled" },
      renamed: { type: "list", value: ["Create Account Finish", "Login Button"], renameFunc: rename },
      plainList: { type: "list", value: ["a", "b"] },
      notAList: { type: "list", value: "Login Button", renameFunc: rename },
      country: { type: "select", value: "country75" },
      year: { type: "number", value: 1984 },
      none: { type: "text" },
    });
    // One character and 27 characters give the same mask, while an empty password gives no text. A
    // renameFunc is applied only to an array, so the plain string stays untranslated.
    expect(Object.keys(form.data).map((id) => value(form, id))).toEqual([
      "**********",
      "**********",
      "",
      "Disabled",
      "Finished!,SIGN IN",
      "a,b",
      "Login Button",
      h.i18n.getStr("country75"),
      "1984",
      "",
    ]);
  });

  test("updateText takes the values of the fields it names, ignores other keys, and reads the labels again", () => {
    const form = makeForm({ name: { type: "text", label: "account-name", value: "Ada" } });
    form.updateText({ name: "Grace", elsewhere: "ignored" });
    expect([value(form, "name"), form.data.name!.value, "elsewhere" in form.data]).toEqual(["Grace", "Grace", false]);
    // No values are passed here; the language change alone makes the form redraw its rows.
    h.i18n.changeLang("fr");
    expect(form.data.name!.formLabel!.textContent).toBe(h.i18n.getStr("account-name"));
  });

  test("shows and hides its scroller with itself", () => {
    const form = makeForm({});
    // Hiding comes first because makeForm creates the form already shown.
    form.hide();
    expect(form.container.isShown).toBe(false);
    form.show();
    expect(form.container.isShown).toBe(true);
  });
});

describe("taps", () => {
  test("an edit button opens the field's popup with its value and callbacks, then asks for the edit", () => {
    const calls: string[] = [];
    const form = makeForm({
      birth: {
        type: "number",
        value: 1990,
        popupType: "edit-birth",
        cbValidate: () => calls.push("validate"),
        cbCancel: () => calls.push("cancel"),
        cbEdit: () => calls.push(`edit while ${popup.isShown ? "shown" : "hidden"}`),
      },
    });
    // The popup is shown before cbEdit runs, hence "edit while shown". Validate and cancel are
    // only handed over, and run when the test calls them below.
    h.tap(form.data.birth!.formButton!);
    expect([popup.type, popup.params, popup.opened]).toEqual(["edit-birth", { value: 1990 }, ["edit-birth"]]);
    popup.cbConfirm?.();
    popup.cbCancel?.();
    expect(calls).toEqual(["edit while shown", "validate", "cancel"]);
  });

  test("a list row asks for its editor, a toggle for its flip; a tap elsewhere does nothing", () => {
    const calls: string[] = [];
    const form = makeForm({
      langs: { type: "list", value: [], label: "account-options-spoken-languages", cbEdit: () => calls.push("list") },
      share: { type: "boolean", value: "account-options-enabled", cbToggleValue: () => calls.push("toggle") },
    });
    h.tap(form.data.langs!.formButton!);
    // The tap lands on the knob; the form climbs to the enclosing toggle button, whose parent row
    // carries the field id.
    h.tap(form.data.share!.formButtonOn!);
    h.tap(form.data.langs!.formLabel!);
    expect(calls).toEqual(["list", "toggle"]);
    expect(popup.opened).toEqual([]);
  });
});

describe("pictures", () => {
  function photoForm() {
    const outcomes: unknown[] = [];
    const form = makeForm({
      photo: {
        type: "photo",
        value: "images/default_avatar.svg",
        cbValidate: (picture: unknown) => outcomes.push(["validate", picture]),
        cbCancel: (reason: unknown) => outcomes.push(["cancel", reason]),
      },
    });
    return { form, outcomes, field: form.data.photo! };
  }
  // Calls the change handler directly with the one part of the event it reads. Without a file the
  // list is empty, as when nothing was chosen.
  const choose = (form: Form, field: FieldMap[string], file?: File) =>
    form._onChooseFile({ target: { files: file ? [file] : [] } } as unknown as Event, field);
  const file = (bytes: number, type: string) => new File([new Uint8Array(bytes)], "me.png", { type });

  test("the file chooser passes image files up to 100000 bytes as they are and refuses what is no picture", async () => {
    const { form, outcomes, field } = photoForm();
    const exact = file(100000, "image/png");
    choose(form, field, exact);
    choose(form, field, file(10, ""));
    // The type is tested before the size, so this oversized text file is refused for its format.
    choose(form, field, file(200000, "text/plain"));
    choose(form, field);
    expect(outcomes).toEqual([
      ["validate", exact],
      ["cancel", "account-image-error-wrong-format"],
      ["cancel", "account-image-error-wrong-format"],
    ]);
    // A larger one is decoded to be scaled down (in the browser tests); bytes that decode to no picture are
    // refused as such.
    outcomes.length = 0;
    choose(form, field, file(100001, "image/jpeg"));
    // The handler does not return the decoding promise, so the outcome has to be polled for.
    await vi.waitFor(() => expect(outcomes).toEqual([["cancel", "account-image-error-wrong-format"]]));
  });

  test("with the platform's picker the button starts it: the first path, nothing for an empty list, or the error", async () => {
    const answers: Promise<string[]>[] = [
      Promise.resolve(["/pics/1.jpg", "/pics/2.jpg"]),
      Promise.resolve([]),
      Promise.reject(new Error("cancelled")),
    ];
    const asked: unknown[] = [];
    const picker: ImagePicker = {
      getPictures: (options) => {
        asked.push(options);
        return answers.shift()!;
      },
    };
    // Must precede photoForm, since the button gets a file input if no picker is installed when it
    // is built.
    const restore = imagePicker.use(picker);
    try {
      const { outcomes, field } = photoForm();
      expect(field.formButton!.querySelector("input")).toBeNull();
      for (let i = 0; i < 3; i++) {
        h.tap(field.formButton!);
        // Lets the picker's callbacks run before the next tap, keeping outcomes in tap order.
        // Waiting on microtasks alone also gets the already rejected third promise its handler
        // before it is reported as unhandled.
        await Promise.resolve();
        await Promise.resolve();
      }
      expect(asked[0]).toEqual({ maximumImagesCount: 1, width: 200, height: 200, quality: 90 });
      expect(outcomes).toEqual([
        ["validate", "/pics/1.jpg"],
        ["validate", undefined],
        ["cancel", new Error("cancelled")],
      ]);
    } finally {
      restore();
    }
  });
});
