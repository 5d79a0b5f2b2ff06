// Stand-ins that the tests of the account widgets share: the popup dialog, as far as the forms and panels
// use it (its type, callbacks, inputs, error texts and mail test), and the services those widgets read.
import { registry } from "../../../sdk/widget/core/registry";
import type { _Widget } from "../../../sdk/widget/core/_Widget";
import { double } from "../../../test/support/doubles";

type Action = ((...args: any[]) => unknown) | undefined;

/** The popup "popup" as the account widgets see it; registered under its id while a test runs. */
export class FakePopup {
  readonly id = "popup";
  type = "";
  params: unknown;
  cbConfirm: Action;
  cbCancel: Action;
  isShown = false;
  readonly opened: string[] = [];
  readonly inputMail = document.createElement("input");
  readonly inputMailConfirm = document.createElement("input");
  readonly inputPwd = document.createElement("input");
  readonly inputPwdConfirm = document.createElement("input");
  readonly errorMail = document.createElement("div");
  readonly errorMailConfirm = document.createElement("div");
  readonly errorPwd = document.createElement("div");
  readonly errorPwdConfirm = document.createElement("div");

  constructor() {
    registry.add(this as unknown as _Widget);
  }

  setType(type: string, params: unknown, onConfirm?: Action, onCancel?: Action): this {
    this.type = type;
    this.params = params;
    this.cbConfirm = onConfirm;
    this.cbCancel = onCancel;
    return this;
  }

  show(): this {
    this.isShown = true;
    this.opened.push(this.type);
    return this;
  }

  hide(): this {
    this.isShown = false;
    return this;
  }

  checkMail(text: string): boolean {
    return /.+@.+\..+/.test(text);
  }

  /** The error elements that are visible now, by their field name. */
  visibleErrors(): string[] {
    const errors = {
      errorMail: this.errorMail,
      errorMailConfirm: this.errorMailConfirm,
      errorPwd: this.errorPwd,
      errorPwdConfirm: this.errorPwdConfirm,
    };
    return Object.entries(errors)
      .filter(([, element]) => element.style.visibility === "visible")
      .map(([name]) => name);
  }
}

/** Puts a data service on `zel` whose personalization map holds `values`. */
export function usePersonalization(values: Record<string, string>): void {
  const map = Object.assign(Object.create(null) as Record<string, string>, values);
  globalThis.zel.dataService = double({ getPersonalization: () => map });
}
