/*
 * Tests the page on which a buyer reviews one line of an order. The address carries uni, which
 * names the line to load and to review, and order_id, which names the order opened afterwards; the
 * page needs both. open() registers the answers and launches the page, the shared driver taps
 * stars, types and submits, and the tests compare the body sent with the tips and navigations.
 * Tests that wait for the delayed navigation run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { addPicture } from '@/testing/reviewPictures'
import { reviewFormDriver } from '@/testing/reviewForm'
import GoodsCommentCon from './index.vue'

const ROUTE = 'pages/users/goods_comment_con/index'

// Puts the real clock back even after a failed test, so that a frozen clock does not carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const { star, typeComment, submit } = reviewFormDriver(ROUTE, 'goods-review')

/**
 * The attribute's own picture takes precedence when there is one; left blank, the product picture
 * /goods.png is shown.
 */
const line = (attrImage = '') => ({
  cart_info: {
    product: { image: '/goods.png', store_name: '青花缠枝莲纹盘' },
    productAttr: { image: attrImage, price: '680.00' },
  },
  product_num: 2,
})

/**
 * Pass fake as true only after vi.useFakeTimers(), because it selects the way of waiting and does
 * not switch the clock itself. The returned instance lets a test set page state directly.
 */
async function open(query = '?uni=216&order_id=117', fake = false, answer: unknown = line()) {
  memory().http.json('GET', /\/api\/reply\/product\//, answer)
  // The two patterns do not overlap: the second wants digits right after reply/, so the product
  // load cannot be taken for a sent review.
  memory().http.json('POST', /\/api\/reply\/\d+/, {})
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: GoodsCommentCon }, { uid: 1 })
  await (fake ? settleFake() : settle())
  return vm
}

describe('goods review form', () => {
  it.each([
    ['', '/goods.png'],
    ['/sku.png', '/sku.png'],
  ])('shows the line: attribute picture %j → %s, name, price and pieces', async (attrImage, pic) => {
    await open(undefined, false, line(attrImage))
    expect(sent('reply/product/216')).toHaveLength(1)
    expect(section(ROUTE).querySelector('.goods-review__pic')!.getAttribute('src')).toBe(pic)
    const text = section(ROUTE).querySelector('.goods-review__goods')!.textContent!
    expect(text).toContain('青花缠枝莲纹盘')
    expect(text).toContain('￥680.00')
    expect(text).toContain('x2')
  })

  it.each([
    ['no star', [], { product_score: '', service_score: '', postage_score: '' }],
    [
      'each row its own, the last tap counting',
      [
        [0, 4],
        [0, 1],
        [2, 0],
      ],
      { product_score: 2, service_score: '', postage_score: 1 },
    ],
  ])('%s → the scores sent', async (_, taps, scores) => {
    await open()
    // Each pair is row and star, both counted from 0. Taps [0, 4] and [0, 1] leave the product
    // score at 2, because the later tap replaces the earlier; [2, 0] gives postage 1, and the
    // untouched service row stays blank.
    for (const [r, k] of taps as number[][]) await star(r!, k!)
    await typeComment('釉色纯正，包装稳妥')
    await submit()
    expect(sent('reply/216').map((r) => r.data)).toEqual([
      { comment: '釉色纯正，包装稳妥', ...scores, pics: [] },
    ])
  })

  it('an empty text is refused before anything is sent', async () => {
    await open()
    // One score is given, so the missing text is what stops the submit.
    await star(0, 4)
    await submit()
    expect(toastTitles()).toContain('请填写你对宝贝的心得！')
    expect(sent('reply/216')).toEqual([])
  })

  it('six pictures take the tile away; the paths go with the review', async () => {
    const vm = await open()
    // Five pictures are set directly and the sixth goes through the tile, which reaches the limit
    // of six.
    vm.pics = ['/u/1.png', '/u/2.png', '/u/3.png', '/u/4.png', '/u/5.png']
    await settle()
    await addPicture(section(ROUTE), { path: '/u/6.png' })
    expect(section(ROUTE).querySelectorAll('.review-pics__item')).toHaveLength(6)
    expect(section(ROUTE).querySelector('.review-pics__add')).toBeNull()
    await typeComment('好')
    await submit()
    expect(sent('reply/216')[0]!.data.pics).toEqual([
      '/u/1.png',
      '/u/2.png',
      '/u/3.png',
      '/u/4.png',
      '/u/5.png',
      '/u/6.png',
    ])
  })

  it('sends once however often tapped, and opens the order detail on top 2000 ms after the tip', async () => {
    // The clock is faked before the page opens, so the page's 2000 ms delay runs on it.
    vi.useFakeTimers()
    await open(undefined, true)
    await typeComment('好', true)
    await submit(true)
    await submit(true)
    expect(sent('reply/216')).toHaveLength(1)
    expect(toastTitles()).toContain('感谢您的评价!')
    // The tip is already up while no navigation has happened yet; the order detail follows once
    // the 2000 ms are over.
    expect(memory().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/order_details/index?order_id=117' },
    ])
  })

  it('a refused review keeps the form for another try', async () => {
    await open()
    memory().http.json('POST', /\/api\/reply\/\d+/, { status: 400, message: '该商品已评价' })
    await typeComment('好')
    await submit()
    expect(toastTitles()).toContain('该商品已评价')
    expect(memory().navigations).toEqual([])
    // After a refusal the button works again and the text is still there, so this tap sends the
    // second request.
    await submit()
    expect(sent('reply/216')).toHaveLength(2)
  })

  // The queries lack uni, order_id and both in turn; one missing value is enough to turn the page
  // back.
  it.each(['?order_id=117', '?uni=216', ''])(
    '%j: "缺少参数" and back after 2000 ms, nothing asked',
    async (query) => {
      vi.useFakeTimers()
      await open(query, true)
      expect(toastTitles()).toContain('缺少参数')
      await vi.advanceTimersByTimeAsync(2000)
      expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
      expect(memory().http.requests.filter((r) => r.url.includes('reply/product'))).toEqual([])
    },
  )

  it('a failed load tips and goes back after 2000 ms', async () => {
    vi.useFakeTimers()
    await open(undefined, true, { status: 400, message: '订单不存在' })
    expect(toastTitles()).toContain('订单不存在')
    // Without a loaded line there is nothing to submit, so the button is not drawn while the page
    // waits to go back.
    expect(section(ROUTE).querySelector('.goods-review__submit')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
