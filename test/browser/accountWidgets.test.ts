/*
 * Drives the account widgets on a probe page by touch and typing, then compares the rendered page
 * and the state reported by the page's `accountProbe` object with what is expected. The outer
 * `beforeEach` replaces the shared `page` before a test, and the helpers read that variable when
 * called, so they act on the current page. Hooks inside a group run after the outer one, which is
 * why `openDrawer` can count on a page that is ready. The probe's event list starts afresh with
 * the page, while `consoleLines` keeps growing over the whole run.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";

// The sign-in panel, the account drawer with its pages, and the account creation panel on the page of
// test/browser/pages/accountWidgets/, against the local server's metadata and translations, on a phone
// viewport. Taps are real touches and the inputs are typed; the screenshots are kept in a scratch folder
// (its path is printed at the end).

const h = useServerAndBrowser();
let page: Page;
const shots = scratchDir("account-widgets-");
const consoleLines: string[] = [];

beforeEach(async () => {
  // Closing the context, not just the page, also discards the cookies and storage of the previous
  // test. Before the first test `page` is still undefined, hence the optional call.
  await page?.context().close();
  page = await h.open("test/browser/pages/accountWidgets/");
  page.on("console", (message) => consoleLines.push(message.text()));
  await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
});

afterAll(() => console.log("account widget screenshots in", shots));

/**
 * The function travels as source text and is called in the browser: `(p) => p.mode()` becomes
 * `((p) => p.mode())(globalThis.accountProbe)`. It therefore cannot use variables of the test
 * around it, and its result has to survive serialisation. A returned promise is awaited before the
 * value comes back.
 */
const probe = <T>(script: (p: any) => T | Promise<T>) =>
  page.evaluate(`(${script.toString()})(globalThis.accountProbe)`) as Promise<T>;
const events = () => probe((p) => p.events as string[]);
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
/**
 * A fixed pause for a panel that has just been opened, so that positions and screenshots are taken
 * of it at rest.
 */
const settle = () => page.waitForTimeout(450);

/** Elements of the selector that stand out of the viewport's width. */
const outsideWidth = (selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => {
        // Elements without width, such as hidden ones, are passed over. Half a pixel of tolerance
        // on both sides keeps fractional layout positions from counting as overflow.
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < -0.5 || box.right > innerWidth + 0.5);
      })
      .map((element) => element.className),
  );

describe("sign-in panel", () => {
  test("the choices, then the e-mail form filled in by typing, refused while invalid, then submitted", async () => {
    await shot("login-choices");
    // Takes only the panel's direct children that are displayed, in document order. The whole
    // `className` is compared, so an extra class on a button fails the test as a missing button
    // would.
    const choices = await page.$$eval("#login-panel > *", (elements) =>
      elements.filter((element) => getComputedStyle(element).display !== "none").map((element) => element.className),
    );
    expect(choices).toEqual([
      "back-btn icon-mainMenu_pictoClose",
      "change-language",
      "google-login",
      "facebook-login",
      "tavrin-login",
      "btn create-account-btn",
    ]);
    expect(await page.textContent("#login-panel .selected-language")).toBe("English");
    expect(await outsideWidth("#login-panel > *")).toEqual([]);

    await page.tap("#login-panel .google-login .btn-txt");
    await page.tap("#login-panel .tavrin-login");
    expect(await probe((p) => p.mode())).toBe("loginStep2");
    // Submitting with both inputs empty reports the mail first, and accounts for the first
    // `signIn:invalid` in the event list below.
    await page.tap("#login-panel .sign-in-btn");
    expect(await probe((p) => p.errorText())).toBe("Please enter your email");
    await shot("login-form-empty");

    await page.tap("#login-panel .input-mail");
    // An address without a dot after the @ is enough: the last submission passes with this very
    // text.
    await page.keyboard.type("ada@example");
    await page.keyboard.press("Enter");
    // Enter in the mail input moves on to the password.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("input-password");
    // Five characters are below the minimum of eight, so Enter in this input submits the form and
    // gives the second `signIn:invalid`.
    await page.keyboard.type("short");
    await page.keyboard.press("Enter");
    expect(await probe((p) => p.errorText())).toBe("Your password is too short (min 8 characters)");
    await shot("login-form-too-short");

    await page.tap("#login-panel .input-password");
    // The input still holds `short`, so these 16 characters bring the password to 21, which is
    // long enough.
    await page.keyboard.type("-and-long-enough");
    await page.tap("#login-panel .sign-in-btn");
    expect(await events()).toEqual([
      "onGoogleLogin",
      "signIn:invalid",
      "signIn:invalid",
      "signIn:ada@example:with password",
    ]);
    expect(await probe((p) => p.errorText())).toBe("");
    // The event list says only `with password`; this checks that the full text did not reach the
    // console either.
    expect(consoleLines.filter((line) => line.includes("short-and-long-enough"))).toEqual([]);

    await page.tap("#login-panel .back-btn");
    expect(await probe((p) => p.mode())).toBe("loginStep1");
  });
});

/** Over the guide, the drawer opened by the header's account button. */
async function openDrawer(): Promise<void> {
  await probe((p) => p.toGuide());
  await page.tap("#top-menu .icon-mainMenu_pictoAccount");
  // The wait is on the probe's own `open` state; the pause after it leaves time for the drawer to
  // reach its place before a test measures or taps it.
  await page.waitForFunction(() => (globalThis as any).accountProbe.drawer().open);
  await settle();
}

describe("account drawer", () => {
  beforeEach(openDrawer);

  test("opens from the header's account button over the guide, and closes by its button", async () => {
    await shot("drawer-open");
    expect(await events()).toEqual(["drawer open"]);
    const entries = await page.$$eval("#user-menu-panel .button-list > div", (rows) =>
      rows.map((row) => row.textContent),
    );
    expect(entries).toEqual(["PERSONAL INFORMATION", "OPTIONS", "PAIR MY TV SET"]);
    expect(await page.textContent("#user-menu-panel .user-name")).toBe("Ada Lovelace");
    // The viewport's width is read in the same call as the box, so the expectation fits whatever
    // phone size is in use. At a width of 400 the drawer must reach from 60 to 400.
    const box = await page.$eval("#user-menu-panel", (element) => {
      const rect = element.getBoundingClientRect();
      return { left: Math.round(rect.left), right: Math.round(rect.right), width: innerWidth };
    });
    expect(box).toEqual({ left: Math.round(box.width * 0.15), right: box.width, width: box.width });
    await page.tap("#user-menu-panel .btn-close");
    // The button starts the closing; the full state is compared only once the drawer is no longer
    // visible, since reading it straight after the tap could catch it halfway.
    await page.waitForFunction(() => !(globalThis as any).accountProbe.drawer().visible);
    expect(await probe((p) => p.drawer())).toEqual({ open: false, visible: false, shown: false });
  });

  test("the options page shows the viewer's values and its toggles flip", async () => {
    await page.tap("#user-menu-panel .options");
    await settle();
    expect(await probe((p) => p.page("user-options"))).toBe(true);
    const before = await probe((p) => p.values("user-options"));
    expect(before).toMatchObject({
      "user-option-notifications": "Enabled",
      "user-option-share": "Disabled",
      "option-hd": "Enabled",
      "user-option-my-primetime-hour": "21:00",
      "user-option-preferred-event-types": "",
    });
    // Exactly one comma with text on both sides: two languages are set, whichever they are.
    expect(String(before["user-option-spoken-language"])).toMatch(/^[^,]+,[^,]+$/);
    await shot("options-page");

    await page.tap("#user-options .toggle-button.user-option-notifications");
    await page.tap("#user-options .toggle-button.user-option-share");
    // Tapped twice, this option ends where it began. The events `hd:false` and `hd:true` prove
    // that both taps were taken, which the final value alone could not show.
    await page.tap("#user-options .toggle-button.option-hd");
    await page.tap("#user-options .toggle-button.option-hd");
    expect(await events()).toEqual(["drawer open", "notification:false", "share:true", "hd:false", "hd:true"]);
    expect(await probe((p) => p.values("user-options"))).toMatchObject({
      "user-option-notifications": "Disabled",
      "user-option-share": "Enabled",
      "option-hd": "Enabled",
    });
    // Measures the toggle's `.on` part against the left edge of its parent, so the check covers
    // what the viewer sees and not only the stored value. The computed opacity is a string, hence
    // the comparison with "1".
    const knob = await page.$eval("#user-options .user-option-share .on", (element) => ({
      opacity: getComputedStyle(element).opacity,
      moved: element.getBoundingClientRect().left - element.parentElement!.getBoundingClientRect().left,
    }));
    expect(knob.opacity).toBe("1");
    expect(knob.moved).toBeGreaterThan(10);
    await shot("options-page-toggled");

    await page.tap("#user-options .back-button");
    expect(await probe((p) => p.page("user-options"))).toBe(false);
  });

  test("the personal information page from the record; the name edited in the dialog", async () => {
    await page.tap("#user-menu-panel .user-info");
    await settle();
    expect(await probe((p) => p.values("user-information"))).toMatchObject({
      "user-info-userName": "Ada Lovelace",
      "user-info-password": "**********",
      "user-info-mail": "ada@example.org",
      "user-info-birth": "1985",
      "user-info-country": "",
    });
    // Unlike the drawer, which leaves 15% of the width free, this page has to cover the whole
    // viewport.
    expect(await page.$eval("#user-information", (element) => Math.round(element.getBoundingClientRect().width))).toBe(
      await page.evaluate(() => innerWidth),
    );
    // No button in the mail row means that the address is displayed but cannot be edited here,
    // unlike the name.
    expect(await page.$$("#user-info-mail .button")).toHaveLength(0);
    await shot("information-page");

    await page.tap("#user-info-userName .button");
    await page.waitForSelector("#popup.edit-username", { state: "visible" });
    await page.fill("#popup .input-username", "Ada King");
    await shot("information-name-dialog");
    await page.tap("#popup .validate");
    // The new name must show in two places, the row on this page and the heading of the drawer
    // behind it.
    expect(await probe((p) => p.values("user-information"))).toMatchObject({ "user-info-userName": "Ada King" });
    expect(await page.textContent("#user-menu-panel .user-name")).toBe("Ada King");
  });
});

/**
 * A photo-sized picture (3000 by 2000 pixels, gradients under fine noise, as a camera's JPEG), made in the
 * page and handed back as base64.
 */
const cameraPhoto = () =>
  page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext("2d")!;
    const sky = context.createLinearGradient(0, 0, 3000, 2000);
    sky.addColorStop(0, "#2a6fb0");
    sky.addColorStop(1, "#f0c060");
    context.fillStyle = sky;
    context.fillRect(0, 0, 3000, 2000);
    // Four bytes a pixel, red, green, blue and alpha, make 24,000,000 bytes for this size.
    const grain = context.getImageData(0, 0, 3000, 2000);
    for (let i = 0; i < grain.data.length; i += 4) {
      // One shift between -20 and 20 is shared by the three colours of a pixel, so the grain
      // changes brightness rather than hue. Smooth gradients alone would compress very well, and
      // the test needs a file of more than 1,000,000 bytes.
      const shift = (Math.random() - 0.5) * 40;
      // The pixel array clamps what is stored, so 250 plus 15 becomes 255 instead of wrapping
      // round. Alpha, at `i + 3`, is left alone.
      for (let c = 0; c < 3; c++) grain.data[i + c] = grain.data[i + c]! + shift;
    }
    context.putImageData(grain, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // Spreading passes one argument per byte, and a photo of this size would exceed what a single
    // call accepts, so the bytes go in runs of 32,768. `subarray` stops at the end of the data:
    // 100,000 bytes make three full runs and one of 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });

describe("avatar picture", () => {
  beforeEach(async () => {
    await openDrawer();
    await page.tap("#user-menu-panel .user-info");
    await settle();
  });

  const input = "#user-info-userPhoto input[type=file]";

  test("a camera photo is scaled down to a JPEG that fits the upload, its shape kept", async () => {
    const photo = Buffer.from(await cameraPhoto(), "base64");
    // Guards the test's own premise: a photo that already fitted the upload would prove nothing
    // about scaling.
    expect(photo.length).toBeGreaterThan(1_000_000);
    await page.setInputFiles(input, { name: "holiday.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.waitForFunction(() => (globalThis as any).accountProbe.pictures.length > 0, undefined, {
      timeout: 10_000,
    });
    const [picture] = await probe(
      (p) => p.pictures as { type: string; bytes: number; width: number; height: number }[],
    );
    expect(picture!.type).toBe("image/jpeg");
    expect(picture!.bytes).toBeLessThanOrEqual(100_000);
    // The lower bound keeps a picture shrunk to almost nothing from passing on its byte count
    // alone.
    expect(picture!.width).toBeGreaterThanOrEqual(200);
    // 3000 by 2000 is a ratio of 1.5, and one decimal of precision allows a difference below 0.05.
    // Rounding to whole pixels thus passes: 400 by 267 gives about 1.498.
    expect(picture!.width / picture!.height).toBeCloseTo(1.5, 1);
    expect(await events()).not.toContain(expect.stringContaining("picture refused"));
  });

  test("a file that says it is a picture but cannot be decoded is refused as no picture", async () => {
    // Every byte is 7, so the PNG signature is missing although the name and the MIME type both
    // claim a PNG.
    const noise = Buffer.alloc(150_000, 7);
    await page.setInputFiles(input, { name: "broken.png", mimeType: "image/png", buffer: noise });
    // Waits for whichever picture event comes first, so that a different refusal fails on the
    // comparison below and shows its reason instead of timing out.
    await page.waitForFunction(() =>
      (globalThis as any).accountProbe.events.some((e: string) => e.startsWith("picture")),
    );
    expect(await events()).toContain("picture refused:account-image-error-wrong-format");
    expect(await probe((p) => p.pictures.length)).toBe(0);
  });
});

describe("account creation panel", () => {
  test("an incomplete first page is highlighted; a complete one leads to the lists", async () => {
    await probe((p) => p.toAccountCreation());
    await shot("creation-first-page");
    await page.tap("#create-account-panel .first-page > .bottom-button");
    const red = await page.$$eval("#create-account-panel .red", (elements) =>
      elements.map((element) => element.textContent),
    );
    // The last entry is the note under the fields, which turns red together with the four empty
    // mandatory ones.
    expect(red).toEqual(["MAIL *", "PASSWORD *", "YEAR OF BIRTH *", "COUNTRY *", "* Fields are mandatory"]);
    await page.waitForTimeout(250);
    await shot("creation-first-page-highlighted");

    await page.tap("#create-account-mail .button");
    await page.waitForSelector("#popup.edit-mail", { state: "visible" });
    await page.fill("#popup .input-mail", "ada@example.org");
    await page.fill("#popup .input-mail-confirm", "ada@example.org");
    await page.tap("#popup .validate");
    expect(await page.textContent("#create-account-mail .value")).toBe("ada@example.org");
    // The mail came through its dialog; the probe supplies what else the page needs, so the same
    // button that was held back before now moves on.
    await probe((p) => p.fillFirstPage());
    await page.tap("#create-account-panel .first-page > .bottom-button");
    await settle();
    // The second page is reached by shifting the panel left by one viewport width, so at a width
    // of 400 the position is -400.
    expect(await probe((p) => p.creationPosition())).toBe(-(await page.evaluate(() => innerWidth)));
    await shot("creation-second-page");
    await page.tap("#create-account-panel .second-page > .bottom-button");
    expect((await events()).at(-1)).toBe("finish");
  });
});

describe("translated markup", () => {
  test("line breaks and bold in a translation render; a picture's handler or a script in it never runs", async () => {
    // Each of the four script attempts sets `hacked` to a different number, so a failing last
    // check tells which one ran: 1 and 4 for the pictures' handlers, 2 for the script, 3 for the
    // click on the bold word.
    await probe((p) =>
      p.mergeTranslations({
        "login-error-hostile":
          'Check <b>this</b><br>then retry<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
        "popup-signin-text1":
          'Sign in<br>to <b onclick="window.hacked=3">keep</b> lists<img src=x onerror="window.hacked=4">',
      }),
    );
    await probe((p) => p.signInError("hostile"));
    await probe((p) => p.signInInvitation());
    await page.waitForSelector("#popup", { state: "visible" });
    // Besides letting the dialog come to rest, the pause gives a picture that slipped through time
    // to fail loading and fire its handler.
    await settle();
    await shot("translated-markup");
    expect(await page.$eval("#login-panel .error-message", (element) => element.innerHTML)).toBe(
      "Check <b>this</b><br>then retry",
    );
    expect(await page.$eval("#popup p", (element) => element.innerHTML)).toBe("Sign in<br>to <b>keep</b> lists");
    // The line break puts the bold word on the paragraph's second line.
    const drop = await page.$eval("#popup p", (paragraph) => {
      // Expresses the bold word's distance from the paragraph's top in line heights: about 0 on
      // the first line, about 1 on the second, so 0.5 separates the two.
      const top = (element: Element) => element.getBoundingClientRect().top;
      return (top(paragraph.querySelector("b")!) - top(paragraph)) / parseFloat(getComputedStyle(paragraph).lineHeight);
    });
    expect(drop).toBeGreaterThan(0.5);
    // The tap would trigger the `onclick` had it been kept. `force` skips the checks on whether
    // the element can be tapped, so the touch is sent even if something overlaps it.
    await page.tap("#popup p b", { force: true });
    expect(await page.evaluate(() => (globalThis as { hacked?: number }).hacked)).toBeUndefined();
  });
});
