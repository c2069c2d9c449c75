// The goods category tree: top categories with their subcategories. Leaves carry the commission
// rate (percent) a seller's goods in them pay.

import { sampleImage } from './images'

export interface CategoryNode {
  store_category_id: number
  cate_name: string
  pid: number
  pic: string
  children: CategoryNode[]
  distri_rate?: number
}

function node(id: number, pid: number, name: string, children: CategoryNode[] = [], rate?: number) {
  const n: CategoryNode = {
    store_category_id: id,
    cate_name: name,
    pid,
    pic: sampleImage(`cate-${id}`, 120),
    children,
  }
  if (rate !== undefined) n.distri_rate = rate
  return n
}

export function seedCategories(): CategoryNode[] {
  const leaves = (pid: number, names: [number, string, number][]) =>
    names.map(([id, name, rate]) => node(id, pid, name, [], rate))
  return [
    node(
      1,
      0,
      '瓷器',
      leaves(1, [
        [11, '青花瓷', 5],
        [12, '粉彩', 5],
        [13, '单色釉', 4],
      ]),
    ),
    node(
      2,
      0,
      '书画',
      leaves(2, [
        [21, '国画', 6],
        [22, '书法', 6],
        [23, '碑帖拓片', 3],
      ]),
    ),
    node(
      3,
      0,
      '玉石杂项',
      leaves(3, [
        [31, '和田玉', 5],
        [32, '文房清供', 4],
      ]),
    ),
  ]
}
