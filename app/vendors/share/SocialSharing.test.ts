import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocialSharing } from "./SocialSharing";

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * True gives the navigator a `share` function, false leaves it undefined, which leads to the
 * sheet.
 */
function pageWithout(share: boolean, writeText = vi.fn(async () => undefined)) {
  const win = Object.create(globalThis) as Window & typeof globalThis;
  Object.defineProperty(win, "navigator", {
    value: { share: share ? vi.fn(async () => undefined) : undefined, clipboard: { writeText } },
  });
  Object.defineProperty(win, "document", { value: document });
  return { win, writeText };
}

describe("WebSocialSharing", () => {
  it("uses the browser's share sheet when there is one", async () => {
    const { win } = pageWithout(true);
    await new WebSocialSharing(win).share({ text: "Hi", url: "https://share.example/x" });
    expect(win.navigator.share).toHaveBeenCalledWith({ text: "Hi", url: "https://share.example/x" });
  });

  it("otherwise shows the message as text in a sheet that copies it, or cancels", async () => {
    const { win, writeText } = pageWithout(false);
    const sharing = new WebSocialSharing(win);
    // Not awaited yet: the sheet is drawn before `share` returns, but the promise settles only
    // after a button is pressed.
    const copied = sharing.share({ text: '<b>"Docs"</b>', url: "https://share.example/x" });
    const text = document.querySelector(".quenby-share-text")!;
    expect(text.textContent).toBe('<b>"Docs"</b> https://share.example/x');
    expect(text.querySelector("b")).toBeNull();
    document.querySelector<HTMLButtonElement>(".quenby-share-copy")!.click();
    await copied;
    expect(writeText).toHaveBeenCalledWith('<b>"Docs"</b> https://share.example/x');
    expect(document.querySelector(".quenby-share-sheet")).toBeNull();

    const cancelled = sharing.share({ text: "again" });
    document.querySelector<HTMLButtonElement>(".quenby-share-cancel")!.click();
    // The click has already rejected the promise; the handler is attached in the same turn, so the
    // rejection does not go unhandled.
    await expect(cancelled).rejects.toThrow("Share cancelled.");
  });
});
