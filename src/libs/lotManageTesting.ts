// Test helper of the lot management pages: what an element shows, its pieces one blank apart
// (the cards set their parts side by side without blanks between them).

const TEXT_NODE = 3

/** The texts of an element's pieces, one blank between two; null without an element. */
export function pieces(el: Element | null | undefined): string | null {
  if (!el) return null
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === TEXT_NODE) {
      const t = node.textContent?.replace(/\s+/g, ' ').trim()
      if (t) parts.push(t)
    } else node.childNodes.forEach(walk)
  }
  walk(el)
  return parts.join(' ')
}
