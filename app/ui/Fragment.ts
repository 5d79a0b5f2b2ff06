import { declare } from "../../sdk/lang";

/** A record that describes a block: one child block per entry, with its class and its text. */
export interface FragmentRecord {
  elements?: readonly { className?: string; textContent?: string }[];
}

/** What a fragment can be built from: text, a document node, or a record. */
export type FragmentItem = string | Node | FragmentRecord;

function toNode(item: unknown): Node {
  if (typeof item === "string") return document.createTextNode(item);
  if (item instanceof Node) return item;
  if (item !== null && typeof item === "object") {
    const block = document.createElement("div");
    for (const entry of (item as FragmentRecord).elements ?? []) {
      const child = document.createElement("div");
      if (entry.className !== undefined) child.className = entry.className;
      if (entry.textContent !== undefined) child.textContent = entry.textContent;
      block.appendChild(child);
    }
    return block;
  }
  throw new Error("Fragment cannot create an HTML node with");
}

/** The content of one page of a pager: a list of document nodes. */
class FragmentClass {
  declare elements: Node[];

  /** Nothing gives no element, one item one element, a list one element per item. */
  constructor(...args: unknown[]) {
    const content: unknown = args[0];
    if (content === undefined || content === null) this.elements = [];
    else if (Array.isArray(content)) this.elements = content.map(toNode);
    else this.elements = [toNode(content)];
  }

  /** Renders the texts again at a change of language; a plain fragment has none of its own. */
  updateText(): void {}

  /** Fragments of a page count (that many empty ones) or of a list (fragments taken as they are); else none. */
  static toFragments(pages: unknown): FragmentClass[] {
    if (typeof pages === "number") return Array.from({ length: Math.max(0, pages) }, () => new Fragment());
    if (Array.isArray(pages)) return pages.map((page) => (page instanceof Fragment ? page : new Fragment(page)));
    return [];
  }
}

/** One page's content (see the class comment above). */
export const Fragment = declare("app.ui.Fragment", FragmentClass);
export type Fragment = FragmentClass;
