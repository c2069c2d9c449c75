// What the promotion pages' tests share: launching a page in the memory kit with every page of
// the family known to the runtime, the answers of the common calls, small goods records, and
// readers of what was sent, shown and opened.

import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
import { launchPage, settleAny, tap as tapElement, textOf, topVm } from '@/testing'
export { topVm, sentData as sent, toastTitles as toasts } from '@/testing'

/**
 * `launch` registers all of these values with the runtime, so a page the tests move to within the
 * family has to be listed here. They carry no leading slash, unlike `SIGN_IN` and `CONFIRM`.
 */
export const ROUTES = {
  seckill: 'pages/activity/goods_seckill_details/index',
  presell: 'pages/activity/presell_details/index',
  seckillList: 'pages/activity/goods_seckill/index',
  presellList: 'pages/activity/presell/index',
  group: 'pages/activity/combination_details/index',
  groupStatus: 'pages/activity/combination_status/index',
  groupList: 'pages/activity/combination/index',
  assistList: 'pages/activity/assist/index',
  assistRecord: 'pages/activity/assist_record/index',
  assistDetail: 'pages/activity/assist_detail/index',
} as const

export const SIGN_IN = '/pages/users/login/app'
export const CONFIRM = '/pages/users/order_confirm/index'

export const settle = (rounds = 14) => settleAny(rounds)

/**
 * A union with `unknown` is just `unknown` to TypeScript, so the function form is not checked, and
 * a handler has to annotate its own `req`, as the `common/base64` answer does.
 */
type Body = unknown | ((req: HttpRequest) => unknown)

/** Answers of the calls every detail makes; `over` replaces them by path (one ending in "/" answers every path under it). */
export function answerCommon(over: Record<string, Body> = {}) {
  const m = memory()
  const answers: Record<string, Body> = {
    config: { hide_mer_status: 0 },
    findUserBindInviteCode: { invite_code: 'INV34' },
    'user/cart/create': { cart_id: 77 },
    'user/relation/create': {},
    'user/relation/delete': {},
    'store/product/qrcode/': { url: 'https://img.test/code.png' },
    'coupon/product': [],
    'coupon/store/': [],
    sharePoster: { url: 'https://img.test/poster.png' },
    'common/base64': (req: HttpRequest) => ({
      image: 'data:image/png;base64,' + String((req.data as { image: string }).image).length,
    }),
    user: { nickname: '砚川藏家', uid: 34 },
    ...over,
  }
  // `over` is spread last, so a key equal to a default replaces its answer, and a new key is added
  // after the defaults.
  for (const [path, body] of Object.entries(answers)) {
    // Only slashes are escaped; other characters with a meaning in regular expressions keep it, so
    // a dot in a path matches any character.
    const escaped = path.replace(/\//g, '\\/')
    // The end anchor keeps short paths apart: `user` matches `/api/user` and `/api/user?x=1` but
    // not `/api/user/cart/create`. A key ending in a slash needs something after it, so
    // `coupon/store/` matches `/api/coupon/store/12?page=1` but not the bare path.
    const pattern = new RegExp(`/api/${escaped}${path.endsWith('/') ? '[^?]+' : ''}(\\?.*)?$`)
    m.http.json('*', pattern, body)
  }
}

/** Start the app at a page of the family; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number; over?: Record<string, Body> } = {}) {
  // The answers must be in place before the launch, since a page may send its first calls while it
  // opens.
  answerCommon(opts.over)
  await launchPage(url, Object.values(ROUTES), { uid: opts.uid })
  await settle()
}

/**
 * Looked up anew on each call, so after a navigation `$`, `$$`, `text`, `tap` and `button` search
 * the page now on top. An element kept from before still belongs to the old page.
 */
export const root = () => topVm().$el as HTMLElement
export const $ = (sel: string) => root().querySelector<HTMLElement>(sel)
export const $$ = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
/**
 * A string is a selector on the top page, an element is used as it is; a selector without a match
 * passes null on to `textOf`.
 */
export const text = (sel: string | Element | null | undefined) =>
  textOf(typeof sel === 'string' ? $(sel) : sel)

export const tap = (sel: string | Element | null | undefined) =>
  tapElement(typeof sel === 'string' ? $(sel) : sel, settle)

/** A button (or label) of the page by its text. */
export const button = (label: string) =>
  [...root().querySelectorAll<HTMLElement>('button, span')].find((b) => text(b) === label)

export async function hook(name: 'onReachBottom' | 'onShow' | 'onHide' | 'onPageScroll', arg?: unknown) {
  // The hook goes to the top page only, with `arg` passed on unchanged; settling afterwards lets
  // the calls it started be answered before the test looks.
  callHook(topVm(), name, arg)
  await settle()
}

/**
 * Everything up to `/api/` is cut off, so prefixes are written like the keys of `answerCommon`.
 * Here the match is open-ended, though: `user` also finds requests to `user/cart/create`.
 */
export const sentTo = (prefix: string) =>
  memory().http.requests.filter((r) => r.url.replace(/^.*\/api\//, '').startsWith(prefix))

/**
 * A navigation without an address is listed by its delta, so going back one page reads `back:1`.
 */
export const urls = () => memory().navigations.map((n) => n.url ?? `back:${n.delta}`)

/** Two attributes; the first SKU (红色,L) sold out, keys listed "红色,L", "蓝色,M", "蓝色,L". */
export const ATTRS = [
  { attr_name: '颜色', attr_value: [{ attr: '红色' }, { attr: '蓝色' }], attr_values: ['红色', '蓝色'] },
  { attr_name: '尺寸', attr_value: [{ attr: 'L' }, { attr: 'M' }], attr_values: ['L', 'M'] },
]

/**
 * Goods without attributes, so one SKU carries the price and stock, repeating the record's 299.00
 * and 3; a test that changes one usually has to change the other. `over` is merged at the top
 * level only: passing `sku` or `temp` replaces the whole object.
 */
export function seckillGoods(over: Record<string, unknown> = {}) {
  return {
    product_id: 801,
    old_product_id: 8,
    mer_id: 1,
    store_name: '老银錾花笔架',
    store_info: '清末老银，錾花精细',
    image: 'https://img.test/p8.png',
    slider_image: ['https://img.test/p8a.png', 'https://img.test/p8b.png'],
    video_link: '',
    price: '299.00',
    ot_price: '399.00',
    stock: 3,
    sales: 1,
    unit_name: '件',
    isRelation: false,
    temp: { postage_price: '0.00' },
    content: { content: '<p>介绍</p>' },
    attr: [],
    sku: { '': { price: '299.00', stock: 3, unique: 'sk801', image: '' } },
    replayData: { count: 0, rate: '100%' },
    kill_status: 0,
    seckill_status: '1',
    ...over,
  }
}

/**
 * `product` changes fields of the nested goods and `over` those of the record itself; a `product`
 * key inside `over` replaces the nested goods whole, and the second argument is lost. The SKU keys
 * look like integers, so JavaScript lists them as 38, 39, 40, while the attribute offers 40 first.
 * Each SKU has its own `down_price`, and the goods' 99.00 equals none of them, so a test can tell
 * which one a page used.
 */
export function presellRecord(over: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  return {
    product_presell_id: 822,
    product_id: 6,
    store_name: '青花缠枝莲纹鱼缸',
    price: '760.00',
    seles: 12,
    presell_type: 2,
    presell_status: 1,
    start_time: '2021-03-05 09:05:00',
    end_time: '2021-03-10 00:00:00',
    final_start_time: '2021-03-11 08:00:00',
    final_end_time: '2021-03-15 20:30:00',
    delivery_type: 2,
    delivery_day: 15,
    self_count: 0,
    product: {
      product_id: 6,
      mer_id: 2,
      store_name: '青花缠枝莲纹鱼缸',
      image: 'https://img.test/p6.png',
      slider_image: ['https://img.test/p6.png'],
      price: '880.00',
      unit_name: '件',
      isRelation: false,
      content: { content: '<p>鱼缸</p>' },
      attr: [
        {
          attr_name: '口径',
          attr_value: [{ attr: '40' }, { attr: '38' }, { attr: '39' }],
          attr_values: ['40', '38', '39'],
        },
      ],
      sku: {
        '40': { price: '800.00', stock: 2, unique: 'p40', image: '', down_price: '30.00' },
        '38': { price: '760.00', stock: 4, unique: 'p38', image: '', down_price: '12.50' },
        '39': { price: '780.00', stock: 6, unique: 'p39', image: '', down_price: '50' },
      },
      down_price: '99.00',
      merchant: { mer_id: 2, mer_name: '听雨轩瓷器', care_count: 5, is_trader: 0 },
      replayData: { count: 0 },
      ...product,
    },
    ...over,
  }
}

/** A group-buy record of the detail: goods 8 at 349.00 in groups of 3, `self_count` 2. */
export function groupRecord(over: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  // The nested goods are built by `seckillGoods`, so fields not set here, such as `mer_id` and the
  // pictures, come from there. `product` is applied over the group's own values; giving `sku`
  // there drops the 349.00 SKU, which otherwise matches the group price against 399.00 for the
  // goods alone.
  return {
    product_group_id: 803,
    product_id: 8,
    price: '349.00',
    buying_count_num: 3,
    stock: 30,
    sales: 9,
    self_count: 2,
    groupBuying: [],
    successUser: [{ nickname: '青瓷客' }, { nickname: '松烟墨' }],
    product: seckillGoods({
      product_id: 8,
      price: '399.00',
      sku: { '': { price: '349.00', stock: 30, unique: 'gb803-01', image: '' } },
      ...product,
    }),
    ...over,
  }
}

/** `n` open groups; the first of 5 places with 2 members, the others of 3 with 1. */
export function openGroups(n: number) {
  // For `n` = 2 this gives group 9000 with three places left and group 9001 with two; 0 gives an
  // empty list. The end lies an hour after the clock at the time of the call, in whole seconds, so
  // a test with a fake clock sets it first.
  return Array.from({ length: n }, (_, i) => ({
    group_buying_id: 9000 + i,
    buying_count_num: i === 0 ? 5 : 3,
    yet_buying_num: i === 0 ? 2 : 1,
    end_time: Math.floor(Date.now() / 1000) + 3600,
    initiator: { avatar: `https://img.test/a${i}.png`, nickname: `团长${i}` },
  }))
}
