import type { CategoryPathEntry } from '@/utils/publishDraft'

/** What the publishers need of a node of the store category tree. */
export interface CategoryNodeLike {
  store_category_id: number | string
  cate_name: string
  children?: CategoryNodeLike[]
}

/** The right column of the category sheet. */
export interface CategoryColumn<T> {
  /** 3 under a chosen second level with children, else 2. */
  level: 2 | 3
  nodes: T[]
  /** The position of the path's entry at that level, if any. */
  marked: number | null
}

/** The path a sheet starts at before anything is chosen: no name, the first top node's place. */
export const startPath = (): CategoryPathEntry[] => [{ index: 0, cateName: '', cateId: '' }]

export function pathEntry(node: CategoryNodeLike, index: number): CategoryPathEntry {
  return { index, cateName: node.cate_name, cateId: node.store_category_id }
}

/** The sheet's title: the chosen second level, else the top, else the ask. */
export function pathTitle(path: CategoryPathEntry[]): string {
  return path[1]?.cateName || path[0]?.cateName || '选择分类'
}

export function categoryColumn<T extends CategoryNodeLike>(
  tree: T[],
  path: CategoryPathEntry[],
): CategoryColumn<T> {
  const top = tree[path[0]?.index ?? 0]
  const second = path[1] ? (top?.children?.[path[1].index] as T | undefined) : undefined
  if (second?.children?.length)
    return { level: 3, nodes: second.children as T[], marked: path[2]?.index ?? null }
  return { level: 2, nodes: (top?.children ?? []) as T[], marked: path[1]?.index ?? null }
}

/**
 * The path after a tap on the right column's row `index`: a second level goes under the chosen
 * top (the first top while none is named), a third under the chosen second. Null where the tree
 * has no such row.
 */
export function pickSub(
  tree: CategoryNodeLike[],
  path: CategoryPathEntry[],
  index: number,
  level: 2 | 3,
): CategoryPathEntry[] | null {
  if (level === 3) {
    const [first, second] = path
    const node = categoryColumn(tree, path).nodes[index]
    return first && second && node ? [first, second, pathEntry(node, index)] : null
  }
  const first = path[0]?.cateName ? path[0] : null
  const topIndex = first ? first.index : 0
  const top = tree[topIndex]
  const node = top?.children?.[index]
  if (!top || !node) return null
  return [first ?? pathEntry(top, topIndex), pathEntry(node, index)]
}

/** The sheet path of a record's category path (top first), level by level until a level is missing. */
export function treePath(
  tree: CategoryNodeLike[],
  parents: { store_category_id: number | string }[],
): CategoryPathEntry[] {
  const path: CategoryPathEntry[] = []
  let level: CategoryNodeLike[] = tree
  for (const parent of parents.slice(0, 3)) {
    const index = level.findIndex(
      (node) => String(node.store_category_id) === String(parent.store_category_id),
    )
    if (index < 0) break
    const node = level[index]!
    path.push(pathEntry(node, index))
    level = node.children ?? []
  }
  return path
}

/**
 * The node a path ends at, walked from its top entry: "deeper" while the path stops above a node
 * with children, null where the tree has no node at the path's place.
 */
export function pathLeaf<T extends CategoryNodeLike>(
  tree: T[],
  path: CategoryPathEntry[],
): T | 'deeper' | null {
  let node: CategoryNodeLike | undefined = tree[path[0]?.index ?? -1]
  let level = 0
  while (node?.children?.length) {
    const next = path[level + 1]
    if (!next) return 'deeper'
    node = node.children[next.index]
    level++
  }
  return (node as T | undefined) ?? null
}

/** The tree as the publishing pages keep it: every node also carries its id as `cat_id`. */
export function withCatId<T extends CategoryNodeLike>(nodes: unknown): (T & { cat_id: number | string })[] {
  if (!Array.isArray(nodes)) return []
  return nodes.map((node: T) => ({
    ...node,
    cat_id: node.store_category_id,
    children: withCatId<T>(node.children),
  }))
}
