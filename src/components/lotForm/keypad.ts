// The in-page price keypad of every lot form: whole yuan, minutes and seconds are typed on
// keys of our own (no decimal point), lot amounts are kept in integer cents in the form's
// stored values (`defaultObj`, owned by the page), the deposit is picked from a fixed list, and
// the two rules of a lot's price steps hold: the increment is above zero and the reserve is at
// most 20 times the increment.
//
// A form keeps one `LotKeypad` in its data, created with the ways it differs from the
// video-channel lot publisher (whose keypad this is as it stands), and attaches its stored
// values once it is created. The parts of `components/lotForm` draw its rows and its sheets
// and call its operations; the page calls them too (`setPriceAction` before its checks,
// `goSetPriceAction` after restoring a lot).

import { reactive } from 'vue'
import { Tips } from '@/utils/util'
import {
  isBlank,
  isSetAmount,
  keyNumber,
  pressKeyOn,
  toCents,
  toYuan,
  type KeyValue,
} from '@/utils/lotValues'
import { reserveAboveLimit } from '@/utils/lotSubmission'

export type { KeyValue } from '@/utils/lotValues'

/** One entry of the deposit list: `money` in cents, `name` as shown. */
export interface BondMoneyEntry {
  money: number
  name: string
}

/** The twelve deposits a lot can ask for, in the order shown. */
export const BOND_MONEY_LIST: readonly BondMoneyEntry[] = Object.freeze(
  [0, 100, 1000, 3000, 5000, 10000, 30000, 50000, 100000, 200000, 500000, 1000000].map((money) => ({
    money,
    name: `${money / 100}元`,
  })),
)

/** The stored values the keypad reads and writes; the page's `defaultObj` holds more. */
export interface KeypadStored {
  /** Cents. */
  start_price?: KeyValue
  plus_price?: KeyValue
  floor_price?: KeyValue
  bond_price?: KeyValue
  /** Whole yuan. */
  freight?: KeyValue
  /** 1 automatic end after `endTimeS` minutes, 2 ended by hand. */
  endTimeIndex?: number | string
  endTimeS?: KeyValue
  /** Seconds. */
  bidTime?: KeyValue
  resetTime?: KeyValue
  /** 1 bidding opens on listing, 2 started by hand (the start-mode row's, not the keypad's). */
  startTimeIndex?: number | string
  [field: string]: unknown
}

/** A lot form's stored values with the lot's name. */
export type NamedStored = KeypadStored & { auction_name: string }

/**
 * The stored values of a lot form before anything was set or restored: no name and no prices,
 * the automatic end with no duration, no bid delay and no freight, the seven-day return only;
 * `fields` are the form's own.
 */
export function newLotStored(fields: KeypadStored = {}): NamedStored {
  return {
    auction_name: '',
    start_price: '',
    plus_price: '',
    floor_price: '',
    bond_price: '',
    endTimeIndex: 1,
    endTimeS: '',
    bidTime: '',
    resetTime: '',
    freight: '',
    service_seven_refund: 1,
    service_is_identity: 0,
    service_fake_indemnity: 0,
    ...fields,
  }
}

/** One choice of the end-time sheet. */
export interface EndModeOption {
  /** 1 automatic end after the duration, 2 ended by hand. */
  index: 1 | 2
  name: string
  note: string
}

export const AUTO_END: EndModeOption = { index: 1, name: '自动结拍', note: '根据拍卖时长自动结拍。' }
export const MANUAL_END: EndModeOption = { index: 2, name: '人工结拍', note: '人工点击“结拍”后，结束拍卖。' }

/** How a form's keypad differs from the video-channel lot publisher's. */
export interface KeypadOptions {
  /** The freight, reserve and increment rules apply on "确定" and on closing the keypad. */
  keypadRules: boolean
  /** `setPriceAction` converts the typed amounts (false: it does nothing at all). */
  convertsPrices: boolean
  /** What `goSetPriceAction` shows for an unset reserve: 0, or the empty field. */
  unsetReserve: 0 | ''
  /** The keypad sheet's header: the sign and the value, or a title per field. */
  keypadHeader: 'amount' | 'title'
  /** The stock's header value carries "￥" like the money fields. */
  stockSign: boolean
  /** The end-time sheet's choices, in the order shown. */
  endModes: EndModeOption[]
  /**
   * How the end-time sheet opens: from the stored values with automatic end and an empty
   * duration when none are stored, or from the stored values exactly as they are.
   */
  endTimeOpens: 'storedOrDefault' | 'stored'
  /** How the bid-delay sheet opens: stored or empty, stored as it is, or both empty. */
  bidDelayOpens: 'storedOrEmpty' | 'stored' | 'empty'
  /** What its "确定" stores: an empty or 0 value as the empty text, or the values as typed. */
  bidDelayStores: 'emptyWhenZero' | 'asTyped'
  /** The bid-delay sheet shows its line only while the end-time sheet's working mode is automatic, or always. */
  bidDelayLine: 'whileAutomatic' | 'always'
  /** The freight is typed on a sheet of its own, not on the keypad sheet. */
  freightSheet: boolean
}

/** The video-channel lot publisher's keypad: every other form names what it does otherwise. */
export const KEYPAD_DEFAULTS: Readonly<KeypadOptions> = Object.freeze({
  keypadRules: true,
  convertsPrices: true,
  unsetReserve: 0,
  keypadHeader: 'amount',
  stockSign: true,
  endModes: [AUTO_END, MANUAL_END],
  endTimeOpens: 'storedOrDefault',
  bidDelayOpens: 'storedOrEmpty',
  bidDelayStores: 'emptyWhenZero',
  bidDelayLine: 'whileAutomatic',
  freightSheet: false,
})

/** The titles of the keypad sheet where the header shows a title instead of the amount. */
export const KEYPAD_TITLES: Record<string, string> = {
  start_price: '设置起拍价',
  plus_price: '设置加价幅度',
  floor_price: '设置底价',
  freight: '设置运费',
}

/** The reserve toast: in after 100 ms, shown 2000 ms, gone 500 ms after fading. */
export const FLOOR_ERROR_TIMES = { appear: 100, shown: 2000, fade: 500 } as const

/** The nine active-field switches by flag, with the typed field each one edits. */
const SWITCHES = {
  1: ['setStart', 'start_price'],
  2: ['setPlus', 'plus_price'],
  3: ['setEndTime', 'nendTime'],
  4: ['bidTimeFlag', 'bidTime'],
  5: ['resetTimeFlag', 'resetTime'],
  6: ['setFloor', 'floor_price'],
  7: ['setFreight', 'freight'],
  8: ['setSell', 'sell_price'],
  9: ['setStock', 'stock'],
} as const

type Flag = keyof typeof SWITCHES
type SwitchName = (typeof SWITCHES)[Flag][0]
type TypedField = (typeof SWITCHES)[Flag][1] | 'endTimeS'

/** Keys go to the first field in this order whose switch is on; the duration sits between freight and fixed price. */
const KEY_ORDER: Flag[] = [1, 2, 3, 4, 5, 6, 7]
const KEY_ORDER_AFTER_DURATION: Flag[] = [8, 9]
const SWITCH_NAMES = Object.values(SWITCHES).map(([name]) => name)

export interface KeypadHeader {
  sign: string
  value: string
  suffix: string
  title: string
}

export class LotKeypad {
  readonly options: KeypadOptions
  /** The form's stored values; the page attaches its own (`attach`). */
  stored: () => KeypadStored
  setStart = false
  setPlus = false
  setEndTime = false
  bidTimeFlag = false
  resetTimeFlag = false
  setFloor = false
  setFreight = false
  setSell = false
  setStock = false
  /** Typed fields: whole yuan, minutes, seconds or units of stock. */
  start_price: KeyValue = ''
  plus_price: KeyValue = ''
  nendTime: KeyValue = ''
  bidTime: KeyValue = ''
  resetTime: KeyValue = ''
  floor_price: KeyValue = ''
  freight: KeyValue = ''
  sell_price: KeyValue = ''
  stock: KeyValue = ''
  /** The end-time sheet's working mode and duration. */
  endTimeIndex: number | string = 1
  endTimeS: KeyValue = ''
  showChangeEndTime = false
  showSetBondMoney = false
  bondMoneyList = BOND_MONEY_LIST
  /** The chosen deposit entry; none means a deposit of 0. */
  changeBondMoneyIndex: number | null = null
  /** 0 free shipping, 1 freight collect, 2 the fixed freight. */
  freightIndex = 0
  showFloorError = false
  showFloorErrorShow = false

  constructor(options: Partial<KeypadOptions> = {}) {
    this.options = { ...KEYPAD_DEFAULTS, ...options }
    const own: KeypadStored = {}
    this.stored = () => own
  }

  /** The form's stored values from now on: the page's `defaultObj`, whichever record it holds. */
  attach(stored: () => KeypadStored): void {
    this.stored = stored
  }

  /** Commit values of a sheet of the form (its services) into the stored values. */
  store(values: KeypadStored): void {
    Object.assign(this.stored(), values)
  }

  /** The typed field that digits and "del" reach now, or null when none does. */
  get keypadField(): TypedField | null {
    for (const flag of KEY_ORDER) if (this[SWITCHES[flag][0]]) return SWITCHES[flag][1]
    const anyOn = KEY_ORDER_AFTER_DURATION.some((flag) => this[SWITCHES[flag][0]])
    if (!anyOn && this.showChangeEndTime && Number(this.endTimeIndex) === 1) return 'endTimeS'
    for (const flag of KEY_ORDER_AFTER_DURATION) if (this[SWITCHES[flag][0]]) return SWITCHES[flag][1]
    return null
  }

  /** The keypad sheet is up: an amount, the stock, or (unless it has a sheet of its own) the freight. */
  get showKeypad(): boolean {
    const freight = this.setFreight && !this.options.freightSheet
    return this.setStart || this.setPlus || this.setFloor || this.setSell || this.setStock || freight
  }

  get showFreightSheet(): boolean {
    return this.setFreight && this.options.freightSheet
  }

  get showBidDelay(): boolean {
    return this.bidTimeFlag || this.resetTimeFlag
  }

  /** The bid-delay number being typed. */
  get bidDelayActive(): 'bid' | 'reset' | '' {
    return this.bidTimeFlag ? 'bid' : this.resetTimeFlag ? 'reset' : ''
  }

  /**
   * The bid-delay sheet shows its line while the end-time sheet's working mode is the
   * automatic end; after "人工结拍" and "取消" there the line is gone while the keys still work.
   */
  get bidDelayLine(): boolean {
    return this.options.bidDelayLine === 'always' || Number(this.endTimeIndex) === 1
  }

  /** What the keypad sheet's header shows for the field being typed. */
  get keypadHeader(): KeypadHeader {
    const field = this.keypadField
    const typed = field ? this[field] : ''
    const value = isBlank(typed) ? '0' : String(typed)
    const stockPlain = field === 'stock' && !this.options.stockSign
    const title = this.options.keypadHeader === 'title' && field ? (KEYPAD_TITLES[field] ?? '') : ''
    return {
      sign: stockPlain ? '' : '￥',
      value,
      suffix: field === 'floor_price' ? '(最高加价幅度 × 20)' : '',
      title,
    }
  }

  /** The deposit row: the chosen entry in yuan, "￥0" while none is chosen. */
  get bondText(): string {
    const entry =
      this.changeBondMoneyIndex === null ? undefined : this.bondMoneyList[this.changeBondMoneyIndex]
    return entry ? `￥${entry.money / 100}` : '￥0'
  }

  /** What a form's draft and its submission take of the keypad besides the stored values. */
  get formValues(): { sell_price: KeyValue; stock: KeyValue; freightIndex: number } {
    return { sell_price: this.sell_price, stock: this.stock, freightIndex: this.freightIndex }
  }

  /** A fixed freight is chosen but no freight above 0 is stored. */
  get freightMissing(): boolean {
    return this.freightIndex === 2 && !(keyNumber(this.stored().freight) > 0)
  }

  /**
   * The phone's back key closes an open sheet the way its backdrop does and keeps the form: a
   * seller typing a price must not lose the whole lot with one press. Answers whether one was open.
   */
  closeLotSheet(): boolean {
    if (this.showSetBondMoney) this.closeBondMoneyAction()
    else if (this.showChangeEndTime) this.cancelChangeTime()
    else if (SWITCH_NAMES.some((name) => this[name])) this.clearKeyboard()
    else return false
    return true
  }

  /** Turn one switch on (1 to 9) and the other eight off; any other flag changes nothing. */
  setKeyboardAction(flag: number): void {
    if (!(flag in SWITCHES)) return
    for (const [f, [name]] of Object.entries(SWITCHES)) this[name as SwitchName] = Number(f) === flag
  }

  /** A key of the keypad: a digit 0 to 9, "del" or "confirm". */
  clickNum(key: string | number): void {
    const k = String(key)
    if (k === 'confirm') {
      if (SWITCH_NAMES.some((name) => this[name])) this.confirmKeyboard()
      return
    }
    const field = this.keypadField
    if (!field) return
    this[field] = pressKeyOn(this[field], k)
  }

  /** "确定" of the keypad (and of a freight sheet). */
  confirmKeyboard(): void {
    if (this.setFreight) {
      this.confirmFreight()
      return
    }
    if (this.refusesClosing()) return
    this.setPriceAction()
    this.clearKeyboard()
  }

  /** Commit the typed freight as the fixed freight (third choice); an empty or 0 freight is refused. */
  confirmFreight(): boolean {
    if (keyNumber(this.freight) <= 0) {
      Tips({ title: '请先设置运费金额' })
      return false
    }
    this.stored().freight = this.freight
    this.freightIndex = 2
    this.setFreight = false
    return true
  }

  /** "包邮" (0) and "到付" (1) are chosen at once; the third choice goes through `showSetFreightAction`. */
  chooseFreight(index: number): void {
    this.freightIndex = index
  }

  /** The third freight choice: type the freight, starting from the stored one. */
  showSetFreightAction(): void {
    const stored = this.stored().freight
    this.freight = isBlank(stored) ? '' : (stored as KeyValue)
    this.setKeyboardAction(7)
  }

  /**
   * Close the keypad. Where the form keeps the rules, an open reserve above 20 times the
   * increment or an open increment of 0 keeps it open. Answers whether it closed.
   */
  clearKeyboard(): boolean {
    if (this.refusesClosing()) return false
    for (const name of SWITCH_NAMES) this[name] = false
    return true
  }

  /** The reserve and increment rules of an open field, with their toast or tip. */
  refusesClosing(): boolean {
    if (!this.options.keypadRules) return false
    if (this.setFloor && this.reserveBreaksRule()) {
      this.floorErrorAction()
      return true
    }
    if (this.setPlus && this.incrementMissing()) {
      Tips({ title: '必须设置加价幅度' })
      return true
    }
    return false
  }

  /** Typed yuan to stored cents, the deposit from the list; then close the keypad. */
  setPriceAction(): void {
    if (!this.options.convertsPrices) return
    const stored = this.stored()
    stored.plus_price = toCents(this.plus_price)
    stored.floor_price = toCents(this.floor_price)
    stored.start_price = toCents(this.start_price)
    stored.bond_price = this.chosenBondMoney()
    this.clearKeyboard()
  }

  /** Stored cents back to typed yuan and to the deposit index, after the page restored a lot. */
  goSetPriceAction(): void {
    const stored = this.stored()
    this.plus_price = isSetAmount(stored.plus_price) ? toYuan(stored.plus_price) : ''
    this.floor_price = isSetAmount(stored.floor_price)
      ? toYuan(stored.floor_price)
      : this.options.unsetReserve
    this.start_price = isSetAmount(stored.start_price) ? toYuan(stored.start_price) : ''
    if (isSetAmount(stored.bond_price)) {
      const index = this.bondMoneyList.findIndex((entry) => entry.money === Number(stored.bond_price))
      if (index >= 0) this.changeBondMoneyIndex = index
    }
  }

  /**
   * The price checks every lot form makes before it sends a lot, after converting what was
   * typed: the tip of a missing increment, '' when the reserve breaks its rule (its toast
   * shows, the typed reserve kept), or null when both pass.
   */
  priceRefusal(): string | null {
    this.setPriceAction()
    const stored = this.stored()
    if (!(keyNumber(stored.plus_price) > 0)) return '请输入拍品加价幅度 加价幅度必须为数字'
    if (reserveAboveLimit(stored)) {
      this.floorErrorAction(true)
      return ''
    }
    return null
  }

  /** The checks of a fixed-price item: its tip, or null when the price and the stock are above 0. */
  goodsRefusal(): string | null {
    if (!(keyNumber(this.sell_price) > 0)) return '请输入商品价格 商品价格必须为数字'
    if (!(keyNumber(this.stock) > 0)) return '请输入库存数量 库存数量必须为数字'
    return null
  }

  /** The reserve error toast; without `keepFloor` the typed reserve also becomes 0. */
  floorErrorAction(keepFloor?: boolean): void {
    if (!keepFloor) this.floor_price = 0
    // A second error inside the toast's life starts a second chain over the same flags.
    this.showFloorError = true
    setTimeout(() => {
      this.showFloorErrorShow = true
      setTimeout(() => {
        this.showFloorErrorShow = false
        setTimeout(() => {
          this.showFloorError = false
        }, FLOOR_ERROR_TIMES.fade)
      }, FLOOR_ERROR_TIMES.shown)
    }, FLOOR_ERROR_TIMES.appear)
  }

  reserveBreaksRule(): boolean {
    return keyNumber(this.floor_price) > keyNumber(this.plus_price) * 20
  }

  incrementMissing(): boolean {
    return keyNumber(this.plus_price) <= 0
  }

  chosenBondMoney(): number {
    const entry =
      this.changeBondMoneyIndex === null ? undefined : this.bondMoneyList[this.changeBondMoneyIndex]
    return entry ? entry.money : 0
  }

  // ------------------------------------------------------------ deposit sheet

  showSetBondMoneyAction(): void {
    this.clearKeyboard()
    this.showSetBondMoney = true
  }

  /** Choose entry `index`: it is stored at once and the sheet closes. */
  changeBondMoneyAction(index: number): void {
    const entry = this.bondMoneyList[index]
    if (!entry) return
    this.changeBondMoneyIndex = index
    this.showSetBondMoney = false
    this.stored().bond_price = entry.money
  }

  closeBondMoneyAction(): void {
    this.showSetBondMoney = false
  }

  // ------------------------------------------------------------ end-time sheet

  showSetEndTimeAction(): void {
    const { endTimeIndex, endTimeS } = this.stored()
    if (this.options.endTimeOpens === 'stored') {
      this.endTimeIndex = isBlank(endTimeIndex) ? '' : (endTimeIndex as number | string)
      this.endTimeS = isBlank(endTimeS) ? '' : (endTimeS as KeyValue)
    } else {
      this.endTimeIndex = isBlank(endTimeIndex) ? 1 : (endTimeIndex as number | string)
      this.endTimeS = isBlank(endTimeS) || endTimeS === 0 ? '' : (endTimeS as KeyValue)
    }
    // Digits reach the duration only while every switch is off.
    for (const name of SWITCH_NAMES) this[name] = false
    this.showChangeEndTime = true
  }

  /** Switch the sheet's working mode to one the form offers. */
  changeTimeIndex(mode: number): void {
    if (this.options.endModes.some((option) => option.index === mode)) this.endTimeIndex = mode
  }

  confirmChangeTime(): void {
    const stored = this.stored()
    stored.endTimeIndex = this.endTimeIndex
    stored.endTimeS = this.endTimeS
    this.showChangeEndTime = false
  }

  /** "取消" and the backdrop of the end-time sheet: nothing is stored. */
  cancelChangeTime(): void {
    this.showChangeEndTime = false
  }

  // ------------------------------------------------------------ bid-delay sheet

  showResetTimeAction(): void {
    const { bidTime, resetTime } = this.stored()
    const opens = this.options.bidDelayOpens
    const open = (stored: unknown): KeyValue => {
      if (opens === 'empty' || isBlank(stored)) return ''
      if (opens === 'storedOrEmpty' && !keyNumber(stored)) return ''
      return stored as KeyValue
    }
    this.bidTime = open(bidTime)
    this.resetTime = open(resetTime)
    this.setKeyboardAction(4)
  }

  /** "确定" of the bid-delay sheet: both values are stored and the sheet closes. */
  resetTimeAction(): void {
    const asTyped = this.options.bidDelayStores === 'asTyped'
    const stored = this.stored()
    stored.bidTime = asTyped || keyNumber(this.bidTime) ? this.bidTime : ''
    stored.resetTime = asTyped || keyNumber(this.resetTime) ? this.resetTime : ''
    this.bidTimeFlag = false
    this.resetTimeFlag = false
  }

  /** "取消" and the backdrop of the bid-delay sheet: nothing is stored. */
  clearResetTimeAction(): void {
    this.bidTimeFlag = false
    this.resetTimeFlag = false
  }
}

/**
 * A form's keypad, reactive from the start (a form's data makes it reactive too): `options`
 * are what the form does otherwise than the video-channel lot publisher, `typed` the values its
 * fields start from where they are not empty.
 */
export function lotKeypad(
  options: Partial<KeypadOptions> = {},
  typed: Partial<Pick<LotKeypad, 'sell_price' | 'stock'>> = {},
): LotKeypad {
  return reactive(Object.assign(new LotKeypad(options), typed)) as LotKeypad
}
