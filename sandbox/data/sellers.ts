// The seller side of the sample world: who owns which shop, who works in which as staff, which
// shop each user is in at the moment, the shops' status, verification, deposit and term, their
// live rooms, the users' pay passwords (hashed) and bound bank cards.
//
// The world lives beside the sample data of a reset (`sellersOf(state.data)`), so a reset of the
// sandbox brings back this seed too.

import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto'
import { worldTable } from './worldTable'
import { beijingDate } from './beijingTime'

export interface SellerRoom {
  room_id: number
  room_name: string
  /** 0 not started, 1 live, 2 ended. */
  live_status: number
}

export interface SellerShop {
  mer_id: number
  owner_uid: number
  /** 1: the shop exists (0 would be an application waiting for its opening fee). */
  status: number
  is_open: number
  mer_state: number
  is_verify: number
  /** 0 not verified, 1 under review, 2 verified. */
  verify_status: number
  /** 3: the paid term has ended. */
  mer_status: number
  /** 1 the term ends soon, 2 it has ended, 0 neither. */
  merExpireStatus: number
  expire_time: string
  store_deposit: string
  mer_level: number
  invite_code: string
  /** The bound video-channel account; '' when none. */
  wechat_id: string
  is_open_distribution: number
  refund_address_name: string
  refund_address_phone: string
  refund_address_info: string
  brokerage_price: string
  payment_amount: string
  brokerage_revenue: string
  sale_product_number: number
  fans_num: number
  invitation_mer_num: number
  sale_auction_number: number
  room: SellerRoom | null
  /** A shop not yet in the catalogue (status 0) carries its name and picture itself. */
  mer_name?: string
  mer_avatar?: string
}

export interface ShopStaff {
  merchant_admin_id: number
  mer_id: number
  uid: number
  real_name: string
  account: string
}

export interface HashedPassword {
  salt: string
  hash: string
}

/** Wrong pay-password tries of one user. */
export interface PayTries {
  /** The day (Beijing time, "YYYY-MM-DD") the count belongs to. */
  day: string
  wrong: number
  /** Until then (ms) every try is refused; 0 when not frozen. */
  frozenUntil: number
}

export interface BankCard {
  uid: number
  real_name: string
  bank_name: string
  bank_card_id: string
  bank_address: string
}

/** A seller application waiting for its opening fee: the user has a shop record with status 0. */
export interface PendingApplication {
  uid: number
  mer_name: string
}

export interface SellerWorld {
  shops: SellerShop[]
  staff: ShopStaff[]
  /** uid → the managed shop the user entered as staff; absent: the user's own shop. */
  entered: Map<number, number>
  payPasswords: Map<number, HashedPassword>
  payTries: Map<number, PayTries>
  /** uid → the pay-password SMS code last sent. */
  payCodes: Map<number, string>
  bankCards: BankCard[]
  applications: PendingApplication[]
  /** uid → the body of the user's last verification ("intention/create"). */
  verifications: Map<number, Record<string, unknown>>
  /** The next verification opens its shop on trial, without the opening fee. */
  openOnTrial: boolean
}

const ITERATIONS = 20_000

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): HashedPassword {
  return { salt, hash: pbkdf2Sync(password, salt, ITERATIONS, 32, 'sha256').toString('hex') }
}

export function passwordMatches(stored: HashedPassword, password: string): boolean {
  const typed = hashPassword(password, stored.salt).hash
  return timingSafeEqual(Buffer.from(typed, 'hex'), Buffer.from(stored.hash, 'hex'))
}

/** A date some days from now, as the shop pages show a term's end. */
function daysFromNow(days: number): string {
  return beijingDate(Date.now() + days * 86_400_000) + ' 23:59:59'
}

export function shop(fields: Partial<SellerShop> & Pick<SellerShop, 'mer_id' | 'owner_uid'>): SellerShop {
  return {
    status: 1,
    is_open: 1,
    mer_state: 1,
    is_verify: 0,
    verify_status: 0,
    mer_status: 1,
    merExpireStatus: 0,
    expire_time: daysFromNow(365),
    store_deposit: '0.00',
    mer_level: 0,
    invite_code: '',
    wechat_id: '',
    is_open_distribution: 0,
    refund_address_name: '',
    refund_address_phone: '',
    refund_address_info: '',
    brokerage_price: '0.00',
    payment_amount: '0.00',
    brokerage_revenue: '0.00',
    sale_product_number: 0,
    fans_num: 0,
    invitation_mer_num: 0,
    sale_auction_number: 0,
    room: null,
    ...fields,
  }
}

export function seedSellers(): SellerWorld {
  return {
    shops: [
      // 听雨轩瓷器: open, verified, deposit paid, a live room, a bound video channel.
      shop({
        mer_id: 2,
        owner_uid: 3,
        is_verify: 1,
        verify_status: 2,
        store_deposit: '1000.00',
        mer_level: 1,
        invite_code: 'TYX2024',
        wechat_id: 'tingyuxuan_live',
        is_open_distribution: 1,
        refund_address_name: '陈掌柜',
        refund_address_phone: '13700000003',
        refund_address_info: '江西省 景德镇市 珠山区 陶阳路 18 号',
        brokerage_price: '326.40',
        payment_amount: '8650.00',
        brokerage_revenue: '1260.00',
        sale_product_number: 12,
        fans_num: 356,
        invitation_mer_num: 2,
        sale_auction_number: 3,
        room: { room_id: 21, room_name: '听雨轩·明清瓷器专场', live_status: 0 },
      }),
      // 墨韵书画社: open but unverified, no deposit, the term ends soon, no video channel.
      shop({
        mer_id: 3,
        owner_uid: 5,
        merExpireStatus: 1,
        expire_time: daysFromNow(5),
        payment_amount: '420.00',
        sale_product_number: 4,
        fans_num: 98,
        room: { room_id: 22, room_name: '墨韵书画 · 文房杂项夜场', live_status: 1 },
      }),
    ],
    staff: [{ merchant_admin_id: 1, mer_id: 2, uid: 4, real_name: '听雨轩店员', account: '13600000004' }],
    entered: new Map(),
    // the sample buyer pays by balance with its own; the shop owner has one for withdrawals
    payPasswords: new Map([
      [1, hashPassword('123456')],
      [3, hashPassword('135790')],
    ]),
    payTries: new Map(),
    payCodes: new Map(),
    bankCards: [
      {
        uid: 3,
        real_name: '陈听雨',
        bank_name: '中国工商银行',
        bank_card_id: '6222020200112233445',
        bank_address: '景德镇珠山支行',
      },
    ],
    applications: [],
    verifications: new Map(),
    openOnTrial: false,
  }
}

/** The seller world of this sample data (seeded on first use after every reset). */
export const sellersOf = worldTable(seedSellers)

export function ownShopOf(world: SellerWorld, uid: number): SellerShop | undefined {
  return world.shops.find((s) => s.owner_uid === uid)
}

/** The shop the user works in now: the managed shop entered, else the own shop. */
export function currentShopOf(world: SellerWorld, uid: number): SellerShop | undefined {
  const entered = world.entered.get(uid)
  if (entered !== undefined) {
    const managed = world.shops.find((s) => s.mer_id === entered)
    if (managed) return managed
  }
  return ownShopOf(world, uid)
}

/** Enter a shop as its staff; false when the user is no staff of it. */
export function enterShop(world: SellerWorld, uid: number, merId: number): boolean {
  if (!world.staff.some((s) => s.uid === uid && s.mer_id === merId)) return false
  world.entered.set(uid, merId)
  return true
}

/** Back to the own shop. */
export function leaveShop(world: SellerWorld, uid: number): void {
  world.entered.delete(uid)
}

/** The user owns a shop that is open. */
export function ownsOpenShop(world: SellerWorld, uid: number): boolean {
  const own = ownShopOf(world, uid)
  return !!own && own.status === 1 && own.is_open === 1
}
