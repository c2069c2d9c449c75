// The sample stores: the fields of the store record (GET "store/merchant/detail/") and of the
// short `merchant` record inside goods and lots. The short record is built from these by the
// endpoints, so a follow that changes `care_count` shows everywhere at once.

import { sampleImage } from './images'

export interface SampleStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  mer_info: string
  mer_address: string
  service_phone: string
  create_time: string
  lat: string
  long: string
  /** Truthy for a store the platform runs itself ("自营"). */
  is_trader: number
  /** 0 not verified, 1 under review, 2 verified. */
  verify_status: number
  /** 1 verified as a person, 2 as a company, anything else neither. */
  verify_type: number
  /** Consumer-protection deposit, yuan text. */
  store_deposit: string
  care_count: number
  product_score: string
  service_score: string
  postage_score: string
  /** Above 0 shows the goods detail's "分享" control. */
  mini_id: number
  /** The store owner's user id, when the store has one. */
  uid?: number
  [key: string]: unknown
}

export function seedStores(): SampleStore[] {
  type StoreInput = { [K in keyof SampleStore as string extends K ? never : K]: SampleStore[K] }
  const store = (s: Omit<StoreInput, 'mer_avatar' | 'mer_banner'>): SampleStore => ({
    mer_avatar: sampleImage(`store-${s.mer_id}`, 200),
    mer_banner: sampleImage(`store-${s.mer_id}-banner`, 750, 300),
    ...s,
  })
  return [
    store({
      mer_id: 1,
      mer_name: '砚川自营馆',
      mer_info: '平台自营，古玩杂项与文房清供',
      mer_address: '浙江省杭州市西湖区南山路 218 号',
      service_phone: '0571-88000001',
      create_time: '2021-03-18 10:00:00',
      lat: '30.2467',
      long: '120.1632',
      is_trader: 1,
      verify_status: 2,
      verify_type: 2,
      store_deposit: '50000.00',
      care_count: 1280,
      product_score: '4.9',
      service_score: '4.8',
      postage_score: '4.9',
      mini_id: 1001,
    }),
    store({
      mer_id: 2,
      mer_name: '听雨轩瓷器',
      mer_info: '明清瓷器与民窑精品',
      mer_address: '江西省景德镇市珠山区莲社北路 66 号',
      service_phone: '0798-8200002',
      create_time: '2022-07-02 14:30:00',
      lat: '29.2949',
      long: '117.2078',
      is_trader: 0,
      verify_status: 2,
      verify_type: 1,
      store_deposit: '10000.00',
      care_count: 356,
      product_score: '4.7',
      service_score: '4.6',
      postage_score: '4.8',
      mini_id: 0,
    }),
    store({
      mer_id: 3,
      mer_name: '墨韵书画社',
      mer_info: '近现代书画与碑帖拓片',
      mer_address: '北京市西城区琉璃厂东街 15 号',
      service_phone: '010-63000003',
      create_time: '2023-01-09 09:15:00',
      lat: '39.8937',
      long: '116.3876',
      is_trader: 0,
      verify_status: 1,
      verify_type: 1,
      store_deposit: '3000.00',
      care_count: 98,
      product_score: '4.5',
      service_score: '4.6',
      postage_score: '4.4',
      mini_id: 0,
    }),
    store({
      mer_id: 4,
      mer_name: '古韵玉器坊',
      mer_info: '和田玉与古玉把件',
      mer_address: '',
      service_phone: '',
      create_time: '2024-05-20 16:45:00',
      lat: '',
      long: '',
      is_trader: 0,
      verify_status: 0,
      verify_type: 0,
      store_deposit: '0.00',
      care_count: 0,
      product_score: '5.0',
      service_score: '5.0',
      postage_score: '5.0',
      mini_id: 0,
    }),
  ]
}
