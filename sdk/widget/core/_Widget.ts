import { declare, disconnect, mixin, shortNameOf, type ConnectHandle } from "../../lang";
import { metaOf } from "../../lang/classMeta";
import { addClass, removeClass } from "../../env/classes";
import { destroyElement, elementById, pageBody } from "../../env/dom";
import { generateId } from "./generateId";
import { registry } from "./registry";

/** Creation parameters of a widget: any member of the widget, plus the few the creation reads itself. */
export interface WidgetParams {
  id?: string;
  isShown?: boolean;
  showStrategy?: string;
  skipAttachOnLoad?: boolean;
  [member: string]: unknown;
}

const SHOW_DISPLAY = "display";
const SHOW_VISIBLE = "visibility";
const SHOW_NONE = "none";
const SHOW_DEFAULT = "default";

class WidgetRoot {
  declare id: string;
  declare nodeType: string;
  declare parentNodeRef: Element | string | undefined;
  declare parentNode: Element | undefined;
  declare showStrategy: string;
  declare domNode: HTMLElement;
  declare containerNode: HTMLElement;
  declare params: WidgetParams | undefined;
  declare attached: boolean;
  declare isShown: boolean;
  declare declaredClass: string;
  /** The show strategy in force: "display", "visibility" or "none". */
  declare _strategy: string;
  /** Connections the widget owns; dropped at destruction. */
  declare _connects: ConnectHandle[];
  /** Widgets made to serve this one (scroll containers and the like); destroyed with it. */
  declare _supportingWidgets: WidgetRoot[];
  declare _started: boolean;
  declare _created: boolean;

  /** Constructors of widgets take the creation parameters and the parent reference and pass them on. */
  constructor(..._args: unknown[]) {}

  /**
   * Runs the creation once every constructor has run, so that the creation sees the defaults the
   * constructors set and the parameters override them. Mixins that extend creation (touch) wrap it.
   */
  postscript(params?: WidgetParams, parentRef?: Element | string): void {
    this.create(params, parentRef);
  }

  /**
   * The creation sequence: parameters, id, registry, show strategy, root element, inner elements,
   * texts, attachment, `postCreate`.
   */
  create(params?: WidgetParams, parentRef?: Element | string): void {
    this.parentNodeRef = parentRef;
    this._connects = [];
    this._supportingWidgets = [];
    if (params) {
      this.params = params;
      mixin(this, params);
    }
    this.postMixInProperties();
    if (!this.id) this.id = this._generateId();
    registry.add(this);
    this.updateShowStrategy(this.showStrategy);
    this.buildRendering();
    this.createNodes();
    this.updateText();
    if (!params?.skipAttachOnLoad) this._attachWidget();
    this.postCreate();
    this._created = true;
  }

  /**
   * The id of a widget created without one. The framework's own is random; the application replaces
   * this operation with its identifier generator while it loads.
   */
  _generateId(): string {
    return generateId();
  }

  /** Sets the show strategy; the one in force is "visibility", "display" or "none", anything else counting as "display". */
  updateShowStrategy(strategy: string): void {
    this.showStrategy = strategy;
    this._strategy = [SHOW_VISIBLE, SHOW_DISPLAY, SHOW_NONE].includes(strategy) ? strategy : SHOW_DISPLAY;
  }

  /** Finds the element the root element goes under: the parent reference, or the page body. */
  setParentNode(): void {
    this.parentNode = elementById(this.parentNodeRef) ?? pageBody();
  }

  /** Hook after the parameters are copied onto the widget. */
  postMixInProperties(): void {}

  /** Makes the root element with the widget's id and the style classes the style sheets select on. */
  buildRendering(): void {
    const element = document.createElement(this.nodeType);
    element.id = this.id;
    element.className = rootClassNames(this).join(" ");
    this.domNode = element;
    if (!this.containerNode) this.containerNode = element;
  }

  /** Puts the root element into the document, once. */
  _attachWidget(): void {
    if (this.attached) return;
    this.setParentNode();
    this.parentNode!.appendChild(this.domNode);
    this.attached = true;
  }

  /** Hook after attachment. */
  postCreate(): void {}

  /** Hook that builds the widget's inner elements. */
  createNodes(): void {}

  /** Appends the elements to the root element in one insertion, so they cost one layout. */
  append(...elements: Node[]): void {
    const fragment = document.createDocumentFragment();
    for (const element of elements) fragment.appendChild(element);
    this.domNode.appendChild(fragment);
  }

  /** Hook that sets the widget's texts; runs at creation and at every change of language. */
  updateText(): void {}

  /** Marks the widget started. */
  startup(): void {
    this._started = true;
  }

  /** Same as `destroy`. */
  destroyRecursive(keepElement?: boolean): void {
    this.destroy(keepElement);
  }

  /** Drops the widget: its connections, supporting widgets, root element (unless kept) and registry entry. */
  destroy(keepElement?: boolean): void {
    for (const handle of this._connects ?? []) disconnect(handle);
    this._connects = [];
    for (const widget of this._supportingWidgets ?? []) widget.destroyRecursive(keepElement);
    this._supportingWidgets = [];
    this.destroyRendering(keepElement);
    registry.remove(this.id);
    this.uninitialize();
  }

  /** Hides the root element by the strategy in force, swaps "show" for "hide", raises `onHide`. Never attaches. */
  hide(): this {
    if (this._strategy === SHOW_DISPLAY) this.domNode.style.display = "none";
    else if (this._strategy === SHOW_VISIBLE) this.domNode.style.visibility = "hidden";
    removeClass(this.domNode, "show");
    addClass(this.domNode, "hide");
    this.isShown = false;
    this.onHide();
    return this;
  }

  /** Attaches when needed, shows the root element by the strategy in force, swaps "hide" for "show", raises `onShow`. */
  show(): this {
    if (!this.attached) this._attachWidget();
    if (this._strategy === SHOW_DISPLAY) this.domNode.style.display = "block";
    else if (this._strategy === SHOW_VISIBLE) this.domNode.style.visibility = "inherit";
    removeClass(this.domNode, "hide");
    addClass(this.domNode, "show");
    this.isShown = true;
    this.onShow();
    return this;
  }

  /** Raised by `show`. */
  onShow(): void {}

  /** Raised by `hide`. */
  onHide(): void {}

  /** Removes the root element unless it is to be kept, and forgets it. */
  destroyRendering(keepElement?: boolean): void {
    if (!keepElement && this.domNode) destroyElement(this.domNode);
    this.domNode = undefined as unknown as HTMLElement;
  }

  /** Hook at destruction and page unload. */
  uninitialize(): boolean {
    return false;
  }

  /** "[Widget <full class name>, <id>]". */
  toString(): string {
    return `[Widget ${this.declaredClass}, ${this.id}]`;
  }
}

/**
 * The style classes of a root element: the short names of the widget's class and of the base named
 * first in its declaration (empty for the root class itself), then "link".
 */
function rootClassNames(widget: WidgetRoot): string[] {
  const own = shortNameOf(widget.declaredClass ?? "");
  const base = declaredBaseName(widget.constructor);
  return [own, base, "link"].filter(Boolean);
}

// The base named first in the declaration: the nearest declared class above the widget's own class
// that is not a mixin link. The widget root itself does not count as a base.
function declaredBaseName(cls: unknown): string {
  let own = metaOf(cls);
  for (let current: unknown = cls; typeof current === "function" && !own; current = Object.getPrototypeOf(current)) {
    own = metaOf(current);
  }
  if (!own) return "";
  for (
    let current = Object.getPrototypeOf(own.proxy);
    typeof current === "function";
    current = Object.getPrototypeOf(current)
  ) {
    const meta = metaOf(current);
    if (!meta || meta.mixin) continue;
    return meta.fullName === ROOT_NAME ? "" : shortNameOf(meta.fullName);
  }
  return "";
}

const ROOT_NAME = "qorvane.widget.core._Widget";

/** The root of every widget: one root element named by the widget's id, the creation sequence, show and hide. */
export const _Widget = declare(ROOT_NAME, WidgetRoot, {
  defaults: {
    id: "",
    nodeType: "div",
    parentNodeRef: undefined,
    parentNode: undefined,
    showStrategy: SHOW_DEFAULT,
    domNode: undefined,
    containerNode: undefined,
    attached: false,
    isShown: false,
    _started: false,
    _created: false,
  },
  statics: { SHOW_DISPLAY, SHOW_VISIBLE, SHOW_NONE, SHOW_DEFAULT },
});
export type _Widget = WidgetRoot;
