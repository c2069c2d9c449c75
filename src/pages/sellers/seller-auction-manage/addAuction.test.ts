/*
 * Drives the lot publishing page from its first step to its departure: field checks, category
 * choice, uploads, prices, submission, drafts and the verification tip. A test opens the page,
 * fills it to the step it needs, then acts by clicking elements or by setting component state, and
 * reads the tips, requests, navigations and stored draft that result. The clock is faked
 * throughout, so delayed departures happen when a test advances the time, and answers to uploads
 * can be held back to control their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { settleFake, topVm, section, toastTitles as tips, textOf } from '@/testing'
import { categoryNode } from '@/testing/fixtures/categories'
import { PUBLISH_DRAFT_KEY, readPublishDraft } from '@/utils/publishDraft'
import { VERIFY_TIP_KEY } from '@/utils/verifyTip'
import {
  POLICY,
  PUBLISHER_ROUTE as ROUTE,
  basics,
  openLotPublisher as open,
  toStep,
  type LotPublisher as Page,
} from '@/testing/addAuction'
import { pickedImage as file } from '@/testing/fixtures/uploads'
import { SHOP } from '@/testing/fixtures/shop'
import { holdUploads } from '@/testing/uploads'

const node = categoryNode

const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
const text = (selector: string) => textOf($(selector))
/**
 * Matches on part of the address and keeps sending order, so an update path with its id can be
 * told apart from a create path.
 */
const sent = (path: string) => memory().http.requests.filter((r) => r.url.includes(path))
/**
 * Counts real back moves only; leaving through the merchant tab is logged as switchTab and does
 * not show up here.
 */
const backs = () => memory().navigations.filter((n) => n.kind === 'navigateBack').length

async function tap(selector: string) {
  const el = $(selector)
  // Failing here names the missing selector, where a silent skip would let checks that expect
  // nothing to happen pass for the wrong reason.
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settleFake(2)
}

/** Type on the open keypad, then "确定". */
async function keypad(field: number, digits: string) {
  const page = topVm<Page>()
  page.keypad.setKeyboardAction(field)
  // Digits are appended to what the field already holds, so up to nine old characters are deleted
  // first. Fields used below are 1 for the start price and 2 for the increment.
  for (let i = 0; i < 9; i++) page.keypad.clickNum('del')
  for (const key of digits) page.keypad.clickNum(key)
  page.keypad.clickNum('confirm')
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 31 January at 10:00. The last day of a month makes the
  // verification tip's next date roll over into February.
  vi.setSystemTime(new Date(2026, 0, 31, 10))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('step 1', () => {
  // A tip of null means the step is passed. Length is counted in UTF-16 units: a character outside
  // the basic plane takes two, so 18 of them make 36 and are refused, while 2 make 4 and pass.
  it.each([
    ['no title', { auction_name: '' }, '请输入标题'],
    ['a title of spaces only', { auction_name: '   ' }, '请输入标题'],
    ['2 characters', { auction_name: '笔筒' }, '标题为3-35个字'],
    ['36 characters', { auction_name: '瓷'.repeat(36) }, '标题为3-35个字'],
    ['no category', { auction_name: '青花碗', noCategory: true }, '请选择分类'],
    ['no picture', { auction_name: '瓷'.repeat(35), noPicture: true }, '最少上传1张图片'],
    ['3 characters pass', { auction_name: '青花碗' }, null],
    [
      '18 characters outside the basic plane are 36 units',
      { auction_name: '\u{20000}'.repeat(18) },
      '标题为3-35个字',
    ],
    ['2 characters outside the basic plane are 4 units', { auction_name: '\u{20000}'.repeat(2) }, null],
    ['a placeholder counts as a picture', { auction_name: '青花碗', placeholder: true }, null],
  ])('%s', async (_, c: Record<string, unknown>, tip) => {
    const page = await open()
    // Everything is filled in validly first, and then one thing is spoiled, so the tip can only
    // come from the case at hand.
    await basics(page)
    page.defaultObj.auction_name = c.auction_name as string
    if (c.noCategory) page.cCate = null
    if (c.noPicture) page.imgList = []
    // This string holds the place of a picture that is still uploading. Step 1 accepts it;
    // submission refuses it.
    if (c.placeholder) page.imgList = ['tihuan']
    await tap('.publish__next')
    expect(tips()).toEqual(tip ? [tip] : [])
    // A lot goes from step 1 straight to 3; step 2 belongs to fixed-price goods.
    expect(page.step).toBe(tip ? 1 : 3)
    expect(page.saveLock).toBe(false)
  })

  it('filters the title and the description as they are typed', async () => {
    const page = await open()
    const title = $('.publish__title-input') as HTMLInputElement
    title.value = '清 乾隆😀 粉彩\u2600\uFE0F碗'
    title.dispatchEvent(new Event('input'))
    const desc = $('.publish__desc') as HTMLTextAreaElement
    desc.value = '品相 完好\r\n包老😀\n 包真'
    desc.dispatchEvent(new Event('input'))
    await settleFake(2)
    // The title loses its blanks as well as the emoji and symbols, whereas the description keeps
    // blanks and line breaks. The input element is compared too, since it must show the filtered
    // text and not what was typed.
    expect([page.defaultObj.auction_name, title.value]).toEqual(['清乾隆粉彩碗', '清乾隆粉彩碗'])
    // A textarea reports line breaks as \n while the page's own state keeps \r\n, so \r is removed
    // before comparing the element.
    expect([page.desc, desc.value.replace(/\r/g, '')]).toEqual([
      '品相 完好\r\n包老\n 包真',
      '品相 完好\n包老\n 包真',
    ])
  })
})

describe('category sheet', () => {
  it.each([
    ['a top node with children', [0], '请选择下级分类', null],
    ['a second-level node with children', [0, 0], '请选择下级分类', null],
    ['a second-level node without children', [0, 1], null, 12],
    ['a third-level node', [0, 0, 1], null, 112],
  ])('"保存" on %s', async (_, taps, tip, saved) => {
    const page = await open()
    await tap('.publish__category')
    // The first index picks a top category and the others walk down from there: [0, 0, 1] ends at
    // id 112. Only a node without children may be saved.
    const [top, ...subs] = taps
    page.chooseTop(top!)
    for (const i of subs) page.chooseSub(i)
    page.saveCategory()
    await settleFake()
    expect(tips()).toEqual(tip ? [tip] : [])
    expect(page.cCate?.cat_id ?? null).toBe(saved)
    // The sheet closes after a successful save and stays open after a refusal, so the seller can
    // go on choosing.
    expect(page.showCategory).toBe(saved === null)
  })

  it('saving sets the commission to the category rate and clears the attribute values', async () => {
    const page = await open()
    await basics(page)
    expect(text('.publish__category .lot-field__value')).toBe('瓷器-明清瓷器-青花')
    expect(page.commissionChange).toBe(5)
    page.typeAttr(0, '高12厘米')
    page.openAttrIndex = 1
    page.chooseValue(22)
    page.openAttrIndex = 2
    // The third attribute takes several values and keeps them in tapping order: 32 then 31 gives
    // 青花 before 粉彩.
    page.chooseValue(32)
    page.chooseValue(31)
    await nextTick()
    expect(page.attrList.map((a) => a.valueTxt)).toEqual(['高12厘米', '清代', ['青花', '粉彩']])
    expect(page.attrList[2]!.value).toEqual([32, 31])

    page.chooseTop(0)
    page.chooseSub(1)
    page.saveCategory()
    await settleFake()
    expect(page.commissionChange).toBe(8)
    // The values belonged to the former category's attributes. The cleared form depends on the
    // kind: an empty string for typed and single values, an empty array for multiple ones.
    expect(page.attrList.map((a) => a.value)).toEqual(['', '', []])
  })

  it('a fresh page restores the category, attributes, sale mode and commission of the draft, not the basics', async () => {
    // The callback puts the draft in place before the page opens, since a new page reads it while
    // opening.
    const page = await open('', () =>
      kit.storage.set(PUBLISH_DRAFT_KEY, {
        cate_id: [
          { index: 0, cateName: '瓷器', cateId: 1 },
          { index: 1, cateName: '民国瓷器', cateId: 12 },
        ],
        cCate: { store_category_id: 12, cate_name: '民国瓷器', distri_rate: 8 },
        attr: [
          { attr_id: 3, attr_name: '工艺', attr_type: 3, attr_value: '32,31', attr_value_name: '青花,粉彩' },
        ],
        createType: 2,
        commissionChange: 10,
        content: '<p>上一件的描述</p>',
        auction_name: '上一件',
      }),
    )
    expect(text('.publish__category .lot-field__value')).toBe('瓷器-民国瓷器')
    // The draft stores multiple values as comma-separated text; restoring has to split it and turn
    // the ids back into numbers, or they would not match the options of the attribute.
    expect(page.attrList[2]).toMatchObject({ value: [32, 31], valueTxt: ['青花', '粉彩'] })
    expect([
      page.createType,
      page.commissionChange,
      page.defaultObj.auction_name,
      page.desc,
      page.imgList,
    ]).toEqual([2, 10, '', '', []])
  })

  it('a lot whose second level left the tree keeps a one-entry path and its own category', async () => {
    // Path entries hold an index into the current tree. Id 19 has none there, so the path ends
    // after 瓷器, while the last parent, 191, still becomes the lot's category with its own rate.
    const page = await open('?id=7', () =>
      memory().http.json('GET', '/api/merchant/auction/detail/7', {
        content: '<p>a</p><p>b</p>',
        categoryParent: [node(1, '瓷器'), node(19, '已撤分类'), node(191, '旧品类', [], 7)],
        attr_info: [{ attr_id: 2, attr_name: '年代', attr_type: 2, attr_value: 21, attr_value_name: '明代' }],
        product: {
          store_name: '旧拍品',
          slider_image: ['https://oss.test/x.png'],
          video_link: '',
          distri_rate: 7,
        },
      }),
    )
    expect(page.changeCategory).toEqual([{ index: 0, cateName: '瓷器', cateId: 1 }])
    expect(page.cCate).toMatchObject({ cat_id: 191, cate_name: '旧品类' })
    expect(page.attrList[1]).toMatchObject({ value: 21, valueTxt: '明代' })
    // Paragraph borders in the stored HTML become \r\n in the editable description.
    expect([page.desc, page.imgList]).toEqual(['a\r\nb', ['https://oss.test/x.png']])
  })
})

describe('uploads', () => {
  const MB10 = 10 * 1024 * 1024

  it('holds a placeholder for each accepted file and names oversize positions over the page’s life', async () => {
    const page = await open()
    const { answer } = holdUploads()
    // The second file is 1023 bytes short of 10 MiB and is already refused, so the effective limit
    // lies a little below the figure in the message.
    memory().media.queueImages([file('a.png'), file('b.png', MB10 - 1024 + 1), file('c.png')])
    await tap('.drag-image__add')
    expect(page.imgList).toEqual(['tihuan', 'tihuan'])
    expect(memory().feedback.modals.map((m) => m.content)).toEqual(['第2张图片超出限制10MB,已过滤'])
    expect(memory().http.uploads.map((u) => u.filePath)).toEqual(['memory://a.png', 'memory://c.png'])
    // Answered in reverse, yet the pictures end up in picking order because each answer replaces
    // its own placeholder.
    await answer('c.png')
    await answer('a.png')
    expect(page.imgList).toEqual(['https://oss.test/a.png', 'https://oss.test/c.png'])

    memory().media.queueImages([file('d.png', MB10), file('e.png')])
    await tap('.drag-image__add')
    // Positions count from 1 within a pick and pile up over the page's life: 2 comes from the
    // first pick, 1 from this one.
    expect(memory().feedback.modals.at(-1)!.content).toBe('第2,1张图片超出限制10MB,已过滤')
    await answer('e.png')
    expect(page.imgList).toHaveLength(3)
    expect(sent('upload/oss/actionGetOssUplosdconfig')).toHaveLength(2) // one policy per pick
  })

  it('each answer fills its own entry after a drag and while another pick runs', async () => {
    const page = await open()
    const { answer } = holdUploads()
    memory().media.queueImages([file('a.png'), file('b.png')])
    await tap('.drag-image__add')
    const grid = (
      page.$refs.pictures as { grid(): { moveImage(from: number, to: number): void; changed(): void } }
    ).grid()
    // Both placeholders are the same string, so neither value nor original position can identify
    // an entry after the drag. The order is now b, a, c, and the late answers for c, a and b must
    // land in exactly those places.
    grid.moveImage(1, 0) // b now first
    grid.changed()
    memory().media.queueImages([file('c.png')])
    await tap('.drag-image__add')
    await answer('c.png')
    await answer('a.png')
    expect(page.imgList).toEqual(['tihuan', 'https://oss.test/a.png', 'https://oss.test/c.png'])
    await answer('b.png')
    expect(page.imgList).toEqual([
      'https://oss.test/b.png',
      'https://oss.test/a.png',
      'https://oss.test/c.png',
    ])
  })

  it.each([
    [
      'refused by the storage',
      { statusCode: 200, data: JSON.stringify({ status: 400, message: '文件类型不允许' }) },
      '文件类型不允许',
    ],
    ['an HTTP status other than 200', { statusCode: 403, data: '<Error/>' }, '上传失败'],
    ['a transport failure', 'throw', '上传失败'],
  ] as const)('a picture %s leaves the grid with a tip; a video empties its slot', async (_, reply, tip) => {
    const page = await open()
    // A finished picture is put in first to show that a failure removes the placeholder of the
    // failed upload and nothing else.
    page.imgList = ['https://oss.test/kept.png']
    await nextTick()
    memory().http.onUpload('https://oss.test', () => {
      // Throwing stands for a request that got no response at all; the returned replies stand for
      // servers that answered with a refusal.
      if (reply === 'throw') throw { errMsg: 'uploadFile:fail' }
      return reply
    })
    memory().media.queueImages([file('a.png')])
    await tap('.drag-image__add')
    expect(page.imgList).toEqual(['https://oss.test/kept.png'])
    expect(tips()).toEqual([tip])

    memory().media.queueVideo({ ...file('v.mp4'), type: 'video/mp4', duration: 3, width: 10, height: 10 })
    await tap('.drag-image__add--video')
    expect(page.uploadVideos).toEqual([])
    expect($('.drag-image__add--video')).not.toBeNull()
  })

  it('a refused policy request removes the pick’s placeholders', async () => {
    const page = await open()
    memory().http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', { status: 400, message: '未配置' })
    memory().media.queueImages([file('a.png'), file('b.png')])
    await tap('.drag-image__add')
    // One policy serves the whole pick, so its refusal clears both placeholders before any upload
    // starts.
    expect(page.imgList).toEqual([])
    expect(memory().http.uploads).toHaveLength(0)
  })

  it.each(['pictures', 'a video'])(
    'a page closed while the policy of %s is asked sends nothing and shows nothing',
    async (kind) => {
      const page = await open()
      // Replaced by the request's resolver once the page asks for the policy, which lets the test
      // answer after the page is gone.
      let answerPolicy: (reply: { statusCode: number; data: unknown }) => void = () => {}
      memory().http.on(
        'GET',
        '/api/upload/oss/actionGetOssUplosdconfig',
        () => new Promise((resolve) => (answerPolicy = resolve)),
      )
      memory().http.onUpload('https://oss.test', () => ({ statusCode: 500, data: '' }))
      if (kind === 'pictures') {
        // The second file is oversized, so a page that carried on would show the size notice as
        // well as send the first file. Neither may happen after closing.
        memory().media.queueImages([file('a.png'), file('b.png', MB10)])
        await tap('.drag-image__add')
      } else {
        memory().media.queueVideo({ ...file('v.mp4'), type: 'video/mp4', duration: 3, width: 10, height: 10 })
        await tap('.drag-image__add--video')
      }
      // The page has to be unloaded before the policy is answered; the other way round, the
      // uploads would start legitimately.
      callHook(page, 'onUnload')
      answerPolicy({ statusCode: 200, data: { status: 200, message: 'ok', data: POLICY } })
      await settleFake(3)
      expect([memory().http.uploads.length, memory().feedback.modals.length, tips()]).toEqual([0, 0, []])
    },
  )

  it('with seven held the picker offers two', async () => {
    const page = await open()
    page.imgList = Array.from({ length: 7 }, (_, i) => `https://oss.test/${i}.png`)
    await nextTick()
    await tap('.drag-image__add')
    // The grid holds nine pictures, so the picker's count is what remains: 9 - 7 = 2.
    expect(memory().media.picks.at(-1)!.options).toMatchObject({ count: 2 })
  })

  it('a stored video shows its cover, plays full screen and hides the add-video tile until deleted', async () => {
    const page = await open()
    memory().http.onUpload('https://oss.test', () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, message: 'ok', data: { image_url: 'https://oss.test/v.mp4' } }),
    }))
    memory().media.queueVideo({ ...file('v.mp4'), type: 'video/mp4', duration: 3, width: 10, height: 10 })
    await tap('.drag-image__add--video')
    expect(page.uploadVideos).toEqual(['https://oss.test/v.mp4'])
    expect($('.drag-image__add--video')).toBeNull()
    await tap('.lot-pictures__cover')
    expect(memory().media.videos.at(-1)!.src).toBe('https://oss.test/v.mp4')
    await tap('.lot-pictures__del')
    expect($('.drag-image__add--video')).not.toBeNull()
  })
})

describe('filling steps 2 and 3', () => {
  const rowValues = () =>
    ['start', 'floor', 'plus', 'bond'].map((s) => text(`.lot-form__${s} .lot-field__value`))

  it('a new lot shows 0, 0, increment 50 and the deposit "0元"', async () => {
    const page = await open()
    await toStep(page)
    expect(rowValues()).toEqual(['￥0', '￥0', '￥50', '￥0'])
    expect(page.keypad.changeBondMoneyIndex).toBe(0)
  })

  it('a draft increment of 2000 cents shows 20; the start price and deposit come back only after a return to step 1', async () => {
    const page = await open('', () =>
      kit.storage.set(PUBLISH_DRAFT_KEY, {
        plus_price: 2000,
        floor_price: 30000,
        start_price: 10000,
        bond_price: 5000,
      }),
    )
    await toStep(page)
    // On the first entry the start price and deposit of the draft are ignored and show 0, although
    // the draft holds 10000 and 5000.
    expect(rowValues()).toEqual(['￥0', '￥300', '￥20', '￥0'])
    await keypad(1, '100')
    page.keypad.changeBondMoneyAction(4)
    // Going back writes the entered values to the draft, and the next entry into the form reads
    // them again, this time including start price and deposit.
    await tap('.publish__back')
    page.nextStep()
    await settleFake()
    expect(rowValues()).toEqual(['￥100', '￥300', '￥20', '￥50'])
  })

  it('an edited lot takes its start price and deposit at once', async () => {
    const page = await open('?id=7', () =>
      memory().http.json('GET', '/api/merchant/auction/detail/7', {
        plus_price: 1000,
        retain_price: 0,
        start_price: 20000,
        bond_price: 10000,
        end_time_type: 1,
        n_min_end: 30,
        categoryParent: [node(1, '瓷器'), node(11, '明清瓷器'), node(111, '青花', [], 5)],
        product: {
          store_name: '旧拍品',
          slider_image: ['https://oss.test/x.png'],
          postage_type: 2,
          postage_price: '12',
        },
      }),
    )
    page.nextStep()
    await settleFake()
    // Prices convert from cents, 20000 to 200, but the postage amount is already in yuan and
    // merely turns from the text '12' into a number.
    expect(rowValues()).toEqual(['￥200', '￥0', '￥10', '￥100'])
    expect([page.keypad.freightIndex, page.defaultObj.freight, page.defaultObj.endTimeS]).toEqual([2, 12, 30])
  })

  it('a goods record with stock 0 shows a stock of 1', async () => {
    const page = await open('?id=5&product=1', () =>
      memory().http.json('GET', '/api/store/merchant/product/detail/5', {
        price: '88.00',
        stock: 0,
        store_name: '青花小碗',
        image: 'https://oss.test/m.png',
        slider_image: ['https://oss.test/n.png'],
        cate_parent: [node(2, '书画'), node(21, '山水', [], 10)],
      }),
    )
    // The main image goes in front of the slider images, so it stays the first picture of the
    // list.
    expect(page.imgList).toEqual(['https://oss.test/m.png', 'https://oss.test/n.png'])
    page.nextStep()
    await settleFake()
    expect([
      page.step,
      text('.lot-form__sell .lot-field__value'),
      text('.lot-form__stock .lot-field__value'),
    ]).toEqual([2, '￥88', '1'])
  })
})

describe('submission', () => {
  // The checks run in a fixed order, with pictures, video and increment ahead of the end time.
  // Later cases therefore set 10 minutes first; without that they would stop at the end-time tip.
  it.each([
    ['a picture still uploading', (p: Page) => (p.imgList = ['tihuan']), '还有图片未上传完成，请稍后提交'],
    ['a video still uploading', (p: Page) => (p.uploadVideos = ['tihuan']), '视频还未上传完成，请稍后提交'],
    ['increment 0', (p: Page) => (p.keypad.plus_price = ''), '请输入拍品加价幅度 加价幅度必须为数字'],
    ['end mode 1 with 0 minutes', () => {}, '请先设置结束时间'],
    [
      'fixed freight without amount',
      (p: Page) => ((p.defaultObj.endTimeS = 10), (p.keypad.freightIndex = 2)),
      '请先设置运费',
    ],
    [
      'reserve 50 under a start of 100',
      (p: Page) => ((p.defaultObj.endTimeS = 10), (p.keypad.start_price = 100), (p.keypad.floor_price = 50)),
      '设置的底价不得小于起拍价',
    ],
  ])('a lot with %s is refused', async (_, change, tip) => {
    const page = await open()
    await toStep(page)
    change(page)
    await tap('.publish__submit')
    expect(tips()).toEqual([tip])
    expect(sent('merchant/auction/create')).toHaveLength(0)
    // A refusal must release the lock, or the submit button would stay dead after the seller
    // corrects the value.
    expect(page.saveLock).toBe(false)
  })

  it('a reserve of 1001 with an increment of 50 shows the reserve toast, and the buttons work again at once', async () => {
    const page = await open()
    await toStep(page)
    page.defaultObj.endTimeS = 10
    // 1001 is not a multiple of the increment 50; 1000 is, at exactly 20 steps from a start of 0.
    // The refused value stays in the field for correction.
    page.keypad.floor_price = 1001
    await tap('.publish__submit')
    expect([
      page.keypad.showFloorError,
      page.keypad.floor_price,
      sent('merchant/auction/create').length,
    ]).toEqual([true, 1001, 0])
    page.keypad.floor_price = 1000
    await tap('.publish__submit')
    expect(sent('merchant/auction/create')).toHaveLength(1)
    // Amounts are sent in cents: 1000 becomes 100000 and 50 becomes 5000.
    expect(sent('merchant/auction/create')[0]!.data).toMatchObject({ retain_price: 100000, plus_price: 5000 })
  })

  it.each([
    ['no price', { sell_price: '', stock: 3 }, '请输入商品价格 商品价格必须为数字'],
    ['stock 0', { sell_price: 88, stock: 0 }, '请输入库存数量 库存数量必须为数字'],
    ['fixed freight without amount', { sell_price: 88, stock: 3, freightIndex: 2 }, '请先设置运费'],
  ])('goods with %s are refused', async (_, values, tip) => {
    const page = await open()
    await toStep(page, 2)
    Object.assign(page.keypad, values)
    await tap('.publish__submit')
    expect(tips()).toEqual([tip])
    expect(sent('store/merchant/product/create')).toHaveLength(0)
  })
})

describe('outcome', () => {
  // Brings the page to a state that can be submitted. The sale mode decides which detail record is
  // served and which fields are filled: an end time for a lot, price and stock for goods. A query
  // without an id leaves the record unused.
  async function ready(query: string, createType: number) {
    const detail =
      createType === 1
        ? [
            '/api/merchant/auction/detail/7',
            { product: { store_name: '旧拍品', slider_image: ['https://oss.test/x.png'] } },
          ]
        : [
            '/api/store/merchant/product/detail/7',
            { store_name: '旧一口价', price: 5, stock: 2, image: 'https://oss.test/x.png' },
          ]
    const page = await open(query, () => memory().http.json('GET', detail[0] as string, detail[1]))
    await toStep(page, createType)
    if (createType === 1) page.defaultObj.endTimeS = 60
    else Object.assign(page.keypad, { sell_price: 88, stock: 2 })
    return page
  }

  // The last two columns are the delay in milliseconds before the page leaves and the visibility
  // flag sent. An id leads to an update unless isnew=1 asks for a new lot, and a null overlay
  // means that a toast is shown instead.
  it.each([
    ['a draft lot', '', 1, '.publish__draft', 'merchant/auction/create', null, 1500, 0],
    ['a new lot', '', 1, '.publish__submit', 'merchant/auction/create', '发布完成', 1000, 1],
    ['an updated lot', '?id=7', 1, '.publish__submit', 'merchant/auction/update/7', '发布完成', 1500, 1],
    [
      'a lot published again as new',
      '?id=7&isnew=1',
      1,
      '.publish__submit',
      'merchant/auction/create',
      '发布完成',
      1000,
      1,
    ],
    ['new goods', '', 2, '.publish__submit', 'store/merchant/product/create', '发布完成', 1000, 1],
    [
      'a goods draft',
      '?id=7&product=1',
      2,
      '.publish__draft',
      'store/merchant/product/update/7',
      '发布完成',
      1000,
      0,
    ],
  ])('%s', async (_, query, createType, button, path, overlay, ms, shown) => {
    const page = await ready(query, createType)
    await tap(button)
    const [request] = sent(path)
    expect(request).toBeDefined()
    // Lots and goods carry the same flag under different field names.
    expect((request!.data as Record<string, unknown>)[createType === 1 ? 'mer_show_status' : 'is_show']).toBe(
      shown,
    )
    expect(text('.lot-publishing__text')).toBe(overlay)
    if (!overlay) expect(tips()).toEqual(['当前拍品已保存到草稿箱'])
    expect(readPublishDraft()).toMatchObject({ createType, cate_id: page.changeCategory })
    // the lock stays held until the page has left, so a second tap sends nothing
    await tap(button)
    expect(sent(path)).toHaveLength(1)
    // Stopping one millisecond short and then adding it pins the delay exactly: no departure at ms
    // - 1, one at ms.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
  })

  it('a rejection keeps every field and lets the seller send again', async () => {
    const page = await ready('', 1)
    memory().http.json('POST', '/api/merchant/auction/create', { status: 400, message: '分类已下架' })
    await tap('.publish__submit')
    expect([tips(), $('.lot-publishing'), page.step, page.saveLock]).toEqual([['分类已下架'], null, 3, false])
    // The page's own record holds the increment in cents after sending, 50 as 5000, and a
    // rejection must not reset it.
    expect(page.defaultObj.plus_price).toBe(5000)
    // Longer than both departure delays, 1000 and 1500, so a timer left running after the
    // rejection would show up as a back move.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs()).toBe(0)
  })

  it('the header back control writes the draft and returns to step 1; on step 1 it leaves', async () => {
    const page = await open()
    await toStep(page)
    await keypad(2, '80')
    await tap('.publish__back')
    expect(page.step).toBe(1)
    // The increment typed as 80 is kept as 8000 cents, together with the sale mode and the
    // category.
    expect(readPublishDraft()).toMatchObject({ plus_price: 8000, createType: 1, cCate: { cat_id: 111 } })
    expect(backs()).toBe(0)
    await tap('.publish__back')
    expect(backs()).toBe(1)
  })

  it.each([
    ['a published lot', true],
    ['the back control on step 1', false],
  ])('with nothing below the page, %s leads to the merchant tab', async (_, publish) => {
    // The third argument opens the page with nothing beneath it. A back move would have no target,
    // so the page has to switch to the tab instead.
    const page = await open('', undefined, true)
    if (publish) {
      await toStep(page)
      page.defaultObj.endTimeS = 60
      await tap('.publish__submit')
      await vi.advanceTimersByTimeAsync(1000)
    } else {
      await tap('.publish__back')
    }
    expect(memory().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/transfer/transfer' })
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/transfer/transfer'])
  })

  it('an agreement opened while a saved draft waits to leave stays open; the page leaves once shown again', async () => {
    await ready('', 1)
    await tap('.publish__draft')
    await tap('.lot-bar__link')
    expect(kit.router.getCurrentPages().at(-1)!.route).toBe('pages/news_details/index')
    // The delay runs out while the agreement is on top. A back move now would close the agreement
    // and not the publisher, so the departure is put off until the publisher is shown again.
    await vi.advanceTimersByTimeAsync(1500)
    expect([backs(), kit.router.getCurrentPages().at(-1)!.route]).toEqual([0, 'pages/news_details/index'])
    await kit.router.navigateBack()
    await settleFake()
    expect(kit.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/transfer/transfer'])
  })

  it('a page closed while "发布完成" shows goes back no further', async () => {
    const page = await ready('', 1)
    await tap('.publish__submit')
    // Unloading must cancel the pending departure; otherwise the timer would close whichever page
    // is on top by then.
    callHook(page, 'onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(backs()).toBe(0)
  })
})

describe('screen', () => {
  // The fourth case settles the priority: with both flags present, isnow decides the label.
  it.each([
    ['?id=7&isnew=1', '确认发布'],
    ['?id=7', '确认修改'],
    ['?id=7&isnow=1', '立即上拍'],
    ['?isnow=1&isnew=1', '立即上拍'],
    ['', '确认发布'],
  ])('opened with "%s" the publish button reads %s', async (query, label) => {
    const page = await open(query)
    await toStep(page)
    expect(text('.publish__submit')).toBe(label)
    expect(text('.publish__draft')).toBe('存为草稿')
  })

  it('the bid-delay row shows only with end mode 1', async () => {
    const page = await open()
    await toStep(page)
    expect($('.lot-form__delay')).not.toBeNull()
    page.defaultObj.endTimeIndex = 2
    await nextTick()
    // With mode 2 and no date picked yet, the end row is blank instead of showing the minutes of
    // mode 1.
    expect([$('.lot-form__delay'), text('.lot-form__end .lot-field__value')]).toEqual([null, ''])
  })

  // Query values are text, and '0' is truthy in JavaScript, so a plain truth test of product would
  // wrongly load a goods record for the second case.
  it.each(['?id=7', '?id=7&product=0'])(
    'opened with "%s" the lot is loaded and the sale mode stays a lot',
    async (query) => {
      const page = await open(query, () =>
        memory().http.json('GET', '/api/merchant/auction/detail/7', { product: { store_name: '旧拍品' } }),
      )
      expect([sent('merchant/auction/detail/7').length, sent('merchant/product/detail').length]).toEqual([
        1, 0,
      ])
      expect(page.defaultObj.auction_name).toBe('旧拍品')
      const fixed = section(ROUTE).querySelectorAll<HTMLButtonElement>(
        '.publish__mode .lot-choices__choice',
      )[1]!
      expect(fixed.disabled).toBe(true)
      // Calling the method directly shows that the mode is guarded in the code too and not merely
      // by the disabled button.
      page.setCreateType(2)
      expect(page.createType).toBe(1)
    },
  )

  it('the verification tip shows once per calendar day across a month’s end', async () => {
    const unverified = { ...SHOP, verify_status: 0 }
    const page = await open('', () => memory().http.json('GET', '/api/store/merchant/info', unverified))
    // Shown on 31 January, the tip stores the following day, written without leading zeros, as the
    // date from which it may appear again.
    expect([text('.lot-verify__title'), kit.storage.get(VERIFY_TIP_KEY)]).toEqual([
      '快速认证店铺',
      '2026-2-1',
    ])
    await tap('.lot-verify__close')
    // Hiding and showing the page makes it decide anew whether the tip is due, without opening
    // another instance.
    const showAgain = async () => {
      callHook(page, 'onHide')
      callHook(page, 'onShow')
      await settleFake()
      return $('.lot-verify') !== null
    }
    expect(await showAgain()).toBe(false)
    // Five past midnight is about 14 hours after the first showing, so the tip depends on the
    // calendar date and not on 24 hours having passed.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 5))
    expect(await showAgain()).toBe(true)
    await tap('.lot-verify__go')
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/sellers/seller-setting/index?open=1',
    })
  })
})
