// The buyer's delivery addresses: the list and one address, create and change in one call (the
// body's `address_id` tells them apart), make one the default, delete one. The checkout reads
// the same records.

import { addressesOf, userAddresses, type SampleAddress } from '../../data/addresses'
import { beijingTime } from '../../data/beijingTime'
import { seedRegions, type RegionNode } from '../../data/regions'
import { fail, ok, requireUser, text, type ApiRegistry } from '../../registry'

export const ADDRESS_MESSAGES = {
  noAddress: '地址不存在',
  name: '请填写收货人姓名',
  phone: '请输入正确的手机号码',
  region: '请选择所在地区',
  detail: '请填写详细地址',
  added: '添加成功',
  changed: '修改成功',
  defaulted: '设置成功',
  deleted: '删除成功',
} as const

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both ends are anchored, so spaces or a country
 * prefix inside the value fail.
 */
const MOBILE = /^1(3|4|5|7|8|9|6)\d{9}$/

/** The city node the names lead to in the region tree, when they name one. */
function cityNode(province: string, city: string): RegionNode | undefined {
  // Only the children of the matching province are searched, so a city of the same name under
  // another province is not picked up. Names must match exactly.
  return seedRegions()
    .find((p) => p.name === province)
    ?.children?.find((c) => c.name === city)
}

/**
 * Builds a fresh object for the answer, leaving out the owner's uid and the creation time that the
 * stored record also carries.
 */
function addressRecord(a: SampleAddress) {
  return {
    address_id: a.address_id,
    real_name: a.real_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    city_id: a.city_id,
    is_default: a.is_default,
  }
}

/**
 * Query values arrive as text or not at all: "2" gives 2, while a missing value, "0", "-1", "1.5"
 * or "abc" gives the fallback.
 */
function positive(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function register(api: ApiRegistry): void {
  api.get('user/address/lst', (ctx) => {
    const user = requireUser(ctx)
    const page = positive(ctx.query.page, 1)
    const limit = positive(ctx.query.limit, 10)
    const all = userAddresses(ctx.state.data, user.uid)
    // The count covers all the user's addresses, not just this page; a page past the end gives an
    // empty list with the same count.
    return ok({ list: all.slice((page - 1) * limit, page * limit).map(addressRecord), count: all.length })
  })

  api.get('user/address/detail/:id', (ctx) => {
    const user = requireUser(ctx)
    const found = userAddresses(ctx.state.data, user.uid).find((a) => a.address_id === Number(ctx.params.id))
    return found ? ok(addressRecord(found)) : fail(ADDRESS_MESSAGES.noAddress)
  })

  api.post('user/address/create', (ctx) => {
    const user = requireUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const fields = {
      real_name: text(body.real_name),
      phone: text(body.phone),
      province: text(body.province),
      city: text(body.city),
      district: text(body.district),
      detail: text(body.detail),
    }
    // The checks run in this order and the first failure is the one answered. Nothing is stored
    // before all of them pass.
    if (!fields.real_name) return fail(ADDRESS_MESSAGES.name)
    if (!MOBILE.test(fields.phone)) return fail(ADDRESS_MESSAGES.phone)
    if (!fields.province || !fields.city || !fields.district) return fail(ADDRESS_MESSAGES.region)
    if (!fields.detail) return fail(ADDRESS_MESSAGES.detail)
    // the city's id as sent; the tree's own when the body sends none for a city it knows
    const sentCity = Number(body.city_id)
    // A positive whole id from the body wins without being compared with the names. Otherwise the
    // names are looked up, and 0 is stored when they lead nowhere.
    const city_id =
      Number.isInteger(sentCity) && sentCity > 0
        ? sentCity
        : (cityNode(fields.province, fields.city)?.city_id ?? 0)
    const isDefault = Number(body.is_default) === 1 || body.is_default === true ? 1 : 0
    // This list holds every user's addresses, so each lookup in it has to compare the uid as well.
    const all = addressesOf(ctx.state.data)
    const id = Number(body.address_id)
    let saved: SampleAddress
    // A missing address_id becomes NaN and 0 stays 0; both are falsy and mean a new address.
    if (id) {
      const found = all.find((a) => a.address_id === id && a.uid === user.uid)
      if (!found) return fail(ADDRESS_MESSAGES.noAddress)
      // Changed in place, so the id, owner, creation time and, for now, the default mark stay as
      // they were.
      Object.assign(found, fields, { city_id })
      saved = found
    } else {
      saved = {
        address_id: ctx.state.nextId('address'),
        uid: user.uid,
        ...fields,
        city_id,
        is_default: 0,
        create_time: beijingTime(),
      }
      // The push has to come before the count below, or a user's first address would not be seen
      // as their only one.
      all.push(saved)
    }
    // a user's first address is the default one
    const mine = all.filter((a) => a.uid === user.uid)
    // Setting a default clears the mark on the user's other addresses. An edit without the flag
    // takes the mark off that address, unless it is the only one; a further new address without
    // the flag leaves the others alone.
    if (isDefault || mine.length === 1) for (const a of mine) a.is_default = a === saved ? 1 : 0
    else if (id && !isDefault) saved.is_default = 0
    return ok({ address_id: saved.address_id }, id ? ADDRESS_MESSAGES.changed : ADDRESS_MESSAGES.added)
  })

  api.post('user/address/update/:id', (ctx) => {
    const user = requireUser(ctx)
    const mine = userAddresses(ctx.state.data, user.uid)
    const chosen = mine.find((a) => a.address_id === Number(ctx.params.id))
    // Refused before the loop, since running it without a match would clear the current default.
    if (!chosen) return fail(ADDRESS_MESSAGES.noAddress)
    for (const a of mine) a.is_default = a === chosen ? 1 : 0
    return ok({}, ADDRESS_MESSAGES.defaulted)
  })

  api.post('user/address/delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const all = addressesOf(ctx.state.data)
    const index = all.findIndex((a) => a.address_id === Number(ctx.params.id) && a.uid === user.uid)
    // Must come before the splice: an index of -1 would remove the last record in the list,
    // whoever owns it.
    if (index < 0) return fail(ADDRESS_MESSAGES.noAddress)
    all.splice(index, 1)
    return ok({}, ADDRESS_MESSAGES.deleted)
  })
}
