/*
 * Builds real options pages on a fresh harness and checks three things: which rows exist, what
 * text they show, and which events taps raise. The page reads the orbital offer while it creates
 * its nodes, so a test must call usePersonalization before it constructs a page. optionsPage
 * returns the page with a log of the events it raises, in order, and values reads the shown text
 * back from the field records. The fake popup stands in for the dialogs, so a test answers them by
 * calling its callbacks.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { Popup } from "./Popup";
import { FakePopup, usePersonalization } from "./testing/accountFixtures";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { UserOptionsWidget } from "./UserOptionsWidget";

let h: WidgetHarness;
let popup: FakePopup;
/**
 * Gives each page its own id, since a single test may build several; the first test builds four.
 */
let count = 0;

/**
 * Splitting at "#" gives three entries, and a length other than 1 is what makes the page add the
 * orbital row.
 */
const TWO_POSITIONS = { "orbitalPosition.available": "Calivor 13E#Senmara 7W#Senmara 7W Maghreb" };

// Names that the server's translations bring at start.
const SERVER_NAMES = { language3: "Français", language7: "English", genre4: "Comedy", genre9: "Drama" };

beforeEach(() => {
  h = installWidgetHarness();
  h.i18n.merge({ en: SERVER_NAMES });
  popup = new FakePopup();
  usePersonalization(TWO_POSITIONS);
});

afterEach(() => {
  // Takes the merged names out of the English strings again, while the harness that gives access
  // to them is still in place.
  for (const key of Object.keys(SERVER_NAMES)) delete h.i18n.bundles.en!.strings[key];
  h.dispose();
});

/**
 * The events that a tap or a dialog answer can raise. The page also declares onUpdateUserOptions,
 * onPopupEditOrbitalPositions and onPrepareOrbitalPositions, which none of its own controls raise.
 * The order here has no effect on the log.
 */
const EVENTS = [
  "onBackButton",
  "onToggleNotification",
  "onToggleShare",
  "onToggleHD",
  "onEditUiLanguage",
  "onEditPrimetime",
  "onEditUiLanguageValidate",
  "onEditUiLanguageCancel",
  "onEditPrimetimeValidate",
  "onEditPrimetimeCancel",
  "onEditSpokenLanguages",
  "onEditPreferredEventTypes",
  "onEditPreferredEventGenres",
  "onEditOrbitalPositions",
];

function optionsPage(): { page: UserOptionsWidget; events: string[] } {
  const page = new UserOptionsWidget({ id: `user-options-${++count}`, isShown: true });
  page.form.show();
  const events: string[] = [];
  // The rows' callbacks look their method up by name when they run, so connecting after the page
  // has been built still catches them.
  for (const name of EVENTS) connect(page, name, null, () => events.push(name));
  return { page, events };
}

/**
 * Each field's visible text under its row id. A list row reads as its entries joined by commas.
 */
const values = (page: UserOptionsWidget) =>
  Object.fromEntries(Object.entries(page.formData).map(([id, field]) => [id, field.formValue!.textContent]));

describe("UserOptionsWidget", () => {
  test("nine rows with several orbital positions on offer, eight with one, nine when nothing is said", () => {
    // An absent offer makes the optional chain yield undefined, which is not 1, so the orbital row
    // stays and the count is nine. One position splits to length 1 and drops the row.
    const cases: [Record<string, string>, number][] = [
      [TWO_POSITIONS, 9],
      [{ "orbitalPosition.available": "Calivor 13E" }, 8],
      [{}, 9],
    ];
    for (const [personalization, rows] of cases) {
      usePersonalization(personalization);
      const { page } = optionsPage();
      // The personalization sits on both sides so that a failure message tells which case broke.
      expect([personalization, page.form.form.children.length]).toEqual([personalization, rows]);
      expect(Object.hasOwn(page.formData, "user-option-orbital-position")).toBe(rows === 9);
      page.destroy();
    }
    const { page } = optionsPage();
    // The header has no id and is named by its class, while the form is named by its id. The order
    // matters: the header is built before the form is appended.
    expect([...page.domNode.children].map((child) => child.id || child.className)).toEqual(["header", page.form.id]);
    expect([page.form.id, page.form.domNode.classList.contains("content"), page.headerTitle.textContent]).toEqual([
      "form-user-options",
      true,
      "OPTIONS",
    ]);
  });

  test("shows the viewer's values: texts of the keys, positions by their own keys, flags in words", () => {
    const { page } = optionsPage();
    // Genres come before types in the arguments. The empty list therefore belongs to the types
    // row, and swapping the two would show up below. The three flags are notifications, sharing
    // and HD.
    page.updateUserOptions(
      "21:00",
      "language3",
      ["language3", "language7"],
      ["Calivor 13E", "Senmara 7W Maghreb"],
      ["genre4", "genre9"],
      [],
      true,
      false,
      true,
    );
    // Orbital positions arrive as display names and are turned into keys by the row's renameFunc:
    // "Senmara 7W Maghreb" is expected as the text of "senmara-7w-maghreb".
    const text = (key: string) => h.i18n.getStr(key) as string;
    expect(values(page)).toEqual({
      "user-option-ui-language": "Français",
      "user-option-orbital-position": `${text("calivor-13e")},${text("senmara-7w-maghreb")}`,
      "user-option-spoken-language": "Français,English",
      "user-option-preferred-event-types": "",
      "user-option-preferred-event-genres": "Comedy,Drama",
      "user-option-notifications": "Enabled",
      "user-option-share": "Disabled",
      "user-option-my-primetime-hour": "21:00",
      "option-hd": "Enabled",
    });
    // Flags are handed to the form as translation keys rather than finished text, which lets the
    // row follow a change of language.
    h.i18n.changeLang("fr");
    expect(page.formData["user-option-share"]!.formValue!.textContent).toBe(h.i18n.getStr("account-options-disabled"));
    expect(page.headerTitle.textContent).toBe(h.i18n.getStr("account-options-options"));
  });

  test("without the orbital row its values are skipped", () => {
    usePersonalization({ "orbitalPosition.available": "Calivor 13E" });
    const { page } = optionsPage();
    // A position is passed although its row does not exist; updateUserOptions checks for the field
    // before adding the value. The undefined language key must give an empty text.
    page.updateUserOptions("20:30", undefined, [], ["Calivor 13E"], [], [], false, false, false);
    expect(Object.keys(values(page))).not.toContain("user-option-orbital-position");
    expect(values(page)["user-option-ui-language"]).toBe("");
  });

  test("every row raises its event: the dialogs after opening the popup, the lists and the toggles at once", () => {
    const { page, events } = optionsPage();
    const tapRow = (id: string) => h.tap(page.formData[id]!.formButton!);
    tapRow("user-option-ui-language");
    // Confirming must raise the Validate event. If the row had set no callback, the optional call
    // would do nothing and the exact event list below would fail.
    popup.cbConfirm?.();
    tapRow("user-option-my-primetime-hour");
    popup.cbCancel?.();
    // None of these rows may open a dialog, which the list of opened popups confirms by holding
    // just the two earlier ones.
    for (const id of [
      "user-option-orbital-position",
      "user-option-spoken-language",
      "user-option-preferred-event-types",
      "user-option-preferred-event-genres",
      "user-option-notifications",
      "user-option-share",
      "option-hd",
    ]) {
      tapRow(id);
    }
    // The page's own click handler answers this tap, not the form.
    h.tap(page.backButton);
    expect(popup.opened).toEqual([Popup.EDIT_UI_LANGUAGE, Popup.EDIT_PRIMETIME]);
    expect(events).toEqual([
      "onEditUiLanguage",
      "onEditUiLanguageValidate",
      "onEditPrimetime",
      "onEditPrimetimeCancel",
      "onEditOrbitalPositions",
      "onEditSpokenLanguages",
      "onEditPreferredEventTypes",
      "onEditPreferredEventGenres",
      "onToggleNotification",
      "onToggleShare",
      "onToggleHD",
      "onBackButton",
    ]);
  });
});
