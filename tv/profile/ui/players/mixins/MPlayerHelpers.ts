import { declareMixin, shortNameOf, type Constructor } from "../../../../../sdk/lang";

/**
 * The media players' helpers for hooks a concrete player must fill: the error names the player's
 * class and the hook.
 */
export const MPlayerHelpers = declareMixin(
  "qorvane.ui.players.mixins.MPlayerHelpers",
  <B extends Constructor>(Base: B) =>
    class extends Base {
      /** Throws "You must implement <class>.<operation>". */
      _notImplemented(operation: string): never {
        throw notImplemented(this, operation);
      }

      /** A promise failed with the same error. */
      _notImplementedAsync(operation: string): Promise<never> {
        return Promise.reject(notImplemented(this, operation));
      }
    },
);

function notImplemented(player: object, operation: string): Error {
  const className = shortNameOf(
    String((player as { declaredClass?: string }).declaredClass ?? player.constructor.name),
  );
  return new Error(`You must implement ${className}.${operation}`);
}
