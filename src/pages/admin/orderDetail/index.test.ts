/*
 * Checks the merchant's order detail page: its title and buttons for each order state, the copy
 * and chat actions, and the reminder, delete and remark operations. The order is answered by
 * answer(), which open() combines with a launch; tests that need a page underneath, or data that
 * changes, call answer() and the launch themselves. Buttons are found by their visible text and
 * requests read back with sent(). The refused load at the end runs on fake timers, because the
 * page goes back some time after the tip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { orderLine, storeOrder } from '@/testing/fixtures/orders'
import type { BuyerOrder } from '@/utils/orderCodes'
import Detail from './index.vue'

const ROUTE = 'pages/admin/orderDetail/index'

afterEach(() => {
  vi.useRealTimers()
})
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...section(ROUTE).querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Compares the whole trimmed label; a button that is not shown gives undefined, and the click on
 * it then fails.
 */
const button = (text: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.admin-detail__btn')].find(
    (b) => b.textContent!.trim() === text,
  )!

/**
 * Accepts an object or a function. The function is called at each request, so a reload can bring
 * changed data. The order's fields are spread last and override the defaults above them.
 */
function answer(order: Record<string, unknown> | (() => Record<string, unknown>)) {
  memory().http.json('GET', /\/api\/admin\/order\/\w+$/, () => ({
    total_postage: '10.00',
    remark: '',
    user: { uid: 11 },
    ...(typeof order === 'function' ? order() : order),
  }))
}
/**
 * The extra query is appended after id=9, so it has to start with an ampersand.
 */
async function open(order: Partial<BuyerOrder> & Record<string, unknown>, query = '') {
  answer(storeOrder({ order_id: 9, ...order }))
  const vm = await launchPage(`/${ROUTE}?id=9${query}`, { [ROUTE]: Detail }, { uid: 3 })
  await settle()
  return vm
}
const line = (is_refund: number) => orderLine({ is_refund })

describe('header and buttons', () => {
  // Title and buttons depend on different things. The title follows the order's own fields: a
  // refunding line alone leaves it as it was. The buttons look at the lines: one line with
  // is_refund 1 brings up the after-sales button, whether it stands first or last, and takes the
  // place of shipping. Lines [2, 0] hold no such line, so shipping stays on offer. The button list
  // is compared in order and must be complete.
  it.each([
    ['unpaid', { paid: 0, status: 0 }, '等待买家付款', ['提醒支付']],
    ['paid, to ship', { status: 0 }, '买家已付款', ['立即发货']],
    ['refunding', { status: 0, is_refund: 1, orderProduct: [line(1)] }, '售后中', ['售后管理']],
    ['shipped', { status: 1 }, '卖家已发货', ['查看物流', '修改物流']],
    [
      'shipped, refunding',
      { status: 1, is_refund: 1, orderProduct: [line(1)] },
      '售后中',
      ['查看物流', '售后管理'],
    ],
    ['to review', { status: 2 }, '待评价', []],
    ['to review, refunding line', { status: 2, orderProduct: [line(1)] }, '待评价', ['查看物流', '售后管理']],
    ['finished', { status: 3 }, '交易成功', ['删除订单', '查看物流']],
    ['refunded', { status: -1, is_refund: 3, orderProduct: [line(3)] }, '售后完成', []],
    ['lines [2, 1]', { status: 0, orderProduct: [line(2), line(1)] }, '买家已付款', ['售后管理']],
    ['lines [1, 2]', { status: 0, orderProduct: [line(1), line(2)] }, '买家已付款', ['售后管理']],
    ['lines [2, 0]', { status: 0, orderProduct: [line(2), line(0)] }, '买家已付款', ['立即发货']],
  ] as const)('%s', async (_, fields, title, buttons) => {
    await open(fields as Partial<BuyerOrder>)
    expect(q('.admin-detail__title')!.textContent!.trim()).toBe(title)
    expect(texts('.admin-detail__btn')).toEqual(buttons)
  })

  it('an unpaid order closes by itself, asks what is still to pay and shows no payment time', async () => {
    await open({ paid: 0, cancel_time: '2026-12-28 12:00:00' })
    expect(q('.admin-detail__line')!.textContent).toBe('2026-12-28 12:00:00自动关闭')
    expect(q('.admin-detail__paid')!.textContent).toContain('还需支付')
    expect(q('.admin-detail__pay-time')).toBeNull()
  })

  // The number 0 and the empty string hide the row, but '0.00' is a non-empty string and shows it.
  it.each([
    [0, false],
    ['', false],
    ['0.00', true],
    ['12.00', true],
  ])('postage %j shows the row: %s', async (postage, shown) => {
    await open({ total_postage: postage })
    expect(!!q('.admin-detail__postage')).toBe(shown)
  })

  // One blank field out of the three is enough to hide the whole block.
  it.each(['real_name', 'user_phone', 'user_address'])('hides the consignee without %s', async (field) => {
    await open({ [field]: '' })
    expect(q('.admin-detail__consignee')).toBeNull()
  })

  it('copies the consignee and says so once written, reading nothing back; the order number is copied silently', async () => {
    await open({})
    // a read the user refuses must neither be asked for nor hide the tip
    const read = vi.spyOn(memory().kit.device, 'getClipboard').mockRejectedValue(new Error('denied'))
    q('.admin-detail__copy--consignee')!.click()
    await settle()
    expect(memory().device.clipboard).toBe(
      '收货人姓名: 陈砚川\n收货人电话: 13800000001\n收货人地址: 浙江省杭州市西湖区北山街 36 号',
    )
    expect(toastTitles()).toEqual(['复制成功'])
    q('.admin-detail__copy--sn')!.click()
    await settle()
    expect(memory().device.clipboard).toBe('SO202612280007')
    // The list of tips has not grown, which is how the silent copy is proved.
    expect(toastTitles()).toEqual(['复制成功'])
    expect(read).not.toHaveBeenCalled()
  })

  it('shows a spinner, not empty blocks to tap, until the order is in', async () => {
    let release!: () => void
    // Holds the order back until release() is called; release is assigned when the handler runs,
    // so the page has to be launched and settled first.
    memory().http.on('GET', /\/api\/admin\/order\/9$/, async () => {
      await new Promise<void>((r) => (release = r))
      return {
        statusCode: 200,
        data: { status: 200, message: 'ok', data: { ...storeOrder({ order_id: 9 }), user: { uid: 11 } } },
      }
    })
    await launchPage(`/${ROUTE}?id=9`, { [ROUTE]: Detail }, { uid: 3 })
    await settle()
    expect(q('.list-loading')).not.toBeNull()
    // no chat without its buyer (it would open on the buyer's side), no remark, no copy
    expect(q('.admin-detail__chat')).toBeNull()
    expect(q('.admin-detail__remark')).toBeNull()
    expect(q('.admin-detail__copy--sn')).toBeNull()
    release()
    await settle()
    expect(q('.list-loading')).toBeNull()
    // The buyer's uid has come with the order, so the chat can now be opened with it.
    q('.admin-detail__chat')!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toContain('userId=11')
  })

  it('opens the chat on the shop side with the buyer', async () => {
    await open({ mer_id: 2 })
    q('.admin-detail__chat')!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toBe(
      '/pages/chat/customer_list/chat?userId=11&mer_id=2&order_id=9',
    )
  })
})

describe('reminder and delete under one lock', () => {
  it('a second tap while the reminder is asked does nothing; the reminder shows the answer', async () => {
    memory().http.json('POST', '/api/store/merchant/product/order/sendOrderWaitPayNotice', {
      status: 200,
      message: '已发送短信提醒',
      data: {},
    })
    await open({ paid: 0 })
    button('提醒支付').click()
    // Tapped again without a wait, while the first question is still open: one dialog and one
    // request must result.
    button('提醒支付').click()
    await settle()
    expect(memory().feedback.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '确认要发送短信提醒？' }),
    ])
    // No answer was set for the dialog, so the test relies on the in-memory kit confirming it by
    // default.
    expect(sent('store/merchant/product/order/sendOrderWaitPayNotice').map((r) => r.data)).toEqual([
      { order_id: '9' },
    ])
    expect(toastTitles()).toContain('已发送短信提醒')
  })

  // The second column is the answer to the dialog, the third the server's refusal, with null for a
  // successful deletion.
  it.each([
    ['cancel', false, null],
    ['confirm', true, null],
    ['failure', true, '只能删除已完成的订单'],
  ] as const)('delete: %s', async (_, confirm, refusal) => {
    memory().http.json(
      'POST',
      '/api/store/merchant/product/order/del',
      refusal ? { status: 400, message: refusal } : {},
    )
    const m = memory()
    const below = 'pages/admin/orderList/index'
    // A page is needed underneath, as a successful deletion goes back to it.
    await launchPage(`/${below}`, { [below]: { render: () => null }, [ROUTE]: Detail }, { uid: 3 })
    answer(storeOrder({ order_id: 9, status: 3 }))
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=9` })
    await settle()
    // The answer has to be set before the click that opens the dialog.
    m.feedback.answerModal({ confirm })
    button('删除订单').click()
    await settle()
    const stack = m.kit.router.getCurrentPages().map((p) => p.route)
    // The page is left only after a confirmed deletion that succeeded; a cancelled or refused one
    // stays on the detail page.
    expect(stack.at(-1)).toBe(confirm && !refusal ? below : ROUTE)
    // A cancelled dialog sends nothing, while the refused deletion was sent and counts as one.
    expect(sent('store/merchant/product/order/del')).toHaveLength(confirm ? 1 : 0)
    if (refusal) expect(toastTitles()).toContain(refusal)
  })
})

describe('the remark', () => {
  it('opens with the current remark; empty asks for one; a saved one reloads the order', async () => {
    // Shared by both handlers: saving writes it and loading the order reads it, so an order asked
    // for after the save carries the new text.
    let remark = '先发顺丰'
    answer(() => storeOrder({ order_id: 9, remark } as Partial<BuyerOrder>))
    memory().http.json('POST', '/api/admin/mark/9', (req: HttpRequest) => {
      remark = (req.data as { remark: string }).remark
      return { status: 200, message: '备注成功', data: {} }
    })
    await launchPage(`/${ROUTE}?id=9`, { [ROUTE]: Detail }, { uid: 3 })
    await settle()
    q('.admin-detail__remark')!.click()
    await settle()
    expect(q('.price-change__title')!.textContent).toContain('订单备注')
    // Kept and used again after the empty save, so the same textarea must stay mounted through
    // that tip.
    const area = q('.price-change__remark') as HTMLTextAreaElement
    expect(area.value).toBe('先发顺丰')
    area.value = ''
    area.dispatchEvent(new Event('input'))
    q('.price-change__btn')!.click()
    await settle()
    expect(toastTitles()).toEqual(['请输入备注'])
    expect(q('.price-change')).not.toBeNull()
    area.value = '加急'
    area.dispatchEvent(new Event('input'))
    q('.price-change__btn')!.click()
    // A second press while the save is out; the pop-up may already be gone, hence the optional
    // call.
    q('.price-change__btn')?.click()
    await settle()
    expect(sent('admin/mark/9').map((r) => r.data)).toEqual([{ remark: '加急' }])
    expect(q('.price-change')).toBeNull()
    expect(toastTitles()).toContain('备注成功')
    expect(q('.admin-detail__remark')!.textContent).toContain('加急')
  })

  it('is hidden with goname "looks"', async () => {
    await open({}, '&goname=looks')
    expect(q('.admin-detail__remark')).toBeNull()
  })

  it('a refused load tips and goes back after the tip, unless the page was left meanwhile', async () => {
    vi.useFakeTimers()
    const m = memory()
    m.http.json('GET', /\/api\/admin\/order\/\w+$/, { status: 400, message: '订单不存在' })
    const below = 'pages/admin/orderList/index'
    const first = 'pages/admin/statistics/index'
    // Two pages lie below the detail page, so going back one step too many would show as a stack
    // with the first page alone.
    const pages = { [first]: { render: () => null }, [below]: { render: () => null }, [ROUTE]: Detail }
    await launchPage(`/${first}`, pages, { uid: 3 })
    await m.kit.router.navigateTo({ url: `/${below}` })
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=9` })
    await settleFake()
    expect(toastTitles()).toEqual(['订单不存在'])
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([first, below])
    // opened again and left before the tip is over: the list stays
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=9` })
    await settleFake()
    // Left by hand before the delay is over. When the time runs out, the pending step back must
    // not take the list away as well.
    await m.kit.router.navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([first, below])
  })
})
