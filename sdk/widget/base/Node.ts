import { declare } from "../../lang";
import { _Widget } from "../core/_Widget";
import { ScreenWidgetGroup } from "./ScreenWidgetGroup";
import { joinScreensWhenPlaced } from "../core/heldJoins";

/** The id of the group of widgets that no screen lists; it is never displayed. */
export const HOME_GROUP = "home";

/** What a widget joins: a group with `add`, built from an id when it does not exist yet. */
interface JoinableGroup {
  add(widget: unknown, autoShown?: boolean): void;
}
type GroupClass = new (id: string) => JoinableGroup;

const NOT_AUTO_SHOWN = ":false";

class NodeClass extends _Widget {
  declare groupClass: GroupClass;
  /** The group entries the widget joined (a group id, or a group id followed by ":false"). */
  declare gid: string | string[];

  /** Starts hidden, in the home group, with screens as the class of the groups it creates. */
  constructor(...args: unknown[]) {
    super(...args);
    this.isShown = false;
    this.nodeType = "div";
    this.groupClass = ScreenWidgetGroup as unknown as GroupClass;
    this.gid = HOME_GROUP;
  }

  /** Shows or hides the widget as its `isShown` says, then joins its screens (held while built ahead). */
  override postCreate(): void {
    super.postCreate();
    if (this.isShown) this.show();
    else this.hide();
    joinScreensWhenPlaced(() => this._joinGroups());
  }

  /** Joins the groups of the widget's `gid`, or of the screens that list it. */
  _joinGroups(): void {
    this.gid = this._groupEntries(this.params?.gid as string | string[] | undefined);
    for (const entry of this.gid) {
      const autoShown = !entry.includes(NOT_AUTO_SHOWN);
      const groupId = autoShown ? entry : entry.slice(0, entry.indexOf(NOT_AUTO_SHOWN));
      const group = (globalThis.zel?.byId(groupId) as JoinableGroup | undefined) ?? new this.groupClass(groupId);
      this._addToGroup(group, autoShown);
    }
  }

  /**
   * The groups to join: a `gid` list as given; a `gid` text as a pattern over the screen ids (the text
   * itself when nothing matches); without one, the screens that list the widget, or else "home".
   */
  _groupEntries(gid: string | string[] | undefined): string[] {
    // A page of widgets alone has no application object, or one without an application.
    const application = globalThis.zel?.application;
    if (Array.isArray(gid)) return [...gid];
    if (typeof gid === "string") {
      const matches: string[] = application?.getScreens(gid) ?? [];
      return matches.length > 0 ? [...matches] : [gid];
    }
    const screens: string[] | undefined = application?.getWidgetScreens(this.id);
    return screens && screens.length > 0 ? [...screens] : [HOME_GROUP];
  }

  /** Joins the group, auto-shown with it or not. */
  _addToGroup(group: JoinableGroup, autoShown: boolean): void {
    group.add(this, autoShown);
  }

  /** Empties every member of the widget, so that it can no longer be used; runs at page unload. */
  override uninitialize(): boolean {
    for (const name of Object.keys(this)) (this as Record<string, unknown>)[name] = undefined;
    return false;
  }

  override onShow(): void {}
  override onHide(): void {}

  /** "default" becomes the configuration's `showStrategy`, or "display". */
  override updateShowStrategy(strategy: string): void {
    const resolved = strategy === "default" ? (globalThis.zelConfig?.showStrategy ?? "display") : strategy;
    super.updateShowStrategy(resolved);
  }

  /** Removes every child of the element, each child's own children first. */
  clearInnerNode(element: Element): void {
    while (element.lastChild) {
      const child = element.lastChild;
      if (child instanceof Element) this.clearInnerNode(child);
      element.removeChild(child);
    }
  }

  /** `removeNode` on each element; nothing for an absent list. */
  removeNodes(elements?: Iterable<Element>): void {
    for (const element of elements ? [...elements] : []) this.removeNode(element);
  }

  /** Empties the element, then takes it out of its parent. */
  removeNode(element: Element): void {
    this.clearInnerNode(element);
    element.parentNode!.removeChild(element);
  }
}

/** The base of almost every widget: starts hidden and joins the screens that list it. */
export const Node = declare("qorvane.widget.base.Node", NodeClass);
export type Node = NodeClass;
