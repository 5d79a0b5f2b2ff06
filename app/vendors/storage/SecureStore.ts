// Secrets at rest (the session's refresh token): each value is sealed with AES-GCM under one key
// that the browser generated as non-extractable, so the key's bytes never reach script, and both
// the key and the sealed values live in IndexedDB. Nothing is ever written in plain text: where
// IndexedDB or WebCrypto is missing the store refuses to open instead of falling back.
import { hasIndexedDb, IndexedDbRecordStore, type RecordStore } from "./RecordStore";

const KEYS = "keys";
const SECRETS = "secrets";
const MASTER_KEY = "master";
const IV_BYTES = 12;

/** Secrets by name, kept encrypted across reloads. */
export interface SecureStore {
  /** The secret under the name, or undefined when none is stored or it can no longer be opened. */
  get(name: string): Promise<string | undefined>;
  /** Seals and stores the secret under the name, replacing an earlier one. */
  set(name: string, secret: string): Promise<void>;
  /** Removes the secret under the name. */
  remove(name: string): Promise<void>;
}

/** What a sealed secret looks like at rest. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Message of the failure when the page cannot keep secrets safely. */
export const SECURE_STORE_UNAVAILABLE = "Secure storage is not available on this device";

/** A secure store over any record store and WebCrypto implementation (IndexedDB in the browser). */
export class EncryptedSecureStore implements SecureStore {
  private keyLoading: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: RecordStore,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      crypto.getRandomValues(bytes),
  ) {}

  /** Reads and opens the secret. A record that fails to open (a lost key) reads as no secret. */
  async get(name: string): Promise<string | undefined> {
    const sealed = await this.records.get<SealedSecret>(SECRETS, name);
    if (!sealed) return undefined;
    const key = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: toArrayBufferView(sealed.iv), additionalData: nameBytes(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, moved to another name, or sealed under a key that was since replaced: unusable.
      return undefined;
    }
  }

  /** Seals the secret with a fresh nonce; the name is bound in, so records cannot be swapped. */
  async set(name: string, secret: string): Promise<void> {
    const key = await this.masterKey();
    const iv = this.random(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: nameBytes(name) },
      key,
      new TextEncoder().encode(secret),
    );
    await this.records.put(SECRETS, name, { iv, data } satisfies SealedSecret);
  }

  /** Removes the sealed record. */
  remove(name: string): Promise<void> {
    return this.records.delete(SECRETS, name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyLoading ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyLoading = undefined;
      throw error;
    });
    return this.keyLoading;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get<CryptoKey>(KEYS, MASTER_KEY);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await this.records.put(KEYS, MASTER_KEY, created);
    return created;
  }
}

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

// Records read back from IndexedDB are structured clones; make sure WebCrypto gets a plain view.
function toArrayBufferView(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

let browserStore: SecureStore | undefined;

/**
 * The page's secure store, shared by every caller: IndexedDB "orvanta-secure" with WebCrypto.
 * Throws `SECURE_STORE_UNAVAILABLE` where either is missing, so that a secret is never kept in
 * the clear; the caller then keeps the secret for the run only.
 */
export function getSecureStore(): SecureStore {
  if (browserStore) return browserStore;
  const subtle = globalThis.crypto?.subtle;
  if (!hasIndexedDb() || !subtle) throw new Error(SECURE_STORE_UNAVAILABLE);
  browserStore = new EncryptedSecureStore(new IndexedDbRecordStore("orvanta-secure", [KEYS, SECRETS]), subtle);
  return browserStore;
}

/** Replaces the shared store (tests inject one over memory records); undefined restores the default. */
export function setSecureStore(store: SecureStore | undefined): void {
  browserStore = store;
}
