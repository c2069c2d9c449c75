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
