// Tests of the video-channel lot publisher: the live items the server restores, and the page
// opened above the merchant tab with its server calls answered.
import { defineComponent } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import $util from '@/utils/util'
import { channelAuctionWs } from '@/config'
import { launchPage, settleFake, topVm } from '@/testing'
import AddLiveAuction from '@/pages/merchant/addLiveAuction.vue'
import { SHOP } from '@/testing/fixtures/shop'

/**
 * Without a leading slash, as the key for registering the page; the slash is added when
 * navigating.
 */
export const LIVE_ROUTE = 'pages/merchant/addLiveAuction'
export type LivePublisher = InstanceType<typeof AddLiveAuction>

export const BOUND = {
  live_product_id: 9301,
  old_image: 'https://img.test/bound.jpg',
  old_store_name: '明青花缠枝莲纹碗',
  edit_status: 0,
}
/**
 * The live item used unless a test names another. Unlike `lot()`, it has no `product_id` and no
 * auction settings.
 */
export const FIRST = {
  is_first_create: true,
  product: {
    store_name: '明 青花 缠枝莲纹碗',
    slider_image: ['https://img.test/b1.jpg', 'https://img.test/b2.jpg'],
  },
}
/**
 * `product` is merged into the nested goods and `fields` over the whole, so a `product` inside
 * `fields` replaces the nested goods entirely.
 */
export function lot(fields: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  return {
    product_id: 9310,
    auction_status: 1,
    end_time_type: 1,
    start_time_type: 1,
    goTime: 126,
    plus_price: 5000,
    retain_price: 0,
    start_price: 1000,
    bond_price: 10000,
    n_min_end: 5,
    last_bid_time: '',
    reset_time: '',
    content: '<p>胎质细腻</p><p>釉色莹润</p>',
    product: {
      store_name: '清乾隆粉彩瓶',
      slider_image: ['https://img.test/l1.jpg'],
      video_link: '',
      postage_type: 3,
      postage_price: '0',
      distri_rate: 0,
      ...product,
    },
    ...fields,
  }
}
/**
 * A flat record: name, pictures and postage sit at the top level, where `FIRST` and `lot()` nest
 * them under `product`.
 */
export const GOODS = {
  product_type: 0,
  store_name: '紫砂壶',
  image: 'https://img.test/g0.jpg',
  slider_image: ['https://img.test/g1.jpg'],
  video_link: 'https://img.test/g.mp4',
  content: '',
  price: '88.00',
  stock: 3,
  postage_type: 2,
  postage_price: '12',
  service_fake_indemnity: 1,
  service_is_identity: 0,
  distri_rate: 5,
}

export interface LiveSetup {
  /**
   * An `Error` here makes the server refuse with status 400 and the error's message.
   */
  item?: unknown
  /**
   * Sent as given, null included; only undefined brings the default answer with `BOUND`.
   */
  bound?: unknown
  shop?: unknown
  socketOpen?: boolean
}

/** The live item the server answers with; a test may change it between loads. */
export const live: { item: unknown } = { item: FIRST }

/** The publisher opened above the merchant tab, its server calls answered. */
export async function openLivePublisher(opts: LiveSetup = {}): Promise<LivePublisher> {
  const m = memory()
  // Set on each opening, so an item changed by an earlier test doesn't carry over.
  live.item = opts.item ?? FIRST
  // The item is read when the request comes in, so assigning `live.item` after the page has opened
  // changes what its next load gets.
  m.http.json('GET', '/api/merchant/auction/liveDetail', () =>
    live.item instanceof Error ? { status: 400, message: live.item.message } : live.item,
  )
  m.http.json('GET', '/api/store/merchant/liveProductDetail', () =>
    opts.bound === undefined ? { status: 200, message: 'ok', data: { liveProductInfo: BOUND } } : opts.bound,
  )
  m.http.json('GET', '/api/store/merchant/info', opts.shop ?? SHOP)
  m.http.json('POST', '/api/merchant/auction/create', { product_id: 9311 })
  m.http.json('POST', '/api/store/merchant/product/create', { id: 9312 })
  m.http.json('POST', /switchEndTimeStatus\//, {})
  m.http.json('GET', /sharePoster/, { url: 'https://img.test/service-qr.png' })
  // Done before the launch, so the publisher comes up with the socket already open.
  if (opts.socketOpen) {
    $util.setAuctionSocket(channelAuctionWs)
    m.sockets.last()!.open()
  }
  await launchPage('/pages/transfer/transfer', {
    [LIVE_ROUTE]: AddLiveAuction,
    'pages/news_details/index': defineComponent({ render: () => null }),
  })
  // The transfer page is launched first and stays beneath, which gives the publisher a page to
  // return to.
  await kit.router.navigateTo({ url: `/${LIVE_ROUTE}` })
  await settleFake()
  return topVm<LivePublisher>()
}
