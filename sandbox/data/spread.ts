// The member centre's money and promotion side of the sample world: the balance bills, the
// recharge packages, the withdrawals of commission (their destination and refusal reason beside
// the commission ledger's "extract" entries), the promoted users over two levels, their orders,
// and the week and month rankings. The commission itself is the seller money world's commission
// ledger (./sellerMoney), so the promotion centre, the seller's overview and a withdrawal from
// either side read and change one account. Promoted users are records of this file only (uids
// from 300 up), not users.

import { sampleImage } from './images'
import { worldTable } from './worldTable'
import { MONEY_OWNER } from './sellerMoney'

/** The smallest withdrawal of the member centre and the freeze period of each commission. */
export const SPREAD_SETTINGS = { user_extract_min: 100, broken_day: 7 } as const

/** Bill kinds: 1 spending, 2 recharges. */
export interface BillLine {
  uid: number
  kind: 1 | 2
  title: string
  number: string
  pm: 0 | 1
  create_time: string
}

export interface RechargePackage {
  id: number
  data: { price: string; give: string }
}

export const RECHARGE_PACKAGES: RechargePackage[] = [
  { id: 1, data: { price: '100.00', give: '10.00' } },
  { id: 2, data: { price: '500.00', give: '60.00' } },
  { id: 3, data: { price: '1000.00', give: '150.00' } },
]

export const RECHARGE_NOTES = [
  '充值后帐户的金额不能提现，可用于商城消费使用',
  '账户充值出现问题可联系商城客服',
]

/** The banks a member's withdrawal can go to. */
export const BANKS = [
  { name: '中国工商银行' },
  { name: '中国建设银行' },
  { name: '中国农业银行' },
  { name: '招商银行' },
]

/** Where a withdrawal went and why it was refused, by the id of its commission ledger entry. */
export interface WithdrawDetail {
  extract_type: 0 | 1 | 2
  fail_msg: string
}

export interface PromotedUser {
  uid: number
  /** 1 promoted by the owner, 2 promoted by one of those. */
  level: 1 | 2
  avatar: string
  nickname: string
  spread_time: string
  spread_count: number
  pay_count: number
  pay_price: string
}

export interface PromotionOrder {
  user: { avatar: string; nickname: string }
  status: number
  brokerage: string
  order_sn: string
  pay_time: string
}

export interface RankEntry {
  uid: number
  avatar: string
  nickname: string
  count: number | string
}

export interface SpreadWorld {
  bills: BillLine[]
  /** Keyed by the commission ledger entry's id. */
  withdrawals: Map<number, WithdrawDetail>
  promoted: PromotedUser[]
  orders: PromotionOrder[]
}

const NAMES = [
  '墨香居士',
  '青花瓷语',
  '听松客',
  '砚边人',
  '古月斋',
  '兰亭旧友',
  '翠微山人',
  '竹影清风',
  '半亩方塘',
  '石上清泉',
  '梅影横斜',
  '云水禅心',
  '寒山拾得',
  '东篱采菊',
  '南山隐士',
  '西窗剪烛',
  '北苑春山',
  '秋水长天',
  '落霞孤鹜',
  '鹤鸣九皋',
  '芝兰玉树',
  '金石录',
  '铁画银钩',
  '水墨丹青',
  '紫檀雅集',
]

const day = (d: number, h = 10) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:20:00`

function seedPromoted(): PromotedUser[] {
  // 25 people: 18 of the first level (a page of 20 holds them all), 7 of the second; a few
  // without an avatar
  return NAMES.map((nickname, i) => ({
    uid: 300 + i,
    level: i < 18 ? 1 : 2,
    avatar: i % 6 === 5 ? '' : sampleImage(`promoter-${i}`, 120),
    nickname,
    spread_time: day(1 + (i % 26), 9 + (i % 9)),
    spread_count: (i * 7) % 11,
    pay_count: (i * 5) % 9,
    pay_price: (((i * 137) % 2000) + 0.5 * (i % 2)).toFixed(2),
  }))
}

function seedOrders(promoted: PromotedUser[]): PromotionOrder[] {
  return Array.from({ length: 11 }, (_, i) => {
    const buyer = promoted[i * 2]!
    return {
      user: { avatar: buyer.avatar, nickname: buyer.nickname },
      status: i % 3 === 0 ? 1 : 2,
      brokerage: (12 + i * 3.5).toFixed(2),
      order_sn: `wx${20261201100000 + i * 731}`,
      pay_time: day(25 - i * 2, 14),
    }
  })
}

function seedBills(): BillLine[] {
  const lines: [number, 1 | 2, string, string, 0 | 1, number][] = [
    [1, 2, '余额充值', '200.00', 1, 3],
    [1, 1, '购买商品', '128.00', 0, 6],
    [1, 1, '支付保证金', '50.00', 0, 9],
    [1, 2, '余额充值', '500.00', 1, 12],
    [MONEY_OWNER, 2, '佣金转入余额', '20.00', 1, 14],
    [MONEY_OWNER, 1, '购买商品', '360.00', 0, 16],
  ]
  return lines.map(([uid, kind, title, number, pm, d]) => ({
    uid,
    kind,
    title,
    number,
    pm,
    create_time: day(27 - d, 11),
  }))
}

export function seedSpread(): SpreadWorld {
  const promoted = seedPromoted()
  return {
    bills: seedBills(),
    // the seeded commission withdrawals of ./sellerMoney (ids 24 to 26): to a card, paid out to
    // Alipay, and refused
    withdrawals: new Map([
      [24, { extract_type: 0, fail_msg: '' }],
      [25, { extract_type: 2, fail_msg: '' }],
      [26, { extract_type: 1, fail_msg: '收款码无法识别' }],
    ]),
    promoted,
    orders: seedOrders(promoted),
  }
}

/** This world's member money and promotion records (seeded on first use after every reset). */
export const spreadOf = worldTable(seedSpread)

const avatar = (i: number) => (i % 4 === 0 ? '' : sampleImage(`rank-${i}`, 120))

/**
 * The rankings: the week's promoters (13, more than a page of 10) and the month's (two only);
 * the week's commission ranking with the owner at place 5, the month's without them.
 */
export function rankings(): {
  spread: Record<'week' | 'month', RankEntry[]>
  brokerage: Record<'week' | 'month', RankEntry[]>
} {
  const list = (n: number, count: (i: number) => number | string, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      uid: 400 + from + i,
      avatar: avatar(i),
      nickname: NAMES[(from + i) % NAMES.length]!,
      count: count(i),
    }))
  const weekBrokerage = list(12, (i) => (980 - i * 61.5).toFixed(2))
  weekBrokerage[4] = {
    uid: MONEY_OWNER,
    avatar: sampleImage('avatar-3', 120),
    nickname: '听雨轩掌柜',
    count: '734.00',
  }
  return {
    spread: { week: list(13, (i) => 40 - i * 2), month: list(2, (i) => 120 - i * 30, 5) },
    brokerage: { week: weekBrokerage, month: list(6, (i) => (4200 - i * 350).toFixed(2), 3) },
  }
}
