/*
 * Each test builds a drawer in a fresh widget harness and checks its structure, texts, events and
 * movement. `drawer()` places the panel and records the events it raises in the order they come.
 * The operator's settings and the profile are read while the panel is being built, so a test sets
 * them before it calls `drawer()`. The harness in `h` is shared, and a test that needs another
 * profile disposes of it and installs a new one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { usePersonalization } from "./testing/accountFixtures";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { UserMenuPanel } from "./UserMenuPanel";

let h: WidgetHarness;
/**
 * Keeps the ids distinct, since one test can build several drawers under the same harness.
 */
let count = 0;

beforeEach(() => {
  h = installWidgetHarness();
  // Only English has an address, so the switch to French below finds none.
  usePersonalization({ "orvanta.about.en": "https://about.example/en" });
});

afterEach(() => h.dispose());

function drawer(): { panel: UserMenuPanel; events: string[] } {
  const panel = new UserMenuPanel({ id: `user-menu-panel-${++count}`, isShown: true });
  // The width of 320 matters to the opacity test, where the open position comes out as -320.
  h.layout.place(panel.domNode, 375, 0, 320, 740);
  const events: string[] = [];
  for (const name of [
    "onSignOut",
    "onUserInformationClicked",
    "onUserOptionClicked",
    "onConnectTvClicked",
    "onViewLinkAbout",
  ]) {
    connect(panel, name, null, () => events.push(name));
  }
  return { panel, events };
}

const classes = (element: Element) => [...element.children].map((child) => child.className);

describe("UserMenuPanel", () => {
  test("a drawer on the right over an overlay, with its entries; the account icon beside it on the phone", () => {
    const { panel } = drawer();
    // `followFinger` is not set by the drawer's constructor or its creation parameters; it comes
    // from the base panel.
    expect([panel.closeDirection, panel.toggleOnTap, panel.overlay, panel.followFinger]).toEqual([
      "right",
      false,
      true,
      true,
    ]);
    expect(classes(panel.domNode)).toEqual([
      "icon-mainMenu_pictoAccount user-menu-btn-user-overlay",
      "btn-close icon-mainMenu_pictoClose",
      "avatar",
      "user-name",
      "button-list",
      "link-about",
      "bottom-button icon-button_pictoSignOut sign-out",
    ]);
    // No pairing entry here: its switch is not among the settings made before the test.
    expect(classes(panel.buttonList)).toEqual(["user-info", "options"]);
    expect(panel.overlayNode?.nextSibling).toBe(panel.domNode);
  });

  test("on the tablet the account icon lies on the overlay", () => {
    // The constructor stores the profile and `createNodes` picks the icon's parent from it, so the
    // harness must change before the drawer is built.
    h.dispose();
    h = installWidgetHarness({ profile: "tablet" });
    const { panel } = drawer();
    expect(panel.userButtonOverOverlay.parentElement).toBe(panel.overlayNode);
  });

  test('the pairing entry exists only when the operator\'s switch is exactly "1" at creation', () => {
    // The "true" case shows that the value is compared with the exact string "1", not tested for
    // truthiness.
    const cases: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ "tv-pairing.enable": "0" }, false],
      [{ "tv-pairing.enable": "true" }, false],
      [{ "tv-pairing.enable": "1" }, true],
    ];
    for (const [values, built] of cases) {
      usePersonalization(values);
      const { panel } = drawer();
      // The settings stand on both sides of the comparison so that a failure shows which case it
      // was.
      expect([values, panel.connectTv !== undefined]).toEqual([values, built]);
      if (built) expect(panel.connectTv!.textContent).toBe("PAIR MY TV SET");
    }
  });

  test("entry texts, and the about link read again for each language", () => {
    const { panel } = drawer();
    expect([panel.userInfo.textContent, panel.options.textContent, panel.buttonSignOut.textContent]).toEqual([
      "PERSONAL INFORMATION",
      "OPTIONS",
      " Sign out",
    ]);
    expect([panel.linkURL, panel.linkAbout.textContent]).toEqual(["https://about.example/en", "About Tavrin"]);
    // The link's element stays in place without an address; only its text is emptied.
    h.i18n.changeLang("fr");
    expect([panel.linkURL, panel.linkAbout.textContent, panel.options.textContent]).toEqual([
      undefined,
      "",
      h.i18n.getStr("account-options"),
    ]);
    usePersonalization({ "orvanta.about.fr": "https://about.example/fr" });
    // The language is French already; the call is repeated because the new address is read only
    // when `updateText` runs again.
    h.i18n.changeLang("fr");
    expect([panel.linkURL, panel.linkAbout.textContent]).toEqual([
      "https://about.example/fr",
      h.i18n.getStr("account-about-link"),
    ]);
  });

  test("name and picture; without an address the default picture", () => {
    const { panel } = drawer();
    panel.updateUserName("Ada Lovelace");
    panel.updateAvatar("https://img.example/user/ada.jpg");
    expect([
      panel.userName.textContent,
      panel.avatar.style.backgroundImage,
      panel.avatar.classList.contains("default"),
    ]).toEqual(["Ada Lovelace", 'url("https://img.example/user/ada.jpg")', false]);
    // An empty string counts as no address, so the earlier picture is cleared as well as the class
    // added.
    panel.updateAvatar("");
    expect([panel.avatar.style.backgroundImage, panel.avatar.classList.contains("default")]).toEqual(["", true]);
  });

  test("each entry raises its event; the picture, the name and the account icon do nothing; the close button closes", () => {
    usePersonalization({ "tv-pairing.enable": "1", "orvanta.about.en": "https://about.example/en" });
    const { panel, events } = drawer();
    void panel.open();
    h.advance(400);
    expect(panel.isOpen).toBe(true);
    for (const element of [panel.userInfo, panel.options, panel.connectTv!, panel.linkAbout, panel.buttonSignOut])
      h.tap(element);
    // `_getClickableElement` returns undefined for these three, as none of their classes is the
    // close class or a key of the event map.
    for (const element of [panel.avatar, panel.userName, panel.userButtonOverOverlay]) h.tap(element);
    expect(events).toEqual([
      "onUserInformationClicked",
      "onUserOptionClicked",
      "onConnectTvClicked",
      "onViewLinkAbout",
      "onSignOut",
    ]);
    expect(panel.isOpen).toBe(true);
    h.tap(panel.buttonClose);
    h.advance(400);
    // The count is still 5: closing raises none of the recorded events.
    expect([panel.isVisible, events.length]).toEqual([false, 5]);
  });

  test("a press on the overlay closes the drawer", () => {
    const { panel } = drawer();
    void panel.open();
    h.advance(400);
    panel.overlayNode!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    h.advance(400);
    expect(panel.isVisible).toBe(false);
  });

  test("only the desktop profile fades the drawer with its opening", () => {
    const { panel } = drawer();
    // The geometry comes first because the fade is skipped while `openPosition` is zero or unset.
    panel.updateGeometry(true);
    panel.setPosition(-160);
    expect(panel.domNode.style.opacity).toBe("");
    h.dispose();
    h = installWidgetHarness({ profile: "desktop" });
    const desktop = drawer().panel;
    desktop.updateGeometry(true);
    desktop.setPosition(-160);
    // Half open: -160 / -320 gives 0.5.
    expect(desktop.domNode.style.opacity).toBe("0.5");
  });
});
