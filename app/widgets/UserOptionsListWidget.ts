import { declare, getObject } from "../../sdk/lang";
import { _Widget } from "../../sdk/widget/core/_Widget";
import { Node } from "../../sdk/widget/base/Node";
import { buildChoiceBar } from "./choiceBar";
import { FilterWidget, type RenameFunction } from "./FilterWidget";
import { idOfName } from "./filterSelections";
import { buildNode, currentProfile, translate } from "./sheetKit";
import { drawAheadWhenIdle } from "./glyphWarmUp";
import "../../styles/widgets/userOptionsList.css";

const OPTIONS = "options";
const FIRST_TIME_RECO_TYPES = "firstTimeRecoTypes";
const FIRST_TIME_RECO_GENRES = "edit-firstTimeRecoGenres";
const GUEST_ORBITAL_POSITION = "guest-orbital-position";

/** The style class of the guest's orbital-position prompt: no way out but the choice or the sign-in link. */
const POPUP_ORBITAL = "popupOrbital";

/** The sign-in panel's first step, when the login panel's class does not say otherwise. */
const LOGIN_STEP1 = "loginStep1";

/** The texts of one mode; a missing cancel text leaves the (hidden) cancel button as it is. */
interface ModeTexts {
  title: string;
  cancel?: string;
  confirm: string;
  guest: boolean;
}

const MODES: ReadonlyMap<string, ModeTexts> = new Map([
  [
    OPTIONS,
    {
      title: "account-options-options",
      cancel: "account-options-preferred-event-genres-cancel",
      confirm: "account-options-preferred-event-genres-validate",
      guest: false,
    },
  ],
  [
    FIRST_TIME_RECO_TYPES,
    {
      title: "account-options-first-time-reco-type",
      cancel: "account-options-first-time-reco-type-cancel",
      confirm: "account-options-first-time-reco-type-validate",
      guest: false,
    },
  ],
  [
    FIRST_TIME_RECO_GENRES,
    {
      title: "account-options-first-time-reco-genre",
      cancel: "account-options-first-time-reco-genre-cancel",
      confirm: "account-options-first-time-reco-genre-validate",
      guest: false,
    },
  ],
  [
    GUEST_ORBITAL_POSITION,
    {
      title: "account-options-orbital-position",
      confirm: "account-options-preferred-event-genres-validate",
      guest: true,
    },
  ],
]);

/** Creation parameters of one of the sheet's filter lists. */
export interface OptionListParams {
  id: string;
  title?: string;
  hasAll?: boolean;
  radio?: boolean;
  showStrategy?: string;
}

/** The names of the lists: the first list's, and the second list's when the sheet has one. */
export interface OptionListNames {
  list?: readonly string[];
  secondList?: readonly string[];
}

/**
 * The full-screen sheet on which the viewer picks several values: spoken languages, preferred programme types,
 * preferred programme genres or orbital positions. It holds one or two filter lists under a header, a bottom
 * bar with cancel and confirm and, for the guest's orbital-position prompt, a sign-in invitation. It raises
 * `onConfirmList` and `onCancelList`; its controller writes the choice into the user record. Its buttons
 * answer plain clicks.
 */
class UserOptionsListWidgetClass extends Node {
  /** The analytics popup type sent when the sheet is shown. */
  declare statsType: string;
  declare list: OptionListParams;
  declare secondList: OptionListParams | undefined;
  declare checkableList: FilterWidget;
  declare checkableSecondList: FilterWidget | undefined;
  /** The mode last set. */
  declare currentType: string | undefined;
  declare isDesktop: boolean;
  declare overlay: HTMLElement | undefined;
  declare header: HTMLElement;
  declare headerTitle: HTMLElement;
  declare closeButton: HTMLElement;
  declare contentDiv: HTMLElement;
  declare signIn: HTMLElement;
  declare linkSignIn: HTMLElement;
  declare bottomButton: HTMLElement;
  declare cancelButton: HTMLElement;
  declare confirmButton: HTMLElement;

  /** No mode yet; its controller displays and animates it. */
  constructor(...args: unknown[]) {
    super(...args);
    this.statsType = "";
    this.secondList = undefined;
    this.checkableSecondList = undefined;
    this.currentType = undefined;
    this.isDesktop = currentProfile() === "desktop";
    this.overlay = undefined;
    this.showStrategy = _Widget.SHOW_NONE;
  }

  /** The header, the lists with the sign-in invitation under them, and the button bar; the root starts undisplayed. */
  override createNodes(): void {
    super.createNodes();
    if (this.isDesktop) this.overlay = buildNode("overlay", this.domNode);
    this.header = buildNode("header", this.domNode);
    this.headerTitle = buildNode("header-title", this.header);
    this.closeButton = buildNode("close-button", this.header);
    this.contentDiv = buildNode("content-div", this.domNode);
    this.checkableList = this.__list(this.list);
    if (this.secondList) this.checkableSecondList = this.__list(this.secondList);
    this.signIn = buildNode("sign-in", this.contentDiv);
    this.linkSignIn = buildNode("link-sign-in", this.contentDiv);
    const buttons = buildChoiceBar(
      this.domNode,
      () => this.onCancelList(),
      () => this.onConfirmList(),
    );
    this.bottomButton = buttons.bar;
    this.cancelButton = buttons.cancel;
    this.confirmButton = buttons.confirm;
    this.closeButton.addEventListener("click", () => this.onCancelList());
    this.linkSignIn.addEventListener("click", () => this.__signIn());
    this.domNode.style.display = "none";
  }

  /**
   * Writes the options texts (title, cancel, confirm) whatever the mode; the other modes' texts come with
   * `setType` at each opening. Runs at creation and at each change of language.
   */
  override updateText(): void {
    super.updateText();
    if (this.headerTitle) this.__writeTexts(MODES.get(OPTIONS)!);
  }

  /** Records the mode and, for a known one, writes its texts and its class. */
  setType(mode?: string): this {
    this.currentType = mode;
    const texts = mode === undefined ? undefined : MODES.get(mode);
    if (!texts) return this;
    this.__writeTexts(texts);
    this.domNode.classList.toggle(POPUP_ORBITAL, texts.guest);
    if (texts.guest) {
      this.checkableList.titleNode.textContent = translate("options-orbital-position-info");
      this.signIn.textContent = translate("options-orbital-position-link-1");
      this.linkSignIn.textContent = translate("options-orbital-position-link-2");
    } else {
      // The guest prompt may have replaced the list's title; its own title comes back with the other modes.
      this.checkableList.updateText();
    }
    return this;
  }

  /**
   * Has the hidden sheet styled, laid out and painted once, unseen, when the page is idle, after `fill` has
   * filled it as its opening will: its first showing then finds its pictures built and its style worked out,
   * rather than building them all in the frame that shows it. A sheet on screen meanwhile is left alone.
   * The start asks for it while it counts out its steps, in one that only waits, so the pass is not held
   * back until the start has settled.
   */
  drawAhead(fill: () => void): void {
    const prepare = () => {
      if (this.domNode.style.display !== "none") return false;
      fill();
    };
    drawAheadWhenIdle(this.domNode, prepare, { duringStart: true });
  }

  /** Gives the first list the names of `list` and, when there is a second list, the second one those of `secondList`. */
  setFilters(names: OptionListNames, dividerIndex?: number, renameFunc?: RenameFunction): void {
    this.checkableList.setFilters(names.list, dividerIndex, renameFunc);
    if (names.secondList && this.checkableSecondList) {
      this.checkableSecondList.setFilters(names.secondList, dividerIndex, renameFunc);
    }
  }

  /**
   * Preselects the viewer's values on both lists: "all" where the flag asks for it and the list has it, else
   * each name in turn (a tap each, so a name given twice ends unselected).
   */
  setUserPreferences(names: readonly string[], all?: boolean): void {
    for (const list of this.__lists()) {
      if (all && list.hasAll) list.select("all");
      else for (const name of names) list.select(name);
    }
  }

  /** Makes the named items read-only on both lists, chosen when `selected` is set. */
  forceFilters(names: readonly string[], selected?: boolean): void {
    for (const list of this.__lists()) for (const name of names) list.setReadOnly(name, selected);
  }

  /** Both lists back to their default, and the content back to the top. */
  resetFilters(): void {
    for (const list of this.__lists()) list.resetFilters();
    this.resetPosition();
  }

  /** Scrolls the content back to the top. */
  resetPosition(): void {
    this.setTopPosition(0);
  }

  /** Scrolls the content to that offset (0 when absent). */
  setTopPosition(offset?: number): void {
    this.contentDiv.scrollTop = offset ?? 0;
  }

  /** The ids of the chosen items of both lists, in list order, read from their names after the prefix. */
  getUserPreferences(prefix: string): number[] {
    const ids: number[] = [];
    for (const name of this.__chosenNames()) {
      const id = idOfName(name, prefix);
      if (id !== undefined) ids.push(id);
    }
    return ids;
  }

  /** The names of the chosen items of both lists, in list order (orbital positions are display values). */
  getUserPreferencesString(): string[] {
    return this.__chosenNames().filter((name) => name !== "" && name !== "all");
  }

  /** Event: the confirm button, or the sign-in link, was tapped. */
  onConfirmList(): void {}

  /** Event: the close or the cancel button was tapped. */
  onCancelList(): void {}

  // The sign-in screen comes first, so that the choice is confirmed behind it.
  __signIn(): void {
    const loginPanel = getObject("app.widgets.LoginPanel") as { LOGINSTEP1?: string } | undefined;
    zel.screenManager.displayScreen("loginScreen", undefined, { type: loginPanel?.LOGINSTEP1 ?? LOGIN_STEP1 });
    this.onConfirmList();
  }

  __writeTexts(texts: ModeTexts): void {
    this.headerTitle.textContent = translate(texts.title);
    if (texts.cancel) this.cancelButton.textContent = translate(texts.cancel);
    this.confirmButton.textContent = translate(texts.confirm);
  }

  __list(params: OptionListParams): FilterWidget {
    return new FilterWidget({ showStrategy: _Widget.SHOW_NONE, ...params }, this.contentDiv);
  }

  __lists(): FilterWidget[] {
    return this.checkableSecondList ? [this.checkableList, this.checkableSecondList] : [this.checkableList];
  }

  // Items of a list whose "all" is chosen count as chosen: their flags are all set then.
  __chosenNames(): string[] {
    const names: string[] = [];
    for (const list of this.__lists()) {
      const all = list.allIsSelected();
      for (const item of list.items.slice(list.specialFilters)) {
        if (all || item.selected) names.push(item.name);
      }
    }
    return names;
  }
}

/** The option-list sheet (see the class comment above); four instances, one per kind of value. */
export const UserOptionsListWidget = declare("app.widgets.UserOptionsListWidget", UserOptionsListWidgetClass, {
  statics: { OPTIONS, FIRST_TIME_RECO_TYPES, FIRST_TIME_RECO_GENRES, GUEST_ORBITAL_POSITION },
});
export type UserOptionsListWidget = UserOptionsListWidgetClass;
