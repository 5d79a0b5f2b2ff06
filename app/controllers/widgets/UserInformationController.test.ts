/*
 * Drives the personal information page's controller through the page's events, and in the password
 * tests also directly, against stubbed services, with fake timers and a fixed date. Each test
 * calls start(), which builds the application, its widgets and the controller and then shows the
 * page and the popup, so a test begins with an open dialog and a layout timer pending. Outcomes
 * are read from the shared user record, the form rows, the popup's inputs and errors, and the
 * notices gathered in `shown`. The service stubs settle or call back under each test's control,
 * which lets success, refusal and order be checked apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { toasts } from "../../vendors/notice/Toast";
import { setUpApplication } from "../testing/controllerFixture";
import { ERROR_SHOWN_MS, UNNAMED_AVATAR_TEXT, UserInformationController } from "./UserInformationController";
import { double } from "../../../test/support/doubles";

/**
 * Only these two keys have a text; the getStr stub in start() gives any other key back unchanged,
 * which the notice tests count on.
 */
const TEXTS: Record<string, string> = {
  "account-image-error-wrong-format": "Please select an image file",
  "account-image-error-file-size": "File size is too big",
};

/**
 * The tests call these on the page, and the controller method of the same name without "on"
 * answers: onEditBirth leads to editBirth.
 */
const PAGE_EVENTS = [
  "onBackButton",
  "onDeleteAccount",
  "onEditPictureValidate",
  "onEditPictureCancelOrFail",
  "onEditUsernameValidate",
  "onEditUsernameCancel",
  "onEditPasswordValidate",
  "onEditPasswordCancel",
  "onEditMailValidate",
  "onEditMailCancel",
  "onEditBirth",
  "onEditBirthValidate",
  "onEditBirthCancel",
  "onEditCountry",
  "onEditCountryValidate",
  "onEditCountryCancel",
];
/**
 * The order matters: the password tests take slice(1, 4) to get the three password inputs.
 */
const INPUTS = ["inputUsername", "inputPwdActual", "inputPwd", "inputPwdConfirm", "inputMail"];
const ERRORS = ["errorUsername", "errorPwdActual", "errorPwd", "errorPwdConfirm", "errorMail"];

let shown: string[];
let restoreToasts: () => void;

// Fake timers come first, so the timers that start() sets off are already under the test's
// control. The month counts from 0, so the date is 1 June 2024, and the year wheel's first entry
// is 2024 whenever the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 1));
  shown = [];
  // Notices land in `shown` instead of on screen; the function returned puts the earlier toasts
  // back after the test.
  restoreToasts = toasts.use({ show: (text) => void shown.push(text) });
});
afterEach(() => {
  restoreToasts();
  vi.useRealTimers();
});

/** The application with the page, its form, the drawer, the popup's inputs and the wheel. */
function start() {
  const app = setUpApplication();
  // Both fades resolve at once, so what a test sees after 10 or 150 ms comes from the controller's
  // own timers, not from an animation.
  app.zel.crossBrowserManager = double({ fadeIn: vi.fn(async () => undefined), fadeOut: vi.fn(async () => undefined) });
  app.zel.i18nManager.getStr = (key: string) => TEXTS[key] ?? key;
  app.zel.gaStatsManager.trackUserAvatarEvent = vi.fn();
  // The order here is what the wheel's indexes refer to: country49 is at 1 although 44 is the
  // smaller number.
  app.zel.localizationService = double({ getSortedCountries: () => ["country33", "country49", "country44"] });
  // Reads the record at the moment of the call, so the drawer gets the new address only if the
  // controller writes the avatar before asking for it.
  app.zel.userSettingsService.getUserAvatar = () => `/avatars/${String(app.services.record.avatar)}`;
  // postUserAvatar does nothing by itself: a test picks its success or failure callback out of the
  // recorded call and runs it. The other two resolve unless a test makes them reject.
  Object.assign(app.zel.dataService, {
    postUserAvatar: vi.fn(),
    changePassword: vi.fn(async () => undefined),
    deleteUser: vi.fn(async () => undefined),
  });
  const page = app.widgets["user-information"]!;
  // The events are put in place before the controller is constructed below.
  for (const name of PAGE_EVENTS) page[name] = function () {};
  page.updateUserInformation = vi.fn();
  page.formData = { "user-info-userPhoto": { value: "default.svg" }, "user-info-mail": { value: "" } };
  const drawer = app.widgets["user-menu-panel"]!;
  drawer.close = vi.fn(async () => undefined);
  const popup = app.widgets.popup!;
  for (const name of INPUTS) popup[name] = document.createElement("input");
  for (const name of ERRORS) {
    popup[name] = document.createElement("span");
    popup[name].style.visibility = "hidden";
  }
  popup.checkMail = (text: string) => /.+@.+\..+/.test(text);
  // The controller looks the form up by this id to measure it, set its scroll range and hide it.
  const form = new Node({ id: "form-user-info" }) as Node & Record<string, any>;
  // Both values differ from what the layout should leave, so a layout that did not run would show
  // up in the test.
  form.container = { scrollMax: 0, bounceOn: true };
  const select = new Node({ id: "select" }) as Node & Record<string, any>;
  select.setItems = vi.fn();
  select.getSelectedItem = vi.fn();
  const controller = new UserInformationController("user-information");
  // Shown only once the controller exists, so its show() runs: it fills the page, freezes the
  // drawer and leaves the layout waiting for 10 ms.
  page.show();
  // The dialog is open from the start, so isShown turning false proves that an edit closed it.
  popup.show();
  return { ...app, page, drawer, popup, form, select, controller, record: app.services.record };
}

/**
 * Gives the state of all five errors at once, so a test can prove that the expected one shows and
 * the other four do not.
 */
function visibility(popup: Record<string, any>) {
  return Object.fromEntries(ERRORS.map((name) => [name, popup[name].style.visibility]));
}

function typePasswords(popup: Record<string, any>, current: string, fresh: string, confirmation: string) {
  popup.inputPwdActual.value = current;
  popup.inputPwd.value = fresh;
  popup.inputPwdConfirm.value = confirmation;
}

describe("showing and hiding the page", () => {
  test("the drawer is frozen while it shows; the form's range is its overflow, measured at the first show only", async () => {
    const app = start();
    const header = document.createElement("div");
    // The header has to be the first child, because the layout takes the heading's height from the
    // page's first element.
    app.page.domNode.prepend(header);
    // offsetHeight has no setter, so it is defined on the element itself; `configurable` allows
    // the form's height to be defined again later in the test.
    const height = (element: HTMLElement, value: number) =>
      Object.defineProperty(element, "offsetHeight", { configurable: true, value });
    height(header, 50);
    height(app.form.domNode, 800);
    height(app.drawer.domNode, 600);
    expect(app.page.updateUserInformation).toHaveBeenCalledWith(app.record);
    expect([app.drawer.followFinger, app.drawer.disableTouch]).toEqual([false, true]);
    // The layout timer set by start() fires here, after the three heights were defined; measuring
    // earlier would have missed them.
    await vi.advanceTimersByTimeAsync(10);
    // The second 50 is the foot, which the layout takes to be as tall as the header: 800 + 50 + 50
    // - 600 = 300.
    expect(app.form.container).toEqual({ scrollMax: 800 + 50 + 50 - 600, bounceOn: false });

    app.page.hide();
    // Touch is back at once, while finger-following stays off until the 150 ms fade is over.
    expect([app.drawer.disableTouch, app.drawer.followFinger]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(150);
    expect([app.page.domNode.style.display, app.drawer.followFinger]).toEqual(["none", true]);

    height(app.form.domNode, 100);
    app.page.show();
    await vi.advanceTimersByTimeAsync(10);
    // The form's first height, 800, is kept. Measuring again would give 100 + 50 + 50 - 600, which
    // is below zero and would be cut to 0.
    expect(app.form.container.scrollMax).toBe(300);
  });
});

describe("the name", () => {
  // Two spaces count as a name: only the empty string is refused, and the text is stored
  // untrimmed.
  test("a name goes into the record, the page and the drawer; the dialog closes emptied", () => {
    const app = start();
    app.popup.inputUsername.value = "  ";
    app.page.onEditUsernameValidate();
    expect(app.record.name).toBe("  ");
    expect(app.drawer.updateUserName).toHaveBeenCalledWith("  ");
    expect(app.page.updateUserInformation).toHaveBeenLastCalledWith(app.record);
    expect([app.popup.isShown, app.popup.inputUsername.value]).toEqual([false, ""]);
  });

  test("an empty name shows its error for 1500 ms and keeps the dialog", async () => {
    const app = start();
    app.page.onEditUsernameValidate();
    expect(app.record.name).toBe("Ada");
    expect([app.popup.isShown, app.popup.errorUsername.style.visibility]).toEqual([true, "visible"]);
    await vi.advanceTimersByTimeAsync(ERROR_SHOWN_MS);
    expect(app.popup.errorUsername.style.visibility).toBe("hidden");
  });

  test("cancelling hides the dialog and empties its input", () => {
    const app = start();
    app.popup.inputUsername.value = "Grace";
    app.page.onEditUsernameCancel();
    expect([app.popup.isShown, app.popup.inputUsername.value, app.record.name]).toEqual([false, "", "Ada"]);
  });
});

describe("the password", () => {
  // The length is checked before the match. A short password returns before the follow-up, while a
  // mismatch runs it; both leave the dialog open and send nothing.
  test.each([
    ["7 characters, matching", "1234567", "1234567", "errorPwd", false],
    ["8 characters, not matching", "12345678", "12345679", "errorPwdConfirm", true],
  ])("%s: only its error shows; the follow-up runs %s", async (_case, fresh, confirmation, error, runs) => {
    const app = start();
    const done = vi.fn();
    typePasswords(app.popup, "old-secret", fresh, confirmation);
    // Called on the controller rather than through the page, so the test can wait for the promise
    // it returns.
    await app.controller.editPasswordValidate(done);
    expect(app.zel.dataService.changePassword).not.toHaveBeenCalled();
    expect(visibility(app.popup)).toEqual(
      Object.fromEntries(ERRORS.map((name) => [name, name === error ? "visible" : "hidden"])),
    );
    expect([done.mock.calls.length > 0, app.popup.isShown]).toEqual([runs, true]);
  });

  test("8 matching characters are sent with the current one; success closes and empties, then the follow-up runs", async () => {
    const app = start();
    const order: string[] = [];
    // Replaces hide() to record when it is called, which shows that the dialog closes before the
    // follow-up runs.
    vi.spyOn(app.popup, "hide").mockImplementation(() => (order.push("hidden"), app.popup));
    typePasswords(app.popup, "old-secret", "12345678", "12345678");
    app.page.onEditPasswordValidate(() => order.push("done"));
    // Advancing by 0 ms lets the pending promises settle, so the code after the awaited password
    // change has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.zel.dataService.changePassword).toHaveBeenCalledExactlyOnceWith("old-secret", "12345678");
    expect(order).toEqual(["hidden", "done"]);
    expect(INPUTS.slice(1, 4).map((name) => app.popup[name].value)).toEqual(["", "", ""]);
  });

  test("a refused change shows 'Wrong password', keeps the three inputs and logs nothing", async () => {
    const app = start();
    const log = vi.spyOn(console, "log");
    // The error's message is the current password itself, so logging the failure would expose it;
    // the log count of 0 below guards against that.
    vi.mocked(app.zel.dataService.changePassword).mockRejectedValueOnce(new Error("old-secret"));
    const done = vi.fn();
    typePasswords(app.popup, "old-secret", "new-secret", "new-secret");
    await app.controller.editPasswordValidate(done);
    expect(app.popup.errorPwdActual.style.visibility).toBe("visible");
    expect(INPUTS.slice(1, 4).map((name) => app.popup[name].value)).toEqual(["old-secret", "new-secret", "new-secret"]);
    // The follow-up runs once after a refusal too, since a refusal is also an outcome.
    expect([app.popup.isShown, done.mock.calls.length, log.mock.calls.length]).toEqual([true, 1, 0]);
    expect(app.record).not.toHaveProperty("password");
  });

  test("the form's confirmation passes no follow-up (an event at most), which is not called", async () => {
    const app = start();
    typePasswords(app.popup, "old-secret", "12345678", "12345678");
    // An event is not a function, so the follow-up is skipped; calling it would throw and reject
    // this promise.
    await expect(app.controller.editPasswordValidate(new Event("click"))).resolves.toBeUndefined();
    expect(app.popup.isShown).toBe(false);
  });
});

describe("the mail", () => {
  test("a well-formed address goes to the row only; a bad one shows its error", () => {
    const app = start();
    app.popup.inputMail.value = "ada@example";
    app.page.onEditMailValidate();
    expect([app.popup.errorMail.style.visibility, app.popup.isShown]).toEqual(["visible", true]);
    app.popup.inputMail.value = "ada@example.org";
    app.page.onEditMailValidate();
    expect(app.page.formData["user-info-mail"].value).toBe("ada@example.org");
    // The record's email stays undefined: the address is written to the form row and neither
    // stored in the record nor sent.
    expect([app.popup.isShown, app.popup.inputMail.value, app.record.email]).toEqual([false, "", undefined]);
  });
});

describe("the year of birth and the country", () => {
  test("the year wheel runs from this year to 1900, on the record's year or this year without one", () => {
    const app = start();
    app.record.birthYear = 2000;
    app.page.onEditBirth();
    const [years, index] = app.select.setItems.mock.calls[0]!;
    // From 2024 down to 1900 makes 2024 - 1900 + 1 = 125 years, and the year 2000 lies 2024 - 2000
    // = 24 places from the top.
    expect([years[0], years.at(-1), years.length, index]).toEqual([2024, 1900, 125, 24]);
    expect(years[index]).toBe(2000);
    delete app.record.birthYear;
    app.page.onEditBirth();
    // Without a birth year the number is NaN, which falls back to index 0, this year.
    expect(app.select.setItems.mock.calls[1]![1]).toBe(0);
  });

  test("the chosen year is written as a number; with no choice the record keeps its year; the popup closes both times", () => {
    const app = start();
    app.record.birthYear = 1980;
    // getSelectedItem has no return value yet, so nothing parses as a year and 1980 stays.
    app.page.onEditBirthValidate();
    expect([app.record.birthYear, app.popup.isShown]).toEqual([1980, false]);
    app.select.getSelectedItem.mockReturnValue("1975");
    app.page.onEditBirthValidate();
    expect(app.record.birthYear).toBe(1975);
    expect(app.page.updateUserInformation).toHaveBeenLastCalledWith(app.record);
  });

  // country49 is second in the stubbed list. An unknown number and a missing one both give -1,
  // which is raised to 0, the first entry.
  test.each([
    [49, 1],
    [999, 0],
    [undefined, 0],
  ])("the country wheel for country %s starts at %i", (country, index) => {
    const app = start();
    app.record.country = country;
    app.page.onEditCountry();
    expect(app.select.setItems).toHaveBeenCalledExactlyOnceWith(["country33", "country49", "country44"], index);
  });

  test("the chosen country key writes its number; an empty choice writes nothing", () => {
    const app = start();
    app.record.country = 33;
    // The prefix alone leaves an empty rest. Number("") is 0, a valid integer, so without the
    // check for an empty rest the record would get country 0.
    app.select.getSelectedItem.mockReturnValue("country");
    app.page.onEditCountryValidate();
    expect([app.record.country, app.popup.isShown]).toEqual([33, false]);
    app.select.getSelectedItem.mockReturnValue("country44");
    app.page.onEditCountryValidate();
    expect(app.record.country).toBe(44);
  });
});

describe("the picture", () => {
  test("an upload stores the returned name; the page and the drawer show its address; analytics hear of it", () => {
    const app = start();
    const file = new File(["x"], "me.png", { type: "image/png" });
    app.page.onEditPictureValidate(file);
    expect(app.page.formData["user-info-userPhoto"].value).toBe(file);
    // The arguments are the picture, the success callback and the failure callback; the test plays
    // the backend by calling one of them.
    const [picture, done] = vi.mocked(app.zel.dataService.postUserAvatar).mock.calls[0]!;
    expect(picture).toBe(file);
    done("a1b2.png");
    expect(app.record.avatar).toBe("a1b2.png");
    expect(app.page.updateUserInformation).toHaveBeenLastCalledWith(app.record);
    expect(app.drawer.updateAvatar).toHaveBeenCalledWith("/avatars/a1b2.png");
    expect(app.zel.gaStatsManager.trackUserAvatarEvent).toHaveBeenCalledWith("update");
  });

  test("a failed upload tells its failure and keeps the chosen picture in the row; no picture sends nothing", () => {
    const app = start();
    app.record.avatar = "old.png";
    app.page.onEditPictureValidate("file:///photo.jpg");
    vi.mocked(app.zel.dataService.postUserAvatar).mock.calls[0]![2](new Error("Network error"));
    expect(shown).toEqual(["Network error"]);
    // A failure does not refill the page, so the row still holds the chosen picture while the
    // record keeps the old name.
    expect([app.record.avatar, app.page.formData["user-info-userPhoto"].value]).toEqual([
      "old.png",
      "file:///photo.jpg",
    ]);
    app.page.onEditPictureValidate(undefined);
    // Still one call, the one from the first picture: an undefined picture returns before the
    // upload.
    expect(app.zel.dataService.postUserAvatar).toHaveBeenCalledOnce();
  });

  test("an accepted upload without a name keeps the record's picture and says so", () => {
    const app = start();
    app.record.avatar = "old.png";
    app.page.onEditPictureValidate("file:///photo.jpg");
    vi.mocked(app.zel.dataService.postUserAvatar).mock.calls[0]![1](undefined);
    expect([app.record.avatar, shown]).toEqual(["old.png", [UNNAMED_AVATAR_TEXT]]);
    expect(app.drawer.updateAvatar).not.toHaveBeenCalled();
  });

  // The first two reasons are translation keys with a text. The third is the picker's own message,
  // which comes back from the translation as it stands.
  test.each([
    ["account-image-error-wrong-format", "Please select an image file"],
    ["account-image-error-file-size", "File size is too big"],
    ["Selection cancelled.", "Selection cancelled."],
  ])("a picture refused for %s shows %s", (reason, text) => {
    const app = start();
    app.page.onEditPictureCancelOrFail(reason);
    expect(shown).toEqual([text]);
    expect(app.zel.dataService.postUserAvatar).not.toHaveBeenCalled();
  });
});

describe("the account deletion", () => {
  test("NO closes the confirmation; YES deletes, shows the notice before the guest data load, then the splash", async () => {
    const app = start();
    const order: string[] = [];
    let loaded!: () => void;
    // The load stays pending until the test calls loaded(), so the splash screen can be shown to
    // wait for it.
    app.zel.applicationController.preloadGuestData = vi.fn(() => {
      order.push("guest data");
      return new Promise<void>((resolve) => (loaded = resolve));
    });
    const display = vi.spyOn(app.zel.screenManager, "displayScreen").mockImplementation(() => order.push("splash"));
    app.page.onDeleteAccount();
    const [type, , yes, no] = app.popup.setType.mock.calls[0]!;
    expect(type).toBe("confirm-delete-account");
    no();
    expect(app.popup.isShown).toBe(false);

    // "NO" has just closed the popup. It is opened again before show() is replaced, so this call
    // is not recorded in `order`.
    app.popup.show();
    // Records the type last set at the moment of showing, which also proves that the type is set
    // before the popup shows.
    vi.spyOn(app.popup, "show").mockImplementation(
      () => (order.push(`notice ${String(app.popup.setType.mock.lastCall![0])}`), app.popup),
    );
    yes();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.zel.dataService.deleteUser).toHaveBeenCalledOnce();
    expect([app.page.isShown, app.form.isShown]).toEqual([false, false]);
    expect(app.drawer.close).toHaveBeenCalledOnce();
    // The load starts first and the notice shows while it is still pending; the splash screen is
    // not there yet.
    expect(order).toEqual(["guest data", "notice confirm-deleted-server"]);
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(order.at(-1)).toBe("splash");
    expect(display.mock.calls[0]![0]).toBe("splashScreen");
    const [, , ok, dismiss] = app.popup.setType.mock.lastCall!;
    // Both buttons of the notice share one handler, so either answer just dismisses it.
    expect(ok).toBe(dismiss);
  });

  test("a refused deletion says so, leaves the confirmation open and everything else in place", async () => {
    const app = start();
    const shown: string[] = [];
    const restoreToasts = toasts.use({ show: (text) => void shown.push(text) });
    vi.mocked(app.zel.dataService.deleteUser).mockRejectedValueOnce(new Error("Network error"));
    app.zel.applicationController.preloadGuestData = vi.fn();
    app.page.onDeleteAccount();
    // Runs the third argument of setType, the "YES" handler; the test then lets the refused
    // request settle.
    app.popup.setType.mock.calls[0]![2]();
    await vi.advanceTimersByTimeAsync(0);
    restoreToasts();
    // A single setType call means that the deletion notice did not replace the confirmation.
    expect([app.popup.isShown, app.page.isShown, app.popup.setType.mock.calls.length]).toEqual([true, true, 1]);
    expect(app.drawer.close).not.toHaveBeenCalled();
    expect(app.zel.applicationController.preloadGuestData).not.toHaveBeenCalled();
    // The viewer gets the text for the key network-error, here the key itself, and not the message
    // of the error.
    expect(shown).toEqual(["network-error"]);
  });
});
