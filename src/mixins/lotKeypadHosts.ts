// How the lot forms that host the price keypad differ from one another. The video-channel
// lot publisher uses the keypad as it is; every other host is that behaviour with the
// options below changed. A host names its row through its `keypadHost` data field.

/** One choice of the end-time sheet. */
export interface EndModeOption {
  /** 1 automatic end after the duration, 2 ended by hand. */
  index: 1 | 2
  name: string
  note: string
}

export interface KeypadHostOptions {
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
  /** The freight is typed on a sheet of its own, not on the keypad sheet. */
  freightSheet: boolean
}

export type KeypadHost = 'addLiveAuction' | 'addAuction' | 'addAuctionTwo' | 'auctionCasualRoom'

const AUTO_END: EndModeOption = { index: 1, name: '自动结拍', note: '根据拍卖时长自动结拍。' }
const MANUAL_END: EndModeOption = { index: 2, name: '人工结拍', note: '人工点击“结拍”后，结束拍卖。' }

const reference: KeypadHostOptions = {
  keypadRules: true,
  convertsPrices: true,
  unsetReserve: 0,
  keypadHeader: 'amount',
  stockSign: true,
  endModes: [AUTO_END, MANUAL_END],
  endTimeOpens: 'storedOrDefault',
  bidDelayOpens: 'storedOrEmpty',
  bidDelayStores: 'emptyWhenZero',
  freightSheet: false,
}

export const KEYPAD_HOSTS: Record<KeypadHost, KeypadHostOptions> = {
  /** The video-channel lot publisher `pages/merchant/addLiveAuction`. */
  addLiveAuction: reference,
  /** The seller lot publisher `pages/sellers/seller-auction-manage/addAuction`. */
  addAuction: {
    ...reference,
    stockSign: false,
    endModes: [AUTO_END],
    endTimeOpens: 'stored',
    bidDelayOpens: 'stored',
    bidDelayStores: 'asTyped',
  },
  /** The auction settings page `pages/sellers/seller-auction-manage/addAuctionTwo`. */
  addAuctionTwo: {
    ...reference,
    keypadRules: false,
    unsetReserve: '',
    keypadHeader: 'title',
    endModes: [AUTO_END, { ...MANUAL_END, name: '人工操作结拍' }],
    endTimeOpens: 'stored',
    bidDelayOpens: 'stored',
    bidDelayStores: 'asTyped',
    freightSheet: true,
  },
  /** The live console's quick lot `pages/merchant/auctionCasualRoom`: the bid-delay sheet only. */
  auctionCasualRoom: {
    ...reference,
    convertsPrices: false,
    bidDelayOpens: 'empty',
    bidDelayStores: 'asTyped',
  },
}

/** The titles of the keypad sheet where the header shows a title instead of the amount. */
export const KEYPAD_TITLES: Record<string, string> = {
  start_price: '设置起拍价',
  plus_price: '设置加价幅度',
  floor_price: '设置底价',
  freight: '设置运费',
}
