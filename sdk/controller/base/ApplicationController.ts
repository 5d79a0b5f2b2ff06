import { declare } from "../../lang";
import { memberOfZel } from "../../lang/singletons";
import { Controller } from "./Controller";
import { eventNameOf, withObservedSource } from "./eventNames";

type Operation = (...args: unknown[]) => unknown;

class ApplicationControllerClass extends Controller {
  /** The application singleton that the configuration names. */
  declare application: object;
  declare observes: Record<string, Record<string, unknown>>;
  declare keysHandlers: Record<string, unknown>;

  /** Built by the singleton registry with the configuration section `applicationController`. */
  constructor(...args: unknown[]) {
    super(...args);
    this.application = this.controlled;
  }

  override _missingControlled(): never {
    throw new Error(
      "[ApplicationController] You must configure the application controller using the 'applicationController' key on zelConfig",
    );
  }

  /** The singleton of `zel` that the section's `applicationSingletonName` names. */
  override getControlled(section: unknown): object {
    if (!section) this._missingControlled();
    const name = (section as { applicationSingletonName?: string }).applicationSingletonName;
    if (!name) {
      throw new Error(
        "[ApplicationController] You must configure the applicationSingletonName: define it in 'zelConfig.applicationController.applicationSingletonName'",
      );
    }
    const application = memberOfZel(name);
    if (!application) {
      throw new Error(
        `Unable to find controlled object. Did you define the application singleton with the following name '${name}' ?`,
      );
    }
    return application;
  }

  /**
   * Connects the `observes` table; the start-up calls it after every other controller has connected
   * its own, so these observers run last, whatever the current screen.
   */
  connectObservers(): void {
    for (const [sourceName, events] of Object.entries(this.observes ?? {})) {
      withObservedSource(sourceName, (source) => this._observe(source, sourceName, events));
    }
  }

  _observe(source: object, sourceName: string, events: Record<string, unknown> | undefined): void {
    for (const [entryName, operation] of Object.entries(events ?? {})) {
      if (typeof operation !== "function") continue;
      const handlerName = `${sourceName}:${entryName}Handler`;
      this._handlers[handlerName] = operation;
      this.addConnection(source, eventNameOf(entryName), handlerName);
    }
  }

  /** Runs the table entry of that name when it is an operation, else the controller's own operation. */
  override _callHandler(handlerName: string, ...args: unknown[]): unknown {
    const entry = Object.hasOwn(this._handlers ?? {}, handlerName) ? this._handlers[handlerName] : undefined;
    const operation = typeof entry === "function" ? entry : this.memberNamed(handlerName);
    return typeof operation === "function" ? (operation as Operation).apply(this, args) : undefined;
  }

  /** The controller of a screen of the application's table. */
  getScreenController<K extends keyof ZelControllers & string>(screenId: K): ZelControllers[K] | undefined {
    return globalThis.zel.application.hasScreen(screenId) ? globalThis.zel.ctrls[screenId] : undefined;
  }

  /** The controller registered under a widget id. */
  getWidgetController<K extends keyof ZelControllers & string>(widgetId: K): ZelControllers[K] | undefined {
    return globalThis.zel.ctrls[widgetId];
  }
}

/** The base of the application controller, the singleton `applicationController` that controls the application object. */
export const ApplicationController = declare(
  "qorvane.controller.base.ApplicationController",
  ApplicationControllerClass,
  {
    singleton: "applicationController",
    defaults: { observes: {}, keysHandlers: {} },
  },
);
export type ApplicationController = ApplicationControllerClass;
