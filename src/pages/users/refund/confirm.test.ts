/*
 * Covers the path of a refund request: choosing the refund type, choosing the order lines, and
 * filling in and sending the form. The choices travel between the pages in the query string, so
 * many checks compare exact URLs. The form tests start from a preview answer and follow its
 * amounts into the field and the request body. Calls left open on purpose show that a second tap
 * does not send twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, settleFake, toastTitles, section } from '@/testing'
import RefundApply from './confirm.vue'
import RefundBatch from './index.vue'
import RefundSelect from './select.vue'

const CONFIRM = 'pages/users/refund/confirm'
const BATCH = 'pages/users/refund/index'
const SELECT = 'pages/users/refund/select'
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The three pages are registered together because the tests navigate from one to the next, such as
 * from the type choice to the batch list.
 */
const pages = { [CONFIRM]: RefundApply, [BATCH]: RefundBatch, [SELECT]: RefundSelect }

const line = (id: number, refund_num: number, over: Record<string, unknown> = {}) => ({
  order_product_id: id,
  product_id: 4,
  product_num: refund_num,
  refund_num,
  cart_info: {
    product: { image: '/p.png', store_name: `青花瓶${id}`, price: '50.00' },
    productAttr: { image: '', sku: '大号', price: '50.00' },
  },
  ...over,
})
/**
 * The default is one line of 3 pieces worth 100 in total plus 10 postage, which makes 110.00 for
 * the full quantity.
 */
const preview = (over: Record<string, unknown> = {}) => ({
  product: [line(301, 3)],
  total_refund_price: 100,
  postage_price: 10,
  status: 0,
  activity_type: 0,
  ...over,
})
const REASONS = ['与描述不符', '不想要了']

/**
 * Returns null when nothing matches, and several tests use that to prove an element is absent.
 */
const el = (sel: string, route = CONFIRM) => section(route).querySelector<HTMLElement>(sel)
const amount = () => el('.refund-apply__amount') as HTMLInputElement
const tap = async (sel: string, route = CONFIRM) => {
  el(sel, route)!.click()
  await settle()
}

async function openForm(data: unknown = preview(), query = 'ids=301&refund_type=2&type=1&order_id=105') {
  memory().http.json('GET', /\/api\/refund\/product\/105/, data)
  memory().http.json('GET', '/api/common/refund_message', REASONS)
  const vm = await launchPage(`/${CONFIRM}?${query}`, pages, { uid: 1 })
  await settle()
  return vm
}

describe('refund application form', () => {
  // Postage may come as a number or as text. Adding the text '10' to 100 without converting it
  // would join the two into '10010', so both rows must end in the same amounts.
  it.each([
    ['postage as a number', 10],
    ['postage as a text', '10'],
  ])(
    'offers n..1 pieces from n, adds the %s with $h and refills the amount on a pick',
    async (_, postage) => {
      const vm = await openForm(preview({ postage_price: postage }))
      expect(vm.nums).toEqual([3, 2, 1])
      expect(el('.refund-apply__num .refund-apply__value')!.textContent).toBe('3')
      expect(amount().value).toBe('110.00')
      // A hand-typed amount is put in first, to show that picking a quantity overwrites it.
      amount().value = '5'
      amount().dispatchEvent(new Event('input'))
      // Index 2 of [3, 2, 1] is 1 piece. The goods share is 100 / 3 = 33.33, and the whole postage
      // of 10 is added on top, giving 43.33.
      vm.pickNum({ selectedIndexes: [2] })
      await settle()
      expect(amount().value).toBe('43.33')
      expect(el('.refund-apply__amount-label')!.textContent).toBe('退款金(含运费)')
    },
  )

  it('a pre-sale order tags its lines and keeps the quantity at n with the picker off', async () => {
    await openForm(preview({ activity_type: 2 }))
    expect(el('.refund-apply__tag')!.textContent).toBe('预售')
    // The tap must leave the picker closed. The missing arrow tells the buyer the same thing.
    await tap('.refund-apply__num')
    expect(document.querySelector('.refund-apply__nums .van-picker')).toBeNull()
    expect(el('.refund-apply__num .refund-apply__arrow')).toBeNull()
    expect(el('.refund-apply__num .refund-apply__value')!.textContent).toBe('3')
  })

  // The columns are type, preview status, amount label and the part of the body that varies. Type
  // 1 sends the quantity 3, while type 2 has no quantity row and sends an empty string. The status
  // changes the label only: postage is in the 110.00 of all three rows.
  it.each([
    [1, 0, '退款金(含运费)', { num: 3 }],
    [2, 0, '退款金(含运费)', { num: '' }],
    [2, 1, '退款金(不含运费)', { num: '' }],
  ])(
    'type %i, preview status %i: label %s, postage added, sends %j',
    async (type, status, label, sentNum) => {
      await openForm(
        preview({ status, product: [line(301, 3), line(302, 1)] }),
        `ids=301,302&refund_type=2&type=${type}&order_id=105`,
      )
      expect(!!el('.refund-apply__num')).toBe(type === 1)
      expect(el('.refund-apply__amount-label')!.textContent).toBe(label)
      expect(amount().value).toBe('110.00')
      memory().http.json(
        'POST',
        /\/api\/refund\/apply\/105/,
        { refund_order_id: 77 },
        { message: '申请售后成功' },
      )
      await tap('.refund-apply__submit')
      // type and refund_type are strings because they come from the query. The reason was not
      // picked, so the first of REASONS is sent.
      expect(sent('refund/apply/105').map((r) => r.data)).toEqual([
        {
          type: String(type),
          refund_type: '2',
          ids: '301,302',
          refund_message: '与描述不符',
          mark: '',
          refund_price: '110.00',
          ...sentNum,
        },
      ])
    },
  )

  it('"申请退款" sends once while its call is out; the box then opens the new record', async () => {
    await openForm()
    // The reply is held back by keeping the promise's resolver in `answer`. Both taps therefore
    // fall while the call is out, and the test decides when it ends.
    let answer!: () => void
    memory().http.on(
      'POST',
      /\/api\/refund\/apply\/105/,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              statusCode: 200,
              data: { status: 200, message: '申请售后成功', data: { refund_order_id: 77 } },
            })
        }),
    )
    await tap('.refund-apply__submit')
    await tap('.refund-apply__submit')
    expect(sent('refund/apply/105')).toHaveLength(1)
    answer()
    await settle()
    // The box has to be confirmed before the page moves on. The statement after this one opens
    // with a semicolon, since its leading parenthesis would otherwise be read as a call on this
    // line.
    expect(document.querySelector('.alert-box__msg')!.textContent).toBe('申请售后成功')
    ;(document.querySelector('.alert-box__button') as HTMLElement).click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/users/refund/detail?id=77',
    })
  })

  it('a refusal toasts its text and keeps the form, which can be sent again', async () => {
    await openForm()
    memory().http.json('POST', /\/api\/refund\/apply\/105/, {
      status: 400,
      message: '退款金额不能大于可退金额',
    })
    await tap('.refund-apply__submit')
    expect(toastTitles()).toContain('退款金额不能大于可退金额')
    expect(amount().value).toBe('110.00')
    // The second tap must reach the server, so a refusal has to release the guard against double
    // sending.
    await tap('.refund-apply__submit')
    expect(sent('refund/apply/105')).toHaveLength(2)
  })
})

describe('refund type and batch choice', () => {
  // The choice is the 1-based row tapped and becomes refund_type. With choice 1, type 1 and known
  // ids the form opens directly. The choice 2 rows go to the batch list, whose URL leaves out ids
  // even when the query had them.
  it.each([
    [
      'type=1&ids=301&order_id=105',
      1,
      '/pages/users/refund/confirm?ids=301&refund_type=1&type=1&order_id=105',
    ],
    ['type=1&order_id=105', 2, '/pages/users/refund/index?order_id=105&refund_type=2&type=1'],
    ['type=2&ids=301&order_id=105', 2, '/pages/users/refund/index?order_id=105&refund_type=2&type=2'],
  ])('%s, choice %i → %s', async (query, choice, url) => {
    await launchPage(`/${SELECT}?${query}`, pages, { uid: 1 })
    await settle()
    section(SELECT).querySelectorAll<HTMLElement>('.refund-select__row')[choice - 1]!.click()
    await settle()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('sends the chosen ids in list order whatever the tap order; none chosen asks for one', async () => {
    memory().http.json('GET', /\/api\/refund\/batch_product\/141/, [line(941, 1), line(942, 2), line(943, 1)])
    await launchPage(`/${BATCH}?order_id=141&refund_type=2&type=2`, pages, { uid: 1 })
    await settle()
    await tap('.refund-batch__submit', BATCH)
    expect(toastTitles()).toContain('请选择商品')
    const checks = () => section(BATCH).querySelectorAll<HTMLElement>('.refund-batch__check')
    // The taps select 943, 941 and 942, then deselect 942. What remains is sent in list order as
    // 941,943, with the comma encoded as %2C.
    for (const i of [2, 0, 1, 1]) {
      checks()[i]!.click()
      await settle()
    }
    await tap('.refund-batch__submit', BATCH)
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/users/refund/confirm?ids=941%2C943&refund_type=2&type=2&order_id=141',
    })
  })

  it('a failed line list tips and goes back after the tip', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', /\/api\/refund\/batch_product\/141/, { status: 400, message: '订单不存在' })
    // Starting on the type choice puts a page underneath the batch list, so there is somewhere to
    // go back to when its load fails.
    await launchPage(`/${SELECT}?order_id=141&type=2`, pages, { uid: 1 })
    await settleFake()
    section(SELECT).querySelectorAll<HTMLElement>('.refund-select__row')[1]!.click()
    await settleFake()
    expect(toastTitles()).toContain('订单不存在')
    // After these 1900 ms the last navigation is still the one that opened the batch list. The
    // next 200 ms bring the return, which leaves the message time to be read.
    await vi.advanceTimersByTimeAsync(1900)
    expect(memory().navigations.at(-1)?.kind).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(200)
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
