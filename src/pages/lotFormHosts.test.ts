// The four lot forms over one keypad and one services sheet: each creates its keypad with the
// ways it differs from the video-channel lot publisher, and the same keys and taps show and store
// what each form promises, on its own rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settleFake, topVm } from '@/testing'
import type { KeypadOptions } from '@/components/lotForm/keypad'
import { backdrop, header, openKeypadForm, press, sheet, sheets, tap, tips } from '@/testing/lotKeypad'
import { buildLotSubmission } from '@/utils/lotSubmission'
import { readPublishDraft, writePublishDraft } from '@/utils/publishDraft'
import { KEYPAD as LIVE_PUBLISHER } from './merchant/addLiveAuction.vue'
import { KEYPAD as SELLER_PUBLISHER } from './sellers/seller-auction-manage/addAuction.vue'
import { KEYPAD as AUCTION_SETTINGS } from './sellers/seller-auction-manage/addAuctionTwo.vue'
import { KEYPAD as QUICK_LOT } from '@/components/quickLotForm/index.vue'
import { lot, openLivePublisher } from '@/testing/addLiveAuction'
import { openConsole, openQuickLot } from '@/testing/quickLot'
import { openLotPublisher, toStep } from '@/testing/addAuction'
import { openAuctionSettings } from '@/testing/addAuctionTwo'

beforeEach(() => {
  // Sheets and pages are settled by moving a fake clock, so nothing here waits for real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the lot forms’ keypads', () => {
  /** One key sequence, the same for every form; what it shows and stores. */
  async function run(options: Partial<KeypadOptions>) {
    // The seed holds zeros and an empty string on purpose: whether a form shows a stored 0 as 0 or
    // as an empty field is one of the differences the table below records.
    const vm = await openKeypadForm(options, {
      endTimeIndex: 2,
      endTimeS: 0,
      bidTime: 0,
      resetTime: 45,
      floor_price: '',
    })
    await settleFake()
    const k = vm.keypad
    k.goSetPriceAction()
    // Read straight after the stored prices are loaded and before any key, so it is the form's own
    // picture of an empty reserve: 0 or ''.
    const unsetReserve = k.floor_price
    // an empty increment confirmed
    k.setKeyboardAction(2)
    // Nothing was typed. A form that insists on an increment leaves setPlus true, which is
    // recorded as false here.
    k.clickNum('confirm')
    const emptyIncrementCloses = !k.setPlus
    // a reserve over the rule confirmed
    k.setKeyboardAction(6)
    // The increment is still empty at this point, so even a reserve of 3 breaks the rule. Typing
    // an increment first would change what this step proves.
    k.clickNum('3')
    k.clickNum('confirm')
    const badReserveCloses = !k.setFloor
    // the start price typed and converted
    k.setKeyboardAction(1)
    k.clickNum('1')
    k.clickNum('2')
    // Turns the typed yuan into stored cents: keys 1 and 2 make 12, stored as 1200. The quick
    // lot's row expects undefined, because there the start price does not reach defaultObj.
    k.setPriceAction()
    const storedStart = vm.defaultObj.start_price
    // Closes this field so that the next one starts from a keypad of its own.
    k.clearKeyboard()
    // the stock's header
    k.setKeyboardAction(9)
    k.clickNum('3')
    // Sign and value are joined so that one string shows whether the form puts a currency sign
    // before a count: '￥3' or '3'.
    const stockHeader = `${k.keypadHeader.sign}${k.keypadHeader.value}`
    k.clearKeyboard()
    // the end-time sheet as it opens
    k.showSetEndTimeAction()
    // Copied into a plain object before the sheet is cancelled, so the later steps cannot alter
    // what is compared. A stored 0 minutes opens as '' on two forms and as 0 on the others.
    const endSheet = {
      modes: k.options.endModes.map((m) => m.name),
      mode: k.endTimeIndex,
      minutes: k.endTimeS,
    }
    k.cancelChangeTime()
    // the bid-delay sheet as it opens, its line, and what "确定" stores
    k.showResetTimeAction()
    // Taken before the confirm below. From the stored 0 and 45 one form opens with ['', 45], two
    // with [0, 45] and the quick lot with two empty fields.
    const delayOpens = [k.bidTime, k.resetTime]
    const delayLine = k.bidDelayLine
    // Confirmed without typing, so the sheet stores exactly what it opened with. On the quick lot
    // this replaces the stored 0 and 45 with empty strings.
    k.resetTimeAction()
    const delayStores = [vm.defaultObj.bidTime, vm.defaultObj.resetTime]
    return {
      unsetReserve,
      emptyIncrementCloses,
      badReserveCloses,
      storedStart,
      stockHeader,
      endSheet,
      delayOpens,
      delayLine,
      delayStores,
    }
  }

  // The expected column takes its type from run itself, so a value added to run's result must be
  // filled in for every form before this table type-checks.
  it.each<[string, Partial<KeypadOptions>, Awaited<ReturnType<typeof run>>]>([
    [
      'the video-channel lot publisher',
      LIVE_PUBLISHER,
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: 1200,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工结拍'], mode: 2, minutes: '' },
        delayOpens: ['', 45],
        delayLine: false,
        delayStores: ['', 45],
      },
    ],
    [
      'the seller lot publisher',
      SELLER_PUBLISHER,
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: 1200,
        stockHeader: '3',
        endSheet: { modes: ['自动结拍'], mode: 2, minutes: 0 },
        delayOpens: [0, 45],
        delayLine: true,
        delayStores: [0, 45],
      },
    ],
    [
      'the auction settings page',
      AUCTION_SETTINGS,
      {
        unsetReserve: '',
        emptyIncrementCloses: true,
        badReserveCloses: true,
        storedStart: 1200,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工操作结拍'], mode: 2, minutes: 0 },
        delayOpens: [0, 45],
        delayLine: false,
        delayStores: [0, 45],
      },
    ],
    [
      'the live console’s quick lot',
      QUICK_LOT,
      {
        unsetReserve: 0,
        emptyIncrementCloses: false,
        badReserveCloses: false,
        storedStart: undefined,
        stockHeader: '￥3',
        endSheet: { modes: ['自动结拍', '人工结拍'], mode: 2, minutes: '' },
        delayOpens: ['', ''],
        delayLine: true,
        delayStores: ['', ''],
      },
    ],
  ])('%s', async (_, options, expected) => {
    // The whole result is compared at once, so a failing form shows all its differences together.
    expect(await run(options)).toEqual(expected)
  })

  it('the auction settings page titles its keypad by field and types the freight on a sheet of its own', async () => {
    const vm = await openKeypadForm(AUCTION_SETTINGS)
    await tap('.row-floor')
    expect(header()).toBe('设置底价')
    await backdrop()
    await tap('.row-freight')
    // The general keypad flag has to stay false: on this page the freight has a flag and a sheet
    // of its own, and both must not be open together.
    expect([vm.keypad.showKeypad, vm.keypad.showFreightSheet, header()]).toEqual([false, true, '设置运费'])
    // Confirming an empty freight gives a tip and leaves the sheet open, which is why the next
    // press can type 8 without opening it again.
    await press('confirm')
    expect(tips()).toEqual(['请先设置运费金额'])
    await press('8', 'confirm')
    // A confirmed amount also selects the fixed-freight choice, index 2, and is stored in yuan as
    // typed.
    expect([sheets().length, vm.keypad.freightIndex, vm.defaultObj.freight]).toEqual([0, 2, 8])
  })

  it('the seller lot publisher sends start 12 as 1200 cents while a freight of 12 stays 12 yuan; the draft keeps the cents', async () => {
    const vm = await openKeypadForm(SELLER_PUBLISHER, {
      startTimeIndex: 1,
      endTimeIndex: 1,
      endTimeS: 30,
      bidTime: '',
      resetTime: '',
    })
    await tap('.row-start')
    await press('1', '2', 'confirm')
    await tap('.row-plus')
    await press('5')
    await backdrop() // closed without "确定": converted at submission
    await tap('.row-freight')
    await press('1', '2', 'confirm')
    // The deposit is picked from a list instead of typed. The fifth item is the one that arrives
    // in the body as 5000 cents.
    await tap('.row-bond')
    ;[...sheet().querySelectorAll<HTMLElement>('.lot-deposit__item')][4]!.click()
    await nextTick()
    // Needed for the increment: its sheet was closed by the backdrop, so the typed 5 becomes 500
    // cents only through this call.
    vm.keypad.setPriceAction()
    // The same object feeds both the submission and the draft, so the two are checked against
    // identical input.
    const form = {
      settings: vm.defaultObj,
      freightIndex: vm.keypad.freightIndex,
      commissionChange: 0,
      createType: 1,
    }
    const body = buildLotSubmission('addAuction', {
      ...form,
      name: '民国铜手炉',
      images: ['https://img.test/1.jpg'],
      cateId: 3,
      desc: '',
      publish: true,
    })
    expect(body).toMatchObject({
      start_price: 1200,
      plus_price: 500,
      retain_price: 0,
      bond_price: 5000,
      postage_type: 2,
      postage_price: 12,
      is_distribution: 0,
      n_min_end: 30,
    })
    // toMatchObject ignores extra keys, so the absence of the rate needs its own check. With a
    // commission of 0 the key is left out, not sent as 0.
    expect(body).not.toHaveProperty('distribution_rate')
    writePublishDraft('addAuction', form)
    // The draft mixes units as the form does: prices in cents, freight in yuan. Code that restores
    // a draft must not divide the freight by 100.
    expect(readPublishDraft()).toMatchObject({
      start_price: 1200,
      plus_price: 500,
      bond_price: 5000,
      freightIndex: 2,
      freight: 12,
    })
  })
})

/** A lot form opened at the rows of its services and bid delay, with the stored values it keeps. */
interface FormHost {
  /**
   * A function, so each read sees the form's values at that moment and not those from when it was
   * opened.
   */
  stored: () => Record<string, unknown>
  services: string
  delay: string
  /** Where a row shows its value. */
  value: string
}

/**
 * Three of the forms share these class names; only the quick lot marks its rows with data
 * attributes.
 */
const LOT_ROWS = { services: '.lot-form__services', delay: '.lot-form__delay', value: '.lot-field__value' }

/**
 * Openers are stored uncalled, so each test opens a fresh form and no sheet state passes from one
 * to the next.
 */
const HOSTS: [string, () => Promise<FormHost>][] = [
  [
    'the seller lot publisher',
    async () => {
      const page = await openLotPublisher()
      await toStep(page)
      return { ...LOT_ROWS, stored: () => page.defaultObj }
    },
  ],
  [
    'the video-channel lot publisher',
    async () => {
      // State 4 is a lot that can be started. A lot that is running has a lock over its form, and
      // taps on the rows would be answered by a tip instead of a sheet.
      const page = await openLivePublisher({ item: lot({ auction_status: 4 }) })
      return { ...LOT_ROWS, stored: () => page.defaultObj }
    },
  ],
  [
    'the auction settings page',
    async () => {
      const { page } = await openAuctionSettings()
      return { ...LOT_ROWS, stored: () => page.defaultObj }
    },
  ],
  [
    'the live console’s quick lot',
    async () => {
      await openConsole()
      await openQuickLot()
      // This row is opened first, before the services and delay rows are looked up.
      await tapOn('[data-row="advanced"]')
      const form = topVm<{ quickLot(): { defaultObj: Record<string, unknown> } }>().quickLot()
      return {
        services: '[data-row="services"]',
        delay: '[data-row="delay"]',
        value: '.quick-lot__value',
        stored: () => form.defaultObj,
      }
    },
  ],
]

/**
 * Evaluated on every call, because each test puts a different page on top.
 */
const root = () => topVm().$el as HTMLElement
const rowText = (host: FormHost, row: 'services' | 'delay') =>
  root().querySelector(`${host[row]} ${host.value}`)!.textContent!.trim()
/** The sheet open over the form. */
const openSheet = () => [...root().querySelectorAll<HTMLElement>('.lot-sheet')].at(-1)!

async function tapOn(selector: string, within: () => HTMLElement = root) {
  // within is a function so that the sheet is looked up at the moment of the tap. A missing
  // element throws with its selector, which says more than a failed click on null.
  const el = within().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settleFake(2)
}
const CLOSING = { confirm: '.lot-sheet__confirm', cancel: '.lot-sheet__cancel', backdrop: '.lot-sheet__mask' }
type Closing = keyof typeof CLOSING

/** Every form with every way its sheet closes. */
function eachClosing<T extends unknown[]>(rows: [string, ...T][]) {
  // Four forms and three ways of closing give twelve tests. The way is inserted right after the
  // name, because the test titles fill their two %s in that order.
  return rows.flatMap(([name, ...rest]) =>
    (Object.keys(CLOSING) as Closing[]).map((how) => [name, how, ...rest] as [string, Closing, ...T]),
  )
}
/**
 * The names in the tables below must match those in HOSTS letter for letter, or this finds nothing
 * and throws.
 */
const opener = (name: string) => HOSTS.find(([host]) => host === name)![1]

describe('the lot forms’ services sheet', () => {
  // After the name come the row text before, the row text after a confirm, and whether 假一赔三 starts
  // switched on (1) or off (0).
  it.each(
    eachClosing<[string, string, number]>([
      ['the seller lot publisher', '7天包退', '7天包退，权威鉴定，假一赔三', 0],
      ['the video-channel lot publisher', '7天包退', '7天包退，权威鉴定，假一赔三', 0],
      ['the auction settings page', '7天包退，假一赔三', '7天包退，权威鉴定', 1],
      ['the live console’s quick lot', '7天包退', '7天包退，权威鉴定，假一赔三', 0],
    ]),
  )(
    '%s: the two optional services switch, 7天包退 stays, and only "确定" (not %s otherwise) keeps them',
    async (name, how, before, toggled, fake) => {
      const host = await opener(name)()
      expect(rowText(host, 'services')).toBe(before)
      await tapOn(host.services)
      expect(openSheet().querySelector('.lot-sheet__title')!.textContent!.trim()).toBe('商家服务（多选）')
      // Each service is tapped once. The first must not react, while the other two flip from
      // whatever they were.
      for (const key of ['service_seven_refund', 'service_is_identity', 'service_fake_indemnity'])
        await tapOn(`[data-option="${key}"]`, openSheet)
      await tapOn(CLOSING[how], openSheet)
      const kept = how === 'confirm'
      expect([root().querySelector('.lot-sheet__panel'), rowText(host, 'services')]).toEqual([
        null,
        kept ? toggled : before,
      ])
      const stored = host.stored()
      // Number and the fallback to 0 level out flags that are stored in another type or not at
      // all. On the settings page, where fake is 1, a confirm gives [1, 1, 0] and the other ways
      // leave [1, 0, 1].
      expect([
        Number(stored.service_seven_refund),
        Number(stored.service_is_identity ?? 0),
        Number(stored.service_fake_indemnity ?? 0),
      ]).toEqual(kept ? [1, 1, 1 - fake] : [1, 0, fake])
    },
  )
})

describe('the lot forms’ bid-delay sheet', () => {
  // After the name come the row text before, the first number as the sheet opens, and the pair
  // stored beforehand. That pair keeps each form's own types, numbers on one and strings on
  // another, since toEqual tells 10 from '10'.
  it.each(
    eachClosing<[string, string, unknown[]]>([
      ['the seller lot publisher', '点击设置', '', ['', '']],
      ['the video-channel lot publisher', '点击设置', '', ['', '']],
      ['the auction settings page', '剩余10秒内出价自动延时20秒', '10', [10, 20]],
      // the quick lot's sheet opens empty whatever the room holds
      ['the live console’s quick lot', '剩余30秒内出价自动延时15秒', '', ['30', '15']],
    ]),
  )(
    '%s: both numbers are typed into the tapped one and only "确定" (not %s otherwise) keeps them',
    async (name, how, before, opening, stored) => {
      const host = await opener(name)()
      expect(rowText(host, 'delay')).toBe(before)
      await tapOn(host.delay)
      expect(openSheet().querySelector('[data-num="bid"]')!.textContent!.trim()).toBe(opening)
      const keys = async (...pressed: string[]) => {
        for (const key of pressed) await tapOn(`[data-key="${key}"]`, openSheet)
      }
      // The first number is active when the sheet opens, so no tap is needed. Three deletes clear
      // any of the opening values, and deleting an already empty field does no harm.
      await keys('del', 'del', 'del', '4', '5')
      // Moves typing to the second number; without this tap 2 and 0 would go into the first.
      await tapOn('[data-num="reset"]', openSheet)
      await keys('del', 'del', 'del', '2', '0')
      await tapOn(CLOSING[how], openSheet)
      const kept = how === 'confirm'
      expect([root().querySelector('.lot-sheet__panel'), rowText(host, 'delay')]).toEqual([
        null,
        kept ? '剩余45秒内出价自动延时20秒' : before,
      ])
      const { bidTime, resetTime } = host.stored()
      // A confirm stores numbers even where strings were held before. Any other way out must leave
      // the old pair untouched, types included.
      expect([bidTime, resetTime]).toEqual(kept ? [45, 20] : stored)
    },
  )
})
