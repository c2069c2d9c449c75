/*
 * Drives the quick-lot form through the rendered console, while an in-memory kit records requests,
 * uploads, toasts, sockets and stream-pusher calls. A case mounts the console with `open`, brings
 * up the form with `openQuickLot`, acts through `tap` and `fill`, and then reads either the DOM or
 * what `memory()` recorded. The exact counts rely on those records starting empty for each case.
 * Answers that must arrive late are promises whose resolvers the case keeps, so the order of
 * answers is set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { PickedFile, UploadRequest } from '@/kit'
import { LOT_SERIAL_KEY } from '@/utils/lotName'
import { initialDefaults } from '@/libs/quickLot'
import { callHook } from '@/kit/runtime'
import { settleFake, toastTitles, topVm, section, textOf, tapFake } from '@/testing'
import { CONSOLE_ROUTE as ROUTE, openConsole as open, openQuickLot, TREE } from '@/testing/quickLot'

/**
 * The search stays inside the console's own section and gives null for a missing element, which is
 * what the checks for a closed form or an empty picture box rely on.
 */
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const text = (sel: string) => textOf($(sel))
/**
 * The cast hides a null: asking for a field that the current step does not render makes `fill`
 * throw at its first event.
 */
const input = (field: string) => $(`[data-field="${field}"]`) as HTMLInputElement
/**
 * Gives the bodies of the matching requests in the order they were recorded. Pass patterns without
 * the `g` flag, because `test` would then carry its `lastIndex` from one URL to the next.
 */
const calls = (path: RegExp) =>
  memory()
    .http.requests.filter((r) => path.test(r.url))
    .map((r) => r.data as any)
const tap = (sel: string) => tapFake($(sel))
const pusher = () => memory().streaming.pushers.at(-1)!
/** Focus a field, type `value` (nothing when undefined) and leave it. */
const fill = async (field: string, value?: string) => {
  // Setting `value` from a script fires no event, so focus, input and blur are dispatched by hand
  // in the order a user would cause them.
  const el = input(field)
  el.dispatchEvent(new Event('focus'))
  // The test is against undefined and not for truthiness, so `fill('auctionPrice', '')` does type
  // an empty text, while `fill('stock')` enters and leaves without any input event.
  if (value !== undefined) {
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  // Settling before the blur lets the typed value reach the form's state before the leave handler
  // runs.
  await settleFake()
  el.dispatchEvent(new Event('blur'))
  await settleFake()
}
/**
 * `cache_info` is JSON text inside the request body, hence the parse. With no such request
 * recorded, `at(-1)` is undefined and this throws.
 */
const storedDefaults = () => JSON.parse(calls(/update_cache_info/).at(-1).cache_info)
const chat = async (user: Record<string, unknown>) => {
  const socket = memory().sockets.last()!
  // Ready state 0 is "connecting": a socket the console opened itself must be opened here before
  // it can receive a frame.
  if (socket.readyState === 0) socket.open()
  socket.receive({
    type: 'send_chat',
    message: { content: '这件多少钱', msg_type: 'chat_msg' },
    userInfo: user,
  })
  await settleFake()
  // Notices are excluded because they open no viewer card. The first remaining line is tapped, so
  // the helper fits a case that sends a single chat message.
  await tap('.console-chat__line:not(.console-chat__line--notice)')
}

afterEach(() => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  vi.useRealTimers()
})

describe('quick lot: opening and the picture', () => {
  it('"快速发布拍品" takes a snapshot of the stream as "<ms>.jpg", names the lot and closes the sheet', async () => {
    await open()
    await openQuickLot()
    expect($('.console-sheet.lot-sheet')).toBeNull()
    expect(text('.quick-lot__title')).toBe('创建拍品')
    expect(input('name').value).toBe('拍品202612280001')
    // The first opening takes serial 0001 and leaves 2 in storage, which is why a second opening
    // in the private-order case reads 拍品202612280002.
    expect(memory().storage.get(LOT_SERIAL_KEY)).toBe('2')
    expect(pusher().calls.filter((c) => c === 'snapshot')).toHaveLength(1)
    const [upload] = memory().http.uploads
    // Thirteen digits is the width of a present-day time in milliseconds; letters or digits may
    // follow it before the extension.
    expect(upload!.formData!.key).toMatch(/^live\/\d{13}[0-9a-z]*\.jpg$/)
    const shown = $('[data-box="picture"] img') as HTMLImageElement
    expect(shown.getAttribute('src')).toMatch(/^https:\/\/oss\.test\/\d+\.jpg!120a$/)
  })

  it.each([
    ['a picture under 10 MB is uploaded', 10239 * 1024, 'https://oss.test/pick.png!120a'],
    ['one of 10 MB is left out', 10240 * 1024, null],
  ])('without a snapshot the box picks from the album: %s', async (_case, size, src) => {
    await open({ canSnapshot: false })
    await openQuickLot()
    expect(pusher().calls).not.toContain('snapshot')
    const file: PickedFile = { path: 'memory://pick.png', name: 'pick.png', size, type: 'image/png' }
    memory().media.queueImages([file])
    await tap('[data-box="picture"]')
    // A missing image makes the optional chain undefined; `?? null` folds that into the null the
    // table expects.
    expect($('[data-box="picture"] img')?.getAttribute('src') ?? null).toBe(src)
  })

  it('a refused upload empties the picture; the close mark empties it too', async () => {
    await open({ canSnapshot: false })
    await openQuickLot()
    memory().media.queueImages([{ path: 'memory://ok.png', name: 'ok.png', size: 10, type: 'image/png' }])
    await tap('[data-box="picture"]')
    await tap('.quick-lot__pic-clear')
    expect($('[data-box="picture"] img')).toBeNull()
    // A good picture has to be in the box again first. Otherwise the empty box at the end would
    // only show that nothing had been there, not that the refusal removed it.
    memory().media.queueImages([{ path: 'memory://ok.png', name: 'ok.png', size: 10, type: 'image/png' }])
    await tap('[data-box="picture"]')
    // At 10 bytes this file is far below the size limit, so the rejection comes from the answer to
    // the upload and not from the check before it.
    memory().media.queueImages([{ path: 'memory://bad.png', name: 'bad.png', size: 10, type: 'image/png' }])
    await tap('[data-box="picture"]')
    expect($('[data-box="picture"] img')).toBeNull()
    expect(toastTitles()).toEqual(['文件太大'])
  })

  it('an earlier picture answering after a later one changes nothing', async () => {
    await open({ canSnapshot: false })
    let slow!: () => void
    memory().http.onUpload('https://oss.test', async (req: UploadRequest) => {
      const name = req.filePath.split('/').pop()!
      // The first upload is parked here and its resolver kept, while the second passes straight
      // through. The answers thus arrive in the reverse order of the picks.
      if (name === 'slow.png') await new Promise<void>((r) => (slow = r))
      const data = { status: 200, message: 'ok', data: { image_url: `https://oss.test/${name}` } }
      return { statusCode: 200, data: JSON.stringify(data) }
    })
    await openQuickLot()
    for (const name of ['slow.png', 'quick.png']) {
      memory().media.queueImages([{ path: `memory://${name}`, name, size: 10, type: 'image/png' }])
      await tap('[data-box="picture"]')
    }
    // By now quick.png is shown. The late answer for slow.png must be dropped, or the box would go
    // back to the picture the user had already replaced.
    slow()
    await settleFake()
    expect($('[data-box="picture"] img')!.getAttribute('src')).toBe('https://oss.test/quick.png!120a')
  })

  it('while a new snapshot uploads the last lot\'s picture is gone, so "快速发布" cannot send it', async () => {
    await open()
    await openQuickLot()
    await tap('.quick-lot__close')
    let release!: () => void
    // Installed after the first opening, so the first picture uploads normally and just the second
    // snapshot is held back. The `next-` prefix tells the two pictures apart.
    memory().http.onUpload('https://oss.test', async (req: UploadRequest) => {
      await new Promise<void>((r) => (release = r))
      const name = req.filePath.split('/').pop()!
      const data = { status: 200, message: 'ok', data: { image_url: `https://oss.test/next-${name}` } }
      return { statusCode: 200, data: JSON.stringify(data) }
    })
    await openQuickLot()
    expect($('[data-box="picture"] img')).toBeNull()
    expect(text('[data-box="picture"]')).toBe('上传中')
    // Publishing in the middle of the upload must stop at the missing-picture check. If the old
    // address were still held, the new lot would go out with the last lot's picture.
    await tap('.quick-lot__publish')
    expect(toastTitles()).toEqual(['请上传图片'])
    expect(calls(/merchant\/auction\/create$/)).toHaveLength(0)
    release()
    await settleFake()
    expect($('[data-box="picture"] img')!.getAttribute('src')).toMatch(
      /^https:\/\/oss\.test\/next-\d+\.jpg!120a$/,
    )
  })
})

describe('quick lot: the defaults', () => {
  it('start from the room: stored values as placeholders, the stored window and freight chosen', async () => {
    const stored = {
      ...initialDefaults(),
      auctionStartPrice: '10',
      auctionPlusPrice: '5',
      timeChange: 3,
      freightIndex: 1,
    }
    // The room delivers the defaults as JSON text in `cache_info`. They show up as placeholders,
    // so the inputs themselves stay empty until something is typed.
    await open({ room: { cache_info: JSON.stringify(stored) } })
    await openQuickLot()
    expect(input('auctionStartPrice').placeholder).toBe('10')
    expect(input('auctionPlusPrice').placeholder).toBe('5')
    expect(text('.quick-lot__choice--on')).toBe('3分钟')
    await tap('[data-row="advanced"]')
    expect(text('[data-freight="1"]')).toBe('到付')
    expect($('[data-freight="1"]')!.classList).toContain('quick-lot__choice--on')
  })

  it('leaving a field untouched clears its default: the placeholder falls back to "0", or 1 for the stock', async () => {
    await open({
      room: { cache_info: JSON.stringify({ ...initialDefaults(), auctionPlusPrice: '5', stock: '4' }) },
    })
    await openQuickLot()
    // Focus and blur without typing: the stored 5 is given up and the placeholder goes to 0.
    await fill('auctionPlusPrice')
    expect(input('auctionPlusPrice').placeholder).toBe('0')
    // The stock field belongs to type 2, so the type is switched before the field is read.
    await tap('[data-type="2"]')
    expect(input('stock').placeholder).toBe('4')
    expect(input('stock').classList).not.toContain('quick-lot__input--unset')
    await fill('stock')
    expect(input('stock').placeholder).toBe('1')
    // the fallback reads as a hint: an unset stock is refused, so it must not look like a 1
    expect(input('stock').classList).toContain('quick-lot__input--unset')
  })

  it.each([
    ['no increment: the reserve cannot be typed', '0', undefined, '请先设置加价幅度', '0'],
    ['above 20 times the increment: clamped', '5', '101', '不得大于加价幅度*20', '100'],
    ['exactly 20 times: kept', '5', '100', null, '100'],
  ])('the reserve, %s', async (_case, plus, typed, tip, kept) => {
    await open()
    await openQuickLot()
    await fill('auctionPlusPrice', plus)
    await tap('[data-row="advanced"]')
    expect(input('auctionFloorMoney').readOnly).toBe(plus === '0')
    // A read-only field takes no typing, so the first row taps it instead, and the tap is what
    // brings up the hint to set the increment first.
    if (typed === undefined) await tap('[data-field="auctionFloorMoney"]')
    else await fill('auctionFloorMoney', typed)
    expect(toastTitles()).toEqual(tip ? [tip] : [])
    expect(input('auctionFloorMoney').placeholder).toBe(kept)
  })

  it('category steps: a parent opens its children; back closes it, then goes to step 2, then 1; close only at step 1', async () => {
    await open()
    await openQuickLot()
    await tap('[data-row="advanced"]')
    await tap('[data-row="category"]')
    // The line under a parent previews its children: empty for the first parent, the names
    // followed by 等 for the second.
    expect([...section(ROUTE).querySelectorAll('.quick-lot__cate-kids')].map((e) => e.textContent)).toEqual([
      '',
      '国画,书法等',
    ])
    // A tap on the mask must not close the form here; that is left to step 1.
    await tap('.quick-lot__mask')
    expect(text('.quick-lot__title')).toBe('分类')
    section(ROUTE).querySelectorAll<HTMLElement>('.quick-lot__cate')[1]!.click()
    await settleFake()
    expect([text('.quick-lot__title'), text('.quick-lot__back'), text('.quick-lot__cate-head')]).toEqual([
      '书画',
      '重选',
      '请选择二级分类',
    ])
    // The first back just folds the child list. The category step stays open with its own heading,
    // so a parent can be picked again.
    await tap('.quick-lot__back')
    expect(text('.quick-lot__cate-head')).toBe('请谨慎选择，切勿跨品类')
    section(ROUTE).querySelectorAll<HTMLElement>('.quick-lot__cate')[1]!.click()
    await settleFake()
    // The same selector now hits the children, so index 1 is 书法. Picking a child ends the step and
    // returns to the advanced settings.
    section(ROUTE).querySelectorAll<HTMLElement>('.quick-lot__cate')[1]!.click()
    await settleFake()
    expect(text('.quick-lot__title')).toBe('高级设置')
    expect(text('[data-row="category"] .quick-lot__value')).toBe('书画 - 书法')
    await tap('.quick-lot__back')
    expect(text('[data-row="advanced"] .quick-lot__value')).toBe('书画 - 书法')
    await tap('.quick-lot__close')
    expect($('.quick-lot')).toBeNull()
  })

  it('a category list that failed to load is asked again when the category step opens', async () => {
    let fails = true
    // A function, so `fails` is read anew at each request and the flag can be flipped in the
    // middle of the case.
    await open({ categories: () => (fails ? { status: 400, message: '服务繁忙' } : TREE) })
    await openQuickLot()
    await tap('[data-row="advanced"]')
    await tap('[data-row="category"]')
    expect(text('.quick-lot__cate-empty')).toBe('服务繁忙')
    fails = false
    await tap('.quick-lot__back')
    await tap('[data-row="category"]')
    expect([...section(ROUTE).querySelectorAll('.quick-lot__cate-name')].map((e) => e.textContent)).toEqual([
      '瓷器',
      '书画',
    ])
    // the form's own ask, then one on each opening of the step until the list is there
    expect(calls(/category\/lst/)).toHaveLength(3)
    await tap('.quick-lot__back')
    await tap('[data-row="category"]')
    expect(calls(/category\/lst/)).toHaveLength(3)
  })

  it('the back key closes the open sheet, then goes back a step, then closes the form, then leaves', async () => {
    await open()
    await openQuickLot()
    await tap('[data-row="advanced"]')
    await tap('[data-row="services"]')
    const seen: unknown[] = []
    for (let i = 0; i < 4; i++) {
      // True means the page used up the key press; undefined lets the default back action leave
      // the page, as on the fourth press.
      const held = callHook(topVm(), 'onBackPress', { from: 'backbutton' })
      await settleFake()
      // Records null for the title once the form is gone, so a closed form differs from a form
      // with another title.
      seen.push([held, $('.quick-lot') && text('.quick-lot__title'), !!$('.lot-sheet__panel')])
    }
    expect(seen).toEqual([
      [true, '高级设置', false],
      [true, '创建拍品', false],
      [true, null, false],
      [undefined, null, false],
    ])
  })
})

describe('quick lot: publishing', () => {
  it('a lot: the defaults stored beside the creation, whole cents, "创建成功", the lots again, the form closed', async () => {
    let answer!: (v: unknown) => void
    // The creation stays unanswered, so the second tap on publish falls into the first one's
    // flight and must not create a second lot.
    await open({ create: () => new Promise((r) => (answer = r)) })
    await openQuickLot()
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would send
    // 28. The expected 29 pins down the rounding.
    await fill('auctionStartPrice', '0.29')
    await fill('auctionPlusPrice', '5')
    await tap('[data-window="2"]')
    await tap('.quick-lot__publish')
    await tap('.quick-lot__publish')
    expect(calls(/auction\/create$/)).toHaveLength(1)
    expect(calls(/auction\/create$/)[0]).toMatchObject({
      start_price: 29,
      plus_price: 500,
      n_min_end: 2,
      last_bid_time: '30',
      reset_time: '15',
      room_id: '21',
      cate_id: '',
    })
    // The defaults keep the typed text in yuan, not the cents sent to the creation, and they have
    // gone out before the creation is answered.
    expect(storedDefaults()).toMatchObject({
      auctionStartPrice: '0.29',
      auctionPlusPrice: '5',
      timeChange: 2,
      bidTime: '30',
    })
    // Counted before the answer, so the slice below holds just the reload that the creation
    // causes.
    const pages = calls(/room_auction_list/).length
    answer({ status: 200, message: '发布成功', data: { id: 9300 } })
    await settleFake()
    // The toast is the form's own text; the 发布成功 in the answer is not shown.
    expect(toastTitles()).toEqual(['创建成功'])
    expect($('.quick-lot')).toBeNull()
    expect(calls(/room_auction_list/).slice(pages)).toEqual([{ room_id: '21', page: 1, limit: 20 }])
  })

  it('a refused creation shows its text and keeps the form; the defaults went out all the same', async () => {
    await open({ create: () => ({ status: 400, message: '标题为3-35个字' }) })
    await openQuickLot()
    await fill('auctionPlusPrice', '5')
    await tap('.quick-lot__publish')
    expect(toastTitles()).toEqual(['标题为3-35个字'])
    expect(text('.quick-lot__title')).toBe('创建拍品')
    expect(calls(/update_cache_info/)).toHaveLength(1)
  })

  it.each([
    ['a failed check', '', ['请输入销售价格 必须为数字'], 0],
    ['a created item', '88', ['创建成功'], 1],
  ])('a fixed-price item shows the "一口价" tab after %s', async (_case, price, tips, created) => {
    await open()
    await openQuickLot()
    await tap('[data-type="2"]')
    await fill('auctionPrice', price)
    await tap('.quick-lot__publish')
    expect(toastTitles()).toEqual(tips)
    expect(calls(/product\/create$/)).toHaveLength(created)
    expect(calls(/update_cache_info/)).toHaveLength(created)
    expect(calls(/store\/product\/room_list/).length).toBeGreaterThan(0)
    await tap('.console-live__lots')
    expect(text('.lot-sheet__tab--on')).toBe('一口价')
  })

  it('the goods asked for as the item goes out, answering after those asked once it is made, leave it listed', async () => {
    await open()
    const answers: ((v: unknown) => void)[] = []
    // Replaced after `open`, so `answers` collects the requests from here on: index 0 goes out
    // with the publish, index 1 after the creation.
    memory().http.json('GET', /store\/product\/room_list/, () => new Promise((r) => answers.push(r)))
    await openQuickLot()
    await tap('[data-type="2"]')
    await fill('auctionPrice', '88')
    await tap('.quick-lot__publish')
    expect(answers).toHaveLength(2)
    const made = { product_id: 9300, store_name: '拍品202612280001', image: '', price: '88.00', stock: 1 }
    answers[1]!({ list: [made] })
    await settleFake()
    // The older request answers last with a list from before the item existed. Taking it would
    // wipe the new item from the sheet.
    answers[0]!({ list: [] })
    await settleFake()
    await tap('.console-live__lots')
    expect(
      [...section(ROUTE).querySelectorAll('.goods-row .lot-row__name')].map((e) => e.textContent),
    ).toEqual(['拍品202612280001'])
  })

  it('a private order from the viewer card: the buyer row, the buyer sent, the held picture kept', async () => {
    await open()
    await openQuickLot()
    const picture = $('[data-box="picture"] img')!.getAttribute('src')
    await tap('.quick-lot__close')
    await chat({ uid: 8, nickname: '拾珍小白', phone: '138****0001' })
    await tap('.viewer-card__private')
    expect($('.viewer-card')).toBeNull()
    // Still one snapshot from the first opening: the private order reuses the held picture instead
    // of taking another.
    expect(pusher().calls.filter((c) => c === 'snapshot')).toHaveLength(1)
    expect($('[data-box="picture"] img')!.getAttribute('src')).toBe(picture)
    expect(input('name').value).toBe('拍品202612280002')
    expect(text('[data-row="buyer"] .quick-lot__value')).toBe('拾珍小白 138****0001')
    // The `text` helper yields one space here, so the two spaces between name and phone are
    // checked on the raw text.
    expect($('[data-row="buyer"] .quick-lot__value')!.textContent).toBe('拾珍小白  138****0001')
    await tap('[data-row="buyer"]')
    expect($('.muted-sheet')).not.toBeNull()
    await tap('.muted-sheet .console-sheet__close')
    await fill('auctionPrice', '880')
    await tap('.quick-lot__publish')
    // Fixed prices go out in yuan, 880 as typed, unlike the auction's start and increment, which
    // are sent in cents.
    expect(calls(/product\/create$/)[0]).toMatchObject({ uid: 8, price: 880, stock: 1, room_id: '21' })
  })

  it('a new quick lot after a private order has no buyer and the reserve back at 0', async () => {
    await open()
    await openQuickLot()
    await fill('auctionPlusPrice', '5')
    await tap('[data-row="advanced"]')
    // 50 is below the ceiling of 5 * 20 = 100, so it is kept as typed and there is a real value to
    // be reset later.
    await fill('auctionFloorMoney', '50')
    expect(input('auctionFloorMoney').placeholder).toBe('50')
    await tap('.quick-lot__back')
    await tap('.quick-lot__close')
    await chat({ uid: 8, nickname: '拾珍小白', phone: '138****0001' })
    await tap('.viewer-card__private')
    await tap('.quick-lot__close')
    await openQuickLot()
    expect($('[data-row="buyer"]')).toBeNull()
    await tap('[data-type="1"]')
    await tap('[data-row="advanced"]')
    expect(input('auctionFloorMoney').placeholder).toBe('0')
    await tap('.quick-lot__back')
    await tap('[data-type="2"]')
    await fill('auctionPrice', '20')
    await tap('.quick-lot__publish')
    // An empty `uid` shows that the buyer of the abandoned private order, 8, did not stick to the
    // next item.
    expect(calls(/product\/create$/)[0]).toMatchObject({ uid: '' })
  })
})
