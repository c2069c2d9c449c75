// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiContext } from '../../registry'
import { useSandbox } from '../../testing'
import { openPhonePayment, phonePayments, PAYMENT_MESSAGES } from './payments'

/**
 * Opens payments directly through openPhonePayment, as a paying endpoint would, and confirms them
 * over HTTP at the address handed back. Both sides meet in the sandbox state, where the opened
 * payments are kept by key.
 */
const sb = useSandbox()

function opened(provider: 'WechatApp' | 'alipay', complete: () => void) {
  // Only state and origin are filled in, as opening a payment reads nothing else of the context.
  // The trailing slash goes because the address is built as origin plus /api/.
  const ctx = { state: sb.state, origin: sb.url.replace(/\/$/, '') } as unknown as ApiContext
  const answer = openPhonePayment(ctx, {
    uid: 1,
    amount: '12.50',
    provider,
    kind: 'order',
    orderId: 7,
    complete,
  })
  return answer.toJSON().data as { status: string; result: { config: unknown; order_id: number } }
}

const pay = async (url: string) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return (await res.json()) as { status: number; message: string }
}

describe('phone payments', () => {
  it('hands off a record for WeChat Pay and its JSON text for Alipay', () => {
    const wx = opened('WechatApp', () => {})
    const ali = opened('alipay', () => {})
    expect(wx.status).toBe('WechatApp')
    expect(wx.result.order_id).toBe(7)
    expect(wx.result.config).toMatchObject({
      amount: '12.50',
      sandbox_pay_url: expect.stringContaining('/api/sandbox/pay/'),
    })
    // Alipay's config is a text, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(ali.result.config as string)).toMatchObject({ amount: '12.50' })
    expect(phonePayments(sb.state)).toHaveLength(2)
  })

  it('completes a payment once, refuses the second call and unknown keys', async () => {
    let done = 0
    const { result } = opened('WechatApp', () => done++)
    const url = (result.config as { sandbox_pay_url: string }).sandbox_pay_url
    expect(await pay(url)).toMatchObject({ status: 200 })
    expect(await pay(url)).toMatchObject({ status: 400, message: PAYMENT_MESSAGES.paidAlready })
    // Swaps the last path segment, the key, for one that was not opened.
    expect(await pay(url.replace(/[^/]+$/, 'nope'))).toMatchObject({ message: PAYMENT_MESSAGES.unknown })
    // The count stays at 1, so the refused second call did not run the completion again.
    expect(done).toBe(1)
    expect(phonePayments(sb.state)[0]!.paid).toBe(true)
  })
})
