/*
 * Tests the two pages around sending goods back: the form that reports the return shipment and the
 * page that traces it. The form tests load refund record 31 and a company list, type into the
 * fields and compare the toasts with the request body. The trace tests feed one express answer and
 * read the header, the steps and the clipboard.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import RefundLogistics from '../logistics.vue'
import RefundReturnGoods from './index.vue'
import { COMPANIES } from '@/testing/fixtures/express'

const FORM = 'pages/users/refund/goods/index'
const TRACE = 'pages/users/refund/logistics'
const pages = { [FORM]: RefundReturnGoods, [TRACE]: RefundLogistics }

const RECORD = {
  refund_order_id: 31,
  status: 1,
  refundProduct: [
    {
      refund_num: 1,
      product: {
        cart_info: { product: { image: '/p.png', store_name: '端砚' }, productAttr: { sku: '大号' } },
      },
    },
  ],
}

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand. Without it
 * the component would keep its old value.
 */
const type = async (sel: string, text: string) => {
  const input = section(FORM).querySelector<HTMLInputElement>(sel)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const submit = async () => {
  section(FORM).querySelector<HTMLElement>('.refund-return__submit')!.click()
  await settle()
}

async function openForm(companies: unknown = COMPANIES) {
  memory().http.json('GET', /\/api\/refund\/detail\/31/, RECORD)
  memory().http.json('GET', '/api/common/express', companies)
  const vm = await launchPage(`/${FORM}?id=31`, pages, { uid: 1 })
  await settle()
  return vm
}

describe('return shipment form', () => {
  // The second row has both fields wrong and still expects the number's tip, which fixes the order
  // of the checks: the number first, then the phone.
  it.each([
    ['', '13800138000', '请填写快递单号'],
    ['', '123', '请填写快递单号'],
    ['SF1', '123', '请填写正确的手机号码'],
    ['SF1', '', '请填写正确的手机号码'],
  ])('number "%s", phone "%s" → %s, nothing sent', async (number, phone, tip) => {
    await openForm()
    await type('.refund-return__number', number)
    await type('.refund-return__phone', phone)
    await submit()
    // Comparing the whole list, not just looking for the text, also proves that one submit gives a
    // single tip.
    expect(toastTitles()).toEqual([tip])
    expect(sent('refund/back_goods/31')).toEqual([])
  })

  it('without companies tells there are none and sends nothing', async () => {
    await openForm([])
    expect(section(FORM).querySelector('.refund-return__company')!.textContent!.trim()).toBe('物流公司')
    // Number and phone are valid here, so the missing company is the only thing left to stop the
    // submit.
    await type('.refund-return__number', 'SF1')
    await type('.refund-return__phone', '13800138000')
    await submit()
    expect(toastTitles()).toEqual(['暂无可选物流公司'])
    expect(sent('refund/back_goods/31')).toEqual([])
  })

  it('sends the shown label (a blank number passes) once while out, then the detail replaces the form', async () => {
    const vm = await openForm()
    expect(section(FORM).querySelector('.refund-return__name')!.textContent).toBe('端砚')
    // Index 1 picks the second company. Its label, 中通快递, is what goes out as delivery_type, not an
    // index or a code.
    vm.pickCompany({ selectedIndexes: [1] })
    // Two spaces count as a filled-in number and are sent untrimmed. The check refuses an empty
    // string only.
    await type('.refund-return__number', '  ')
    await type('.refund-return__phone', '13800138000')
    // Keeps the call open until answer() runs, so the second submit below meets one that is still
    // out.
    let answer!: () => void
    memory().http.on(
      'POST',
      /\/api\/refund\/back_goods\/31/,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ statusCode: 200, data: { status: 200, message: '提交成功', data: {} } })
        }),
    )
    await submit()
    await submit()
    expect(sent('refund/back_goods/31').map((r) => r.data)).toEqual([
      {
        delivery_type: '中通快递',
        delivery_id: '  ',
        delivery_phone: '13800138000',
        delivery_mark: '',
        delivery_pics: [],
      },
    ])
    answer()
    await settle()
    ;(document.querySelector('.alert-box__button') as HTMLElement).click()
    await settle()
    // redirectTo replaces the form in the page stack, so going back from the detail does not
    // return to a form that was already sent.
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/users/refund/detail?id=31',
    })
  })

  it('a refusal toasts and keeps the values', async () => {
    await openForm()
    // The refusal must leave the typed values in place, so the buyer can send again without
    // filling in the form anew.
    memory().http.json('POST', /\/api\/refund\/back_goods\/31/, { status: 400, message: '商家尚未同意退货' })
    await type('.refund-return__number', 'SF1')
    await type('.refund-return__phone', '13800138000')
    await submit()
    expect(toastTitles()).toEqual(['商家尚未同意退货'])
    expect(section(FORM).querySelector<HTMLInputElement>('.refund-return__number')!.value).toBe('SF1')
  })
})

describe('return trace', () => {
  const open = async (answer: unknown, query = '?orderId=31', uid: number | undefined = 1) => {
    memory().http.json('GET', /\/api\/refund\/express\/31/, answer)
    memory().http.json('GET', /\/api\/product\/spu\/recommend/, { list: [] })
    await launchPage(`/${TRACE}${query}`, pages, uid === undefined ? {} : { uid })
    await settle()
  }

  it.each([
    [
      'with steps',
      [
        { status: '已揽收', time: '12-01 10:00' },
        { status: '已寄出', time: '12-01 09:00' },
      ],
      2,
    ],
    ['without express', undefined, 0],
  ])('%s: the header and %i rows, no placeholder', async (_, express, rows) => {
    // Spreading an empty object leaves the `express` key out altogether, so the second row covers
    // an answer without the field, not one with an empty list.
    await open({ refund: { delivery_type: '顺丰速运', delivery_id: 'SF7' }, ...(express ? { express } : {}) })
    expect(section(TRACE).querySelector('.refund-trace__head')!.textContent).toContain('物流公司：顺丰速运')
    expect(section(TRACE).querySelector('.refund-trace__head')!.textContent).toContain('快递单号：SF7')
    expect(section(TRACE).querySelectorAll('.logistics__step')).toHaveLength(rows)
    // Holds for the row with no steps too: the trace then stays blank instead of showing the
    // placeholder.
    expect(section(TRACE).querySelector('.logistics__none')).toBeNull()
    section(TRACE).querySelector<HTMLElement>('.refund-trace__copy')!.click()
    await settle()
    // The copy takes the bare number SF7, without the label that stands before it in the header.
    expect(memory().device.clipboard).toBe('SF7')
  })

  it('without an id says so and asks nothing', async () => {
    // The empty query gives the page no orderId. It has to stop at the tip, since there is no
    // record to ask for.
    await open({}, '')
    expect(toastTitles()).toContain('缺少订单号')
    expect(sent('refund/express/31')).toEqual([])
  })
})
