// The account creation screen: the panel prepared for an e-mail sign-up or for a social identity that the
// backend did not know, the wheels for the year of birth and the country, the step from the first page to
// the second, and the sign-up. An e-mail account waits for its activation mail on the sign-in form; a
// social account is signed in at once and the application starts again on the splash screen.
import { declare } from "../../../sdk/lang";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { displayScreen, logFailure, personalization, widget, type SwitchParams } from "../controllerKit";
import { LOGIN_MODES } from "./LoginScreenController";
import {
  birthYears,
  fillWheel,
  hidePopupIfShown,
  popup,
  preloadUserData,
  sendScreenView,
  sendTiming,
  startSpinner,
  wheelSelection,
} from "./accountFlows";
import type { WidgetsById } from "../tables/widgetTypes";

type AccountPanel = WidgetsById["create-account-panel"];

const zel = () => globalThis.zel;

const HIDE = { HIDE_EMAIL: 1, HIDE_PASSWORD: 2, HIDE_BIRTH: 4, HIDE_COUNTRY: 8 } as const;
const MAIL = "create-account-mail";
const PASSWORD = "create-account-password";
const FIELDS = [MAIL, PASSWORD, "create-account-country", "create-account-birth"];
const CREATE_IN_PROGRESS = "create-in-progress";

function panel(): AccountPanel | undefined {
  return widget("create-account-panel");
}

function hideBit(name: keyof typeof HIDE): number {
  return (panel()?.statics[name] as number | undefined) ?? HIDE[name];
}

/** Whether the panel shows its second page (it is away from its closed place). */
function onSecondPage(account: AccountPanel): boolean {
  return Boolean(account.isVisible);
}

function fieldValue(account: AccountPanel, id: string): unknown {
  return account.formData[id]?.value;
}

/** The starting line of the year wheel: the configured year, this year when none (or no number) is set. */
function birthYearIndex(now = new Date()): number {
  const configured = personalization("createAccount.birthYear");
  const year = configured === undefined || configured === null || configured === "" ? NaN : Number(configured);
  return Number.isFinite(year) ? Math.max(0, now.getFullYear() - year) : 0;
}

/** Which social identity the sign-up carries, and the fields and call that go with it. */
interface Identity {
  signup: "signupFB" | "signupGPLUS" | "signupAPPLE";
  login(): Promise<unknown>;
  fields: Record<string, unknown>;
}

function socialIdentity(account: AccountPanel): Identity | undefined {
  const facebook = zel().facebookAuthService;
  const google = zel().googleAuthService;
  const apple = zel().appleAuthService;
  if (account.facebookId) {
    return {
      signup: "signupFB",
      fields: { facebookId: account.facebookId, facebookToken: account.facebookToken },
      login: async () => {
        await facebook.fbLogin();
        await facebook.fbGetUserInfo();
        await zel().dataService.loginFB(facebook.email, facebook.userId, facebook.accessToken);
      },
    };
  }
  if (account.gplusId) {
    return {
      signup: "signupGPLUS",
      fields: { gplusId: account.gplusId, gplusToken: account.gplusToken },
      login: async () => {
        await google.gLogin();
        await zel().dataService.loginGPLUS(google.email, google.userId, google.idToken);
      },
    };
  }
  if (account.appleId) {
    return {
      signup: "signupAPPLE",
      fields: { appleId: account.appleId, appleToken: account.appleToken },
      login: () => zel().dataService.loginAPPLE(apple.email, apple.userId, apple.idToken),
    };
  }
  return undefined;
}

/** Where a refused sign-up's message points: the password, the address, or nowhere in particular. */
export function signupErrorPlace(message: string): { field?: string; key: string } {
  if (message.includes("password")) return { field: PASSWORD, key: "error-tooShort" };
  if (message.includes("user") || message.includes("mail")) return { field: MAIL, key: "error-used" };
  return { key: "create-account-error-generic" };
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === "string" ? failure : String((failure as { message?: unknown } | null)?.message ?? "");
}

class CreateAccountScreenControllerClass extends AbstractScreenController {
  /** The panel from scratch: lists, the locked interface language, the social identity and the hidden fields. */
  override beforeShow(params?: SwitchParams): void {
    const account = panel();
    if (!account) return;
    const localization = zel().localizationService;
    account.setFilters(
      this.orbitalLists(),
      localization.getMostCommonLanguages(),
      localization.getOtherLanguageLanguages(),
    );
    account.forceFilters(`language${String(localization.getCurrentLanguageId())}`, true);
    account.facebookId = undefined;
    account.gplusId = undefined;
    account.appleId = undefined;
    account.setValues(this.prefill(account, params ?? {}));
    account.hideField(this.hideMask(params ?? {}));
  }

  /** The two orbital lists when the operator offers more than one position; none otherwise. */
  orbitalLists(): { list: string[]; secondList: string[] } | undefined {
    const available = personalization("orbitalPosition.available");
    if (typeof available !== "string" || !available.includes("#")) return undefined;
    const names: string[] = zel().positionsOrbitalesUtils.convertToDisplay(available.split("#"));
    const [first, ...others] = names;
    return first === undefined ? undefined : { list: [first], secondList: others };
  }

  /** The values a social identity supplies, taking its ids into the panel. */
  prefill(account: AccountPanel, params: SwitchParams): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    if (params.facebook) {
      const facebook = zel().facebookAuthService;
      values[MAIL] = facebook.email;
      const year = typeof facebook.birthday === "string" ? facebook.birthday.slice(-4) : "";
      if (year !== "") values["create-account-birth"] = year;
      account.facebookId = facebook.userId;
      account.facebookToken = facebook.accessToken;
    } else if (params.google) {
      const google = zel().googleAuthService;
      values[MAIL] = google.email;
      account.gplusId = google.userId;
      account.gplusToken = google.idToken;
    } else if (params.apple) {
      const apple = zel().appleAuthService;
      values[MAIL] = apple.email;
      account.appleId = apple.userId;
      account.appleToken = apple.idToken;
    }
    return values;
  }

  /** The fields a social identity already supplies are hidden; none for an e-mail sign-up. */
  hideMask(params: SwitchParams): number {
    let mask = 0;
    if (params.facebook || params.google || params.apple) mask |= hideBit("HIDE_EMAIL") | hideBit("HIDE_PASSWORD");
    const birthday: unknown = zel().facebookAuthService.birthday;
    if (params.facebook && typeof birthday === "string" && birthday.slice(-4) !== "") mask |= hideBit("HIDE_BIRTH");
    return mask;
  }

  /** The screen view, the page the step names, and the form redrawn. */
  override afterShow(params?: SwitchParams): void {
    zel().gaStatsManager.tickScreenShown(params ?? {});
    const account = panel();
    if (!account) return;
    if (params?.step === "Step2") void account.open();
    else void account.close();
    account.setValues({});
  }

  /** Leaving: the entries go, and every language choice with them. */
  override afterHide(): void {
    const account = panel();
    if (!account) return;
    for (const id of FIELDS) if (account.formData[id]) account.formData[id].value = "";
    for (const list of [account.filterMostCommonLanguage, account.filterOtherLanguageLanguage]) list.resetFilters();
  }

  /** The device's back button: the popup, else the first page, else back. */
  override backPressed(): void {
    if (hidePopupIfShown()) return;
    this.back();
  }

  /** Nothing here scrolls. */
  override statusTap(): void {}

  /** The panel's back buttons: the first page from the second, else the screen before. */
  back(): void {
    const account = panel();
    if (account && onSecondPage(account)) void account.close();
    else zel().screenManager.previousScreen();
  }

  /** The privacy link, outside the application. */
  viewPrivatePolicy(): void {
    const address: unknown = panel()?.privatePolicyURL;
    if (typeof address === "string" && address !== "") externalBrowser.get().openExternal(address);
  }

  /** The year wheel, from this year down to 1900. */
  editBirth(): void {
    fillWheel(birthYears(), birthYearIndex());
  }

  /** The country wheel, always from the first country. */
  editCountry(): void {
    fillWheel(zel().localizationService.getSortedCountries(), 0);
  }

  /** The chosen year goes to the panel. */
  validateEditBirth(): void {
    const year = wheelSelection();
    if (year !== undefined && year !== null) panel()?.updateBirth(year);
    popup()?.hide();
  }

  /** The chosen country goes to the panel. */
  validateEditCountry(): void {
    const country = wheelSelection();
    if (typeof country === "string") panel()?.updateCountry(country);
    popup()?.hide();
  }

  /** A wheel's cancel button. */
  cancelEdit(): void {
    popup()?.hide();
  }

  /** The bottom buttons: the mail checked, then the second page, then the sign-up. */
  next(): void {
    const account = panel();
    if (!account) return;
    const mail = fieldValue(account, MAIL);
    const valid = Boolean(popup()?.checkMail(typeof mail === "string" ? mail : ""));
    if (!valid) {
      account.highlightElement(account.formData[MAIL]?.formLabel);
      account.highlightMandatory();
      return;
    }
    if (!onSecondPage(account)) {
      if (account.allRequiredFieldFirstPageAreComplete()) {
        sendScreenView("CreateAccount/Step2");
        void account.open();
      } else {
        account.highlightMandatory();
      }
      return;
    }
    void this.createAccount(account);
  }

  /** Sends the sign-up; an e-mail account then waits for its mail, a social one is signed in. */
  async createAccount(account: AccountPanel): Promise<void> {
    const startedAt = Date.now();
    const back: HTMLElement | undefined = account.secondPageHeader.backButton;
    back.classList.add(CREATE_IN_PROGRESS);
    const stop = startSpinner(account.finishButton as HTMLElement | undefined);
    const cleanUp = () => {
      sendTiming("signUp", startedAt);
      stop();
      back.classList.remove(CREATE_IN_PROGRESS);
    };
    const record: Record<string, unknown> = { ...account.getValues() };
    const identity = socialIdentity(account);
    if (identity) {
      delete record.password;
      Object.assign(record, identity.fields);
    }
    record.languageUI = zel().localizationService.getCurrentLanguageId();
    record.primeTimeHHmm = personalization("createAccount.primetimeHour");
    record.notification = personalization("createAccount.notification");
    record.share = personalization("createAccount.share");
    const data = zel().dataService;
    try {
      await data[identity?.signup ?? "signup"](record);
    } catch (failure) {
      cleanUp();
      void account.close();
      const place = signupErrorPlace(failureMessage(failure));
      account.displayError(place.field, place.key);
      return;
    }
    if (!identity) {
      cleanUp();
      displayScreen("loginScreen", {
        username: record.username,
        infoMessage: "activation-mail",
        type: LOGIN_MODES.LOGINSTEP2,
      });
      return;
    }
    try {
      await identity.login();
      await preloadUserData();
    } catch (failure) {
      cleanUp();
      logFailure("social sign-in after sign-up", failure);
      return;
    }
    cleanUp();
    sendTiming("signIn", startedAt);
    displayScreen("splashScreen");
  }
}

function forward(name: keyof CreateAccountScreenControllerClass) {
  return function (this: CreateAccountScreenControllerClass): void {
    (this[name] as () => void)();
  };
}

/** The account creation screen's controller (see the comment at the top of this file). */
export const CreateAccountScreenController = declare(
  "app.controllers.screens.CreateAccountScreenController",
  CreateAccountScreenControllerClass,
  {
    defaults: {
      observes: {
        "create-account-panel": {
          viewPrivatePolicy: forward("viewPrivatePolicy"),
          editBirth: forward("editBirth"),
          editCountry: forward("editCountry"),
          validateEditBirth: forward("validateEditBirth"),
          validateEditCountry: forward("validateEditCountry"),
          cancelEditBirth: forward("cancelEdit"),
          cancelEditCountry: forward("cancelEdit"),
          back: forward("back"),
          next: forward("next"),
        },
      },
    },
  },
);
export type CreateAccountScreenController = CreateAccountScreenControllerClass;
