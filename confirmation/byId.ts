/** The element with an id in a document (the page's by default), or the argument itself when it already is one. */
export function byId(id: string | HTMLElement, doc: Document = document): HTMLElement | null {
  return typeof id === "string" ? doc.getElementById(id) : id;
}
