/*
 * Runs the publishing form against canned server answers, from opening it to the request body and
 * the page that follows. It covers new goods and the editing of a stored record, with the picture
 * and video uploads and the category sheet. The whole file works on fake timers, so pending work
 * moves on when a test settles or advances the clock. Opening loads the configuration and the
 * category tree, and an edit also loads its record, so answers that differ from the usual ones
 * have to be set before the page is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import type { PickedFile } from '@/kit'
import store from '@/store'
import { launchPage, settleFake, topVm, section, lastToastTitle as lastTip, textOf } from '@/testing'
import { CATEGORY_TREE } from '@/testing/fixtures/categories'
import SellerUpload from './index.vue'
import { ossPolicy, pickedImage as file } from '@/testing/fixtures/uploads'
import { holdUploads } from '@/testing/uploads'

const ROUTE = 'pages/sellers/seller-upload/index'
type Page = InstanceType<typeof SellerUpload>

/**
 * The page keeps the position in this list and sends the temp_id. Position 1 stands for id 2, so a
 * mix-up of the two would show.
 */
const TEMPLATES = [
  { temp_id: 110, name: '包邮', price: '0.00', recommend: 1 },
  { temp_id: 2, name: '全国统一运费', price: '12.00', recommend: 0 },
]
const CONFIG = {
  shipping_temp_list: TEMPLATES,
  distri_rate_data: [{ key: 5 }, { key: 8 }, { key: 10 }],
  buyLimit_TipMsg: '限购说明',
  distri_TipMsg: '佣金说明',
}
const POLICY = ossPolicy('goods/')

const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
const text = (selector: string) => textOf($(selector))
/**
 * Returns the bodies of matching requests in the order sent. The path is matched as a part of the
 * URL, so 'product/update/7' also checks which goods was addressed.
 */
const posts = (path: string) =>
  memory()
    .http.requests.filter((r) => r.url.includes(path))
    .map((r) => r.data as any)

function answerServer(config: unknown = CONFIG) {
  const m = memory()
  m.http.json('GET', '/api/store/merchant/product/config', config)
  m.http.json('GET', '/api/store/product/category/lst', CATEGORY_TREE)
  m.http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
  m.http.json('POST', '/api/store/merchant/product/create', { id: 1024 })
  // A pattern, because the id of the edited goods is part of the path.
  m.http.json('POST', /\/api\/store\/merchant\/product\/update\//, {}, { message: '修改成功' })
}

async function open(query = '', prepare?: () => void): Promise<Page> {
  answerServer()
  await launchPage('/pages/transfer/transfer', { [ROUTE]: SellerUpload })
  // Runs after the usual answers are registered and before the page loads, so a test can replace
  // one of them or fill the store in time.
  prepare?.()
  await kit.router.navigateTo({ url: `/${ROUTE}${query}` })
  await settleFake()
  return topVm<Page>()
}

/** A form that passes every check. */
async function filled(page: Page) {
  // Category, commission and freight template are left out, since opening the page has already set
  // their defaults.
  page.goodsName = '清康熙青花笔筒'
  page.imgList = ['https://oss.test/a.png', 'https://oss.test/b.png']
  page.goodsPrice = '88.5'
  page.stock = '3'
  await settleFake()
}

beforeEach(() => {
  // Upload, publishing and leaving each have a delay, so the clock is faked before any page is
  // opened.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // The handed-over pictures sit in the shared store and have to be cleared when taken, or the
  // next goods published would start with the pictures of this one.
  it('takes the handed-over pictures once, sets the default category and its commission', async () => {
    const page = await open('', () =>
      store.commit('SET_PUBLISH_IMG', ['https://oss.test/h1.png', 'https://oss.test/h2.png']),
    )
    expect(page.imgList).toEqual(['https://oss.test/h1.png', 'https://oss.test/h2.png'])
    expect(section(ROUTE).querySelectorAll('.drag-image__img')).toHaveLength(2)
    expect(text('.upload__category .lot-field__value')).toBe('瓷器-明清瓷器-青花')
    expect(page.commissionChange).toBe(5)
    expect(text('.upload__freight .lot-field__value')).toBe('包邮')
    expect(text('.upload__submit')).toBe('发布商品')

    // a later publisher without a hand-over starts empty
    await kit.router.navigateTo({ url: `/${ROUTE}` })
    await settleFake()
    expect(topVm<Page>().imgList).toEqual([])
  })

  // The category answer is still registered here, so the empty list shows that a refused
  // configuration keeps the tree out as well. No toast appears.
  it('leaves the form without templates or tree when the configuration is refused', async () => {
    const page = await open('', () =>
      memory().http.json('GET', '/api/store/merchant/product/config', {
        status: 400,
        message: '您还不是商户',
      }),
    )
    expect([page.freightList, page.categoryList, page.cCate, memory().feedback.toasts]).toEqual([
      [],
      [],
      null,
      [],
    ])
  })
})

describe('checks', () => {
  // The valid form is changed in one respect per row. The title is judged without its surrounding
  // spaces and needs 3 to 35 characters. A price has to be above zero with at most two decimals,
  // so "1.234" fails; stock and limit have to be whole numbers above zero.
  it.each([
    ['no title', { goodsName: '' }, '请输入商品标题'],
    ['a title of spaces only', { goodsName: '   ' }, '请输入商品标题'],
    ['a title of 2', { goodsName: '笔筒' }, '商品标题为3-35个字'],
    ['a title of 36', { goodsName: '青'.repeat(36) }, '商品标题为3-35个字'],
    ['no category', { cCate: null }, '请选择商品分类'],
    ['no picture', { imgList: [] }, '请上传商品图片'],
    ['no price', { goodsPrice: '' }, '请输入商品价格 商品价格必须为数字'],
    ['a price of 0', { goodsPrice: '0' }, '请输入商品价格 商品价格必须为数字'],
    ['a price "abc"', { goodsPrice: 'abc' }, '请输入商品价格 商品价格必须为数字'],
    ['a price "-5"', { goodsPrice: '-5' }, '请输入商品价格 商品价格必须为数字'],
    ['a price "1.234"', { goodsPrice: '1.234' }, '请输入商品价格 商品价格必须为数字'],
    ['a stock of "1.5"', { stock: '1.5' }, '请输入库存数量 库存数量必须为数字'],
    ['a stock of 0', { stock: 0 }, '请输入库存数量 库存数量必须为数字'],
    [
      'a limit of "0" with the promotion on',
      { openActivity: true, limitCount: '0' },
      '请输入限购数量 限购数量必须为数字',
    ],
    [
      'a limit of "2.5" with the promotion on',
      { openActivity: true, limitCount: '2.5' },
      '请输入限购数量 限购数量必须为数字',
    ],
  ])('refuses %s with its tip and sends nothing', async (_case, fields, tip) => {
    const page = await open()
    await filled(page)
    Object.assign(page, fields)
    await settleFake()
    await page.submitProduct()
    expect(lastTip()).toBe(tip)
    expect(posts('product/create')).toHaveLength(0)
    // A refusal has to release the lock and leave the upload count at zero, otherwise the seller
    // could not submit again or would be left behind the overlay.
    expect([page.saveLock, page.imgCount]).toEqual([false, 0])
  })

  // The accepted edges: 3 and 35 characters both pass, and a limit of "0" does no harm while the
  // promotion is off, because it is checked only with the promotion on.
  it.each([
    ['titles of 3', { goodsName: '青花碗' }],
    ['titles of 35', { goodsName: '青'.repeat(35) }],
    ['a price of "88.5"', { goodsPrice: '88.5' }],
    ['a limit of "0" with the promotion off', { openActivity: false, limitCount: '0' }],
  ])('accepts %s', async (_case, fields) => {
    const page = await open()
    await filled(page)
    Object.assign(page, fields)
    await page.submitProduct()
    expect(posts('product/create')).toHaveLength(1)
  })

  // A missing category and a stock of "1.5" would both stop a publication but pass here. They
  // reach the preview as '' and "1.5".
  it('previews without the category and the stock checks, and hands the form over', async () => {
    const page = await open()
    await filled(page)
    Object.assign(page, { cCate: null, stock: '1.5', desc: 'a<b>' })
    page.preview()
    await settleFake()
    expect(memory().navigations.at(-1)!.url).toBe('/pages/sellers/seller-product-manage/detail?preview=1')
    // The first picture becomes the main one and the rest the slider, here as an array, while the
    // publish body sends a string. The description is already escaped and wrapped in a paragraph.
    expect(memory().kit.storage.get('previewDetail')).toEqual({
      image: 'https://oss.test/a.png',
      slider_image: ['https://oss.test/b.png'],
      store_name: '清康熙青花笔筒',
      cate_id: '',
      stock: '1.5',
      price: '88.5',
      video_link: '',
      content: '<p>a&lt;b&gt;</p>',
      temp_id: 110,
      product_id: 'preview',
    })
  })

  it('previews with the price checked', async () => {
    const page = await open()
    await filled(page)
    page.goodsPrice = '-5'
    page.preview()
    // The storage returns '' for a key without a value, so this shows that nothing was handed
    // over.
    expect([lastTip(), memory().kit.storage.get('previewDetail')]).toEqual([
      '请输入商品价格 商品价格必须为数字',
      '',
    ])
  })
})

describe('the publish body', () => {
  it('sends the grid, the switches and the description in the server’s order', async () => {
    const page = await open()
    await filled(page)
    // The description holds characters that need escaping and a line break that splits it into two
    // paragraphs. The freight position 1 has to come out as temp_id 2.
    Object.assign(page, {
      desc: '第一行 & <b>\r\n第二行',
      openActivity: true,
      limitCount: '2',
      freightIndex: 1,
    })
    page.changeCommission(8)
    await page.submitProduct()
    const [body] = posts('product/create')
    // The keys are compared as a list because toMatchObject ignores their order; an object keeps
    // such names in the order they were added.
    expect(Object.keys(body)).toEqual([
      'image',
      'slider_image',
      'store_name',
      'cate_id',
      'stock',
      'price',
      'is_distri',
      'video_link',
      'is_activity',
      'content',
      'temp_id',
      'type',
      'limit_count',
      'distri_rate',
    ])
    expect(body).toMatchObject({
      image: 'https://oss.test/a.png',
      slider_image: 'https://oss.test/b.png',
      cate_id: 111,
      stock: '3',
      price: '88.5',
      is_distri: 1,
      is_activity: 1,
      content: '<p>第一行 &amp; &lt;b&gt;</p><p>第二行</p>',
      temp_id: 2,
      type: 1,
      limit_count: '2',
      distri_rate: 8,
    })
  })

  // The switch itself is sent as 0, and the value that depends on it is absent from the body, not
  // sent as zero or empty.
  it.each([
    ['share off', { openShare: false }, { is_distri: 0 }, 'distri_rate'],
    ['promotion off', { openActivity: false }, { is_activity: 0 }, 'limit_count'],
  ])('with the %s leaves its field out', async (_case, fields, sent, left) => {
    const page = await open()
    await filled(page)
    Object.assign(page, fields)
    await page.submitProduct()
    const [body] = posts('product/create')
    expect(body).toMatchObject(sent)
    expect(body).not.toHaveProperty(left)
  })

  // The three fields stay in the body as empty strings when there is nothing to send, unlike the
  // fields tied to a switch. With a single picture, the main one uses it up and the slider is
  // empty.
  it('sends temp_id "" without templates and content "" without a description; one picture has no slider', async () => {
    const page = await open('', () =>
      memory().http.json('GET', '/api/store/merchant/product/config', { ...CONFIG, shipping_temp_list: [] }),
    )
    await filled(page)
    page.imgList = ['https://oss.test/a.png']
    await settleFake()
    expect(text('.upload__freight .lot-field__value')).toBe('')
    await page.submitProduct()
    expect(posts('product/create')[0]).toMatchObject({ temp_id: '', content: '', slider_image: '' })
  })

  it('after a create shows "发布完成" and 1000 ms later opens the buyer detail to share', async () => {
    const page = await open()
    await filled(page)
    // Not awaited, so that the next call finds the first still running. One request in the end
    // shows that the lock held.
    void page.submitProduct()
    await page.submitProduct() // a second tap while the first runs
    await settleFake()
    expect(posts('product/create')).toHaveLength(1)
    expect(text('.lot-publishing__text')).toBe('发布完成')
    // The pictures are cleared at once, before the page is left.
    expect(page.imgList).toEqual([])
    // Brackets the delay: nothing has moved at 999 ms, and at 1001 ms the redirect is done. The id
    // in its URL is the one the create answer returned.
    await vi.advanceTimersByTimeAsync(999)
    expect(memory().navigations.some((n) => n.kind === 'redirectTo')).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/goods_details/index?id=1024&seller=1&open_share=1',
    })
  })

  // The opposite of a successful create: the pictures stay, the overlay closes and the lock opens,
  // so the seller can correct the form and send it again.
  it('keeps the form and unlocks on a refusal', async () => {
    const page = await open('', () =>
      memory().http.json('POST', '/api/store/merchant/product/create', {
        status: 400,
        message: '请选择分类',
      }),
    )
    await filled(page)
    await page.submitProduct()
    expect([lastTip(), page.imgCount, page.saveLock, page.imgList.length, $('.lot-publishing')]).toEqual([
      '请选择分类',
      0,
      false,
      2,
      null,
    ])
  })
})

describe('picture batches', () => {
  const MB10 = 10 * 1024 * 1024
  const pick = async (page: Page, files: PickedFile[]) => {
    memory().media.queueImages(files)
    // Not awaited, because uploads held back by a test would keep it pending; the test lets them
    // finish one by one.
    void page.uploadProduct()
    await settleFake()
  }

  // Uploads may finish in any sequence, but the first picture becomes the main one, so the order
  // of picking has to survive.
  it('places answers that come out of order by their pick position, 300 ms after the batch settles', async () => {
    const page = await open()
    page.imgList = ['https://oss.test/old.png']
    await settleFake()
    // Has to be in force before the pick, or the uploads would be answered without waiting.
    const { answer } = holdUploads()
    await pick(page, [file('a.png'), file('b.png'), file('c.png')])
    // One picture is already in the form, so the picker is asked for 8, nine in all.
    expect(memory().media.picks.at(-1)!.options.count).toBe(8)
    expect(text('.lot-publishing__text')).toBe('正在上传...0/3')
    await answer('c.png')
    await answer('a.png')
    expect(text('.lot-publishing__text')).toBe('正在上传...2/3')
    await answer('b.png')
    expect(text('.lot-publishing__text')).toBe('发布中...')
    // All three uploads are done, yet the list still holds the old picture alone; the batch is
    // added in one go after the delay.
    expect(page.imgList).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.imgList).toEqual([
      'https://oss.test/old.png',
      'https://oss.test/a.png',
      'https://oss.test/b.png',
      'https://oss.test/c.png',
    ])
    expect($('.lot-publishing')).toBeNull()
  })

  it('filters an oversize picture, naming every oversize position the page has met', async () => {
    const page = await open()
    const { answer } = holdUploads()
    // A size of exactly 10 MB already counts as too large. The two remaining pictures close the
    // gap the filtered one leaves.
    await pick(page, [file('a.png'), file('b.png', MB10), file('c.png')])
    expect(memory().feedback.modals.at(-1)!.content).toBe('第2张图片超出限制10MB,已过滤')
    await answer('a.png')
    await answer('c.png')
    await vi.advanceTimersByTimeAsync(300)
    expect(page.imgList).toEqual(['https://oss.test/a.png', 'https://oss.test/c.png'])
    // The positions carry over from one batch to the next. The first batch left 2 in the list;
    // d.png adds 1, and the 2 of e.png is already there, so both messages read "2,1".
    await pick(page, [file('d.png', MB10 + 1), file('e.png', MB10 + 1)])
    expect(
      memory()
        .feedback.modals.map((m) => m.content)
        .slice(-2),
    ).toEqual(['第2,1张图片超出限制10MB,已过滤', '第2,1张图片超出限制10MB,已过滤'])
    // every picture too large: the overlay closes and nothing is added
    await vi.advanceTimersByTimeAsync(300)
    expect([page.imgList.length, page.imgCount, $('.lot-publishing')]).toEqual([2, 0, null])
  })

  // The policy is needed before a file can be sent, so a refusal ends the batch with no upload
  // made and the count back at zero.
  it('closes the overlay with "上传失败" when the upload policy is refused', async () => {
    const page = await open('', () =>
      memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', {
        status: 400,
        message: '未配置',
      }),
    )
    await pick(page, [file('a.png')])
    expect([page.imgCount, lastTip(), memory().http.uploads.length]).toEqual([0, '上传失败', 0])
  })

  // The old video is replaced only once the new one is stored, so a failed upload costs the seller
  // nothing.
  it('keeps the old video when a new one fails, and takes a stored one in its place', async () => {
    const page = await open()
    page.uploadVideos = ['https://oss.test/old.mp4']
    memory().http.onUpload('https://oss.test', () => ({ statusCode: 500, data: '' }))
    memory().media.queueVideo({
      path: 'memory://v.mp4',
      size: 1,
      name: 'v.mp4',
      type: 'video/mp4',
      duration: 3,
      width: 1,
      height: 1,
    })
    await page.uploadVideosAction()
    expect([page.uploadVideos, page.imgCount]).toEqual([['https://oss.test/old.mp4'], 0])
    // Replaces the failing handler for the second attempt. The body of an upload answer is text,
    // so the page has to parse it to find the URL.
    memory().http.onUpload('https://oss.test', () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, data: { image_url: 'https://oss.test/new.mp4' } }),
    }))
    memory().media.queueVideo({
      path: 'memory://w.mp4',
      size: 1,
      name: 'w.mp4',
      type: 'video/mp4',
      duration: 3,
      width: 1,
      height: 1,
    })
    await page.uploadVideosAction()
    expect(page.uploadVideos).toEqual(['https://oss.test/new.mp4'])
  })
})

describe('editing', () => {
  // Built so that loading has choices to make: the main picture is repeated in the slider, the
  // commission of 12 is neither the category's 6 nor one of the configured rates, and a limit is
  // stored although the promotion is off.
  const RECORD = {
    store_name: '清康熙青花笔筒',
    image: 'https://oss.test/a.png',
    slider_image: ['https://oss.test/a.png', 'https://oss.test/b.png'],
    video_link: 'https://oss.test/v.mp4',
    content: '<p>品相 &amp; &lt;完好&gt;</p><p>第二行</p>',
    price: '88.50',
    temp_id: 2,
    stock: 3,
    is_distri: 1,
    distri_rate: 12,
    is_activity: 0,
    limit_count: 5,
    cate_parent: [
      { store_category_id: 1, cate_name: '瓷器' },
      { store_category_id: 11, cate_name: '明清瓷器' },
      { store_category_id: 112, cate_name: '粉彩', distri_rate: 6 },
    ],
  }
  const edit = (record: Record<string, unknown>) =>
    open('?id=7', () => memory().http.json('GET', '/api/store/merchant/product/detail/7', record))

  it('loads the record without a duplicate main picture, with its template, category and commission', async () => {
    const page = await edit(RECORD)
    expect(page.imgList).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png'])
    expect([page.goodsName, page.goodsPrice, page.stock, page.freightIndex]).toEqual([
      '清康熙青花笔筒',
      88.5,
      3,
      1,
    ])
    // The reverse of what publishing does: paragraphs become lines and the entities turn back into
    // characters.
    expect(page.desc).toBe('品相 & <完好>\r\n第二行')
    // The stored commission wins over the one of the category. The stored limit of 5 is not taken
    // over while the promotion is off, so the field shows 1.
    expect([page.openShare, page.commissionChange, page.openActivity, page.limitCount]).toEqual([
      true,
      12,
      false,
      1,
    ])
    expect(page.uploadVideos).toEqual(['https://oss.test/v.mp4'])
    expect(text('.upload__category .lot-field__value')).toBe('瓷器-明清瓷器-粉彩')
    expect(page.cCate!.store_category_id).toBe(112)
    expect(text('.upload__submit')).toBe('修改商品')

    await page.submitProduct()
    // Saving without a change gives back the stored content exactly, and the main picture is again
    // left out of the slider.
    expect(posts('product/update/7')[0]).toMatchObject({
      image: 'https://oss.test/a.png',
      slider_image: 'https://oss.test/b.png',
      price: 88.5,
      distri_rate: 12,
      cate_id: 112,
      content: '<p>品相 &amp; &lt;完好&gt;</p><p>第二行</p>',
    })
    await settleFake()
    // The form was opened on top of another page, so there is one to go back to.
    expect(memory().navigations.at(-1)!.kind).toBe('navigateBack')
  })

  // Both rows end with the same two pictures in the same order. A main picture the slider lacks is
  // put first, and one it already has is not added twice.
  it.each([
    ['a template no longer offered takes the first', { temp_id: 99 }, 0],
    ['a main picture outside the slider leads', { slider_image: ['https://oss.test/b.png'] }, 1],
  ])('%s', async (_case, fields, freightIndex) => {
    const page = await edit({ ...RECORD, ...fields })
    expect(page.freightIndex).toBe(freightIndex)
    expect(page.imgList).toEqual(['https://oss.test/a.png', 'https://oss.test/b.png'])
  })

  // The sheet cannot show a path whose top category is gone, so it stands at its start. The last
  // entry of the record's path still serves as the category, and saving sends its id, 91, so an
  // edit does not lose it.
  it('keeps the category of a goods whose top category left the tree, the sheet at its start', async () => {
    const page = await edit({
      ...RECORD,
      cate_parent: [
        { store_category_id: 9, cate_name: '杂项' },
        { store_category_id: 91, cate_name: '文房' },
      ],
    })
    expect(page.changeCategory).toEqual([{ index: 0, cateName: '', cateId: '' }])
    expect(page.cCate).toEqual({ store_category_id: 91, cate_name: '文房' })
    expect(text('.upload__category .lot-field__value')).toBe('文房')
    await page.submitProduct()
    expect(posts('product/update/7')[0].cate_id).toBe(91)
  })

  // The line break and the image cannot be expressed in the plain text field. Rebuilding the
  // markup from the text would drop the image, so it may happen only after the seller has edited
  // the text. A null in the rows below means the text is left alone.
  const OTHER_EDITOR = '<p>品相完好</p><br/><p><img src="/uploads/d.png"></p>'
  it.each([
    ['sends markup of another editor back as it was while the text is unchanged', null, OTHER_EDITOR],
    ['wraps the text anew once the seller changed it', '品相完好', '<p>品相完好</p>'],
  ])('%s', async (_case, typed, sent) => {
    const page = await edit({ ...RECORD, content: OTHER_EDITOR })
    if (typed !== null) page.desc = typed
    await page.submitProduct()
    expect(posts('product/update/7')[0].content).toBe(sent)
  })

  // Launched directly, the form is the first page and has none below it, so after saving it
  // switches to the tab instead of going back.
  it('leaves an edit opened from a link to the merchant tab', async () => {
    answerServer()
    memory().http.json('GET', '/api/store/merchant/product/detail/7', RECORD)
    await launchPage(`/${ROUTE}?id=7`, { [ROUTE]: SellerUpload })
    await settleFake()
    await topVm<Page>().submitProduct()
    await settleFake()
    expect(memory().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/transfer/transfer' })
  })

  it('shows the rejected text and leaves the form as it was', async () => {
    // The answer given here is a refusal in place of a record, so the fields keep their empty
    // starting values.
    const page = await edit({ status: 400, message: '商品不存在' })
    expect([lastTip(), page.goodsName, page.imgList]).toEqual(['商品不存在', '', []])
  })
})

describe('the category sheet', () => {
  it('walks the levels, asks for the next level and keeps the saved category on cancel', async () => {
    const page = await open()
    // Choosing on the first level and then on the second moves the right column on to the third.
    page.changeOneCategory(0)
    page.changeTwoCategory(0)
    await settleFake()
    expect(page.rightColumn.nodes.map((n) => n.cate_name)).toEqual(['青花', '粉彩'])
    // Choosing on the first level again drops the deeper choice, so the column is back at the
    // second level.
    page.changeOneCategory(0)
    await settleFake()
    expect(page.rightColumn.nodes.map((n) => n.cate_name)).toEqual(['明清瓷器', '民国瓷器'])
    // 瓷器 still has levels below it, so saving is refused and the sheet asks for one of them.
    page.saveCategory()
    expect(lastTip()).toBe('请选择下级分类')
    // 民国瓷器 can be saved without a further level. Saving takes over its id 12 and its commission of
    // 8 and closes the sheet.
    page.changeTwoCategory(1)
    page.saveCategory()
    expect([page.cCate!.store_category_id, page.commissionChange, page.showCategory]).toEqual([12, 8, false])
    // a changed path that is not saved shows on the row, the saved category stays
    page.changeOneCategory(1)
    await settleFake()
    expect([text('.upload__category .lot-field__value'), page.cCate!.store_category_id]).toEqual(['书画', 12])
  })
})
