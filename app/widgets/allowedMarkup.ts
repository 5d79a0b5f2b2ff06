// Translated texts that carry a little markup (line breaks, emphasis) are written into the page through
// an allow-list of tags per kind of text: the text is parsed where nothing runs or loads, and rebuilt
// from fresh elements of the allowed tags, without any attribute, and text nodes. Whatever else it
// held is kept as its text only; scripts and style sheets are dropped whole.

/** The tags that a kind of translated text may carry. */
export type MarkupAllowList = readonly string[];

/** The sign-in and sign-up panels' messages. */
export const MESSAGE_MARKUP: MarkupAllowList = ["b", "strong", "i", "em", "u", "br", "p", "span"];
/** The sign-in invitation's lines. */
export const INVITATION_MARKUP: MarkupAllowList = ["br", "b", "strong", "i", "em"];
/** A programme's synopsis: paragraphs only. */
export const SYNOPSIS_MARKUP: MarkupAllowList = ["p"];

const DROPPED = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "IFRAME", "OBJECT"]);

/** Appends to `parent` the markup of `text`, keeping only the tags of the allow-list. */
export function appendAllowedMarkup(parent: Element, text: string, allowed: MarkupAllowList): void {
  // A template's content is an inert document fragment: parsing it runs no script and loads no picture.
  const template = document.createElement("template");
  template.innerHTML = text;
  copyAllowed(template.content, parent, new Set(allowed.map((tag) => tag.toUpperCase())));
}

function copyAllowed(from: ParentNode, to: Node, allowed: ReadonlySet<string>): void {
  for (const node of [...from.childNodes]) {
    if (node.nodeType === 3) {
      to.appendChild(document.createTextNode(node.textContent ?? ""));
    } else if (node.nodeType === 1) {
      const tag = (node as Element).tagName.toUpperCase();
      if (DROPPED.has(tag)) continue;
      if (allowed.has(tag)) {
        const copy = document.createElement(tag.toLowerCase());
        to.appendChild(copy);
        copyAllowed(node as Element, copy, allowed);
      } else {
        copyAllowed(node as Element, to, allowed);
      }
    }
  }
}
