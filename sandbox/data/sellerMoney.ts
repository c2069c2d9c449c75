// The seller's money side of the sample world: the commission and goods-payment accounts (whose
// summaries are computed from their entries), the withdrawal settings, the goods and recruit
// commission rows, the people the seller invited with their orders, and the team.
// Store 2's owner (user 3) holds all of it; every other user has zero figures and empty lists.
// Invited people and team merchants are records of this file only (uids from 100 up), not users.

import { $h } from '../../src/utils/decimal'
import { sampleImage } from './images'
import { worldTable } from './worldTable'

/** The owner of 听雨轩瓷器, whose money this world holds. */
export const MONEY_OWNER = 3

export const WITHDRAWAL_SETTINGS = {
  user_extract_min: 10,
  serviceChargeRate: 1,
  minServiceCharge: '0.10',
} as const

export interface LedgerRecord {
  id: number
  title: string
  number: string
  pm: 0 | 1
  create_time: string
  type: string
  status: number
}

export interface GoodsCommissionRow {
  id: number
  /** 0 awaiting receipt, 1 finished. */
  status: 0 | 1
  create_time: string
  product: {
    to_account_time: string
    image: string
    name: string
    price: string
    commission_price: string
    product_num: number
  }
  pay_user: { avatar: string; nickname: string }
}

export interface RecruitRow {
  id: number
  user_info: { avatar: string; nickname: string; phone: string }
  mer_info: { mer_level: number }
  create_time: string
  number: string
}

export interface FanOrder {
  order_id: number
  create_time: string
  total_spread_brokerage_price: string
  orderProduct: {
    cart_info: { product: { image: string; store_name: string; price: string } }
    product_num: number
  }[]
}

export interface InvitedUser {
  uid: number
  user_info: { avatar: string; nickname: string }
  is_mer: 0 | 1
  is_self_fans: 0 | 1
  pay_distri_count: number
  pay_count: number
  create_time: string
  last_time: string
  contribute_revenue: string
  orders: FanOrder[]
}

export interface TeamMerchant {
  uid: number
  avatar: string
  nickname: string
  /** 1 gold, 2 diamond. */
  mer_level: 1 | 2
  invitation_mer_num: number
  self_fans_num: number
  create_time: string
  /** Daily additions of exclusive fans (type 1) and invited merchants (type 2). */
  days: Record<'1' | '2', { date: string; add_num: number }[]>
}

export interface MoneyWorld {
  commission: LedgerRecord[]
  payment: LedgerRecord[]
  goodsCommission: GoodsCommissionRow[]
  recruits: RecruitRow[]
  invited: InvitedUser[]
  team: TeamMerchant[]
  inviteCode: string
  /** The next entry id of either ledger. */
  nextId: number
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A December day of the sample year, with a time. */
const dec = (day: number, hour = 10, minute = 0) => `2026-12-${pad(day)} ${pad(hour)}:${pad(minute)}:00`
const nov = (day: number, hour = 10) => `2026-11-${pad(day)} ${pad(hour)}:00:00`

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高']
const TAILS = ['雅集', '藏友', '听松', '问瓷', '拾遗', '观澜', '砚客', '清玩', '古月', '知白']
const nameOf = (i: number) => `${SURNAMES[i % SURNAMES.length]}${TAILS[(i * 7) % TAILS.length]}${i}`

const PIECES = [
  ['青花缠枝莲纹梅瓶', '3680.00'],
  ['粉彩花鸟纹盘', '1280.00'],
  ['汝窑天青釉洗', '5600.00'],
  ['紫砂石瓢壶', '880.00'],
  ['霁蓝釉赏瓶', '2100.00'],
] as const

function seedCommission(): LedgerRecord[] {
  const rows: LedgerRecord[] = []
  let id = 1
  // 23 incomes (more than one page of 20), 326.40 in all as the shop record's `brokerage_price`
  // says; the newest three are not booked yet
  for (let i = 0; i < 23; i++) {
    rows.push({
      id: id++,
      title: i % 3 === 0 ? '推广商品佣金' : i % 3 === 1 ? '招商佣金' : '分销订单佣金',
      number: $h.Add(8 + i * 0.5, i === 0 ? 15.9 : 0).toFixed(2),
      pm: 1,
      create_time: dec(26 - i, 9 + (i % 8)),
      type: 'brokerage',
      status: i < 3 ? 0 : 1,
    })
  }
  const expenses: [string, string, number, string][] = [
    ['佣金提现', 'extract', 0, '40.00'],
    ['佣金提现', 'extract', 1, '50.00'],
    ['佣金提现', 'extract', -1, '30.00'],
    ['退款扣除佣金', 'refund_product', 0, '6.80'],
    ['退款扣除佣金', 'refund_product', -1, '4.20'],
    ['佣金转入余额', 'balance', 1, '20.00'],
  ]
  expenses.forEach(([title, type, status, number], i) =>
    rows.push({ id: id++, title, number, pm: 0, create_time: dec(20 - i * 3, 15), type, status }),
  )
  return rows
}

function seedPayment(): LedgerRecord[] {
  const rows: LedgerRecord[] = []
  let id = 1001
  // 8650.00 in all, as the shop record's `payment_amount` says
  const amounts = [
    '680.00',
    '520.00',
    '1200.00',
    '880.00',
    '450.00',
    '760.00',
    '300.00',
    '990.00',
    '610.00',
    '840.00',
    '720.00',
    '700.00',
  ]
  amounts.forEach((number, i) => {
    const [name] = PIECES[i % PIECES.length]!
    rows.push({
      id: id++,
      title: `货款收入：${name}`,
      number,
      pm: 1,
      create_time: dec(27 - i * 2, 11),
      type: 'order',
      status: i < 2 ? 0 : 1,
    })
  })
  const expenses: [string, string, number, string][] = [
    ['货款提现', 'extract', 0, '300.00'],
    ['货款提现', 'extract', 1, '1000.00'],
    ['货款提现', 'extract', -1, '500.00'],
    ['退款：粉彩花鸟纹盘', 'refund_product', 0, '450.00'],
    ['退款：紫砂石瓢壶', 'refund_product', -1, '300.00'],
    ['平台服务费', 'service', 1, '120.00'],
  ]
  expenses.forEach(([title, type, status, number], i) =>
    rows.push({ id: id++, title, number, pm: 0, create_time: dec(18 - i * 3, 16), type, status }),
  )
  return rows
}

function seedInvited(): InvitedUser[] {
  const out: InvitedUser[] = []
  // 12 merchants (both kinds of merchant row), 11 exclusive fans, 4 ordinary fans
  const kinds: [0 | 1, 0 | 1, number][] = [
    [1, 1, 8],
    [1, 0, 4],
    [0, 1, 11],
    [0, 0, 4],
  ]
  let uid = 100
  for (const [isMer, isSelf, n] of kinds) {
    for (let i = 0; i < n; i++, uid++) {
      const orders: FanOrder[] = isSelf
        ? Array.from({ length: (uid % 3) + 1 }, (_, k) => {
            const [name, price] = PIECES[(uid + k) % PIECES.length]!
            const num = (k % 2) + 1
            return {
              order_id: uid * 10 + k,
              create_time: dec(25 - k * 4, 14),
              total_spread_brokerage_price: $h.Div($h.Mul(price, num), 20).toFixed(2),
              orderProduct: [
                {
                  cart_info: {
                    product: { image: sampleImage(`piece-${(uid + k) % 5}`, 200), store_name: name, price },
                  },
                  product_num: num,
                },
              ],
            }
          })
        : []
      const revenue = orders.reduce<number>((sum, o) => $h.Add(sum, o.total_spread_brokerage_price), 0)
      out.push({
        uid,
        user_info: { avatar: sampleImage(`fan-${uid}`, 120), nickname: nameOf(uid) },
        is_mer: isMer,
        is_self_fans: isSelf,
        pay_distri_count: orders.length + isMer,
        pay_count: orders.length,
        create_time: nov((uid % 28) + 1, 9 + (uid % 9)),
        last_time: dec((uid % 26) + 1, 20),
        contribute_revenue: revenue.toFixed(2),
        orders,
      })
    }
  }
  return out
}

function seedTeam(): TeamMerchant[] {
  const out: TeamMerchant[] = []
  let uid = 200
  for (const [level, n] of [
    [1, 12],
    [2, 3],
  ] as [1 | 2, number][]) {
    for (let i = 0; i < n; i++, uid++) {
      out.push({
        uid,
        avatar: sampleImage(`team-${uid}`, 120),
        nickname: `${nameOf(uid)}的店`,
        mer_level: level,
        invitation_mer_num: (uid * 5) % 9,
        self_fans_num: (uid * 13) % 40,
        // one merchant joined before the times were kept: its record holds the date alone
        create_time: uid === 203 ? '2026-10-08' : nov((uid % 28) + 1, 8 + (uid % 10)),
        days: {
          '1': Array.from({ length: 12 }, (_, d) => ({
            date: `2026-12-${pad(28 - d)}`,
            add_num: (uid + d) % 6,
          })),
          '2': Array.from({ length: 3 }, (_, d) => ({ date: `2026-12-${pad(20 - d * 5)}`, add_num: 1 })),
        },
      })
    }
  }
  return out
}

export function seedMoney(): MoneyWorld {
  return {
    commission: seedCommission(),
    payment: seedPayment(),
    goodsCommission: Array.from({ length: 14 }, (_, i) => {
      const [name, price] = PIECES[i % PIECES.length]!
      return {
        id: i + 1,
        status: i % 3 === 0 ? 0 : 1,
        create_time: dec(27 - i, 13),
        product: {
          to_account_time: `${i % 3 === 0 ? '预计' : ''}2027-01-${pad((i % 20) + 5)} 入账`,
          image: sampleImage(`piece-${i % 5}`, 200),
          name,
          price,
          commission_price: $h.Div(price, 20).toFixed(2),
          product_num: (i % 2) + 1,
        },
        pay_user: { avatar: sampleImage(`buyer-${i}`, 120), nickname: nameOf(300 + i) },
      }
    }),
    recruits: Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      user_info: {
        avatar: sampleImage(`recruit-${i}`, 120),
        nickname: nameOf(400 + i),
        phone: `137****${pad(10 + i)}${pad(i)}`,
      },
      mer_info: { mer_level: [3, 2, 1][i % 3]! },
      create_time: nov(28 - i, 15),
      number: (99 + i * 10).toFixed(2),
    })),
    invited: seedInvited(),
    team: seedTeam(),
    inviteCode: 'TYX2024',
    nextId: 5000,
  }
}

/** The money world of this sample data (seeded on first use after every reset). */
export const moneyOf = worldTable(seedMoney)

const sum = (rows: LedgerRecord[]) => rows.reduce<number>((total, r) => $h.Add(total, r.number), 0)
const yuan = (n: number) => n.toFixed(2)

/** Money that has left, or is leaving, the account: every expense but a refused withdrawal. */
const spent = (r: LedgerRecord) => r.pm === 0 && !(r.type === 'extract' && r.status === -1)

/** The four figures of an account, computed from its entries. */
export function accountSummary(rows: LedgerRecord[]): {
  total: string
  balance: string
  lock: string
  available: string
} {
  const incomes = rows.filter((r) => r.pm === 1)
  const booked = sum(incomes.filter((r) => r.status === 1))
  const balance = Number($h.Sub(booked, sum(rows.filter(spent))))
  return {
    total: yuan(sum(incomes)),
    balance: yuan(balance),
    lock: yuan(sum(incomes.filter((r) => r.status === 0))),
    available: yuan(Math.max(0, balance)),
  }
}
