// One group (team) of a group buy as the group status page shows it: the record, what its state
// shows (result line, buttons, the "查看全部" toggle), the poster's content, and the page's own
// SKU rules (its default choice and attribute change keep the entry's stock as the sheet's
// "限量" and grey its plus there; a typed quantity stays within 1 and that stock).

import type { Id } from '@/api/seg'
import {
  markFirstInStock,
  type AttrSelection,
  type ProductAttribute,
  type SkuEntry,
  type SkuTable,
} from '@/components/ProductWindow/selection'

export interface GroupTeam {
  group_buying_id: Id
  product_group_id: Id
  /** 0 open, 10 succeeded, -1 failed; compared as numbers exactly ("0" is none of them). */
  status: unknown
  /** The number 0: not a member; anything else: a member. */
  create_status: unknown
  buying_count_num?: number | string
  yet_buying_num?: number | string
  end_time?: number | string
  groupUser?: { avatar?: string; nickname?: string }[]
  initiator?: { avatar?: string; nickname?: string }
  product?: TeamGoods
  self?: { order_id?: Id }
}

export interface TeamGoods {
  image?: string
  store_name?: string
  price?: number | string
  ot_price?: number | string
  stock?: number | string
  unique?: string
  attr?: ProductAttribute[]
  sku?: SkuTable
}

/** The picture content of the group's share poster. */
export interface PosterContent {
  goodsPic: string
  codePic: string
  title: string
  label: string
  msg: string
  price: string
}

export type TeamButton = 'invite' | 'join' | 'again' | 'cancel' | 'order'

export const TEAM_BUTTON_TEXT: Record<TeamButton, string> = {
  invite: '邀请好友参团',
  join: '我要参团',
  again: '再次开团',
  cancel: '取消开团',
  order: '查看订单信息',
}

/** Member places beyond which an ended group's member area folds behind "查看全部". */
export const FOLDED_PLACES = 9

/** The free places: the group size less its members. */
export function freeOf(team: Pick<GroupTeam, 'buying_count_num' | 'yet_buying_num'>): number {
  return (Number(team.buying_count_num) || 0) - (Number(team.yet_buying_num) || 0)
}

export const isMember = (createStatus: unknown): boolean => createStatus !== 0

/** The state of a group, or null for a status that is none of 0, 10 and -1 (as numbers). */
export function teamState(status: unknown): 'open' | 'success' | 'fail' | null {
  if (status === 0) return 'open'
  if (status === 10) return 'success'
  if (status === -1) return 'fail'
  return null
}

export function resultLine(status: unknown, free: number): string {
  const state = teamState(status)
  if (state === 'success') return '恭喜您拼团成功'
  if (state === 'fail') return `还差${free}人，拼团失败`
  if (state === 'open') return `拼团中，还差${free}人拼团成功`
  return ''
}

export function teamButtons(status: unknown, member: boolean, free: number): TeamButton[] {
  const state = teamState(status)
  const out: TeamButton[] = []
  if (state === 'open' && member) out.push('invite')
  if (state === 'open' && !member && free > 0) out.push('join')
  if (state === 'success' || state === 'fail') out.push('again')
  if (state === 'open' && member) out.push('cancel')
  if (state === 'success') out.push('order')
  return out
}

/** "查看全部"/"收起" stands under an ended group with more than nine free places. */
export function showsLookAll(status: unknown, free: number): boolean {
  const state = teamState(status)
  return (state === 'success' || state === 'fail') && free > FOLDED_PLACES
}

/** The poster title: the first 28 characters and "..." when the name is longer. */
export function posterTitle(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length > 28 ? chars.slice(0, 28).join('') + '...' : chars.join('')
}

/** The poster's content from the group; `codePic` is kept from what the page already holds. */
export function posterContent(team: GroupTeam, codePic: string): PosterContent {
  const goods = team.product ?? {}
  return {
    goodsPic: String(goods.image ?? ''),
    codePic,
    title: posterTitle(goods.store_name),
    label: `${team.buying_count_num ?? ''}人团`,
    price: String(goods.price ?? ''),
    msg: `原价：¥ ${goods.ot_price ?? ''} 还差 ${freeOf(team)} 人 拼团成功`,
  }
}

const stockOf = (entry: { stock?: unknown } | undefined | null): number => {
  const n = Number(entry?.stock)
  return Number.isFinite(n) ? n : 0
}

export interface TeamChoice {
  productSelect: AttrSelection
  attrValue: string
  attrTxt: string
}

/** The selection from the goods before any SKU is chosen. */
export function goodsSelection(goods: TeamGoods): AttrSelection {
  const stock = stockOf(goods)
  return {
    store_name: String(goods.store_name ?? ''),
    image: String(goods.image ?? ''),
    price: goods.price ?? 0,
    stock,
    unique: '',
    cart_num: 1,
    quota_show: stock,
    product_stock: stock,
  }
}

/** The fields a chosen entry sets: its picture (else the goods'), price, stock, also as "限量", and one piece. */
function entryFields(entry: SkuEntry, goods: TeamGoods) {
  const stock = stockOf(entry)
  return {
    image: entry.image || String(goods.image ?? ''),
    price: entry.price,
    stock,
    unique: entry.unique ?? '',
    cart_num: 1,
    product_stock: stock,
    quota_show: stock,
  }
}

/** The fields when the key names no entry: the goods' picture and price, and nothing to buy. */
function noEntryFields(goods: TeamGoods) {
  return {
    image: String(goods.image ?? ''),
    price: goods.price ?? 0,
    stock: 0,
    unique: '',
    cart_num: 0,
    product_stock: 0,
    quota_show: 0,
  }
}

/** The choice of the entry under `key` over `base`, or of none when the table has no such entry. */
function entryChoice(
  base: Pick<AttrSelection, 'store_name'> & Partial<AttrSelection>,
  goods: TeamGoods,
  sku: SkuTable,
  key: string,
): TeamChoice {
  const entry = sku[key]
  if (entry)
    return { productSelect: { ...base, ...entryFields(entry, goods) }, attrValue: key, attrTxt: '已选择' }
  return { productSelect: { ...base, ...noEntryFields(goods) }, attrValue: '', attrTxt: '请选择' }
}

/** The page's default choice: the first SKU in stock, with the entry's stock as the sheet's "限量". */
export function teamDefaultSelect(goods: TeamGoods, attrs: ProductAttribute[], sku: SkuTable): TeamChoice {
  const key = markFirstInStock(attrs, sku)
  const entry = sku[key]
  const name = String(goods.store_name ?? '')
  const goodsStock = stockOf(goods)
  if (attrs.length) return entryChoice({ store_name: name }, goods, sku, key)
  if (entry)
    return {
      productSelect: {
        store_name: name,
        image: entry.image || String(goods.image ?? ''),
        price: entry.price,
        stock: stockOf(entry),
        unique: entry.unique ?? '',
        cart_num: stockOf(entry) > 0 ? 1 : 0,
        product_stock: goodsStock,
        quota_show: goodsStock,
      },
      attrValue: '',
      attrTxt: '已选择',
    }
  return {
    productSelect: {
      store_name: name,
      image: String(goods.image ?? ''),
      price: goods.price ?? 0,
      stock: 0,
      unique: goods.unique ?? '',
      cart_num: 1,
      product_stock: 0,
      quota_show: 0,
    },
    attrValue: '',
    attrTxt: '请选择',
  }
}

/** An attribute change: any entry under the key is chosen, whatever its stock. */
export function teamChangeAttr(
  current: AttrSelection,
  goods: TeamGoods,
  sku: SkuTable,
  key: string,
): TeamChoice {
  return entryChoice(current, goods, sku, key)
}

/** The entry the quantity counts against: the chosen SKU, or the choice itself without attributes. */
export function quantityEntry(
  sku: SkuTable,
  attrValue: string,
  attrs: ProductAttribute[],
  select: AttrSelection,
): { stock?: unknown } | undefined {
  return sku[attrValue] ?? (attrs.length ? undefined : select)
}

/** "+" and "-": plus stops at the entry's stock, minus at 1; null when there is no entry. */
export function teamStep(
  entry: { stock?: unknown } | undefined,
  cartNum: unknown,
  plus: boolean,
): number | null {
  if (!entry) return null
  const n = Math.floor(Number(cartNum)) || 0
  if (plus) return Math.min(n + 1, stockOf(entry))
  return Math.max(n - 1, 1)
}

/**
 * A typed quantity read as a whole number within 1 and the entry's stock (1 when there is no
 * stock to count against); an emptied field stays empty until something is typed.
 */
export function teamTyped(entry: { stock?: unknown } | undefined, value: number | ''): number | '' {
  if (value === '') return ''
  const most = Math.max(stockOf(entry), 1)
  return Math.min(Math.max(Math.floor(Number(value)) || 0, 1), most)
}
