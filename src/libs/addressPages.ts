// The address list and the address form serve two order confirmations: the goods confirmation
// (keys `cartId`, `pinkId`, `couponId`, `currSpid`) and the won-lot confirmation (key `id`, the
// lot). Both pages are one page each, and what differs between the two flows is data here.

type Query = Record<string, unknown>
export type Keys = Record<string, string | number>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const numberOr0 = (v: unknown) => (text(v) === '' ? 0 : text(v))
const q = (v: unknown) => encodeURIComponent(text(v))
const queryOf = (pairs: [string, unknown][]) => pairs.map(([k, v]) => `${k}=${q(v)}`).join('&')

export interface AddressFlow {
  /** The list's keys from its query, with their defaults. */
  listKeys(query: Query): Keys
  /** The list hands a tapped address to a confirmation while this holds. */
  chooseMode(keys: Keys): boolean
  /** The form on top, for an address (`addressId`) or a new one. */
  formUrl(keys: Keys, addressId?: string | number): string
  /** The list's keys once it has opened the form. */
  afterForm(keys: Keys): Keys
  /** The confirmation that takes the list's place with a tapped address. */
  pickUrl(keys: Keys, addressId: string | number): string
  /** The list's keys once it has handed an address over. */
  afterPick(keys: Keys): Keys
  /** The form's keys from its query. */
  formKeys(query: Query): Keys
  /** The form was opened for a confirmation. */
  forConfirmation(keys: Keys): boolean
  /** The confirmation the form opens on top after a save. */
  savedUrl(keys: Keys, addressId: string | number): string
  /** The form's keys after that. */
  afterSave(keys: Keys): Keys
}

const GOODS_FORM = '/pages/users/user_address/index'
const GOODS_CONFIRM = '/pages/users/order_confirm/index'
const LOT_FORM = '/pages/columnAuction/user_address/index'
const LOT_CONFIRM = '/pages/columnAuction/order_confirm/index'

const goodsKeys = (query: Query): Keys => ({
  cartId: text(query.cartId),
  pinkId: numberOr0(query.pinkId),
  couponId: numberOr0(query.couponId),
  currSpid: text(query.currSpid),
})
// choose mode ends: the keys that name the order go, the inviter stays
const goodsCleared = (keys: Keys): Keys => ({ ...keys, cartId: '', pinkId: '', couponId: '' })

export type AddressFlowName = 'goods' | 'lot'

export const ADDRESS_FLOWS: Record<AddressFlowName, AddressFlow> = {
  goods: {
    listKeys: goodsKeys,
    chooseMode: (keys) => text(keys.cartId) !== '',
    formUrl: (keys, addressId) =>
      `${GOODS_FORM}?` +
      queryOf([
        ...(addressId !== undefined ? [['id', addressId] as [string, unknown]] : []),
        ['cartId', keys.cartId],
        ['pinkId', keys.pinkId],
        ['couponId', keys.couponId],
        ['currSpid', keys.currSpid],
      ]),
    afterForm: goodsCleared,
    pickUrl: (keys, addressId) =>
      `${GOODS_CONFIRM}?` +
      queryOf([
        ['is_address', 1],
        ['cartId', keys.cartId],
        ['addressId', addressId],
        ['pinkId', keys.pinkId],
        ['couponId', keys.couponId],
        ['currSpid', keys.currSpid],
      ]),
    afterPick: goodsCleared,
    formKeys: goodsKeys,
    forConfirmation: (keys) => text(keys.cartId) !== '',
    savedUrl: (keys, addressId) =>
      `${GOODS_CONFIRM}?` +
      queryOf([
        ['cartId', keys.cartId],
        ['addressId', addressId],
        ['pinkId', keys.pinkId],
        ['couponId', keys.couponId],
        ['currSpid', keys.currSpid],
      ]),
    afterSave: goodsCleared,
  },
  lot: {
    listKeys: (query) => ({ id: text(query.id) }),
    chooseMode: (keys) => text(keys.id) !== '',
    formUrl: (keys, addressId) =>
      `${LOT_FORM}?` +
      queryOf([
        ...(addressId !== undefined ? [['id', addressId] as [string, unknown]] : []),
        ['auction_id', keys.id],
      ]),
    // the lot list stays in choose mode
    afterForm: (keys) => keys,
    pickUrl: (keys, addressId) =>
      `${LOT_CONFIRM}?` +
      queryOf([
        ['is_address', 1],
        ['id', keys.id],
        ['addressId', addressId],
      ]),
    afterPick: (keys) => keys,
    formKeys: (query) => ({ auction_id: text(query.auction_id) }),
    forConfirmation: (keys) => text(keys.auction_id) !== '',
    savedUrl: (keys, addressId) =>
      `${LOT_CONFIRM}?` +
      queryOf([
        ['id', keys.auction_id],
        ['addressId', addressId],
      ]),
    afterSave: (keys) => ({ ...keys, auction_id: '' }),
  },
}

/** The address line of a list entry: the region's names and the street, run together. */
export function addressLine(a: Record<string, unknown> | null | undefined): string {
  return a ? [a.province, a.city, a.district, a.detail].map(text).join('') : ''
}
