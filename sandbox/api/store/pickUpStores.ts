// "store_list": the pick-up points, twenty a page. With the caller's position (`latitude`,
// `longitude`) each point carries its distance `range` in kilometres and the nearest come first;
// without one they keep their order and carry no distance.

import { seedPickUpStores, type PickUpStore } from '../../data/pickUpStores'
import { ok, text, type ApiRegistry } from '../../registry'
import { withOrigin } from '../shared/catalogue-records'
import { paging, pageOf } from '../shared/paging'

const EARTH_KM = 6371

/** Great-circle distance in kilometres (the store street sorts by it too). */
export function distanceKm(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLong = rad(long2 - long1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLong / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a))
}

function position(lat: string, long: string): { lat: number; long: number } | null {
  if (!lat || !long) return null
  const la = Number(lat)
  const lo = Number(long)
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null
  return { lat: la, long: lo }
}

export function register(api: ApiRegistry): void {
  const stores: readonly PickUpStore[] = seedPickUpStores()
  api.get('store_list', (ctx) => {
    const here = position(text(ctx.query.latitude), text(ctx.query.longitude))
    const rows = stores.map((s) => {
      const { id: _id, ...store } = s
      if (!here) return store
      const km = distanceKm(here.lat, here.long, Number(s.latitude), Number(s.longitude))
      return { ...store, range: km.toFixed(2) }
    })
    if (here)
      rows.sort((a, b) => Number((a as { range: string }).range) - Number((b as { range: string }).range))
    const list = pageOf(rows, paging(ctx, 20))
    return ok(withOrigin(ctx.origin, { list: { list, count: rows.length } }))
  })
}
