// Becoming a seller and keeping the shop: the verification (an application that creates the
// user's shop record, waiting for its opening fee; store/recruit.ts answers its calls), the fee
// (admin/config.ts), the fee and deposit payments through the phone-payment ledger, the
// real-name verification with its bank card (user/bankCard.ts looks a card up) and the return
// address.

import { $h } from '../../../src/utils/decimal'
import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SandboxUser } from '../../data'
import {
  currentShopOf,
  ownShopOf,
  sellersOf,
  shop as newShop,
  type SellerShop,
  type SellerWorld,
} from '../../data/sellers'
import type { SandboxState } from '../../state'
import { openPhonePayment, type PhoneProvider } from '../shared/payments'
import { beijingDate, beijingTime } from '../../data/beijingTime'

/** The opening fee in yuan, as the merchant configuration answers it. */
export const OPENING_FEE = '99.00'
export const FIRST_DEPOSIT_MIN = 1000
export const DEPOSIT_MAX = 50000

export const ONBOARDING_MESSAGES = {
  alreadyOpen: '您已经是商户，无需重复申请',
  noCategories: '请选择经营类目',
  noApplication: '请先提交认证资料',
  noShop: '您还不是商户',
  badPayType: '暂不支持该支付方式',
  badFee: '开店费金额不正确',
  badAmount: '当前金额错误,请联系客服人员',
  firstDeposit: '消保金首次缴纳金额不能低于1000',
  depositMax: '单笔充值的保证金不超过5万',
  unknownCard: '银行卡号不正确',
  verifyFields: '请填写完整的实名认证信息',
  badIdCard: '身份证号码错误或不存在',
  verified: '实名认证成功',
  addressFields: '请填写完整的退货地址',
  badPhone: '请输入正确的手机号码',
  addressSet: '设置成功',
  applied: '提交成功',
} as const

/** Card-number prefixes of the banks the lookup knows. */
export const CARD_PREFIXES: [string, string][] = [
  ['622202', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['622848', '中国农业银行'],
  ['621661', '中国银行'],
  ['622588', '招商银行'],
]

const ID_FORM = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/

/** A yuan amount as a number, or NaN for anything that is not a plain decimal. */
function amountOf(v: unknown): number {
  const t = text(v)
  return /^\d+(\.\d*)?$/.test(t) ? $h.Add(t, 0) : NaN
}

const below = (a: number | string, b: number | string) => Number($h.Sub(a, b)) < 0

/** The bank of a card number, or null when it is no card the lookup knows. */
export function bankOf(cardNumber: unknown): string | null {
  const digits = text(cardNumber)
  if (!/^\d{16,19}$/.test(digits)) return null
  return CARD_PREFIXES.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? null
}

function world(state: SandboxState): SellerWorld {
  return sellersOf(state.data)
}

function oneYearOn(fromMs: number): string {
  return beijingDate(fromMs + 365 * 86_400_000) + ' 23:59:59'
}

/** Opens the user's shop for a year and puts it in the catalogue. */
export function openShop(state: SandboxState, user: SandboxUser, shop: SellerShop): void {
  // a renewal of a running term adds the year to its end; anything else starts the year today
  const end = Date.parse(shop.expire_time.replace(' ', 'T') + '+08:00')
  const running = shop.status === 1 && shop.mer_status !== 3 && end > Date.now()
  shop.expire_time = oneYearOn(running ? end : Date.now())
  Object.assign(shop, { status: 1, is_open: 1, mer_state: 1, mer_status: 1, merExpireStatus: 0 })
  user.isMer = 1
  if (!state.data.stores.some((s) => s.mer_id === shop.mer_id)) {
    state.data.stores.push({
      mer_id: shop.mer_id,
      mer_name: shop.mer_name ?? '',
      mer_avatar: shop.mer_avatar ?? '',
      mer_banner: shop.mer_avatar ?? '',
      mer_info: text(world(state).verifications.get(user.uid)?.mer_info),
      mer_address: text(world(state).verifications.get(user.uid)?.mer_address),
      service_phone: user.phone,
      create_time: beijingTime(),
      lat: '',
      long: '',
      is_trader: 0,
      verify_status: 0,
      verify_type: Number(world(state).verifications.get(user.uid)?.verify_type) || 1,
      store_deposit: shop.store_deposit,
      care_count: 0,
      product_score: '5.0',
      service_score: '5.0',
      postage_score: '5.0',
      mini_id: 0,
      uid: user.uid,
    })
  }
}

function nextMerId(state: SandboxState): number {
  const ids = [...state.data.stores.map((s) => s.mer_id), ...world(state).shops.map((s) => s.mer_id)]
  return Math.max(0, ...ids) + 1
}

/** The user's last verification as "intention/detail" answers it. */
export function lastVerification(ctx: ApiContext, user: SandboxUser) {
  const body = world(ctx.state).verifications.get(user.uid)
  if (!body) return ok({})
  const pick = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, body[k] ?? '']))
  return ok({
    merchant: {
      ...pick('mer_avatar', 'mer_name', 'mer_info', 'mer_phone', 'mer_address'),
      merchantVerify: pick(
        'verify_type',
        'main_body',
        'idcard_face_photo',
        'idcard_back_photo',
        'idcard_handheld_photo',
        'idcard',
        'real_name',
        'org_name',
        'org_code',
        'org_type',
        'business_licene_phone',
      ),
    },
  })
}

/** POST "intention/create" with the seller centre's verification body (store/recruit.ts tells the two apart). */
export function applyForShop(ctx: ApiContext) {
  const user = requireUser(ctx)
  const w = world(ctx.state)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const own = ownShopOf(w, user.uid)
  if (own && own.status === 1) return fail(ONBOARDING_MESSAGES.alreadyOpen)
  if (!Array.isArray(body.categorys) || !body.categorys.length) return fail(ONBOARDING_MESSAGES.noCategories)
  w.verifications.set(user.uid, { ...body })
  const shop = own ?? newShop({ mer_id: nextMerId(ctx.state), owner_uid: user.uid })
  Object.assign(shop, {
    status: 0,
    is_open: 0,
    mer_state: 0,
    mer_name: text(body.mer_name) || user.nickname,
    mer_avatar: text(body.mer_avatar),
  })
  if (!own) w.shops.push(shop)
  if (w.openOnTrial) {
    w.openOnTrial = false
    openShop(ctx.state, user, shop)
    return ok({ is_open_trial: 1, price: OPENING_FEE }, ONBOARDING_MESSAGES.applied)
  }
  return ok({ is_open_trial: 0, price: OPENING_FEE }, ONBOARDING_MESSAGES.applied)
}

const PROVIDERS: Record<string, PhoneProvider> = { wechatApp: 'WechatApp', alipayApp: 'alipay' }

/** The opening fee (`type` 2) or a deposit, paid by phone. */
function payShopCharge(ctx: ApiContext) {
  const user = requireUser(ctx)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const provider = PROVIDERS[text(body.pay_type)]
  if (!provider) return fail(ONBOARDING_MESSAGES.badPayType)
  const shop = ownShopOf(world(ctx.state), user.uid)
  const amount = amountOf(body.pay_price)
  if (Number(body.type) === 2) {
    if (!shop) return fail(ONBOARDING_MESSAGES.noApplication)
    if (!Number.isFinite(amount) || Number($h.Sub(amount, OPENING_FEE)) !== 0)
      return fail(ONBOARDING_MESSAGES.badFee)
    return openPhonePayment(ctx, {
      uid: user.uid,
      amount: OPENING_FEE,
      provider,
      kind: 'fee',
      complete: (state) => openShop(state, user, shop),
    })
  }
  // a deposit goes to the shop the user works in now, the one its page showed
  const current = currentShopOf(world(ctx.state), user.uid)
  if (!current || current.status !== 1) return fail(ONBOARDING_MESSAGES.noShop)
  if (!Number.isFinite(amount) || below(amount, '0.01')) return fail(ONBOARDING_MESSAGES.badAmount)
  const first = !below(0, current.store_deposit || 0)
  if (first && below(amount, FIRST_DEPOSIT_MIN)) return fail(ONBOARDING_MESSAGES.firstDeposit)
  if (below(DEPOSIT_MAX, amount)) return fail(ONBOARDING_MESSAGES.depositMax)
  const paid = $h.Add(amount, 0).toFixed(2)
  return openPhonePayment(ctx, {
    uid: user.uid,
    amount: paid,
    provider,
    kind: 'deposit',
    complete: () => {
      current.store_deposit = $h.Add(current.store_deposit || 0, paid).toFixed(2)
      const store = ctx.state.data.stores.find((s) => s.mer_id === current.mer_id)
      if (store) store.store_deposit = current.store_deposit
    },
  })
}

function applyVerify(ctx: ApiContext) {
  const user = requireUser(ctx)
  const w = world(ctx.state)
  const shop = ownShopOf(w, user.uid)
  if (!shop || shop.status !== 1) return fail(ONBOARDING_MESSAGES.noShop)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const [realName, idcard, card, branch] = ['real_name', 'idcard', 'bank_card_id', 'bank_address'].map((k) =>
    text(body[k]),
  )
  if (!realName || !idcard || !card || !branch) return fail(ONBOARDING_MESSAGES.verifyFields)
  if (!ID_FORM.test(idcard)) return fail(ONBOARDING_MESSAGES.badIdCard)
  const bank = bankOf(card)
  if (!bank) return fail(ONBOARDING_MESSAGES.unknownCard)
  // withdrawals pay to the card bound last
  w.bankCards = w.bankCards.filter((c) => c.uid !== user.uid)
  w.bankCards.push({
    uid: user.uid,
    real_name: realName,
    bank_name: bank,
    bank_card_id: card,
    bank_address: branch,
  })
  shop.is_verify = 1
  shop.verify_status = 2
  return ok({}, ONBOARDING_MESSAGES.verified)
}

function setAddress(ctx: ApiContext) {
  const user = requireUser(ctx)
  const shop = currentShopOf(world(ctx.state), user.uid)
  if (!shop || shop.status !== 1) return fail(ONBOARDING_MESSAGES.noShop)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const [name, phone, info] = ['address_name', 'address_phone', 'address_info'].map((k) => text(body[k]))
  if (!name || !phone || !info) return fail(ONBOARDING_MESSAGES.addressFields)
  if (!PHONE.test(phone)) return fail(ONBOARDING_MESSAGES.badPhone)
  Object.assign(shop, { refund_address_name: name, refund_address_phone: phone, refund_address_info: info })
  return ok({}, ONBOARDING_MESSAGES.addressSet)
}

export function register(api: ApiRegistry): void {
  api.post('store/merchant/payStoreDeposit', payShopCharge)
  api.post('store/merchant/applyVerify', applyVerify)
  api.post('store/merchant/setAddress', setAddress)
}
