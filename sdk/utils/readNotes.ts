/**
 * A note of the values that some code looks up while it runs, each with what it gave, so that the caller
 * can tell later whether they still hold. Notes nest: what an inner run reads is also read by the outer one.
 */
export class ReadNotes {
  #current: Map<string, unknown> | undefined;

  /** Whether a run is being noted; lookups check it before working out what to note. */
  get noting(): boolean {
    return this.#current !== undefined;
  }

  /** Notes that `key` gave `value`, when a run is being noted. */
  note(key: string, value: unknown): void {
    this.#current?.set(key, value);
  }

  /** Runs `run`, noting every lookup it makes. */
  record<T>(run: () => T): { result: T; read: Map<string, unknown> } {
    const outer = this.#current;
    const read = new Map<string, unknown>();
    this.#current = read;
    try {
      return { result: run(), read };
    } finally {
      if (outer) for (const [key, value] of read) outer.set(key, value);
      this.#current = outer;
    }
  }
}
