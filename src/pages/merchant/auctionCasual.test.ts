/*
 * Mounts the page at pages/merchant/auctionCasual against a faked network, media picker and clock,
 * and checks what it shows, what a save posts and where it goes afterwards. Each test starts in
 * open(), which registers the server answers before launching the page, because an edited room
 * asks for its details while opening. Tests then act through taps or by setting the page's own
 * state, and read results from the DOM, the recorded requests, the toasts and the recorded
 * navigations. The clock stands at NOW in the Shanghai zone, so default dates and the delayed page
 * change can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, UploadRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import Setup from './auctionCasual.vue'
import { launchPage, sent, settleFake, toastTitles, section, tapFake } from '@/testing'
import { ossPolicy } from '@/testing/fixtures/uploads'

// the phone's own zone, not the machine's UTC: the preview moment is a local one
process.env.TZ = 'Asia/Shanghai'

const ROUTE = 'pages/merchant/auctionCasual'
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
/**
 * A missing element and an empty one both give '', so an expected '' does not prove that the
 * element exists.
 */
const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
const barTitle = () => section(ROUTE).querySelector('.kit-nav__title')?.textContent?.trim()
/**
 * One string per navigation, carrying the url where there is one and otherwise the delta, as in
 * "navigateBack 1".
 */
const urls = () =>
  memory().navigations.map((n: any) => (n.url ? `${n.kind} ${n.url}` : `${n.kind} ${n.delta}`))

/** 28 Dec 2026, 09:05:30 local time. */
const NOW = new Date(2026, 11, 28, 9, 5, 30)
/**
 * Takes a calendar month from 1 to 12 and returns whole Unix seconds, the unit of preview_time.
 * Seconds within the minute are zero, so NOW at 09:05:30 corresponds to local(2026, 12, 28, 9, 5).
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  Math.floor(new Date(y, m - 1, d, h, min, 0).getTime() / 1000)

const POLICY = ossPolicy('live/')
/**
 * The two delay values are strings while last_offer_price_time is a number. An unedited save is
 * expected to send '30' and '15' back as strings, so changing the types here changes the expected
 * body.
 */
const ROOM = {
  room_id: 21,
  title: '明清瓷器预展',
  share_text: '快来围观',
  cover: 'https://img.test/c.png',
  preview_time: local(2026, 12, 30, 20, 15),
  last_bid_time: '30',
  reset_time: '15',
  last_offer_price_time: 10,
}

const picture = (name: string, size = 1000): PickedFile => ({
  path: `memory://${name}`,
  size,
  name,
  type: 'image/png',
})

/** Storage answers: "bad…" is refused by the server, "lost…" never arrives, others are stored. */
function storage() {
  memory().http.onUpload('https://oss.test', (req: UploadRequest) => {
    const name = req.filePath.replace('memory://', '')
    if (name.startsWith('lost')) return { statusCode: 502, data: '' }
    // A refusal comes as HTTP 200 with status 400 inside the body, unlike the 502 above. The page
    // treats them differently: a refusal empties the cover, a lost upload keeps the old one.
    if (name.startsWith('bad'))
      return { statusCode: 200, data: JSON.stringify({ status: 400, message: '文件太大' }) }
    return {
      statusCode: 200,
      data: JSON.stringify({ status: 200, message: 'ok', data: { image_url: `https://oss.test/${name}` } }),
    }
  })
}

/**
 * Passing 'fail' makes the detail request answer with an error body instead of a room. A new room
 * never asks for details, so the room argument has no effect without an id in the query.
 */
async function open(query = '', room: Record<string, unknown> | 'fail' = ROOM) {
  const m = memory()
  m.http.json(
    'GET',
    /\/api\/store\/merchant\/live_room\/detail\/\d+$/,
    room === 'fail' ? { status: 400, message: '直播间不存在' } : room,
  )
  m.http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
  m.http.json('POST', '/api/store/merchant/live_room/create', { room_id: 88 })
  m.http.json('POST', /\/api\/store\/merchant\/live_room\/update\/\d+$/, { room_id: 21 })
  storage()
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: Setup }, { uid: 3 })
  await settleFake()
  return vm as any
}
const tap = (sel: string) => tapFake($(sel))
/**
 * Creates come first, then updates of room 21, whatever order they were sent in. Updates to
 * another id are not counted.
 */
const saved = () => [
  ...sent('store/merchant/live_room/create'),
  ...sent('store/merchant/live_room/update/21'),
]

/** Fill what a save needs on a new room. */
async function fill(vm: any) {
  vm.title = '新场次'
  vm.shareText = '分享'
  memory().media.queueImages([picture('cover.png')])
  await tap('[data-box="cover"]')
  // One tap ticks the agreement because a new room starts unticked. An edited room starts ticked,
  // so tests call this helper for new rooms only.
  await tap('[data-action="agree"]')
}

/** Type on the open bid-delay dialog: "bid"/"reset" pick a field, others are keys. */
async function typeDelay(...keys: string[]) {
  for (const k of keys) {
    // The dialog is searched for in the whole document, not within the page's section as $ does.
    const el =
      k === 'bid' || k === 'reset'
        ? document.querySelector<HTMLElement>(`[data-num="${k}"]`)
        : document.querySelector<HTMLElement>(`.lot-keys [data-key="${k}"]`)
    el!.click()
  }
  await settleFake()
}
const sheetButton = async (label: '取消' | '确定') => {
  const sel = label === '取消' ? '.lot-sheet__cancel' : '.lot-sheet__confirm'
  document.querySelector<HTMLElement>(sel)!.click()
  await settleFake()
}

beforeEach(() => {
  // Only timers and Date are faked. Promises still resolve by themselves, while a delay such as
  // the 1300 ms before leaving passes only when a test advances the clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
})
afterEach(() => vi.useRealTimers())

describe('opening the set-up', () => {
  it('a new room: today, the current hour and minute, the delay row 60/60, the agreement unticked', async () => {
    const vm = await open()
    expect(barTitle()).toBe('预展设置')
    expect(text('[data-value="preview"]')).toBe('2026-12-28 09:05')
    expect(vm.selection.days).toHaveLength(31)
    // The 31 days include today: 28 December plus 30 days is 27 January.
    expect(vm.selection.days.at(-1).text).toBe('2027-01-27')
    expect(text('[data-value="delay"]')).toBe('剩余60秒内出价自动延时60秒')
    expect($('[data-action="agree"]')!.getAttribute('aria-checked')).toBe('false')
    expect(text('[data-action="save"]')).toBe('开始预展')
    expect(text('[data-box="cover"]')).toBe('精美图片能吸引更多用户喔！')
    expect(sent('store/merchant/live_room/detail/21')).toEqual([])
  })

  it('an edited room shows its own values, its own bid-delay pair and a ticked agreement', async () => {
    const vm = await open('?back=1&id=21')
    expect(vm.title).toBe('明清瓷器预展')
    expect(vm.shareText).toBe('快来围观')
    // The !640 suffix belongs to the displayed address only; a save sends the cover without it.
    expect($('[data-box="cover"] img')!.getAttribute('src')).toBe('https://img.test/c.png!640')
    expect(text('[data-value="preview"]')).toBe('2026-12-30 20:15')
    expect(text('[data-value="delay"]')).toBe('剩余30秒内出价自动延时15秒')
    expect($('[data-action="agree"]')!.getAttribute('aria-checked')).toBe('true')
  })

  // Index 0 with 32 days means the stored day was put in front, index 31 with 32 days means it was
  // appended. 27 January is already the last offered day, so it gets index 30 and the length stays
  // 31.
  it.each([
    ['an earlier day comes first', local(2026, 11, 2, 8, 0), 0, '2026-11-02 08:00', 32],
    ['a day beyond the 31 comes last', local(2027, 3, 1, 23, 59), 31, '2027-03-01 23:59', 32],
    ['a day among the 31 adds none', local(2027, 1, 27, 0, 0), 30, '2027-01-27 00:00', 31],
  ])('an edited preview day outside the offered ones: %s', async (_l, preview_time, index, line, length) => {
    const vm = await open('?id=21', { ...ROOM, preview_time })
    expect([vm.selection.index[0], text('[data-value="preview"]'), vm.selection.days.length]).toEqual([
      index,
      line,
      length,
    ])
    // Saving without touching the picker must return the stored timestamp unchanged, even for a
    // day that has already passed.
    await tap('[data-action="save"]')
    expect(saved()[0]!.data.preview_time).toBe(preview_time)
  })

  it('live mode: "直播设置", no picker row, and no preview time in the body', async () => {
    const vm = await open('?action=start')
    expect([barTitle(), !!$('[data-row="preview"]'), text('[data-action="save"]')]).toEqual([
      '直播设置',
      false,
      '开始直播',
    ])
    await fill(vm)
    await tap('[data-action="save"]')
    // Checks that the key itself is absent. The toEqual on the whole body further down would also
    // accept a preview_time that is undefined.
    expect(saved()[0]!.data).not.toHaveProperty('preview_time')
  })
})

describe('the body a save sends', () => {
  // Columns are name, query, stored last offer, request path, expected preview time and expected
  // last offer. A stored 10 or 30 is kept, while 45 is sent as 0, as it is for a new room.
  it.each([
    ['a new preview', '', undefined, 'create', local(2026, 12, 28, 9, 5), 0],
    ['a new live', '?action=start', undefined, 'create', undefined, 0],
    ['an edited room, last offer 10', '?id=21', 10, 'update/21', ROOM.preview_time, 10],
    ['an edited room, last offer 30', '?id=21', 30, 'update/21', ROOM.preview_time, 30],
    ['an edited room, another stored value', '?id=21', 45, 'update/21', ROOM.preview_time, 0],
  ])('%s', async (_l, query, last_offer_price_time, path, preview, lastOffer) => {
    const vm = await open(query, { ...ROOM, last_offer_price_time })
    if (!query.includes('id=')) await fill(vm)
    await tap('[data-action="save"]')
    const edited = query.includes('id=')
    const body = sent(`store/merchant/live_room/${path}`)[0]!.data
    // msg_desc and share_text both carry the single share text field.
    expect(body).toEqual({
      title: edited ? ROOM.title : '新场次',
      msg_desc: edited ? ROOM.share_text : '分享',
      share_text: edited ? ROOM.share_text : '分享',
      cover: edited ? ROOM.cover : 'https://oss.test/cover.png',
      ...(preview === undefined ? {} : { preview_time: preview }),
      last_bid_time: edited ? '30' : '60',
      reset_time: edited ? '15' : '60',
      last_offer_price_time: lastOffer,
    })
  })

  it('a picked day, hour and minute are sent as that local moment', async () => {
    const vm = await open()
    await fill(vm)
    await tap('[data-row="preview"]')
    expect(vm.pickerValues).toEqual(['2026-12-28', '09', '05'])
    vm.pickerValues = ['2026-12-31', '21', '07']
    await settleFake()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settleFake()
    expect(text('[data-value="preview"]')).toBe('2026-12-31 21:07')
    await tap('[data-action="save"]')
    // 21:07 in Beijing is 13:07 UTC
    expect(saved()[0]!.data.preview_time).toBe(Date.UTC(2026, 11, 31, 13, 7) / 1000)
  })

  // Keys append to or delete from the current 60, so 1 gives 601, and del then 9 gives 69. A typed
  // value is sent as a number, an untouched one stays the string '60', and empty or zero becomes
  // ''.
  it.each([
    ['typing 1 after 60 gives 601', ['1'], [], 601, '60', '剩余601秒内出价自动延时60秒'],
    ['an emptied field sends "" and the row asks to be set', ['del', 'del'], [], '', '60', '点击设置'],
    ['a field of 0 sends ""', ['del', 'del', '0'], [], '', '60', '点击设置'],
    [
      'leading zeros vanish',
      ['del', 'del', '0', '0', '7'],
      ['reset', 'del', '9'],
      7,
      69,
      '剩余7秒内出价自动延时69秒',
    ],
  ])('the delay dialog: %s', async (_l, bidKeys, resetKeys, bid, reset, row) => {
    const vm = await open()
    await fill(vm)
    await tap('[data-row="delay"]')
    expect(document.querySelector('[data-num="bid"] .lot-caret')).not.toBeNull()
    await typeDelay(...bidKeys, ...resetKeys)
    await sheetButton('确定')
    expect(text('[data-value="delay"]')).toBe(row)
    await tap('[data-action="save"]')
    expect(saved()[0]!.data).toMatchObject({ last_bid_time: bid, reset_time: reset })
  })

  it('cancelling the dialog after typing keeps the saved pair', async () => {
    await open()
    await tap('[data-row="delay"]')
    // Before the cancel the fields hold 605 and 6. Reopening must show 60 again, so the typed
    // digits may not survive in the dialog either.
    await typeDelay('5', 'reset', 'del')
    await sheetButton('取消')
    expect(text('[data-value="delay"]')).toBe('剩余60秒内出价自动延时60秒')
    await tap('[data-row="delay"]')
    expect(document.querySelector('[data-num="bid"]')!.textContent!.trim()).toBe('60')
  })
})

describe('saving', () => {
  // Each case spoils one value of a complete form, so the toast can come only from that check. A
  // title of just a space counts as missing.
  it.each([
    ['no title', { title: ' ' }, '请输入直播标题'],
    ['no cover', { image: '' }, '请上传直播展示图'],
    ['no tick', { agree: false }, '请先同意直播协议'],
    ['no preview day', { selection: null }, '请选择预展时间'],
  ])('%s: %s, nothing sent', async (_l, change, tip) => {
    const vm = await open()
    await fill(vm)
    Object.assign(vm, change)
    await tap('[data-action="save"]')
    expect([toastTitles().at(-1), memory().feedback.toasts.at(-1)!.mask, saved()]).toEqual([tip, true, []])
  })

  it('the checks come in order: title before cover before the agreement', async () => {
    const vm = await open()
    // Each round taps save first and then repairs the field just complained about. The tick is set
    // after the last tap, so no request goes out.
    for (const step of [
      () => (vm.title = 'x'),
      () => (vm.image = 'https://img.test/x.png'),
      () => (vm.agree = true),
    ]) {
      await tap('[data-action="save"]')
      step()
    }
    expect(toastTitles()).toEqual(['请输入直播标题', '请上传直播展示图', '请先同意直播协议'])
  })

  it('a preview save after the room load failed is refused with "请选择预展时间"', async () => {
    const vm = await open('?id=21', 'fail')
    expect([text('[data-value="preview"]'), vm.title, vm.agree]).toEqual(['', '', false])
    Object.assign(vm, { title: 't', image: 'https://img.test/x.png', agree: true })
    await tap('[data-action="save"]')
    // The list holds only this one toast, so the failed load itself shows no toast title.
    expect([toastTitles(), saved()]).toEqual([['请选择预展时间'], []])
  })

  it('two quick taps send one request; the new room replaces the page 1300 ms later', async () => {
    const vm = await open()
    await fill(vm)
    // Two raw clicks with no wait between them, so the second lands while the first save is still
    // pending.
    $('[data-action="save"]')!.click()
    $('[data-action="save"]')!.click()
    await settleFake()
    expect(saved()).toHaveLength(1)
    expect(memory().feedback.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'none', mask: true })
    // Stopping at 1299 ms and then adding one pins the delay exactly. The id 88 comes from the
    // create answer.
    await vi.advanceTimersByTimeAsync(1299)
    expect(urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(['redirectTo /pages/merchant/auctionCasualRoom?id=88'])
  })

  it('an edit opened from the console goes back one page', async () => {
    await open('?back=1&id=21')
    await tap('[data-action="save"]')
    await vi.advanceTimersByTimeAsync(1300)
    expect(urls()).toEqual(['navigateBack 1'])
  })

  it('a rejected save shows the text, keeps the form and takes another try', async () => {
    const vm = await open()
    await fill(vm)
    // Registered after open(), this answer takes over from the successful one. The second tap is
    // refused too; the count of two shows that saving was unlocked again.
    memory().http.json('POST', '/api/store/merchant/live_room/create', { status: 400, message: '标题过长' })
    await tap('[data-action="save"]')
    expect([toastTitles().at(-1), vm.saving, vm.title]).toEqual(['标题过长', false, '新场次'])
    await tap('[data-action="save"]')
    expect(saved()).toHaveLength(2)
  })

  it('leaving before the 1300 ms moves nowhere', async () => {
    const vm = await open()
    await fill(vm)
    await tap('[data-action="save"]')
    await memory()
      .kit.router.reLaunch({ url: '/pages/merchant/merchant' })
      .catch(() => {})
    await settleFake()
    await vi.advanceTimersByTimeAsync(2000)
    // Only redirectTo entries are examined, since the reLaunch may be recorded as a navigation of
    // its own. Advancing 2000 ms goes well past the 1300 ms delay.
    expect(urls().filter((u) => u.startsWith('redirectTo'))).toEqual([])
  })
})

describe('the cover', () => {
  // The limit is inclusive: 10239 * 1024 = 10484736 bytes is uploaded, and one byte more never
  // reaches the network.
  it.each([
    ['stored', 'a.png', 1000, 'https://oss.test/a.png', 1],
    ['refused by the server: emptied, its message shown', 'bad.png', 1000, '', 1],
    ['never arrived: kept', 'lost.png', 1000, 'https://img.test/old.png', 1],
    ['a byte over 10239 KiB: kept, silently', 'big.png', 10239 * 1024 + 1, 'https://img.test/old.png', 0],
    ['10239 KiB: stored', 'ok.png', 10239 * 1024, 'https://oss.test/ok.png', 1],
  ])('a picture %s', async (_l, name, size, cover, uploads) => {
    const vm = await open()
    // An old cover is set first so that "kept" and "emptied" give different results.
    vm.image = 'https://img.test/old.png'
    memory().media.queueImages([picture(name, size)])
    await tap('[data-box="cover"]')
    expect([vm.image, memory().http.uploads.length]).toEqual([cover, uploads])
    if (name === 'bad.png') expect(toastTitles()).toEqual(['文件太大'])
    if (uploads)
      expect(memory().http.uploads[0]!.formData).toMatchObject({
        OSSAccessKeyId: 'a',
        success_action_status: '200',
      })
  })

  it('a picture answering after the one picked next does not replace it', async () => {
    const vm = await open()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Replaces the default storage with one that holds slow.png until release() is called, while
    // quick.png is answered at once.
    memory().http.onUpload('https://oss.test', async (req: UploadRequest) => {
      if (req.filePath.endsWith('slow.png')) await held
      const name = req.filePath.replace('memory://', '')
      return {
        statusCode: 200,
        data: JSON.stringify({ status: 200, data: { image_url: `https://oss.test/${name}` } }),
      }
    })
    memory().media.queueImages([picture('slow.png')])
    await tap('[data-box="cover"]')
    memory().media.queueImages([picture('quick.png')])
    await tap('[data-box="cover"]')
    expect(vm.image).toBe('https://oss.test/quick.png')
    release()
    await settleFake()
    // The late answer for slow.png has now arrived, and the later pick must still stand.
    expect(vm.image).toBe('https://oss.test/quick.png')
  })
})
