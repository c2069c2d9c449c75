/*
 * Runs the batch-creation page against in-memory HTTP answers and checks what the seller sees and
 * what is sent. A test registers its answers, launches the page through `open`, taps elements
 * found by CSS class, then reads the recorded requests, toasts and navigations. An answer has to
 * be registered before the launch or tap that asks for it. The tab counts live in a shared
 * variable that is refilled before each test and can be changed midway.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import CreateMore from './createMore.vue'
import { launchPage, sent, settle, toastTitles, section, moves as urls } from '@/testing'
import { pieces } from '@/testing/lotManage'
import { categoryNode as node } from '@/testing/fixtures/categories'

const ROUTE = 'pages/merchant/createMore'
/**
 * The query runs anew at each call, so a lookup made after a re-render sees the current element
 * and not a stale one.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => section(ROUTE).querySelector<T>(sel)
const $$ = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
const text = pieces
const listAsked = () => sent('merchant/auction/list').map((r) => r.data)
const countsAsked = () => sent('merchant/auction/list_filter').length

/**
 * Three depths on purpose: 1 > 11 > 111 is the first full path, 12 is a second level without
 * children, and 2 is a first level without children. The save tests rely on each of these shapes.
 */
const TREE = [
  node(1, '瓷器', [node(11, '明清瓷', [node(111, '青花'), node(112, '粉彩')]), node(12, '民国瓷')]),
  node(2, '杂项'),
]

/**
 * With `review` null the `WechatCategory` key is left out altogether. `fields` is spread last, so
 * it overrides the default prices. The image is two addresses joined by a comma, which lets the
 * card test check that the first one is drawn.
 */
function lot(product_id: number, review: Record<string, any> | null, fields: Record<string, any> = {}) {
  return {
    product_id,
    start_price: 0,
    plus_price: 1000,
    bond_price: 0,
    product: { image: `http://img.test/${product_id}.jpg,http://img.test/b.jpg`, store_name: '' },
    ...(review ? { WechatCategory: review } : {}),
    ...fields,
  }
}
/**
 * Ids run on from `from`, so range(11, 2) yields products 11 and 12 and pages built this way do
 * not share ids.
 */
const range = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => lot(from + i, { audit_status: 1, create_time: '2024-03-01 09:00:00' }))

/**
 * `rows` receives the query of each request, so one handler can answer page 1 and page 2
 * differently.
 */
function answerList(rows: (q: Record<string, any>) => { list: unknown[]; count: number }) {
  memory().http.json('GET', '/api/merchant/auction/list', (req: HttpRequest) =>
    rows(req.data as Record<string, any>),
  )
}
/**
 * Null stands for a category request that fails with status 400. A default parameter applies to
 * undefined only, so null does reach the branch below instead of turning into TREE.
 */
async function open(tree: unknown = TREE) {
  if (tree === null)
    memory().http.json('GET', '/api/store/product/category/lst', { status: 400, message: '网络繁忙' })
  else memory().http.json('GET', '/api/store/product/category/lst', tree)
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: CreateMore }, { uid: 3 })
  await settle()
  return vm
}
/**
 * Throws when the selector found nothing. Otherwise a test that expects no toast or no navigation
 * would pass although nothing had been tapped.
 */
async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
async function type(count: string) {
  const input = $<HTMLInputElement>('input[name="create_count"]')!
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the new text.
  input.value = count
  input.dispatchEvent(new Event('input'))
  await settle()
}
const openSheet = () => click($$('.batch-lots__row--tap')[0])
const save = () => click($('.lot-sheet__confirm'))
const create = () => click($('.batch-lots__create'))
const tab = (i: number) => click($$('.batch-lots__tab')[i])

let counts: { type: number; count: number }[]
beforeEach(() => {
  counts = [
    { type: 1, count: 4 },
    { type: 7, count: 5 },
    { type: 8, count: 2 },
    { type: 9, count: 1 },
  ]
  // A function, not the array itself: it reads `counts` at request time, so a test that reassigns
  // the variable changes the next answer.
  memory().http.json('GET', '/api/merchant/auction/list_filter', () => counts)
})

describe('creating', () => {
  // A category is saved before the count is typed, so the one toast can come from the count alone.
  // '1.5' shows that a positive number is not enough; it has to be whole.
  it.each([[''], ['0'], ['-2'], ['1.5']])(
    'the count %j is refused first, whatever the category',
    async (count) => {
      await open()
      await openSheet()
      await save()
      await type(count)
      await create()
      expect(toastTitles()).toEqual(['请输入创建数量'])
      expect(sent('merchant/auction/batchCreate')).toEqual([])
    },
  )

  // The sheet is not opened here, so nothing has been confirmed: the row still shows its
  // placeholder, and a valid count of 3 gets as far as the category check and stops there.
  it('a preselected path is not a saved category', async () => {
    await open()
    expect(text($$('.batch-lots__row--tap')[0]!.querySelector('.batch-lots__value'))).toBe('选择分类')
    await type('3')
    await create()
    expect(toastTitles()).toEqual(['请选择拍品分类'])
    expect(sent('merchant/auction/batchCreate')).toEqual([])
  })

  it('"保存" at once saves the first path; "确认创建" sends it, shows the answer and reads the counts', async () => {
    memory().http.json('POST', '/api/merchant/auction/batchCreate', {}, { message: '已创建3件拍品' })
    await open()
    await openSheet()
    expect(text($('.lot-sheet__title'))).toBe('明清瓷')
    await save()
    expect($('.lot-sheet')).toBeNull()
    expect(text($('.batch-lots__value'))).toBe('瓷器-明清瓷-青花')
    await type('3')
    // Taken just before the creation, so the later `before + 1` measures that one step and not the
    // reads made at launch.
    const before = countsAsked()
    // Changed ahead of the tap: the tab can show 5 for type 8 only if the page reads the counts
    // again after creating.
    counts = [{ type: 8, count: 5 }]
    await create()
    // `cate_id` is the id of the deepest level chosen, 111, not 1 or 11, and the typed string '3'
    // goes out as a number.
    expect(sent('merchant/auction/batchCreate').map((r) => r.data)).toEqual([
      { cate_id: 111, create_count: 3 },
    ])
    expect(toastTitles()).toEqual(['已创建3件拍品'])
    expect(countsAsked()).toBe(before + 1)
    expect(text($$('.batch-lots__tab')[1])).toBe('审核中(5)')
    // the count and the category stay
    expect($<HTMLInputElement>('input[name="create_count"]')!.value).toBe('3')
    expect(text($('.batch-lots__value'))).toBe('瓷器-明清瓷-青花')
  })

  it('a refused creation shows the refusal and can be sent again', async () => {
    // The handler checks this flag on each request, so flipping it between the two taps turns the
    // same call from a refusal into a success. The second answer sets no message, and the toast
    // then reads 'success'.
    let refuse = true
    memory().http.json('POST', '/api/merchant/auction/batchCreate', () =>
      refuse ? { status: 400, message: '单次最多创建50件' } : {},
    )
    await open()
    await openSheet()
    await save()
    await type('60')
    await create()
    refuse = false
    await create()
    expect(toastTitles()).toEqual(['单次最多创建50件', 'success'])
    expect(sent('merchant/auction/batchCreate')).toHaveLength(2)
  })

  it('an outcome that comes after the seller has left shows no tip on the other page', async () => {
    // The promise executor runs at once, so `release` is set before anything calls it; the `!`
    // tells the compiler so. Until then the handler stays pending.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    memory().http.on('POST', '/api/merchant/auction/batchCreate', async () => {
      await held
      return { statusCode: 200, data: { status: 200, message: '已创建3件拍品', data: {} } }
    })
    await open()
    await openSheet()
    await save()
    await type('3')
    await create()
    // Leaving while the creation is still pending is the point of the test. If `release` ran
    // first, the toast would belong to this page and would be right.
    await memory().kit.router.navigateTo({ url: '/pages/news_list/index' })
    await settle()
    release()
    await settle()
    expect(toastTitles()).toEqual([])
  })
})

describe('the category sheet', () => {
  const top = (i: number) => click($$('.lot-category__top li')[i])
  const sub = (i: number) => click($$('.lot-category__sub li')[i])

  // The second case taps two levels in turn: the comma expression awaits the first tap and hands
  // back the promise of the second. Both cases stop at a level that still has children.
  it.each([
    ['a first level with children', async () => top(0)],
    ['a second level with children', async () => (await top(0), sub(0))],
  ])('"保存" on %s asks for the level below', async (_, pick) => {
    await open()
    await openSheet()
    await pick()
    await save()
    expect(toastTitles()).toEqual(['请选择下级分类'])
    expect($('.lot-sheet')).not.toBeNull()
    expect(text($('.batch-lots__value'))).toBe('选择分类')
  })

  it('saves a first level without children, and a second level without children', async () => {
    memory().http.json('POST', '/api/merchant/auction/batchCreate', {})
    await open()
    await openSheet()
    await top(1)
    await save()
    expect(text($('.batch-lots__value'))).toBe('杂项')
    await openSheet()
    await top(0)
    await sub(1)
    await save()
    expect(text($('.batch-lots__value'))).toBe('瓷器-民国瓷')
    await type('2')
    await create()
    // Two categories were saved, 2 and then 12. The single request carries 12, so a later save
    // replaces the earlier one.
    expect(sent('merchant/auction/batchCreate').map((r) => r.data.cate_id)).toEqual([12])
  })

  it('"取消" keeps the saved category and the row names it', async () => {
    await open()
    await openSheet()
    await save()
    await openSheet()
    // Picks another first level after a save, so that cancelling has a pending choice to throw
    // away.
    await top(1)
    await click($('.lot-sheet__cancel'))
    expect(text($('.batch-lots__value'))).toBe('瓷器-明清瓷-青花')
  })

  // The tree request fails, so there is no path to save: the sheet neither closes nor shows a tip.
  // It is then left through the mask, and creating still asks for a category.
  it('without a tree "保存" saves nothing and the sheet stays open', async () => {
    await open(null)
    await openSheet()
    await save()
    expect($('.lot-sheet')).not.toBeNull()
    expect(toastTitles()).toEqual([])
    await click($('.lot-sheet__mask'))
    await type('2')
    await create()
    expect(toastTitles()).toEqual(['请选择拍品分类'])
  })
})

describe('the tabs', () => {
  it('map the counts of 7, 8 and 9 and open the drafts tab from the usable block', async () => {
    await open()
    // Type 8 feeds the second tab and type 9 the third, while the 5 of type 7 appears in the
    // usable block below the bare '可用'. The 4 of type 1 shows up in none of these texts.
    expect($$('.batch-lots__tab').map(text)).toEqual(['可用', '审核中(2)', '审核失败(1)'])
    expect(text($('.batch-lots__usable'))).toBe('5件 草稿箱 >')
    await click($('.batch-lots__usable'))
    expect(urls()).toEqual(['navigateTo /pages/sellers/seller-auction-manage/index?type=5'])
  })

  // The page opens on tab 7. Reaching the bottom there requests no list, and tapping the tab that
  // is already current does not read the counts again.
  it('tab 7 never pages; the current tab does nothing', async () => {
    answerList(() => ({ list: [], count: 0 }))
    const vm = await open()
    callHook(vm, 'onReachBottom')
    await settle()
    const before = countsAsked()
    await tab(0)
    expect(listAsked()).toEqual([])
    expect(countsAsked()).toBe(before)
  })

  it('a switch reads the counts and loads page 1; lists of 8 and 9 page by 10 up to their count', async () => {
    // With a count of 12, page 1 returns products 1 to 10 and page 2 returns 11 and 12.
    answerList((q) => ({ list: range((q.page - 1) * 10 + 1, q.page === 1 ? 10 : 2), count: 12 }))
    const vm = await open()
    const before = countsAsked()
    await tab(1)
    expect(countsAsked()).toBe(before + 1)
    expect(listAsked()).toEqual([{ page: 1, limit: 10, seller_type: 8 }])
    callHook(vm, 'onReachBottom')
    await settle()
    // All 12 rows are loaded by now, so this second arrival at the bottom must not ask for a page
    // 3. The list length of 2 below checks that.
    callHook(vm, 'onReachBottom')
    await settle()
    expect(listAsked().at(-1)).toEqual({ page: 2, limit: 10, seller_type: 8 })
    expect(listAsked()).toHaveLength(2)
    expect(text($('.list-loading'))).toBe('没有更多了')
    // Going away and back makes three switches in all, hence `before + 3`. The list of type 8
    // starts over at page 1 and shows 10 cards, not the 12 it held or those plus 10 more.
    await tab(2)
    await tab(1)
    expect(countsAsked()).toBe(before + 3)
    expect(listAsked().slice(2)).toEqual([
      { page: 1, limit: 10, seller_type: 9 },
      { page: 1, limit: 10, seller_type: 8 },
    ])
    expect($$('.batch-lots__card')).toHaveLength(10)
  })

  it('an empty tab shows "暂无拍品"', async () => {
    answerList(() => ({ list: [], count: 0 }))
    await open()
    await tab(2)
    expect(text($('.empty-page'))).toBe('暂无拍品')
  })
})

describe('the cards', () => {
  it('show the picture, prices and review line; a refusal opens its reason and "重新提交"', async () => {
    answerList(() => ({
      list: [
        lot(
          1,
          { audit_status: 1, create_time: '2024-03-01 09:00:00' },
          { start_price: 5000, bond_price: 2000 },
        ),
        lot(2, { audit_status: 2, audit_time: '2024-03-02 10:00:00', audit_reason: '类目不符' }),
        lot(3, { audit_status: 2, audit_time: '2024-03-02 11:00:00' }),
        lot(4, { audit_status: 3 }),
      ],
      count: 4,
    }))
    await open()
    await tab(2)
    const cards = $$('.batch-lots__card')
    // Prices are held in hundredths: 5000 is drawn as ￥50 and 1000 as ￥10. A start price or bond
    // of 0 is left out of the line, as on the last three cards.
    expect(cards.map((c) => text(c.querySelector('.batch-lots__prices')))).toEqual([
      '起拍价 ￥50 加价 ￥10 保证金 ￥20',
      '加价 ￥10',
      '加价 ￥10',
      '加价 ￥10',
    ])
    // Status 1 goes with the creation time, status 2 with the review time and a link to the
    // reason. Status 3 draws no review line at all, hence the null.
    expect(cards.map((c) => text(c.querySelector('.batch-lots__review')))).toEqual([
      '审核中 创建时间 2024-03-01 09:00:00',
      '审核失败 审核时间 2024-03-02 10:00:00 查看原因',
      '审核失败 审核时间 2024-03-02 11:00:00 查看原因',
      null,
    ])
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toBe('http://img.test/1.jpg!320')
    // the upper part opens nothing
    await click(cards[0]!.querySelector<HTMLElement>('.batch-lots__top'))
    expect(urls()).toEqual([])

    // Card 3 was refused without an `audit_reason`. Its dialog still opens, with an empty body,
    // and has to be closed before the next card is tried.
    await click(cards[2]!.querySelector<HTMLElement>('.batch-lots__reason'))
    expect(text($('.batch-lots__dialog-body'))).toBe('')
    await click($('.batch-lots__mask'))
    expect($('.batch-lots__dialog')).toBeNull()
    await click(cards[1]!.querySelector<HTMLElement>('.batch-lots__reason'))
    expect(text($('.batch-lots__dialog-body'))).toBe('类目不符')
    await click($('.batch-lots__dialog-btn'))
    // The id in the address is the `product_id` of the card whose reason is open, here 2.
    expect(urls()).toEqual(['navigateTo /pages/sellers/seller-auction-manage/addAuction?id=2'])
  })
})
