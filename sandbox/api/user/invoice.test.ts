// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, useSandbox, type ApiMethod } from '../../testing'
import { INVOICES } from '../../data/invoices'
import { INVOICE_MESSAGES } from './invoice'

const sb = useSandbox()

/**
 * Calls are made as user 1 unless a test names another; user 2 stands for a caller who doesn't own
 * the records.
 */
const api = (method: ApiMethod, path: string, uid = 1, body?: unknown) => callApi(sb, method, path, uid, body)

/**
 * The two type codes are sent as strings and expected back as numbers, which exercises the
 * conversion on the server. isDefault is an extra key that the server doesn't store.
 */
const FIRM = {
  receipt_title_type: '2',
  receipt_type: '1',
  receipt_title: '苏州拾珍贸易有限公司',
  duty_paragraph: '91320500MA1XYZ1234',
  email: 'buy@example.com',
  bank_name: '',
  bank_code: '',
  address: '',
  tel: '',
  is_default: 0,
  isDefault: [],
}

describe('invoice titles', () => {
  // The expected ids are compared in order, so the first case also checks that the default title
  // comes before the other one. The last case shows that filters are combined: each matches a
  // title alone, but no title matches both.
  it.each([
    ['no filter', '', [INVOICES.personalTitle, INVOICES.firmTitle]],
    ['the default', '?is_default=1', [INVOICES.personalTitle]],
    ['firm titles', '?receipt_title_type=2', [INVOICES.firmTitle]],
    ['special invoices', '?receipt_type=2', [INVOICES.firmTitle]],
    ['personal special ones', '?receipt_title_type=1&receipt_type=2', []],
  ])('lists by %s', async (_case, query, ids) => {
    const res = await api('GET', 'user/receipt/lst' + query)
    expect(res.data.map((t: any) => t.user_receipt_id)).toEqual(ids)
  })

  it('creates, reads, updates (moving the default) and deletes a title of the caller only', async () => {
    const created = await api('POST', 'user/receipt/create', 1, FIRM)
    expect(created.status).toBe(200)
    const id = created.data.user_receipt_id
    expect((await api('GET', `user/receipt/detail/${id}`)).data).toMatchObject({
      receipt_title: FIRM.receipt_title,
      receipt_title_type: 2,
      receipt_type: 1,
    })
    // User 2 gets the same answer as for a title that doesn't exist.
    expect((await api('GET', `user/receipt/detail/${id}`, 2)).message).toBe(INVOICE_MESSAGES.noTitle)
    // The update sends the whole form again, because the server checks and rewrites every title
    // field and not just the changed ones.
    await api('POST', `user/receipt/update/${id}`, 1, { ...FIRM, receipt_title: '新名称', is_default: 1 })
    const defaults = (await api('GET', 'user/receipt/lst?is_default=1')).data
    // A single row proves the default moved: the sample personal title held it before, and would
    // be listed here too if its flag had not been cleared.
    expect(defaults.map((t: any) => [t.user_receipt_id, t.receipt_title])).toEqual([[id, '新名称']])
    expect((await api('POST', `user/receipt/delete/${id}`)).message).toBe(INVOICE_MESSAGES.deleted)
    // Back to the two sample titles once the created one is gone.
    expect((await api('GET', 'user/receipt/lst')).data).toHaveLength(2)
  })

  // Each case changes FIRM just enough to break one rule. The title of a single space shows that
  // blanks count as empty.
  it.each([
    ['no title', { ...FIRM, receipt_title: ' ' }, INVOICE_MESSAGES.needTitle],
    ['a firm without tax number', { ...FIRM, duty_paragraph: '' }, INVOICE_MESSAGES.needDuty],
    [
      'a personal special invoice',
      { ...FIRM, receipt_title_type: 1, receipt_type: 2 },
      INVOICE_MESSAGES.personalOrdinary,
    ],
  ])('refuses %s', async (_case, body, message) => {
    expect((await api('POST', 'user/receipt/create', 1, body)).message).toBe(message)
  })
})

describe('invoice requests', () => {
  it('lists the sample buyer’s requests with their store orders and the count', async () => {
    const res = await api('GET', 'user/receipt/order?page=1&limit=20')
    expect(res.data.count).toBe(2)
    const byId = Object.fromEntries(res.data.list.map((r: any) => [r.order_receipt_id, r]))
    // An issued request carries status 1 and a filled status_time, while the unpaid one is still
    // at 0. Both bring the store order along, whose paid flag is separate from the request's own
    // status.
    expect(byId[INVOICES.issued]).toMatchObject({ status: 1, storeOrder: { order_id: 103, paid: 1 } })
    expect(byId[INVOICES.issued].status_time).not.toBe('')
    expect(byId[INVOICES.unpaid]).toMatchObject({ status: 0, storeOrder: { order_id: 101, paid: 0 } })
    expect((await api('GET', 'user/receipt/order', 2)).data).toEqual({ list: [], count: 0 })
  })

  it('answers one request with its order lines, and no one else’s', async () => {
    const res = await api('GET', `user/receipt/order/${INVOICES.issued}`)
    // The picture inside the nested order line must be absolute as well, not just those at the top
    // level of the answer.
    expect(res.data.storeOrder.orderProduct[0].cart_info.product.image).toMatch(/^http/)
    expect(res.data.receipt_info).toMatchObject({ receipt_title_type: 2, receipt_type: 2 })
    expect((await api('GET', `user/receipt/order/${INVOICES.issued}`, 2)).message).toBe(
      INVOICE_MESSAGES.noRecord,
    )
  })

  it('files one request per store that order/create names, for that store only', async () => {
    const check = await api('POST', 'order/check', 1, { cart_id: ['1', '3'], address_id: 0 })
    // The two cart lines belong to different stores, so the checkout splits into two orders, for
    // store 2 and store 1.
    expect(check.data.order.map((b: any) => b.mer_id)).toEqual([2, 1])
    const address = (await api('GET', 'user/address/lst')).data.list[0].address_id
    // receipt_data is keyed by store id and names store 1 alone, so the order of store 2 must not
    // produce a request.
    const res = await api('POST', 'order/create', 1, {
      cart_id: ['1', '3'],
      address_id: address,
      pay_type: 'wechatApp',
      receipt_data: { 1: { ...FIRM, mer_id: 1 } },
    })
    expect(res.status).toBe(200)
    const list = (await api('GET', 'user/receipt/order')).data.list
    // Two sample requests plus the new one; a fourth would mean store 2 had been given an invoice
    // too. The new request is expected at the front of the list.
    expect(list).toHaveLength(3)
    expect(list[0]).toMatchObject({
      mer_id: 1,
      status: 0,
      receipt_info: { receipt_title: FIRM.receipt_title },
      storeOrder: { mer_id: 1, paid: 0 },
    })
  })
})

describe('GET store_list', () => {
  const page = async (query: string) => (await api('GET', 'store_list?' + query)).data.list.list
  it('pages twenty pick-up points, nearest first with a distance when a position is sent', async () => {
    const first = await page('page=1&limit=20&latitude=&longitude=')
    expect(first).toHaveLength(20)
    // An empty latitude and longitude count as no position, so no distance is given.
    expect(first[0].range).toBeUndefined()
    // Twenty on the first page and five on the second make 25 points in total.
    expect(await page('page=2&limit=20&latitude=&longitude=')).toHaveLength(5)
    const near = await page('page=1&limit=20&latitude=39.9&longitude=116.4')
    expect(near[0].address).toBe('北京市')
    expect(Number(near[0].range)).toBeLessThan(1)
    const ranges = near.map((s: any) => Number(s.range))
    // The sort works on a copy. Sorting ranges itself would reorder the very array being checked,
    // and the comparison would pass whatever the order was.
    expect(ranges).toEqual([...ranges].sort((a, b) => a - b))
  })
})
