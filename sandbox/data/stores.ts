import { sampleImage } from './images'

export interface SampleStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  is_trader: number
  care_count: number
  mer_info: string
  [key: string]: unknown
}

export function seedStores(): SampleStore[] {
  return [
    {
      mer_id: 1,
      mer_name: '砚川自营馆',
      mer_avatar: sampleImage('store-1', 200),
      is_trader: 1,
      care_count: 1280,
      mer_info: '平台自营，古玩杂项与文房清供',
    },
    {
      mer_id: 2,
      mer_name: '听雨轩瓷器',
      mer_avatar: sampleImage('store-2', 200),
      is_trader: 0,
      care_count: 356,
      mer_info: '明清瓷器与民窑精品',
    },
    {
      mer_id: 3,
      mer_name: '墨韵书画社',
      mer_avatar: sampleImage('store-3', 200),
      is_trader: 0,
      care_count: 98,
      mer_info: '近现代书画与碑帖拓片',
    },
  ]
}
