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
      // the totals of the balance bills seeded for this user (./spread)
      total_recharge: '700.00',
      total_consume: '178.00',
    },
    {
      uid: 2,
      phone: '13900000002',
      nickname: '拾珍小白',
      avatar: sampleImage('avatar-2', 120),
      now_money: '0.00',
      integral: 0,
    },
    // The seller side (their shops, staff places and pay passwords live in ./sellers).
    {
      uid: 3,
      phone: '13700000003',
      nickname: '听雨轩掌柜',
      avatar: sampleImage('avatar-3', 120),
      now_money: '2680.50',
      integral: 120,
      isMer: 1,
      total_recharge: '20.00',
      total_consume: '360.00',
    },
    {
      uid: 4,
      phone: '13600000004',
      nickname: '听雨轩店员',
      avatar: sampleImage('avatar-4', 120),
      now_money: '0.00',
      integral: 0,
    },
    {
      uid: 5,
      phone: '13500000005',
      nickname: '墨韵主理人',
      avatar: sampleImage('avatar-5', 120),
      now_money: '320.00',
      integral: 40,
      isMer: 1,
    },
    // Serves the customers of store 1, 砚川自营馆 (see ./chat).
    {
      uid: 6,
      phone: '13400000006',
      nickname: '砚川客服',
      avatar: sampleImage('avatar-6', 120),
      now_money: '0.00',
      integral: 0,
      service: { mer_id: 1, total_service_unread: 0 },
    },
    // Collectors of the community (its members, authors and the people it suggests to follow).
    ...(
      [
        [11, '13300000011', '青瓷客'],
        [12, '13300000012', '松烟墨'],
        [13, '13300000013', '玉润堂'],
        [14, '13300000014', '紫泥壶隐'],
        [15, '13300000015', '古泉阁'],
        [16, '13300000016', '竹简斋'],
        [17, '13300000017', '铜镜台'],
        [18, '13300000018', '拾遗人'],
      ] as const
    ).map(([uid, phone, nickname]) => ({
      uid,
      phone,
      nickname,
      avatar: sampleImage(`avatar-${uid}`, 120),
      now_money: '0.00',
      integral: 0,
    })),
    // The sample buyer's second linked account (see ./member).
    {
      uid: 7,
      phone: '13800000007',
      nickname: '砚川藏家·书斋号',
      avatar: sampleImage('avatar-7', 120),
      now_money: '88.00',
      integral: 30,
    },
  ]
}
