/*
 * Checks the page that keeps invoice records on one tab and invoice titles on the other. Both
 * lists load on opening and both panels stay in the document, so a test can read the hidden one as
 * well. The opening tab comes from the query, then from a stored value that is used up by reading
 * it, then defaults to the first. Timers are fake throughout, and actions take effect as
 * `settleFake` or the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settleFake, toastTitles, section, BELOW, Below } from '@/testing'
import InvoiceList from './index.vue'

const ROUTE = 'pages/users/user_invoice_list/index'
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The group order id is 500 plus the record id, so a link shows which of the two was put where.
 * `over` replaces whole top-level values, so changing something inside `storeOrder` means passing
 * a complete one.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  order_receipt_id: id,
  status: 0,
  order_price: '411.00',
  create_time: '2026-12-01 10:00:00',
  receipt_info: { receipt_type: 1 },
  storeOrder: {
    group_order_id: 500 + id,
    paid: 1,
    orderProduct: [
      { cart_info: { product: { image: '/p.png', store_name: `藏品${id}` }, productAttr: { image: '' } } },
    ],
  },
  ...over,
})
const title = (id: number, over: Record<string, unknown> = {}) => ({
  user_receipt_id: id,
  receipt_title_type: 1,
  receipt_type: 1,
  receipt_title: `抬头${id}`,
  email: 'a@example.com',
  is_default: 0,
  ...over,
})

async function open(query = '', w: { records?: unknown[]; count?: number; titles?: unknown[] } = {}) {
  vi.useFakeTimers()
  const m = memory()
  const records = w.records ?? []
  m.http.json('GET', /user\/receipt\/order/, (req: any) => {
    // Serves the records twenty at a time: page 2 of 25 is `slice(20, 40)`, the last five. The
    // count defaults to the full number of records, not to the size of the page returned.
    const page = Number(req.data.page)
    return { list: records.slice((page - 1) * 20, page * 20), count: w.count ?? records.length }
  })
  m.http.json('GET', '/api/user/receipt/lst', w.titles ?? [])
  m.http.json('POST', /user\/receipt\/delete\//, {})
  const vm = await launchPage<any>(`/${ROUTE}${query}`, { [ROUTE]: InvoiceList }, { uid: 1 })
  await settleFake(12)
  return vm
}

const all = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
/**
 * The panel not in use is hidden by its style and not removed, so the visible tab has to be read
 * from `display`.
 */
const visibleTab = () =>
  section(ROUTE).querySelector<HTMLElement>('.invoice-list__records')!.style.display === 'none' ? 2 : 1

describe('the invoice management page', () => {
  it.each([
    ['the query key', '?type=2', null, 2],
    ['the stored tab', '', 2, 2],
    ['nothing', '', null, 1],
  ])('opens on the tab of %s', async (_case, query, stored, tab) => {
    // Stored before the page opens, because that is when the value is read.
    if (stored !== null) kit.storage.set('user_invoice_list', stored)
    await open(query)
    expect(visibleTab()).toBe(tab)
  })

  it('switching to "抬头管理" is remembered for the next opening only', async () => {
    await open()
    const again = async () => {
      await kit.router.navigateBack()
      await settleFake()
      void kit.router.navigateTo({ url: `/${ROUTE}` })
      await settleFake(12)
    }
    // `open` launches the list as the first page, so there is nothing to go back to. Relaunching
    // at the stub page and opening the list from there makes the step back in `again` possible.
    memory().pages[BELOW] = Below
    void kit.router.reLaunch({ url: `/${BELOW}` })
    await settleFake()
    void kit.router.navigateTo({ url: `/${ROUTE}` })
    await settleFake(12)
    all('.invoice-list__tab')[1]!.click()
    await settleFake(2)
    expect(kit.storage.get('user_invoice_list')).toBe(2)
    await again()
    expect(visibleTab()).toBe(2)
    // The opening that used the stored tab also blanked it, so the next one starts on the first
    // tab.
    expect(kit.storage.get('user_invoice_list')).toBe('')
    await again()
    expect(visibleTab()).toBe(1)
  })

  it('shows "查看详情" only for paid orders and a status text only for 0, 1 and 10', async () => {
    await open('', {
      records: [
        record(1, { status: 1 }),
        record(2, { status: 10, receipt_info: { receipt_type: 2 } }),
        record(3, { status: 5, storeOrder: { ...record(3).storeOrder, paid: 0 } }),
      ],
    })
    const rows = all('.invoice-record')
    // Status 5 has no text of its own and leaves the label empty instead of borrowing another one.
    expect(rows.map((r) => r.querySelector('.invoice-record__status')!.textContent)).toEqual([
      '已开票',
      '未寄出',
      '',
    ])
    expect(rows.map((r) => r.querySelector('.invoice-record__type')!.textContent)).toEqual([
      '普通发票',
      '专用发票',
      '普通发票',
    ])
    // The third record differs in its `paid: 0`, and that is what removes its detail button.
    expect(rows.map((r) => !!r.querySelector('.invoice-record__detail'))).toEqual([true, true, false])
    rows[0]!.querySelector<HTMLElement>('.invoice-record__detail')!.click()
    await settleFake(2)
    // Record 1 gives order 500 + 1 = 501, so the link carries the group order id and the invoice
    // id separately.
    expect(memory().navigations.at(-1)).toMatchObject({
      url: '/pages/users/user_invoice_order/index?order_id=501&invoice_id=1',
    })
  })

  it('pages the records by twenty until the count, whichever tab shows', async () => {
    const records = Array.from({ length: 25 }, (_, i) => record(i + 1))
    const vm = await open('?type=2', { records })
    callHook(vm, 'onReachBottom')
    await settleFake()
    // After two pages 25 of 25 records are loaded, so this reach must send nothing, even though
    // the titles tab is the one showing.
    callHook(vm, 'onReachBottom')
    await settleFake()
    expect(sent('user/receipt/order').map((r) => [r.data.page, r.data.limit])).toEqual([
      [1, 20],
      [2, 20],
    ])
    expect(all('.invoice-record')).toHaveLength(25)
  })

  it('shows the empty states of both tabs', async () => {
    await open()
    // Both texts are found at once because the hidden panel is still part of the document.
    expect(section(ROUTE).textContent).toContain('您还没有发票记录哟~')
    expect(section(ROUTE).textContent).toContain('您还没有添加发票信息哟~')
    expect(section(ROUTE).querySelector('.invoice-list__add')).not.toBeNull()
  })

  it('deletes a title after the dialog: the card leaves once the toast has run; taps meanwhile send nothing', async () => {
    await open('?type=2', {
      titles: [
        title(1, { is_default: 1 }),
        title(2, { receipt_title_type: 2, tel: '0571', duty_paragraph: '913' }),
      ],
    })
    const cards = all('.invoice-title')
    expect(cards[1]!.textContent).toContain('联系电话 0571')
    expect(cards[1]!.textContent).toContain('企业税号 913')
    expect(cards[0]!.textContent).toContain('默认')
    // Looks the button up at each tap, so a render in between cannot leave the test holding an old
    // element.
    const del = () => all('.invoice-title__delete')[1]!
    // Two taps with no wait between them must lead to one dialog and one request.
    del().click()
    del().click()
    await settleFake()
    expect(memory().feedback.modals.map((m) => m.title)).toEqual(['删除该发票？'])
    expect(sent('user/receipt/delete/2')).toHaveLength(1)
    expect(toastTitles()).toEqual(['删除成功'])
    // The server has already confirmed the deletion, but the card stays until the toast's 2000 ms
    // are over.
    expect(all('.invoice-title')).toHaveLength(2)
    // the deleted card, still shown under its toast, asks nothing more
    del().click()
    await settleFake()
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('user/receipt/delete/2')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake(2)
    expect(all('.invoice-title').map((c) => c.dataset.id)).toEqual(['1'])
  })

  it('deleting the last title shows the empty state; a cancelled dialog deletes nothing', async () => {
    await open('?type=2', { titles: [title(1)] })
    // The queued refusal is used by the first dialog alone. The second tap finds nothing queued
    // and is confirmed, so the same title is deleted then.
    memory().feedback.answerModal({ confirm: false, cancel: true })
    all('.invoice-title__delete')[0]!.click()
    await settleFake()
    expect(sent('user/receipt/delete/1')).toEqual([])
    all('.invoice-title__delete')[0]!.click()
    await settleFake()
    // The empty state can appear only after the toast, since the last card is still shown until
    // then.
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake(2)
    expect(section(ROUTE).textContent).toContain('您还没有添加发票信息哟~')
  })
})
