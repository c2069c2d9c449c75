/*
 * Drives the lot review form through its rendered controls and checks what is sent, tipped and
 * navigated. open() registers succeeding answers for the order and the review, launches the page
 * and waits for it to settle; the driver functions then tap stars, type and submit inside that
 * page's section. Cases about the closing delay switch to fake timers before launching and pass
 * the fake flag on to the helpers, so that waiting runs on the same clock as the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { lotOrder } from '@/testing/fixtures/lotOrders'
import { addPicture } from '@/testing/reviewPictures'
import { reviewFormDriver } from '@/testing/reviewForm'
import LotOrderComment from './index.vue'

const ROUTE = 'pages/columnAuction/order_comment/index'

afterEach(() => {
  vi.useRealTimers()
})

const { row, star, typeComment, submit } = reviewFormDriver(ROUTE, 'lot-review')
const filled = (r: number) => row(r).querySelectorAll('.icon-shitixing').length

/**
 * Registers its own answers on each call, so a case that wants a refused review must register that
 * after open(), not before.
 */
async function open(query = '?uni=816&order_id=916', fake = false) {
  memory().http.json('GET', /\/api\/auction\/order\/detail\//, lotOrder({ order_id: 916, order_status: 4 }))
  memory().http.json('POST', /\/api\/reply\/auctionReply\//, {})
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: LotOrderComment }, { uid: 1 })
  await (fake ? settleFake() : settle())
  return vm
}

describe('lot order review', () => {
  it('the third star, then the first, leaves one filled star and "1分"', async () => {
    await open()
    // Row and star are counted from zero: star(0, 2) is the third star of the first row and gives
    // a score of 3.
    await star(0, 2)
    expect(filled(0)).toBe(3)
    expect(row(0).querySelector('.review-scores__text')!.textContent).toBe('3分')
    await star(0, 0)
    expect(filled(0)).toBe(1)
    expect(row(0).querySelector('.review-scores__text')!.textContent).toBe('1分')
    // The second row has to stay empty, which shows that the rows keep separate scores.
    expect(filled(1)).toBe(0)
  })

  it('a text without stars sends three empty scores', async () => {
    await open()
    await typeComment('釉色很正')
    await submit()
    // Unrated scores go out as empty strings, not as 0 or left out.
    expect(sent('reply/auctionReply/916').map((r) => r.data)).toEqual([
      { comment: '釉色很正', product_score: '', service_score: '', postage_score: '', pics: [] },
    ])
  })

  it('an empty text is refused before anything is sent', async () => {
    await open()
    await submit()
    expect(toastTitles()).toContain('请填写你对宝贝的心得！')
    expect(sent('reply/auctionReply/916')).toEqual([])
  })

  it('six pictures take the tile away; deleting one brings it back', async () => {
    const vm = await open()
    // Five pictures are set directly so that a single added one reaches the limit of six.
    vm.pics = ['/u/1.png', '/u/2.png', '/u/3.png', '/u/4.png', '/u/5.png']
    await settle()
    await addPicture(section(ROUTE), { path: '/u/6.png' })
    expect(vm.pics).toHaveLength(6)
    expect(section(ROUTE).querySelector('.review-pics__add')).toBeNull()
    // querySelector finds the first delete button, so picture 1 goes and picture 2 moves up to
    // index 0.
    section(ROUTE).querySelector<HTMLElement>('.review-pics__delete')!.click()
    await settle()
    expect(vm.pics[0]).toBe('/u/2.png')
    expect(section(ROUTE).querySelector('.review-pics__add')).not.toBeNull()
  })

  it('sends once however often tapped, and opens the detail on top 2000 ms after the tip', async () => {
    vi.useFakeTimers()
    await open('?uni=816&order_id=916', true)
    await star(1, 4, true)
    await typeComment('好', true)
    await submit(true)
    // This tap falls inside the tip, after the first answer has arrived, so the form must stay
    // locked after success and not just while the request runs.
    await submit(true)
    expect(sent('reply/auctionReply/916')).toHaveLength(1)
    expect(sent('reply/auctionReply/916')[0]!.data.service_score).toBe(5)
    expect(toastTitles()).toContain('感谢您的评价!')
    expect(memory().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/columnAuction/order_detail/index?order_id=916' },
    ])
  })

  it('a refused review keeps the form for another try', async () => {
    await open()
    // Replaces the succeeding answer that open() registered.
    memory().http.json('POST', /\/api\/reply\/auctionReply\//, { status: 400, message: '订单不可评价' })
    await typeComment('好')
    await submit()
    expect(toastTitles()).toContain('订单不可评价')
    await submit()
    // The second request shows that a refusal releases the lock which a success keeps.
    expect(sent('reply/auctionReply/916')).toHaveLength(2)
  })

  it('without order_id: "缺少参数" and back after 2000 ms, nothing asked', async () => {
    vi.useFakeTimers()
    await open('?uni=816', true)
    expect(toastTitles()).toContain('缺少参数')
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The missing parameter is noticed before loading, so the order is never requested.
    expect(memory().http.requests.filter((r) => r.url.includes('auction/order/detail'))).toEqual([])
  })

  it('a failed load tips and goes back after 2000 ms', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', /\/api\/auction\/order\/detail\//, { status: 400, message: '订单不存在' })
    // Launched without open(), which would register a succeeding order over the refusal above.
    await launchPage(`/${ROUTE}?uni=1&order_id=5`, { [ROUTE]: LotOrderComment }, { uid: 1 })
    await settleFake()
    expect(toastTitles()).toContain('订单不存在')
    await vi.advanceTimersByTimeAsync(2000)
    expect(memory().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
