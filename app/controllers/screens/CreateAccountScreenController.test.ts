/*
 * Drives the account-creation controller through a fake two-page panel and stubbed services, from
 * preparing the panel to the screen the viewer ends on. Each controller test calls start for a
 * fresh application, then show to display the screen; the sign-up tests go on with finish, which
 * fires the panel's next event as the second page would. The stubbed service calls append to one
 * shared list, so a test can assert their order across services as well as their arguments. The
 * last two blocks need no application: they check how a refusal message is mapped to a field, and
 * the range of birth years.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { buildScreenControllers, setUpApplication } from "../testing/controllerFixture";
import { CreateAccountScreenController, signupErrorPlace } from "./CreateAccountScreenController";
import { birthYears } from "./accountFlows";
import { double } from "../../../test/support/doubles";

// Must be installed before show or finish runs, since both advance the fake clock to let the
// controller's promises settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The panel as the controller drives it: a node with spied operations, the fields it reads and its events. */
function accountPanel() {
  const panel = new Node({ id: "create-account-panel" }) as Node & Record<string, any>;
  const back = document.createElement("div");
  Object.assign(panel, {
    isVisible: false,
    formData: { "create-account-mail": { value: "", formLabel: document.createElement("label") } },
    secondPageHeader: { backButton: back },
    finishButton: undefined,
    values: { username: "ada@example.org", password: "12345678", birthYear: 1985, country: "country75" },
    // Hands out a copy, so a controller that adds or drops keys on the record leaves the panel's
    // own values as they were.
    getValues(this: any) {
      return { ...this.values };
    },
    // Empty on purpose: whatever follows a test's call to onNext comes from what the controller
    // attached to the event, not from the panel.
    onNext() {},
    onBack() {},
  });
  for (const name of ["setFilters", "forceFilters", "setValues", "hideField", "open", "close", "displayError"]) {
    panel[name] = vi.fn();
  }
  panel.highlightMandatory = vi.fn();
  panel.highlightElement = vi.fn();
  // Answers true, so the required fields never block the first page in these tests; a refusal
  // there has to come from another check.
  panel.allRequiredFieldFirstPageAreComplete = vi.fn(() => true);
  return { panel, back };
}

function start() {
  const app = setUpApplication();
  const zel = app.zel;
  const { panel, back } = accountPanel();
  app.widgets.popup!.checkMail = (mail: string) => /^[^@\s]+@[^@\s]+\.[a-z]+$/.test(mail);
  const calls: string[] = [];
  const step = (name: string, result?: unknown) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(" ")}` : name);
      return result;
    });
  const data = {
    signup: step("signup"),
    signupFB: step("signupFB"),
    signupGPLUS: step("signupGPLUS"),
    signupAPPLE: step("signupAPPLE"),
    loginFB: step("loginFB"),
    loginGPLUS: step("loginGPLUS"),
    loginAPPLE: step("loginAPPLE"),
  };
  // Assigned over the existing data service, so its other operations stay in place.
  Object.assign(zel.dataService, data);
  zel.applicationController.preloadUserData = double(step("preloadUserData"));
  zel.localizationService = double({
    getMostCommonLanguages: () => ["language1", "language2"],
    getOtherLanguageLanguages: () => ["language9"],
    getCurrentLanguageId: () => 2,
  });
  zel.facebookAuthService = double({
    fbLogin: step("fbLogin"),
    fbGetUserInfo: step("fbGetUserInfo"),
    email: "f@x.org",
    userId: "f1",
    accessToken: "ft",
    birthday: undefined as string | undefined,
  });
  zel.googleAuthService = double({ gLogin: step("gLogin"), email: "g@x.org", userId: "g1", idToken: "gt" });
  zel.appleAuthService = double({ email: "a@x.org", userId: "a1", idToken: "at" });
  buildScreenControllers(zel, { createAccountScreen: CreateAccountScreenController });
  const show = async (params: Record<string, unknown>) => {
    // The params are spread last, so a test may override the default step.
    zel.screenManager.displayScreen("createAccountScreen", undefined, { step: "Step1", ...params });
    // Advancing by zero moves no time forward but runs the timers already due and lets pending
    // promise callbacks finish.
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The finish button of the second page, with the mail that the first page holds. */
  const finish = async (mail: string) => {
    panel.formData["create-account-mail"].value = mail;
    // Visible means the second page is open, so onNext submits the sign-up; while this is false,
    // as after show, the same event is the first page's button.
    panel.isVisible = true;
    panel.onNext();
    await vi.advanceTimersByTimeAsync(0);
  };
  const screen = () => zel.getCurrentScreen()?.id;
  const timings = () => app.services.gaStatsManager.trackTiming!.mock.calls.map((call) => call[0].timingCategory);
  return { ...app, panel, back, data, calls, show, finish, screen, timings };
}

describe("preparing the panel", () => {
  test.each([
    ["an e-mail sign-up", {}, 0, {}, {}],
    [
      "Facebook",
      { facebook: true },
      3,
      { "create-account-mail": "f@x.org" },
      { facebookId: "f1", facebookToken: "ft" },
    ],
    ["Google", { google: true }, 3, { "create-account-mail": "g@x.org" }, { gplusId: "g1", gplusToken: "gt" }],
    ["Apple", { apple: true }, 3, { "create-account-mail": "a@x.org" }, { appleId: "a1", appleToken: "at" }],
  ])("%s: the hidden fields, the supplied values and the identity", async (_case, params, mask, values, identity) => {
    const app = start();
    // A leftover identity must not survive a new display: in the e-mail case the expected identity
    // is empty, so this value has to be cleared.
    app.panel.facebookId = "left from an earlier visit";
    await app.show(params);
    expect(app.panel.hideField).toHaveBeenCalledWith(mask);
    expect(app.panel.setValues).toHaveBeenCalledWith(values);
    const ids = ["facebookId", "facebookToken", "gplusId", "gplusToken", "appleId", "appleToken"];
    // Keeps only the identity fields that hold a value, so a field reset to undefined counts as
    // absent.
    const held = Object.fromEntries(ids.filter((id) => app.panel[id] !== undefined).map((id) => [id, app.panel[id]]));
    expect(held).toEqual(identity);
    expect(app.panel.forceFilters).toHaveBeenCalledWith("language2", true);
    expect(app.panel.setFilters).toHaveBeenCalledWith(undefined, ["language1", "language2"], ["language9"]);
  });

  test("a Facebook birthday gives the year of birth and hides that field too", async () => {
    const app = start();
    app.zel.facebookAuthService.birthday = "04/12/1990";
    await app.show({ facebook: true });
    // The birthday adds 4 to the 3 that a social sign-up hides without one, giving 7; the year is
    // the last part of "04/12/1990", passed on as text.
    expect(app.panel.hideField).toHaveBeenCalledWith(1 | 2 | 4);
    expect(app.panel.setValues).toHaveBeenCalledWith({
      "create-account-mail": "f@x.org",
      "create-account-birth": "1990",
    });
  });

  test("a social identity without a valid address cannot leave the first page", async () => {
    const app = start();
    await app.show({ google: true });
    app.panel.formData["create-account-mail"].value = "";
    app.panel.onNext();
    expect(app.panel.highlightMandatory).toHaveBeenCalledOnce();
    expect(app.panel.open).not.toHaveBeenCalled();
  });
});

describe("signing up", () => {
  test("an e-mail sign-up sends the record with the operator's defaults and ends on the sign-in form", async () => {
    const app = start();
    app.services.personalization["createAccount.primetimeHour"] = "21:00";
    app.services.personalization["createAccount.notification"] = "true";
    await app.show({});
    await app.finish("ada@example.org");
    // This matcher treats an undefined property and a missing one alike, so share may be either.
    // The language is the current id, 2, and the notification default stays the string "true".
    expect(app.data.signup).toHaveBeenCalledWith({
      username: "ada@example.org",
      password: "12345678",
      birthYear: 1985,
      country: "country75",
      languageUI: 2,
      primeTimeHHmm: "21:00",
      notification: "true",
      share: undefined,
    });
    expect(app.screen()).toBe("loginScreen");
    expect(app.zel.screenManager.historyObject?.params).toMatchObject({
      username: "ada@example.org",
      infoMessage: "activation-mail",
      type: "loginStep2",
    });
    // No signIn timing here: the viewer lands on the sign-in form and has not been signed in.
    expect(app.timings()).toEqual(["signUp"]);
    expect(app.back.classList.contains("create-in-progress")).toBe(false);
  });

  test.each([
    [
      "facebook",
      "signupFB",
      { facebookId: "f1", facebookToken: "ft" },
      ["fbLogin", "fbGetUserInfo", 'loginFB "f@x.org" "f1" "ft"'],
    ],
    ["google", "signupGPLUS", { gplusId: "g1", gplusToken: "gt" }, ["gLogin", 'loginGPLUS "g@x.org" "g1" "gt"']],
    ["apple", "signupAPPLE", { appleId: "a1", appleToken: "at" }, ['loginAPPLE "a@x.org" "a1" "at"']],
  ])(
    "%s: the record without password, then the provider's sign-in, the viewer's data and the splash",
    async (provider, call, fields, chain) => {
      const app = start();
      await app.show({ [provider]: true });
      await app.finish(`${provider[0]}@x.org`);
      const record = (app.data as Record<string, ReturnType<typeof vi.fn>>)[call]!.mock.calls[0]![0];
      expect(record).not.toHaveProperty("password");
      // The username is the one getValues returns, while the sign-in that follows uses the address
      // held by the provider's service.
      expect(record).toMatchObject({ ...fields, username: "ada@example.org", languageUI: 2 });
      // The first entry is the sign-up with its whole record, already checked above, so it is
      // dropped before comparing the chain.
      expect(app.calls.slice(1)).toEqual([...chain, "preloadUserData"]);
      expect(app.screen()).toBe("splashScreen");
      expect(app.timings()).toEqual(["signUp", "signIn"]);
    },
  );

  test("a failing social sign-in after the sign-up cleans up, shows nothing and stays on the second page", async () => {
    const app = start();
    // The one-time rejection replaces the logging stub for that call, which is why loginGPLUS is
    // missing from the expected calls below.
    app.data.loginGPLUS.mockRejectedValueOnce(new Error("token expired"));
    await app.show({ google: true });
    // Set by hand so that its absence at the end proves the failure path removes it.
    app.back.classList.add("create-in-progress");
    await app.finish("g@x.org");
    expect(app.calls).toEqual(["signupGPLUS " + JSON.stringify(app.data.signupGPLUS.mock.calls[0]![0]), "gLogin"]);
    expect(app.screen()).toBe("createAccountScreen");
    expect(app.panel.close).toHaveBeenCalledTimes(1); // only the first page's placing when the screen showed
    expect(app.panel.displayError).not.toHaveBeenCalled();
    expect(app.timings()).toEqual(["signUp"]);
    expect(app.back.classList.contains("create-in-progress")).toBe(false);
  });

  test("a refused sign-up goes back to the first page with the message under its field", async () => {
    const app = start();
    app.data.signup.mockRejectedValueOnce(new Error("user already exists"));
    await app.show({});
    await app.finish("ada@example.org");
    // One close from displaying the screen, and a second from the return to the first page.
    expect(app.panel.close).toHaveBeenCalledTimes(2);
    expect(app.panel.displayError).toHaveBeenCalledWith("create-account-mail", "error-used");
    expect(app.screen()).toBe("createAccountScreen");
  });
});

describe("a refused sign-up", () => {
  // The order of the checks matters: the first message also contains "user", yet must point at the
  // password. Matching is case-sensitive, so "Mail" falls through to the generic message, which
  // names no field, as does an empty one.
  test.each([
    ["password too short for this user", { field: "create-account-password", key: "error-tooShort" }],
    ["user already exists", { field: "create-account-mail", key: "error-used" }],
    ["mail taken", { field: "create-account-mail", key: "error-used" }],
    ["Mail", { key: "create-account-error-generic" }],
    ["", { key: "create-account-error-generic" }],
  ])("%j points at %j", (message, place) => {
    expect(signupErrorPlace(message)).toEqual(place);
  });
});

test("the year wheel runs from this year down to 1900", () => {
  const years = birthYears(new Date("2026-05-01T12:00:00Z"));
  // Both ends are included: 2026 - 1900 + 1 = 127.
  expect([years[0], years.at(-1), years.length]).toEqual([2026, 1900, 127]);
});
