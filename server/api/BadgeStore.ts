import type { Db } from "./database";

/** The two kinds of badge, as they appear in the badge addresses. */
export type BadgeKind = "favorite" | "reminder";

/** A badge as stored: channel id as the address wrote it, plain start and end seconds. */
export interface StoredBadge {
  channel: string;
  start: number;
  end: number;
}

/** The viewers' favourite and reminder badges, one row per account, kind, channel and start. */
export class BadgeStore {
  private readonly insert;
  private readonly deleteOne;
  private readonly listKind;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT OR IGNORE INTO badges (account_id, kind, channel, start, end) VALUES (?, ?, ?, ?, ?)",
    );
    this.deleteOne = db.prepare("DELETE FROM badges WHERE account_id = ? AND kind = ? AND channel = ? AND start = ?");
    this.listKind = db.prepare<[number, string], StoredBadge>(
      "SELECT channel, start, end FROM badges WHERE account_id = ? AND kind = ? ORDER BY start, channel",
    );
  }

  /** Adds a badge; adding one that is there already changes nothing. */
  add(accountId: number, kind: BadgeKind, badge: StoredBadge): void {
    this.insert.run(accountId, kind, badge.channel, badge.start, badge.end);
  }

  /** Removes a badge; false when there was none. */
  remove(accountId: number, kind: BadgeKind, channel: string, start: number): boolean {
    return this.deleteOne.run(accountId, kind, channel, start).changes > 0;
  }

  /** An account's badges of one kind, in start order. */
  list(accountId: number, kind: BadgeKind): StoredBadge[] {
    return this.listKind.all(accountId, kind);
  }
}
