// The member centre's money and promotion calls: the commission summary, the recharge packages
// and the recharge by phone payment, the move of commission into the balance, the bills, the
// banks, the member's withdrawals (taken from the commission a seller's overview shows too), the
// poster backgrounds, the promoted users, their orders and the rankings. Only the owner of store 2
// holds commission; everyone else has zero figures.

import { $h } from '../../../src/utils/decimal'
import { chosenA } from '../../../src/api/chosen-paths'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry, type Envelope } from '../../registry'
import { beijingTime, beijingDate } from '../../data/beijingTime'
import { sampleImage } from '../../data/images'
import { MONEY_OWNER, accountSummary, moneyOf, type LedgerRecord } from '../../data/sellerMoney'
import {
  BANKS,
  RECHARGE_NOTES,
  RECHARGE_PACKAGES,
  SPREAD_SETTINGS,
  rankings,
  spreadOf,
  type BillLine,
} from '../../data/spread'
import type { SandboxUser } from '../../data/users'
import type { SandboxState } from '../../state'
import { paging, pageOf } from '../shared/paging'
import { openPhonePayment } from '../shared/payments'
import { withOrigin } from '../shared/catalogue-records'

export const SPREAD_MESSAGES = {
  badPrice: '请输入正确的金额',
  noPackage: '充值套餐不存在',
  overBrokerage: '可转入佣金不足',
  moved: '转入成功',
  badType: '请选择提现方式',
  noAccount: '请填写收款账号',
  noCode: '请上传收款码',
  badExtract: '请输入正确的提现金额',
  belowMin: `提现金额不能小于${SPREAD_SETTINGS.user_extract_min}元`,
  overAvailable: '可提现佣金不足',
  extracted: '申请提现成功',
} as const

/** A positive yuan amount with at most two decimals, or null. */
function money(v: unknown): number | null {
  const t = text(v)
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : null
}

const yuan = (n: number | string) => Number(n).toFixed(2)

/** The owner's commission ledger; nobody else has one. */
function commissionOf(state: SandboxState, uid: number): LedgerRecord[] | null {
  return uid === MONEY_OWNER ? moneyOf(state.data).commission : null
}

const extracts = (rows: LedgerRecord[]) => rows.filter((r) => r.pm === 0 && r.type === 'extract')

/** The commission summary of a user, from the commission ledger. */
export function spreadSummary(state: SandboxState, user: SandboxUser): Record<string, unknown> {
  const rows = commissionOf(state, user.uid) ?? []
  const s = accountSummary(rows)
  const yesterday = beijingDate(Date.now() - 86_400_000)
  const sum = (list: LedgerRecord[]) => list.reduce<number>((t, r) => $h.Add(t, r.number), 0)
  const promoted = user.uid === MONEY_OWNER ? spreadOf(state.data).promoted : []
  return {
    total_brokerage_price: s.total,
    yesterday_brokerage: yuan(sum(rows.filter((r) => r.pm === 1 && r.create_time.startsWith(yesterday)))),
    total_extract: yuan(sum(extracts(rows).filter((r) => r.status !== -1))),
    brokerage_price: s.available,
    lock_brokerage: s.lock,
    broken_day: SPREAD_SETTINGS.broken_day,
    user_extract_min: SPREAD_SETTINGS.user_extract_min,
    now_money: user.now_money,
    spread_total: promoted.length,
    one_level_count: promoted.filter((p) => p.level === 1).length,
    two_level_count: promoted.filter((p) => p.level === 2).length,
  }
}

function addBill(state: SandboxState, line: Omit<BillLine, 'create_time'>): void {
  spreadOf(state.data).bills.unshift({ ...line, create_time: beijingTime() })
}

/**
 * Money paid back into the balance (a refunded order, a cancelled group buy): its bill beside
 * the balance it raises, so the bills account for every change of the balance.
 */
export function refundToBalance(
  state: SandboxState,
  user: SandboxUser,
  amount: number | string,
  title = '订单退款',
): void {
  user.now_money = yuan($h.Add(user.now_money, amount))
  addBill(state, { uid: user.uid, kind: 1, title, number: yuan(amount), pm: 1 })
}

/**
 * A payment out of the balance: its consumption bill and the member's consumption total, so the
 * bills and the account page agree with the balance that was taken.
 */
export function spendBalance(
  state: SandboxState,
  user: SandboxUser,
  amount: number | string,
  title = '购买商品',
): void {
  user.total_consume = yuan($h.Add(Number(user.total_consume ?? 0), amount))
  addBill(state, { uid: user.uid, kind: 1, title, number: yuan(amount), pm: 0 })
}

/**
 * The member centre's withdrawal (no pay password): the amount leaves the withdrawable
 * commission as an "extract" entry waiting to be paid, to the card, WeChat or Alipay account
 * the body names.
 */
export function memberWithdraw(ctx: ApiContext): Envelope {
  const user = requireUser(ctx)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const type = Number(body.extract_type)
  if (type !== 0 && type !== 1 && type !== 2) return fail(SPREAD_MESSAGES.badType)
  const account = type === 0 ? text(body.bank_code) : type === 1 ? text(body.wechat) : text(body.alipay_code)
  if (!account || (type === 0 && !text(body.real_name))) return fail(SPREAD_MESSAGES.noAccount)
  if (type !== 0 && !text(body.extract_pic)) return fail(SPREAD_MESSAGES.noCode)
  const price = money(body.extract_price)
  if (price === null) return fail(SPREAD_MESSAGES.badExtract)
  if (price < SPREAD_SETTINGS.user_extract_min) return fail(SPREAD_MESSAGES.belowMin)
  const rows = commissionOf(ctx.state, user.uid)
  if (!rows || Number($h.Sub(accountSummary(rows).available, price)) < 0) {
    return fail(SPREAD_MESSAGES.overAvailable)
  }
  const id = moneyOf(ctx.state.data).nextId++
  const to = type === 0 ? text(body.bank_address) || '银行卡' : type === 1 ? '微信' : '支付宝'
  rows.unshift({
    id,
    title: `佣金提现至${to}`,
    number: yuan(price),
    pm: 0,
    create_time: beijingTime(),
    type: 'extract',
    status: 0,
  })
  spreadOf(ctx.state.data).withdrawals.set(id, { extract_type: type, fail_msg: '' })
  return ok({}, SPREAD_MESSAGES.extracted)
}

export function register(api: ApiRegistry): void {
  api.get('user/spread_info', (ctx) => ok(spreadSummary(ctx.state, requireUser(ctx))))

  api.get('common/recharge_quota', () =>
    ok({
      recharge_quota: RECHARGE_PACKAGES.map((p) => ({ id: p.id, data: { ...p.data } })),
      recharge_attention: [...RECHARGE_NOTES],
    }),
  )

  // A package pays its price and adds its gift; an own amount adds itself. The hand-off's order
  // data is the phone payment's record (WeChat Pay).
  api.post('user/recharge', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const id = Number(body.recharge_id) || 0
    const pack = RECHARGE_PACKAGES.find((p) => p.id === id)
    if (id && !pack) return fail(SPREAD_MESSAGES.noPackage)
    const price = pack ? Number(pack.data.price) : money(body.price)
    if (price === null) return fail(SPREAD_MESSAGES.badPrice)
    const give = pack ? Number(pack.data.give) : 0
    const paying = openPhonePayment(ctx, {
      uid: user.uid,
      amount: yuan(price),
      provider: text(body.type) === 'alipayApp' ? 'alipay' : 'WechatApp',
      kind: 'recharge',
      complete(state) {
        const added = $h.Add(price, give)
        user.now_money = yuan($h.Add(user.now_money, added))
        user.total_recharge = yuan($h.Add(Number(user.total_recharge ?? 0), price))
        addBill(state, { uid: user.uid, kind: 2, title: '余额充值', number: yuan(added), pm: 1 })
      },
    })
    const handoff = (paying.data as { result: { config: unknown } }).result.config
    return ok({ data: handoff }, paying.message)
  })

  api.post('user/recharge/brokerage', (ctx) => {
    const user = requireUser(ctx)
    const amount = money((ctx.body ?? {}).brokerage)
    if (amount === null) return fail(SPREAD_MESSAGES.badPrice)
    const rows = commissionOf(ctx.state, user.uid)
    if (!rows || Number($h.Sub(accountSummary(rows).available, amount)) < 0) {
      return fail(SPREAD_MESSAGES.overBrokerage)
    }
    const w = moneyOf(ctx.state.data)
    rows.unshift({
      id: w.nextId++,
      title: '佣金转入余额',
      number: yuan(amount),
      pm: 0,
      create_time: beijingTime(),
      type: 'balance',
      status: 1,
    })
    user.now_money = yuan($h.Add(user.now_money, amount))
    addBill(ctx.state, { uid: user.uid, kind: 2, title: '佣金转入余额', number: yuan(amount), pm: 1 })
    return ok({}, SPREAD_MESSAGES.moved)
  })

  api.get('user/bill', (ctx) => {
    const user = requireUser(ctx)
    const kind = Number(ctx.query.type) || 0
    const rows = spreadOf(ctx.state.data)
      .bills.filter((b) => b.uid === user.uid && (kind === 0 || b.kind === kind))
      .map(({ uid: _uid, kind: _kind, ...line }) => line)
    return ok({ list: pageOf(rows, paging(ctx, 15)), count: rows.length })
  })

  api.get(chosenA.extractBank.path, () => ok(BANKS.map((b) => ({ ...b }))))

  // The commission ledger's withdrawals, newest first, with where each went.
  api.get('user/extract/lst', (ctx) => {
    const user = requireUser(ctx)
    const details = spreadOf(ctx.state.data).withdrawals
    const rows = extracts(commissionOf(ctx.state, user.uid) ?? []).map((r) => ({
      extract_id: r.id,
      extract_type: details.get(r.id)?.extract_type ?? 0,
      extract_price: r.number,
      status: r.status,
      fail_msg: details.get(r.id)?.fail_msg ?? '',
      create_time: r.create_time,
    }))
    return ok({ list: pageOf(rows, paging(ctx, 12)), count: rows.length })
  })

  api.get('user/v2/spread_image', (ctx) => {
    const user = requireUser(ctx)
    return ok(
      withOrigin(ctx.origin, {
        poster: [
          { id: 1, poster: sampleImage('spread-poster-1', 750, 1334) },
          { id: 2, poster: sampleImage('spread-poster-2', 750, 1334) },
        ],
        nickname: user.nickname,
        mark: '邀您加入砚川拾珍',
        site_name: '砚川拾珍',
      }),
    )
  })

  api.get('user/spread_list', (ctx) => {
    const user = requireUser(ctx)
    const level = Number(ctx.query.level) === 2 ? 2 : 1
    const keyword = text(ctx.query.keyword)
    const [field, order] = text(ctx.query.sort).split(/\s+/)
    const all = user.uid === MONEY_OWNER ? spreadOf(ctx.state.data).promoted : []
    const rows = all.filter((p) => p.level === level && (!keyword || p.nickname.includes(keyword)))
    if (field === 'spread_count' || field === 'pay_count' || field === 'pay_price') {
      const dir = order === 'ASC' ? 1 : -1
      rows.sort((a, b) => dir * (Number(a[field]) - Number(b[field])))
    }
    const list = pageOf(rows, paging(ctx, 20)).map(({ level: _l, ...p }) => p)
    return ok({ list, total: all.length, totalLevel: rows.length })
  })

  api.get('user/spread_order', (ctx) => {
    const user = requireUser(ctx)
    const rows = user.uid === MONEY_OWNER ? spreadOf(ctx.state.data).orders : []
    return ok({ list: pageOf(rows, paging(ctx, 8)), count: rows.length })
  })

  const ranking = (kind: 'spread' | 'brokerage') => (ctx: ApiContext) => {
    const user = requireUser(ctx)
    const rows = rankings()[kind][text(ctx.query.type) === 'month' ? 'month' : 'week']
    const place = rows.findIndex((r) => r.uid === user.uid) + 1
    const list = pageOf(rows, paging(ctx, 10))
    return ok(kind === 'brokerage' ? { list, position: place } : { list })
  }
  api.get('user/spread_top', ranking('spread'))
  api.get('user/brokerage_top', ranking('brokerage'))

  // No page reads these two yet: an empty commission summary and no poster banners.
  api.get(chosenA.getSpreadInfo.path, () => ok({ commissionCount: '0.00', extractCount: '0.00' }))
  api.get(chosenA.spreadBanner.path, () => ok([]))
}
