import { declare } from "../../lang/declare";

/**
 * Base of the bootstrap managers (singleton `bootstrapManager`): `initialize` prepares the
 * application at page load, before the start-up sequence runs. Subclasses override `_initialize`.
 */
class AbstractBootstrapManagerBody {
  /** Prepares the application; the framework runs the start-up sequence when this resolves. */
  initialize(): Promise<unknown> {
    return this._initialize();
  }

  /** The preparation itself; nothing to do in the base. */
  _initialize(): Promise<unknown> {
    return Promise.resolve();
  }
}

export const AbstractBootstrapManager = declare(
  "qorvane.manager.bootstrap.AbstractBootstrapManager",
  AbstractBootstrapManagerBody,
  { singleton: "bootstrapManager" },
);
export type AbstractBootstrapManager = AbstractBootstrapManagerBody;
