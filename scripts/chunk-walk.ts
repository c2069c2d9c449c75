/** What the walk reads of a bundle's chunk. */
export interface WalkedChunk {
  fileName: string
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The chunks given and those they import statically, theirs too, leaving out (and not walking
 * through) the files in `skip`: their files in the order they are found, and their stylesheets in
 * the order a page's loading adds them, a chunk's after those of the chunks it imports.
 */
export function staticClosure<C extends WalkedChunk>(
  byFile: ReadonlyMap<string, C>,
  start: C[],
  skip: ReadonlySet<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (c: C | undefined) => {
    if (!c || seen.has(c.fileName) || skip.has(c.fileName)) return
    seen.add(c.fileName)
    scripts.push(c.fileName)
    for (const f of c.imports ?? []) visit(byFile.get(f))
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  start.forEach(visit)
  return { scripts, styles }
}
