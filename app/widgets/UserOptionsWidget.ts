import { declare } from "../../sdk/lang";
import { addClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { adoptForm, buildPageHeader, eventCaller, personalization } from "./accountKit";
import type { FieldMap, Form } from "./Form";
import { Popup } from "./Popup";
import { buildNode, translate } from "./sheetKit";
import "../../styles/widgets/userPages.css";
import { orbitalPositionKey } from "../../contract/orbitalPositions";

const ENABLED = "account-options-enabled";
const DISABLED = "account-options-disabled";
const ORBITAL_ROW = "user-option-orbital-position";

interface UserOptionsEvents {
  onBackButton(): void;
  onToggleNotification(): void;
  onToggleShare(): void;
  onToggleHD(): void;
  onUpdateUserOptions(): void;
  onEditUiLanguage(): void;
  onEditPrimetime(): void;
  onEditUiLanguageValidate(): void;
  onEditUiLanguageCancel(): void;
  onEditPrimetimeValidate(): void;
  onEditPrimetimeCancel(): void;
  onEditSpokenLanguages(): void;
  onEditPreferredEventTypes(): void;
  onEditPreferredEventGenres(): void;
  onEditOrbitalPositions(): void;
  onPopupEditOrbitalPositions(): void;
  onPrepareOrbitalPositions(): void;
}

/** The texts of the translation keys, in their order. */
function texts(keys: readonly string[] | null | undefined): string[] {
  return (keys ?? []).map((key) => translate(key));
}

function flagKey(flag: unknown): string {
  return flag ? ENABLED : DISABLED;
}

/**
 * The options page of the account drawer: one row per preference (interface language, orbital positions,
 * spoken languages, preferred programme types and genres, notifications, sharing, prime-time hour, HD
 * images) with an edit button or a toggle. It shows the values its controller gives it and raises an event
 * for every edit and toggle; the controller fills it, runs the edits and opens the option lists.
 */
class UserOptionsWidgetClass extends MTouchable(Node) implements UserOptionsEvents {
  declare formData: FieldMap;
  declare form: Form;
  declare header: HTMLElement;
  declare headerTitle: HTMLElement;
  declare backButton: HTMLElement;

  /** The header and the form moved into the page; the form's rows follow the operator's offer. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    Object.assign(this, buildPageHeader(root));
    this.formData = this._fieldMap();
    this.form = adoptForm(this, "form-user-options", this.formData, root);
    addClass(this.form.domNode, "content");
  }

  /** The header's title and the form's texts; also at each change of language. */
  override updateText(): void {
    super.updateText();
    if (!this.form) return;
    this.headerTitle.textContent = translate("account-options-options");
    this.form.updateText();
  }

  /**
   * Shows the viewer's values: the prime time as it stands, the languages, types and genres by the texts of
   * their keys, the orbital positions by their display values, and each flag as enabled or disabled.
   */
  updateUserOptions(
    primetime: string | undefined,
    uiLanguageKey: string | undefined,
    spokenLanguageKeys: readonly string[] | undefined,
    orbitalPositions: readonly string[] | undefined,
    genreKeys: readonly string[] | undefined,
    typeKeys: readonly string[] | undefined,
    notification: unknown,
    share: unknown,
    hd: unknown,
  ): void {
    const values: Record<string, unknown> = {
      "user-option-ui-language": uiLanguageKey ? translate(uiLanguageKey) : "",
      "user-option-spoken-language": texts(spokenLanguageKeys),
      "user-option-preferred-event-types": texts(typeKeys),
      "user-option-preferred-event-genres": texts(genreKeys),
      "user-option-notifications": flagKey(notification),
      "user-option-share": flagKey(share),
      "user-option-my-primetime-hour": primetime ?? "",
      "option-hd": flagKey(hd),
    };
    if (Object.hasOwn(this.formData, ORBITAL_ROW)) values[ORBITAL_ROW] = [...(orbitalPositions ?? [])];
    this.form.updateText(values);
  }

  /** A callback that raises the page's event `name` with its own arguments. */
  callEvent(name: keyof UserOptionsEvents): (...args: unknown[]) => unknown {
    return eventCaller(this, name);
  }

  /** A block element with the style classes, appended to `parent` when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** The back button; the form answers its own buttons and toggles. */
  override _getClickableElement(element: Element): Element | undefined {
    return this.findAncestorByClassName(element, "back-button");
  }

  override _onClick(event: TouchGestureEvent): unknown {
    if (this._getClickableElement(event.detail.target as Element)) this.onBackButton();
    return undefined;
  }

  _fieldMap(): FieldMap {
    const on = (name: keyof UserOptionsEvents) => this.callEvent(name);
    const list = (label: string, edit: keyof UserOptionsEvents) => ({
      type: "list",
      label,
      value: [],
      cbEdit: on(edit),
    });
    const toggle = (label: string, event: keyof UserOptionsEvents) => ({
      type: "boolean",
      label,
      value: DISABLED,
      cbToggleValue: on(event),
    });
    const fields: FieldMap = {
      "user-option-ui-language": {
        type: "text",
        label: "account-options-ui-language",
        value: "",
        popupType: Popup.EDIT_UI_LANGUAGE,
        cbEdit: on("onEditUiLanguage"),
        cbValidate: on("onEditUiLanguageValidate"),
        cbCancel: on("onEditUiLanguageCancel"),
      },
    };
    // With a single position on offer there is nothing to choose.
    if (personalization("orbitalPosition.available")?.split("#").length !== 1) {
      fields[ORBITAL_ROW] = {
        ...list("account-options-orbital-position", "onEditOrbitalPositions"),
        renameFunc: orbitalPositionKey,
      };
    }
    fields["user-option-spoken-language"] = list("account-options-spoken-languages", "onEditSpokenLanguages");
    fields["user-option-preferred-event-types"] = list(
      "account-options-preferred-event-types",
      "onEditPreferredEventTypes",
    );
    fields["user-option-preferred-event-genres"] = list(
      "account-options-preferred-event-genres",
      "onEditPreferredEventGenres",
    );
    fields["user-option-notifications"] = toggle("account-options-notifications", "onToggleNotification");
    fields["user-option-share"] = toggle("account-options-share", "onToggleShare");
    fields["user-option-my-primetime-hour"] = {
      type: "text",
      label: "account-options-primetime-hour",
      value: "",
      popupType: Popup.EDIT_PRIMETIME,
      cbEdit: on("onEditPrimetime"),
      cbValidate: on("onEditPrimetimeValidate"),
      cbCancel: on("onEditPrimetimeCancel"),
    };
    fields["option-hd"] = toggle("options-hd-images", "onToggleHD");
    return fields;
  }

  /** Raised by the back button. */
  onBackButton(): void {}
  /** Raised by the notifications toggle. */
  onToggleNotification(): void {}
  /** Raised by the sharing toggle. */
  onToggleShare(): void {}
  /** Raised by the HD images toggle. */
  onToggleHD(): void {}
  /** Raised by the option-list controller once a list has been hidden, for the page to be refreshed. */
  onUpdateUserOptions(): void {}
  /** Raised once the interface-language dialog is shown, for its wheel to be filled. */
  onEditUiLanguage(): void {}
  /** Raised once the prime-time dialog is shown, for its wheel to be filled. */
  onEditPrimetime(): void {}
  /** Raised when the interface-language dialog is confirmed. */
  onEditUiLanguageValidate(): void {}
  /** Raised when the interface-language dialog is cancelled. */
  onEditUiLanguageCancel(): void {}
  /** Raised when the prime-time dialog is confirmed. */
  onEditPrimetimeValidate(): void {}
  /** Raised when the prime-time dialog is cancelled. */
  onEditPrimetimeCancel(): void {}
  /** Raised by the spoken-languages row. */
  onEditSpokenLanguages(): void {}
  /** Raised by the preferred-types row. */
  onEditPreferredEventTypes(): void {}
  /** Raised by the preferred-genres row. */
  onEditPreferredEventGenres(): void {}
  /** Raised by the orbital-positions row. */
  onEditOrbitalPositions(): void {}
  /** Raised by the splash screen, for the controller to ask a guest for the orbital positions. */
  onPopupEditOrbitalPositions(): void {}
  /** Raised by the splash screen while it loads, for the controller to draw the guest's prompt ahead, unseen. */
  onPrepareOrbitalPositions(): void {}
}

/** The options page (see the class comment above). */
export const UserOptionsWidget = declare("app.widgets.UserOptionsWidget", UserOptionsWidgetClass);
export type UserOptionsWidget = UserOptionsWidgetClass;
