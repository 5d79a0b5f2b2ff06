// Translated texts that carry a little markup (line breaks, emphasis) are written into the page through
// an allow-list of tags per kind of text. DOMPurify parses the text in a document where nothing runs or
// loads and keeps only the allowed tags, without any attribute; whatever else the text held is kept as
// its text only, and scripts, style sheets and embedded content are dropped whole.
import DOMPurify from "dompurify";

/** The tags that a kind of translated text may carry. */
export type MarkupAllowList = readonly string[];

/** The sign-in and sign-up panels' messages. */
export const MESSAGE_MARKUP: MarkupAllowList = ["b", "strong", "i", "em", "u", "br", "p", "span"];
/** The sign-in invitation's lines. */
export const INVITATION_MARKUP: MarkupAllowList = ["br", "b", "strong", "i", "em"];
/** A programme's synopsis: paragraphs only. */
export const SYNOPSIS_MARKUP: MarkupAllowList = ["p"];

/** Appends to `parent` the markup of `text`, keeping only the tags of the allow-list. */
export function appendAllowedMarkup(parent: Element, text: string, allowed: MarkupAllowList): void {
  const kept = DOMPurify.sanitize(text, {
    ALLOWED_TAGS: [...allowed],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // DOMPurify already drops the content of scripts, styles, templates, frames and media; an
    // embedded object's fallback text goes with it as well.
    ADD_FORBID_CONTENTS: ["object"],
    RETURN_DOM_FRAGMENT: true,
  });
  // No fragment comes back only when XML fails to parse, and the texts are always parsed as HTML.
  if (kept) parent.appendChild(kept);
}

/**
 * Runs the sanitizer once on a small fixed sample: its first run sets itself up (its parsing document,
 * its tables), which would otherwise fall into the fill of the first invitation shown.
 */
export function warmUpAllowedMarkup(): void {
  appendAllowedMarkup(document.createElement("div"), "<b>.</b><br>", INVITATION_MARKUP);
}
