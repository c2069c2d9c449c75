// Recruiting merchants: the merchant-entry package (its benefits, its goods and the recommended
// gift bags) and the settle-in applications ("intention/..."). The verification form of the
// seller centre posts to the same "intention/create" and reads its last verification back from
// "intention/detail"; those bodies are the becoming-a-seller family's (seller/becomeSeller.ts).

import { fail, ok, requireUser, text, type ApiContext, type ApiRegistry } from '../../registry'
import type { SampleGoods } from '../../data'
import type { SandboxState } from '../../state'
import {
  MERCHANT_CATEGORIES,
  PACKAGE_BENEFITS,
  PACKAGE_EXPLAIN,
  PACKAGE_SIZE,
  recruitOf,
  type MerchantIntention,
} from '../../data/recruit'
import { beijingTime } from '../../data/beijingTime'
import { findGoods, findStore, wholeNumber, withOrigin } from '../shared/catalogue-records'
import { pageOf, paging } from '../shared/paging'
import { applyForShop, lastVerification } from '../seller/becomeSeller'

export const RECRUIT_MESSAGES = {
  noName: '请输入商户名称',
  noContact: '请输入姓名',
  badPhone: '请输入正确的手机号码',
  noCode: '请先获取验证码',
  badCode: '验证码不正确',
  noCategory: '请选择商户分类',
  badImages: '最多上传10张图片',
  submitted: '提交成功',
  noIntention: '申请不存在',
  approved: '申请已通过审核，无需修改',
} as const

const PHONE = /^1[3-9]\d{9}$/
const MAX_IMAGES = 10

/** A body of the settle-in form, as opposed to the seller centre's verification body. */
export function isSettleInBody(body: Record<string, unknown>): boolean {
  return !('categorys' in body) && 'merchant_category_id' in body
}

type Fields = Pick<MerchantIntention, 'mer_name' | 'name' | 'phone' | 'merchant_category_id' | 'images'>

/** The checked fields of a settle-in body; the SMS code must be the last one sent to the phone. */
function readBody(state: SandboxState, body: Record<string, unknown>): Fields | string {
  const mer_name = text(body.mer_name)
  const name = text(body.name)
  const phone = text(body.phone)
  if (!mer_name) return RECRUIT_MESSAGES.noName
  if (!name) return RECRUIT_MESSAGES.noContact
  if (!PHONE.test(phone)) return RECRUIT_MESSAGES.badPhone
  const sent = state.sms.get(phone)
  if (sent === undefined) return RECRUIT_MESSAGES.noCode
  if (text(body.code) !== sent) return RECRUIT_MESSAGES.badCode
  const category = wholeNumber(body.merchant_category_id)
  if (!MERCHANT_CATEGORIES.some((c) => c.merchant_category_id === category))
    return RECRUIT_MESSAGES.noCategory
  const images = body.images ?? []
  if (!Array.isArray(images) || images.length > MAX_IMAGES || images.some((i) => typeof i !== 'string')) {
    return RECRUIT_MESSAGES.badImages
  }
  return { mer_name, name, phone, merchant_category_id: category!, images: [...(images as string[])] }
}

function answer(ctx: ApiContext, intention: MerchantIntention) {
  const { uid: _owner, ...record } = intention
  return withOrigin(ctx.origin, record)
}

function ownIntention(ctx: ApiContext): MerchantIntention | undefined {
  const user = requireUser(ctx)
  const id = wholeNumber(ctx.params.id)
  return recruitOf(ctx.state.data).intentions.find((i) => i.mer_intention_id === id && i.uid === user.uid)
}

/** POST "intention/create" with a settle-in body: a new application under review. */
export function createIntention(ctx: ApiContext) {
  const user = requireUser(ctx)
  const fields = readBody(ctx.state, (ctx.body ?? {}) as Record<string, unknown>)
  if (typeof fields === 'string') return fail(fields)
  ctx.state.sms.delete(fields.phone)
  const world = recruitOf(ctx.state.data)
  world.intentions.unshift({
    ...fields,
    mer_intention_id: world.nextId++,
    uid: user.uid,
    status: 0,
    fail_msg: '',
    create_time: beijingTime(),
    mer_id: 0,
    login_url: '',
  })
  return ok({}, RECRUIT_MESSAGES.submitted)
}

export function register(api: ApiRegistry): void {
  api.get('intention/detail', (ctx) => lastVerification(ctx, requireUser(ctx)))
  api.post('intention/create', (ctx) => {
    requireUser(ctx)
    return isSettleInBody((ctx.body ?? {}) as Record<string, unknown>)
      ? createIntention(ctx)
      : applyForShop(ctx)
  })

  api.get('intention/cate', () => ok(MERCHANT_CATEGORIES.map((c) => ({ ...c }))))

  api.get('intention/lst', (ctx) => {
    const user = requireUser(ctx)
    const mine = recruitOf(ctx.state.data).intentions.filter((i) => i.uid === user.uid)
    return ok({ count: mine.length, list: pageOf(mine, paging(ctx)).map((i) => answer(ctx, i)) })
  })

  api.get('intention/detail/:id', (ctx) => {
    const intention = ownIntention(ctx)
    return intention ? ok(answer(ctx, intention)) : fail(RECRUIT_MESSAGES.noIntention)
  })

  // A correction goes back under review, the platform's reason cleared.
  api.post('intention/update/:id', (ctx) => {
    const intention = ownIntention(ctx)
    if (!intention) return fail(RECRUIT_MESSAGES.noIntention)
    if (intention.status === 1) return fail(RECRUIT_MESSAGES.approved)
    const fields = readBody(ctx.state, (ctx.body ?? {}) as Record<string, unknown>)
    if (typeof fields === 'string') return fail(fields)
    ctx.state.sms.delete(fields.phone)
    Object.assign(intention, fields, { status: 0, fail_msg: '', create_time: beijingTime() })
    return ok({}, RECRUIT_MESSAGES.submitted)
  })

  api.get('store/product/bag/explain', (ctx) =>
    ok(withOrigin(ctx.origin, { data: PACKAGE_BENEFITS.map((b) => ({ ...b })), explain: PACKAGE_EXPLAIN })),
  )

  api.get('product/spu/bag', (ctx) => {
    const onShow = ctx.state.data.goods.filter((g) => g.is_show === 1)
    const cards = onShow.length
      ? Array.from({ length: PACKAGE_SIZE }, (_, i) => bagCard(onShow[i % onShow.length]!))
      : []
    return ok(withOrigin(ctx.origin, { list: pageOf(cards, paging(ctx, 20)), count: cards.length }))
  })

  // The recommended gift bags: the goods whose first SKU is sold out first.
  api.get('product/spu/bag/recommend', (ctx) => {
    const cards = [3, 1, 4]
      .map((id) => findGoods(ctx.state, id))
      .filter((g) => g !== undefined)
      .map((g) => ({
        ...bagCard(g),
        merchant: { is_trader: findStore(ctx.state, g.mer_id)?.is_trader ?? 0 },
      }))
    return ok(withOrigin(ctx.origin, cards))
  })
}

/** A goods item as a gift-bag card: what the bag list and the recommended bags show of it. */
export function bagCard(g: SampleGoods) {
  return {
    product_id: g.product_id,
    product_type: g.product_type,
    image: g.image,
    store_name: g.store_name,
    price: g.price,
  }
}
