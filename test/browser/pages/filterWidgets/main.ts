// The filter panel, the four option lists and the tutorial overlay over a header and a guide-like
// background, filled from the local server's metadata. The page plays the small part of their controllers
// that the browser test needs (display, fill, hide) and writes what the widgets raise into `filterLog`.
import "../../../../config/zelConfig";
import "../../../../sdk/framework";
import "../../../../config/applicationImplementations";
import "../../../../app/ui";
import "../../../../app/services/DataService";
import "../../../../app/services/LocalizationService";
import "../../../../app/services/ProgramService";
import "../../../../app/services/ChannelService";
import "../../../../app/services/utils/PositionsOrbitalesUtils";
import { connect } from "../../../../sdk/lang";
import { TopMenu } from "../../../../app/widgets/TopMenu";
import { FilterPanel } from "../../../../app/widgets/FilterPanel";
import { UserOptionsListWidget } from "../../../../app/widgets/UserOptionsListWidget";
import { Tuto } from "../../../../app/widgets/Tuto";
import { channelFilterOf, programFilterOf } from "../../../../app/widgets/filterSelections";
import type { TutorialRecord } from "../../../../app/widgets/tutorials";

/**
 * The handlers below push into this one array, which is also what the test reads through the
 * global, so it must be appended to and never replaced.
 */
const log: unknown[] = [];
(globalThis as { filterLog?: unknown[] }).filterLog = log;

/**
 * Anything but `?profile=tablet`, a missing parameter included, gives the phone layout. The
 * configuration and the body class are both set before the screen size is updated and before
 * `main` builds a widget.
 */
const profile = new URL(location.href).searchParams.get("profile") === "tablet" ? "tablet" : "phone";
zelConfig.profile = profile;
document.body.classList.add(profile);
zel.responsiveManager.updateScreenSize();
// The sign-in link's screen switch is only recorded: there are no screens on this page.
zel.screenManager.displayScreen = (...args: unknown[]) => log.push({ displayScreen: args });

async function loadNames(): Promise<void> {
  const data = zel.dataService;
  await Promise.all([data.preloadBaseMetaData(), data.preloadMetaData()]);
  // The tables are read only once both loads have finished, and merged before `main` creates the
  // widgets that show these names.
  for (const table of [
    data.getLanguagesTranslations(),
    data.getProgramTypeTranslations(),
    data.getProgramGenreTranslations(),
    data.getChannelGenresTranslations(),
  ]) {
    zel.i18nManager.merge(table);
  }
}

/**
 * The display is set first, since an element with `display: none` would show nothing of the 150 ms
 * fade. The fade is not awaited, so callers carry on while it runs.
 */
const fade = (element: HTMLElement) => {
  element.style.display = "block";
  void zel.crossBrowserManager.fadeIn(element, 150);
};

function filterPanel(): FilterPanel {
  const panel = new FilterPanel({ id: "filter-panel", showStrategy: "none" });
  // The filters are filled at the first show only, while the preferences are set again at each
  // show. A selection confirmed earlier is therefore replaced by type1, type2, genre3 and genre7
  // on reopening.
  let filled = false;
  connect(panel, "onShow", null, () => {
    if (!filled) {
      panel.setFilters(
        zel.programService.getProgramTypes(),
        zel.programService.getProgramGenres(),
        zel.channelService.getChannelGenres(),
      );
      filled = true;
    }
    panel.setUserPreferences(["type1", "type2"], ["genre3", "genre7"]);
    fade(panel.domNode);
    panel.isVisible = true;
  });
  // Shared by confirm and cancel. With the show strategy "none", the page itself hides the node
  // and keeps `isVisible` in step with it.
  const close = () => {
    panel.domNode.style.display = "none";
    panel.isVisible = false;
    panel.resetPosition();
  };
  connect(panel, "onConfirmFilter", null, () => {
    // Whether the channel part is shown decides which selection is logged. It is read before
    // `close`, which resets the panel's position.
    const channels = panel.filterChannelBy.isShown;
    log.push({ confirmFilter: channels ? channelFilterOf(panel) : programFilterOf(panel) });
    close();
  });
  connect(panel, "onCancelFilter", null, () => {
    log.push("cancelFilter");
    close();
  });
  return panel;
}

/** An option list; `prefix` is the key prefix that its confirmed ids are read after. */
function optionList(id: string, prefix: string, list: Record<string, unknown>, secondList?: Record<string, unknown>) {
  // The spread comes first, so the main list's strategy is "none" whatever the caller passed.
  // `secondList` goes through unchanged, so a caller that gives one sets its strategy itself, as
  // the orbital list does.
  const sheet = new UserOptionsListWidget({
    id,
    statsType: prefix,
    list: { ...list, showStrategy: "none" },
    secondList,
    showStrategy: "none",
  });
  connect(sheet, "onShow", null, () => fade(sheet.domNode));
  const hide = () => {
    sheet.domNode.style.display = "none";
    sheet.resetFilters();
  };
  // The ids and names are collected before `hide`, because `hide` resets the sheet's filters.
  connect(sheet, "onConfirmList", null, () => {
    log.push({
      confirmList: id,
      ids: sheet.getUserPreferences(prefix),
      names: sheet.getUserPreferencesString(),
    });
    hide();
  });
  connect(sheet, "onCancelList", null, () => {
    log.push({ cancelList: id });
    hide();
  });
  return sheet;
}

function tutorial(): Tuto {
  const tuto = new Tuto({ id: "tuto", showStrategy: "none" }, "screen-layer");
  // `isShown` is kept by hand here and in the `onHide` handler, as the page does the showing
  // itself.
  connect(tuto, "onShow", null, (record: TutorialRecord) => {
    tuto.isShown = true;
    fade(tuto.domNode);
    tuto.setContent(record);
  });
  connect(tuto, "onHide", null, () => {
    tuto.domNode.style.display = "none";
    tuto.isShown = false;
    // The class carries the current tutorial's name, so it is removed before `setContent` is
    // called without a record.
    if (tuto.currentTutorial) tuto.domNode.classList.remove(tuto.currentTutorial.tutoName);
    tuto.setContent();
  });
  connect(tuto, "onNext", null, () => void tuto.next());
  connect(tuto, "onValidate", null, () => {
    // The name is logged before `hide`, while the tutorial being validated is still the current
    // one.
    log.push({ validate: tuto.currentTutorial?.tutoName });
    tuto.hide();
  });
  return tuto;
}

async function main(): Promise<void> {
  // Names come first, then the widgets, then the global and the ready mark.
  await loadNames();
  const menu = new TopMenu({ id: "top-menu", isShown: true }, "screen-layer");
  const widgets = {
    menu,
    panel: filterPanel(),
    spokenLanguages: optionList("user-options-list-spoken-languages", "language", {
      id: "user-options-list-spoken-languages-list",
      title: "account-options-spoken-languages",
    }),
    eventTypes: optionList("user-options-list-event-types", "type", {
      id: "user-options-list-event-types-list",
      title: "account-options-preferred-event-types",
      hasAll: true,
    }),
    eventGenres: optionList("user-options-list-event-genres", "genre", {
      id: "user-options-list-event-genres-list",
      title: "account-options-preferred-event-genres",
      hasAll: true,
    }),
    orbital: optionList(
      "user-options-list-orbital-position",
      "orbital",
      { id: "user-options-list-orbital-position-list", title: "account-options-orbital-position" },
      { id: "user-options-list-orbital-position-secondlist", title: "", radio: true, showStrategy: "none" },
    ),
    tuto: tutorial(),
  };

  /** What the options page does before it shows a list. */
  const open = {
    // The choices are filled in before the preferences are applied to them, and the current
    // language is forced last, on top of whatever `spoken` holds. The number passed with the list
    // is the count of the most common languages.
    spokenLanguages(spoken: string[]) {
      const sheet = widgets.spokenLanguages;
      sheet.setFilters(
        { list: zel.localizationService.getSortedLanguages() },
        zel.localizationService.getMostCommonLanguages().length,
      );
      sheet.setUserPreferences(spoken);
      sheet.forceFilters([zel.localizationService.getCurrentLanguage()], true);
      sheet.show();
    },
    // The caller picks the sheet's mode; the genre list below always opens as `OPTIONS`. Both
    // start with an empty selection.
    eventTypes(mode: string) {
      const sheet = widgets.eventTypes;
      sheet.setFilters({ list: zel.programService.getProgramTypes() });
      sheet.setUserPreferences([]);
      sheet.setType(mode);
      sheet.show();
    },
    eventGenres() {
      const sheet = widgets.eventGenres;
      sheet.setFilters({ list: zel.programService.getProgramGenres() });
      sheet.setUserPreferences([]);
      sheet.setType(UserOptionsListWidget.OPTIONS);
      sheet.show();
    },
    // The setting is one string with "#" between positions. After conversion and sorting, the
    // first name fills the main list and the rest fill the second: "Calivor 13E" and "Senmara 7W
    // Maghreb" put Calivor in the main list and Senmara in the second.
    guestOrbital() {
      const available: string[] = String(zel.dataService.getPersonalization()["orbitalPosition.available"]).split("#");
      const positions = zel.positionsOrbitalesUtils.convertToDisplay(available).sort();
      const [first, ...others] = positions;
      // Lower-cases the name and turns each space into a hyphen, so "Calivor 13E" becomes
      // "calivor-13e". The preference below is still given as the display name.
      const rename = (value: string) => value.toLowerCase().replace(/ /g, "-");
      widgets.orbital.setFilters({ list: [first!], secondList: others }, undefined, rename);
      widgets.orbital.setUserPreferences([first!]);
      widgets.orbital.setType(UserOptionsListWidget.GUEST_ORBITAL_POSITION);
      widgets.orbital.show();
    },
  };

  (globalThis as Record<string, unknown>).filterPage = { widgets, open };
  // Set last, so that a test waiting for this mark finds `filterPage` complete.
  document.body.dataset.ready = "true";
}

void main();
