// Where the session's refresh token rests: the platform port's secure store, sealed, never as plain
// text. A token that an earlier installation left in plain text under the same key of the key-value
// store is moved into the secure store the first time it is read, and its plain copy removed.
import { getSecureStore, type SecureStore } from "../../vendors/storage/SecureStore";

/** The key-value storage as the vault uses it (the storage service). */
export interface KeyValueStorage {
  store(key: string, value: unknown): Promise<unknown>;
  retrieve(key: string, options?: { force?: boolean }): Promise<unknown>;
  delete(key: string): Promise<unknown>;
}

/** The refresh token's place: read, written and removed under one key. */
export class RefreshTokenVault {
  private runOnly = false;
  private inMemory: string | undefined;
  private ahead: Promise<string | undefined> | undefined;
  // Counts writes and removals, so that a read ahead that one overtook is not trusted.
  private changes = 0;

  /**
   * `secure` gives the secure store and throws where the page cannot keep secrets safely; the token
   * is then kept for the run only. `legacy` gives the key-value storage of earlier installations.
   */
  constructor(
    readonly key: string,
    private readonly secure: () => SecureStore = getSecureStore,
    private readonly legacy: () => KeyValueStorage | undefined = () => undefined,
  ) {}

  /**
   * Starts a read before the token is needed, so that opening the stores (the database, the key) is
   * done by then. Only its finding that no token is stored is taken as it stands: a token found ahead
   * is read again when it is asked for, since another page may have renewed it meanwhile.
   */
  readAhead(): void {
    this.ahead ??= this.read();
  }

  /** The stored token, or undefined when there is none. */
  async read(): Promise<string | undefined> {
    if (await this.foundNoneAhead()) return undefined;
    return this.readNow();
  }

  /**
   * Whether the read ahead, with no write or removal since it started, found no token. Used up by
   * asking: later reads ask the stores.
   */
  async foundNoneAhead(): Promise<boolean> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead) return false;
    const changes = this.changes;
    return (await ahead) === undefined && changes === this.changes;
  }

  private async readNow(): Promise<string | undefined> {
    const store = this.secureStore();
    const sealed = store ? await this.guarded(() => store.get(this.key)) : undefined;
    const token = this.runOnly ? this.inMemory : sealed;
    return token ?? (await this.migrateLegacy());
  }

  /** Replaces the stored token. Resolves once it is kept. */
  async write(token: string): Promise<void> {
    this.forgetAhead();
    this.inMemory = token;
    const store = this.secureStore();
    if (store) await this.guarded(() => store.set(this.key, token));
  }

  /** Removes the stored token; with `onlyIf`, only while the stored token is still that one. */
  async remove(onlyIf?: string): Promise<void> {
    if (onlyIf !== undefined && (await this.read()) !== onlyIf) return;
    this.forgetAhead();
    this.inMemory = undefined;
    const store = this.secureStore();
    if (store) await this.guarded(() => store.remove(this.key));
  }

  private forgetAhead(): void {
    this.ahead = undefined;
    this.changes++;
  }

  private secureStore(): SecureStore | undefined {
    if (this.runOnly) return undefined;
    try {
      return this.secure();
    } catch {
      this.keepForRunOnly();
      return undefined;
    }
  }

  // A store that fails (IndexedDB refused, a private window) must not end the session: the token then
  // lasts as long as the page.
  private async guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch {
      this.keepForRunOnly();
      return undefined;
    }
  }

  private keepForRunOnly(): void {
    if (!this.runOnly)
      console.warn("[AuthService] the secure store is unavailable; the session lasts for this run only");
    this.runOnly = true;
  }

  private async migrateLegacy(): Promise<string | undefined> {
    const storage = this.legacy();
    if (!storage) return undefined;
    let plain: unknown;
    try {
      plain = await storage.retrieve(this.key, { force: true });
    } catch {
      return undefined;
    }
    if (typeof plain !== "string" || plain === "") return undefined;
    await this.write(plain);
    await storage.delete(this.key).catch(() => undefined);
    return plain;
  }
}
