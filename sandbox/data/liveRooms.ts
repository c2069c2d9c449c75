// The live rooms of the sample world, as full room records: the preview room of 听雨轩瓷器
// (the first sample seller, user 3), the live room of 墨韵书画社 (user 5) with its lots, goods
// and a private order, the room it replaced, an ended room, and the rooms of the two stores
// that no sample seller runs (a preview whose time has passed, an ended opening session).
//
// The store pages read the short form of the same records (`shortRoom`), so a room reads alike
// on the store home and in the room itself. The room lots are lots of the world (`roomLots`,
// appended to `data.lots`), sold in their room only: the timed lists leave them out.

import { sampleImage } from './images'
import { worldTable } from './worldTable'
import type { SampleLot } from './lots'

export const LIVE_ROOMS = {
  /** 听雨轩瓷器's preview, tomorrow; the room its shop record names. */
  preview: 21,
  /** 墨韵书画社 is live: lots in every state, two goods and a private order. */
  live: 22,
  /** 墨韵书画社's earlier room, replaced by the live one (`newLiveRoomId`). */
  replaced: 20,
  /** 听雨轩瓷器's earlier session, ended. */
  ended: 19,
  /** 砚川自营馆: a preview whose announced time has passed. */
  latePreview: 501,
  /** 古韵玉器: its opening session, ended. */
  opening: 504,
} as const

/** The lots of the live room, by state. */
export const ROOM_LOTS = {
  notOpened: 121,
  /** Bidding, no bid yet, no deposit: the flows pin it first. */
  bidding: 122,
  /** Bidding with a deposit of 50 yuan; user 2 leads. */
  deposit: 123,
  preview: 124,
  unsold: 125,
  sold: 126,
} as const

/** The lots of 听雨轩瓷器's preview room, ready for its console to pin once it goes live. */
export const PREVIEW_ROOM_LOTS = {
  /** Bidding, no bid yet, no deposit. */
  bidding: 141,
  notOpened: 142,
} as const

/** The goods of the live room: one without attributes, one with. */
export const ROOM_GOODS = { plain: 5, withAttrs: 12 } as const

export interface PrivateOrder {
  product_id: number
  /** The buyer it was made for. */
  uid: number
  store_name: string
  image: string
  /** Yuan. */
  price: string
  stock: number
  product_type: 8
}

export interface ChatEntry {
  msg_type: string
  content: string
  uid: number
}

export interface SampleLiveRoom {
  room_id: number
  mer_id: number
  title: string
  cover: string
  share_text: string
  /** 0 preview, 1 live, -1 ended, -2 preview cancelled. */
  status: number
  preview_time: number
  /** Unix seconds the live started and ended (0 while not). */
  start_time: number
  end_time: number
  click_num: number
  click_like_num: number
  is_all_banned: number
  /** Viewers muted in the room. */
  banned: number[]
  last_bid_time: string
  reset_time: string
  last_offer_price_time: number
  cache_info: string
  newLiveRoomId?: number
  /** The store's current room, the one its pages and its shop record name. */
  current: boolean
  /** Lots and goods shown in the room. */
  lot_ids: number[]
  goods_ids: number[]
  privateOrders: PrivateOrder[]
  /** The item pinned now: its id and kind, or null. */
  pinned: { product_id: number; product_type: number } | null
  /** The chat history, oldest first. */
  chat: ChatEntry[]
  /** Whether the merchant's stream arrives (1) or not (0); the live has it at first. */
  push_state: number
  /** Mute records of the room: one per muted viewer, by its own id. */
  mutes: { id: number; uid: number }[]
  /** Every like report the room received, in order (`number` of each). */
  likeReports?: number[]
}

export interface LiveRoomWorld {
  rooms: SampleLiveRoom[]
}

const HOUR = 3600
const DAY = 24 * HOUR

/** The lots of the live room; appended to the world's lots. */
export function roomLots(now: number): SampleLot[] {
  const lot = (input: Partial<SampleLot> & Pick<SampleLot, 'product_id' | 'auction_status' | 'store_name'>) =>
    ({
      mer_id: 3,
      room_id: LIVE_ROOMS.live,
      start_time: now - HOUR,
      end_time: now + 30 * 60,
      start_time_type: 1,
      end_time_type: 1,
      now_price: 0,
      start_price: 10000,
      plus_price: 1000,
      bond_price: 0,
      bid_num: 0,
      store_info: '直播间拍品',
      pictures: [1, 2].map((n) => sampleImage(`lot-${input.product_id}-${n}`)),
      video_link: '',
      distri_rate: 0,
      content: `<p>${input.store_name}，直播间实物展示。</p>`,
      attr_info: [{ attr_name: '品相', attr_value_name: '完好' }],
      top_uid: 0,
      mer_show_status: 1,
      ...input,
    }) as SampleLot
  return [
    lot({
      product_id: ROOM_LOTS.notOpened,
      auction_status: 0,
      start_time: 0,
      start_time_type: 2,
      end_time_type: 2,
      store_name: '民国青花小品碟',
      start_price: 0,
      plus_price: 500,
    }),
    lot({ product_id: ROOM_LOTS.bidding, auction_status: 1, store_name: '清晚期紫檀镇纸' }),
    lot({
      product_id: ROOM_LOTS.deposit,
      auction_status: 1,
      store_name: '清代寿山石印章',
      start_price: 20000,
      now_price: 30000,
      plus_price: 2000,
      bond_price: 5000,
      bid_num: 2,
      top_uid: 2,
    }),
    lot({
      product_id: ROOM_LOTS.preview,
      auction_status: 2,
      start_time: now + DAY,
      end_time: now + DAY + HOUR,
      store_name: '近代名家书法对联',
    }),
    lot({
      product_id: ROOM_LOTS.unsold,
      auction_status: 4,
      start_time: now - 2 * HOUR,
      end_time: now - HOUR,
      store_name: '清代木刻版画',
    }),
    lot({
      product_id: ROOM_LOTS.sold,
      auction_status: 5,
      start_time: now - 2 * HOUR,
      end_time: now - HOUR,
      store_name: '民国铜墨盒',
      now_price: 15000,
      bid_num: 4,
      top_uid: 2,
    }),
    lot({
      product_id: PREVIEW_ROOM_LOTS.bidding,
      mer_id: 2,
      room_id: LIVE_ROOMS.preview,
      auction_status: 1,
      store_name: '清康熙青花缠枝莲纹碗',
      start_price: 20000,
      plus_price: 2000,
    }),
    lot({
      product_id: PREVIEW_ROOM_LOTS.notOpened,
      mer_id: 2,
      room_id: LIVE_ROOMS.preview,
      auction_status: 0,
      start_time: 0,
      start_time_type: 2,
      end_time_type: 2,
      store_name: '民国粉彩花鸟瓶',
      start_price: 0,
      plus_price: 500,
    }),
  ]
}

/**
 * A room record as it starts, before any viewer, chat or pin: the seeded rooms and a room the
 * set-up creates are both made here, the given fields over these.
 */
export function liveRoom(
  fields: Partial<SampleLiveRoom> & Pick<SampleLiveRoom, 'room_id' | 'mer_id' | 'title' | 'status'>,
): SampleLiveRoom {
  return {
    cover: sampleImage(`live-${fields.room_id}`, 690, 480),
    share_text: `${fields.title}，快来围观`,
    preview_time: 0,
    start_time: 0,
    end_time: 0,
    click_num: 0,
    click_like_num: 0,
    is_all_banned: 0,
    banned: [],
    last_bid_time: '60',
    reset_time: '60',
    last_offer_price_time: 0,
    cache_info: '',
    lot_ids: [],
    goods_ids: [],
    privateOrders: [],
    pinned: null,
    chat: [],
    current: true,
    push_state: fields.status === 1 ? 1 : 0,
    mutes: [],
    ...fields,
  } satisfies SampleLiveRoom
}

export const liveRoomsOf = worldTable<LiveRoomWorld>(() => {
  const now = Math.floor(Date.now() / 1000)
  return {
    rooms: [
      liveRoom({
        room_id: LIVE_ROOMS.preview,
        mer_id: 2,
        title: '听雨轩 · 明清瓷器预展',
        status: 0,
        preview_time: now + 20 * HOUR,
        lot_ids: Object.values(PREVIEW_ROOM_LOTS),
      }),
      liveRoom({
        room_id: LIVE_ROOMS.live,
        mer_id: 3,
        title: '墨韵书画 · 文房杂项夜场',
        status: 1,
        preview_time: now - 2 * HOUR,
        start_time: now - HOUR,
        click_num: 128,
        click_like_num: 36,
        lot_ids: Object.values(ROOM_LOTS),
        goods_ids: Object.values(ROOM_GOODS),
        privateOrders: [
          {
            product_id: 131,
            uid: 1,
            store_name: '私单 · 老坑端砚一方',
            image: sampleImage('private-131'),
            price: '880.00',
            stock: 1,
            product_type: 8,
          },
        ],
        chat: [
          { msg_type: 'chat_msg', content: '主播晚上好', uid: 2 },
          {
            msg_type: 'virtual_auction_bid',
            content: JSON.stringify({ userInfo: { nickname: '拾珍小白' }, message: '出价300元' }),
            uid: 2,
          },
          { msg_type: 'auction_bid', content: '出价300元', uid: 2 },
          { msg_type: 'share', content: '拾珍小白 分享了直播间', uid: 2 },
        ],
      }),
      liveRoom({
        room_id: LIVE_ROOMS.replaced,
        mer_id: 3,
        title: '墨韵书画 · 文房杂项夜场（旧）',
        status: 0,
        preview_time: now - 3 * HOUR,
        newLiveRoomId: LIVE_ROOMS.live,
        current: false,
      }),
      liveRoom({
        room_id: LIVE_ROOMS.ended,
        mer_id: 2,
        title: '听雨轩 · 青花专场',
        status: -1,
        preview_time: now - 3 * DAY,
        start_time: now - 3 * DAY,
        end_time: now - 3 * DAY + 2 * HOUR + 5 * 60 + 9,
        click_num: 560,
        click_like_num: 1200,
        goods_ids: [4, 6],
        current: false,
      }),
      liveRoom({
        room_id: LIVE_ROOMS.latePreview,
        mer_id: 1,
        title: '砚川自营馆 · 文房清供专场',
        status: 0,
        preview_time: now - 2 * HOUR,
      }),
      liveRoom({
        room_id: LIVE_ROOMS.opening,
        mer_id: 4,
        title: '古韵玉器 · 开业专场',
        status: -1,
        preview_time: now - 48 * HOUR,
        start_time: now - 48 * HOUR,
        end_time: now - 47 * HOUR,
        click_num: 88,
      }),
    ],
  }
})

/** The room a store's pages show: its current one. */
export function storeRoom(world: LiveRoomWorld, merId: number): SampleLiveRoom | undefined {
  return world.rooms.find((r) => r.mer_id === merId && r.current)
}

/** The short form of a room that the store pages hold. */
export function shortRoom(r: SampleLiveRoom, previewText: (at: number) => string) {
  return {
    room_id: r.room_id,
    status: r.status,
    cover: r.cover,
    title: r.title,
    preview_time: r.preview_time,
    preview_time_text: previewText(r.preview_time),
  }
}

/**
 * One broadcast of the messaging platform's mini-program live service, as "broadcast/lst"
 * answers it; the sample world has seven, in the three states.
 */
export interface SampleBroadcast {
  room_id: number
  name: string
  anchor_name: string
  share_img: string
  /** 101 live, 102 announced, 103 ended. */
  live_status: number
  replay_status: number
  show_time: string
  broadcast: { goods: { cover_img: string; price: string } }[]
}

const broadcastGoods = (room: number, prices: string[]) =>
  prices.map((price, i) => ({ goods: { cover_img: sampleImage(`broadcast-${room}-${i + 1}`), price } }))

export const BROADCASTS: readonly SampleBroadcast[] = [
  {
    room_id: 9001,
    name: '文房清供 · 周末直播',
    anchor_name: '砚川自营馆',
    share_img: sampleImage('broadcast-9001', 690, 480),
    live_status: 101,
    replay_status: 0,
    show_time: '今天 20:00 开播',
    broadcast: broadcastGoods(9001, ['128.00', '399.00', '56.00', '880.00', '1200.00']),
  },
  {
    room_id: 9002,
    name: '明清瓷器鉴赏专场',
    anchor_name: '听雨轩瓷器',
    share_img: sampleImage('broadcast-9002', 690, 480),
    live_status: 102,
    replay_status: 0,
    show_time: '明天 19:30 开播',
    broadcast: broadcastGoods(9002, ['2680.00', '960.00']),
  },
  {
    room_id: 9003,
    name: '古玉入门讲堂',
    anchor_name: '古韵玉器',
    share_img: sampleImage('broadcast-9003', 690, 480),
    live_status: 103,
    replay_status: 1,
    show_time: '12月20日 20:00',
    broadcast: broadcastGoods(9003, ['320.00']),
  },
  {
    room_id: 9004,
    name: '书画装裱小课堂',
    anchor_name: '墨韵书画社',
    share_img: sampleImage('broadcast-9004', 690, 480),
    live_status: 103,
    replay_status: 0,
    show_time: '12月18日 19:00',
    broadcast: [],
  },
  {
    room_id: 9005,
    name: '紫砂壶夜话',
    anchor_name: '砚川自营馆',
    share_img: sampleImage('broadcast-9005', 690, 480),
    live_status: 102,
    replay_status: 0,
    show_time: '12月30日 20:00 开播',
    broadcast: broadcastGoods(9005, ['450.00', '1680.00', '299.00']),
  },
  {
    room_id: 9006,
    name: '铜器杂项专场',
    anchor_name: '古韵玉器',
    share_img: sampleImage('broadcast-9006', 690, 480),
    live_status: 101,
    replay_status: 0,
    show_time: '正在直播',
    broadcast: broadcastGoods(9006, ['760.00']),
  },
  {
    room_id: 9007,
    name: '老照片与旧画报',
    anchor_name: '墨韵书画社',
    share_img: sampleImage('broadcast-9007', 690, 480),
    live_status: 107,
    replay_status: 0,
    show_time: '12月10日 20:00',
    broadcast: [],
  },
]
