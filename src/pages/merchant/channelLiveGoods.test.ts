/*
 * Drives the live goods edit page on the in-memory kit, from loading a product through choosing a
 * category and a picture to submitting it for review. `open` registers the answers for the
 * product, category, shop, upload policy and update requests, launches the page and returns its
 * instance, so tests can set state directly as well as click. Timers are faked around every test,
 * so waiting goes through `settleFake` or `nextTick`. Tests that change an answer after the launch
 * do so before the click that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, sent, settleFake, topVm, section, toastTitles as tips } from '@/testing'
import { CATEGORY_TREE } from '@/testing/fixtures/categories'
import ChannelLiveGoods from './channelLiveGoods.vue'
import { ossPolicy, pickedImage as file } from '@/testing/fixtures/uploads'

const ROUTE = 'pages/merchant/channelLiveGoods'
type Page = InstanceType<typeof ChannelLiveGoods>

const POLICY = ossPolicy('live/')
/**
 * With these values the verification tip isn't expected; its test overrides verify_status with 0.
 */
const SHOP = { status: 1, verify_status: 2, mer_status: 1 }
/**
 * Ordered from the top level to the leaf; the last record is the category that gets submitted.
 */
const PATH = [
  { store_category_id: 1, cate_name: '瓷器' },
  { store_category_id: 11, cate_name: '明清瓷器' },
  { store_category_id: 111, cate_name: '青花' },
]
function product(fields: Record<string, unknown> = {}) {
  return {
    live_product_id: 9301,
    store_name: '明青花缠枝莲纹碗',
    image: 'https://img.test/bowl.jpg',
    cate_parent: PATH,
    edit_status: 0,
    reject_reason: '',
    ...fields,
  }
}

const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
/**
 * Strips all whitespace, so expected strings ignore template line breaks but also can't prove
 * spacing. A missing element gives null, not an empty string.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * A file of exactly this size (10,485,760) already counts as too large in the tests below.
 */
const MB10 = 10 * 1024 * 1024

/**
 * Each field replaces one default answer. `tree`, `shop` and `update` stand for the whole answer,
 * so they can carry a failing status, while `info` is only the `data` part of a successful one.
 */
interface Setup {
  info?: unknown
  shop?: unknown
  tree?: unknown
  update?: unknown
}

async function open(opts: Setup = {}): Promise<Page> {
  const m = memory()
  m.http.json('GET', '/api/store/product/category/lst', opts.tree ?? CATEGORY_TREE)
  // Compared with undefined so that `{}` passes through as a successful answer that holds no
  // product.
  m.http.json('GET', '/api/store/merchant/liveProductDetail', {
    status: 200,
    message: 'ok',
    data: opts.info === undefined ? { liveProductInfo: product() } : opts.info,
  })
  m.http.json('GET', '/api/store/merchant/info', opts.shop ?? SHOP)
  m.http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
  m.http.json('POST', '/api/store/merchant/liveProductUpdate', opts.update ?? {})
  await launchPage(`/${ROUTE}`, { [ROUTE]: ChannelLiveGoods })
  await settleFake()
  return topVm<Page>()
}

beforeEach(() => {
  // Has to run before the page is launched, so that the page's timers and dates are the fake ones.
  // The month is zero-based, so this is 31 January at 10:00, and it keeps both visits in the
  // verification test on one day.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 0, 31, 10))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('the product with its path rebuilt from the tree, its name cleaned', async () => {
    const page = await open({ info: { liveProductInfo: product({ store_name: '明 青花\u{1F60A}碗' }) } })
    expect(page.storeName).toBe('明青花碗')
    expect(($('.live-goods__name') as HTMLInputElement).value).toBe('明青花碗')
    expect(text('.live-goods__category')).toBe('拍品分类瓷器-明清瓷器-青花›')
    expect($('.live-goods__pic')!.getAttribute('src')).toBe('https://img.test/bowl.jpg!db50')
    // Each index is a position within its own level of the tree; 1, 11 and 111 all come first in
    // theirs.
    expect(page.changeCategory.map((e) => e.index)).toEqual([0, 0, 0])
    expect(text('.live-goods__submit')).toBe('提交审核')
  })

  it('a top record missing from the tree keeps the chooser at its start and still sends the category', async () => {
    const page = await open({
      info: {
        liveProductInfo: product({
          cate_parent: [
            { store_category_id: 7, cate_name: '杂项' },
            { store_category_id: 71, cate_name: '文房' },
          ],
        }),
      },
    })
    // Category 7 isn't in the tree, so the chooser falls back to a single blank entry. The chosen
    // category is kept apart from it and comes from the last `cate_parent` record, so 71 is still
    // sent.
    expect(page.changeCategory).toEqual([{ index: 0, cateName: '', cateId: '' }])
    $('.live-goods__submit')!.click()
    await settleFake()
    expect(sent('store/merchant/liveProductUpdate')[0]!.data).toEqual({
      id: 9301,
      store_name: '明青花缠枝莲纹碗',
      image: 'https://img.test/bowl.jpg',
      cate_id: 71,
      cCate: { store_category_id: 71, cate_name: '文房', cat_id: 71 },
    })
  })

  // The number is how many product requests are expected. The tree is loaded first, and its
  // failure ends the loading; an answer without a product costs one request and leaves the initial
  // values.
  it.each([
    ['a failed tree stops before the product', { tree: { status: 500, message: '系统错误' } }, 0],
    ['an answer without the product leaves the form empty', { info: {} }, 1],
  ])('%s', async (_name, opts, productCalls) => {
    const page = await open(opts as Setup)
    expect(sent('store/merchant/liveProductDetail')).toHaveLength(productCalls)
    expect([page.storeName, page.image, page.cCate]).toEqual(['', '', null])
  })
})

describe('review states', () => {
  it('under review: "审核中", and a tap sends nothing', async () => {
    await open({ info: { liveProductInfo: product({ edit_status: 1 }) } })
    expect(text('.live-goods__submit')).toBe('审核中')
    $('.live-goods__submit')!.click()
    await settleFake()
    expect(sent('store/merchant/liveProductUpdate')).toHaveLength(0)
    expect($('.live-goods__refused')).toBeNull()
  })

  it('refused: the reason shows; a new submission goes under review', async () => {
    await open({ info: { liveProductInfo: product({ edit_status: 2, reject_reason: '图片与商品不符' }) } })
    expect(text('.live-goods__refused')).toBe('审核失败图片与商品不符')
    // Both clicks come before any wait, so the second one meets an update still on its way and
    // must not send another.
    $('.live-goods__submit')!.click()
    $('.live-goods__submit')!.click()
    await settleFake()
    expect(sent('store/merchant/liveProductUpdate')).toHaveLength(1)
    expect(memory().feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The registered product answer still says edit_status 2, so this state is set by the page
    // itself after the successful update.
    expect(text('.live-goods__submit')).toBe('审核中')
    expect($('.live-goods__refused')).toBeNull()
  })

  it('a rejected update shows the reason and stays editable', async () => {
    await open({ update: { status: 400, message: '商品审核中，请勿重复提交' } })
    $('.live-goods__submit')!.click()
    await settleFake()
    expect(tips()).toEqual(['商品审核中，请勿重复提交'])
    expect(text('.live-goods__submit')).toBe('提交审核')
    // The lock must be released after a failure, or the next tap on submit would be ignored.
    expect(topVm<Page>().saveLock).toBe(false)
  })
})

describe('the category chooser', () => {
  // Each row lists the taps, the expected tip and the expected category id. 'sub' serves both
  // lower levels: after top 0, the first sub tap picks 11 and the next one 111. Category 12 has no
  // children, so it can be saved at the second level.
  it.each([
    ['a top with children and no second level', [['top', 0]], '请选择下级分类', null],
    [
      'a second level with children and no third',
      [
        ['top', 0],
        ['sub', 0],
      ],
      '请选择下级分类',
      null,
    ],
    [
      'a second level without children',
      [
        ['top', 0],
        ['sub', 1],
      ],
      null,
      12,
    ],
    ['a second level tapped with nothing named: under the first top', [['sub', 1]], null, 12],
    [
      'a third level',
      [
        ['top', 0],
        ['sub', 0],
        ['sub', 0],
      ],
      null,
      111,
    ],
    [
      'another top and its leaf',
      [
        ['top', 1],
        ['sub', 0],
      ],
      null,
      21,
    ],
  ] as const)('saving %s', async (_name, taps, tip, chosen) => {
    // Starts without a category, so an id found at the end can only come from the taps.
    const page = await open({ info: { liveProductInfo: product({ cate_parent: [] }) } })
    page.showCategory = true
    for (const [kind, index] of taps) {
      if (kind === 'top') page.chooseTop(index)
      else page.chooseSub(index)
      await nextTick()
    }
    page.saveCategory()
    await nextTick()
    if (tip) expect(tips()).toEqual([tip])
    // The chooser closes only when a category was accepted; with a tip it stays open so that the
    // choice can be completed.
    expect(page.showCategory).toBe(chosen === null)
    expect(page.cCate?.cat_id ?? null).toBe(chosen)
  })

  it('"取消" keeps the chosen category while the path keeps the taps', async () => {
    const page = await open()
    page.showCategory = true
    page.chooseTop(1)
    // Hiding the chooser without `saveCategory` is a cancel. The submitted category stays 111,
    // although the top tap has already cut the three-level path down to one entry.
    page.showCategory = false
    await nextTick()
    expect(page.cCate?.cat_id).toBe(111)
    expect(page.changeCategory).toEqual([{ index: 1, cateName: '书画', cateId: 2 }])
  })
})

describe('submitting', () => {
  // The name limits are inclusive: 3 and 35 characters pass, 2 and 36 don't. 'tihuan' is the
  // marker that `image` holds while an upload is running, so it must not be submitted as a
  // picture.
  it.each([
    ['no name', { storeName: '' }, '请输入标题'],
    ['2 characters', { storeName: '瓷碗' }, '标题为3-35个字'],
    ['36 characters', { storeName: '瓷'.repeat(36) }, '标题为3-35个字'],
    ['no category', { cCate: null }, '请选择分类'],
    ['no picture', { image: '' }, '请上传1张图片'],
    ['a picture uploading', { image: 'tihuan' }, '还有图片未上传完成，请稍后提交'],
    ['3 characters', { storeName: '青花碗' }, '修改成功'],
    ['35 characters', { storeName: '瓷'.repeat(35) }, '修改成功'],
  ])('%s', async (_name, change, tip) => {
    const page = await open()
    // Writes the page state directly, so a row breaks one field of an otherwise valid product and
    // meets a single check.
    Object.assign(page, change)
    await nextTick()
    $('.live-goods__submit')!.click()
    await settleFake()
    expect(tips()).toEqual([tip])
    expect(sent('store/merchant/liveProductUpdate')).toHaveLength(tip === '修改成功' ? 1 : 0)
    expect(page.saveLock).toBe(false)
  })
})

describe('the picture', () => {
  // Keeps every upload pending under its file name until the test answers it, which lets a test
  // choose the order in which uploads finish. The returned function needs an upload that has
  // already started; for an unknown name there is nothing to call.
  function holdUploads() {
    const held = new Map<string, (reply: { statusCode: number; data: string }) => void>()
    memory().http.onUpload(
      'https://oss.test',
      (req) => new Promise((resolve) => held.set(req.filePath.replace('memory://', ''), resolve)),
    )
    return async (name: string, status = 200) => {
      // A refusal is carried by `status` inside the JSON body, while the HTTP status code stays
      // 200. The page therefore has to parse the body to notice it.
      held.get(name)!({
        statusCode: 200,
        data: JSON.stringify({
          status,
          message: '图片违规',
          data: { image_url: `https://oss.test/${name}` },
        }),
      })
      await settleFake()
    }
  }

  it('three picked, the second too large: two sent, position 2 named, the last to finish stays', async () => {
    const page = await open()
    const answer = holdUploads()
    memory().media.queueImages([file('a.png'), file('b.png', MB10), file('c.png')])
    $('.live-goods__add')!.click()
    await settleFake()
    // The position counts within the original pick, so the filtered file is number 2 even though
    // two files go on to upload.
    expect(memory().feedback.modals.map((m) => m.content)).toEqual(['第2张图片超出限制10MB,已过滤'])
    expect(memory().http.uploads.map((u) => u.filePath)).toEqual(['memory://a.png', 'memory://c.png'])
    expect($('.live-goods__pic--loading')).not.toBeNull()
    // Answered in reverse order: c is shown first, then a replaces it, because the picture follows
    // completion and not the order of picking.
    await answer('c.png')
    expect(page.image).toBe('https://oss.test/c.png')
    await answer('a.png')
    expect(page.image).toBe('https://oss.test/a.png')
  })

  it.each([
    ['a refused upload', 'refuse', ['图片违规']],
    ['every file too large', 'large', []],
  ])('%s empties the picture', async (_name, kind, shown) => {
    const page = await open()
    const answer = holdUploads()
    memory().media.queueImages(kind === 'large' ? [file('a.png', MB10)] : [file('a.png')])
    $('.live-goods__add')!.click()
    await settleFake()
    if (kind === 'refuse') await answer('a.png', 400)
    // The loaded product had a picture, so an empty value shows that a failed replacement doesn't
    // bring the old one back here, unlike a refused policy.
    expect(page.image).toBe('')
    expect(tips()).toEqual(shown)
  })

  it.each([
    ['the loaded picture back', 'https://img.test/bowl.jpg'],
    ['no picture while one was uploading', 'tihuan'],
  ])('a refused upload policy leaves no placeholder behind: %s', async (_name, held) => {
    const page = await open()
    page.image = held
    // Registered after `open`, so it takes the place of the good policy and the pick below meets
    // the refusal.
    memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', { status: 400, message: '未配置' })
    memory().media.queueImages([file('a.png')])
    $('.live-goods__add')!.click()
    await settleFake()
    // The previous picture is restored, except when it was itself the upload marker. Putting
    // 'tihuan' back would block submitting with no upload left to finish.
    expect(page.image).toBe(held === 'tihuan' ? '' : held)
    expect(memory().http.uploads).toHaveLength(0)
  })
})

describe('the verification tip', () => {
  it('an unverified shop sees it on the first show of a day only', async () => {
    await open({ shop: { ...SHOP, verify_status: 0 } })
    expect(text('.live-goods__verify-title')).toBe('快速认证店铺')
    $('.live-goods__verify-close')!.click()
    await nextTick()
    // Leaving and returning triggers a second show of the same page on the same faked day.
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=10' })
    await settleFake()
    await kit.router.navigateBack()
    await settleFake()
    expect($('.live-goods__verify')).toBeNull()
    // The shop was asked again on return, so the tip stays hidden because the day's showing is
    // used up and not because the check was skipped.
    expect(sent('store/merchant/info').length).toBeGreaterThan(1)
  })
})
