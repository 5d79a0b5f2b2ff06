// Two places where happy-dom's tree differs from a browser's, both of which DOMPurify relies on when it
// cleans the translated markup. Each is brought to the browsers' behaviour here, for the unit tests only.
//
// 1. In a browser `nodeName` is one getter on Node.prototype that answers for every kind of node; DOMPurify
//    reads it from there so that a form field named "nodeName" cannot mislead it. happy-dom's getter on
//    Node.prototype always answers "" and each subclass carries its own, so every node would look unnamed.
// 2. In a browser a node iterator whose current node is removed steps back to the node before it, so the
//    walk goes on with what follows. happy-dom's iterator carries on inside the removed node and then
//    stops, so everything after the first removed node would be left as it was.

// Test files that run in plain Node have no DOM to fix.
if (typeof document !== "undefined") {
  fixNodeName();
  fixNodeIterator();
}

function fixNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName")?.get;
  if (!base) return;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    enumerable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const own = Object.getOwnPropertyDescriptor(proto, "nodeName")?.get;
        if (own) return own.call(this) as string;
        proto = Object.getPrototypeOf(proto);
      }
      return base.call(this) as string;
    },
  });
}

function fixNodeIterator(): void {
  // The window's Document class is not the one its documents are made of: patch the prototype that holds it.
  let owner: object | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, "createNodeIterator")) {
    owner = Object.getPrototypeOf(owner) as object | null;
  }
  if (!owner) return;
  (owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    return new FollowingIterator(root, whatToShow, filter) as unknown as NodeIterator;
  };
}

/** A forward node iterator in tree order that survives the removal of its current node. */
class FollowingIterator {
  private reference: Node;
  private beforeReference = true;
  // The node before the current one in tree order, where the walk resumes once the current node is removed.
  private preceding: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root;
  }

  get referenceNode(): Node {
    return this.reference;
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.beforeReference;
  }

  nextNode(): Node | null {
    if (!this.beforeReference && !this.root.contains(this.reference) && this.preceding) {
      this.reference = this.preceding;
    }
    for (;;) {
      const node = this.beforeReference ? this.reference : following(this.reference, this.root);
      if (!node) return null;
      this.beforeReference = false;
      this.reference = node;
      this.preceding = node === this.root ? null : precedingInTree(node);
      if (this.accepts(node)) return node;
    }
  }

  previousNode(): Node | null {
    throw new Error("previousNode is not available in the unit tests' DOM");
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === "function" ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function precedingInTree(node: Node): Node | null {
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}
