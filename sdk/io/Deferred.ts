/** A link of the chain: it receives the value passed on so far, whose type each link may change. */
type Callback = (value: unknown) => unknown;

/**
 * A result delivered later, with an ordered chain of success and failure callbacks. A callback's result
 * replaces the value passed on; a failure (a thrown value or an Error returned) switches the chain to the
 * failure callbacks; a callback that returns another Deferred pauses the chain until that one fires.
 * The framework's own request facility answers with it; the application's HTTP client uses promises.
 */
export class Deferred<T = unknown> {
  private readonly chain: Array<[Callback | undefined, Callback | undefined]> = [];
  private fired = -1; // -1 not fired, 0 success, 1 failure
  private value: unknown;
  private paused = 0;

  /** Builds an unfired result; the canceller runs when the result is cancelled before it fires. */
  constructor(private readonly canceller?: (deferred: Deferred<T>) => void) {}

  /** Whether the result has fired (successfully or not). */
  get isFired(): boolean {
    return this.fired !== -1;
  }

  /** Fires the result successfully; firing twice fails with "already called!". */
  callback(value: T): void {
    this.fire(0, value);
  }

  /** Fires the result as a failure. */
  errback(error: unknown): void {
    this.fire(1, error instanceof Error ? error : new Error(String(error)));
  }

  /** Cancels an unfired result: the canceller runs, then the result fails with "Deferred Cancelled". */
  cancel(): void {
    if (this.isFired) return;
    this.canceller?.(this);
    if (!this.isFired) this.errback(new Error("Deferred Cancelled"));
  }

  /** Adds a success callback and a failure callback to the chain. */
  addCallbacks(onSuccess?: Callback, onFailure?: Callback): this {
    this.chain.push([onSuccess, onFailure]);
    if (this.isFired) this.run();
    return this;
  }

  /** Adds a success callback. */
  addCallback(onSuccess: Callback): this {
    return this.addCallbacks(onSuccess, undefined);
  }

  /** Adds a failure callback. */
  addErrback(onFailure: Callback): this {
    return this.addCallbacks(undefined, onFailure);
  }

  /** Adds one callback for both outcomes. */
  addBoth(callback: Callback): this {
    return this.addCallbacks(callback, callback);
  }

  private fire(kind: 0 | 1, value: unknown): void {
    if (this.isFired) throw new Error("already called!");
    this.fired = kind;
    this.value = value;
    this.run();
  }

  private run(): void {
    while (this.chain.length > 0 && this.paused === 0) {
      const link = this.chain.shift()!;
      const callback = link[this.fired as 0 | 1];
      if (!callback) continue;
      try {
        const result = callback(this.value);
        if (result instanceof Deferred) {
          this.paused++;
          result.addBoth((settled) => {
            this.paused--;
            this.settle(settled);
            this.run();
            return settled;
          });
          return;
        }
        this.settle(result);
      } catch (error) {
        this.fired = 1;
        this.value = error;
      }
    }
  }

  private settle(result: unknown): void {
    if (result === undefined) return;
    this.fired = result instanceof Error ? 1 : 0;
    this.value = result;
  }
}
