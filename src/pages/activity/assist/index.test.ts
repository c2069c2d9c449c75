/*
 * Checks the assist list page by launching it against canned answers, then reading the rendered
 * DOM, the recorded requests and the recorded navigations. Answers given by a test are spread
 * after the default list, so they can add an endpoint or replace that list. The cases cover
 * rendering, the end of paging, starting an assist, and a start that is refused or made while
 * signed out.
 */
import { describe, expect, it } from 'vitest'
import { $$, hook, launch, ROUTES, sent, SIGN_IN, tap, text, toasts, urls } from '@/testing/activity'

const offer = (id: number, sku = true) => ({
  product_assist_id: id,
  store_name: `助力商品${id}`,
  user_count: 36,
  product: { image: `https://img.test/a${id}.png` },
  ...(sku ? { assistSku: [{ assist_price: '19.90' }] } : {}),
})

const open = (
  uid: number | undefined,
  answers: Record<string, unknown> = {},
  list = [offer(1001), offer(1002, false)],
) => launch(`/${ROUTES.assistList}`, { uid, over: { 'store/product/assist/lst': { list }, ...answers } })

describe('the assist list', () => {
  it('shows each offer with its price ("助力价: ￥" alone without a SKU) and ends on a short page', async () => {
    await open(1)
    expect($$('.assist-list__price').map((el) => text(el))).toEqual(['助力价: ￥19.90', '助力价: ￥'])
    expect(text('.assist-list__count')).toBe('36人正在参与')
    // Two offers against a limit of 8 are a short page, so reaching the bottom must not ask for
    // page 2.
    await hook('onReachBottom')
    expect(sent('store/product/assist/lst')).toEqual([{ page: 1, limit: 8 }])
  })

  it('a tap starts the assist and opens it; a second tap while it runs sends nothing more', async () => {
    await open(1, { 'store/product/assist/create/': { product_assist_set_id: 3001 } })
    const item = $$('.assist-list__item')[0]!
    // This click is not awaited, so the tap below lands while the first create call is still
    // unanswered.
    item.click()
    await tap(item)
    expect(sent('store/product/assist/create/1001')).toHaveLength(1)
    expect(urls()).toContain('/pages/activity/assist_detail/index?id=3001')
  })

  it.each([
    ['signed out', undefined, {}, [SIGN_IN], []],
    [
      'refused',
      1,
      { 'store/product/assist/create/': { status: 400, message: '助力活动不存在或已结束' } },
      [],
      ['助力活动不存在或已结束'],
    ],
  ])('%s', async (_case, uid, answers, nav, tips) => {
    await open(uid, answers)
    await tap($$('.assist-list__item')[0])
    expect(urls().filter((u) => u === SIGN_IN)).toEqual(nav)
    for (const tip of tips) expect(toasts()).toContain(tip)
  })
})
