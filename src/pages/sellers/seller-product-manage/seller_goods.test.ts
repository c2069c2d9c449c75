/*
 * Opens the seller's goods detail under fake timers and checks how it turns the server record into
 * pictures, labels, coupons, activity links and a share poster. answer() registers a full set of
 * replies, open() then runs an optional prepare step that may override some of them, and the
 * navigation after that starts the page's loads. The tests move the clock themselves, so the
 * delayed return and the poster drawing can be checked at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import {
  launchPage,
  settleFake,
  topVm,
  section,
  lastToastTitle as lastTip,
  lastMove as lastNav,
} from '@/testing'
import SellerGoods from './seller_goods.vue'

const ROUTE = 'pages/sellers/seller-product-manage/seller_goods'
type Page = InstanceType<typeof SellerGoods>

const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
const all = (selector: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(selector)].map((el) =>
    el.textContent!.replace(/\s+/g, ' ').trim(),
  )

/**
 * With is_trader 1 the page puts 自营 before both the goods name and the store name.
 */
const MERCHANT = {
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: '/a.png',
  is_trader: 1,
  care_count: 3,
  product_score: '4.9',
  service_score: '4.8',
  postage_score: '5.0',
  recommend: [
    {
      product_id: 4,
      image: '/r.png',
      store_name: '民国粉彩人物瓶',
      price: '1280.00',
      share_commission_price: '12.5',
    },
  ],
}
/**
 * The defaults cover the fuller case: a video together with three slider pictures, and one
 * activity of each type from 1 to 3.
 */
const view = (fields: Record<string, unknown> = {}) => ({
  product_id: 7,
  product_type: 0,
  image: '/main.png',
  slider_image: ['/s1.png', '/s2.png', '/s3.png'],
  video_link: '/v.mp4',
  store_name: '景德镇手绘茶杯',
  price: '88.00',
  share_commission_price: '0.00',
  vip_price: '0.00',
  isRelation: false,
  temp: { postage_price: '12.00' },
  stock: 5,
  sales: 2,
  unit_name: '件',
  content: { content: '<p>描述</p>' },
  is_show: 1,
  priceName: '',
  max_extension: '',
  min_extension: '',
  activity: [
    { type: '1', id: 3, time: 10 },
    { type: '2', id: 4 },
    { type: '3', id: 5 },
  ],
  replayData: { count: 1, rate: '100%' },
  topReply: { nickname: '藏家', comment: '好', avatar: '', star: 5, pics: [], create_time: '' },
  merchant: MERCHANT,
  attr: [],
  sku: { '': { price: '88.00', stock: 5, unique: 'u7', image: '' } },
  ...fields,
})

/**
 * A later registration for the same path replaces the earlier one, so a test can call answer()
 * again from prepare with an altered record.
 */
function answer(record: unknown = view(), config: unknown = { hide_mer_status: 0 }) {
  const m = memory()
  m.http.json('GET', '/api/store/merchant/product/predetail/7', record)
  m.http.json('GET', '/api/config', config)
  m.http.json('GET', '/api/coupon/product', [
    { coupon_id: 1, use_min_price: '100', coupon_price: '10', type: 1 },
  ])
  // The 2 in this path is MERCHANT's mer_id, so the two must change together. The page lists these
  // store coupons after the product's own.
  m.http.json('GET', '/api/coupon/store/2', [
    { coupon_id: 2, use_min_price: '500', coupon_price: '50', type: 0 },
  ])
  m.http.json('GET', /\/api\/store\/product\/qrcode\/7/, { url: '/code.png' })
  m.http.json('POST', '/api/user/history', {})
}

async function open(query = '?id=7', prepare?: () => void): Promise<Page> {
  answer()
  // This runs after the defaults, so that it can override them, and before navigation, so that the
  // first load already sees the change.
  prepare?.()
  await launchPage('/pages/transfer/transfer', { [ROUTE]: SellerGoods }, { uid: 3 })
  await kit.router.navigateTo({ url: `/${ROUTE}${query}` })
  await settleFake()
  return topVm<Page>()
}

beforeEach(() => {
  // The fake clock is installed before the page is launched, so the timers the page starts belong
  // to it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the seller goods detail', () => {
  it('makes the first of three pictures the video’s cover and shows the main picture and two more', async () => {
    const page = await open()
    // The first slider picture becomes the video's cover and leaves the slider, and the main
    // picture goes to the front: s1, s2, s3 turn into main, s2, s3.
    expect(page.videoCoverImg).toBe('/s1.png')
    expect(page.storeInfo.sliderList).toEqual(['/main.png', '/s2.png', '/s3.png'])
    expect(all('.seller-goods__labels')).toEqual(['运费12.00库存5件销量2件'])
    expect(all('.seller-goods__coupon')).toEqual(['满100减10', '满500减50'])
    expect(all('.seller-goods__activity-entry')).toEqual(['参与秒杀', '参与砍价', '参与拼团'])
    expect(all('.seller-bar__bar')).toEqual(['管理 分享给买家'])
    // The commission of 12.5 is padded to two decimals.
    expect(all('.seller-goods__rec-price')).toEqual(['￥1280.00赚12.50'])
  })

  // The title takes the first seven characters and adds dots in both cases: a name of nine
  // characters is cut to seven, and one of four stays whole but still gets the dots.
  it.each([
    ['景德镇手绘茶杯青花', '景德镇手绘茶杯...'],
    ['端砚笔洗', '端砚笔洗...'],
  ])('titles "%s" as "%s"', async (name, title) => {
    // The spy must be in place before opening, because the title is set during the load.
    const setTitle = vi.spyOn(kit.router, 'setNavigationBarTitle')
    await open('?id=7', () => answer(view({ store_name: name })))
    expect(setTitle).toHaveBeenLastCalledWith({ title })
  })

  // With a single slider picture, taking the cover out would leave the slider without it, so s1
  // serves in both places.
  it('keeps one picture that is also the video’s cover', async () => {
    const page = await open('?id=7', () => answer(view({ slider_image: ['/s1.png'] })))
    expect([page.videoCoverImg, page.storeInfo.sliderList]).toEqual(['/s1.png', ['/main.png', '/s1.png']])
  })

  it('hides the store block until the configuration arrives', async () => {
    // release gets its value when the page sends the configuration request, so it can be called
    // only after open() has let that request go out.
    let release!: () => void
    await open('?id=7', () =>
      memory().http.on(
        'GET',
        '/api/config',
        () =>
          new Promise((resolve) => {
            // on() takes the raw transport answer, so the HTTP status and the inner envelope are
            // written out here, whereas json() is given the data.
            release = () => resolve({ statusCode: 200, data: { status: 200, data: { hide_mer_status: 0 } } })
          }),
      ),
    )
    // The goods name does not wait for the configuration. The store block does, so a store that is
    // to be hidden does not appear for a moment first.
    expect([all('.seller-goods__name'), $('.store-block')]).toEqual([['自营景德镇手绘茶杯'], null])
    release()
    await settleFake()
    expect(all('.store-block__name')).toEqual(['自营听雨轩瓷器'])
  })

  it('shows the text of an unknown goods and goes back 2000 ms later', async () => {
    await open('?id=7', () =>
      memory().http.json('GET', '/api/store/merchant/product/predetail/7', {
        status: 400,
        message: '商品不存在',
      }),
    )
    expect([lastTip(), $('.seller-goods__body'), all('.seller-bar__bar')]).toEqual([
      '商品不存在',
      null,
      ['修改商品商品已下架'],
    ])
    // At 1999 ms the last move is still the navigateTo made by open(); one more millisecond
    // triggers the return.
    await vi.advanceTimersByTimeAsync(1999)
    expect(lastNav()!.kind).toBe('navigateTo')
    await vi.advanceTimersByTimeAsync(1)
    expect(lastNav()!.kind).toBe('navigateBack')
  })

  it('opens only the flash-sale activity; bargain and group-buy entries open nothing', async () => {
    await open()
    const entries = [...section(ROUTE).querySelectorAll<HTMLElement>('.seller-goods__activity-entry')]
    // Three clicks yield a single navigation, whose url carries the first activity's id 3 and time
    // 10.
    for (const entry of entries) entry.click()
    await settleFake()
    expect(
      memory()
        .navigations.slice(1)
        .map((n) => n.url),
    ).toEqual(['/pages/activity/goods_seckill_details/index?id=3&time=10&status=1'])
  })

  it('opens the poster panel at load with open_share=1, draws the poster once and saves it', async () => {
    await open('?id=7&open_share=1')
    expect(all('.seller-goods__poster-entry')).toEqual(['生成海报'])
    $('.seller-goods__poster-entry')!.click()
    await settleFake()
    // The fake clock would otherwise stand still, so it is moved by 100 ms between two settles:
    // the first lets the tap take effect, the second lets the drawing finish.
    await vi.advanceTimersByTimeAsync(100)
    await settleFake()
    expect($('.seller-goods__poster-img')).not.toBeNull()
    $('.seller-goods__poster-save')!.click()
    await settleFake()
    expect(memory().media.saved).toHaveLength(1)
    expect(lastTip()).toBe('保存成功')
    // This count is the baseline: after closing, getGoodsPoster must show the image again without
    // creating another canvas.
    const drawn = memory().canvas.canvases.length
    $('.seller-goods__poster-close')!.click()
    await settleFake()
    topVm<Page>().getGoodsPoster()
    await settleFake()
    expect([memory().canvas.canvases.length, $('.seller-goods__poster-img') !== null]).toEqual([drawn, true])
  })

  it('"分享给买家" opens the main picture; the favourite flips', async () => {
    const page = await open()
    memory().http.json('POST', '/api/user/relation/create', {})
    $('.seller-bar__share')!.click()
    // The record's path is relative, so the check accepts a prefix in front of it.
    expect(memory().media.previews.at(-1)!.urls[0]).toContain('/main.png')
    $('.seller-goods__collect')!.click()
    await settleFake()
    expect([page.storeInfo.isRelation, all('.seller-goods__collect')]).toEqual([true, ['已收藏']])
  })
})
