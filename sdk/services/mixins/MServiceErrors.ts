// Failure reporting of services: every failure made here is raised as `onError` first, so that an
// owner or observer hears of it even when the caller drops the promise, and then fails the promise.
import { declareMixin, shortNameOf, type Constructor } from "../../lang";

/** What the failure mixin adds to a service. */
export interface ServiceErrors {
  /** Makes an error with the message, raises `onError` with it and returns a promise failed with it. */
  _throwErrorAsPromise(message: string): Promise<never>;
  /** The failure of a hook that the concrete class must provide: "You must implement <Class>.<operation>". */
  _notImplementedPromise(operation: string): Promise<never>;
  /** Failure callback for promise chains: raises `onError` with the error and passes the failure on. */
  _onErrorCallback(error: unknown): never;
  /** Raises `onError`. */
  _onError(error: unknown): void;
  /** Event: a failure of this service. */
  onError(error: unknown): void;
}

/** The failure mixin of the framework's services. */
export const MServiceErrors = declareMixin(
  "qorvane.services.mixins.MServiceErrors",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base implements ServiceErrors {
      declare declaredClass: string;

      _throwErrorAsPromise(message: string): Promise<never> {
        const error = new Error(message);
        this._onError(error);
        return Promise.reject(error);
      }

      _notImplementedPromise(operation: string): Promise<never> {
        return this._throwErrorAsPromise("You must implement " + shortNameOf(this.declaredClass) + "." + operation);
      }

      _onErrorCallback(error: unknown): never {
        this._onError(error);
        throw error;
      }

      _onError(error: unknown): void {
        this.onError(error);
      }

      onError(_error: unknown): void {}
    },
);
