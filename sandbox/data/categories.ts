// The goods category tree (three levels) and the brands. Leaves carry `distri_rate`, the
// commission rate in percent that a seller's goods of that category earn a sharer.

import { sampleImage } from './images'

export interface CategoryNode {
  store_category_id: number
  cate_name: string
  /** The parent's id; 0 at the first level. */
  pid: number
  /** 1, 2 or 3. */
  level: number
  pic: string
  /** The same picture; the live console reads this name. */
  imgurl: string
  sort: number
  is_show: number
  /** Leaves only. */
  distri_rate?: number
  /** Empty at a leaf. */
  children: CategoryNode[]
}

export interface SampleBrand {
  brand_id: number
  brand_name: string
  /** The leaf categories the brand sells in. */
  cate_ids: number[]
  pic: string
}

type Leaf = [id: number, name: string, rate: number]
type Branch = [id: number, name: string, leaves: Leaf[]]
type Root = [id: number, name: string, branches: Branch[]]

const TREE: Root[] = [
  [
    1,
    '瓷器',
    [
      [
        11,
        '明清瓷器',
        [
          [111, '青花', 5],
          [112, '粉彩', 6],
        ],
      ],
      [12, '民国瓷器', [[121, '民窑杂件', 8]]],
    ],
  ],
  [
    2,
    '书画',
    [
      [
        21,
        '近现代书画',
        [
          [211, '山水', 10],
          [212, '花鸟', 10],
        ],
      ],
      [22, '碑帖', [[221, '拓片', 12]]],
    ],
  ],
  [
    3,
    '文房杂项',
    [
      [
        31,
        '文房',
        [
          [311, '砚台', 6],
          [312, '笔筒笔架', 6],
        ],
      ],
      [
        32,
        '铜器木器',
        [
          [321, '铜炉', 5],
          [322, '紫檀', 5],
        ],
      ],
    ],
  ],
  [4, '玉器', [[41, '和田玉', [[411, '挂件把件', 8]]]]],
]

/**
 * The tree as the list of its first-level nodes. Picture addresses are relative to the sandbox
 * unless an `origin` ("http://127.0.0.1:8080") is given to put before them.
 */
export function seedCategories(origin = ''): CategoryNode[] {
  let sort = 0
  const node = (id: number, name: string, pid: number, level: number): CategoryNode => {
    const pic = origin + sampleImage(`category-${id}`, 160)
    return {
      store_category_id: id,
      cate_name: name,
      pid,
      level,
      pic,
      imgurl: pic,
      sort: 100 - sort++,
      is_show: 1,
      children: [],
    }
  }
  return TREE.map(([id, name, branches]) => {
    const root = node(id, name, 0, 1)
    root.children = branches.map(([bid, bname, leaves]) => {
      const branch = node(bid, bname, id, 2)
      branch.children = leaves.map(([lid, lname, rate]) => ({
        ...node(lid, lname, bid, 3),
        distri_rate: rate,
      }))
      return branch
    })
    return root
  })
}

/** Every node of a tree, parents before their children. */
export function flattenCategories(tree: CategoryNode[]): CategoryNode[] {
  return tree.flatMap((n) => [n, ...flattenCategories(n.children)])
}

export function seedBrands(): SampleBrand[] {
  const brand = (brand_id: number, brand_name: string, cate_ids: number[]): SampleBrand => ({
    brand_id,
    brand_name,
    cate_ids,
    pic: sampleImage(`brand-${brand_id}`, 120),
  })
  return [
    brand(1, '景德镇御窑', [111, 112, 121]),
    brand(2, '荣宝斋', [211, 212, 221]),
    brand(3, '老凤祥', [321, 411]),
    brand(4, '肇庆端砚', [311]),
    brand(5, '其他', [111, 112, 121, 211, 212, 221, 311, 312, 321, 322, 411]),
  ]
}
