/*
 * Checks the page that lists a user's own assist sets: label, buttons and count-down per status,
 * the ways to pay or view an order, paging, and cancelling. `open` serves the list either as a
 * fixed array or as a function of the request, which lets an answer depend on the page asked or
 * change during a test. `view` reduces a card to the three things the status decides. Cancelling
 * is followed on fake timers, because the list reloads only after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { $$, CONFIRM, hook, launch, ROUTES, sent, settle, tap, text, toasts, urls } from '@/testing/activity'
import { RELOAD_MS } from './index.vue'

const record = (id: number, status: unknown, order: Record<string, unknown> = {}) => ({
  product_assist_set_id: id,
  status,
  stop_time: Math.floor(Date.now() / 1000) + 3600,
  product: { image: `https://img.test/a${id}.png`, store_name: `助力${id}` },
  assistSku: [{ assist_price: '19.90', unique: `as${id}` }],
  order,
})

/**
 * An array is wrapped as the same answer for every page; a function is handed over as it is and
 * sees each request.
 */
async function open(list: unknown[] | ((req: any) => unknown), over: Record<string, unknown> = {}) {
  await launch(`/${ROUTES.assistRecord}`, {
    uid: 1,
    over: { 'store/product/assist/set/lst': Array.isArray(list) ? { list } : list, ...over },
  })
}

const cards = () => $$('.assist-record__item')
/**
 * The count-down is found by exclusion: whatever sits directly in the info block and is neither
 * the name nor the price counts as one. A new child element there would therefore read as a
 * count-down.
 */
const view = (card: HTMLElement) => ({
  label: text(card.querySelector('.assist-record__label')),
  buttons: [...card.querySelectorAll('.assist-record__btn')].map((b) => text(b)),
  countDown: !!card.querySelector(
    '.assist-record__info > :not(.assist-record__name):not(.assist-record__price)',
  ),
})

describe('assist records', () => {
  // Status 1 runs a count-down, as a number or as the string "1"; status 0 has the same label and
  // buttons without it. Status 10 offers payment even if an order exists, while 20 shows the order
  // and falls back to payment when there is none. An unlisted status such as 5 gets an empty label
  // and no buttons.
  it.each([
    [0, {}, '活动进行中', ['取消活动', '邀请助力'], false],
    [1, {}, '活动进行中', ['取消活动', '邀请助力'], true],
    ['1', {}, '活动进行中', ['取消活动', '邀请助力'], true],
    [10, {}, '助力成功', ['立即付款'], false],
    [10, { paid: 0, group_order_id: 5 }, '助力成功', ['立即付款'], false],
    [20, { paid: 0, group_order_id: 5 }, '助力成功', ['查看详情'], false],
    [20, { paid: 1, order_id: 6 }, '助力成功', ['查看详情'], false],
    [20, {}, '助力成功', ['立即付款'], false],
    [-1, {}, '活动已结束', [], false],
    [5, {}, '', [], false],
  ])('status %j with order %j', async (status, order, label, buttons, countDown) => {
    await open([record(1, status, order)])
    expect(view(cards()[0]!)).toEqual({ label, buttons, countDown })
  })

  it.each([
    [{ paid: 0, group_order_id: 5, order_id: 6 }, '/pages/order_details/stay?order_id=5'],
    [{ paid: 1, group_order_id: 5, order_id: 6 }, '/pages/order_details/index?order_id=6'],
  ])('"查看详情" of an order %j opens %s', async (order, url) => {
    await open([record(1, 20, order)])
    await tap(cards()[0]!.querySelector('.assist-record__btn'))
    expect(urls().at(-1)).toBe(url)
  })

  it('"立即付款" adds the set with its first SKU, then opens the confirmation with new 1', async () => {
    await open([record(7, 10)])
    await tap(cards()[0]!.querySelector('.assist-record__btn'))
    // The set id 7 goes out as the product id, and the SKU code "as7" is taken from the record's
    // first SKU.
    expect(sent('user/cart/create')).toEqual([
      { product_id: 7, product_attr_unique: 'as7', cart_num: 1, product_type: 3, is_new: 1 },
    ])
    expect(urls().at(-1)).toBe(`${CONFIRM}?new=1&cartId=77`)
  })

  it('"endTime" ends every record of that id, also a later one, until the page is left', async () => {
    await open([record(1, 1), record(2, 1), record(1, 1)])
    // The id arrives once as a string and once as a number, and both must match the numeric id of
    // a record.
    kit.events.$emit('endTime', '1')
    await settle()
    expect(cards().map((c) => view(c).label)).toEqual(['活动已结束', '活动进行中', '活动已结束'])
    kit.events.$emit('endTime', 2)
    await settle()
    expect(cards().map((c) => view(c).label)).toEqual(['活动已结束', '活动已结束', '活动已结束'])
  })

  it('pages by 20 until a short page', async () => {
    const full = Array.from({ length: 20 }, (_, i) => record(i + 1, 1))
    await open((req: any) => ({ list: Number(req.data.page) === 1 ? full : [record(99, 1)] }))
    await hook('onReachBottom')
    // Page 2 held one record, fewer than 20, so this second bottom must send nothing.
    await hook('onReachBottom')
    expect(sent('store/product/assist/set/lst')).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
  })

  it('a user with no records sees "暂无记录～"', async () => {
    await open([])
    expect(text('.van-empty__description')).toBe('暂无记录～')
  })

  it('after a cancel no page is asked; 3000 ms later the list starts over from page 1', async () => {
    // Fake timers let the reload delay pass at once; the `finally` restores the real clock even
    // when an assertion fails.
    vi.useFakeTimers()
    try {
      const full = Array.from({ length: 20 }, (_, i) => record(i + 1, 1))
      let after = false
      await open(
        (req: any) => ({ list: after ? [record(1, -1)] : Number(req.data.page) === 1 ? full : [] }),
        {
          'store/product/assist/set/delete/': { status: 200, message: '取消成功', data: {} },
        },
      )
      await tap(cards()[0]!.querySelector('.assist-record__btn--cancel'))
      expect(toasts()).toContain('取消成功')
      // From now on the server would answer with one ended record. Page 1 was full, so without the
      // pending reload the next bottom would ask for page 2.
      after = true
      await hook('onReachBottom')
      expect(sent('store/product/assist/set/lst')).toHaveLength(1)
      expect(cards()).toHaveLength(20)
      await vi.advanceTimersByTimeAsync(RELOAD_MS)
      await settle()
      expect(sent('store/product/assist/set/lst').at(-1)).toEqual({ page: 1, limit: 20 })
      // One card instead of 21 shows that the reload replaces the old list rather than appending
      // to it.
      expect(cards().map((c) => view(c).label)).toEqual(['活动已结束'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused cancel shows the refusal and keeps the list', async () => {
    await open([record(1, 1)], {
      'store/product/assist/set/delete/': { status: 400, message: '该助力无法取消' },
    })
    await tap(cards()[0]!.querySelector('.assist-record__btn--cancel'))
    expect(toasts()).toContain('该助力无法取消')
    expect(memory().http.requests.filter((r) => r.url.includes('set/lst'))).toHaveLength(1)
  })
})
