// The options page's behaviour: the page filled from the user record and the stored picture quality, the
// three toggles that settle for 500 ms before they apply, the interface-language and prime-time wheels, and
// the four option lists opened with their items, choices and mode (the guest's orbital-position prompt
// among them). What a confirmed list writes is the list controller's work.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { OptionListId, WidgetsById } from "../tables/widgetTypes";
import { clock } from "../../vendors/clock/Clock";
import { EASTERN_POSITION, orbitalPositionKey } from "../../../contract/orbitalPositions";
import { toasts } from "../../vendors/notice/Toast";
import { logFailure, personalization, storage, translate, widget } from "../controllerKit";
import { fillWheel } from "../screens/accountFlows";
import { UserOptionsListWidget } from "../../widgets/UserOptionsListWidget";

const zel = () => globalThis.zel;

/** How long a toggle rests before its last state applies. */
export const TOGGLE_SETTLE_MS = 500;
const FADE_MS = 150;
const LAYOUT_DELAY_MS = 10;
const ENABLED = "account-options-enabled";
const DISABLED = "account-options-disabled";
const HD_KEY = "hdImage";
const GUEST_POSITIONS_KEY = "guestOrbitalPositionValue";
const NOTIFICATION_FIELD = "user-option-notifications";
const SHARE_FIELD = "user-option-share";
const HD_FIELD = "option-hd";
const POST_IN_FLIGHT = "user request is processing";
const TOGGLES = [NOTIFICATION_FIELD, SHARE_FIELD, HD_FIELD];

/** The 48 half hours of a day, "00:00" to "23:30". */
export function halfHours(): string[] {
  const entries: string[] = [];
  for (let i = 0; i < 48; i++) entries.push(`${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`);
  return entries;
}

function sameSorted(a: readonly string[], b: readonly string[]): boolean {
  const left = [...a].sort();
  const right = [...b].sort();
  return left.length === right.length && left.every((value, index) => value === right[index]);
}

/** Whether a post was refused only because another is in flight (its edit is kept and posted next). */
function isPostInFlight(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text === POST_IN_FLIGHT;
}

function settings() {
  return zel().userSettingsService;
}

function cross() {
  return zel().crossBrowserManager;
}

function displayPositions(values: readonly string[]): string[] {
  const positions = zel().positionsOrbitalesUtils;
  return [...positions.convertToDisplay([...values])].sort();
}

function availablePositions(): string[] {
  const available = personalization("orbitalPosition.available");
  return typeof available === "string" && available !== "" ? displayPositions(available.split("#")) : [];
}

/** The eastern orbital position's display value, preselected for a guest who has chosen none. */
function easternDisplayValue(): string {
  return EASTERN_POSITION.value;
}

function hidePopup(): void {
  widget("popup")?.hide();
}

type OrbitalListMode = "OPTIONS" | "GUEST_ORBITAL_POSITION";

/** A programme grid as the picture quality switch writes it. */
interface SuffixedGrid {
  imageSuffix: unknown;
  parent?: SuffixedGrid;
}

class UserOptionsControllerClass extends WidgetController<WidgetsById["user-options"]> {
  declare buttonSize: number;
  declare panelHeight: number;
  declare headingHeight: number;
  declare formHeight: number;
  declare toggleNotificationTimer: unknown;
  declare toggleShareTimer: unknown;
  declare toggleHDTimer: unknown;
  declare isPhone: boolean;

  constructor(...args: unknown[]) {
    super(...args);
    this.buttonSize = 0;
    this.panelHeight = 0;
    this.headingHeight = 0;
    this.formHeight = 0;
    this.toggleNotificationTimer = undefined;
    this.toggleShareTimer = undefined;
    this.toggleHDTimer = undefined;
    this.isPhone = globalThis.zelConfig.profile === "phone";
  }

  field(id: string) {
    return this.widget.formData[id];
  }

  /** The page from the record and the stored picture quality; the toggles put in place at once. */
  async updateUserOptions(): Promise<void> {
    const stored: unknown = await storage()
      .retrieve(HD_KEY)
      .catch(() => undefined);
    const hd = stored === undefined || stored === null ? true : Boolean(stored);
    const user = settings();
    const uiLanguage = user.getUserValue("languageUI");
    this.widget.updateUserOptions(
      user.getUserValue("primeTimeHHmm") as string | undefined,
      uiLanguage === undefined || uiLanguage === null ? undefined : `language${String(uiLanguage)}`,
      user.getUserSpokenLanguages(),
      displayPositions(user.getUserOrbitalPositionsArray()),
      user.getUserPreferredEventGenres(),
      user.getUserPreferredEventTypes(),
      user.getUserValue("notification"),
      user.getUserValue("share"),
      hd,
    );
    for (const id of TOGGLES) this.initToggleButtonPosition(id);
  }

  /** A toggle's knobs where its state puts them, at once. */
  initToggleButtonPosition(id: string): void {
    const field = this.field(id);
    const on: HTMLElement | undefined = field?.formButtonOn;
    const off: HTMLElement | undefined = field?.formButtonOff;
    const enabled = field?.value === ENABLED;
    const x = enabled ? this.buttonSize : 0;
    for (const knob of [on, off]) if (knob) cross().animateTranslate3dX(knob, x, x, 0);
    if (on) on.style.opacity = enabled ? "1" : "0";
    if (off) off.style.opacity = enabled ? "0" : "1";
  }

  /** Flips a toggle with its slide and fades; gives the new state (true when enabled). */
  toggleElement(id: string): boolean {
    const field = this.field(id);
    if (!field) return false;
    const enabling = field.value !== ENABLED;
    field.value = enabling ? ENABLED : DISABLED;
    const on: HTMLElement | undefined = field.formButtonOn;
    const off: HTMLElement | undefined = field.formButtonOff;
    const [from, to] = enabling ? [0, this.buttonSize] : [this.buttonSize, 0];
    for (const knob of [on, off]) if (knob) void cross().animateTranslate3dX(knob, from, to, FADE_MS);
    const appear = enabling ? on : off;
    const vanish = enabling ? off : on;
    if (appear) void cross().fadeIn(appear, FADE_MS);
    if (vanish) void cross().fadeOut(vanish, FADE_MS);
    if (field.formValue) field.formValue.textContent = String(zel().i18nManager.getStr(field.value as string) ?? field.value);
    return enabling;
  }

  /** Flips the toggle now; only the state after the last tap within 500 ms applies. */
  settleToggle(
    id: string,
    timerName: "toggleNotificationTimer" | "toggleShareTimer" | "toggleHDTimer",
    apply: (state: boolean) => unknown,
  ): void {
    const state = this.toggleElement(id);
    clock().clearTimer(this[timerName]);
    this[timerName] = clock().setTimer(() => {
      this[timerName] = undefined;
      void apply(state);
    }, TOGGLE_SETTLE_MS);
  }

  /** The notifications toggle. */
  toggleNotification(): void {
    this.settleToggle(NOTIFICATION_FIELD, "toggleNotificationTimer", (state) => this.delayedToggleNotification(state));
  }

  /** The sharing toggle. */
  toggleShare(): void {
    this.settleToggle(SHARE_FIELD, "toggleShareTimer", (state) => this.delayedToggleShare(state));
  }

  /** The HD pictures toggle. */
  toggleHD(): void {
    this.settleToggle(HD_FIELD, "toggleHDTimer", (state) => this.delayedToggleHD(state));
  }

  /**
   * Notifications: posted at once, and the reminders scheduled on the device follow the flag that the
   * page shows. While another post is in flight the edit stays on the record and leaves with the post
   * that follows; a post that fails puts the toggle back, with a notice.
   */
  async delayedToggleNotification(state: boolean): Promise<void> {
    const user = settings();
    user.userInfos!.notification = state;
    try {
      await user.updateUserInfos();
    } catch (failure) {
      logFailure("notification", failure);
      if (!isPostInFlight(failure)) {
        user.userInfos!.notification = !state;
        toasts.get().show(translate("network-error"), "long");
      }
    }
    await zel().badgingService.loadBadges();
    await this.updateUserOptions();
  }

  /** Sharing: the record takes it (its grouped post follows) and the badges are drawn again. */
  async delayedToggleShare(state: boolean): Promise<void> {
    settings().userInfos!.share = state;
    await this.updateUserOptions();
    zel().applicationController.updateUI();
  }

  /** HD pictures: stored, and the grids shown ask for the new quality from now on. */
  async delayedToggleHD(state: boolean): Promise<void> {
    const stored = storage().store(HD_KEY, state);
    const suffix: unknown = zel().dataService.getEPGImageSuffix(state, 1);
    // The views show the programme service's grids, which carry the pictures' suffix (a selection
    // also on the grid it selects from); the views themselves only read it.
    const epgGrid = widget("epg")?.grid as SuffixedGrid | undefined;
    if (epgGrid) epgGrid.imageSuffix = suffix;
    const listGrid = widget("prog-list")?.grid as SuffixedGrid | undefined;
    if (listGrid) {
      listGrid.imageSuffix = suffix;
      if (listGrid.parent) listGrid.parent.imageSuffix = suffix;
    }
    await stored;
    await this.updateUserOptions();
  }

  /** The page shows: filled, faded in, then measured and laid out; the drawer stops following the finger. */
  show(): void {
    void this.updateUserOptions();
    const root: HTMLElement = this.widget.domNode;
    root.style.display = "block";
    void cross().fadeIn(root, FADE_MS);
    clock().setTimer(() => this.layOut(), LAYOUT_DELAY_MS);
    const menu = widget("user-menu-panel");
    if (menu) {
      menu.followFinger = false;
      if (this.isPhone) menu.disableTouch = true;
    }
  }

  /** Measures what has not been measured yet, places the toggles and fits the form's scroll range. */
  layOut(): void {
    const root: HTMLElement = this.widget.domNode;
    if (this.buttonSize === 0) {
      const toggle: HTMLElement | undefined = this.field(NOTIFICATION_FIELD)?.formButton;
      this.buttonSize = Math.round(toggle?.offsetHeight ?? 0);
    }
    for (const id of TOGGLES) this.initToggleButtonPosition(id);
    if (this.panelHeight === 0) this.panelHeight = widget("user-menu-panel")?.domNode.offsetHeight ?? 0;
    if (this.headingHeight === 0)
      this.headingHeight = (root.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    const form = widget("form-user-options");
    if (this.formHeight === 0) this.formHeight = form?.domNode.offsetHeight ?? 0;
    const scroller = form?.container;
    if (scroller) {
      scroller.scrollMax = Math.max(0, this.headingHeight + this.formHeight - this.panelHeight);
      scroller.bounceOn = false;
    }
  }

  /** The page hides: a fade, then out of the layout; the drawer follows the finger again. */
  hide(): void {
    const root: HTMLElement = this.widget.domNode;
    const menu = widget("user-menu-panel");
    if (menu && this.isPhone) menu.disableTouch = false;
    void cross().fadeOut(root, FADE_MS);
    clock().setTimer(() => {
      root.style.display = "none";
      if (menu) menu.followFinger = true;
    }, FADE_MS);
  }

  /** The page's back button. */
  backButton(): void {
    this.widget.hide();
    widget("form-user-options")?.hide();
  }

  /** The interface-language wheel, on the current language. */
  editUiLanguage(): void {
    const localization = zel().localizationService;
    const languages = localization.getUiLanguages();
    const current = localization.getCurrentLanguageId();
    fillWheel(
      languages.map((language) => language.label),
      languages.findIndex((language) => language.id === current),
    );
  }

  /** The chosen interface language: the whole page in it, the record told, the language among the spoken ones. */
  editUiLanguageValidate(): void {
    const localization = zel().localizationService;
    const label = widget("select")?.getSelectedItem();
    const language = localization.getUiLanguages().find((each) => each.label === label);
    if (language) {
      zel().i18nManager.changeLang(localization.getLanguageISOCode(language.id));
      settings().userInfos!.languageUI = Number(language.id);
      settings().addUserSpokenLanguages(language.id);
      void this.updateUserOptions();
    }
    hidePopup();
  }

  /** Cancels the interface-language wheel. */
  editUiLanguageCancel(): void {
    hidePopup();
  }

  /** The prime-time wheel, on the record's half hour (the first when it matches none). */
  editPrimetime(): void {
    const entries = halfHours();
    fillWheel(entries, Math.max(0, entries.indexOf(String(settings().getUserValue("primeTimeHHmm")))));
  }

  /** The chosen prime time: the record and the timeline's tonight button take it. */
  editPrimetimeValidate(): void {
    const chosen = widget("select")?.getSelectedItem();
    if (typeof chosen === "string" && chosen !== "") {
      settings().userInfos!.primeTimeHHmm = chosen;
      void this.updateUserOptions();
      try {
        widget("epg-timeline")?.setTonight(settings().getPrimeTimeHHmm());
      } catch (failure) {
        logFailure("setTonight", failure);
      }
    }
    hidePopup();
  }

  /** Cancels the prime-time wheel. */
  editPrimetimeCancel(): void {
    hidePopup();
  }

  /** The spoken-language list: popular languages first, the interface language chosen and fixed. */
  editSpokenLanguages(): void {
    const localization = zel().localizationService;
    const list = widget("user-options-list-spoken-languages");
    if (!list) return;
    list.setFilters({ list: localization.getSortedLanguages() }, localization.getMostCommonLanguages().length);
    list.setUserPreferences(settings().getUserSpokenLanguages());
    list.forceFilters([`language${String(localization.getCurrentLanguageId())}`], true);
    list.show();
  }

  /** The preferred-types list. */
  editPreferredEventTypes(): void {
    this.openPreferenceList(
      "user-options-list-event-types",
      zel().programService.getProgramTypes(),
      settings().getUserPreferredEventTypes(),
    );
  }

  /** The preferred-genres list. */
  editPreferredEventGenres(): void {
    this.openPreferenceList(
      "user-options-list-event-genres",
      zel().programService.getProgramGenres(),
      settings().getUserPreferredEventGenres(),
    );
  }

  /** A list of types or genres: "All" chosen when the viewer prefers every one of them. */
  openPreferenceList(id: OptionListId, keys: readonly string[], preferred: readonly string[]): void {
    const list = widget(id);
    if (!list) return;
    list.setFilters({ list: [...keys] });
    list.setUserPreferences([...preferred], sameSorted(keys, preferred));
    list.setType((list as { statics?: { OPTIONS?: string } }).statics?.OPTIONS ?? "options");
    list.show();
  }

  /** The orbital-position list of a signed-in viewer. */
  editOrbitalPositions(): void {
    this.openOrbitalList(displayPositions(settings().getUserOrbitalPositionsArray()), "OPTIONS");
  }

  /** The guest's orbital-position prompt: the stored choice, else the eastern position. */
  async popupEditOrbitalPositions(): Promise<void> {
    const stored: unknown = await storage()
      .retrieve(GUEST_POSITIONS_KEY)
      .catch(() => undefined);
    let chosen = typeof stored === "string" && stored !== "" ? displayPositions(stored.split("#")) : [];
    if (chosen.length === 0) {
      chosen = [easternDisplayValue()];
    }
    this.openOrbitalList(chosen, "GUEST_ORBITAL_POSITION");
  }

  /**
   * The guest's prompt, filled as for a guest who has chosen nothing and drawn once unseen, so that its
   * showing does not build its pictures and work out its style in that very frame.
   */
  prepareOrbitalPositions(): void {
    const list = widget("user-options-list-orbital-position");
    list?.drawAhead(() => this.fillOrbitalList([easternDisplayValue()], "GUEST_ORBITAL_POSITION"));
  }

  /** The orbital lists, filled and shown. */
  openOrbitalList(chosen: string[], mode: OrbitalListMode): void {
    this.fillOrbitalList(chosen, mode)?.show();
  }

  /**
   * Fills the orbital list, and answers it: the first position alone, the others as radio buttons. The
   * items keep their flags from one filling to the next and a preselection toggles, so the choices start
   * from none: a list drawn ahead with its own preselection opens with the viewer's alone.
   */
  fillOrbitalList(chosen: string[], mode: OrbitalListMode): UserOptionsListWidget | undefined {
    const list = widget("user-options-list-orbital-position");
    if (!list) return undefined;
    const available = availablePositions();
    const [first, ...others] = available;
    list.setFilters({ list: first === undefined ? [] : [first], secondList: others }, undefined, orbitalPositionKey);
    list.resetFilters();
    list.setUserPreferences(chosen, sameSorted(available, chosen));
    list.setType(UserOptionsListWidget[mode]);
    return list;
  }
}

/** The options page's controller (see the comment at the top of this file). */
export const UserOptionsController = declare(
  "app.controllers.widgets.UserOptionsController",
  UserOptionsControllerClass,
);
export type UserOptionsController = UserOptionsControllerClass;
