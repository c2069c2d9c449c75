/*
 * Drives the older return application page through a simulated app and checks what it shows, what
 * it posts and where it leads. open() registers the order, reason list and submit answers,
 * launches the page with a signed-in user and hands back its instance. The tests then set fields
 * on that instance or click its elements, and read the recorded requests, toasts and navigations.
 * Tests about the 2000 ms delays switch to fake timers before opening and pass fake = true, so
 * that waiting goes through settleFake().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { addPicture } from '@/testing/reviewPictures'
import GoodsReturn from './index.vue'

const ROUTE = 'pages/users/goods_return/index'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The figures agree with each other: 1 × 680.00 + 2 × 346.00 = 1372.00, and 1 + 2 = 3 pieces. Only
 * the first line has attrInfo, with a price that differs from its product price, so the rows
 * reveal which of the two is used.
 */
const olderOrder = {
  order_id: 117,
  total_num: 3,
  pay_price: '1372.00',
  cartInfo: [
    {
      cart_num: 1,
      productInfo: { image: '/a.png', store_name: '青花盘', price: '700.00', attrInfo: { price: '680.00' } },
    },
    { cart_num: 2, productInfo: { image: '/b.png', store_name: '铜镇纸', price: '346.00' } },
  ],
}

/**
 * Answers are registered before the launch because the page asks for them while it loads. A test
 * that needs another submit answer registers it after open().
 */
async function open(query = '?orderId=117', reasons: unknown = ['与描述不符', '包装破损'], fake = false) {
  memory().http.json('GET', /\/api\/order\/detail\//, olderOrder)
  memory().http.json('GET', /\/api\/order\/refund\/reason/, reasons)
  memory().http.json('POST', /\/api\/order\/refund\/verify/, {})
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: GoodsReturn }, { uid: 1 })
  await (fake ? settleFake() : settle())
  return vm
}
const submit = async (fake = false) => {
  section(ROUTE).querySelector<HTMLElement>('.goods-return__submit')!.click()
  await (fake ? settleFake() : settle())
}

describe('older return application', () => {
  it('shows each line with the attribute price when there is one, the pieces and the amount', async () => {
    await open()
    const rows = [...section(ROUTE).querySelectorAll('.goods-return__row')].map((r) =>
      r.textContent!.replace(/\s+/g, ''),
    )
    expect(rows).toEqual(['青花盘￥680.00x1', '铜镇纸￥346.00x2'])
    const text = section(ROUTE).textContent!
    expect(text).toContain('退货件数3')
    expect(text).toContain('退款金额￥1372.00')
    expect(text).toContain('退款原因与描述不符')
  })

  it.each([
    ['the reason chosen', ['与描述不符', '包装破损'], 1, '包装破损'],
    ['no reason list', { status: 400, message: '系统繁忙' }, 0, ''],
    ['an empty reason list', [], 0, ''],
  ])('%s → text %j', async (_, reasons, index, text) => {
    // undefined keeps the default query with orderId 117. In the first case index 1 picks the
    // second reason; in the other two there is nothing to pick, and the application still goes out
    // with an empty text.
    const vm = await open(undefined, reasons)
    vm.index = index
    vm.explain = '盘沿有冲线'
    vm.pics = ['/u/1.png', '/u/2.png']
    await submit()
    expect(sent('order/refund/verify').map((r) => r.data)).toEqual([
      {
        text,
        refund_reason_wap_explain: '盘沿有冲线',
        refund_reason_wap_img: '/u/1.png,/u/2.png',
        uni: '117',
      },
    ])
  })

  it('three pictures take the tile away; deleting one brings it back', async () => {
    const vm = await open()
    vm.pics = ['/u/1.png', '/u/2.png']
    await settle()
    // url and path differ on purpose: the expected list shows that the page keeps the url.
    await addPicture(section(ROUTE), { url: '/u/3.png', path: '/other.png' })
    expect(vm.pics).toEqual(['/u/1.png', '/u/2.png', '/u/3.png'])
    expect(section(ROUTE).querySelector('.review-pics__add')).toBeNull()
    section(ROUTE).querySelector<HTMLElement>('.review-pics__delete')!.click()
    await settle()
    expect(section(ROUTE).querySelector('.review-pics__add')!.textContent).toContain('上传凭证')
  })

  it('sends once however often tapped, then the return list replaces the page 2000 ms after "申请成功"', async () => {
    vi.useFakeTimers()
    await open(undefined, undefined, true)
    await submit(true)
    // The first submission has already been answered here, so the lock has to outlast a success
    // until the redirect. After a refusal it must open again, as the next test checks.
    await submit(true)
    expect(sent('order/refund/verify')).toHaveLength(1)
    expect(toastTitles()).toContain('申请成功')
    expect(memory().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/users/user_return_list/index?isT=1' },
    ])
  })

  it('a refused application tips, keeps the form and may be sent again', async () => {
    const vm = await open()
    // Registered after open(), this answer takes the place of the successful one set there.
    memory().http.json('POST', /\/api\/order\/refund\/verify/, { status: 400, message: '该订单已申请退款' })
    vm.explain = '盘沿有冲线'
    await submit()
    expect(toastTitles()).toContain('该订单已申请退款')
    expect(vm.explain).toBe('盘沿有冲线')
    await submit()
    expect(sent('order/refund/verify')).toHaveLength(2)
  })

  it('without orderId: the tip and back after 2000 ms, nothing asked', async () => {
    vi.useFakeTimers()
    await open('', undefined, true)
    expect(toastTitles()).toContain('缺少订单id,无法退款')
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(memory().http.requests).toEqual([])
  })
})
