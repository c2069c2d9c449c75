// The store category tree the publishers' tests answer with: two levels under 瓷器 (明清瓷器 has a
// third), one under 书画; the leaves carry their commission rates.
import type { CategoryNodeLike } from '@/utils/publishCategory'

export interface TestCategory extends CategoryNodeLike {
  children: TestCategory[]
  distri_rate?: number
}

export const categoryNode = (
  id: number,
  name: string,
  children: TestCategory[] = [],
  rate?: number,
): TestCategory => ({
  store_category_id: id,
  cate_name: name,
  children,
  ...(rate === undefined ? {} : { distri_rate: rate }),
})

export const CATEGORY_TREE: TestCategory[] = [
  categoryNode(1, '瓷器', [
    categoryNode(11, '明清瓷器', [categoryNode(111, '青花', [], 5), categoryNode(112, '粉彩', [], 6)]),
    categoryNode(12, '民国瓷器', [], 8),
  ]),
  categoryNode(2, '书画', [categoryNode(21, '山水', [], 10)]),
]
