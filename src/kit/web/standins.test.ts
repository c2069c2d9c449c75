// The payment stand-in: it may only report a payment that the sandbox took.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLoopback } from '@/testing/loopback'
import type { Kit, Router } from '../types'

/** The widgets' code is imported on first use, which a busy machine can stretch past a second. */
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

const PAID = '{"status":200,"message":"success","data":{"paid":1}}'
const loop = useLoopback()
/** What reached the sandbox's payment address: the stand-in may only report what it took. */
const paid = () => loop.seen.map((r) => ({ url: r.url, body: JSON.parse(r.body.toString() || 'null') }))

let kit: Kit
beforeEach(async () => {
  // Vant keeps one toast and one dialog per module instance, mounted in the body that every
  // test leaves empty: each test gets fresh ones
  vi.resetModules()
  const { createWebKit } = await import('.')
  kit = createWebKit({ router: {} as Router })
  loop.seen.length = 0
  loop.reply(200, PAID)
})

/** The stand-in's dialog as the user sees it; tapping one of its buttons. */
async function dialog(): Promise<{ text: string; tap(which: 'confirm' | 'cancel'): void }> {
  const el = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.van-dialog')
    if (!found || found.style.display === 'none') throw new Error('no dialog yet')
    return found
  })
  return {
    text: el.textContent ?? '',
    tap: (which) => el.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click(),
  }
}

describe('payment stand-in', () => {
  it.each([
    ['no hand-off at all', null],
    ['a hand-off without the sandbox address', { appid: 'wx1', prepayid: 'p1' }],
    ['a text hand-off', 'alipay_sdk=1&biz_content=x'],
  ])('rejects %s and says so on screen', async (_name, orderInfo) => {
    await expect(kit.payment.pay({ provider: 'wxpay', orderInfo })).rejects.toEqual({
      errMsg: 'requestPayment:fail 当前环境不支持该支付方式',
    })
    await waitFor(() => expect(document.body.textContent).toContain('（演示替身）当前环境不支持该支付方式'))
    expect(paid()).toEqual([])
  })

  it('on confirm pays through the sandbox address and resolves once it answers 2xx', async () => {
    // the paying page keeps its blocking mask up: the sheet stands above it and takes taps
    kit.feedback.loading({ title: '订单支付中', mask: true })
    const paying = kit.payment.pay({
      provider: 'alipay',
      orderInfo: { sandbox_pay_url: `${loop.base}/pay/77`, amount: '12.50' },
    })
    const shown = await dialog()
    expect(shown.text).toContain('演示支付（替身）')
    expect(shown.text).toContain('12.50')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(document.querySelector('.van-dialog')!.classList.contains('kit-above-mask')).toBe(true)
    shown.tap('confirm')
    // the payment server's word comes back as the result's message
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok', message: 'success' })
    expect(paid()).toEqual([{ url: '/pay/77', body: { provider: 'alipay' } }])
  })

  it('rejects a cancel without calling the sandbox', async () => {
    const paying = kit.payment.pay({
      provider: 'wxpay',
      orderInfo: JSON.stringify({ sandbox_pay_url: `${loop.base}/pay/1` }),
    })
    ;(await dialog()).tap('cancel')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(paid()).toEqual([])
  })

  it.each([
    ['an HTTP failure', { status: 500, body: 'oops' }, 'requestPayment:fail HTTP 500'],
    [
      'a refusal in the envelope under HTTP 200',
      { status: 200, body: '{"status":400,"message":"订单已支付"}' },
      'requestPayment:fail 订单已支付',
    ],
  ])('rejects %s: no payment took place', async (_name, reply, errMsg) => {
    loop.reply(reply.status, reply.body)
    const paying = kit.payment.pay({
      provider: 'wxpay',
      orderInfo: { sandbox_pay_url: `${loop.base}/pay/2` },
    })
    ;(await dialog()).tap('confirm')
    await expect(paying).rejects.toEqual({ errMsg })
  })
})
