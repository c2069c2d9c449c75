import { sampleImage } from './images'

export interface SandboxUser {
  uid: number
  phone: string
  nickname: string
  avatar: string
  now_money: string
  integral: number
  [key: string]: unknown
}

export function seedUsers(): SandboxUser[] {
  return [
    {
      uid: 1,
      phone: '13800000001',
      nickname: '砚川藏家',
      avatar: sampleImage('avatar-1', 120),
      now_money: '1000.00',
      integral: 200,
    },
    {
      uid: 2,
      phone: '13900000002',
      nickname: '拾珍小白',
      avatar: sampleImage('avatar-2', 120),
      now_money: '0.00',
      integral: 0,
    },
  ]
}
