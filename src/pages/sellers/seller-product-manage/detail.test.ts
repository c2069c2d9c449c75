/*
 * Mounts the seller's goods detail page and checks what it renders in its two modes, chosen by the
 * route query: preview=1 shows a form record taken from storage, id=7 shows a record fetched over
 * the in-memory HTTP. Both openers prepare their data before navigating and then settle, so the
 * assertions see the finished page. Tests read the DOM through the page's own section and compare
 * it with the requests, toasts and navigations the memory kit recorded. Answers can be replaced
 * between steps, so a reload after an unlist may differ from the first load.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { getApp } from '@/App'
import { launchPage, settle, section, lastToastTitle as lastTip } from '@/testing'
import Detail from './detail.vue'

const ROUTE = 'pages/sellers/seller-product-manage/detail'

/**
 * The lookup is limited to this route's section because the page launched first lies below it on
 * the stack. A missing element gives null, which the tests use to assert absence.
 */
const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
const all = (selector: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>(selector)].map((el) =>
    el.textContent!.replace(/\s+/g, ' ').trim(),
  )

/**
 * A form record differs from the server's: content is a plain string and there is no merchant. One
 * main image plus one slider image gives the two pictures counted in the first test.
 */
const PREVIEW = {
  image: 'https://oss.test/a.png',
  slider_image: ['https://oss.test/b.png'],
  store_name: '清康熙青花笔筒',
  cate_id: '',
  stock: '3',
  price: '88.5',
  video_link: '',
  content: '<p>品相完好<BR/></p><p><img src="/uploads/d.png"></p>',
  temp_id: 110,
  product_id: 'preview',
}
const MERCHANT = {
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: '/a.png',
  is_trader: 0,
  care_count: 12,
  product_score: '4.9',
  service_score: '4.8',
  postage_score: '5.0',
}
/**
 * Here the description sits one level deeper, as content.content. Fields passed in override the
 * defaults, so view({ is_show: 0 }) is the same goods after unlisting.
 */
const view = (fields: Record<string, unknown> = {}) => ({
  product_id: 7,
  image: 'https://oss.test/a.png',
  slider_image: ['https://oss.test/b.png', 'https://oss.test/c.png'],
  store_name: '民国粉彩人物瓶',
  price: '1280.00',
  temp_id: 2,
  content: { content: '<p>描述</p>' },
  is_show: 1,
  merchant: MERCHANT,
  ...fields,
})

async function openPreview(record: unknown = PREVIEW) {
  await launchPage('/pages/transfer/transfer', { [ROUTE]: Detail })
  // The record has to be stored before navigation, since the page takes it from this key when it
  // opens.
  memory().kit.storage.set('previewDetail', record)
  await kit.router.navigateTo({ url: `/${ROUTE}?preview=1` })
  await settle()
}
async function openGoods(answer: unknown = view()) {
  await launchPage('/pages/transfer/transfer', { [ROUTE]: Detail })
  memory().http.json('GET', '/api/store/merchant/product/predetail/7', answer)
  await kit.router.navigateTo({ url: `/${ROUTE}?id=7` })
  await settle()
}

describe('preview mode', () => {
  it('shows the form as buyers will see it, without store block or bar, and empties the key', async () => {
    await openPreview()
    expect(section(ROUTE).querySelectorAll('.preview__pic')).toHaveLength(2)
    expect(all('.preview__price')).toEqual(['￥88.5'])
    expect(all('.preview__tag')).toEqual(['包邮', '包退'])
    expect([$('.store-block'), $('.seller-bar')]).toEqual([null, null])
    const img = section(ROUTE).querySelector<HTMLImageElement>('.preview__desc img')!
    // The description is rewritten for display: the picture gets an inline full width and the
    // upper-case BR tag of the form is dropped.
    expect(img.getAttribute('style')).toContain('width:100%')
    expect(section(ROUTE).querySelector('.preview__desc')!.innerHTML).not.toMatch(/<br/i)
    // The key is emptied on use, so an old form cannot turn up in a later preview.
    expect(memory().kit.storage.get('previewDetail')).toBe('')
  })

  // Template 110 of the base record gives both tags; these two values drop 包邮 and keep 包退.
  it.each([
    [2, ['包退']],
    ['', ['包退']],
  ])('a template %s shows only "包退"', async (temp, tags) => {
    await openPreview({ ...PREVIEW, temp_id: temp })
    expect(all('.preview__tag')).toEqual(tags)
  })

  it('says so when no form was handed over', async () => {
    await openPreview('')
    expect([$('.preview__name'), all('.empty-page')]).toEqual([null, ['暂无预览内容']])
  })

  // The first show has already emptied the key, so the second one must rely on the record the page
  // kept instead of reading storage again.
  it('shows the same record again after the picture preview or the background', async () => {
    await openPreview()
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=1' })
    await kit.router.navigateBack()
    await settle()
    expect(all('.preview__name')).toEqual(['清康熙青花笔筒'])
  })
})

describe('goods mode', () => {
  it('shows the store block and the bar; unlisting turns the bar into "修改商品" and "商品已下架"', async () => {
    await openGoods()
    expect(all('.preview__tag')).toEqual(['包退'])
    expect(all('.store-block__name')).toEqual(['听雨轩瓷器'])
    expect(all('.store-block__care')).toEqual(['12人关注'])
    expect(all('.seller-bar__bar')).toEqual(['管理 分享给买家'])
    $('.seller-bar__share')!.click()
    expect(memory().media.previews.at(-1)!.urls).toEqual(['https://oss.test/a.png'])

    memory().http.json('POST', '/api/store/merchant/product/switchStatus/7', {}, { message: '下架成功' })
    // This replaces the answer of the first load, so the reload after the unlist reports is_show
    // 0.
    memory().http.json('GET', '/api/store/merchant/product/predetail/7', view({ is_show: 0 }))
    $('.seller-bar__manage')!.click()
    await settle()
    expect(all('.seller-bar__title')).toEqual(['管理商品'])
    $('.seller-bar__unlist')!.click()
    await settle()
    expect(all('.seller-bar__text')).toEqual(['是否确定下架该商品'])
    $('.seller-bar__ok')!.click()
    // Both clicks happen before anything settles; the single recorded request shows that the
    // second is ignored while the first is under way.
    $('.seller-bar__ok')!.click()
    await settle()
    const sent = memory().http.requests.filter((r) => r.url.includes('switchStatus'))
    expect(sent.map((r) => r.data)).toEqual([{ status: 0 }])
    expect([all('.seller-bar__bar'), $('.seller-bar__confirm-pop'), lastTip()]).toEqual([
      ['修改商品商品已下架'],
      null,
      '下架成功',
    ])
    $('.seller-bar__edit')!.click()
    await settle()
    expect(memory().navigations.at(-1)!.url).toBe('/pages/sellers/seller-upload/index?id=7')
  })

  it('keeps the confirmation when the unlist is refused', async () => {
    await openGoods()
    memory().http.json('POST', '/api/store/merchant/product/switchStatus/7', {
      status: 400,
      message: '商品正在直播中',
    })
    $('.seller-bar__manage')!.click()
    await settle()
    $('.seller-bar__unlist')!.click()
    await settle()
    $('.seller-bar__ok')!.click()
    await settle()
    // The title is still that of the confirmation, so the seller can try again, and the loading
    // mark has to be cleared on this path too.
    expect([lastTip(), all('.seller-bar__title'), memory().feedback.loading]).toEqual([
      '商品正在直播中',
      ['下架商品'],
      false,
    ])
  })

  it('closes the confirmation once the goods is off the shelf, even when the reload is refused', async () => {
    await openGoods()
    memory().http.json('POST', '/api/store/merchant/product/switchStatus/7', {}, { message: '下架成功' })
    // The reload fails, yet the last toast stays the success text, because the unlist itself went
    // through.
    memory().http.json('GET', '/api/store/merchant/product/predetail/7', { status: 400, message: '网络繁忙' })
    $('.seller-bar__manage')!.click()
    await settle()
    $('.seller-bar__unlist')!.click()
    await settle()
    $('.seller-bar__ok')!.click()
    await settle()
    expect([$('.seller-bar__confirm-pop'), lastTip(), memory().feedback.loading]).toEqual([
      null,
      '下架成功',
      false,
    ])
  })

  it('hides the store block when the configuration hides stores', async () => {
    // globalData outlives a single test, so the flag is put back in finally even when an assertion
    // throws; otherwise later tests would lose their store block.
    getApp().globalData.hide_mer_status = 1
    try {
      await openGoods()
      expect([$('.store-block'), all('.preview__name')]).toEqual([null, ['民国粉彩人物瓶']])
    } finally {
      getApp().globalData.hide_mer_status = 0
    }
  })

  it('shows the rejected text of an unknown goods', async () => {
    await openGoods({ status: 400, message: '商品不存在' })
    expect([lastTip(), $('.preview__name')]).toEqual(['商品不存在', null])
  })
})
