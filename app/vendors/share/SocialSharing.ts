// Sharing: the system share sheet and the Facebook and Twitter shares. In the browser the system sheet
// is `navigator.share` where the browser has it, else a small sheet in the page that copies the text
// and the address; Facebook and Twitter shares open their web share pages in a new window. Only the
// fixed share pages are opened: the shared address travels percent-encoded in their query.
import { hasNativeBridge } from "../bridge/NativeBridge";
import { isWebAddress } from "../browser/ExternalBrowser";
import { seam, type Seam } from "../seam/Seam";

/** What a share hands over. */
export interface ShareContent {
  text?: string;
  url?: string;
}

/** The platform's sharing facility. */
export interface SocialSharing {
  /** The system share sheet with the text and the address; fails when the viewer cancels. */
  share(content: ShareContent): Promise<void>;
  /** Shares the address on Facebook. */
  shareViaFacebook(url: string): Promise<void>;
  /** Shares the text and the address on Twitter. */
  shareViaTwitter(text: string, url: string): Promise<void>;
}

/** Facebook's web sharer page for an address. */
export function facebookShareAddress(url: string | undefined): string {
  return "https://www.facebook.com/sharer/sharer.php?u=" + encodeURIComponent(url ?? "");
}

/** Twitter's web share page for an address and a text. */
export function twitterShareAddress(url: string | undefined, text: string | undefined): string {
  return (
    "https://twitter.com/intent/tweet?url=" + encodeURIComponent(url ?? "") + "&text=" + encodeURIComponent(text ?? "")
  );
}

const WINDOW_WIDTH = 575;
const WINDOW_HEIGHT = 520;

/**
 * Opens a web share page in a window of its own, 575 by 520, centred in the viewport. Only http and
 * https addresses open; the page gets no handle on the application's window. False when refused.
 */
export function openShareWindow(address: string | undefined, win: Window = globalThis as unknown as Window): boolean {
  if (!isWebAddress(address)) return false;
  const left = Math.max(0, Math.round((win.innerWidth - WINDOW_WIDTH) / 2));
  const top = Math.max(0, Math.round((win.innerHeight - WINDOW_HEIGHT) / 2));
  const features = `status=1,width=${WINDOW_WIDTH},height=${WINDOW_HEIGHT},top=${top},left=${left},noopener`;
  win.open(address, "SocialSharing", features);
  return true;
}

/** A label from the application's texts when they are there, else the English one. */
function label(key: string, fallback: string): string {
  const text: unknown = globalThis.zel?.i18nManager?.getStr?.(key);
  return typeof text === "string" && text !== key ? text : fallback;
}

const SHEET_STYLE: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "0",
  right: "0",
  bottom: "0",
  zIndex: "10000",
  padding: "16px",
  background: "#ffffff",
  color: "#333333",
  font: "14px/1.4 sans-serif",
  boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.3)",
};

/** The share sheet of a web page: `navigator.share`, else a sheet in the page that copies the message. */
export class WebSocialSharing implements SocialSharing {
  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  share(content: ShareContent): Promise<void> {
    const shareData = { text: content.text ?? "", ...(content.url ? { url: content.url } : {}) };
    const nav = this.win.navigator as Navigator | undefined;
    if (typeof nav?.share === "function" && (nav.canShare?.(shareData) ?? true)) return nav.share(shareData);
    return this.shareInPage(content);
  }

  shareViaFacebook(url: string): Promise<void> {
    return this.opened(facebookShareAddress(url));
  }

  shareViaTwitter(text: string, url: string): Promise<void> {
    return this.opened(twitterShareAddress(url, text));
  }

  private opened(address: string): Promise<void> {
    return openShareWindow(address, this.win)
      ? Promise.resolve()
      : Promise.reject(new Error("The share page could not be opened."));
  }

  /** A sheet showing the message, as text, with a button that copies it and one that cancels. */
  private shareInPage(content: ShareContent): Promise<void> {
    const doc = this.win.document;
    return new Promise((resolve, reject) => {
      const sheet = doc.createElement("div");
      sheet.className = "quenby-share-sheet";
      sheet.setAttribute("role", "dialog");
      sheet.setAttribute("aria-label", label("popup-share-title", "Share"));
      Object.assign(sheet.style, SHEET_STYLE);
      const message = doc.createElement("p");
      message.className = "quenby-share-text";
      message.textContent = [content.text, content.url].filter(Boolean).join(" ");
      const copy = doc.createElement("button");
      copy.className = "quenby-share-copy";
      copy.textContent = label("popup-share-copy", "Copy");
      const cancel = doc.createElement("button");
      cancel.className = "quenby-share-cancel";
      cancel.textContent = label("popup-share-cancel", "Cancel");
      sheet.append(message, copy, cancel);
      copy.addEventListener("click", () => {
        sheet.remove();
        const clipboard = this.win.navigator?.clipboard;
        if (!clipboard) return reject(new Error("The clipboard is not available."));
        clipboard.writeText(message.textContent ?? "").then(resolve, reject);
      });
      cancel.addEventListener("click", () => {
        sheet.remove();
        reject(new Error("Share cancelled."));
      });
      doc.body.append(sheet);
    });
  }
}

/** The sharing facility in force, made on first use. */
export const socialSharingSeam: Seam<SocialSharing> = seam<SocialSharing>(() => new WebSocialSharing());

/** The platform's sharing facility; undefined on the road without the native bridge. */
export function socialSharing(): SocialSharing | undefined {
  return hasNativeBridge() ? socialSharingSeam.get() : undefined;
}
