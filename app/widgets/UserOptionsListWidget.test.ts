/*
 * These tests fill the option sheet with languages, programme types or orbital positions and read
 * back what is shown and chosen. A small content store stands behind the real localization and
 * program services, and its names are merged into the translations under the same keys that the
 * list items use, such as "language3" or "type1". The sheet builders record the confirm and cancel
 * events in `events`, which is emptied before each test. A sheet must get its filters before its
 * preferences, because a choice is made by naming an item already in the list.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { ContentStoreData } from "../services/data/ContentStoreData";
import { applyLanguageOrders } from "../services/data/languageOrders";
import { LocalizationService } from "../services/LocalizationService";
import { ProgramService } from "../services/ProgramService";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { UserOptionsListWidget } from "./UserOptionsListWidget";
import { double } from "../../test/support/doubles";

let h: WidgetHarness;
let events: string[];

// Four languages (two popular) and five programme types (one hidden), named in English and French so
// that the two languages order them differently.
function contentStore(): ContentStoreData {
  const data = new ContentStoreData();
  const language = (id: number, isoCode: string, popular: boolean, en: string, fr: string) => ({
    id,
    isoCode,
    type: isoCode,
    popular,
    ui: true,
    values: { en, fr },
  });
  // The ids deliberately do not follow the alphabet: by English name the order is 2, 1 for the
  // popular languages and 3, 4 for the others.
  data.languages = applyLanguageOrders(
    [
      language(1, "fr", true, "French", "français"),
      language(2, "en", true, "English", "anglais"),
      language(3, "ar", false, "Arabic", "arabe"),
      language(4, "de", false, "German", "allemand"),
    ],
    [],
  );
  data.eventTypes = [
    { id: 1, values: { en: "Entertainment", fr: "Divertissement" } },
    { id: 2, values: { en: "Drama", fr: "Fiction" } },
    { id: 3, values: { en: "Sport", fr: "Sport" } },
    { id: 4, values: { en: "Adult", fr: "Adulte" } },
    { id: 5, values: { en: "Youth", fr: "Jeunesse" } },
  ];
  // The hidden type is 4, "Adult", which must then be missing from each list of types below. The
  // object has no prototype, so a lookup finds only the keys given here.
  data.personalization = Object.assign(Object.create(null), { "filter.hidden.eventTypes.ids": "4" });
  return data;
}

beforeEach(() => {
  h = installWidgetHarness();
  // Must be in place before a test creates `LocalizationService` or `ProgramService`, whose
  // results come from this data.
  zel.dataService = double(contentStore());
  // Builds one translation table from the entries, for example { language1: "French", language2:
  // "English" } for the prefix "language" in English.
  const names = (list: { id: number; values: Record<string, string> }[], prefix: string, lang: "en" | "fr") =>
    Object.fromEntries(list.map((entry) => [prefix + entry.id, entry.values[lang]!]));
  const data = zel.dataService as ContentStoreData;
  h.i18n.merge({
    en: { ...names(data.languages!, "language", "en"), ...names(data.eventTypes!, "type", "en") },
    fr: { ...names(data.languages!, "language", "fr"), ...names(data.eventTypes!, "type", "fr") },
  });
  events = [];
});

afterEach(() => h.dispose());

function sheet(id: string, list: Record<string, unknown>, secondList?: Record<string, unknown>): UserOptionsListWidget {
  const widget = new UserOptionsListWidget({ id, statsType: "Test", list, secondList });
  // The callback reads the module's `events` when it runs, so it writes to the array of the
  // current test.
  for (const event of ["onConfirmList", "onCancelList"]) connect(widget, event, null, () => events.push(event));
  return widget;
}

const spokenLanguages = () =>
  sheet("user-options-list-spoken-languages", {
    id: "user-options-list-spoken-languages-list",
    title: "account-options-spoken-languages",
  });
const eventTypes = () =>
  sheet("user-options-list-event-types", {
    id: "user-options-list-event-types-list",
    title: "account-options-preferred-event-types",
    hasAll: true,
  });
const orbitalPositions = () =>
  sheet(
    "user-options-list-orbital-position",
    { id: "user-options-list-orbital-position-list", title: "account-options-orbital-position" },
    { id: "user-options-list-orbital-position-secondlist", title: "", radio: true },
  );

/** The first list's items and dividers, each as its name or its class. */
const shownOrder = (widget: UserOptionsListWidget) =>
  [...widget.checkableList.domNode.children]
    .slice(1)
    .map((child) => (child.getAttribute("data-value") ? child.lastElementChild!.textContent : child.className));

/** Fills the spoken languages as the options page does, the interface language forced. */
function fillLanguages(widget: UserOptionsListWidget, spoken: string[]): void {
  // The number of popular languages, here 2, is the divider's index, which puts the divider after
  // the second item. The interface language is forced last, so it ends up chosen even when the
  // viewer's own list leaves it out.
  const localization = new LocalizationService();
  widget.setFilters({ list: localization.getSortedLanguages() }, localization.getMostCommonLanguages().length);
  widget.setUserPreferences(spoken);
  widget.forceFilters([localization.getCurrentLanguage()], true);
}

describe("UserOptionsListWidget choices", () => {
  test("spoken languages: popular ones first, each group by name in the interface language, a divider between", () => {
    const widget = spokenLanguages();
    fillLanguages(widget, ["language3"]);
    expect(shownOrder(widget)).toEqual(["English", "French", "divider divider2", "Arabic", "German"]);
    // English, the interface language, is chosen and cannot be removed.
    widget.checkableList.filterByName["language2"]!.domNode.click();
    // Ids come in list order, with the prefix cut from the names: "language2" (English) stands
    // before "language3" (Arabic).
    expect(widget.getUserPreferences("language")).toEqual([2, 3]);

    h.i18n.changeLang("fr");
    // Without the reset, Arabic could stay chosen from the first filling.
    widget.resetFilters();
    fillLanguages(widget, []);
    expect(shownOrder(widget)).toEqual(["anglais", "français", "divider divider2", "allemand", "arabe"]);
    // The viewer has no languages of their own here, so only the forced one is left, and that is
    // now French, id 1.
    expect(widget.getUserPreferences("language")).toEqual([1]);
  });

  test("programme types by localised name without the hidden ones; All gives every listed id", () => {
    const widget = eventTypes();
    const types = new ProgramService().getProgramTypes();
    widget.setFilters({ list: types });
    widget.setUserPreferences(["type3", "type1"]);
    expect(shownOrder(widget)).toEqual(["All", "Drama", "Entertainment", "Sport", "Youth"]);
    // The order is that of the list, not of the preferences: Entertainment (1) is listed before
    // Sport (3), though "type3" was given first.
    expect(widget.getUserPreferences("type")).toEqual([1, 3]);

    widget.setUserPreferences([], true);
    // The ids follow the English names Drama, Entertainment, Sport, Youth. The "All" item itself
    // gives no id, because the special filters at the head of the list are skipped.
    expect(widget.getUserPreferences("type")).toEqual([2, 1, 3, 5]);

    h.i18n.changeLang("fr");
    // The types are fetched again because their order depends on the language: Fiction, id 2, now
    // comes after Divertissement, id 1.
    widget.setFilters({ list: new ProgramService().getProgramTypes() });
    expect(shownOrder(widget)).toEqual(["Tous", "Divertissement", "Fiction", "Jeunesse", "Sport"]);
  });

  test("a name given twice is tapped twice and ends unselected; the all flag without All selects the names", () => {
    const widget = spokenLanguages();
    widget.setFilters({ list: ["language1", "language2", "language3"] });
    // This list has no "All", so the flag is ignored and the names are tapped in turn: 1 on, 3 on,
    // 1 off, which leaves only 3.
    widget.setUserPreferences(["language1", "language3", "language1"], true);
    expect(widget.getUserPreferences("language")).toEqual([3]);
  });

  test("orbital positions: a check box, then radio buttons that keep the last of two names", () => {
    const widget = orbitalPositions();
    // Changes only the label shown; selecting and reading back still use the original name, such
    // as "West North".
    const rename = (value: string) => value.toLowerCase().replace(/ /g, "-");
    widget.setFilters({ list: ["East 12"], secondList: ["West", "West North", "West South"] }, undefined, rename);
    expect(widget.checkableSecondList!.radio).toBe(true);
    expect(widget.checkableSecondList!.items[1]!.textNode.textContent).toBe("west-north");

    // Both names are offered to both lists. The first list has neither, and in the radio list the
    // second tap replaces the first.
    widget.setUserPreferences(["West North", "West South"]);
    expect(widget.getUserPreferencesString()).toEqual(["West South"]);
    widget.resetFilters();
    // Neither list was given `hasAll`, so the flag falls back to the names. Each list picks out
    // its own, and the first list's choice is read first.
    widget.setUserPreferences(["East 12", "West"], true);
    expect(widget.getUserPreferencesString()).toEqual(["East 12", "West"]);
    widget.resetFilters();
    expect(widget.getUserPreferencesString()).toEqual([]);
  });
});

describe("UserOptionsListWidget modes and buttons", () => {
  const texts = (widget: UserOptionsListWidget) => [
    widget.headerTitle.textContent,
    widget.cancelButton.textContent,
    widget.confirmButton.textContent,
    widget.domNode.classList.contains("popupOrbital"),
  ];

  // The guest mode defines no cancel text, so its "CANCEL" is the one written when the sheet was
  // created.
  test.each([
    ["options", ["OPTIONS", "CANCEL", "OK", false]],
    ["firstTimeRecoTypes", ["PLEASE SET YOUR PREFERENCES (1/2)", "CANCEL", "Next step", false]],
    ["edit-firstTimeRecoGenres", ["PLEASE SET YOUR PREFERENCES (2/2)", "CANCEL", "OK", false]],
    ["guest-orbital-position", ["ORBITAL POSITIONS", "CANCEL", "OK", true]],
  ])("mode %s writes its texts and class", (mode, expected) => {
    const widget = orbitalPositions();
    expect(widget.setType(mode)).toBe(widget);
    expect(widget.currentType).toBe(mode);
    expect(texts(widget)).toEqual(expected);
  });

  test("the guest prompt asks in the list's title and invites to sign in; the other modes give the title back", () => {
    const widget = orbitalPositions();
    widget.setType(UserOptionsListWidget.GUEST_ORBITAL_POSITION);
    expect(widget.checkableList.titleNode.textContent).toBe("Please select your orbital position");
    expect([widget.signIn.textContent, widget.linkSignIn.textContent]).toEqual([
      "For a full personalization, please",
      "create an account",
    ]);
    // Leaving the guest mode calls the list's own `updateText`, which writes back the title that
    // the prompt had replaced.
    widget.setType(UserOptionsListWidget.OPTIONS);
    expect(widget.checkableList.titleNode.textContent).toBe("ORBITAL POSITIONS");
    expect(widget.domNode.classList.contains("popupOrbital")).toBe(false);
  });

  test("an unknown mode is only recorded", () => {
    const widget = eventTypes();
    // A known mode goes first, so that the texts checked below can be seen to survive the unknown
    // one.
    widget.setType(UserOptionsListWidget.FIRST_TIME_RECO_TYPES);
    widget.setType("elsewhere");
    expect(widget.currentType).toBe("elsewhere");
    expect(texts(widget)).toEqual(["PLEASE SET YOUR PREFERENCES (1/2)", "CANCEL", "Next step", false]);
  });

  test("after a change of language the header and buttons show the options texts until the next mode", () => {
    const widget = eventTypes();
    widget.setType(UserOptionsListWidget.FIRST_TIME_RECO_TYPES);
    // `updateText` writes the options texts whatever `currentType` says, so a sheet that is open
    // in another mode needs `setType` again to get its own texts back.
    h.i18n.changeLang("fr");
    expect(texts(widget)).toEqual([
      h.i18n.getStr("account-options-options"),
      h.i18n.getStr("account-options-preferred-event-genres-cancel"),
      h.i18n.getStr("account-options-preferred-event-genres-validate"),
      false,
    ]);
  });

  // The sheet only raises events and does not hide itself, which is why three clicks in a row each
  // get an answer.
  test("close and cancel cancel, confirm confirms", () => {
    const widget = eventTypes();
    widget.closeButton.click();
    widget.cancelButton.click();
    widget.confirmButton.click();
    expect(events).toEqual(["onCancelList", "onCancelList", "onConfirmList"]);
  });

  test("the sign-in link shows the login screen's first step, then confirms the choice behind it", () => {
    const widget = orbitalPositions();
    // The double writes into the same array as the sheet's events, so one comparison proves the
    // order of the two steps. It can be installed after the sheet is built because the screen
    // manager is looked up at the click.
    zel.screenManager = double({
      displayScreen: (...args: unknown[]) => events.push(`display ${JSON.stringify(args)}`),
    });
    widget.linkSignIn.click();
    // The screen's second argument is undefined; `JSON.stringify` writes it as null inside an
    // array.
    expect(events).toEqual(['display ["loginScreen",null,{"type":"loginStep1"}]', "onConfirmList"]);
  });

  test("built undisplayed under the page, in the order of the sheet", () => {
    const widget = orbitalPositions();
    // `drawAhead` relies on this inline value to tell that the sheet is off screen before it fills
    // it.
    expect(widget.domNode.style.display).toBe("none");
    // On the desktop profile an overlay element would come first.
    expect([...widget.domNode.children].map((child) => child.className)).toEqual([
      "header",
      "content-div",
      "bottom-button",
    ]);
    // The two filter lists are recognised by their ids, the sign-in elements by class, as they
    // have no id.
    expect([...widget.contentDiv.children].map((child) => child.id || child.className)).toEqual([
      "user-options-list-orbital-position-list",
      "user-options-list-orbital-position-secondlist",
      "sign-in",
      "link-sign-in",
    ]);
    // Scrolls away from the top first, so that `resetFilters` has an offset to bring back to 0.
    widget.setTopPosition(30);
    widget.resetFilters();
    expect(widget.contentDiv.scrollTop).toBe(0);
  });
});
