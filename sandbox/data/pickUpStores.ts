// The pick-up points of the platform's stores: twenty-five branches in five cities, so the
// list of twenty a page has a second, shorter page.

import { sampleImage } from './images'

export interface PickUpStore {
  id: number
  name: string
  image: string
  address: string
  detailed_address: string
  phone: string
  latitude: string
  longitude: string
}

const CITIES: [city: string, lat: number, long: number][] = [
  ['浙江省杭州市', 30.2467, 120.1632],
  ['上海市', 31.2304, 121.4737],
  ['江苏省苏州市', 31.2989, 120.5853],
  ['北京市', 39.9042, 116.4074],
  ['广东省广州市', 23.1291, 113.2644],
]
const BRANCHES = ['旗舰店', '文化街店', '古玩城店', '博物馆店', '老街店']

export function seedPickUpStores(): PickUpStore[] {
  return CITIES.flatMap(([city, lat, long], c) =>
    BRANCHES.map((branch, b) => {
      const id = c * BRANCHES.length + b + 1
      return {
        id,
        name: `砚川拾珍·${city.replace(/^.*省|市$/g, '')}${branch}`,
        image: sampleImage(`pickup-${id}`, 200),
        address: city,
        detailed_address: `${branch.replace('店', '')}路 ${100 + id} 号`,
        phone: `0571-8800${String(1000 + id).slice(-4)}`,
        latitude: (lat + b * 0.012).toFixed(6),
        longitude: (long + b * 0.015).toFixed(6),
      }
    }),
  )
}
