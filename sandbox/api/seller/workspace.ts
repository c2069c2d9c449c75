// The merchant workspace's own calls: the shops a user manages as staff and entering or leaving
// them, the current shop's staff accounts (its owner adds them by a mainland mobile number and
// removes them), the shop's name and picture, and switching distribution on.

import { wholeNumber } from '../shared/catalogue-records'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxUser } from '../../data'
import {
  currentShopOf,
  sellersOf,
  type SellerShop,
  type SellerWorld,
  type ShopStaff,
} from '../../data/sellers'

/**
 * Answers the seller's calls on two pieces of shared state in the seller world: the staff rows,
 * which say who may enter which shop, and the entered map, which holds the shop a user is in now.
 * Entering writes the map, and leaving or being removed from the staff clears it. The
 * staff-account calls go through the owner check, while the name, picture and distribution calls
 * take the user's current shop. Refusals return before the first write, so a refused call leaves
 * the world as it was.
 */
export const WORKSPACE_MESSAGES = {
  notMerchant: '您还不是商户',
  notStaff: '您不是该店铺的子账号',
  notOwner: '仅店铺主账号可管理子账号',
  badPhone: '请输入正确的手机号',
  self: '不能添加自己为子账号',
  taken: '该手机号已是子账号',
  noAccount: '子账号不存在',
  selected: '选择成功',
  added: '添加成功',
  removed: '操作成功',
  emptyName: '请输入店铺名称',
  badAvatar: '图片地址有误',
  saved: '修改成功',
  opened: '开通成功',
} as const

/**
 * Eleven digits, a 1 and then 3 to 9: 13312345678 passes, while 1331234 is too short. The anchors
 * keep out text around the number.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** Whether a staff entry belongs to this user: by account while no uid was known when added. */
const isStaff = (s: ShopStaff, user: SandboxUser) =>
  s.uid === user.uid || (s.uid === 0 && s.account === user.phone)

/**
 * The store record's name wins over the seller shop's own, the same preference editInfo has when
 * it writes, so a rename shows here. With neither record the result is an empty text.
 */
function shopName(ctx: ApiContext, shop: SellerShop | undefined): string {
  const store = ctx.state.data.stores.find((s) => s.mer_id === shop?.mer_id)
  return store?.mer_name ?? shop?.mer_name ?? ''
}

/** The current shop, when the user works in it as its owner. */
function ownedCurrentShop(w: SellerWorld, user: SandboxUser): SellerShop | undefined {
  const shop = currentShopOf(w, user.uid)
  // A staff member inside someone else's shop fails this comparison, which keeps the staff list
  // and its changes to the owner.
  return shop && shop.owner_uid === user.uid ? shop : undefined
}

export function register(api: ApiRegistry): void {
  api.get('store/merchant/admin/merchantList', (ctx) => {
    const user = requireUser(ctx)
    const w = sellersOf(ctx.state.data)
    const list = w.staff
      .filter((s) => isStaff(s, user))
      .map((s) => {
        // A staff row whose shop is not found still gets listed, with an empty name.
        const shop = w.shops.find((x) => x.mer_id === s.mer_id)
        return { mer_id: s.mer_id, merchant: { mer_id: s.mer_id, mer_name: shopName(ctx, shop) } }
      })
    return ok({ list, count: list.length })
  })

  api.post('store/merchant/admin/login', (ctx) => {
    const user = requireUser(ctx)
    const w = sellersOf(ctx.state.data)
    const merId = wholeNumber(ctx.body?.mer_id)
    // Shop and user must match in the same row; being on the staff of another shop does not count.
    const entry = w.staff.find((s) => s.mer_id === merId && isStaff(s, user))
    if (merId === null || !entry) return fail(WORKSPACE_MESSAGES.notStaff)
    // An entry added before its phone had a user carries uid 0. Binding it here lets later matches
    // go by uid, and lets the delete call find this user's entered shop through the row.
    if (entry.uid === 0) entry.uid = user.uid
    // Keyed by uid, so entering a second shop replaces the first.
    w.entered.set(user.uid, merId)
    return ok({}, WORKSPACE_MESSAGES.selected)
  })

  api.get('store/merchant/admin/logout', (ctx) => {
    const user = requireUser(ctx)
    // Deleting a missing key does nothing, so leaving without having entered also answers ok.
    sellersOf(ctx.state.data).entered.delete(user.uid)
    return ok({})
  })

  api.get('store/merchant/admin/getList', (ctx) => {
    const user = requireUser(ctx)
    const w = sellersOf(ctx.state.data)
    const shop = ownedCurrentShop(w, user)
    if (!shop) return fail(WORKSPACE_MESSAGES.notOwner)
    const list = w.staff
      .filter((s) => s.mer_id === shop.mer_id)
      .map(({ merchant_admin_id, real_name, account }) => ({ merchant_admin_id, real_name, account }))
    return ok({ list, count: list.length })
  })

  api.post('store/merchant/admin/create', (ctx) => {
    const user = requireUser(ctx)
    const w = sellersOf(ctx.state.data)
    const shop = ownedCurrentShop(w, user)
    if (!shop) return fail(WORKSPACE_MESSAGES.notOwner)
    // the keypad sends a number after a digit key and a text after the delete key
    const raw = ctx.body?.phone
    // Both forms end up as the same text, which the comparisons below with user.phone and account
    // rely on.
    const phone = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : text(raw)
    if (!MAINLAND_MOBILE.test(phone)) return fail(WORKSPACE_MESSAGES.badPhone)
    if (phone === user.phone) return fail(WORKSPACE_MESSAGES.self)
    // Looks only at this shop's rows, so one phone may be on the staff of several shops.
    if (w.staff.some((s) => s.mer_id === shop.mer_id && s.account === phone))
      return fail(WORKSPACE_MESSAGES.taken)
    // May find nobody; the row then gets uid 0 and a name made from the last four digits, until
    // the login call fills in the uid.
    const member = [...ctx.state.users.values()].find((u) => u.phone === phone)
    // Ids run across all shops, because the delete call names a row by id. The leading 0 makes the
    // first id 1 when there are no rows, where Math.max of nothing would be -Infinity.
    const id = Math.max(0, ...w.staff.map((s) => s.merchant_admin_id)) + 1
    w.staff.push({
      merchant_admin_id: id,
      mer_id: shop.mer_id,
      uid: member?.uid ?? 0,
      real_name: member?.nickname ?? `子账号${phone.slice(-4)}`,
      account: phone,
    })
    return ok({ merchant_admin_id: id }, WORKSPACE_MESSAGES.added)
  })

  api.post('store/merchant/admin/delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const w = sellersOf(ctx.state.data)
    const shop = ownedCurrentShop(w, user)
    if (!shop) return fail(WORKSPACE_MESSAGES.notOwner)
    const id = wholeNumber(ctx.params.id)
    // The shop is part of the match, so an owner who sends the id of another shop's row gets
    // noAccount.
    const at = w.staff.findIndex((s) => s.merchant_admin_id === id && s.mer_id === shop.mer_id)
    if (at < 0) return fail(WORKSPACE_MESSAGES.noAccount)
    const [gone] = w.staff.splice(at, 1)
    // a removed staff member who is in the shop is back in their own
    if (gone && w.entered.get(gone.uid) === shop.mer_id) w.entered.delete(gone.uid)
    return ok({}, WORKSPACE_MESSAGES.removed)
  })

  api.post('store/merchant/editInfo', (ctx) => {
    const user = requireUser(ctx)
    // No owner check here, unlike the staff-account calls: whoever has this as their current shop
    // can edit it.
    const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
    if (!shop) return fail(WORKSPACE_MESSAGES.notMerchant)
    // May be undefined; the edits below then go to the seller shop itself.
    const store = ctx.state.data.stores.find((s) => s.mer_id === shop.mer_id)
    const type = text(ctx.body?.type)
    const value = ctx.body?.data
    if (type === 'mer_name') {
      // kept as typed: blanks are a name the server takes
      const name = typeof value === 'string' ? value : ''
      if (!name) return fail(WORKSPACE_MESSAGES.emptyName)
      if (store) store.mer_name = name
      else shop.mer_name = name
      return ok({}, WORKSPACE_MESSAGES.saved)
    }
    if (type === 'mer_avatar') {
      const url = text(value).replace(ctx.origin, '')
      if (!/^(\/(uploads|sample)\/|https?:\/\/)/.test(url)) return fail(WORKSPACE_MESSAGES.badAvatar)
      if (store) store.mer_avatar = url
      else shop.mer_avatar = url
      return ok({}, WORKSPACE_MESSAGES.saved)
    }
    return fail('参数错误')
  })

  api.post('store/merchant/switchDistributionStatus', (ctx) => {
    const user = requireUser(ctx)
    const shop = currentShopOf(sellersOf(ctx.state.data), user.uid)
    // Stricter than editInfo: the shop must also have status 1.
    if (!shop || shop.status !== 1) return fail(WORKSPACE_MESSAGES.notMerchant)
    // Both 1 and "1" store 1; any other value, a missing one included, stores 0.
    shop.is_open_distribution = Number(ctx.body?.status) === 1 ? 1 : 0
    return ok({}, WORKSPACE_MESSAGES.opened)
  })
}
