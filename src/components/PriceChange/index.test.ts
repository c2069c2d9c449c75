/*
 * Mounts the price-change dialog under a small host component and drives it through the DOM as a
 * user would. The host's reactive props play the parent: a test changes them to close, reopen or
 * swap the order, while the `savePrice` and `closechange` payloads pile up in arrays for the
 * assertions. The mounted app is kept in one module variable, so each test mounts once and the
 * cleanup hook takes it down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import PriceChange, { type PriceChangeOrder } from './index.vue'

/**
 * Builds a new record on each call, so a test can compare the order it passed in with an unedited
 * one. The amounts agree: 100 + 10 − 5 = 105.
 */
const order = (): PriceChangeOrder => ({
  total_price: '100.00',
  pay_postage: '10.00',
  coupon_price: '5.00',
  pay_price: '105.00',
  remark: '',
})

let app: App | undefined
// Elements are looked up in the whole body, so a dialog left over from an earlier test would be
// found first.
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

function mounted(first: { change: boolean; orderInfo: PriceChangeOrder; status: string }) {
  const props = reactive({ ...first })
  const saved: unknown[] = []
  const closed: unknown[] = []
  const Host = defineComponent({
    // The props are spread inside the render function, so each render reads them reactively and a
    // later write to `props` draws the dialog again.
    setup: () => () =>
      h(PriceChange, {
        ...props,
        onSavePrice: (v: unknown) => saved.push(v),
        onClosechange: (v: unknown) => closed.push(v),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(Host)
  app.mount(el)
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)!
  const type = async (sel: string, value: string) => {
    const input = q<HTMLInputElement>(sel)
    input.value = value
    // Setting `value` from a script fires no event, so the input event has to be sent by hand
    // before the component can notice the text.
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const click = async (sel: string) => {
    q(sel).click()
    await nextTick()
  }
  return { props, saved, closed, q, type, click }
}

describe('PriceChange', () => {
  it.each([
    ['0', '一键改价', '立即修改'],
    ['1', '订单备注', '确认提交'],
    ['2', '立即退款', '确认提交'],
  ])('status %s: %s with %s', (status, title, button) => {
    const { q } = mounted({ change: true, orderInfo: order(), status })
    expect(q('.price-change__title').textContent!.trim()).toBe(title)
    expect(q('.price-change__btn').textContent!.trim()).toBe(button)
  })

  it('hands back the current amount untouched', async () => {
    // The parts add up to the stored amount, 90 + 0 − 5 = 85, and nothing is typed, so the two
    // decimals of `85.00` must come back as they were.
    const info = { ...order(), total_price: '90.00', pay_postage: '0.00', pay_price: '85.00' }
    const d = mounted({ change: true, orderInfo: info, status: '0' })
    await d.click('.price-change__btn')
    expect(d.saved[0]).toMatchObject({ price: '85.00', refund_price: '85.00', type: 1 })
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the second row fails without
  // rounding. In the third an empty price counts as 0: 0 + 12 − 2 = 10.
  it.each([
    ['100', '10', '5.00', '105'],
    ['0.1', '0.2', '0', '0.3'],
    ['', '12', '2', '10'],
  ])('goods %j + postage %j − discount %j shows and hands back %s', async (goods, postage, discount, sum) => {
    const d = mounted({ change: true, orderInfo: { ...order(), coupon_price: discount }, status: '0' })
    await d.type('input[name="total_price"]', goods)
    await d.type('input[name="pay_postage"]', postage)
    expect(d.q('.price-change__paid').textContent).toBe(sum)
    await d.click('.price-change__btn')
    expect(d.saved[0]).toMatchObject({ price: sum })
  })

  it("typing and closing leave the caller's order as it was", async () => {
    const d = mounted({ change: true, orderInfo: order(), status: '0' })
    await d.type('input[name="total_price"]', '300')
    await d.click('.price-change__close')
    expect(d.closed).toEqual([false])
    expect(d.props.orderInfo).toEqual(order())
    // reopened, the form starts from the order again
    d.props.change = false
    // The closed state needs a tick of its own. Vue batches changes, so false and true set in one
    // go would reach the dialog as no change at all.
    await nextTick()
    d.props.change = true
    await nextTick()
    expect(d.q<HTMLInputElement>('input[name="total_price"]').value).toBe('100.00')
    expect(d.q('.price-change__paid').textContent).toBe('105')
    await d.click('.price-change__btn')
    expect(d.saved[0]).toMatchObject({ price: '105.00' })
  })

  it('the remark starts from the order, survives closing and is taken anew with a new record', async () => {
    const d = mounted({ change: true, orderInfo: { ...order(), remark: '加急' }, status: '1' })
    const area = () => d.q<HTMLTextAreaElement>('textarea')
    expect(area().value).toBe('加急')
    await d.type('textarea', '')
    expect(area().placeholder).toBe('加急')
    await d.type('textarea', '改发顺丰')
    await d.click('.price-change__close')
    expect(d.closed).toEqual([false])
    d.props.change = false
    await nextTick()
    d.props.change = true
    await nextTick()
    expect(area().value).toBe('改发顺丰')
    // Replacing the record while the dialog stays open must discard the typed remark, whereas
    // closing and reopening with the same record kept it.
    d.props.orderInfo = { ...order(), remark: '' }
    await nextTick()
    expect(area().value).toBe('')
    expect(area().placeholder).toBe('请填写备注信息...')
    await d.type('textarea', '包装加固')
    await d.click('.price-change__btn')
    expect(d.saved[0]).toEqual({ price: '105.00', refund_price: '105.00', type: 1, remark: '包装加固' })
  })
})
