// The attributes a seller describes a lot or goods item by, per top-level category: free text
// (type 1), one value of a list (type 2) or any values of a list (type 3). Every leaf below a
// top-level category has that category's attributes.

export interface SampleAttributeValue {
  attr_value_id: number
  attr_value_name: string
}

export interface SampleCategoryAttribute {
  attr_id: number
  attr_name: string
  /** 1 free text, 2 one value of the list, 3 any values of the list. */
  attr_type: 1 | 2 | 3
  attrValue: SampleAttributeValue[]
}

type Row = [id: number, name: string, type: 1 | 2 | 3, values?: string[]]

const ERA: Row = [1, '年代', 2, ['明代', '清代', '民国', '当代']]
const CONDITION: Row = [2, '品相', 2, ['完好', '轻微瑕疵', '有修复']]
const SIZE: Row = [3, '尺寸', 1]

const BY_ROOT: Record<number, Row[]> = {
  1: [ERA, CONDITION, SIZE, [4, '工艺', 3, ['青花', '粉彩', '斗彩', '描金']]],
  2: [ERA, CONDITION, SIZE, [5, '形制', 2, ['立轴', '手卷', '册页', '扇面']]],
  3: [ERA, CONDITION, SIZE, [6, '材质', 3, ['端石', '紫檀', '黄花梨', '铜']]],
  4: [ERA, CONDITION, [7, '重量（克）', 1], [8, '雕工', 3, ['浮雕', '镂雕', '圆雕']]],
}

/** The attributes of the categories below a top-level category, in display order. */
export function attributesOfRoot(rootId: number): SampleCategoryAttribute[] {
  return (BY_ROOT[rootId] ?? []).map(([attr_id, attr_name, attr_type, values = []]) => ({
    attr_id,
    attr_name,
    attr_type,
    attrValue: values.map((name, i) => ({ attr_value_id: attr_id * 100 + i + 1, attr_value_name: name })),
  }))
}
