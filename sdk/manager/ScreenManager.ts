import { clone, declare } from "../lang";
import { addClass, removeClass } from "../env/classes";
import { elementById, pageBody } from "../env/dom";
import { pageLifecycle } from "../startup/PageLifecycle";
import { registry } from "../widget/core/registry";
import type { GroupMember } from "../widget/base/WidgetGroup";
import {
  ScreenWidgetGroup,
  type HideOptions,
  type ShowOptions,
  type SwitchCallback,
} from "../widget/base/ScreenWidgetGroup";

/** The parameters of a switch: the caller's keys plus those the manager adds. */
export interface SwitchParams {
  screenToDisplay?: string;
  widgetToFocus?: string;
  previousScreenId?: string;
  isDeepLink?: boolean;
  /** Runs once the switch is complete. */
  cb?: () => void;
  [key: string]: unknown;
}

/** A back-history record: the screen, the parameters it was shown with, the widget focused when it was left. */
export interface HistoryRecord {
  group: string;
  params: SwitchParams;
  toFocus: GroupMember | undefined;
}

type Group = { id: string };

/** One switch under way: what it shows, hides and records, and whether it is still pending. */
interface PendingSwitch {
  screen: ScreenWidgetGroup;
  previous: ScreenWidgetGroup | undefined;
  params: SwitchParams;
  widgetToFocus: string | undefined;
  showList: GroupMember[];
  hideList: GroupMember[];
  noHistory: boolean;
  /** The record this switch pushed, taken back when the switch is cancelled. */
  pushed: HistoryRecord | undefined;
  /** A record taken off the history to go back to, put back when the switch is cancelled. */
  restoreOnCancel: HistoryRecord | undefined;
  settled: boolean;
}

const SPLASHSCREEN_ID = "splashScreen";
const HOME = "home";

// Parameters compared both ways with loose equality: a number equals its decimal text, absent
// equals empty, objects and callbacks by identity.
function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const differs = (from: Record<string, unknown>, to: Record<string, unknown>) =>
    Object.keys(from).some((key) => from[key] != to[key]);
  return !differs(a, b) && !differs(b, a);
}

// Whether a screen controller holds a step of the switch: its handler takes the completion callback.
function takesCallback(operation: unknown): boolean | undefined {
  return typeof operation === "function" ? operation.length >= 2 : undefined;
}

/** What a switch reads of a screen's controller: the steps of its handler table and its own. */
interface ScreenSteps {
  _handlers?: { beforeShow?: unknown; beforeHide?: unknown };
  beforeShow?: unknown;
  beforeHide?: unknown;
}

function controllerOf(screen: Group | undefined): ScreenSteps | undefined {
  return screen ? globalThis.zel?.ctrls?.[screen.id] : undefined;
}

/**
 * Creates the widgets of a screen whose creation was put off, in the screen table's order, so that
 * they have joined the screen before it is shown.
 */
function createScreenWidgets(screenId: string | undefined): void {
  const definition = screenId === undefined ? undefined : globalThis.zel?.application?.screens?.[screenId];
  for (const widgetId of definition?.widgets ?? []) {
    if (registry.isDeferred(widgetId)) registry.createDeferred(widgetId);
  }
}

class ScreenManagerClass {
  declare groups: Record<string, Group>;
  declare screens: Record<string, ScreenWidgetGroup>;
  declare currentScreen: ScreenWidgetGroup | undefined;
  declare currentScreenTmp: ScreenWidgetGroup | undefined;
  declare history: HistoryRecord[];
  declare historyObject: HistoryRecord | undefined;
  declare firstScreen: string | undefined;
  declare firstScreenParams: SwitchParams | undefined;
  declare firstWidgetFocused: string | undefined;
  declare splashScreen: string | undefined;
  declare isWaitingCb: boolean;
  declare _pending: PendingSwitch | undefined;
  /** The record that `previousScreen` is returning to, handed to the switch it asks for. */
  declare _returning: HistoryRecord | undefined;
  /** The page is going away: its widgets are cleared, so no switch may run any more. */
  declare pageGone: boolean;

  /** Empty tables; the configuration section `screenManager` is copied on after this. */
  constructor(..._args: unknown[]) {
    // Screen ids come from the page address too: tables without a prototype never answer for "constructor".
    this.groups = Object.create(null);
    this.screens = Object.create(null);
    this.history = [];
    this.isWaitingCb = false;
  }

  /** Names the landing element when the configuration did not. */
  postscript(..._args: unknown[]): void {
    this.splashScreen ??= SPLASHSCREEN_ID;
    pageLifecycle.addOnUnload(() => this.pageUnloading());
  }

  /**
   * The page is going away and every widget is being cleared: a switch under way is given up, so that
   * its held steps end quietly when they are called, and later requests are ignored.
   */
  pageUnloading(): void {
    this.pageGone = true;
    this._cancel(this._pending);
  }

  /** Registers a group (and a screen in `screens`); a later group of the same id replaces the earlier. */
  add(group: Group): void {
    this.groups[group.id] = group;
    if (group instanceof ScreenWidgetGroup) this.screens[group.id] = group;
  }

  /** Forgets a group. */
  remove(groupOrId: Group | string): void {
    const id = typeof groupOrId === "string" ? groupOrId : groupOrId.id;
    delete this.groups[id];
    delete this.screens[id];
  }

  /** Forgets every group. */
  removeAll(): void {
    this.groups = Object.create(null);
    this.screens = Object.create(null);
  }

  /**
   * Switches to a screen: before-show of the new screen, before-hide of the old one (either may be
   * held by its controller), the old screen's widgets hidden, the new one's shown, the focus set,
   * after-show, then the parameters' `cb`. Ignored while another switch is pending. `noHistory`:
   * leaving the new screen later records nothing; `noPush`: this switch records nothing.
   */
  displayScreen(
    screenOrId: ScreenWidgetGroup | string,
    widgetToFocus?: string,
    params?: SwitchParams,
    noHistory?: boolean,
    noPush?: boolean,
  ): void {
    if (this.isWaitingCb || this.pageGone) return;
    createScreenWidgets(typeof screenOrId === "string" ? screenOrId : screenOrId?.id);
    const screen = typeof screenOrId === "string" ? this.screens[screenOrId] : screenOrId;
    if (!screen) throw new Error(`Could not find screen group to display with id ${String(screenOrId)}`);
    const switchParams: SwitchParams = params ?? {};
    switchParams.screenToDisplay = screen.id;
    switchParams.widgetToFocus = widgetToFocus;
    this._start(
      {
        screen,
        previous: this.currentScreen,
        params: switchParams,
        widgetToFocus,
        showList: [...screen.widgetsAutoShown],
        hideList: (this.currentScreen?.widgets ?? []).filter((widget) => !screen.contains(widget.id, true)),
        noHistory: Boolean(noHistory),
        pushed: undefined,
        restoreOnCancel: this._takeReturning(),
        settled: false,
      },
      Boolean(noPush),
    );
  }

  _takeReturning(): HistoryRecord | undefined {
    const record = this._returning;
    this._returning = undefined;
    return record;
  }

  _start(pending: PendingSwitch, noPush: boolean): void {
    const { screen, previous, params } = pending;
    this.currentScreenTmp = screen;
    if (previous && this.historyObject && !noPush) pending.pushed = this._pushHistory(this.historyObject, pending);
    this.isWaitingCb = true;
    this._pending = pending;
    this._guard(pending, () => {
      const held = this._holdsShow(screen);
      const done = this._callback<ShowOptions>(pending, (options) => this._showStep(pending, options));
      screen.deferredShow = held;
      try {
        screen.onBeforeShow(params, done);
      } finally {
        screen.deferredShow = false;
      }
      if (!held) done();
    });
  }

  _pushHistory(record: HistoryRecord, pending: PendingSwitch): HistoryRecord | undefined {
    const returnsToItself = record.group === pending.screen.id && sameParams(record.params, pending.params);
    if (returnsToItself || this.screens[record.group]?.skipHistory) return undefined;
    record.toFocus = pending.previous?.currentFocused;
    this.history.push(record);
    return record;
  }

  // After the new screen's before-show: the old screen's before-hide, which its controller may hold.
  _showStep(pending: PendingSwitch, options?: ShowOptions): void {
    if (options?.focusedWidgetId) pending.widgetToFocus = options.focusedWidgetId;
    const manual = new Set(options?.manualShowWidgets ?? []);
    pending.showList = pending.showList.filter((widget) => !manual.has(widget.id));

    const previous = pending.previous;
    const done = this._callback<HideOptions>(pending, (hideOptions) => this._hideStep(pending, hideOptions));
    if (!previous) {
      done();
      return;
    }
    const held = this._holdsHide(previous);
    previous.deferredHide = held;
    try {
      previous.onBeforeHide(pending.params, done);
    } finally {
      previous.deferredHide = false;
    }
    if (!held) done();
  }

  // The switch proper: the old screen leaves, the new one comes, the focus is set, after-show runs.
  _hideStep(pending: PendingSwitch, options?: HideOptions): void {
    const { screen, previous, params } = pending;
    const manual = new Set(options?.manualHideWidgets ?? []);
    const hideList = pending.hideList.filter((widget) => !manual.has(widget.id));
    const body = pageBody();

    if (previous) {
      removeClass(body, previous.id);
      previous.isShown = false;
      const focused = previous.currentFocused;
      if (focused && focused.id !== pending.widgetToFocus) focused.blur?.();
      for (const widget of hideList) widget.hide();
      previous.onAfterHide(params);
    }
    addClass(body, screen.id);
    screen.isShown = true;
    this.currentScreen = screen;
    for (const widget of pending.showList) if (!widget.isShown) widget.show();

    this._settle(pending);
    this.historyObject = pending.noHistory ? undefined : { group: screen.id, params, toFocus: undefined };

    // A screen that cannot be focused is a fault of its own; it must not cost the screen its
    // after-show, the screen-change listeners or the caller's callback. The error is thrown after them.
    let focusError: unknown;
    try {
      screen.setFocus(pending.widgetToFocus);
    } catch (error) {
      focusError = error;
    }
    screen.onAfterShow(params);
    this.onScreenChange();
    params.cb?.();
    if (focusError !== undefined) throw focusError;
  }

  _holdsShow(screen: ScreenWidgetGroup): boolean {
    const controller = controllerOf(screen);
    if (!controller) return false;
    // A table entry decides alone, whatever the controller's own operation takes.
    return takesCallback(controller._handlers?.beforeShow) ?? takesCallback(controller.beforeShow) ?? false;
  }

  _holdsHide(screen: ScreenWidgetGroup): boolean {
    const controller = controllerOf(screen);
    if (!controller) return false;
    return takesCallback(controller._handlers?.beforeHide) === true || takesCallback(controller.beforeHide) === true;
  }

  /**
   * The completion callback of a step. It runs its step once; after the switch was cancelled it does
   * nothing. Its `cancel` lets the holder give the switch up.
   */
  _callback<O>(pending: PendingSwitch, step: (options?: O) => void): SwitchCallback<O> {
    let used = false;
    const callback = ((options?: O) => {
      if (used || pending.settled) return;
      used = true;
      this._guard(pending, () => step(options));
    }) as SwitchCallback<O>;
    callback.cancel = () => this._cancel(pending);
    return callback;
  }

  // Any failure while a switch is pending gives the switch up, so that one faulty handler cannot
  // leave the manager waiting for ever; the failure itself goes on to the caller.
  _guard(pending: PendingSwitch, run: () => void): void {
    try {
      run();
    } catch (error) {
      this._cancel(pending);
      throw error;
    }
  }

  _settle(pending: PendingSwitch): void {
    pending.settled = true;
    if (this._pending === pending) this._pending = undefined;
    this.isWaitingCb = false;
  }

  // Gives up a pending switch as if it had never been asked for: the history and the screen that
  // observers answer for are put back.
  _cancel(pending: PendingSwitch | undefined): void {
    if (!pending || pending.settled) return;
    this._settle(pending);
    this.currentScreenTmp = this.currentScreen;
    pending.screen.deferredShow = false;
    if (pending.previous) pending.previous.deferredHide = false;
    if (pending.pushed && this.history[this.history.length - 1] === pending.pushed) this.history.pop();
    if (pending.restoreOnCancel) this.history.push(pending.restoreOnCancel);
  }

  /** Ends the wait of a held switch without completing it; later requests are accepted again. */
  cancelCb(): void {
    this._cancel(this._pending);
    this.isWaitingCb = false;
  }

  /**
   * Goes back to the last history record, with a copy of its parameters plus `previousScreenId`,
   * focusing the widget that had the focus there. The record is taken off before the switch starts,
   * so that a switch begun by the returning screen's handlers records itself on a clean history, and
   * is put back when the return is cancelled or fails. Nothing happens while a switch is pending.
   */
  previousScreen(): void {
    if (this.isWaitingCb) return;
    const record = this.history.pop();
    if (!record) return;
    const params = (record.params ? clone(record.params) : {}) as SwitchParams;
    params.previousScreenId = this.currentScreen?.id;
    this._returning = record;
    try {
      this.displayScreen(record.group, record.toFocus?.id, params, false, true);
    } finally {
      // Still here: the switch never started (an unknown screen), so the record stays.
      if (this._returning === record) this.history.push(record);
      this._returning = undefined;
    }
  }

  /** The start-up switch: the screen the page address names, else `firstScreen`, else "home", else the first screen. */
  displayFirstScreen(callback?: () => void): void {
    if (this.deepLink(callback)) return;
    const params: SwitchParams = this.firstScreenParams ?? {};
    params.cb = callback;
    if (this.firstScreen) this.displayScreen(this.firstScreen, this.firstWidgetFocused, params);
    else if (this.screens[HOME]) this.displayScreen(HOME, undefined, params);
    else {
      const first = Object.values(this.screens)[0];
      if (first) this.displayScreen(first, undefined, params);
      else callback?.();
    }
  }

  /**
   * Shows the screen that the page address names ("screenId" in the query, or a fragment without
   * "="), with the query's parameters. Returns whether it started a switch; an address naming no
   * screen is ignored, so that a stale link cannot stop the start-up.
   */
  deepLink(callback?: () => void): boolean {
    const { fragment, query } = readAddress(this._pageAddress());
    const launch = globalThis.zel?.launchObject as { screenId?: string; params?: Record<string, string> } | undefined;
    let screenId = fragment && !fragment.includes("=") ? fragment : undefined;
    if (query.screenId !== undefined) screenId = query.screenId;
    else if (launch?.screenId) {
      screenId = launch.screenId;
      for (const [key, value] of Object.entries(launch.params ?? {})) if (!(key in query)) query[key] = value;
    }
    if (!screenId || !this.screens[screenId]) return false;
    const params: SwitchParams = { ...query, cb: callback, isDeepLink: true };
    const widget = globalThis.zel?.application?.getDefaultWidgetForScreen(screenId);
    this.displayScreen(screenId, widget, params);
    return true;
  }

  /** The page address that deep links are read from. */
  _pageAddress(): string {
    return globalThis.location?.href ?? "";
  }

  /** Asks the current screen's controller to refresh it with the parameters. */
  refreshCurrentScreen(params?: unknown): void {
    if (!this.currentScreen) throw new Error("Could not find current screen group to refresh");
    this.currentScreen.refresh(params);
  }

  /** Hides the current screen's widgets without switching; the screen stays current. */
  hideCurrentScreen(): void {
    const screen = this.currentScreen;
    if (!screen) throw new Error("Could not find current screen group to hide");
    (screen.onBeforeHide as (...args: unknown[]) => void)();
    screen.currentFocused?.blur?.();
    for (const widget of screen.widgets) {
      widget.hide();
      removeClass(widget.domNode, screen.id);
    }
    screen.onAfterHide(undefined);
  }

  /** Raised after every completed switch. */
  onScreenChange(): void {}

  /** Hides the landing element named by `splashScreen`, when the page has one. */
  hideSplashScreen(): void {
    const element = this.getSplashScreen();
    if (!element) return;
    element.style.visibility = "hidden";
    element.style.display = "none";
  }

  /** The landing element, or undefined. */
  getSplashScreen(): HTMLElement | undefined {
    return (this.splashScreen ? elementById(this.splashScreen) : null) ?? undefined;
  }
}

/**
 * The fragment's screen candidate (its text before "?") and the query parameters of an address:
 * the search part and the fragment's own query. Values are kept as written; names that would reach
 * an object's prototype are dropped.
 */
export function readAddress(address: string): { fragment: string; query: Record<string, string> } {
  const hashAt = address.indexOf("#");
  const beforeHash = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const hash = hashAt >= 0 ? address.slice(hashAt + 1) : "";
  const [fragment = "", fragmentQuery = ""] = splitOnce(hash, "?");
  const search = splitOnce(beforeHash, "?")[1] ?? "";
  const query: Record<string, string> = {};
  for (const part of [search, fragmentQuery].join("&").split("&")) {
    const pieces = part.split("=");
    const name = pieces[0] ?? "";
    if (!name || name === "__proto__") continue;
    query[name] = pieces[1] as string;
  }
  return { fragment, query };
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

/** The screens and the switches between them: history, held switches, deep links and the first screen. */
export const ScreenManager = declare("qorvane.manager.ScreenManager", ScreenManagerClass, {
  singleton: "screenManager",
  defaults: {
    currentScreen: undefined,
    currentScreenTmp: undefined,
    historyObject: undefined,
    firstScreen: undefined,
    firstScreenParams: undefined,
    firstWidgetFocused: undefined,
    splashScreen: undefined,
    pageGone: false,
  },
  statics: { SPLASHSCREEN_ID, HOME },
});
export type ScreenManager = ScreenManagerClass;
