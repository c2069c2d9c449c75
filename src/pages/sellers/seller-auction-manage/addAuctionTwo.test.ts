/*
 * Checks the auction settings page the way a merchant uses it: tests open it with a chosen query
 * and stored draft, tap rows, sheets and buttons, then read the shown text, the page state and
 * what left the page. `open` mounts the page, and `memory()` records the requests and navigations
 * that the assertions compare. Prices are stored and sent in hundredths of a yuan but typed and
 * shown in yuan, so ￥20 is 2000; the freight amount is in whole yuan throughout. Time is faked for
 * every test, so the pause between a success and the navigation can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { settleFake, section, toastTitles as tips, textOf } from '@/testing'
import { PUBLISH_DRAFT_KEY, readPublishDraft, type PublishDraft } from '@/utils/publishDraft'
import {
  DRAFT,
  HOME,
  LIST,
  NAMED,
  SETTINGS_ROUTE as ROUTE,
  openAuctionSettings as open,
  type AuctionSettings as Page,
  type Opening,
} from '@/testing/addAuctionTwo'

/**
 * Searches the settings page's own section, so another page on the stack cannot match. It gives
 * null when nothing matches, which the tests use as proof that an element is not rendered.
 */
const $ = (selector: string) => section(ROUTE).querySelector<HTMLElement>(selector)
const text = (selector: string) => textOf($(selector))
/** The row of a field (the end mode's row is the form's end row). */
const row = (name: string) => `.lot-form__${name === 'end-mode' ? 'end' : name}`
/**
 * Null when the whole row is absent, as with the bid-delay row of a lot that ends by hand; a row
 * that is present but unset gives its placeholder.
 */
const value = (name: string) => text(`${row(name)} .lot-field__value`)
/**
 * Create and update calls both match, while requests to other paths, such as the configuration,
 * stay out. An empty list therefore means that no lot was sent.
 */
const lotCalls = () => memory().http.requests.filter((r) => r.url.includes('/api/merchant/auction/'))
/**
 * Index 0 is the first submission. If the page refused to send, there is no entry and reading
 * `data` throws, so the test fails here and not in a later comparison.
 */
const body = (n = 0) => lotCalls()[n]!.data as Record<string, unknown>
const moves = () => memory().navigations.map((n) => `${n.kind} ${n.url ?? ''}`.trim())
const sheet = () => section(ROUTE).querySelector<HTMLElement>('.lot-sheet')
const sheetTitle = () => sheet()?.querySelector('.lot-sheet__title')?.textContent?.trim() ?? null

/**
 * The root is a function so that it is looked up at the moment of the tap, after earlier taps have
 * re-rendered the page. A missing element throws: a test expecting that nothing happens would
 * otherwise pass without having tapped anything.
 */
async function tap(selector: string, root: () => HTMLElement | null = section) {
  const el = root()?.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settleFake(2)
}
/**
 * Searches inside the open sheet, so a tap with no sheet open fails with the "nothing at" error.
 */
const tapSheet = (selector: string) => tap(selector, sheet)
async function keys(...pressed: string[]) {
  // Each key is settled before the next, because a key works on the digits the previous one left.
  for (const key of pressed) await tapSheet(`[data-key="${key}"]`)
}
const confirm = () => tapSheet('.lot-sheet__confirm')
const cancel = () => tapSheet('.lot-sheet__cancel')
const backdrop = () => tapSheet('.lot-sheet__mask')

// Runs before a test opens the page, so the timers the page starts are already the fake ones.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  // Four ways to end up without usable settings. The stored text "undefined" and the empty text
  // have to count as no draft, just like a missing entry.
  it.each<[string, Opening]>([
    ['the configuration is refused', { config: 'fails' }],
    ['no draft is stored', { draft: null }],
    ['the draft is the text "undefined"', { draft: 'undefined' }],
    ['the draft is empty', { draft: '' }],
  ])('when %s only the publish bar shows and both buttons do nothing', async (_, opening) => {
    const { page } = await open('', opening)
    // A null step means nothing was loaded, so no settings card is drawn. The bar is drawn anyway,
    // which is why both of its buttons have to be tapped below to show that they send nothing and
    // give no tip.
    expect([page.step, $('.auction-set__card'), text('.auction-set__submit')]).toEqual([
      null,
      null,
      '确认发布',
    ])
    await tap('.auction-set__draft')
    await tap('.auction-set__submit')
    expect([lotCalls(), tips()]).toEqual([[], []])
  })

  it('reads the draft only once the configuration has answered', async () => {
    const { page, answerConfig } = await open('', { config: 'held', draft: null })
    // The draft is stored after the page has opened but before the configuration answers. A page
    // that read its draft on opening would have found nothing and stayed at step null; here 7000
    // arrives and shows as ￥70.
    kit.storage.set(PUBLISH_DRAFT_KEY, { ...NAMED, plus_price: 7000 })
    expect(page.step).toBe(null)
    await answerConfig()
    expect([page.step, value('plus'), page.saveOldData?.auction_name]).toEqual([
      1,
      '￥70',
      '清乾隆粉彩花卉盘',
    ])
  })

  // The expected texts follow the field order in the test body: start, floor, plus, deposit, start
  // mode, end mode, delay. The same draft gives ￥0 and ￥0 for start price and deposit on a new
  // lot, but ￥50 and ￥10 once the query carries an id. In the last case 2500 matches no deposit
  // entry, so the row falls back to ￥0, and the missing start price of an update shows its
  // placeholder where a new lot would show ￥0.
  it.each<[string, string, PublishDraft, (string | null)[]]>([
    [
      'a new lot starts at 0 and the first deposit whatever the draft holds',
      '',
      DRAFT,
      ['￥0', '￥300', '￥20', '￥0', '立即开拍', '自动倒计时：30分钟结拍', '剩余10秒内出价自动延时20秒'],
    ],
    [
      'an update takes its start price and deposit from the draft',
      '?id=7',
      DRAFT,
      ['￥50', '￥300', '￥20', '￥10', '立即开拍', '自动倒计时：30分钟结拍', '剩余10秒内出价自动延时20秒'],
    ],
    [
      'a draft without rules ends by hand, shows placeholders and has no bid-delay row',
      '',
      { cCate: DRAFT.cCate },
      ['￥0', '输入底价', '输入加价幅度', '￥0', '立即开拍', '人工结拍', null],
    ],
    [
      'a deposit outside the list chooses no entry',
      '?id=7',
      { bond_price: 2500, start_time_type: 2, end_time_type: 1, n_min_end: 5 },
      [
        '输入起拍价，建议0元',
        '输入底价',
        '输入加价幅度',
        '￥0',
        '人工开拍',
        '自动倒计时：5分钟结拍',
        '点击设置',
      ],
    ],
  ])('%s', async (_, query, draft, rows) => {
    await open(query, { draft })
    expect(['start', 'floor', 'plus', 'bond', 'start-mode', 'end-mode', 'delay'].map(value)).toEqual(rows)
  })

  // The deposit index counts from 0 in the list of amounts: the draft's 1000 is entry 2, shown as
  // ￥10.
  it('shows the fixed freight, the services and "确认修改" for an update', async () => {
    const { page } = await open('?id=7')
    expect([
      text('.lot-delivery__amount'),
      text('.lot-choices__choice--on'),
      value('services'),
      text('.auction-set__submit'),
      page.keypad.changeBondMoneyIndex,
    ]).toEqual(['12', '12元', '7天包退，假一赔三', '确认修改', 2])
  })
})

describe('the price keypad on this page', () => {
  // The keypad opens on the current value and keys edit it from the end. That is why ￥300 takes
  // three deletes and ￥20 takes two before new digits are typed; 9999 is then stored as 999900.
  // With an increment of ￥20, 20 increments are ￥400, far below that reserve. The keypad lets an
  // increment of 0 through because the refusal comes at submission.
  it.each<[string, string, string[], Record<string, unknown>]>([
    ['leading zeros vanish', 'start', ['0', '0', '7'], { start_price: 700 }],
    [
      'a reserve above 20 increments is taken',
      'floor',
      ['del', 'del', 'del', '9', '9', '9', '9'],
      { floor_price: 999900 },
    ],
    ['an increment of 0 closes the keypad without a tip', 'plus', ['del', 'del', '0'], { plus_price: 0 }],
  ])('"确定": %s', async (_, name, pressed, stored) => {
    const { page } = await open()
    await tap(row(name))
    await keys(...pressed)
    await confirm()
    expect([sheet(), tips(), page.keypad.showFloorError]).toEqual([null, [], false])
    expect(page.defaultObj).toMatchObject(stored)
  })

  it('titles the keypad by field', async () => {
    await open()
    const titles = []
    for (const name of ['start', 'plus', 'floor']) {
      await tap(row(name))
      titles.push(sheetTitle())
      // Closes the sheet before the next row is tapped, so each title belongs to a freshly opened
      // keypad.
      await backdrop()
    }
    expect(titles).toEqual(['设置起拍价', '设置加价幅度', '设置底价'])
  })

  // Typed and committed prices are two separate values. The row and the submission use the typed
  // one (30, sent as 3000), while the draft written on hide takes the committed one, still 0.
  it('the backdrop closes without committing; the typed price is sent at the next submission, not kept in the draft', async () => {
    const { page } = await open('', { draft: { ...NAMED, end_time_type: 2 } })
    await tap(row('start'))
    await keys('3', '0')
    await backdrop()
    // The committed price is the text '0' here, whereas the hide test further down, which never
    // opens this keypad, expects the number 0. The matchers tell the two apart, so a change of
    // type breaks one of them.
    expect([sheet(), page.defaultObj.start_price, value('start')]).toEqual([null, '0', '￥30'])
    callHook(page, 'onHide')
    expect(readPublishDraft()?.start_price).toBe('0')
    await tap('.auction-set__submit')
    expect(body()).toMatchObject({ start_price: 3000 })
  })
})

describe('the sheets', () => {
  // Picking an entry needs no confirm button, unlike the mode sheets. Item 4, counted from 0, is
  // the ￥50 entry and is stored as 5000.
  it('deposit: a pick commits and closes; the close mark changes nothing', async () => {
    const { page } = await open()
    await tap(row('bond'))
    expect(sheetTitle()).toBe('设置保证金')
    await tapSheet('.lot-sheet__close')
    expect([sheet(), page.keypad.changeBondMoneyIndex]).toEqual([null, 0])
    await tap(row('bond'))
    ;[...sheet()!.querySelectorAll<HTMLElement>('.lot-deposit__item')][4]!.click()
    await settleFake()
    expect([sheet(), value('bond'), page.defaultObj.bond_price]).toEqual([null, '￥50', 5000])
  })

  // Choosing an option in the sheet is provisional: without "确定" the stored mode stays 1,
  // whichever way the sheet is closed.
  it.each([
    ['confirm', '人工开拍', 2],
    ['cancel', '立即开拍', 1],
    ['backdrop', '立即开拍', 1],
  ] as const)('start mode, "人工操作开拍" then %s', async (how, shown, stored) => {
    const { page } = await open()
    await tap(row('start-mode'))
    expect(sheetTitle()).toBe('开拍时间设置')
    await tapSheet('.lot-options__item:nth-child(2)')
    await { confirm, cancel, backdrop }[how]()
    expect([sheet(), value('start-mode'), page.defaultObj.startTimeIndex]).toEqual([null, shown, stored])
  })

  it('end mode: switching to the timed end types the minutes; "确定" shows the bid-delay row, "取消" does not', async () => {
    // A draft without rules ends by hand, so the delay row is absent at first and its appearance
    // can be tied to the confirm.
    const { page } = await open('', { draft: { cCate: DRAFT.cCate } })
    await tap(row('end-mode'))
    expect([...sheet()!.querySelectorAll('.lot-end__name')].map((n) => n.textContent)).toEqual([
      '自动结拍',
      '人工操作结拍',
    ])
    await tapSheet('.lot-end__option')
    await keys('4', '5')
    await cancel()
    expect([value('end-mode'), $('.lot-form__delay')]).toEqual(['人工结拍', null])
    await tap(row('end-mode'))
    await tapSheet('.lot-end__option')
    // The same digits are typed again after the cancel. The result is 45 minutes and not 4545, so
    // the cancelled input was not carried over into the reopened sheet.
    await keys('4', '5')
    await confirm()
    expect([value('end-mode'), value('delay'), page.defaultObj.endTimeS]).toEqual([
      '自动倒计时：45分钟结拍',
      '点击设置',
      45,
    ])
  })

  // Index 0 is "包邮", 1 is "到付" and 2 the fixed amount. The first two apply on the tap; the third
  // applies when its sheet is confirmed, so cancelling after typing 8 leaves index 1 and no
  // amount. The confirmed 15 is stored as 15, not multiplied by 100 like the prices.
  it('freight: "包邮" and "到付" at once; the amount sheet refuses nothing typed and keeps the mode when cancelled', async () => {
    const { page } = await open('', { draft: { ...NAMED, freightIndex: 0, freight: undefined } })
    await tap('.lot-choices__choice:nth-child(2)')
    expect(page.keypad.freightIndex).toBe(1)
    await tap('.lot-form__freight-fixed')
    expect(sheetTitle()).toBe('设置运费')
    await confirm()
    expect([tips(), sheetTitle()]).toEqual([['请先设置运费金额'], '设置运费'])
    await keys('8')
    await cancel()
    expect([sheet(), page.keypad.freightIndex, text('.lot-delivery__amount')]).toEqual([null, 1, '输入金额'])
    await tap('.lot-form__freight-fixed')
    await keys('1', '5')
    await confirm()
    expect([sheet(), page.keypad.freightIndex, page.defaultObj.freight]).toEqual([null, 2, 15])
    // the amount stays shown while another choice is marked
    await tap('.lot-choices__choice:nth-child(1)')
    expect([page.keypad.freightIndex, text('.lot-delivery__amount')]).toEqual([0, '15'])
  })

  it('the phone’s back key closes the open sheet and keeps the page', async () => {
    const { page } = await open()
    await tap(row('services'))
    // Returning true marks the back press as handled, so the platform does not leave the page. The
    // sheet's removal shows after the next render, hence the wait before looking.
    expect(callHook(page, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await nextTick()
    expect(sheet()).toBeNull()
  })
})

describe('submission', () => {
  // One tip per attempt: the first failing check ends the submission. The rows with several faults
  // fix the order, since each expects the tip of the earliest check alone.
  it.each<[string, PublishDraft, string]>([
    ['an increment of 0', { ...NAMED, plus_price: 0 }, '请输入拍品加价幅度 加价幅度必须为数字'],
    ['a timed end without the delay rule', { ...NAMED, reset_time: '' }, '请先设置延时规则'],
    ['a timed end with the rule but 0 minutes', { ...NAMED, n_min_end: 0 }, '请先设置结束时间'],
    ['a fixed freight without amount', { ...NAMED, freight: '' }, '请先设置运费'],
    // the order of the checks: increment, delay rule, minutes, freight
    [
      'an increment of 0 with nothing else set',
      { ...NAMED, plus_price: 0, reset_time: '', n_min_end: 0, freight: '' },
      '请输入拍品加价幅度 加价幅度必须为数字',
    ],
    [
      'a timed end with neither rule nor minutes',
      { ...NAMED, n_min_end: 0, reset_time: '' },
      '请先设置延时规则',
    ],
    [
      '0 minutes and a fixed freight without amount',
      { ...NAMED, n_min_end: 0, freight: '' },
      '请先设置结束时间',
    ],
  ])('%s is refused, nothing is sent and the buttons work again', async (_, draft, tip) => {
    const { page } = await open('', { draft })
    await tap('.auction-set__submit')
    // The lock has to be released on this path too; if it stayed true, a corrected form could no
    // longer be sent.
    expect([tips(), lotCalls(), page.saveLock]).toEqual([[tip], [], false])
  })

  // Both buttons send the same body and differ in `mer_show_status`, 1 to publish and 0 to keep as
  // a draft. The id in the query selects the update path.
  it.each([
    ['a new lot', '', '.auction-set__submit', 'merchant/auction/create', 1],
    ['a draft lot', '', '.auction-set__draft', 'merchant/auction/create', 0],
    ['an update', '?id=7', '.auction-set__submit', 'merchant/auction/update/7', 1],
  ])('%s sends the draft’s basics and the page’s settings', async (_, query, button, path, shown) => {
    await open(query, { draft: { ...NAMED, auction_video: 'https://oss.test/v.mp4' } })
    await tap(button)
    expect(lotCalls().map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual([path])
    // Some names change on the way out: the draft's `floor_price` goes as `retain_price`, and the
    // images go as one comma-separated text. A new lot sends 0 for start price and deposit
    // although the draft holds 5000 and 1000, matching what its rows show.
    expect(body()).toEqual({
      auction_name: '清乾隆粉彩花卉盘',
      auction_images: 'https://oss.test/a.png,https://oss.test/b.png',
      auction_video: 'https://oss.test/v.mp4',
      cate_id: 111,
      plus_price: 2000,
      retain_price: 30000,
      start_price: query ? 5000 : 0,
      bond_price: query ? 1000 : 0,
      is_distribution: 1,
      content: '<p>品相完好</p>',
      service_seven_refund: 1,
      service_fake_indemnity: 1,
      service_is_identity: 0,
      start_time_type: 1,
      end_time_type: 1,
      n_min_end: 30,
      last_bid_time: 10,
      reset_time: 20,
      mer_show_status: shown,
      postage_type: 2,
      postage_price: 12,
    })
  })

  // Fields that do not apply are left out instead of being sent empty, except `last_bid_time`,
  // which goes as an empty text when no rule was set. The freight index does not equal the type
  // sent: 0 becomes 3, 1 becomes 4 and 2 becomes 2. The first draft carries an increment because
  // the submission would be refused without one.
  it.each<[string, PublishDraft, Record<string, unknown>, string[]]>([
    [
      'a draft from the publisher’s first step: no basics, ended by hand, free shipping, no share',
      { cCate: DRAFT.cCate, plus_price: 1000 },
      { cate_id: 111, end_time_type: 2, postage_type: 3, is_distribution: 0, last_bid_time: '' },
      ['auction_name', 'auction_images', 'auction_video', 'content', 'n_min_end', 'postage_price'],
    ],
    [
      'a share rate in the draft goes with the share switch',
      { ...NAMED, distribution_rate: 6, freightIndex: 1 },
      { is_distribution: 1, distribution_rate: 6, postage_type: 4 },
      ['postage_price'],
    ],
  ])('%s', async (_, draft, has, lacks) => {
    await open('', { draft })
    await tap('.auction-set__submit')
    expect(body()).toMatchObject(has)
    for (const field of lacks) expect(body()).not.toHaveProperty(field)
  })
})

describe('the outcome', () => {
  // The last column is the wait in milliseconds before the page leaves. Publishing shows the
  // overlay text; saving to the drafts shows a toast and no overlay.
  it.each([
    ['a published new lot', '', '.auction-set__submit', '发布完成', 1000],
    ['a published update', '?id=7', '.auction-set__submit', '发布完成', 1500],
    ['a draft lot', '', '.auction-set__draft', null, 1500],
  ])(
    '%s: then the workspace home in place of the stack, and the lot list on top',
    async (_, query, button, overlay, ms) => {
      await open(query)
      await tap(button)
      expect(text('.lot-publishing__text')).toBe(overlay)
      expect(tips()).toEqual(overlay ? [] : ['当前拍品已保存到草稿箱'])
      // a second tap before the page has left sends nothing
      await tap(button)
      expect(lotCalls()).toHaveLength(1)
      // Stops one millisecond short to prove that nothing moves early, then passes the last one.
      // This works as long as the settling in the helpers uses up no fake time.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(moves()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await settleFake()
      // The relaunch has to come first, because it empties the stack; the list opened after it
      // then has the home page beneath it, so going back from the list leads home and not to the
      // finished form.
      expect(moves()).toEqual([`reLaunch /${HOME}`, `navigateTo /${LIST}?type=1`])
      expect(kit.router.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        [HOME, {}],
        [LIST, { type: '1' }],
      ])
      // nothing is written to the draft after a success
      expect(readPublishDraft()).toEqual(NAMED)
    },
  )

  it('taps while the call runs are ignored, and "发布中..." shows until the answer', async () => {
    // A placeholder until the request is made: the handler below swaps in the function that
    // resolves its promise. Until the test calls it, the request stays open and the page stays in
    // its sending state.
    let answer = () => {}
    const { page } = await open()
    memory().http.on(
      'POST',
      '/api/merchant/auction/create',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ statusCode: 200, data: { status: 200, message: 'ok', data: {} } })
        }),
    )
    await tap('.auction-set__submit')
    await tap('.auction-set__submit')
    await tap('.auction-set__draft')
    // One call after three taps, the last on the other button, shows that a single lock covers
    // both.
    expect([lotCalls().length, text('.lot-publishing__text'), page.saveLock]).toEqual([1, '发布中...', true])
    answer()
    await settleFake()
    expect(text('.lot-publishing__text')).toBe('发布完成')
  })

  // These gaps pass the page's own checks, so the request is sent and the text of the tip comes
  // from the server's answer.
  it.each([
    ['请填写拍品名称', { cCate: DRAFT.cCate, plus_price: 1000 }],
    ['请上传拍品图片', { cCate: DRAFT.cCate, plus_price: 1000, auction_name: '清乾隆粉彩花卉盘' }],
  ])(
    'a refusal ("%s") is shown, the page stays with its settings and can send again',
    async (message, draft) => {
      const { page } = await open('', { draft })
      memory().http.json('POST', '/api/merchant/auction/create', { status: 400, message })
      await tap(row('plus'))
      // The key is appended to the current 10, giving 105, sent as 10500.
      await keys('5')
      await confirm()
      await tap('.auction-set__submit')
      expect([tips(), $('.lot-publishing'), page.saveLock, value('plus')]).toEqual([
        [message],
        null,
        false,
        '￥105',
      ])
      // Longer than either wait after a success, so a navigation started by mistake would have
      // happened by now.
      await vi.advanceTimersByTimeAsync(3000)
      expect(moves()).toEqual([])
      await tap('.auction-set__submit')
      // Both bodies carry 10500: the refused attempt left the typed price as it was, so the
      // conversion is not applied twice.
      expect(lotCalls().map((r) => (r.data as { plus_price: number }).plus_price)).toEqual([10500, 10500])
    },
  )

  it('a page closed while "发布完成" shows leads nowhere', async () => {
    const { page } = await open()
    await tap('.auction-set__submit')
    // Unloading has to cancel the pending navigation. The 2000 ms that follow are twice the wait
    // of a new lot, and without the cancel the relaunch would pull the user away from wherever
    // they had gone.
    callHook(page, 'onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(moves()).toEqual([])
  })
})

describe('the draft written on hide and unload', () => {
  // Spreading the original draft first means any field not listed after it must come back
  // unchanged. The listed ones come from the page: 8 typed over ￥20 gives 800, deposit entry 5 is
  // 10000, and the second freight choice is index 1.
  it.each(['onHide', 'onUnload'] as const)(
    '%s merges the committed settings, puts the goods fields back to price 0 and stock 1, and keeps every other field',
    async (hook) => {
      const { page } = await open()
      await tap(row('plus'))
      await keys('del', 'del', '8')
      await confirm()
      page.keypad.changeBondMoneyAction(5)
      await tap('.lot-choices__choice:nth-child(2)')
      callHook(page, hook)
      expect(readPublishDraft()).toEqual({
        ...NAMED,
        plus_price: 800,
        floor_price: 30000,
        start_price: 0,
        bond_price: 10000,
        freightIndex: 1,
        end_time_type: 1,
        n_min_end: 30,
        start_time_type: 1,
        last_bid_time: 10,
        reset_time: 20,
        service_fake_indemnity: 1,
        service_is_identity: 0,
        openShare: true,
        sell_price: 0,
        stock: 1,
      })
    },
  )

  // A write would be visible here: merging a new lot's settings turns the draft's start price 5000
  // into 0 and adds the price and stock fields, so equality with the original shows that both
  // hooks left it alone.
  it.each<[string, (page: Page) => Promise<void> | void, Opening?]>([
    [
      'a failed submission',
      async () => {
        memory().http.json('POST', '/api/merchant/auction/create', { status: 400, message: '请填写拍品名称' })
        await tap('.auction-set__submit')
      },
    ],
    ['a configuration that failed, so nothing was loaded', () => {}, { config: 'fails' }],
  ])('after %s, hiding and closing write nothing', async (_, before, opening) => {
    const { page } = await open('', opening)
    await before(page)
    callHook(page, 'onHide')
    callHook(page, 'onUnload')
    expect(readPublishDraft()).toEqual(NAMED)
  })

  it('an agreement link opens on top and the hidden page writes its draft', async () => {
    const { page } = await open()
    // The stored draft has index 2, so finding 0 afterwards proves the write. No hook is called by
    // hand here; the navigation itself has to hide the page.
    page.keypad.freightIndex = 0
    await tap('.lot-bar__link')
    expect(moves()).toEqual(['navigateTo /pages/news_details/index?id=10'])
    expect(readPublishDraft()?.freightIndex).toBe(0)
  })
})
