// The users' delivery addresses. The sample buyer keeps three: a default one at home, one at
// work, and one in a far region that the free-shipping goods do not ship to, so the checkout's
// "cannot deliver here" state can be reached by choosing it.
//
// The addresses live beside the sample data of a reset (`addressesOf(state.data)`), so every
// reset brings the seed back.

import type { SandboxData } from './index'
import { worldTable } from './worldTable'

export interface SampleAddress {
  address_id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /** Id of the city-level node of the region tree (`sandbox/data/regions.ts`). */
  city_id: number
  /** 1 for the user's default address. */
  is_default: number
  create_time: string
}

/** The sample buyer's addresses by what each stands for. */
export const ADDRESSES = {
  /** 杭州, the default. */
  home: 1,
  /** 上海. */
  office: 2,
  /** 乌鲁木齐: free-shipping goods do not ship there. */
  remote: 3,
} as const

export function seedAddresses(): SampleAddress[] {
  return [
    {
      address_id: ADDRESSES.home,
      uid: 1,
      real_name: '陈砚川',
      phone: '13800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '北山街 36 号 2 幢 301 室',
      city_id: 102,
      is_default: 1,
      create_time: '2024-04-01 09:00:00',
    },
    {
      address_id: ADDRESSES.office,
      uid: 1,
      real_name: '陈砚川',
      phone: '13800000001',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      detail: '南京东路 100 号 18 楼',
      city_id: 123,
      is_default: 0,
      create_time: '2024-04-02 09:00:00',
    },
    {
      address_id: ADDRESSES.remote,
      uid: 1,
      real_name: '林小川',
      phone: '13912345678',
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      district: '天山区',
      detail: '解放南路 58 号',
      city_id: 128,
      is_default: 0,
      create_time: '2024-04-03 09:00:00',
    },
  ]
}

/** Every user's addresses in this sample data (seeded on first use after every reset). */
export const addressesOf = worldTable(seedAddresses)

/** A user's addresses in the server's order: the default first, then as they were added. */
export function userAddresses(data: SandboxData, uid: number): SampleAddress[] {
  return addressesOf(data)
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || a.address_id - b.address_id)
}

/** The full address text of an order: the region's names and the street, space apart. */
export function addressText(a: SampleAddress): string {
  return [a.province, a.city, a.district, a.detail].filter(Boolean).join(' ')
}
