// The app-rating prompt: a title, a message and three buttons (cancel, later, rate). A press is
// reported as 1, 2 or 3; "rate" also opens the store page outside the application. The web port
// draws the prompt in the page; its texts go in as text.
import { seam, type Seam } from "../seam/Seam";
import { externalBrowser } from "../browser/ExternalBrowser";

/** Texts and store addresses of one prompt. */
export interface RatingPromptOptions {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  /** Store addresses by platform. */
  storeAppURL: { ios?: string; android?: string };
  /** The platform's name ("iOS", "Android"), to choose the store address. */
  platform: string;
  /** 1 cancel, 2 later, 3 rate. */
  onButtonClicked(buttonIndex: 1 | 2 | 3): void;
}

/** The platform's rating prompt. */
export interface AppRatingPrompt {
  /** Shows the prompt now, whatever its own usage counting would say. */
  promptForRating(options: RatingPromptOptions): void;
}

/** The prompt as a dialog of the page. */
export class PageRatingPrompt implements AppRatingPrompt {
  constructor(private readonly doc: Document = globalThis.document) {}

  promptForRating(options: RatingPromptOptions): void {
    const doc = this.doc;
    const dialog = doc.createElement("div");
    dialog.className = "quenby-rating";
    dialog.setAttribute("role", "dialog");
    const title = doc.createElement("h2");
    title.textContent = options.title;
    const message = doc.createElement("p");
    message.textContent = options.message;
    const buttons = doc.createElement("div");
    buttons.className = "quenby-rating-buttons";
    const labels: [1 | 2 | 3, string][] = [
      [1, options.cancelButtonLabel],
      [2, options.laterButtonLabel],
      [3, options.rateButtonLabel],
    ];
    for (const [index, label] of labels) {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.addEventListener("click", () => {
        dialog.remove();
        if (index === 3) this.openStore(options);
        options.onButtonClicked(index);
      });
      buttons.append(button);
    }
    dialog.append(title, message, buttons);
    doc.body.append(dialog);
  }

  private openStore(options: RatingPromptOptions): void {
    const address = options.platform === "iOS" ? options.storeAppURL.ios : options.storeAppURL.android;
    // A store scheme (market:) or a bare product name is not a web address: the browser refuses it.
    if (address) externalBrowser.get().openExternal(address);
  }
}

/** The rating prompt in force. */
export const appRatingPrompt: Seam<AppRatingPrompt> = seam<AppRatingPrompt>(() => new PageRatingPrompt());
