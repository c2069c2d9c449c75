// Test support for the happy-dom document of the unit tests, so the sanitiser runs there as it
// runs in a browser. Two gaps of happy-dom would otherwise make it strip every tag and keep
// scripts, and the tests could prove nothing:
// - Node.prototype answers an empty nodeName for elements (each element class defines its own),
//   and the sanitiser reads names through Node.prototype to resist clobbered nodes;
// - its node iterator is a tree walker, which loses its place when the node it stands on is
//   removed, so everything after a removed element went unvisited.
// It also keeps the test document from loading what a frame or a script element names: a
// browser parses a sanitiser's input in an inert document, happy-dom would fetch it.
// Browsers need none of this; nothing outside the tests imports it.

type AnyNode = Node & { [key: string]: any }

const g = globalThis as { Node?: typeof Node; Document?: typeof Document; document?: Document }
const MARK = Symbol.for('yanchuan.domCompat')

function deferNodeName(NodeClass: typeof Node): void {
  const proto = NodeClass.prototype
  const base = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  if (!base?.get) return
  const original = base.get
  Object.defineProperty(proto, 'nodeName', {
    ...base,
    get(this: object): string {
      for (let o = Object.getPrototypeOf(this); o && o !== proto; o = Object.getPrototypeOf(o)) {
        const own = Object.getOwnPropertyDescriptor(o, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return original.call(this)
    },
  })
}

/** The next node in tree order inside root, or null. */
function following(node: AnyNode, root: AnyNode): AnyNode | null {
  if (node.firstChild) return node.firstChild
  for (let n: AnyNode | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: AnyNode): AnyNode {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

/**
 * A node iterator that keeps its place across the removal of its reference node: when that
 * node is gone, it continues after the node that came before it (as a browser does).
 */
function createNodeIterator(this: Document, root: AnyNode, whatToShow = 0xffffffff, filter: any = null) {
  let reference: AnyNode = root
  let before = true
  let prev: AnyNode | null = null
  let parent: AnyNode | null = null

  const accepts = (node: AnyNode): boolean => {
    if (!(whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!filter) return true
    const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return answer === 1
  }

  return {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference
    },
    nextNode(): AnyNode | null {
      if (reference !== root && !root.contains(reference)) {
        reference = prev && prev.parentNode === parent ? lastInclusiveDescendant(prev) : (parent ?? root)
        if (!root.contains(reference)) return null
      }
      for (;;) {
        let candidate: AnyNode | null
        if (before) {
          before = false
          candidate = reference
        } else {
          candidate = following(reference, root)
        }
        if (!candidate) return null
        reference = candidate
        if (accepts(candidate)) {
          prev = candidate.previousSibling
          parent = candidate.parentNode
          return candidate
        }
      }
    },
    previousNode(): AnyNode | null {
      return null
    },
    detach() {},
  }
}

/** Every prototype that defines the iterator: the global Document's and the one the documents use. */
function iteratorOwners(): object[] {
  const owners = new Set<object>()
  const starts = [g.Document?.prototype, g.document && Object.getPrototypeOf(g.document)]
  for (const start of starts) {
    for (let o = start; o; o = Object.getPrototypeOf(o)) {
      if (Object.prototype.hasOwnProperty.call(o, 'createNodeIterator')) {
        owners.add(o)
        break
      }
    }
  }
  return [...owners]
}

const settings = (globalThis as { happyDOM?: { settings?: Record<string, unknown> } }).happyDOM?.settings
if (settings) {
  settings.disableIframePageLoading = true
  settings.disableJavaScriptFileLoading = true
  settings.disableCSSFileLoading = true
  settings.handleDisabledFileLoadingAsSuccess = true
}

if (g.Node && !(g.Node.prototype as any)[MARK]) {
  Object.defineProperty(g.Node.prototype, MARK, { value: true })
  deferNodeName(g.Node)
  for (const owner of iteratorOwners()) {
    Object.defineProperty(owner, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value: createNodeIterator,
    })
  }
}

export {}
