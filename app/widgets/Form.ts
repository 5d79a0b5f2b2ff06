import { declare } from "../../sdk/lang";
import { byId } from "../../sdk/widget/core/registry";
import { Node } from "../../sdk/widget/base/Node";
import { cssUrl } from "../ui/cssUrl";
import { MTouchable } from "../ui/mixins/MTouchable";
import { Scrollable } from "../ui/Scrollable";
import { Direction } from "../ui/touchConstants";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { imagePicker } from "../vendors/camera/ImagePicker";
import { fitPicture } from "./pictureFit";
import { buildNode, translate } from "./sheetKit";
import "../../styles/widgets/form.css";
import type { PopupType } from "./Popup";

/** A field action: a popup's confirm or cancel, an edit request, a toggle. */
export type FieldAction = (...args: unknown[]) => unknown;

/** One field of a form, as its owner describes it; the form adds the row's elements while building. */
export interface FieldRecord {
  /** A text, a number, a list of texts ("list"), a translation key ("boolean", "select") or a picture address ("photo"). */
  value?: unknown;
  /** "photo", "password", "boolean", "list", "select"; anything else is shown as it stands. */
  type: string;
  /** Translation key of the row's label. */
  label?: string;
  /** No edit button; a read-only toggle has no "off" knob. */
  readOnly?: boolean;
  /** The popup type that the edit button opens. */
  popupType?: PopupType;
  cbValidate?: FieldAction;
  cbCancel?: FieldAction;
  cbEdit?: FieldAction;
  cbToggleValue?: FieldAction;
  /** For "list": the translation key of each item. */
  renameFunc?: (item: string) => string;
  parent?: HTMLElement;
  formLabel?: HTMLElement;
  formValue?: HTMLElement;
  formButton?: HTMLElement;
  formButtonOn?: HTMLElement;
  formButtonOff?: HTMLElement;
}

/** The fields of a form by field id (also the row's element id), in the order of the rows. */
export type FieldMap = Record<string, FieldRecord>;

/** What the form asks of the popup dialog. */
export interface FormPopup {
  setType(
    type: string,
    params: { value: unknown },
    onConfirm?: FieldAction,
    onCancel?: FieldAction,
  ): { show(): unknown };
}

/** Asterisks shown for a password, whatever its length, so that the row tells nothing of it. */
const PASSWORD_MASK = "**********";
/** The largest picture file that the backend takes, in bytes. */
const MAX_PICTURE_BYTES = 100000;
const PICKER_OPTIONS = { maximumImagesCount: 1, width: 200, height: 200, quality: 90 };

/**
 * The scrolling list of labelled fields of the account pages. The owner hands it a field map; the form
 * builds one row per field and turns a tap on a field's edit button into the field's action: open the
 * popup in the field's type, call its edit or toggle callback, or pick a picture. It raises no events of
 * its own, stores nothing and sends nothing: every action goes through the callbacks of the field map.
 */
class FormClass extends MTouchable(Node) {
  declare data: FieldMap;
  /** The scroller that holds the rows; its upper limit is set by the owner's controller. */
  declare container: Scrollable;
  /** The element that holds the rows. */
  declare form: HTMLElement;

  constructor(...args: unknown[]) {
    super(...args);
    this.data = {};
  }

  /** The scroller (no scrolling until its owner sets a range) and one row per field. */
  override createNodes(): void {
    super.createNodes();
    this.container = new Scrollable(
      {
        id: `${this.id}-scroll`,
        scrollDirection: Direction.VERTICAL,
        speedLimit: 5,
        scrollMin: 0,
        scrollMax: 0,
        bounceOn: false,
      },
      this.domNode,
    );
    this._supportingWidgets.push(this.container);
    this.form = this.buildNode("form", this.container.scrollNode);
    for (const [id, field] of Object.entries(this.data)) this._buildRow(id, field);
  }

  /**
   * Takes the new values of the fields that `values` names (other keys are ignored), then redraws every
   * row. Runs at creation, after each change of value and at each change of language.
   */
  override updateText(values?: Record<string, unknown>): void {
    super.updateText();
    if (values) {
      for (const [id, value] of Object.entries(values)) {
        if (Object.hasOwn(this.data, id)) this.data[id]!.value = value;
      }
    }
    for (const field of Object.values(this.data)) this._drawField(field);
  }

  /** Shows the scroller with the form. */
  override onShow(): void {
    super.onShow();
    byId<Scrollable>(`${this.id}-scroll`)?.show();
  }

  /** Hides the scroller with the form. */
  override onHide(): void {
    super.onHide();
    byId<Scrollable>(`${this.id}-scroll`)?.hide();
  }

  /** Hands a picture file that passed the tests to the field's confirm action. */
  onChooseImage(file: File, field: FieldRecord): void {
    field.cbValidate?.(file);
  }

  /** A block element with the style classes, appended to `parent` when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** The pressed look goes to the edit button or the toggle under the finger. */
  override _getClickableElement(element: Element): Element | undefined {
    return this.__findAncestor(
      element,
      (each) => each.classList.contains("button") || each.classList.contains("toggle-button"),
    );
  }

  /** Runs the action of the tapped field: its popup first, then what its kind does. */
  override _onClick(event: TouchGestureEvent): unknown {
    const button = this._getClickableElement(event.detail.target as Element);
    const rowId = button?.parentElement?.id;
    if (!rowId || !Object.hasOwn(this.data, rowId)) return undefined;
    const field = this.data[rowId]!;
    if (field.popupType) {
      byId<FormPopup>("popup")
        ?.setType(field.popupType, { value: field.value }, field.cbValidate, field.cbCancel)
        .show();
      field.cbEdit?.();
    }
    if (field.type === "list") field.cbEdit?.();
    else if (field.type === "photo") this._pickPicture(field);
    else if (field.type === "boolean") field.cbToggleValue?.();
    return undefined;
  }

  /**
   * The file chooser's answer: an image file of at most 100000 bytes goes on as it is; a larger one (any
   * camera photo) is decoded and scaled down to a JPEG that fits, and goes on once that is done. A file that
   * is no picture, or that cannot be decoded, is refused by key.
   */
  _onChooseFile(event: Event, field: FieldRecord): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    if (!file.type.startsWith("image/")) this.__refuseFormat(file, field);
    else if (file.size > MAX_PICTURE_BYTES) void this.__chooseFitted(file, field);
    else this.onChooseImage(file, field);
  }

  async __chooseFitted(file: File, field: FieldRecord): Promise<void> {
    const fitted = await fitPicture(file, MAX_PICTURE_BYTES);
    if (fitted instanceof File) this.onChooseImage(fitted, field);
    else if (fitted === "unreadable") this.__refuseFormat(file, field);
    else {
      console.log(`Trop gros fichier, ${file.size}`);
      field.cbCancel?.("account-image-error-file-size");
    }
  }

  __refuseFormat(file: File, field: FieldRecord): void {
    console.log(`Need fichier image, got ${file.type}`);
    field.cbCancel?.("account-image-error-wrong-format");
  }

  /** The platform's picture picker, where there is one; otherwise the file input under the finger serves. */
  _pickPicture(field: FieldRecord): void {
    const picker = imagePicker.get();
    if (!picker) return;
    picker.getPictures(PICKER_OPTIONS).then(
      (paths) => {
        console.log("IMAGES SELECTED", paths);
        field.cbValidate?.(paths[0]);
      },
      (error: unknown) => {
        console.log("IMAGE SELECTION ERROR", error);
        field.cbCancel?.(error);
      },
    );
  }

  _buildRow(id: string, field: FieldRecord): void {
    if (field.type === "photo") {
      const row = this.buildNode("form-photo", this.form);
      row.id = id;
      field.parent = row;
      if (!field.readOnly) field.formButton = this._buildPhotoButton(id, field, row);
      return;
    }
    const row = this.buildNode("form-field", this.form);
    row.id = id;
    field.parent = row;
    field.formLabel = this.buildNode("label", row);
    field.formValue = this.buildNode("value", row);
    if (field.type === "boolean") {
      const toggle = this.buildNode(`toggle-button ${id}`, row);
      field.formButton = toggle;
      field.formButtonOn = this.buildNode("on", toggle);
      if (!field.readOnly) field.formButtonOff = this.buildNode("off", toggle);
    } else if (!field.readOnly) {
      field.formButton = this.buildNode(`button ${id}`, row);
    }
  }

  _buildPhotoButton(id: string, field: FieldRecord, row: HTMLElement): HTMLElement {
    const button = this.buildNode(`button ${id}`, row);
    if (!imagePicker.get()) {
      // The touch layer leaves inputs to the platform, so a tap on this invisible input opens the chooser.
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      Object.assign(input.style, {
        position: "absolute",
        left: "0",
        top: "0",
        width: "100%",
        height: "100%",
        opacity: "0",
      });
      input.addEventListener("change", (event) => this._onChooseFile(event, field));
      button.append(input);
    }
    return button;
  }

  _drawField(field: FieldRecord): void {
    if (field.type === "photo") {
      // A chosen file waits for its upload as the value; the row keeps its picture until an address comes.
      if (field.parent && typeof field.value === "string") field.parent.style.backgroundImage = cssUrl(field.value);
      return;
    }
    if (field.formLabel) field.formLabel.textContent = field.label ? translate(field.label) : "";
    if (field.formValue) field.formValue.textContent = this._valueText(field);
  }

  _valueText(field: FieldRecord): string {
    const value = field.value;
    switch (field.type) {
      case "password":
        return value === undefined || value === null || value === "" ? "" : PASSWORD_MASK;
      case "boolean":
      case "select":
        return typeof value === "string" && value !== "" ? translate(value) : textOf(value);
      case "list":
        if (field.renameFunc && Array.isArray(value)) {
          const rename = field.renameFunc;
          return value.map((item) => translate(rename(String(item)))).join(",");
        }
        return textOf(value);
      default:
        return textOf(value);
    }
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The field form of the account pages (see the class comment above). */
export const Form = declare("app.widgets.Form", FormClass);
export type Form = FormClass;
