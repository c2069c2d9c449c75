/*
 * Drives an order write-off page through its DOM: a code is typed or taken from the query, the
 * order is looked up, and a pop-up confirms or cancels. A lookup waits 800 ms between its "查询中"
 * toast and its request, so the tests run on a fake clock and move it by hand. The usual order is
 * open(), which answers the order endpoint and launches the page, then typeCode(), then lookUp().
 * Results are read from toasts, sent requests, the field and the pop-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { launchPage, sent, settleFake, toastTitles, section } from '@/testing'
import { storeOrder } from '@/testing/fixtures/orders'
import WriteOff from './index.vue'

const ROUTE = 'pages/admin/order_cancellation/index'
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const field = () => q('.write-off__input') as HTMLInputElement

afterEach(() => {
  vi.useRealTimers()
})

async function open(query = '') {
  vi.useFakeTimers()
  const m = memory()
  // The last path segment picks the answer: 404404 is refused, any other code yields an order with
  // id 12, which the detail address in the last test relies on.
  m.http.json('GET', /\/api\/verifier\/order\/[^/]+$/, (req: HttpRequest) =>
    req.url.endsWith('/404404') ? { status: 400, message: '核销码不存在' } : storeOrder({ order_id: 12 }),
  )
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: WriteOff }, { uid: 3 })
  await settleFake()
  return vm
}
/**
 * Setting value alone fires no event, so the input event is dispatched by hand for the page to
 * take the code over.
 */
const typeCode = async (code: string) => {
  field().value = code
  field().dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * The first settle lets the click take effect, the 800 ms run out the wait before the request, and
 * the second settle brings the answer in.
 */
const lookUp = async () => {
  q('.write-off__go')!.click()
  await settleFake()
  await vi.advanceTimersByTimeAsync(800)
  await settleFake()
}

describe('the lookup', () => {
  it.each([
    ['', '请输入核销码'],
    ['abc', '请输入正确的核销码'],
  ])('%j tips %s and asks nothing', async (code, tip) => {
    await open()
    await typeCode(code)
    await lookUp()
    expect(toastTitles()).toEqual([tip])
    expect(sent(`verifier/order/${code}`)).toHaveLength(0)
  })

  it('a code given in the query is looked up 800 ms after "查询中", letters and all', async () => {
    await open('?verify_code=A52')
    expect(toastTitles()).toEqual(['查询中'])
    expect(memory().http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(800)
    await settleFake()
    expect(sent('verifier/order/A52')).toHaveLength(1)
    expect(q('.write-off__popup')).not.toBeNull()
  })

  it('a refused lookup empties the field', async () => {
    await open()
    await typeCode('404404')
    await lookUp()
    expect(toastTitles()).toEqual(['查询中', '核销码不存在'])
    expect(field().value).toBe('')
    expect(q('.write-off__popup')).toBeNull()
  })

  it('leaving stops a lookup still waiting', async () => {
    const m = memory()
    // open() is not used here because going back needs a page underneath; an empty component is
    // enough for that.
    const below = 'pages/admin/orderList/index'
    vi.useFakeTimers()
    m.http.json('GET', /\/api\/verifier\/order\//, storeOrder())
    await launchPage(`/${below}`, { [below]: { render: () => null }, [ROUTE]: WriteOff }, { uid: 3 })
    await m.kit.router.navigateTo({ url: `/${ROUTE}?verify_code=520612` })
    await settleFake()
    await m.kit.router.navigateBack({ delta: 1 })
    // 1000 ms is past the 800 ms wait, so a timer that outlived the page would have sent its
    // request by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settleFake()
    expect(sent('verifier/order/520612')).toHaveLength(0)
  })
})

describe('the write-off', () => {
  it('sends the code in the field once, then empties it and closes', async () => {
    const m = memory()
    await open()
    // \w+ does not match a slash, so this answers /api/verifier/520612 but not the order lookup
    // path.
    m.http.json('POST', /\/api\/verifier\/\w+$/, { status: 200, message: '核销成功', data: {} })
    await typeCode('520612')
    await lookUp()
    q('.write-off__ok')!.click()
    // The second click comes before the first request can be answered, which is the moment a
    // double tap would send twice.
    q('.write-off__ok')!.click()
    await settleFake()
    expect(sent('verifier/520612')).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('核销成功')
    expect(field().value).toBe('')
    expect(q('.write-off__popup')).toBeNull()
  })

  it('a refusal keeps the pop-up and the code; "取消" closes and keeps the code', async () => {
    const m = memory()
    await open()
    m.http.json('POST', /\/api\/verifier\/\w+$/, { status: 400, message: '该订单无法核销' })
    await typeCode('520612')
    await lookUp()
    q('.write-off__ok')!.click()
    await settleFake()
    expect(toastTitles().at(-1)).toBe('该订单无法核销')
    expect(q('.write-off__popup')).not.toBeNull()
    q('.write-off__cancel')!.click()
    await nextTick()
    expect(q('.write-off__popup')).toBeNull()
    expect(field().value).toBe('520612')
    // Typing nothing first shows that the code kept by "取消" is still usable for a new lookup.
    await lookUp()
    q('.write-off__look')!.click()
    await settleFake()
    expect(m.navigations.at(-1)!.url).toBe('/pages/admin/orderDetail/index?id=12')
  })
})
