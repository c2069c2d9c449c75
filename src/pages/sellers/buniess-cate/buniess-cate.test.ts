/*
 * Exercises the category page against the in-memory kit: the rows it shows, the three values it
 * stores when the seller goes on, and what a later visit rebuilds from them. Tests open the page
 * through a real navigation, drive it by calling its component methods, and then read the outcome
 * from the DOM, the storage and the navigation log. Choices travel as positions in the category
 * tree and turn into ids when stored, so the order of the fixture tree matters to the expected
 * values.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import BusinessCategories from './buniess-cate.vue'
import { launchPage, settle, toastTitles, topVm, section } from '@/testing'

const ROUTE = 'pages/sellers/buniess-cate/buniess-cate'
type Page = InstanceType<typeof BusinessCategories>

const leaf = (id: number, name: string) => ({ store_category_id: id, cate_name: name, children: [] })
/**
 * Positions and ids differ on purpose: position [1, 1] is the second top category and its second
 * child, so ids 2 and 22. Reordering entries here changes the expected results below.
 */
const TREE = [
  {
    store_category_id: 1,
    cate_name: '瓷器',
    children: [leaf(11, '青花'), leaf(12, '粉彩'), leaf(13, '颜色釉')],
  },
  { store_category_id: 2, cate_name: '书画', children: [leaf(21, '国画'), leaf(22, '书法')] },
  { store_category_id: 3, cate_name: '杂项', children: [leaf(31, '文房'), leaf(32, '铜器')] },
]

/**
 * Removes the arrow and the surrounding blanks so that comparisons see just the label of each row,
 * in row order.
 */
const rows = () =>
  [...section(ROUTE).querySelectorAll('.cate__value')].map((el) => el.textContent!.replace('›', '').trim())
const stored = () => ({
  current: kit.storage.get('currentvalueArr'),
  cursor: kit.storage.get('cursorvalueArr'),
  wx: kit.storage.get('wxCategory'),
})

/**
 * The tree's answer has to be registered before the page opens, because the page asks for it while
 * opening. Launching another page first leaves something beneath this one, which the return in the
 * restore check needs.
 */
async function open(tree: unknown = TREE): Promise<Page> {
  memory().http.json('GET', '/api/store/product/category/lst', tree)
  await launchPage('/pages/news_list/index', {})
  memory().pages[ROUTE] = BusinessCategories
  await kit.router.navigateTo({ url: `/${ROUTE}` })
  await settle()
  return topVm<Page>()
}

/** Open a row's picker, optionally move the first column, then confirm [top, sub] or cancel. */
function pick(page: Page, row: number, choice: [number, number] | 'cancel', moveTo?: number) {
  page.selectCate(row)
  // Compared with undefined rather than tested for truth, so that 0 counts as a real move to the
  // first category.
  if (moveTo !== undefined) page.columnchange(0, moveTo)
  if (choice !== 'cancel') page.change(choice)
  page.pickerShow = false
}

describe('rows and what going on stores', () => {
  it.each([
    {
      label: 'three rows, only the second confirmed',
      act: (p: Page) => {
        p.addcategory()
        p.addcategory()
        // [1, 1] resolves to 书画 and then 书法. The unconfirmed row before it is stored as null,
        // while the one after it leaves no entry, which is why three rows come back as two.
        pick(p, 1, [1, 1])
      },
      shown: ['请选择', '书法', '请选择'],
      current: [null, [1, 1]],
      cursor: [null, [1, 1]],
      wx: [{ first_cat_id: 2, second_cat_id: 22 }],
      restored: ['请选择', '书法'],
    },
    {
      label: 'the first of two confirmed rows deleted',
      act: (p: Page) => {
        p.addcategory()
        pick(p, 0, [0, 1])
        pick(p, 1, [2, 0])
        // Deleting row 0 must shift both position lists together; if one lagged behind, the
        // surviving row would show 文房 but store the ids of 粉彩.
        p.delcate(0)
      },
      shown: ['文房'],
      current: [[2, 0]],
      cursor: [[2, 0]],
      wx: [{ first_cat_id: 3, second_cat_id: 31 }],
      restored: ['文房'],
    },
    {
      label: 'a moved first column, then cancel',
      act: (p: Page) => {
        pick(p, 0, [0, 1])
        // Moving a column changes the current position to [2, 0] at once, but the confirmed one
        // stays [0, 1]. Label and stored ids follow the confirmed position, hence 粉彩 and ids 1 and
        // 12.
        pick(p, 0, 'cancel', 2)
      },
      shown: ['粉彩'],
      current: [[2, 0]],
      cursor: [[0, 1]],
      wx: [{ first_cat_id: 1, second_cat_id: 12 }],
      restored: ['粉彩'],
    },
    {
      label: 'one subcategory in two rows',
      act: (p: Page) => {
        p.addcategory()
        pick(p, 0, [1, 0])
        pick(p, 1, [1, 0])
      },
      shown: ['国画', '国画'],
      current: [
        [1, 0],
        [1, 0],
      ],
      cursor: [
        [1, 0],
        [1, 0],
      ],
      wx: [
        { first_cat_id: 2, second_cat_id: 21 },
        { first_cat_id: 2, second_cat_id: 21 },
      ],
      restored: ['国画', '国画'],
    },
  ])('$label', async ({ act, shown, current, cursor, wx, restored }) => {
    const page = await open()
    act(page)
    await settle(1)
    expect(rows()).toEqual(shown)
    page.goresign()
    // the three keys, in this order, then the verification form on top
    expect(memory().storage.size).toBeGreaterThan(0)
    // Other keys may be in the storage too, so they are filtered out while the storage's own order
    // is kept for the comparison.
    const keys = [...memory().storage.keys()].filter((k) =>
      ['currentvalueArr', 'cursorvalueArr', 'wxCategory'].includes(k),
    )
    expect(keys).toEqual(['currentvalueArr', 'cursorvalueArr', 'wxCategory'])
    expect(stored()).toEqual({ current, cursor, wx })
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/sellers/seller-auth/ident',
    })

    // the next visit restores the rows
    await kit.router.navigateBack({ delta: 2 })
    // Going back by two closes both the verification form and this page, so the navigation here
    // builds a new instance that can know the rows from storage alone.
    await kit.router.navigateTo({ url: `/${ROUTE}` })
    await settle()
    expect(rows()).toEqual(restored)
  })

  it('without a confirmed row: "请至少选择一个分类", nothing stored, no move', async () => {
    const page = await open()
    page.addcategory()
    // A moved but cancelled column does not count as a choice, even though it changes the row's
    // current position.
    pick(page, 1, 'cancel', 2)
    page.goresign()
    expect(toastTitles()).toEqual(['请至少选择一个分类'])
    expect(stored()).toEqual({ current: '', cursor: '', wx: '' })
    expect(memory().navigations.at(-1)?.url).toBe(`/${ROUTE}`)
  })
})

describe('the picker', () => {
  it('a reopened row starts at its moved top category; a new row at the first one', async () => {
    const page = await open()
    pick(page, 0, [0, 1])
    pick(page, 0, 'cancel', 2)
    page.selectCate(0)
    expect(page.pickerValue).toEqual([2, 0])
    expect(page.multarr[1].map((c) => c.cate_name)).toEqual(['文房', '铜器'])
    page.addcategory()
    page.selectCate(1)
    expect(page.pickerValue).toEqual([0, 0])
    expect(page.multarr[1].map((c) => c.cate_name)).toEqual(['青花', '粉彩', '颜色釉'])
  })

  it('the back key closes an open picker and leaves the page in place', async () => {
    const page = await open()
    page.selectCate(0)
    // Returning true tells the platform that the key press was used up; the second press gets
    // false, which lets the ordinary back navigation happen.
    expect(callHook(page, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(page.pickerShow).toBe(false)
    expect(callHook(page, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('opens from the row and confirms through its own buttons', async () => {
    await open()
    section(ROUTE).querySelector<HTMLElement>('.cate__value')!.click()
    await settle(2)
    const popup = section(ROUTE).querySelector<HTMLElement>('.cate__popup')!
    expect([...popup.querySelectorAll('.van-picker-column')].length).toBe(2)
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
    // Confirming without scrolling takes position [0, 0], the first child of the first category.
    expect(rows()).toEqual(['青花'])
  })
})

describe('restoring and the tree', () => {
  it('shows a restored choice once the tree arrives, and "请选择" for a place the tree no longer has', async () => {
    kit.storage.set('currentvalueArr', [
      [0, 2],
      [4, 0],
    ])
    kit.storage.set('cursorvalueArr', [
      [0, 2],
      [4, 0],
    ])
    // The resolver exists once the request has gone out, so release may be called only after the
    // page has been opened and settled.
    let release!: () => void
    memory().http.on(
      'GET',
      '/api/store/product/category/lst',
      () => new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: TREE } }))),
    )
    await launchPage('/pages/news_list/index', {})
    memory().pages[ROUTE] = BusinessCategories
    await kit.router.navigateTo({ url: `/${ROUTE}` })
    await settle()
    // Both rows are already there, but their labels stay blank until positions can be looked up in
    // the tree.
    expect(rows()).toEqual(['', ''])
    release()
    await settle()
    expect(rows()).toEqual(['颜色釉', '请选择'])
    topVm<Page>().goresign()
    // Position [0, 2] gives ids 1 and 13. Position [4, 0] lies beyond the three top categories and
    // is left out instead of being sent without ids.
    expect(kit.storage.get('wxCategory')).toEqual([{ first_cat_id: 1, second_cat_id: 13 }])
  })

  it('hides the delete icon on a single row and the add control at ten rows', async () => {
    const page = await open()
    expect(section(ROUTE).querySelectorAll('.cate__del')).toHaveLength(0)
    // With the initial row, twelve additions would make thirteen; calls past the tenth row have no
    // effect.
    for (let i = 0; i < 12; i++) page.addcategory()
    await settle(1)
    expect(rows()).toHaveLength(10)
    expect(section(ROUTE).querySelectorAll('.cate__del')).toHaveLength(10)
    expect(section(ROUTE).querySelector('.cate__add')).toBeNull()
  })

  it('a tree that does not arrive leaves the columns empty and shows no tip', async () => {
    // Registered by hand instead of through open, which would answer with a tree.
    memory().http.json('GET', '/api/store/product/category/lst', { status: 400, message: '系统繁忙' })
    await launchPage('/pages/news_list/index', {})
    memory().pages[ROUTE] = BusinessCategories
    await kit.router.navigateTo({ url: `/${ROUTE}` })
    await settle()
    const page = topVm<Page>()
    page.selectCate(0)
    expect(page.columns).toEqual([[], []])
    expect(toastTitles()).toEqual([])
  })
})
