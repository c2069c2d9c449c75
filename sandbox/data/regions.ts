// A small region tree for the address pickers: provinces hold cities, cities hold districts.
// `city_id` is unique across the tree, as the platform's is.

export interface RegionNode {
  city_id: number
  name: string
  children?: RegionNode[]
}

type Districts = string[]
type Cities = [string, Districts][]

const TREE: [string, Cities][] = [
  [
    '浙江省',
    [
      ['杭州市', ['西湖区', '上城区', '拱墅区']],
      ['宁波市', ['海曙区', '江北区']],
    ],
  ],
  [
    '江西省',
    [
      ['景德镇市', ['珠山区', '昌江区', '浮梁县']],
      ['南昌市', ['东湖区', '西湖区']],
    ],
  ],
  ['北京市', [['北京市', ['东城区', '西城区', '朝阳区']]]],
  // appended, so the ids above stay as they were
  ['上海市', [['上海市', ['黄浦区', '徐汇区', '静安区']]]],
  ['新疆维吾尔自治区', [['乌鲁木齐市', ['天山区', '沙依巴克区']]]],
]

export function seedRegions(): RegionNode[] {
  let id = 100
  return TREE.map(([province, cities]) => ({
    city_id: ++id,
    name: province,
    children: cities.map(([city, districts]) => ({
      city_id: ++id,
      name: city,
      children: districts.map((district) => ({ city_id: ++id, name: district })),
    })),
  }))
}
