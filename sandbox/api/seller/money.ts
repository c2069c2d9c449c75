// The seller's money: commission and goods-payment summaries and ledgers, sales (from the
// shop's paid orders, as its statistics count them), goods and recruit commissions, invited people and their orders, the team, and withdrawals to the bank
// card bound on the real-name page. Only store 2's owner has money here; every other user gets
// zero figures and empty lists.

import { $h } from '../../../src/utils/decimal'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import { currentShopOf, sellersOf } from '../../data/sellers'
import { beijingTime } from '../../data/beijingTime'
import {
  MONEY_OWNER,
  WITHDRAWAL_SETTINGS,
  accountSummary,
  moneyOf,
  type LedgerRecord,
  type MoneyWorld,
} from '../../data/sellerMoney'
import { checkPayPassword } from './shop'
import { dailySales, paidSalesOf } from '../admin/statistics'
import { memberWithdraw } from '../user/spread'

/**
 * The minimum is written into its message when the module loads, so the text follows the settings:
 * with a minimum of 10 it ends in "10元".
 */
export const MONEY_MESSAGES = {
  noCard: '请先完成实名认证',
  noPayPass: '请输入支付密码',
  badSource: '提现类型错误',
  badPrice: '请输入正确的提现金额',
  belowMin: `提现金额不能小于${WITHDRAWAL_SETTINGS.user_extract_min}元`,
  overAvailable: '可提现金额不足',
  done: '提交成功',
  noFan: '粉丝不存在',
  noMerchant: '商家不存在',
} as const

/**
 * One object shared by all users without money. It must stay unchanged, since an entry added to
 * one of its arrays would show up for each of them; withdraw recognises it by identity before
 * booking.
 */
const EMPTY_WORLD: MoneyWorld = {
  commission: [],
  payment: [],
  goodsCommission: [],
  recruits: [],
  invited: [],
  team: [],
  inviteCode: '',
  nextId: 0,
}

/** The caller's money: the owner's world, or an empty one. */
function moneyFor(ctx: ApiContext): MoneyWorld {
  // The user is required first, so even an answer made of zeros needs a signed-in caller.
  const user = requireUser(ctx)
  return user.uid === MONEY_OWNER ? moneyOf(ctx.state.data) : EMPTY_WORLD
}

/** One page of rows, newest first as they are held, with the count of all of them. */
function paged<T>(ctx: ApiContext, rows: T[], extra: Record<string, unknown> = {}) {
  // Unusable paging values fall back instead of failing: a missing page, 0 or plain text becomes
  // 1, a negative one is raised to 1, and 2.7 becomes 2. The limit works the same way, with 10 as
  // its default.
  const page = Math.max(1, Math.floor(Number(ctx.query.page)) || 1)
  const limit = Math.max(1, Math.floor(Number(ctx.query.limit)) || 10)
  // Page 2 with limit 10 takes rows 10 to 19. A page past the end gives an empty list while count
  // still tells the full number, which lets a caller stop paging.
  return ok({ list: rows.slice((page - 1) * limit, page * limit), count: rows.length, ...extra })
}

/**
 * The ledger row as it is sent out. Fields not named here, such as the record's id, stay inside.
 */
const entry = (r: LedgerRecord) => ({
  title: r.title,
  number: r.number,
  pm: r.pm,
  create_time: r.create_time,
  type: r.type,
  status: r.status,
})

/** The card as the seller sees it: the first four and the last four digits. */
export function maskCard(card: string): string {
  // With eight digits or fewer the first four and last four would already cover the whole number,
  // so it is returned as it is. 6217850000001234 becomes "6217 **** **** 1234".
  return card.length <= 8 ? card : `${card.slice(0, 4)} **** **** ${card.slice(-4)}`
}

function boundCard(ctx: ApiContext, uid: number) {
  // Both the check route and the withdrawal look the card up here, so they agree on which card is
  // bound. The result is undefined when the user has none.
  return sellersOf(ctx.state.data).bankCards.find((c) => c.uid === uid)
}

/**
 * Books a withdrawal as a new expense entry. The checks run in a fixed order: card, pay password,
 * source, form of the amount, minimum, available sum. The first that fails decides the message,
 * and the ledger is touched only after the last one has passed.
 */
function withdraw(ctx: ApiContext) {
  const user = requireUser(ctx)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  // the member centre's form sends no pay password: a withdrawal of commission to the account it names
  if (body.pay_pass === undefined) return memberWithdraw(ctx)
  const card = boundCard(ctx, user.uid)
  if (!card) return fail(MONEY_MESSAGES.noCard)
  // The result is not used, so a refusal has to arrive as a throw. Standing before the checks of
  // source and amount, a wrong password is reported even when those are wrong too.
  checkPayPassword(ctx.state, user.uid, body.pay_pass)
  // '1' draws on commission and '2' on goods payments. Other values are refused, because the
  // choice of ledger below treats whatever is not '1' as payments.
  const source = text(body.extract_bill_type)
  if (source !== '1' && source !== '2') return fail(MONEY_MESSAGES.badSource)
  const price = Number(body.extract_price)
  // The pattern is tested on the text as sent, because Number alone would take forms such as "1e3"
  // and toFixed would quietly round 10.126 to 10.13. Both tests are needed: the pattern lets "0"
  // through, the comparison does not.
  if (!Number.isFinite(price) || price <= 0 || !/^\d+(\.\d{1,2})?$/.test(text(body.extract_price))) {
    return fail(MONEY_MESSAGES.badPrice)
  }
  // The minimum itself is allowed: with 10 as the limit, 10 passes and 9.99 does not.
  if (price < WITHDRAWAL_SETTINGS.user_extract_min) return fail(MONEY_MESSAGES.belowMin)
  const world = moneyFor(ctx)
  // This is the ledger array itself and not a copy, so the unshift below changes the world. No
  // balance is updated beside it: the next accountSummary over these rows counts the new entry.
  const rows = source === '1' ? world.commission : world.payment
  // The identity test keeps the entry out of the shared empty world. For the owner, drawing
  // exactly the available sum leaves 0, which is not below 0 and so is accepted.
  if (world === EMPTY_WORLD || Number($h.Sub(accountSummary(rows).available, price)) < 0) {
    return fail(MONEY_MESSAGES.overAvailable)
  }
  // paid to the bound card, whatever bank fields the body carries
  rows.unshift({
    id: world.nextId++,
    title: `${source === '1' ? '佣金' : '货款'}提现至${card.bank_name}(${card.bank_card_id.slice(-4)})`,
    number: price.toFixed(2),
    pm: 0,
    create_time: beijingTime(),
    type: 'extract',
    status: 0,
  })
  return ok({}, MONEY_MESSAGES.done)
}

export function register(api: ApiRegistry): void {
  api.get('user/brokerage_detail', (ctx) => {
    // The summary is worked out from the entries on each request, so it cannot lag behind a
    // withdrawal just booked.
    const s = accountSummary(moneyFor(ctx).commission)
    return ok({
      total_brokerage: s.total,
      brokerage_balance: s.balance,
      lock_brokerage: s.lock,
      can_use_brokerage: s.available,
    })
  })
  api.get('user/brokerage_revenue', (ctx) => {
    const w = moneyFor(ctx)
    // Amounts are added with $h and turned into text once at the end, so rounding happens a single
    // time. Starting from 0 gives "0.00" for a user without entries.
    const goods = w.goodsCommission.reduce<number>((t, r) => $h.Add(t, r.product.commission_price), 0)
    const recruit = w.recruits.reduce<number>((t, r) => $h.Add(t, r.number), 0)
    // The waiting sum covers goods commissions with status 0. They are also part of the total, so
    // wait_bill is a share of total_revenue and not an amount on top of it.
    const waiting = w.goodsCommission
      .filter((r) => r.status === 0)
      .reduce<number>((t, r) => $h.Add(t, r.product.commission_price), 0)
    return ok({ total_revenue: $h.Add(goods, recruit).toFixed(2), wait_bill: waiting.toFixed(2) })
  })
  api.get('user/brokerage_list', (ctx) => {
    // Both filters are compared as text. An empty one lets all rows through, while '0' is a real
    // filter value that a plain truthiness test on a number would lose.
    const pm = text(ctx.query.pm)
    const status = text(ctx.query.status)
    const rows = moneyFor(ctx).commission.filter(
      (r) => (pm === '' || String(r.pm) === pm) && (status === '' || String(r.status) === status),
    )
    // Filtering comes before paging, so count is the number of matching rows.
    return paged(ctx, rows.map(entry))
  })
  api.get('user/payment_detail', (ctx) => {
    const s = accountSummary(moneyFor(ctx).payment)
    return ok({
      total_payment: s.total,
      payment_balance: s.balance,
      lock_payment: s.lock,
      can_use_payment: s.available,
    })
  })
  api.get('user/payment_list', (ctx) => {
    // Without a type the income view '0' is shown. '1' selects the withdrawals, and other values
    // select the expenses that are not withdrawals.
    const type = text(ctx.query.type) || '0'
    const rows = moneyFor(ctx).payment.filter((r) =>
      type === '0' ? r.pm === 1 : type === '1' ? r.type === 'extract' : r.pm === 0 && r.type !== 'extract',
    )
    return paged(ctx, rows.map(entry))
  })
  // the sales of the caller's shop day by day, as its statistics count them
  api.get('user/distri_sale_list', (ctx) => {
    // This list depends on the caller's current shop and not on the money world. A user without a
    // shop gets an empty page, not a refusal.
    const shop = currentShopOf(sellersOf(ctx.state.data), requireUser(ctx).uid)
    const days = shop ? dailySales(paidSalesOf(ctx.state.data, shop.mer_id)) : []
    return paged(
      ctx,
      days.map((d) => ({ sum_number: d.pay_price, date: d.day, order_num: d.total })),
    )
  })
  api.get('user/product_brokerage_list', (ctx) => {
    const status = text(ctx.query.status)
    const rows = moneyFor(ctx).goodsCommission.filter((r) => status === '' || String(r.status) === status)
    return paged(ctx, rows)
  })
  api.get('user/invitation_merchant_brokerage_list', (ctx) => {
    const rows = moneyFor(ctx).recruits
    // Summed over all recruits before paging, so the figure is the same on every page.
    const sumNumber = rows.reduce<number>((t, r) => $h.Add(t, r.number), 0).toFixed(2)
    return paged(ctx, rows, { sumNumber })
  })

  api.get('user/invitation_user_detail', (ctx) => {
    // The three counts do not overlap. Merchants are counted first by is_mer, and is_self_fans
    // divides only the people who are not merchants.
    const w = moneyFor(ctx)
    return ok({
      invite_code: w.inviteCode,
      invite_mer_count: w.invited.filter((u) => u.is_mer === 1).length,
      invite_self_fans_count: w.invited.filter((u) => u.is_mer === 0 && u.is_self_fans === 1).length,
      invite_ordinary_fans_count: w.invited.filter((u) => u.is_mer === 0 && u.is_self_fans === 0).length,
    })
  })
  api.get('user/invitation_user_list', (ctx) => {
    // The same three groups as the counts in the detail route, so each list's count matches its
    // figure there: '1' or nothing for merchants, '2' for self fans, other values for the ordinary
    // ones.
    const status = text(ctx.query.status) || '1'
    const rows = moneyFor(ctx).invited.filter((u) =>
      status === '1'
        ? u.is_mer === 1
        : status === '2'
          ? u.is_mer === 0 && u.is_self_fans === 1
          : u.is_mer === 0 && u.is_self_fans === 0,
    )
    // A fan's orders and revenue are taken off the rows here; the two invitation_fans routes
    // answer them for one fan at a time.
    return paged(
      ctx,
      rows.map(({ orders: _orders, contribute_revenue: _revenue, ...row }) => row),
    )
  })
  // The search covers the caller's own invited people, so someone else's fan is answered like an
  // unknown one. Ids are compared as text because the query carries text.
  const fanOf = (ctx: ApiContext) =>
    moneyFor(ctx).invited.find((u) => String(u.uid) === text(ctx.query.fans_uid))
  api.get('user/invitation_fans/info', (ctx) => {
    const fan = fanOf(ctx)
    if (!fan) return fail(MONEY_MESSAGES.noFan)
    return ok({
      avatar: fan.user_info.avatar,
      nickname: fan.user_info.nickname,
      create_time: fan.create_time,
      pay_count: fan.pay_count,
      contribute_revenue: fan.contribute_revenue,
    })
  })
  api.get('user/invitation_fans/order_list', (ctx) => {
    const fan = fanOf(ctx)
    if (!fan) return fail(MONEY_MESSAGES.noFan)
    return paged(ctx, fan.orders)
  })

  api.get('user/my_team/detail', (ctx) => {
    const w = moneyFor(ctx)
    return ok({
      invite_code: w.inviteCode,
      gold_mer_count: w.team.filter((m) => m.mer_level === 1).length,
      diamond_mer_count: w.team.filter((m) => m.mer_level === 2).length,
    })
  })
  api.get('user/my_team/mer_list', (ctx) => {
    // A missing level means 1. Text that is no number becomes NaN, which equals no level and gives
    // an empty list.
    const level = Number(text(ctx.query.mer_level) || 1)
    const byInvited = text(ctx.query.sort) === '2'
    // filter builds a new array, so the in-place sort leaves the order of the world's team alone.
    // Both sort keys run from high to low.
    const rows = moneyFor(ctx)
      .team.filter((m) => m.mer_level === level)
      .sort((a, b) =>
        byInvited ? b.invitation_mer_num - a.invitation_mer_num : b.self_fans_num - a.self_fans_num,
      )
      .map(({ days: _days, mer_level: _level, ...row }) => row)
    return paged(ctx, rows)
  })
  // As with fans, the search stays within the caller's own team.
  const merchantOf = (ctx: ApiContext) =>
    moneyFor(ctx).team.find((m) => String(m.uid) === text(ctx.query.mer_fans_uid))
  api.get('user/my_team/mer_detail', (ctx) => {
    const m = merchantOf(ctx)
    if (!m) return fail(MONEY_MESSAGES.noMerchant)
    return ok({
      avatar: m.avatar,
      nickname: m.nickname,
      create_time: m.create_time,
      self_fans_num: m.self_fans_num,
      invitation_mer_num: m.invitation_mer_num,
    })
  })
  api.get('user/my_team/mer_invitation_list', (ctx) => {
    const m = merchantOf(ctx)
    if (!m) return fail(MONEY_MESSAGES.noMerchant)
    // Each member keeps its invitations in two lists, and a type other than '2' reads the first.
    return paged(ctx, m.days[text(ctx.query.type) === '2' ? '2' : '1'])
  })

  // Answers which step a withdrawal still needs: -1 for no bound card, -2 for no pay password, 200
  // with the settings and the card when both exist. The card is looked at first, in the same order
  // as in withdraw.
  api.get('user/extract/check', (ctx) => {
    const user = requireUser(ctx)
    const card = boundCard(ctx, user.uid)
    if (!card) return ok({ status: -1 })
    if (!sellersOf(ctx.state.data).payPasswords.has(user.uid)) return ok({ status: -2 })
    return ok({
      status: 200,
      data: {
        ...WITHDRAWAL_SETTINGS,
        bank_card_show: maskCard(card.bank_card_id),
        bank_name: card.bank_name,
        real_name: card.real_name,
        bank_card_id: card.bank_card_id,
        bank_address: card.bank_address,
      },
    })
  })
  api.post('user/extract/create', withdraw)
}
