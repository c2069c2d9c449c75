// Phone payments (WeChat Pay, Alipay) of the whole world. A paying endpoint opens one with what
// completing it does; the app's payment stand-in posts to the payment's address once the user
// confirms, and that call, made once, does it. Every payment of the world (orders, shop fees,
// deposits, recharges) goes through here so the stand-in has one address form to follow.

import { randomBytes } from 'node:crypto'
import { worldTable } from '../../data/worldTable'
import type { SandboxState } from '../../state'
import { fail, ok, type ApiContext, type ApiRegistry } from '../../registry'

export type PhoneProvider = 'WechatApp' | 'alipay'

export interface PhonePayment {
  key: string
  uid: number
  /** Yuan, two decimals, as the hand-off shows it. */
  amount: string
  provider: PhoneProvider
  /** What the payment is for, for tests and logs ("order", "fee", "deposit"...). */
  kind: string
  paid: boolean
  /** Does what paying means; throw an envelope to refuse the completion. */
  complete(state: SandboxState): void
}

const paymentsOf = worldTable(() => new Map<string, PhonePayment>())

export const PAYMENT_MESSAGES = {
  unknown: '支付单不存在',
  paidAlready: '该订单已支付',
}

/** The payments opened so far (newest last), for tests and hooks. */
export function phonePayments(state: SandboxState): PhonePayment[] {
  return [...paymentsOf(state.data).values()]
}

/**
 * Open a phone payment and answer the paying call with it: `data.status` is the provider,
 * `data.result.config` carries `amount` and `sandbox_pay_url` (a record for WeChat Pay, its JSON
 * text for Alipay), and `data.result.order_id` is `orderId` when given.
 */
export function openPhonePayment(
  ctx: ApiContext,
  opts: {
    uid: number
    amount: string
    provider: PhoneProvider
    kind: string
    orderId?: number | string
    message?: string
    complete(state: SandboxState): void
  },
) {
  const key = randomBytes(12).toString('hex')
  const payment: PhonePayment = {
    key,
    uid: opts.uid,
    amount: opts.amount,
    provider: opts.provider,
    kind: opts.kind,
    paid: false,
    complete: opts.complete,
  }
  paymentsOf(ctx.state.data).set(key, payment)
  const config = { amount: opts.amount, sandbox_pay_url: `${ctx.origin}/api/sandbox/pay/${key}` }
  const result: Record<string, unknown> = {
    config: opts.provider === 'alipay' ? JSON.stringify(config) : config,
    pay_key: key,
  }
  if (opts.orderId !== undefined) result.order_id = opts.orderId
  return ok({ status: opts.provider, result }, opts.message ?? '请完成支付')
}

export function register(api: ApiRegistry): void {
  // The stand-in's confirmation: completes that one payment; a second call is refused.
  api.post('sandbox/pay/:key', (ctx) => {
    const payment = paymentsOf(ctx.state.data).get(ctx.params.key ?? '')
    if (!payment) return fail(PAYMENT_MESSAGES.unknown)
    if (payment.paid) return fail(PAYMENT_MESSAGES.paidAlready)
    // a completion that throws (the order was paid another way meanwhile) leaves it open
    payment.complete(ctx.state)
    payment.paid = true
    ctx.state.log(`演示支付 ${payment.kind} ￥${payment.amount} 已完成`)
    return ok({ amount: payment.amount }, '支付成功')
  })
}
