// The in-page price keypad of every lot form: whole yuan, minutes and seconds are typed on
// keys of our own (no decimal point), lot amounts are kept in integer cents in the form's
// stored values (`defaultObj`), the deposit is picked from a fixed list, and the two rules
// of a lot's price steps hold: the increment is above zero and the reserve is at most 20
// times the increment.
//
// A host mixes this in, names its row of `KEYPAD_HOSTS` in its own `keypadHost` data field
// and places the sheets (`lotKeypadSheet`, `lotDepositSheet`, `lotEndTimeSheet`,
// `lotBidDelaySheet`, `lotReserveToast`) bound to the state and operations below.

import { defineComponent } from 'vue'
import { Tips } from '@/utils/util'
import {
  pressKeyOn,
  isBlank,
  isSetAmount,
  keyNumber,
  toCents,
  toYuan,
  type KeyValue,
} from '@/utils/lotValues'
import { KEYPAD_HOSTS, KEYPAD_TITLES, type KeypadHost, type KeypadHostOptions } from './lotKeypadHosts'

export type { KeyValue } from '@/utils/lotValues'
export { KEYPAD_HOSTS } from './lotKeypadHosts'
export type { KeypadHost, KeypadHostOptions, EndModeOption } from './lotKeypadHosts'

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
  [field: string]: unknown
}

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

/** The reserve toast: in after 100 ms, shown 2000 ms, gone 500 ms after fading. */
export const FLOOR_ERROR_TIMES = { appear: 100, shown: 2000, fade: 500 } as const

export default defineComponent({
  data() {
    return {
      /** Which row of `KEYPAD_HOSTS` this page is; hosts set their own. */
      keypadHost: 'addLiveAuction' as KeypadHost,
      setStart: false,
      setPlus: false,
      setEndTime: false,
      bidTimeFlag: false,
      resetTimeFlag: false,
      setFloor: false,
      setFreight: false,
      setSell: false,
      setStock: false,
      /** Typed fields: whole yuan, minutes, seconds or units of stock. */
      start_price: '' as KeyValue,
      plus_price: '' as KeyValue,
      nendTime: '' as KeyValue,
      bidTime: '' as KeyValue,
      resetTime: '' as KeyValue,
      floor_price: '' as KeyValue,
      freight: '' as KeyValue,
      sell_price: '' as KeyValue,
      stock: '' as KeyValue,
      /** The end-time sheet's working mode and duration. */
      endTimeIndex: 1 as number | string,
      endTimeS: '' as KeyValue,
      showChangeEndTime: false,
      showSetBondMoney: false,
      bondMoneyList: BOND_MONEY_LIST,
      /** The chosen deposit entry; none means a deposit of 0. */
      changeBondMoneyIndex: null as number | null,
      /** 0 free shipping, 1 freight collect, 2 the fixed freight. */
      freightIndex: 0 as number,
      showFloorError: false,
      showFloorErrorShow: false,
      /** The form's stored values, owned by the page. */
      defaultObj: {} as KeypadStored,
    }
  },
  computed: {
    keypadOptions(): KeypadHostOptions {
      return KEYPAD_HOSTS[this.keypadHost] ?? KEYPAD_HOSTS.addLiveAuction
    },
    /** The typed field that digits and "del" reach now, or null when none does. */
    keypadField(): TypedField | null {
      for (const flag of KEY_ORDER) if (this[SWITCHES[flag][0]]) return SWITCHES[flag][1]
      const anyOn = KEY_ORDER_AFTER_DURATION.some((flag) => this[SWITCHES[flag][0]])
      if (!anyOn && this.showChangeEndTime && Number(this.endTimeIndex) === 1) return 'endTimeS'
      for (const flag of KEY_ORDER_AFTER_DURATION) if (this[SWITCHES[flag][0]]) return SWITCHES[flag][1]
      return null
    },
    /** The keypad sheet is up: an amount, the stock, or (unless it has a sheet of its own) the freight. */
    showKeypad(): boolean {
      const freight = this.setFreight && !this.keypadOptions.freightSheet
      return this.setStart || this.setPlus || this.setFloor || this.setSell || this.setStock || freight
    },
    showFreightSheet(): boolean {
      return this.setFreight && this.keypadOptions.freightSheet
    },
    showBidDelay(): boolean {
      return this.bidTimeFlag || this.resetTimeFlag
    },
    /** The bid-delay number being typed. */
    bidDelayActive(): 'bid' | 'reset' | '' {
      return this.bidTimeFlag ? 'bid' : this.resetTimeFlag ? 'reset' : ''
    },
    /**
     * The bid-delay sheet shows its line while the end-time sheet's working mode is the
     * automatic end; after "人工结拍" and "取消" there the line is gone while the keys still work.
     */
    bidDelayLine(): boolean {
      return Number(this.endTimeIndex) === 1
    },
    /** What the keypad sheet's header shows for the field being typed. */
    keypadHeader(): { sign: string; value: string; suffix: string; title: string } {
      const field = this.keypadField
      const typed = field ? this[field] : ''
      const value = isBlank(typed) ? '0' : String(typed)
      const stockPlain = field === 'stock' && !this.keypadOptions.stockSign
      const title = this.keypadOptions.keypadHeader === 'title' && field ? (KEYPAD_TITLES[field] ?? '') : ''
      return {
        sign: stockPlain ? '' : '￥',
        value,
        suffix: field === 'floor_price' ? '(最高加价幅度 × 20)' : '',
        title,
      }
    },
  },
  /**
   * The phone's back key closes an open sheet first, as its backdrop does, and keeps the form:
   * a seller typing a price must not lose the whole lot with one press. A back the page's own
   * code asks for is never held up. A host's own `onBackPress` runs after this one and its
   * answer is the one kept, so it must not answer false for a press this one handled.
   */
  onBackPress(ev?: { from?: string }): boolean | void {
    if (ev?.from !== 'backbutton') return
    return this.closeLotSheet()
  },
  methods: {
    /** Close the open sheet the way its backdrop does; answers whether one was open. */
    closeLotSheet(): boolean {
      if (this.showSetBondMoney) this.closeBondMoneyAction()
      else if (this.showChangeEndTime) this.cancelChangeTime()
      else if (Object.values(SWITCHES).some(([name]) => this[name])) this.clearKeyboard()
      else return false
      return true
    },

    /** Turn one switch on (1 to 9) and the other eight off; any other flag changes nothing. */
    setKeyboardAction(flag: number): void {
      if (!(flag in SWITCHES)) return
      for (const [f, [name]] of Object.entries(SWITCHES)) this[name as SwitchName] = Number(f) === flag
    },

    /** A key of the keypad: a digit 0 to 9, "del" or "confirm". */
    clickNum(key: string | number): void {
      const k = String(key)
      if (k === 'confirm') {
        if (Object.values(SWITCHES).some(([name]) => this[name])) this.confirmKeyboard()
        return
      }
      const field = this.keypadField
      if (!field) return
      this[field] = pressKeyOn(this[field], k)
    },

    /** "确定" of the keypad (and of a freight sheet). */
    confirmKeyboard(): void {
      if (this.setFreight) {
        this.confirmFreight()
        return
      }
      if (this.keypadOptions.keypadRules) {
        if (this.setFloor && this.reserveBreaksRule()) {
          this.floorErrorAction()
          return
        }
        if (this.setPlus && this.incrementMissing()) {
          Tips({ title: '必须设置加价幅度' })
          return
        }
      }
      this.setPriceAction()
      this.clearKeyboard()
    },

    /** Commit the typed freight as the fixed freight (third choice); an empty or 0 freight is refused. */
    confirmFreight(): boolean {
      if (keyNumber(this.freight) <= 0) {
        Tips({ title: '请先设置运费金额' })
        return false
      }
      this.defaultObj.freight = this.freight
      this.freightIndex = 2
      this.setFreight = false
      return true
    },

    /** The third freight choice: type the freight, starting from the stored one. */
    showSetFreightAction(): void {
      const stored = this.defaultObj.freight
      this.freight = isBlank(stored) ? '' : (stored as KeyValue)
      this.setKeyboardAction(7)
    },

    /**
     * Close the keypad. Where the host keeps the rules, an open reserve above 20 times the
     * increment or an open increment of 0 keeps it open. Answers whether it closed.
     */
    clearKeyboard(): boolean {
      if (this.keypadOptions.keypadRules) {
        if (this.setFloor && this.reserveBreaksRule()) {
          this.floorErrorAction()
          return false
        }
        if (this.setPlus && this.incrementMissing()) {
          Tips({ title: '必须设置加价幅度' })
          return false
        }
      }
      for (const [name] of Object.values(SWITCHES)) this[name] = false
      return true
    },

    /** Typed yuan to stored cents, the deposit from the list; then close the keypad. */
    setPriceAction(): void {
      if (!this.keypadOptions.convertsPrices) return
      this.defaultObj.plus_price = toCents(this.plus_price)
      this.defaultObj.floor_price = toCents(this.floor_price)
      this.defaultObj.start_price = toCents(this.start_price)
      this.defaultObj.bond_price = this.chosenBondMoney()
      this.clearKeyboard()
    },

    /** Stored cents back to typed yuan and to the deposit index, after the page restored a lot. */
    goSetPriceAction(): void {
      const stored = this.defaultObj
      this.plus_price = isSetAmount(stored.plus_price) ? toYuan(stored.plus_price) : ''
      this.floor_price = isSetAmount(stored.floor_price)
        ? toYuan(stored.floor_price)
        : this.keypadOptions.unsetReserve
      this.start_price = isSetAmount(stored.start_price) ? toYuan(stored.start_price) : ''
      if (isSetAmount(stored.bond_price)) {
        const index = this.bondMoneyList.findIndex((entry) => entry.money === Number(stored.bond_price))
        if (index >= 0) this.changeBondMoneyIndex = index
      }
    },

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
    },

    reserveBreaksRule(): boolean {
      return keyNumber(this.floor_price) > keyNumber(this.plus_price) * 20
    },

    incrementMissing(): boolean {
      return keyNumber(this.plus_price) <= 0
    },

    chosenBondMoney(): number {
      const entry =
        this.changeBondMoneyIndex === null ? undefined : this.bondMoneyList[this.changeBondMoneyIndex]
      return entry ? entry.money : 0
    },

    // ------------------------------------------------------------ deposit sheet

    showSetBondMoneyAction(): void {
      this.clearKeyboard()
      this.showSetBondMoney = true
    },

    /** Choose entry `index`: it is stored at once and the sheet closes. */
    changeBondMoneyAction(index: number): void {
      const entry = this.bondMoneyList[index]
      if (!entry) return
      this.changeBondMoneyIndex = index
      this.showSetBondMoney = false
      this.defaultObj.bond_price = entry.money
    },

    closeBondMoneyAction(): void {
      this.showSetBondMoney = false
    },

    // ------------------------------------------------------------ end-time sheet

    showSetEndTimeAction(): void {
      const { endTimeIndex, endTimeS } = this.defaultObj
      if (this.keypadOptions.endTimeOpens === 'stored') {
        this.endTimeIndex = isBlank(endTimeIndex) ? '' : (endTimeIndex as number | string)
        this.endTimeS = isBlank(endTimeS) ? '' : (endTimeS as KeyValue)
      } else {
        this.endTimeIndex = isBlank(endTimeIndex) ? 1 : (endTimeIndex as number | string)
        this.endTimeS = isBlank(endTimeS) || endTimeS === 0 ? '' : (endTimeS as KeyValue)
      }
      // Digits reach the duration only while every switch is off.
      for (const [name] of Object.values(SWITCHES)) this[name] = false
      this.showChangeEndTime = true
    },

    /** Switch the sheet's working mode to one the host offers. */
    changeTimeIndex(mode: number): void {
      if (this.keypadOptions.endModes.some((option) => option.index === mode)) this.endTimeIndex = mode
    },

    confirmChangeTime(): void {
      this.defaultObj.endTimeIndex = this.endTimeIndex
      this.defaultObj.endTimeS = this.endTimeS
      this.showChangeEndTime = false
    },

    /** "取消" and the backdrop of the end-time sheet: nothing is stored. */
    cancelChangeTime(): void {
      this.showChangeEndTime = false
    },

    // ------------------------------------------------------------ bid-delay sheet

    showResetTimeAction(): void {
      const { bidTime, resetTime } = this.defaultObj
      const opens = this.keypadOptions.bidDelayOpens
      const open = (stored: unknown): KeyValue => {
        if (opens === 'empty' || isBlank(stored)) return ''
        if (opens === 'storedOrEmpty' && !keyNumber(stored)) return ''
        return stored as KeyValue
      }
      this.bidTime = open(bidTime)
      this.resetTime = open(resetTime)
      this.setKeyboardAction(4)
    },

    /** "确定" of the bid-delay sheet: both values are stored and the sheet closes. */
    resetTimeAction(): void {
      const asTyped = this.keypadOptions.bidDelayStores === 'asTyped'
      this.defaultObj.bidTime = asTyped || keyNumber(this.bidTime) ? this.bidTime : ''
      this.defaultObj.resetTime = asTyped || keyNumber(this.resetTime) ? this.resetTime : ''
      this.bidTimeFlag = false
      this.resetTimeFlag = false
    },

    /** "取消" of the bid-delay sheet: nothing is stored. */
    clearResetTimeAction(): void {
      this.bidTimeFlag = false
      this.resetTimeFlag = false
    },
  },
})
