// The region tree of GET "system/city/lst": provinces hold cities, cities hold districts.

export interface RegionNode {
  name: string
  city_id: number
  children?: RegionNode[]
}

/** The tree as the server answered it, or an empty one for anything that is not a list. */
export function regionTree(data: unknown): RegionNode[] {
  return Array.isArray(data) ? (data as RegionNode[]) : []
}

export function childrenOf(node: RegionNode | undefined): RegionNode[] {
  return Array.isArray(node?.children) ? node!.children! : []
}

const names = (nodes: RegionNode[]) => nodes.map((n) => String(n?.name ?? ''))

/** The picker's three columns for the province at `province` and its city at `city`. */
export function regionColumns(tree: RegionNode[], province = 0, city = 0): string[][] {
  const cities = childrenOf(tree[province])
  return [names(tree), names(cities), names(childrenOf(cities[city]))]
}

/** The id of the city at (province, city); 0 when the tree has none there. */
export function cityIdAt(tree: RegionNode[], province: number, city: number): number {
  const id = Number(childrenOf(tree[province])[city]?.city_id)
  return Number.isFinite(id) ? id : 0
}
