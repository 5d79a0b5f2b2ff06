import type { Db } from "./database";

/** An uploaded picture. */
export interface Avatar {
  name: string;
  mime: string;
  data: Buffer;
}

/** Name of an avatar as this store makes them: account id, "-", a random part, the picture's extension. */
export const AVATAR_NAME = /^\d+-[A-Za-z0-9_-]{8,64}\.(?:jpg|png|gif|webp)$/;

/** The viewers' avatars, one per account, kept in the database beside the account. */
export class AvatarStore {
  private readonly byAccount;
  private readonly byName;
  private readonly deleteAccount;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.byAccount = db.prepare<[number], { name: string }>("SELECT name FROM avatars WHERE account_id = ?");
    this.byName = db.prepare<[string], Avatar>("SELECT name, mime, data FROM avatars WHERE name = ?");
    this.deleteAccount = db.prepare("DELETE FROM avatars WHERE account_id = ?");
    this.insert = db.prepare("INSERT INTO avatars (name, account_id, mime, data) VALUES (?, ?, ?, ?)");
  }

  /** The name of an account's avatar, or null. */
  current(accountId: number): string | null {
    return this.byAccount.get(accountId)?.name ?? null;
  }

  /** An avatar by name, or null. */
  get(name: string): Avatar | null {
    return this.byName.get(name) ?? null;
  }

  /** Makes a picture the account's avatar; the earlier one is deleted. */
  replace(accountId: number, avatar: Avatar): void {
    this.db.transaction(() => {
      this.deleteAccount.run(accountId);
      this.insert.run(avatar.name, accountId, avatar.mime, avatar.data);
    })();
  }
}
