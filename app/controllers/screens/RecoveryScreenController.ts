// The two recovery screens: a mail for a forgotten password, and the account activation mail again. Both
// show the login panel with one mail input; an accepted request leads back to the sign-in form with the
// address filled in and a note to look at the mail. The subclasses only name their mode, their analytics
// names and their request.
import { declare } from "../../../sdk/lang";
import { displayScreen, logFailure, widget, type SwitchParams } from "../controllerKit";
import { LOGIN_MODES, LOGIN_PANEL_OBSERVERS, LoginScreenController } from "./LoginScreenController";
import { hidePopupIfShown, replyBody, sendPopupView, sendTiming } from "./accountFlows";
import type { LoginPanelMode } from "../../widgets/LoginPanel";

const FORGOTTEN_IN_PROGRESS = "forgotten-in-progress";

function panel() {
  return widget("login-panel");
}

function markRequestProgress(on: boolean): void {
  const login = panel();
  for (const button of [login?.submitButton, login?.backButton] as (HTMLElement | undefined)[]) {
    button?.classList.toggle(FORGOTTEN_IN_PROGRESS, on);
  }
}

function backToSignInForm(): void {
  displayScreen("loginScreen", { type: LOGIN_MODES.LOGINSTEP2 });
}

class RecoveryScreenControllerClass extends LoginScreenController {
  declare _loginPanelType: LoginPanelMode | undefined;
  declare _screenStatType: string | undefined;
  declare _timingCategory: string | undefined;
  declare _infoMessage: string | undefined;

  /** The request of the screen; the base asks for nothing. */
  recovery(_username: string): Promise<unknown> {
    return Promise.resolve();
  }

  /** The panel in the screen's mode; the language chooser keeps its label. */
  override beforeShow(_params?: SwitchParams): void {
    if (this._loginPanelType) panel()?.setType(this._loginPanelType);
  }

  /** The address given (else the last user name), the request armed, the dialog-like screen view. */
  override afterShow(params?: SwitchParams): void {
    const login = panel();
    if (!login) return;
    const given = params?.username;
    if (typeof given === "string" && given !== "") {
      login.setValues({ username: given });
    } else {
      void Promise.resolve(globalThis.zel.authService.getLastUsername()).then(
        (username: unknown) => login.setValues({ username: typeof username === "string" ? username : undefined }),
        (failure: unknown) => logFailure("getLastUsername", failure),
      );
    }
    login.forgottenLaunchReady = true;
    if (this._screenStatType) sendPopupView(this._screenStatType);
  }

  /** The device's back button: the popup, else the sign-in form (never the history). */
  override backPressed(): void {
    if (hidePopupIfShown()) return;
    backToSignInForm();
  }

  /** The panel's back button: the sign-in form. */
  override back(): void {
    backToSignInForm();
  }

  /** The submit button: one request at a time; an accepted one leads to the sign-in form. */
  async submit(mail: string): Promise<void> {
    const login = panel();
    if (!login) return;
    const startedAt = Date.now();
    login.inputMail.blur();
    if (!login.validate()) return;
    if (!login.forgottenLaunchReady) return;
    login.forgottenLaunchReady = false;
    markRequestProgress(true);
    try {
      await this.recovery(mail);
    } catch (failure) {
      const code = replyBody(failure)?.error;
      if (code !== undefined && code !== null) login.updateErrorMessage(String(code));
      login.forgottenLaunchReady = true;
      markRequestProgress(false);
      return;
    }
    login.forgottenLaunchReady = true;
    if (this._timingCategory) sendTiming(this._timingCategory, startedAt);
    markRequestProgress(false);
    displayScreen("loginScreen", {
      infoMessage: this._infoMessage,
      username: login.inputMail.value,
      type: LOGIN_MODES.LOGINSTEP2,
    });
  }
}

/** The common controller of the two recovery screens (see the comment at the top of this file). */
export const RecoveryScreenController = declare(
  "app.controllers.screens.RecoveryScreenController",
  RecoveryScreenControllerClass,
  {
    defaults: {
      _loginPanelType: undefined,
      _screenStatType: undefined,
      _timingCategory: undefined,
      _infoMessage: undefined,
      observes: {
        "login-panel": {
          ...LOGIN_PANEL_OBSERVERS,
          submit(this: RecoveryScreenControllerClass, mail: string) {
            void this.submit(mail);
          },
          back(this: RecoveryScreenControllerClass) {
            this.back();
          },
        },
      },
    },
  },
);
export type RecoveryScreenController = RecoveryScreenControllerClass;

class RecoverPasswordScreenControllerClass extends RecoveryScreenController {
  constructor(...args: unknown[]) {
    super(...args);
    this._loginPanelType = LOGIN_MODES.RECOVER;
    this._screenStatType = "ForgottenPassword";
    this._timingCategory = "forgottenPassword";
    this._infoMessage = "activation-mail";
  }

  /** Asks the backend to mail a new password. */
  override recovery(username: string): Promise<unknown> {
    return globalThis.zel.dataService.forgotten(username);
  }
}

/** The forgotten-password screen "recoverScreen". */
export const RecoverPasswordScreenController = declare(
  "app.controllers.screens.RecoverPasswordScreenController",
  RecoverPasswordScreenControllerClass,
);
export type RecoverPasswordScreenController = RecoverPasswordScreenControllerClass;

class ResendMailScreenControllerClass extends RecoveryScreenController {
  constructor(...args: unknown[]) {
    super(...args);
    this._loginPanelType = LOGIN_MODES.RESEND;
    this._screenStatType = "ResendMail";
    this._timingCategory = "resendMail";
    this._infoMessage = "activation-mail";
  }

  /** Asks the backend to send the activation mail again. */
  override recovery(username: string): Promise<unknown> {
    return globalThis.zel.dataService.resendActivation(username);
  }
}

/** The activation-mail screen "resendScreen". */
export const ResendMailScreenController = declare(
  "app.controllers.screens.ResendMailScreenController",
  ResendMailScreenControllerClass,
);
export type ResendMailScreenController = ResendMailScreenControllerClass;
