import { declare } from "../../lang";
import { KeyHandler } from "../../../tv/keys/key/KeyHandler";
import type { Key } from "../../../tv/keys/key/Key";
import { byId } from "../core/registry";
import { WidgetGroup, type GroupMember } from "./WidgetGroup";

/** The completion callback of a held switch step; the holder may also cancel the switch. */
export interface SwitchCallback<O = unknown> {
  (options?: O): void;
  /** Gives up the switch: the manager forgets it and accepts new requests. */
  cancel(): void;
}

/** Options of a held show: another widget to focus, widgets the controller shows itself. */
export interface ShowOptions {
  focusedWidgetId?: string;
  manualShowWidgets?: string[];
}

/** Options of a held hide: widgets the manager must leave shown. */
export interface HideOptions {
  manualHideWidgets?: string[];
}

const canFocus = (widget: unknown): widget is GroupMember & { focus(): unknown } =>
  typeof (widget as { focus?: unknown } | undefined)?.focus === "function";

class ScreenWidgetGroupClass extends KeyHandler(WidgetGroup) {
  declare initialFocused: GroupMember | undefined;
  declare defaultFocus: GroupMember | undefined;
  declare currentFocused: (GroupMember & { isFocused?: boolean }) | undefined;
  declare deferredShow: boolean;
  declare deferredHide: boolean;
  declare skipHistory: boolean | undefined;

  /** The focused member. */
  getCurrentFocused(): GroupMember | undefined {
    return this.currentFocused;
  }

  /**
   * Focuses the widget of that id when it can take the focus (it need not be a member), else the
   * initial focus, else the first member that can take it.
   */
  setFocus(widgetId?: string): void {
    const asked = widgetId ? byId(widgetId) : undefined;
    let target: GroupMember | undefined = canFocus(asked) ? asked : undefined;
    if (!target && this.initialFocused) {
      if (!canFocus(this.initialFocused)) {
        throw new Error(`Node ${this.initialFocused.id} is not focusable on this group : ${this.id}`);
      }
      target = this.initialFocused;
    }
    target ??= this.widgets.find(canFocus);
    if (!target) throw new Error(`No widget to focus on this group : ${this.id}`);
    this.defaultFocus = target;
    if ((target as { isFocused?: boolean }).isFocused) this.currentFocused = target;
    else target.focus!();
  }

  /** Whether a platform key event should be stopped: the application object decides. */
  shouldStopNativeKeyEvent(key: Key): boolean {
    return Boolean(globalThis.zel?.shouldStopNativeKeyEvent(key));
  }

  /** A screen's parent in the key chain is the application object. */
  override _getParentHandlerForKey(key: Key) {
    return globalThis.zel?._getHandlerForKey?.(key);
  }

  /** Asks the screen's controller to refresh it. */
  refresh(params?: unknown): void {
    this.onRefresh(params);
  }

  /** Raised by `refresh`. */
  onRefresh(_params?: unknown): void {}
  /** Raised first in a switch to this screen; a controller that takes the callback holds the switch. */
  onBeforeShow(_params: unknown, _done: SwitchCallback<ShowOptions>): void {}
  /** Raised last in a switch to this screen, after the focus is set. */
  onAfterShow(_params: unknown): void {}
  /** Raised when a switch away from this screen starts; a controller that takes the callback holds the switch. */
  onBeforeHide(_params: unknown, _done: SwitchCallback<HideOptions>): void {}
  /** Raised once this screen's widgets are hidden. */
  onAfterHide(_params: unknown): void {}
}

/** A screen: a group of widgets with a focused member and the events before and after show and hide. */
export const ScreenWidgetGroup = declare("qorvane.widget.base.ScreenWidgetGroup", ScreenWidgetGroupClass, {
  defaults: {
    initialFocused: undefined,
    defaultFocus: undefined,
    currentFocused: undefined,
    deferredShow: false,
    deferredHide: false,
  },
});
export type ScreenWidgetGroup = ScreenWidgetGroupClass;
