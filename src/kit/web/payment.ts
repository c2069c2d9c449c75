// The payment stand-in: it asks "演示支付（替身）" and completes the payment through the
// sandbox's address in the hand-off record, and never reports a payment the sandbox did not take.

import { kitError } from '..'
import type { WebFeedback } from './feedback'
import type { Payment, PayProvider, PayResult } from '../types'
import { isRecord, parseBody, timedFetch } from './http'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The hand-off record of a payment answer: a record, or its JSON text. */
function handOff(orderInfo: unknown): Record<string, unknown> | null {
  if (isRecord(orderInfo)) return orderInfo
  if (typeof orderInfo === 'string') {
    const parsed = parseBody(orderInfo)
    if (isRecord(parsed)) return parsed
  }
  return null
}

export function createWebPayment(feedback: WebFeedback): Payment {
  return {
    async pay({ provider, orderInfo }) {
      const info = handOff(orderInfo)
      const url = info && typeof info.sandbox_pay_url === 'string' ? info.sandbox_pay_url : ''
      if (!url) {
        feedback.toast({ title: '（演示替身）当前环境不支持该支付方式', icon: 'none' })
        throw kitError('requestPayment:fail 当前环境不支持该支付方式')
      }
      const amount = info?.amount
      const lines = [
        `（演示替身）以${PROVIDER_NAMES[provider] ?? String(provider)}完成演示支付，不会发生真实扣款。`,
        amount !== undefined && amount !== null && amount !== '' ? `金额：￥${String(amount)}` : '',
      ].filter(Boolean)
      const choice = await feedback.modal({
        title: '演示支付（替身）',
        content: lines.join('\n'),
        confirmText: '确认支付',
        cancelText: '取消',
        // a payment sheet stands above the paying page's own mask
        aboveMask: true,
      })
      if (!choice.confirm) throw kitError('requestPayment:fail cancel')

      feedback.loading({ title: '支付中', mask: true })
      let answer: { status: number; body: unknown }
      try {
        answer = await timedFetch(
          'requestPayment',
          url,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ provider }),
          },
          undefined,
          async (res) => ({ status: res.status, body: parseBody(await res.text()) }),
        )
      } finally {
        feedback.hideLoading()
      }
      if (answer.status < 200 || answer.status >= 300)
        throw kitError(`requestPayment:fail HTTP ${answer.status}`)
      // the sandbox answers its refusals in an envelope under HTTP 200: that is no payment either
      const body = answer.body
      if (isRecord(body) && typeof body.status === 'number' && body.status !== 200) {
        const message =
          typeof body.message === 'string' && body.message ? body.message : `status ${body.status}`
        throw kitError(`requestPayment:fail ${message}`)
      }
      // the payment server's word on the completed payment is the result's message
      const result: PayResult = { errMsg: 'requestPayment:ok' }
      if (isRecord(body) && typeof body.message === 'string' && body.message) result.message = body.message
      return result
    },
  }
}
