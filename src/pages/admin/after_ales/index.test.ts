/*
 * Mounts the after-sales page on the in-memory kit and checks its request cards, its confirm
 * dialogs and its history pop-up. HTTP answers are registered first, then the page is launched
 * with an order number in the query and left to settle, so the cards exist before a click. Clicks
 * go through DOM selectors; afterwards the requests are read back with sent() and the tips with
 * toastTitles(). Operations and history answers are matched by the request id in the path, so the
 * ids given to refund() must agree with those paths.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import { orderLine } from '@/testing/fixtures/orders'
import AfterSales from './index.vue'

const ROUTE = 'pages/admin/after_ales/index'
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
/**
 * The assertion only quiets the type checker: a card that is not rendered gives null here and
 * fails at the caller's next access.
 */
const card = (id: number) => q(`.after-card[data-refund="${id}"]`)!

/**
 * Overrides are spread last, so they win over the defaults: an undecided request of type 1 with
 * one product line.
 */
const refund = (id: number, fields: Record<string, unknown>) => ({
  refund_order_id: id,
  order_id: 9,
  status: 0,
  refund_type: 1,
  refund_message: '不想要了',
  mark: '',
  fail_message: '',
  refundProduct: [{ refund_num: 1, is_refund: 1, product: orderLine() }],
  ...fields,
})

/**
 * Takes a function because the list is built anew at each request, which lets a test change the
 * data between the first load and a reload.
 */
function answerList(list: () => unknown[]) {
  memory().http.json('GET', '/api/admin/refundOrder', () => ({ list: list() }))
}
async function open(list: unknown[]) {
  answerList(() => list)
  await launchPage(`/${ROUTE}?id=SO9`, { [ROUTE]: AfterSales }, { uid: 3 })
  await settle()
}

describe('the request cards', () => {
  // Each row gives status, type, status text and bar text. The bar is compared with all whitespace
  // removed, so the labels of neighbouring buttons run together: status 0 with type 1 reads as the
  // agree-and-refund label followed by the refusal label. Every row carries a fail_message, yet
  // only status -1 may print it.
  it.each([
    [0, 1, '待审核', '同意售后并退款拒绝售后'],
    [0, 2, '待审核', '同意售后拒绝售后'],
    [-1, 1, '拒绝售后', '拒绝理由：已超期'],
    [2, 2, '等待卖家收货', '确认收货并退款'],
    [3, 1, '已完成', '售后记录'],
    [-2, 1, '', ''],
  ])('status %i, type %i: "%s" and the bar "%s"', async (status, type, text, bar) => {
    await open([refund(1, { status, refund_type: type, fail_message: '已超期' })])
    expect(card(1).querySelector('.after-card__status')!.textContent!.trim()).toBe(text)
    expect(card(1).querySelector('.after-card__bar')!.textContent!.replace(/\s+/g, '')).toBe(bar)
  })

  // The four lines have refund_num 1, 0, 0 and 2, so two goods rows remain. The last one is kept
  // although it has no is_refund.
  it('status 1 has no bar; the remark row shows only with a remark; rows follow what is asked back', async () => {
    await open([
      refund(1, {
        status: 1,
        refund_type: 2,
        mark: '外包装破损',
        refundProduct: [
          { refund_num: 1, is_refund: 1, product: orderLine() },
          { refund_num: 0, is_refund: 3, product: orderLine() },
          { refund_num: 0, product: orderLine() },
          { refund_num: 2, product: orderLine() },
        ],
      }),
      refund(2, {}),
    ])
    // No bar element at all here, unlike status -2 above, where the element exists and is empty.
    expect(card(1).querySelector('.after-card__bar')).toBeNull()
    expect(card(1).querySelector('.after-card__mark')!.textContent).toContain('外包装破损')
    expect(card(1).querySelectorAll('.after-card__goods')).toHaveLength(2)
    expect(card(2).querySelector('.after-card__mark')).toBeNull()
    // The id from the route travels as order_sn, and one load makes one request.
    expect(sent('admin/refundOrder').map((r) => r.data)).toEqual([{ order_sn: 'SO9', page: 1, limit: 100 }])
  })
})

describe('operations', () => {
  it('a refusal needs a reason; a dialog opens again empty; the refusal is sent once', async () => {
    const m = memory()
    m.http.json('POST', '/api/admin/refundSwitchStatus/1', { status: 200, message: '已拒绝售后', data: {} })
    await open([refund(1, {})])
    card(1).querySelector<HTMLElement>('.after-card__refuse')!.click()
    await nextTick()
    // Confirming with an empty reason must leave the dialog open, so the user can still type one.
    q('.after-sales__ok')!.click()
    await settle()
    expect(toastTitles()).toEqual(['请输入拒绝理由'])
    expect(q('.after-sales__dialog')).not.toBeNull()
    const input = q('.after-sales__reason') as HTMLInputElement
    input.value = '已超过售后期'
    // Setting value from script fires no event, so the page learns of the text through this one.
    input.dispatchEvent(new Event('input'))
    // The typed reason is abandoned here; opening the dialog again must not bring it back.
    q('.after-sales__cancel')!.click()
    await nextTick()
    card(1).querySelector<HTMLElement>('.after-card__refuse')!.click()
    await nextTick()
    expect((q('.after-sales__reason') as HTMLInputElement).value).toBe('')
    const again = q('.after-sales__reason') as HTMLInputElement
    again.value = '已超过售后期'
    again.dispatchEvent(new Event('input'))
    q('.after-sales__ok')!.click()
    // Pressed again before anything is awaited, while the first request is still out. The optional
    // call allows for a dialog that is already gone.
    q('.after-sales__ok')?.click()
    await settle()
    expect(sent('admin/refundSwitchStatus/1').map((r) => r.data)).toEqual([
      { status: -1, fail_message: '已超过售后期' },
    ])
    expect(q('.after-sales__dialog')).toBeNull()
    expect(toastTitles()).toContain('已拒绝售后')
    // One request from the first load and one from the reload after the refusal.
    expect(sent('admin/refundOrder')).toHaveLength(2)
  })

  it.each([
    ['.after-card__agree', 0, 'admin/refundSwitchStatus/1', { status: 1 }, '确认同意他的售后申请？'],
    ['.after-card__receive', 2, 'admin/refundPrice/1', {}, '是否收到货物并确认退款？'],
  ])('%s asks, sends and reloads', async (sel, status, path, body, text) => {
    memory().http.json('POST', `/api/${path}`, { status: 200, message: '操作成功', data: {} })
    // Launched by hand instead of through open(), which would fix the list: the answer has to read
    // st at each request.
    let st = status
    answerList(() => [refund(1, { status: st })])
    await launchPage(`/${ROUTE}?id=SO9`, { [ROUTE]: AfterSales }, { uid: 3 })
    await settle()
    card(1).querySelector<HTMLElement>(sel)!.click()
    await nextTick()
    expect(q('.after-sales__content')!.textContent).toBe(text)
    // Changed before the confirmation, so the reload finds status 3. Without a reload the card
    // would keep its old status text.
    st = 3
    q('.after-sales__ok')!.click()
    await settle()
    expect(sent(path).map((r) => r.data)).toEqual([body])
    expect(card(1).querySelector('.after-card__status')!.textContent).toBe('已完成')
  })

  it('a failed operation closes the dialog, tips and keeps the list', async () => {
    memory().http.json('POST', '/api/admin/refundSwitchStatus/1', {
      status: 400,
      message: '售后单不是待审核状态',
    })
    await open([refund(1, {})])
    card(1).querySelector<HTMLElement>('.after-card__agree')!.click()
    await nextTick()
    q('.after-sales__ok')!.click()
    await settle()
    expect(q('.after-sales__dialog')).toBeNull()
    expect(toastTitles()).toEqual(['售后单不是待审核状态'])
    // Still the first load alone: a failed operation does not ask for the list again.
    expect(sent('admin/refundOrder')).toHaveLength(1)
  })
})

describe('the history', () => {
  it('opens empty at once and fills when the answer comes; a tap outside closes it', async () => {
    // Assigned inside the handler, so release() can be called only after the click has sent the
    // request and settle() has let the handler start.
    let release!: () => void
    memory().http.on('GET', /\/api\/admin\/refundLog\/1$/, async (_req: HttpRequest) => {
      await new Promise<void>((r) => (release = r))
      return {
        statusCode: 200,
        data: {
          status: 200,
          message: 'ok',
          data: { list: [{ change_message: '退款成功', change_time: '2026-12-28 10:00' }] },
        },
      }
    })
    await open([refund(1, { status: 3 })])
    card(1).querySelector<HTMLElement>('.after-card__history')!.click()
    await settle()
    expect(q('.after-sales__recode')).not.toBeNull()
    // The single row is the heading; the entry makes it two once the answer is released.
    expect(section(ROUTE).querySelectorAll('.after-sales__recode-row')).toHaveLength(1)
    release()
    await settle()
    expect(section(ROUTE).querySelectorAll('.after-sales__recode-row')).toHaveLength(2)
    // A tap on the pop-up itself must leave it open; the tap on its wrapper below closes it.
    q('.after-sales__recode')!.click()
    await nextTick()
    expect(q('.after-sales__recode')).not.toBeNull()
    q('.after-sales__recode-wrap')!.click()
    await nextTick()
    expect(q('.after-sales__recode')).toBeNull()
  })
  it('an answer for a request whose pop-up was closed and reopened for another one is dropped', async () => {
    let release!: () => void
    const entry = (change_message: string) => ({ change_message, change_time: '2026-12-28 10:00' })
    const answer = (list: unknown[]) => ({
      statusCode: 200,
      data: { status: 200, message: 'ok', data: { list } },
    })
    // Request 1 is held back while request 2 answers at once, so the older answer arrives last,
    // when the pop-up already belongs to request 2.
    memory().http.on('GET', /\/api\/admin\/refundLog\/1$/, async () => {
      await new Promise<void>((r) => (release = r))
      return answer([entry('一号的记录')])
    })
    memory().http.on('GET', /\/api\/admin\/refundLog\/2$/, async () => answer([entry('二号的记录')]))
    await open([refund(1, { status: 3 }), refund(2, { status: 3 })])
    card(1).querySelector<HTMLElement>('.after-card__history')!.click()
    await settle()
    q('.after-sales__recode-wrap')!.click()
    await nextTick()
    card(2).querySelector<HTMLElement>('.after-card__history')!.click()
    await settle()
    release()
    await settle()
    // The heading row is cut off, leaving the entries. Had the late answer been applied, the text
    // of request 1 would stand here.
    const rows = [...section(ROUTE).querySelectorAll('.after-sales__recode-row')].slice(1)
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('二号的记录')])
  })
})
