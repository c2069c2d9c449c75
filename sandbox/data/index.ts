// Sample records the sandbox starts from: one small world that every endpoint reads and
// changes. Every reset builds a fresh copy, so endpoints may change what they get without
// leaking into the next test.

import { seedBrands, seedCategories, type CategoryNode, type SampleBrand } from './categories'
import { seedCoupons, seedCouponUsers, type SampleCoupon, type SampleCouponUser } from './coupons'
import { activityCoupons } from './activities'
import { seedGoods, type SampleGoods } from './goods'
import { seedLots, type SampleLot } from './lots'
import { roomLots } from './liveRooms'
import { seedWonLotOrders } from './lotOrders'
import { seedShopLotOrders } from './shopLotOrders'
import { seedLotOrderCases } from './lotOrderCases'
import { seedLotManage } from './lotManage'
import { seedStores, type SampleStore } from './stores'

export { sampleImage } from './images'
export { seedUsers, type SandboxUser } from './users'
export type { CategoryNode, SampleBrand, SampleCoupon, SampleCouponUser, SampleGoods, SampleLot, SampleStore }

/** A favourite or a follow: `type` 1 goods, 10 store, 11 lot. */
export interface SampleRelation {
  uid: number
  type: number
  type_id: number
  create_time: string
}

/** A cart line; `is_new` 1 marks a buy-at-once line, which the cart page does not list. */
export interface SampleCartLine {
  cart_id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  is_new: number
  product_type: number
  source: string
  create_time: string
  /** A group-buy line that joins this group. */
  group_buying_id?: number
}

export interface SandboxData {
  stores: SampleStore[]
  categories: CategoryNode[]
  brands: SampleBrand[]
  goods: SampleGoods[]
  lots: SampleLot[]
  relations: SampleRelation[]
  carts: SampleCartLine[]
  coupons: SampleCoupon[]
  couponUsers: SampleCouponUser[]
}

export function seedData(): SandboxData {
  const data = seedWorld()
  seedWonLotOrders(data)
  seedShopLotOrders(data)
  seedLotOrderCases(data)
  seedLotManage(data)
  return data
}

function seedWorld(): SandboxData {
  const now = Math.floor(Date.now() / 1000)
  return {
    stores: seedStores(),
    categories: seedCategories(),
    brands: seedBrands(),
    goods: seedGoods(now),
    lots: [...seedLots(now), ...roomLots(now)],
    // user 1 keeps a goods item and a lot and follows two stores; user 2 follows one
    relations: [
      { uid: 1, type: 1, type_id: 1, create_time: '2024-05-01 10:00:00' },
      { uid: 1, type: 11, type_id: 102, create_time: '2024-05-02 10:00:00' },
      { uid: 1, type: 10, type_id: 1, create_time: '2024-05-03 10:00:00' },
      { uid: 1, type: 10, type_id: 2, create_time: '2024-05-03 10:05:00' },
      { uid: 2, type: 10, type_id: 3, create_time: '2024-05-04 10:00:00' },
    ],
    coupons: [...seedCoupons(), ...activityCoupons()],
    couponUsers: seedCouponUsers(),
    carts: [
      {
        cart_id: 1,
        uid: 1,
        product_id: 4,
        product_attr_unique: 'u400',
        cart_num: 1,
        is_new: 0,
        product_type: 0,
        source: '',
        create_time: '2024-05-05 10:00:00',
      },
      {
        cart_id: 2,
        uid: 1,
        product_id: 3,
        product_attr_unique: 'u302',
        cart_num: 2,
        is_new: 0,
        product_type: 0,
        source: '',
        create_time: '2024-05-06 10:00:00',
      },
      // store 1's silver pen rest, so the cart holds goods of two stores
      {
        cart_id: 3,
        uid: 1,
        product_id: 8,
        product_attr_unique: 'u800',
        cart_num: 1,
        is_new: 0,
        product_type: 0,
        source: '',
        create_time: '2024-05-07 10:00:00',
      },
      // goods taken off the shelf since (`withdrawnGoods.ts`): the cart's invalid line
      {
        cart_id: 4,
        uid: 1,
        product_id: 950001,
        product_attr_unique: 'u95000100',
        cart_num: 1,
        is_new: 0,
        product_type: 0,
        source: '',
        create_time: '2024-05-08 10:00:00',
      },
    ],
  }
}
