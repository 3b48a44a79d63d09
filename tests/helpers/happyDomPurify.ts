/**
 * Two gaps of happy-dom that make DOMPurify unsafe in tests (a real browser has neither):
 * `Node.prototype.nodeName` reads "", so every element looks unknown, and its NodeIterator loses
 * its place when the node it stands on is removed, so whatever follows a removed node is never
 * looked at. Import this before the first sanitising call.
 */
const characterNames: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
};

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    if (this.nodeType === 1) return (this as Element).tagName;
    if (this.nodeType === 10) return (this as DocumentType).name;
    if (this.nodeType === 7) return (this as ProcessingInstruction).target;
    return characterNames[this.nodeType] ?? '';
  },
});

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  let n: Node | null = node;
  while (n && n !== root) {
    if (n.nextSibling) return n.nextSibling;
    n = n.parentNode;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let n = node.previousSibling;
  if (!n) return node.parentNode;
  while (n.lastChild) n = n.lastChild;
  return n;
}

type Filter = NodeFilter | ((node: Node) => number) | null;

/** Forward-only iterator that, like the standard one, carries on after its node was removed. */
class SteadyNodeIterator {
  referenceNode: Node;
  pointerBeforeReferenceNode = true;
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.referenceNode = root;
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    const f = this.filter;
    if (!f) return true;
    const r = typeof f === 'function' ? f(node) : f.acceptNode(node);
    return r === NodeFilter.FILTER_ACCEPT;
  }

  private inRoot(node: Node | null): node is Node {
    return !!node && (node === this.root || this.root.contains(node));
  }

  nextNode(): Node | null {
    let node: Node | null = this.referenceNode;
    let beforeRef = this.pointerBeforeReferenceNode;
    if (!this.inRoot(node)) {
      node = this.inRoot(this.before) ? this.before : this.root;
      beforeRef = false;
    }
    for (;;) {
      if (!beforeRef) {
        node = following(node, this.root);
        if (!node) return null;
      }
      beforeRef = false;
      if (this.accepts(node)) {
        this.referenceNode = node;
        this.pointerBeforeReferenceNode = false;
        this.before = preceding(node, this.root);
        return node;
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('not needed by the sanitiser');
  }

  detach(): void {}
}

function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null): NodeIterator {
  return new SteadyNodeIterator(root, whatToShow, filter);
}
for (const proto of [Document.prototype, HTMLDocument.prototype, XMLDocument.prototype]) {
  Object.defineProperty(proto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: createNodeIterator,
  });
}
export {};
