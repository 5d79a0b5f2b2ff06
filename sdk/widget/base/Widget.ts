import { declare } from "../../lang";
import { addClass, removeClass } from "../../env/classes";
import { KeyHandler } from "../../../tv/keys/key/KeyHandler";
import type { Key } from "../../../tv/keys/key/Key";
import { KeyConst } from "../../../tv/keys/manager/key/const/KeyConst";
import { HOME_GROUP, Node } from "./Node";
import type { ScreenManager } from "../../manager/ScreenManager";
import type { ScreenWidgetGroup } from "./ScreenWidgetGroup";

interface FocusScreen {
  currentFocused?: unknown;
  remove(widget: unknown): void;
  _getHandlerForKey?(key: Key): unknown;
  shouldStopNativeKeyEvent(key: Key): boolean;
}

function screenManager(): ScreenManager | undefined {
  return globalThis.zel?.screenManager;
}

function currentScreen(): FocusScreen | undefined {
  return screenManager()?.currentScreen as FocusScreen | undefined;
}

class WidgetClass extends KeyHandler(Node) {
  declare activeState: boolean;
  declare activeTime: number;
  declare focused: boolean;
  declare isFocused: boolean;

  /** Not focused, without click feedback. */
  constructor(...args: unknown[]) {
    super(...args);
    this.activeState = false;
    this.activeTime = 150;
    this.focused = false;
    this.isFocused = false;
  }

  /** Joins the group and, when created `focused`, becomes its initial focus. */
  override _addToGroup(
    group: Parameters<Node["_addToGroup"]>[0] & { initialFocused?: unknown },
    autoShown: boolean,
  ): void {
    super._addToGroup(group, autoShown);
    if (this.focused) group.initialFocused = this;
  }

  /** Leaves every group it joined, then empties itself. */
  override uninitialize(): boolean {
    const entries = Array.isArray(this.gid) ? this.gid : [this.gid];
    for (const entry of entries) {
      const groupId = String(entry).split(":false")[0]!;
      (globalThis.zel?.byId(groupId) as FocusScreen | undefined)?.remove(this);
    }
    return super.uninitialize();
  }

  /** Whether a platform key event should be stopped: the current screen decides. */
  shouldStopNativeKeyEvent(key: Key): boolean {
    return Boolean(currentScreen()?.shouldStopNativeKeyEvent(key));
  }

  /** A widget's parent in the key chain is the current screen, whatever screens it belongs to. */
  override _getParentHandlerForKey(key: Key) {
    return currentScreen()?._getHandlerForKey?.(key) as ReturnType<WidgetClass["_getHandlerForKey"]>;
  }

  /**
   * Takes the focus: the home group becomes current when no screen is yet, key events are enabled
   * (which builds the key manager on first use), the widget focused before is blurred.
   */
  focus(): this {
    const manager = screenManager();
    // Before the first screen, the widgets created focused share the home group's focus.
    if (manager && !manager.currentScreen) manager.currentScreen = manager.groups[HOME_GROUP] as ScreenWidgetGroup;
    globalThis.zel?.keyManager?.enableEvents?.();
    const previous = currentScreen()?.currentFocused as WidgetClass | undefined;
    if (previous && previous !== this) previous.blur();
    this._onFocus();
    return this;
  }

  /** Gives up the focus. */
  blur(): this {
    this._onBlur();
    return this;
  }

  override _onKeyPress(key: Key, isLong = false): void {
    switch (key.getKeyName()) {
      case KeyConst.OK:
        this._onClick(key, isLong);
        break;
      case KeyConst.LEFT:
        this._onLeft(key, isLong);
        break;
      case KeyConst.RIGHT:
        this._onRight(key, isLong);
        break;
      case KeyConst.UP:
        this._onUp(key, isLong);
        break;
      case KeyConst.DOWN:
        this._onDown(key, isLong);
        break;
      case KeyConst.BACK:
        this._onBack(key, isLong);
        break;
    }
    this.onKeyPress(key, isLong);
  }

  override _onKeyDown(key: Key): void {
    this.onKeyDown(key);
  }

  override _onKeyUp(key: Key, isLong = false): void {
    this.onKeyUp(key, isLong);
  }

  _onLeft(key?: Key, isLong?: boolean): unknown {
    return this.onLeft(key, isLong);
  }

  _onRight(key?: Key, isLong?: boolean): unknown {
    return this.onRight(key, isLong);
  }

  _onUp(key?: Key, isLong?: boolean): unknown {
    return this.onUp(key, isLong);
  }

  _onDown(key?: Key, isLong?: boolean): unknown {
    return this.onDown(key, isLong);
  }

  _onBack(key?: Key, isLong?: boolean): void {
    this.onBack(key, isLong);
  }

  /**
   * A click. With `activeState` the widget first shows the active state for `activeTime` ms, then
   * gets its focus or link class back, and raises `onClick` in a later turn.
   */
  _onClick(key?: unknown, isLong?: boolean): void {
    if (!this.activeState) {
      this.onClick(key, isLong);
      return;
    }
    removeClass(this.domNode, "focus");
    removeClass(this.domNode, "link");
    this.isFocused = false;
    addClass(this.domNode, "active");
    setTimeout(() => {
      this._onReleaseClick();
      setTimeout(() => this.onClick(), 0);
    }, this.activeTime);
  }

  /** Ends the click feedback. */
  _onReleaseClick(): void {
    removeClass(this.domNode, "active");
    const focusedNow = currentScreen()?.currentFocused === this;
    addClass(this.domNode, focusedNow ? "focus" : "link");
    this.isFocused = focusedNow;
  }

  _onFocus(): void {
    removeClass(this.domNode, "active");
    removeClass(this.domNode, "link");
    addClass(this.domNode, "focus");
    this.isFocused = true;
    const screen = currentScreen();
    if (screen) screen.currentFocused = this;
    this.onFocus();
  }

  _onBlur(): void {
    removeClass(this.domNode, "focus");
    this.isFocused = false;
    removeClass(this.domNode, "active");
    addClass(this.domNode, "link");
    // Only the holder of the focus gives it up: blurring another widget must not unfocus the screen.
    const screen = currentScreen();
    if (screen?.currentFocused === this) screen.currentFocused = undefined;
    this.onBlur();
  }

  onKeyDown(_key?: Key): void {}
  onKeyPress(_key?: Key, _isLong?: boolean): void {}
  onKeyUp(_key?: Key, _isLong?: boolean): void {}
  onLeft(_key?: Key, _isLong?: boolean): unknown {
    return undefined;
  }
  onRight(_key?: Key, _isLong?: boolean): unknown {
    return undefined;
  }
  onUp(_key?: Key, _isLong?: boolean): unknown {
    return undefined;
  }
  onDown(_key?: Key, _isLong?: boolean): unknown {
    return undefined;
  }
  onBack(_key?: Key, _isLong?: boolean): void {}
  onClick(_key?: unknown, _isLong?: boolean): void {}
  onFocus(): void {}
  onBlur(): void {}
}

/** A node that can take the focus and answer keys. */
export const Widget = declare("qorvane.widget.base.Widget", WidgetClass);
export type Widget = WidgetClass;
