import { declare } from "../../lang";
import { addClass, removeClass } from "../../env/classes";
import { registry } from "../core/registry";

/** What a group needs of its members. */
export interface GroupMember {
  id: string;
  isShown: boolean;
  domNode: HTMLElement;
  show(): unknown;
  hide(): unknown;
  focus?: () => unknown;
  blur?: () => unknown;
}

/**
 * Appends a member, or puts it before the members that come after it in the registry's order: a widget
 * whose creation was put off joins its screens late, and takes the place it would have had.
 */
function insertInOrder(members: GroupMember[], widget: GroupMember): void {
  const rank = registry.wasDeferred(widget.id) ? registry.rankOf(widget.id) : undefined;
  const later = rank === undefined ? -1 : members.findIndex((member) => (registry.rankOf(member.id) ?? -1) > rank);
  if (later < 0) members.push(widget);
  else members.splice(later, 0, widget);
}

class WidgetGroupClass {
  declare id: string;
  declare widgets: GroupMember[];
  declare widgetsAutoShown: GroupMember[];
  declare isShown: boolean;

  /** A group of that id, empty and hidden. */
  constructor(id: string, ..._rest: unknown[]) {
    this.id = id;
    this.widgets = [];
    this.widgetsAutoShown = [];
    this.isShown = false;
  }

  /** Runs `create` once the group is built. */
  postscript(..._args: unknown[]): void {
    this.create();
  }

  /** Registers the group with the screen manager. */
  create(): void {
    globalThis.zel?.screenManager?.add(this);
  }

  /**
   * Adds a member, auto-shown unless the flag is false; a member already present keeps its place
   * and its auto-shown status.
   */
  add(widget: GroupMember, autoShown?: boolean): void {
    if (this.contains(widget.id)) return;
    insertInOrder(this.widgets, widget);
    if (autoShown !== false) insertInOrder(this.widgetsAutoShown, widget);
  }

  /** Removes every member with that id. */
  remove(widgetOrId: GroupMember | string): void {
    const id = typeof widgetOrId === "string" ? widgetOrId : widgetOrId.id;
    this.widgets = this.widgets.filter((widget) => widget.id !== id);
    this.widgetsAutoShown = this.widgetsAutoShown.filter((widget) => widget.id !== id);
  }

  /** Whether a member has that id (among the auto-shown ones only, with the flag). */
  contains(id: string, autoShownOnly?: boolean): boolean {
    return (autoShownOnly ? this.widgetsAutoShown : this.widgets).some((widget) => widget.id === id);
  }

  /** Empties the group. */
  removeAll(): void {
    this.widgets = [];
    this.widgetsAutoShown = [];
  }

  /** Marks every member with the group's id and shows the auto-shown ones. Screen switches do not use it. */
  show(): void {
    for (const widget of this.widgets) addClass(widget.domNode, this.id);
    for (const widget of this.widgetsAutoShown) if (!widget.isShown) widget.show();
    this.isShown = true;
    this.onShow();
  }

  /** Hides the shown members and takes the group's id off every member. */
  hide(): void {
    for (const widget of this.widgets) {
      if (widget.isShown) widget.hide();
      removeClass(widget.domNode, this.id);
    }
    this.isShown = false;
    this.onHide();
  }

  /** Raised by `show`. */
  onShow(): void {}

  /** Raised by `hide`. */
  onHide(): void {}
}

/** A named set of widgets shown together. */
export const WidgetGroup = declare("qorvane.widget.base.WidgetGroup", WidgetGroupClass);
export type WidgetGroup = WidgetGroupClass;
