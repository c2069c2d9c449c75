// A buyer chats with store 1's customer service: opens the chat from a goods detail, sends the
// goods card and a text, keeps chatting through a dropped connection while the staff answer,
// reconnects from the question once connections are let through again, and finds every message
// once after a reload. The conversation list follows a new staff message within its poll. The
// buyer sends store 2 the cards of an order, a refund, a pre-sale and a group buy from their
// pages; both sides draw each card, and a tap on it opens its page.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage } from './flows'
import { ordersOf } from '../sandbox/data/orders'
import { shopSideOf } from '../sandbox/data/shopSide'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const DETAIL = 'pages/goods_details/index'
const CHAT = 'pages/chat/customer_list/chat'
const LIST = 'pages/chat/customer_list/index'
const PHONE = '13712340020'

const chat = () => topPage(app, CHAT)
const messages = () => chat().locator('.chat__msg')
/** What each message shows, in order: a text bubble's text or a card's name. */
const shown = () =>
  messages().evaluateAll((rows) =>
    rows.map((r) => (r.querySelector('.chat__bubble, .chat__card-name')?.textContent ?? '').trim()),
  )
const dialog = () => app.page.locator('.van-dialog')

async function uidOf(phone: string): Promise<number> {
  const { users } = await app.hook<{ users: { uid: number; phone: string }[] }>('state')
  return users.find((u) => u.phone === phone)!.uid
}

async function send(text: string) {
  await chat().locator('.chat__input').fill(text)
  await chat().locator('.chat__send').click()
}

describe('customer-service chat', () => {
  it('sends a card and a text, comes back after a drop, reconnects when asked and keeps every message once', async () => {
    await app.goto('/')
    await signInBySms(app, PHONE)
    await expectOnTop(app, HOME)
    const uid = await uidOf(PHONE)

    await app.goto(`/${DETAIL}?id=1`)
    await expectOnTop(app, DETAIL)
    await topPage(app, DETAIL).locator('.goods-detail__bar button', { hasText: '客服' }).click()
    await expectOnTop(app, CHAT)
    await expect.poll(() => chat().locator('.chat__store-name').innerText()).toBe('砚川自营馆')
    await expect.poll(() => chat().locator('.chat__offer-name').innerText()).toBe('端砚·蕉叶白随形砚')

    await chat().locator('.chat__offer-send').click()
    await expect.poll(shown).toEqual(['端砚·蕉叶白随形砚'])
    expect(await chat().locator('.chat__offer').count()).toBe(0)
    await send('请问这方砚台还有货吗？')
    await expect.poll(shown).toEqual(['端砚·蕉叶白随形砚', '请问这方砚台还有货吗？'])
    expect(await chat().locator('.chat__input').inputValue()).toBe('')

    // the connection drops while the staff answer: the chat comes back by itself
    expect(await app.hook('fault', { kind: 'drop', channel: 'chat' })).toEqual({ dropped: 1 })
    await app.hook('chat_message', { uid, mer_id: 1, msn: '有货的，今天下单明天发出。' })
    await expect
      .poll(shown, { timeout: 3000 })
      .toEqual(['端砚·蕉叶白随形砚', '请问这方砚台还有货吗？', '有货的，今天下单明天发出。'])
    await send('好的，谢谢')
    await expect.poll(shown).toHaveLength(4)
    expect(await dialog().isVisible()).toBe(false)

    // with connections refused, the question comes; OK reconnects once they are let through
    await app.hook('chat_refuse', { count: 1000 })
    await app.hook('fault', { kind: 'drop', channel: 'chat' })
    await expect.poll(() => dialog().innerText(), { timeout: 6000 }).toContain('是否重新连接')
    await app.hook('chat_refuse', { count: 0 })
    await app.hook('chat_message', { uid, mer_id: 1, msn: '还有其他需要吗？' })
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(shown).toHaveLength(5)
    await send('没有了')
    await expect
      .poll(shown)
      .toEqual([
        '端砚·蕉叶白随形砚',
        '请问这方砚台还有货吗？',
        '有货的，今天下单明天发出。',
        '好的，谢谢',
        '还有其他需要吗？',
        '没有了',
      ])
    const everything = await shown()

    await app.page.reload()
    await expectOnTop(app, CHAT)
    await expect.poll(shown).toEqual(everything)
    app.assertNoErrors()
  })

  it('the conversation list previews the last message and shows a new staff message within 5 s', async () => {
    await app.signIn(1)
    await app.goto(`/${LIST}?type=0`)
    await expectOnTop(app, LIST)
    const row = topPage(app, LIST).locator('.chat-list__row').first()
    await expect.poll(() => row.locator('.chat-list__name').innerText()).toBe('砚川自营馆')
    await expect
      .poll(() => row.locator('.chat-list__preview').innerText())
      .toBe('您好，有货的，今天下单明天发出。')
    await expect.poll(() => row.locator('.chat-list__badge').innerText()).toBe('1')

    await app.hook('chat_message', { uid: 1, mer_id: 1, msn: 'weixiao', msn_type: 2 })
    await expect.poll(() => row.locator('.chat-list__preview').innerText(), { timeout: 5500 }).toBe('[表情]')
    await expect.poll(() => row.locator('.chat-list__badge').innerText()).toBe('2')

    // opening it reads it: back on the list, the badge is gone
    await row.click()
    await expectOnTop(app, CHAT)
    await expect.poll(() => messages().count()).toBe(3)
    await app.page.goBack()
    await expectOnTop(app, LIST)
    await expect.poll(() => topPage(app, LIST).locator('.chat-list__badge').count()).toBe(0)
  })

  it('the buyer sends an order, a refund, a pre-sale and a group-buy card; both sides draw each and open its page', async () => {
    const ORDER = 104
    const REFUNDED_ORDER = 107
    const PRESELL = 821
    const GROUP = 813
    const { data } = app.sandbox.state
    const orderOf = (id: number) => ordersOf(data).orders.find((o) => o.order_id === id)!
    const refund = shopSideOf(data).refunds.find((r) => r.order_id === REFUNDED_ORDER)!
    const orderLine = orderOf(ORDER).orderProduct[0]!.cart_info
    const refundLine = orderOf(REFUNDED_ORDER).orderProduct[0]!.cart_info

    const cards = () => chat().locator('.chat__list .chat__card')
    const goodsCards = () =>
      chat().locator('.chat__list .chat__card:not(.chat__card--order):not(.chat__card--refund)')
    /** The four cards of this visit, each the last of its kind: the seed holds an order card too. */
    const sent = () => ({
      order: chat().locator('.chat__card--order').last(),
      refund: chat().locator('.chat__card--refund').last(),
      presell: goodsCards().filter({ hasText: '民国粉彩人物瓶' }).last(),
      group: goodsCards().filter({ hasText: '青花缠枝莲纹鱼缸' }).last(),
    })
    const drawn = {
      order: [
        '订单号：' + orderOf(ORDER).order_sn,
        '1件商品',
        orderLine.product.store_name,
        '￥' + orderLine.productAttr.price,
      ],
      refund: [
        '订单号：' + refund.refund_order_sn,
        `${refund.refund_num}件商品`,
        refundLine.product.store_name,
        '￥' + refundLine.productAttr.price,
      ],
      presell: ['民国粉彩人物瓶', '￥2880.00'],
      group: ['青花缠枝莲纹鱼缸', '￥' + data.goods.find((g) => g.product_id === 6)!.price],
    }
    async function expectDrawn() {
      const shown = sent()
      for (const [kind, texts] of Object.entries(drawn)) {
        const text = (await shown[kind as keyof typeof drawn].innerText()).replace(/\s+/g, '')
        for (const t of texts) expect(text, kind).toContain(t.replace(/\s+/g, ''))
      }
      // no currency sign stands without its amount
      for (const price of await chat().locator('.chat__price, .chat__ot-price').allInnerTexts())
        expect(price).toMatch(/^￥\d+(\.\d+)?$/)
    }

    await app.signIn(1)
    /** From the page at `address`, its way to the chat, then the offered card's "发送客服". */
    async function sendFrom(
      address: string,
      route: string,
      open: (page: ReturnType<typeof topPage>) => Promise<void>,
      offer: string,
    ) {
      await app.goto(address)
      await expectOnTop(app, route)
      await open(topPage(app, route))
      await expectOnTop(app, CHAT)
      await expect.poll(() => chat().locator('.chat__store-name').innerText()).toBe('听雨轩瓷器')
      const card = chat().locator(offer)
      await expect.poll(() => card.count()).toBe(1)
      // the order card's prices: the price and the cost, never a sign alone
      if (offer === '.chat__offer--order')
        expect((await card.locator('.chat__offer-prices').innerText()).replace(/\s+/g, '')).toBe(
          `￥${orderLine.productAttr.price}￥${orderLine.productAttr.cost}`,
        )
      // the history is in (it holds the seeded order card at least) before the count is taken
      await expect.poll(() => cards().count()).toBeGreaterThan(0)
      const held = await cards().count()
      await card.locator('.chat__offer-send').click()
      await expect.poll(() => cards().count()).toBe(held + 1)
      expect(await chat().locator('.chat__offer').count()).toBe(0)
    }
    const service = (sel: string, text: string) => async (page: ReturnType<typeof topPage>) =>
      page.locator(sel, { hasText: text }).click()

    await sendFrom(
      `/pages/order_details/index?order_id=${ORDER}`,
      'pages/order_details/index',
      service('.order-detail__service', '联系客服'),
      '.chat__offer--order',
    )
    await sendFrom(
      `/pages/users/refund/detail?id=${refund.refund_order_id}`,
      'pages/users/refund/detail',
      service('.refund-detail__btn', '联系商家'),
      '.chat__offer--refund',
    )
    await sendFrom(
      `/pages/activity/presell_details/index?id=${PRESELL}`,
      'pages/activity/presell_details/index',
      service('.activity-detail-footer__item', '客服'),
      '.chat__offer--goods',
    )
    await sendFrom(
      `/pages/activity/combination_details/index?id=${GROUP}`,
      'pages/activity/combination_details/index',
      service('.activity-detail-footer__item', '客服'),
      '.chat__offer--goods',
    )
    await expectDrawn()
    const frames = await app.hook<{ frame: { data: { msn: unknown; msn_type: number } } }[]>('sent', {
      channel: 'chat',
      type: 'send_chat',
    })
    expect(frames.map((f) => [f.frame.data.msn_type, String(f.frame.data.msn)])).toEqual([
      [5, String(ORDER)],
      [6, String(refund.refund_order_id)],
      [7, String(PRESELL)],
      [8, String(GROUP)],
    ])

    /** A tap on each card opens its page in place of the chat, opened again at `address` for the next. */
    async function tapEach(
      address: string,
      pages: Record<keyof typeof drawn, [string, Record<string, string>]>,
    ) {
      for (const [kind, [route, options]] of Object.entries(pages)) {
        await app.goto(address)
        await expectOnTop(app, CHAT)
        await expect.poll(() => sent()[kind as keyof typeof drawn].count()).toBe(1)
        await sent()[kind as keyof typeof drawn].click()
        await expectOnTop(app, route)
        const stack = await app.stack()
        expect(stack.at(-1)!.options, kind).toEqual(options)
        expect(
          stack.some((p) => p.route === CHAT),
          kind,
        ).toBe(false)
      }
    }
    const presellPage: [string, Record<string, string>] = [
      'pages/activity/presell_details/index',
      { id: String(PRESELL) },
    ]
    const groupPage: [string, Record<string, string>] = [
      'pages/activity/combination_details/index',
      { id: String(GROUP) },
    ]
    await tapEach('/pages/chat/customer_list/chat?mer_id=2', {
      order: ['pages/order_details/index', { order_id: String(ORDER) }],
      refund: ['pages/users/refund/detail', { id: String(refund.refund_order_id) }],
      presell: presellPage,
      group: groupPage,
    })

    // the store's owner, who serves its customers, finds the conversation among the shop's messages
    await app.signIn(3)
    await app.goto('/pages/merchant/merchantChat')
    await expectOnTop(app, 'pages/merchant/merchantChat')
    const row = topPage(app, 'pages/merchant/merchantChat').locator('.mer-chat__row', { hasText: '砚川藏家' })
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    await expectOnTop(app, CHAT)
    expect((await app.stack()).at(-1)!.options).toMatchObject({ userId: '1', mer_id: '2' })
    await expect.poll(() => sent().group.count()).toBe(1)
    await expectDrawn()
    await tapEach('/pages/chat/customer_list/chat?userId=1&mer_id=2', {
      order: ['pages/admin/orderDetail/index', { id: String(ORDER) }],
      // the shop's detail of the order the refund belongs to
      refund: ['pages/admin/orderDetail/index', { id: String(REFUNDED_ORDER) }],
      presell: presellPage,
      group: groupPage,
    })
    app.assertNoErrors()
  })
})
