import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { MTouchable } from "../mixins/MTouchable";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { cssUrl } from "../utils/cssUrl";
import "../styles/campaign.css";
import { translate } from "../../shell/i18n/translate";

/**
 * The campaign screen's content: a full-screen picture with one confirming button. Showing and hiding change
 * only its classes; its controller fades it in and out.
 */
class CampaignWidgetClass extends MTouchable(Node) {
  declare image: HTMLElement;
  declare button: HTMLElement;

  /** The picture and, over it, the button; the root starts hidden (its controller shows and fades it). */
  override createNodes(): void {
    super.createNodes();
    this.domNode.style.display = "none";
    this.image = this.buildNode("image");
    this.button = this.buildNode("button");
    this.append(this.image, this.button);
  }

  /** Shows the picture at `address`, centred and whole inside the widget. */
  refresh(address: string): void {
    const style = this.image.style;
    style.backgroundImage = cssUrl(address);
    style.backgroundPosition = "center";
    style.backgroundRepeat = "no-repeat";
    style.backgroundSize = "contain";
  }

  /** The button's text in the current language; runs at creation and at every change of language. */
  override updateText(): void {
    super.updateText();
    if (this.button) this.button.textContent = translate("campaign-validate");
  }

  /** An empty element with the style class. */
  buildNode(className: string): HTMLElement {
    const element = document.createElement("div");
    element.className = className;
    return element;
  }

  /** Only a press inside the button can click (and marks the button active meanwhile). */
  override _getClickableElement(element: Element): Element | undefined {
    return this.findAncestorByClassName(element, "button") ? element : undefined;
  }

  /** A click on the button validates the campaign. */
  override _onClick(event: TouchGestureEvent): unknown {
    if (this.findAncestorByClassName(event.detail.target as Element | null, "button")) this.onValidate();
    return undefined;
  }

  /** Raised when the button is clicked. */
  onValidate(): void {}
}

/** The campaign widget (see the class comment above). */
export const CampaignWidget = declare("app.widgets.CampaignWidget", CampaignWidgetClass);
export type CampaignWidget = CampaignWidgetClass;
