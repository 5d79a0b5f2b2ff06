// Translated texts that carry a little markup (line breaks, emphasis) are written into the page through
// an allow-list: the text is parsed where nothing runs or loads, and rebuilt from fresh elements of the
// allowed tags, without any attribute, and text nodes. Whatever else it held is kept as its text only;
// scripts and style sheets are dropped whole.

const DROPPED = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "IFRAME", "OBJECT"]);

/** Appends to `parent` the markup of `text`, keeping only the tags named in `allowedTags` (lower case). */
export function appendAllowedMarkup(parent: Element, text: string, allowedTags: readonly string[]): void {
  // A template's content is an inert document fragment: parsing it runs no script and loads no picture.
  const template = document.createElement("template");
  template.innerHTML = text;
  const allowed = new Set(allowedTags.map((tag) => tag.toUpperCase()));
  copyAllowed(template.content, parent, allowed);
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
