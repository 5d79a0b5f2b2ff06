// The framework side of badging: one sorted badge list per badge type, and adding, removing and
// toggling badges through hooks that the application's service fills (the backend requests and the
// reminders' alerts). A list changes only once its hook has succeeded.
import { declare, mix } from "../../../sdk/lang";
import { MServiceErrors } from "../../../sdk/services/mixins/MServiceErrors";
import type { Badge } from "./models/Badge";
import { BadgeList, type BadgeAlert } from "./models/BadgeList";

/** One badge type's list and alert settings. */
export interface BadgeCategory {
  programs: BadgeList;
  /** Whether the type alerts: it was added with an advance. */
  enableNotifications: boolean;
  defaultAdvance: number | undefined;
}

class BadgingServiceBase extends mix(null, MServiceErrors) {
  declare categories: Record<string, BadgeCategory>;
  declare notificationsEnabled: boolean;

  constructor(...args: unknown[]) {
    super(...args);
    this.categories = Object.create(null) as Record<string, BadgeCategory>;
    this.notificationsEnabled = true;
  }

  /** A new badge list from the hook; throws when the hook gives something that is no badge list. */
  newBadgeList(): BadgeList {
    const list = this._newBadgeList();
    if (!(list instanceof BadgeList)) throw new Error("The badge list must inherit from BadgeList !");
    return list;
  }

  /** Creates the type's category (it alerts when an advance is given) and returns its list. */
  addBadgeType(type: string, advance?: number): BadgeList {
    const programs = this.newBadgeList();
    this.categories[type] = {
      programs,
      enableNotifications: advance !== undefined && advance !== null,
      defaultAdvance: advance,
    };
    return programs;
  }

  /** The type's badge list; throws "Badge type <type> does not exist." for a type without category. */
  getBadges(type: string): BadgeList {
    return this.__category(type).programs;
  }

  /** Whether the type's list holds the badge (or the badge of that id). */
  hasBadge(type: string, badgeOrId: Badge | string): boolean {
    const list = this.getBadges(type);
    return typeof badgeOrId === "string" ? list.get(badgeOrId) !== undefined : list.has(badgeOrId);
  }

  /** The listed badge of that id (or of the given badge's id). */
  getBadge(type: string, badgeOrId: Badge | string): Badge | undefined {
    return this.getBadges(type).get(typeof badgeOrId === "string" ? badgeOrId : badgeOrId.id);
  }

  /** Replaces the type's badges with the list, then runs the `_setBadges` hook. */
  setBadges(type: string, badges: unknown[]): Promise<unknown> {
    let list: BadgeList;
    try {
      list = this.getBadges(type);
    } catch (error) {
      return Promise.reject(error);
    }
    list.import(badges);
    return this._setBadges(type, list.badges);
  }

  /** Adds the badge through the `_add` hook, then to the list, and raises `onBadgeAdd`; at once when listed. */
  add(type: string, badge: Badge): Promise<Badge> {
    let list: BadgeList;
    try {
      list = this.getBadges(type);
    } catch (error) {
      return Promise.reject(error);
    }
    if (list.has(badge)) return Promise.resolve(badge);
    return this._add(type, badge).then(() => {
      list.add(badge);
      this.onBadgeAdd(type, badge);
      return badge;
    });
  }

  /** Removes the badge (or the listed badge of that id) through `_remove`, then from the list; at once when not listed. */
  remove(type: string, badgeOrId: Badge | string): Promise<Badge | undefined> {
    let list: BadgeList;
    try {
      list = this.getBadges(type);
    } catch (error) {
      return Promise.reject(error);
    }
    const badge = typeof badgeOrId === "string" ? list.get(badgeOrId) : badgeOrId;
    if (!badge || !list.has(badge)) return Promise.resolve(badge);
    return this._remove(type, badge).then(() => {
      list.remove(badge);
      this.onBadgeRemove(type, badge);
      return badge;
    });
  }

  /**
   * Removes the badge when the type has it, else adds it; yields whether it is set afterwards (a
   * failed removal leaves it set, a failed addition leaves it unset).
   */
  toggle(type: string, badge: Badge): Promise<boolean> {
    if (this.hasBadge(type, badge)) {
      return this.remove(type, badge).then(
        () => false,
        () => true,
      );
    }
    return this.add(type, badge).then(
      () => true,
      () => false,
    );
  }

  /** Switches the alerts on. */
  enableNotifications(): void {
    this.notificationsEnabled = true;
    this.__updateTimer();
  }

  /** Switches the alerts off and stops the alert timer. */
  disableNotifications(): void {
    this.notificationsEnabled = false;
    this.__stopTimer();
  }

  /**
   * The next alert over the alerting types: the earliest first start or alert time not before the
   * time (now when absent), with the badges that share it.
   */
  __getNextNotifications(time: number = Date.now()): BadgeAlert | undefined {
    let next: BadgeAlert | undefined;
    const consider = (candidate: BadgeAlert | undefined) => {
      if (!candidate) return;
      if (!next || candidate.time < next.time) next = { time: candidate.time, badges: [...candidate.badges] };
      else if (candidate.time === next.time) next.badges.push(...candidate.badges);
    };
    for (const category of Object.values(this.categories)) {
      if (!category.enableNotifications) continue;
      const starting = category.programs.getBadgesAfter(time);
      if (starting.length > 0) consider({ time: starting[0]!.start, badges: starting });
      consider(category.programs.getRemindersAfter(time, category.defaultAdvance ?? 0));
    }
    return next;
  }

  /** The base's alert timer; nothing to schedule here. */
  __updateTimer(): void {}

  __stopTimer(): void {}

  __category(type: string): BadgeCategory {
    const category = Object.hasOwn(this.categories, type) ? this.categories[type] : undefined;
    if (!category) throw new Error("Badge type " + type + " does not exist.");
    return category;
  }

  /** Hook: a new, empty badge list. */
  _newBadgeList(): BadgeList {
    return new BadgeList();
  }

  /** Hook: stores an added badge. */
  _add(_type: string, _badge: Badge): Promise<unknown> {
    return this._notImplementedPromise("_add");
  }

  /** Hook: forgets a removed badge. */
  _remove(_type: string, _badge: Badge): Promise<unknown> {
    return this._notImplementedPromise("_remove");
  }

  /** Hook: loads the badges. */
  _getBadges(_type: string): Promise<unknown> {
    return this._notImplementedPromise("_getBadges");
  }

  /** Hook: runs after a type's badges were replaced. */
  _setBadges(_type: string, _badges: Badge[]): Promise<unknown> {
    return this._notImplementedPromise("_setBadges");
  }

  _onProgramBeforeStart(...args: unknown[]): void {
    this.onProgramBeforeStart(...args);
  }

  _onProgramStart(...args: unknown[]): void {
    this.onProgramStart(...args);
  }

  /** Event: a programme with a badge is about to start. */
  onProgramBeforeStart(..._args: unknown[]): void {}

  /** Event: a programme with a badge starts. */
  onProgramStart(..._args: unknown[]): void {}

  /** Event: a badge was added. */
  onBadgeAdd(_type: string, _badge: Badge): void {}

  /** Event: a badge was removed. */
  onBadgeRemove(_type: string, _badge: Badge): void {}
}

/** The framework's badging base. */
export const BadgingService = declare("app.sdk.services.BadgingService", BadgingServiceBase);
export type BadgingService = InstanceType<typeof BadgingService>;
