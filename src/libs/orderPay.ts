// What the order pages share around paying: the amount of a whole checkout, the buyer's balance
// and pay-password flag for the payment sheet, and the pay-type lists each page hands it.
import { groupOrderDetail } from '@/api/order'
import { getUserInfo } from '@/api/user'
import { getApp } from '@/App'
import { sheetPayTypes, type PayFlags, type PayTypeOption } from '@/utils/payment'
import type { BuyerOrder } from '@/utils/orderCodes'

/**
 * The amount an unpaid store order is paid with: its group order's `pay_price`, since the
 * payment covers every store order of the checkout; the store order's own when the group
 * cannot be read.
 */
export async function checkoutAmount(order: BuyerOrder): Promise<string> {
  const own = String(order.pay_price ?? '0')
  try {
    const res = await groupOrderDetail(order.group_order_id ?? '')
    const price = (res?.data as { pay_price?: unknown } | undefined)?.pay_price
    return price === undefined || price === null || price === '' ? own : String(price)
  } catch {
    return own
  }
}

export interface PayProfile {
  now_money: number | string
  isSetPayPass: number | string
}

/** The buyer's balance and pay-password flag; null when the profile cannot be read. */
export async function payProfile(): Promise<PayProfile | null> {
  try {
    const res = await getUserInfo()
    const data = (res?.data ?? {}) as Record<string, any>
    return { now_money: data.now_money ?? 0, isSetPayPass: data.isSetPayPass ?? 0 }
  } catch {
    return null
  }
}

function flags(): PayFlags {
  return getApp().globalData as PayFlags
}

/**
 * The pay types of a page: WeChat Pay, Alipay by `alipay_open` and the balance, either by
 * `yue_pay_status` or always (the order list and detail offer it whatever the configuration
 * says; the server refuses it when it is off). `balanceFirst` puts the balance on top.
 */
export function orderPayTypes(opts: { balanceAlways: boolean; balanceFirst?: boolean }): PayTypeOption[] {
  const f = flags()
  const list = sheetPayTypes(opts.balanceAlways ? { ...f, yue_pay_status: 1 } : f, 0)
  if (!opts.balanceFirst) return list
  const balance = list.find((p) => p.value === 'balance')!
  return [balance, ...list.filter((p) => p !== balance)]
}

/** Set the balance entry's `number` in place. */
export function setBalance(list: PayTypeOption[], money: number | string): void {
  for (const entry of list) if (entry.value === 'balance') entry.number = money
}
