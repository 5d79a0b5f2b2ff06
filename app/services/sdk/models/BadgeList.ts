// The badges of one kind, sorted by programme start, with an index from badge id to position so
// that the guide's widgets can tell in constant time whether a programme carries the badge.
import { declare } from "../../../../sdk/lang";
import { binarySearch, interpolationSearch } from "../../../../sdk/utils/arraySearch";
import { Badge, badgeIdOf, type BadgeData } from "./Badge";
import { Reminder } from "./Reminder";

/** The next alert: its time and the badges that share it. */
export interface BadgeAlert {
  time: number;
  badges: Badge[];
}

function startComparator(a: Badge, b: Badge): number {
  return a.start - b.start;
}

class BadgeListBody {
  /** The badges, by ascending start. */
  declare badges: Badge[];
  /** Badge id to its current position in `badges`. */
  declare index: Map<string, number>;
  declare length: number;

  /** Builds the list empty, or from a list of badges (or their data), which it imports. */
  constructor(...args: unknown[]) {
    this.badges = [];
    this.index = new Map();
    this.length = 0;
    if (args[0] !== undefined) this.import(args[0]);
  }

  /** Orders two badges by start. */
  startComparator(a: Badge, b: Badge): number {
    return startComparator(a, b);
  }

  /**
   * Replaces the content with the given list, sorted by start. Elements that are not badges become
   * reminders when the first has its own `advance`, else plain badges. Anything but a list is ignored.
   */
  import(list: unknown): void {
    if (!Array.isArray(list)) return;
    const asReminders = list.length > 0 && Object.hasOwn(Object(list[0]), "advance");
    const badges = list.map((item: Badge | BadgeData) => {
      if (item instanceof Badge) return item;
      return asReminders ? new Reminder(item) : new Badge(item);
    });
    badges.sort(startComparator);
    this.badges = badges;
    this.__reindexFrom(0, true);
  }

  /** Inserts the badge at its start's place unless its id is listed; true when it was added. */
  add(badge: Badge): boolean {
    if (this.index.has(badge.id)) return false;
    const found = binarySearch(this.badges, badge.start, "start");
    const position = found >= 0 ? found : -found - 1;
    this.badges.splice(position, 0, badge);
    this.__reindexFrom(position);
    return true;
  }

  /** The badge of that id, or undefined. */
  get(id: string): Badge | undefined {
    const position = this.index.get(id);
    return position === undefined ? undefined : this.badges[position];
  }

  /**
   * The badge's position, found by its start and then among the badges of the same start, below the
   * found one first, then above it; undefined when it is not listed.
   */
  getIndex(badge: Badge): number | undefined {
    const found = interpolationSearch(this.badges, badge.start, "start", { strategy: "ceil", forceArrayRange: true });
    if (found < 0 || found >= this.badges.length) return undefined;
    for (let i = found; i >= 0 && this.badges[i]!.start === badge.start; i--) {
      if (this.badges[i]!.id === badge.id) return i;
    }
    for (let i = found + 1; i < this.badges.length && this.badges[i]!.start === badge.start; i++) {
      if (this.badges[i]!.id === badge.id) return i;
    }
    return undefined;
  }

  /** Takes the badge of the same id out; true when it was listed. */
  remove(badge: Badge): boolean {
    const position = this.index.get(badge.id);
    if (position === undefined) return false;
    this.badges.splice(position, 1);
    this.index.delete(badge.id);
    this.__reindexFrom(position);
    return true;
  }

  /** Removes the badge when listed (false), else adds it (true). */
  toggle(badge: Badge): boolean {
    if (this.has(badge)) {
      this.remove(badge);
      return false;
    }
    return this.add(badge);
  }

  /** Whether a badge of the same id is listed. */
  has(badge: Badge): boolean {
    return this.index.has(badge.id);
  }

  /** Whether the programme of that channel and start (ms) carries the badge. */
  hasChannelProgram(channelId: unknown, start: unknown): boolean {
    return this.index.has(badgeIdOf(channelId, start));
  }

  /** Every badge that shares the first start not earlier than the time; empty when there is none. */
  getBadgesAfter(time: number): Badge[] {
    const first = this.__firstAtOrAfter(time);
    const start = this.badges[first]?.start;
    if (start === undefined) return [];
    const found: Badge[] = [];
    for (let i = first; i < this.badges.length && this.badges[i]!.start === start; i++) found.push(this.badges[i]!);
    return found;
  }

  /**
   * Among the badges starting at or after the time, the earliest alert time (start less the badge's
   * advance, or the default) not earlier than the time, with every badge that alerts then.
   */
  getRemindersAfter(time: number, defaultAdvance: number): BadgeAlert | undefined {
    let next: BadgeAlert | undefined;
    for (let i = this.__firstAtOrAfter(time); i < this.badges.length; i++) {
      const badge = this.badges[i]!;
      const alert = badge.start - ((badge as Reminder).advance ?? defaultAdvance);
      if (!(alert >= time)) continue;
      if (!next || alert < next.time) next = { time: alert, badges: [badge] };
      else if (alert === next.time) next.badges.push(badge);
    }
    return next;
  }

  __firstAtOrAfter(time: number): number {
    let first = binarySearch(this.badges, time, "start", { strategy: "ceil" });
    // The search finds one of several equal starts; the first of them is wanted.
    while (first > 0 && this.badges[first - 1]!.start === time) first--;
    return first;
  }

  // Positions from `from` on have moved; the ids before it keep theirs.
  __reindexFrom(from: number, fresh = false): void {
    if (fresh) this.index = new Map();
    for (let i = from; i < this.badges.length; i++) this.index.set(this.badges[i]!.id, i);
    this.length = this.badges.length;
  }
}

/** A sorted list of badges with an id index. */
export const BadgeList = declare("app.sdk.services.models.BadgeList", BadgeListBody);
export type BadgeList = InstanceType<typeof BadgeList>;
