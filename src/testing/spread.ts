// What the page tests of the member centre's money and promotion pages share: every such page
// known to the runtime, the summary answer, and the readers of the member centre's tests.

import { memory } from '@/kit/memory/setup'
import { launchPage } from '@/testing'
import { settle } from '@/testing/community'

export { all, click, hook, page, sent, settle, text, topVm } from '@/testing/community'

export const SPREAD_ROUTES = {
  centre: 'pages/users/user_spread_user/index',
  records: 'pages/users/user_spread_money/index',
  cash: 'pages/users/user_cash/index',
  money: 'pages/users/user_money/index',
  bill: 'pages/users/user_bill/index',
  payment: 'pages/users/user_payment/index',
  code: 'pages/users/user_spread_code/index',
  promoters: 'pages/users/promoter-list/index',
  orders: 'pages/users/promoter-order/index',
  promoterRank: 'pages/users/promoter_rank/index',
  commissionRank: 'pages/users/commission_rank/index',
  distributor: 'pages/users/distributor/index',
  invite: 'pages/users/invite/invite',
  user: 'pages/user/index',
} as const

// the member centre these pages lead back to stays the placeholder page: a test sees the move
const { user: _user, ...OPENED } = SPREAD_ROUTES

/** Start the app at one of these pages; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number } = {}): Promise<void> {
  await launchPage(url, Object.values(OPENED), opts)
  await settle()
}

export const SPREAD = {
  total_brokerage_price: '326.40',
  yesterday_brokerage: '0.00',
  total_extract: '90.00',
  brokerage_price: '164.00',
  lock_brokerage: '41.40',
  broken_day: 7,
  user_extract_min: 100,
  now_money: '2680.50',
  spread_total: 25,
  one_level_count: 18,
  two_level_count: 7,
}

/** Answer the summary (the whole record, or changed by `over`). */
export function answerSpread(over: Record<string, unknown> = {}): void {
  memory().http.json('GET', '/api/user/spread_info', { ...SPREAD, ...over })
}

/** Type into a field as a user would. */
export async function type(el: Element | null | undefined, value: string): Promise<void> {
  if (!el) throw new Error('no field')
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
