import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import { orderLine, storeOrder } from '@/testing/fixtures/orders'
import Delivery from './index.vue'
import { COMPANIES } from '@/testing/fixtures/express'

const ROUTE = 'pages/admin/delivery/index'
const LIST = 'pages/admin/orderList/index'
const DETAIL = 'pages/admin/orderDetail/index'

// Some tests install a fake clock; without this it would carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
/**
 * Picks the mode by its exact visible title, then waits one tick for the fields of that mode to
 * render.
 */
const mode = async (title: string) => {
  ;[...section(ROUTE).querySelectorAll<HTMLElement>('.deliver__mode')]
    .find((m) => m.textContent!.trim() === title)!
    .click()
  await nextTick()
}
/**
 * The field must belong to the current mode, or the lookup gives null. The input event is what
 * passes the value on to the page.
 */
const type = async (name: string, value: string) => {
  const input = q(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Waits one tick and not for the network, so a caller can press again while a request is still
 * out.
 */
const submit = async () => {
  q('.deliver__submit')!.click()
  await nextTick()
}

/**
 * The last pattern covers both delivery and update_delivery, so either path succeeds and a test
 * has to check with sent() which one was used.
 */
function answer(companies: unknown[] = COMPANIES, lines = [orderLine()]) {
  const m = memory()
  m.http.json('GET', /\/api\/admin\/order\/\w+$/, storeOrder({ order_id: 9, orderProduct: lines }))
  m.http.json('GET', '/api/common/express', companies)
  m.http.json('POST', /\/api\/admin\/(update_)?delivery\/9$/, { status: 200, message: '发货成功', data: {} })
}

async function open(
  query = '?id=9',
  opts: { companies?: unknown[]; lines?: ReturnType<typeof orderLine>[] } = {},
) {
  // An option left out arrives as undefined and falls back to the defaults of answer(); an empty
  // company list is passed on as it is.
  answer(opts.companies, opts.lines)
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: Delivery }, { uid: 3 })
  await settle()
  return vm
}

describe('the form', () => {
  // The ordered quantities add up to 9, yet two of the three lines are listed and the total is 5.
  it('lists what is left to ship and counts refunded lines by what is left', async () => {
    await open('?id=9', {
      lines: [
        orderLine({ product_num: 2, refund_num: 1, is_refund: 2 }),
        orderLine({ product_num: 3, refund_num: 0, is_refund: 3 }),
        orderLine({ product_num: 4, refund_num: 4, is_refund: 0 }),
      ],
    })
    expect(section(ROUTE).querySelectorAll('.deliver__goods')).toHaveLength(2)
    expect(q('.deliver__sum')!.textContent).toBe('共5件商品')
  })

  it.each([
    ['发货', ['delivery_id'], true],
    ['送货', ['delivery_name', 'delivery_phone'], false],
    ['无需物流', [], false],
  ])('%s shows its own fields', async (title, fields, company) => {
    await open()
    await mode(title)
    expect([...section(ROUTE).querySelectorAll('input')].map((i) => i.name)).toEqual(fields)
    expect(!!q('.deliver__company')).toBe(company)
  })

  // The name is checked before the phone: with both blank only the name tip appears. A missing
  // phone and one that is too short give the same tip.
  it.each([
    ['送货', {}, '请填写送货人姓名'],
    ['送货', { delivery_name: '王师傅', delivery_phone: '1360000' }, '请填写正确的手机号码'],
    ['送货', { delivery_name: '王师傅' }, '请填写正确的手机号码'],
    ['发货', {}, '请填写快递单号'],
  ])('%s with %j tips %s and sends nothing', async (title, fields, tip) => {
    await open()
    await mode(title)
    for (const [k, v] of Object.entries(fields)) await type(k, v)
    await submit()
    expect(toastTitles()).toEqual([tip])
    expect(q('.deliver__confirm')).toBeNull()
  })

  it('without express companies the express mode shows no fields and asks for a number; the others still work', async () => {
    await open('?id=9', { companies: [] })
    // With no company to choose, even the number field is gone, but submitting must still stop at
    // the tip.
    expect(section(ROUTE).querySelectorAll('input')).toHaveLength(0)
    await submit()
    expect(toastTitles()).toEqual(['请填写快递单号'])
    await mode('无需物流')
    await submit()
    // a second tap while the call is out sends nothing
    await submit()
    await settle()
    // order_id is the string from the query, not the number in the order fixture.
    expect(sent('admin/delivery/9').map((r) => r.data)).toEqual([{ order_id: '9', delivery_type: 3 }])
  })

  it('switching the mode clears what was typed, also back to the same mode', async () => {
    await open()
    await type('delivery_id', 'SF1')
    await mode('送货')
    await mode('发货')
    expect((q('input[name="delivery_id"]') as HTMLInputElement).value).toBe('')
    // Second case: tapping the mode that is already selected also clears the field.
    await type('delivery_id', 'SF2')
    await mode('发货')
    expect((q('input[name="delivery_id"]') as HTMLInputElement).value).toBe('')
  })

  it('a scan puts its text in the number field; a cancelled scan keeps what was typed', async () => {
    await open()
    await type('delivery_id', 'typed')
    // null plays the part of a cancelled scan.
    memory().device.scan = null
    q('.deliver__scan')!.click()
    await settle()
    expect((q('input[name="delivery_id"]') as HTMLInputElement).value).toBe('typed')
    memory().device.scan = 'YT778899'
    q('.deliver__scan')!.click()
    await settle()
    // The scanned text replaces what was typed; it is not appended to it.
    expect((q('input[name="delivery_id"]') as HTMLInputElement).value).toBe('YT778899')
  })
})

describe('sending', () => {
  it("express: the company picked and the number, confirmed once; the to-ship list takes the page's place", async () => {
    vi.useFakeTimers()
    const m = memory()
    answer()
    // The detail page is launched first and the form opened on top, so the final stack can show
    // that the form alone was replaced.
    await launchPage(
      `/${DETAIL}?id=9`,
      { [DETAIL]: { render: () => null }, [ROUTE]: Delivery, [LIST]: { render: () => null } },
      { uid: 3 },
    )
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=9` })
    await settleFake()
    q('.deliver__company')!.click()
    await nextTick()
    const vm = m.kit.router.getCurrentPages().at(-1)!.$vm as any
    // The picker's change handler is called directly on the page instance. Index 1 is the second
    // company, whose name appears in the confirmation and whose code goes into the request.
    vm.bindPickerChange({ selectedIndexes: [1] })
    // The blanks around the number must be gone both in the confirmation and in the request.
    await type('delivery_id', ' ZT100 ')
    await submit()
    expect(q('.deliver__confirm')!.textContent).toContain('快递公司：中通快递')
    expect(q('.deliver__confirm')!.textContent).toContain('快递单号：ZT100')
    q('.deliver__save')!.click()
    // Two presses without a wait between them must give one request.
    q('.deliver__save')!.click()
    await settleFake()
    expect(sent('admin/delivery/9').map((r) => r.data)).toEqual([
      { order_id: '9', delivery_type: 1, delivery_name: 'zhongtong', delivery_id: 'ZT100' },
    ])
    expect(m.feedback.toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success' })
    // A further press after the success and before the page leaves; the last assertion checks that
    // it sent nothing.
    q('.deliver__save')?.click()
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    // The list opens with types 2, the same value the to-ship counter of the summary page uses.
    expect(m.kit.router.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      [DETAIL, { id: '9' }],
      [LIST, { types: '2' }],
    ])
    expect(sent('admin/delivery/9')).toHaveLength(1)
  })

  it('a page covered when the shipment is done leaves only once it is shown again', async () => {
    vi.useFakeTimers()
    const m = memory()
    answer()
    const OTHER = 'pages/users/goods_logistics/index'
    await launchPage(
      `/${DETAIL}?id=9`,
      {
        [DETAIL]: { render: () => null },
        [ROUTE]: Delivery,
        [LIST]: { render: () => null },
        [OTHER]: { render: () => null },
      },
      { uid: 3 },
    )
    await m.kit.router.navigateTo({ url: `/${ROUTE}?id=9` })
    await settleFake()
    await mode('无需物流')
    await submit()
    await settleFake()
    // Another page is opened before the delay has run out, so the form is covered at the moment it
    // would leave.
    await m.kit.router.navigateTo({ url: `/${OTHER}` })
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    // The delay is over but the stack is untouched: leaving now would disturb the page the user
    // has moved on to.
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([DETAIL, ROUTE, OTHER])
    // Coming back shows the form again, and it then gives its place to the list.
    await m.kit.router.navigateBack({ delta: 1 })
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([DETAIL, LIST])
  })

  it('courier: "返回修改" keeps the form; the request names the courier', async () => {
    await open()
    await mode('送货')
    await type('delivery_name', '王师傅')
    await type('delivery_phone', '13600000006')
    await submit()
    expect(q('.deliver__confirm')!.textContent).toContain('送货人姓名：王师傅')
    q('.deliver__back')!.click()
    await nextTick()
    expect(q('.deliver__confirm')).toBeNull()
    expect((q('input[name="delivery_name"]') as HTMLInputElement).value).toBe('王师傅')
    await submit()
    q('.deliver__save')!.click()
    await settle()
    // For a courier the phone number travels in delivery_id and the name in delivery_name, the two
    // keys that carry number and company code for express.
    expect(sent('admin/delivery/9').map((r) => r.data)).toEqual([
      { order_id: '9', delivery_type: 2, delivery_name: '王师傅', delivery_id: '13600000006' },
    ])
  })

  it('type=update changes the delivery and goes back one page', async () => {
    vi.useFakeTimers()
    const m = memory()
    answer()
    await launchPage(`/${DETAIL}?id=9`, { [DETAIL]: { render: () => null }, [ROUTE]: Delivery }, { uid: 3 })
    await m.kit.router.navigateTo({ url: `/${ROUTE}?type=update&id=9` })
    await settleFake()
    await mode('无需物流')
    await submit()
    await settleFake()
    // With type=update the other path is used, and the page goes back instead of opening the
    // to-ship list.
    expect(sent('admin/update_delivery/9').map((r) => r.data)).toEqual([{ order_id: '9', delivery_type: 3 }])
    expect(sent('admin/delivery/9')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await settleFake()
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual([DETAIL])
  })

  it('a refused shipment tips and lets the user send again', async () => {
    const m = memory()
    await open()
    // Registered after open(), because open() registers a success for the same path.
    m.http.json('POST', '/api/admin/delivery/9', { status: 400, message: '订单状态有误，无法发货' })
    await mode('无需物流')
    await submit()
    // Waiting for the refusal matters: a press while the call is out would be ignored, whereas one
    // after it must send again.
    await settle()
    await submit()
    await settle()
    expect(toastTitles()).toEqual(['订单状态有误，无法发货', '订单状态有误，无法发货'])
    expect(sent('admin/delivery/9')).toHaveLength(2)
  })
})
