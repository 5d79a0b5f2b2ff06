// A page with the sign-in panel, the account drawer with its two pages, the account creation panel, the header
// and the dialog, on the real services against the local server (metadata and translations, as a guest).
// Small stand-ins for their controllers switch the panel's modes, open the drawer and its pages, flip the
// option toggles and take the dialogs' entries; the browser test drives them through real touches and typing.
import "../../../../config/zelConfig";
import "../../../../sdk/framework";
import "../../../../config/applicationImplementations";
import "../../../../app/shell/storage/StorageService";
import "../../../../app/shell/time/TimerManager";
import "../../../../app/shell/time/Dates";
import "../../../../app/ui";
import "../../../../app/services/AuthService";
import "../../../../app/services/DataService";
import "../../../../app/services/UserSettingsService";
import "../../../../app/services/LocalizationService";
import "../../../../app/services/ProgramService";
import { connect } from "../../../../sdk/lang";
import { CreateAccountPanel } from "../../../../app/widgets/CreateAccountPanel";
import { LoginPanel } from "../../../../app/widgets/LoginPanel";
import { Popup } from "../../../../app/widgets/Popup";
import { TopMenu } from "../../../../app/widgets/TopMenu";
import { UserInformationWidget } from "../../../../app/widgets/UserInformationWidget";
import { UserMenuPanel } from "../../../../app/widgets/UserMenuPanel";
import { UserOptionsWidget } from "../../../../app/widgets/UserOptionsWidget";
import type { FieldRecord } from "../../../../app/widgets/Form";

const events: string[] = [];
const body = document.body;

function showScreen(screen: string): void {
  body.classList.remove("loginScreen", "epgScreen", "createAccountScreen");
  body.classList.add(screen);
}

let login: LoginPanel;
let creation: CreateAccountPanel;
let header: TopMenu;
let drawer: UserMenuPanel;
let information: UserInformationWidget;
let options: UserOptionsWidget;
let popup: Popup;

// The viewer whose pages the drawer shows.
const viewer = {
  name: "Ada Lovelace",
  email: "ada@example.org",
  birthYear: 1985,
  country: 0,
  notification: true,
  share: false,
  hd: true,
};

const ENABLED = "account-options-enabled";

/** Puts a toggle's knobs where its value says, at once. */
function placeKnobs(field: FieldRecord): void {
  const on = field.value === ENABLED;
  const travel = field.formButton!.getBoundingClientRect().height;
  for (const knob of [field.formButtonOn, field.formButtonOff]) {
    if (knob) knob.style.transform = `translateX(${on ? travel : 0}px)`;
  }
  field.formButtonOn!.style.opacity = on ? "1" : "0";
  if (field.formButtonOff) field.formButtonOff.style.opacity = on ? "0" : "1";
}

function fillOptions(): void {
  const languages = zel.localizationService.getMostCommonLanguages() as string[];
  const genres = zel.programService.getProgramGenres() as string[];
  const offered = String(zel.dataService.getPersonalization()["orbitalPosition.available"] ?? "Calivor 13E");
  options.updateUserOptions(
    "21:00",
    languages[0],
    languages.slice(0, 2),
    offered.split("#").slice(0, 2),
    genres.slice(0, 2),
    [],
    viewer.notification,
    viewer.share,
    viewer.hd,
  );
  for (const id of ["user-option-notifications", "user-option-share", "option-hd"]) placeKnobs(options.formData[id]!);
}

function freezeDrawer(frozen: boolean): void {
  drawer.followFinger = !frozen;
  drawer.disableTouch = frozen;
}

function showPage(page: UserInformationWidget | UserOptionsWidget): void {
  page.show();
  page.form.show();
  freezeDrawer(true);
}

function hidePage(page: UserInformationWidget | UserOptionsWidget): void {
  page.hide();
  page.form.hide();
  freezeDrawer(false);
}

/** The widgets, created once the operator's values are known, as at start-up. */
function createWidgets(): void {
  login = new LoginPanel({ id: "login-panel" }, "screen-layer");
  creation = new CreateAccountPanel(
    { id: "create-account-panel", openPosition: -innerWidth, toggleOnTap: false, followFinger: false },
    "screen-layer",
  );
  header = new TopMenu({ id: "top-menu" }, "screen-layer");
  drawer = new UserMenuPanel({ id: "user-menu-panel", closeDirection: "right", toggleOnTap: false, overlay: true });
  information = new UserInformationWidget({ id: "user-information" }, "user-menu-panel");
  options = new UserOptionsWidget({ id: "user-options" }, "user-menu-panel");
  popup = new Popup({ id: "popup", showStrategy: "none" });
  connect(popup, "onShow", null, () => (popup.domNode.style.display = "block"));
  connect(popup, "onHide", null, () => (popup.domNode.style.display = "none"));
}

/** What the screens' and widgets' controllers do, reduced to what the page needs. */
function wire(): void {
  // The sign-in screen's part: the choices, the e-mail form, the validation before a sign-in. The password
  // itself is never written down, only whether one came with the event.
  login.setLanguage("English");
  connect(login, "onTavrinLogin", null, () => login.setType(LoginPanel.LOGINSTEP2));
  connect(login, "onBack", null, () => login.setType(LoginPanel.LOGINSTEP1));
  connect(login, "onSignIn", null, (mail: string, password: string) => {
    if (login.validate()) events.push(`signIn:${mail}:${password ? "with password" : "without password"}`);
    else events.push("signIn:invalid");
  });
  for (const name of ["onCreateAccount", "onFacebookLogin", "onGoogleLogin", "onForgottenPasswordTapped"]) {
    connect(login, name, null, () => events.push(name));
  }

  // The drawer's controller: shown while it is away from its place, its pages closed with it.
  connect(header, "onMenuItemSelected", null, (item: string) => {
    if (item !== "user") return;
    drawer.show();
    drawer.updateGeometry(true);
    void drawer.toggle();
  });
  connect(drawer, "onStateChange", null, (visible: boolean, open: boolean) => {
    if (visible) drawer.show();
    else for (const widget of [drawer, options, options.form, information, information.form]) widget.hide();
    if (visible && open) events.push("drawer open");
  });
  connect(drawer, "onUserOptionClicked", null, () => {
    fillOptions();
    showPage(options);
  });
  connect(drawer, "onUserInformationClicked", null, () => {
    information.updateUserInformation(viewer);
    showPage(information);
  });
  connect(options, "onBackButton", null, () => hidePage(options));
  connect(information, "onBackButton", null, () => hidePage(information));
  const toggles: [string, "notification" | "share" | "hd", string][] = [
    ["onToggleNotification", "notification", "user-option-notifications"],
    ["onToggleShare", "share", "user-option-share"],
    ["onToggleHD", "hd", "option-hd"],
  ];
  for (const [event, flag, id] of toggles) {
    connect(options, event, null, () => {
      viewer[flag] = !viewer[flag];
      fillOptions();
      events.push(`${flag}:${viewer[flag]}`);
      placeKnobs(options.formData[id]!);
    });
  }
  connect(information, "onEditUsernameValidate", null, () => {
    const name = popup.inputUsername.value;
    if (!name) return;
    viewer.name = name;
    information.updateUserInformation(viewer);
    drawer.updateUserName(name);
    popup.hide();
    popup.inputUsername.value = "";
  });
  connect(information, "onEditUsernameCancel", null, () => popup.hide());
  // The pictures that the avatar row hands on, decoded again as the upload's receiver would see them.
  connect(information, "onEditPictureValidate", null, (picture?: File | string) => void describePicture(picture));
  connect(information, "onEditPictureCancelOrFail", null, (reason: unknown) =>
    events.push(`picture refused:${String(reason)}`),
  );

  // The account creation screen's part: the first page leads on once complete.
  connect(creation, "onNext", null, () => {
    if (creation.position !== 0) events.push("finish");
    else if (creation.allRequiredFieldFirstPageAreComplete()) void creation.open();
    else creation.highlightMandatory();
  });
  connect(creation, "onBack", null, () => void creation.close());
}

/** What became of each picture handed on: its type, its size in bytes and its size in pixels. */
const pictures: { type: string; bytes: number; width: number; height: number }[] = [];

async function describePicture(picture?: File | string): Promise<void> {
  if (!(picture instanceof Blob)) return;
  const bitmap = await createImageBitmap(picture);
  pictures.push({ type: picture.type, bytes: picture.size, width: bitmap.width, height: bitmap.height });
  bitmap.close();
}

const probe = {
  ready: false,
  events,
  pictures,
  mode: () => login.currentType,
  errorText: () => login.errorMessage.textContent,
  /** Texts as the guide merges the content store's bundle file: over the built-in ones. */
  mergeTranslations: (strings: Record<string, string>) => zel.i18nManager._mergeTable({ en: strings }, true),
  /** The sign-in form with the error text of `code`. */
  signInError(code: string) {
    login.setType(LoginPanel.LOGINSTEP2);
    login.updateErrorMessage(code);
  },
  /** The dialog inviting the guest to sign in. */
  signInInvitation() {
    popup.setType(Popup.SIGN_IN);
    popup.show();
  },
  /** The viewer is signed in: the guide's header over the guide. */
  toGuide() {
    login.hide();
    showScreen("epgScreen");
    header.show();
    header.setAvailableButtons(TopMenu.ALL);
    drawer.updateUserName(viewer.name);
    drawer.updateAvatar(undefined);
  },
  /** The account creation screen, at its first page. */
  toAccountCreation() {
    login.hide();
    showScreen("createAccountScreen");
    creation.show();
    creation.form.show();
  },
  fillFirstPage() {
    creation.setValues({ "create-account-password": "12345678", "create-account-birth": 1985 });
    creation.updateCountry("country75");
  },
  drawer: () => ({ open: drawer.isOpen, visible: drawer.isVisible, shown: drawer.isShown }),
  page: (id: string) => (id === "user-options" ? options.isShown : information.isShown),
  creationPosition: () => creation.position,
  values: (id: string) => {
    const page = id === "user-options" ? options : information;
    return Object.fromEntries(
      Object.entries(page.formData).map(([field, record]) => [field, record.formValue?.textContent]),
    );
  },
};

async function start(): Promise<void> {
  const data = zel.dataService;
  await data.preloadBaseMetaData();
  await Promise.all([zel.userSettingsService.getGuestUserInfos(), data.preloadMetaData()]);
  for (const table of [
    data.getLanguagesTranslations(),
    data.getCountriesTranslations(),
    data.getProgramTypeTranslations(),
    data.getProgramGenreTranslations(),
  ]) {
    zel.i18nManager.merge(table);
  }
  createWidgets();
  wire();
  creation.setFilters(
    { list: ["Calivor 13E"], secondList: ["Senmara 7W Maghreb", "Senmara 7W Middle East"] },
    zel.localizationService.getMostCommonLanguages(),
    zel.localizationService.getOtherLanguageLanguages(),
  );
  creation.forceFilters(zel.localizationService.getCurrentLanguage(), true);
  login.setType(LoginPanel.LOGINSTEP1);
  login.show();
  probe.ready = true;
  body.dataset.ready = "true";
}

(globalThis as { accountProbe?: typeof probe }).accountProbe = probe;
start().catch((failure: unknown) => {
  body.dataset.ready = "failed";
  console.error("account widgets page:", failure);
});
