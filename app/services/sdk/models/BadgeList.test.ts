/*
 * Checks the sorted badge list through its public methods, with small numbers in place of real
 * times. Each case builds its own list, so nothing carries over between cases, but steps within a
 * case build on the changes before them. The cases cover order and index after changes, equal
 * starts, import, and searches by time.
 */
import { describe, expect, it } from "vitest";
import { Badge } from "./Badge";
import { BadgeList } from "./BadgeList";
import { Reminder } from "./Reminder";

/**
 * No programme id is given, so the id is channel and start, as in "4-150". Every call makes a new
 * object, so lookups with it succeed by id, not by identity.
 */
const badge = (channelId: number, start: number) => new Badge({ channelId, start });

describe("BadgeList", () => {
  it("keeps badges sorted by start with an index on their current positions", () => {
    const list = new BadgeList([
      { channelId: 1, start: 300 },
      { channelId: 2, start: 100 },
      { channelId: 3, start: 200 },
    ]);
    expect(list.badges.map((b) => b.id)).toEqual(["2-100", "3-200", "1-300"]);
    expect(list.add(badge(4, 150))).toBe(true);
    expect(list.add(badge(4, 150))).toBe(false);
    expect(list.badges.map((b) => b.start)).toEqual([100, 150, 200, 300]);
    // Inserting 150 at position 1 moved 200 and 300 to 2 and 3; the stored index and the search by
    // start must both agree with that.
    for (const [position, b] of list.badges.entries()) {
      expect(list.index.get(b.id)).toBe(position);
      expect(list.getIndex(b)).toBe(position);
    }
    expect(list.length).toBe(4);
  });

  it("removing the first badge leaves the others findable, and two channels may share a start", () => {
    const list = new BadgeList();
    for (const b of [badge(1, 100), badge(2, 500), badge(3, 500), badge(4, 900)]) list.add(b);
    expect(list.remove(badge(1, 100))).toBe(true);
    expect(list.remove(badge(1, 100))).toBe(false);
    expect([2, 3].map((c) => list.hasChannelProgram(c, 500))).toEqual([true, true]);
    expect(list.hasChannelProgram(4, 900)).toBe(true);
    // Unlike the membership test, this reads the stored position, which the removal shifted from 3
    // to 2; a stale 3 would give undefined.
    expect(list.get("4-900")?.start).toBe(900);
    // A badge of an equal start goes in before it.
    expect(list.getIndex(badge(3, 500))).toBe(0);
    expect(list.getIndex(badge(9, 500))).toBeUndefined();
    expect([list.toggle(badge(2, 500)), list.toggle(badge(2, 500))]).toEqual([false, true]);
    expect(list.length).toBe(3);
  });

  it("imports plain records as reminders when the first has its own advance, and ignores what is no list", () => {
    // Only the first element decides the kind, so the second becomes a reminder without an advance
    // of its own.
    const list = new BadgeList([
      { channelId: 1, start: 10, advance: 5 },
      { channelId: 2, start: 5 },
    ]);
    expect(list.badges.every((b) => b instanceof Reminder)).toBe(true);
    list.import("nonsense");
    expect(list.length).toBe(2);
    list.import([{ channelId: 1, start: 10 }]);
    expect(list.badges[0]).not.toBeInstanceOf(Reminder);
  });

  it("finds the badges and the alert after a time", () => {
    const list = new BadgeList([
      new Reminder({ channelId: 1, start: 1000 }),
      new Reminder({ channelId: 2, start: 1000 }),
      new Reminder({ channelId: 3, start: 2000, advance: 1500 }),
    ]);
    expect(list.getBadgesAfter(1000).map((b) => b.id)).toEqual(["1-1000", "2-1000"]);
    expect(list.getBadgesAfter(1001).map((b) => b.id)).toEqual(["3-2000"]);
    expect(list.getBadgesAfter(2001)).toEqual([]);
    // Alerts at 900, 900 and 500: from 600 on, the two at 900.
    expect(list.getRemindersAfter(600, 100)).toEqual({ time: 900, badges: [list.badges[0], list.badges[1]] });
    // Only the third badge starts late enough, but its alert, 2000 - 1500 = 500, is already past.
    expect(list.getRemindersAfter(1500, 100)).toBeUndefined();
  });
});
