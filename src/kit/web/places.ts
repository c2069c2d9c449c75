// The place picker in a browser: a sheet with a search box over a short list of Chinese
// cities and their coordinates, and "当前位置" once the browser tells where the phone is.
// The back button closes it as a cancel.

import { kitError } from '..'
import { holdBack } from '../runtime/overlays'

/**
 * Coordinates are decimal degrees, as the geolocation API gives them, so a listed city and the
 * phone's own position go through the same rows and the same result.
 */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * Shared by every picker and handed out as is by matchCities for an empty search, so callers must
 * not sort or change it. Rows appear in this order.
 */
export const CITIES: Place[] = [
  { name: '北京', address: '北京市', latitude: 39.9042, longitude: 116.4074 },
  { name: '上海', address: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { name: '广州', address: '广东省广州市', latitude: 23.1291, longitude: 113.2644 },
  { name: '深圳', address: '广东省深圳市', latitude: 22.5431, longitude: 114.0579 },
  { name: '杭州', address: '浙江省杭州市', latitude: 30.2741, longitude: 120.1551 },
  { name: '南京', address: '江苏省南京市', latitude: 32.0603, longitude: 118.7969 },
  { name: '苏州', address: '江苏省苏州市', latitude: 31.2989, longitude: 120.5853 },
  { name: '西安', address: '陕西省西安市', latitude: 34.3416, longitude: 108.9398 },
  { name: '成都', address: '四川省成都市', latitude: 30.5728, longitude: 104.0668 },
  { name: '景德镇', address: '江西省景德镇市', latitude: 29.2689, longitude: 117.1784 },
  { name: '洛阳', address: '河南省洛阳市', latitude: 34.6197, longitude: 112.454 },
  { name: '天津', address: '天津市', latitude: 39.3434, longitude: 117.3616 },
]

/** The cities whose name or address holds the search text (all for an empty one). */
export function matchCities(search: string): Place[] {
  // Trimmed, so a search of spaces counts as empty and lists every city instead of matching none.
  const q = search.trim()
  return q ? CITIES.filter((c) => c.name.includes(q) || c.address.includes(q)) : CITIES
}

/**
 * A missing API, a refused permission and a timeout resolve to null instead of rejecting, so the
 * picker needs one null check and goes on with the cities alone.
 */
function here(): Promise<Place | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
          name: '当前位置',
          address: `纬度 ${pos.coords.latitude.toFixed(4)}，经度 ${pos.coords.longitude.toFixed(4)}`,
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
        }),
      () => resolve(null),
      { timeout: 8000 },
    )
  })
}

/**
 * The sheet is built and shown at once, without waiting for the position. The promise settles
 * through finish alone, whichever of the row, cancel, backdrop or back paths gets there first.
 */
export function choosePlace(): Promise<Place> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'kit-place'
    layer.setAttribute('role', 'dialog')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;'
    const panel = document.createElement('div')
    panel.style.cssText =
      'width:100%;max-height:75%;display:flex;flex-direction:column;background:#fff;border-radius:12px 12px 0 0;' +
      'font-size:15px;color:#282828;'
    const head = document.createElement('div')
    head.style.cssText = 'display:flex;align-items:center;padding:12px 14px;border-bottom:1px solid #f0f0f0;'
    const title = document.createElement('div')
    title.textContent = '选择位置'
    title.style.cssText = 'flex:1;font-weight:600;'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'kit-place__cancel'
    cancel.textContent = '取消'
    cancel.style.cssText = 'border:0;background:none;color:#999;font-size:14px;'
    head.append(title, cancel)
    const search = document.createElement('input')
    search.className = 'kit-place__search'
    search.type = 'search'
    search.placeholder = '搜索城市'
    search.style.cssText =
      'margin:10px 14px;padding:8px 12px;border:0;border-radius:16px;background:#f5f5f5;font-size:14px;outline:none;'
    const list = document.createElement('div')
    list.className = 'kit-place__list'
    list.style.cssText = 'flex:1;overflow-y:auto;padding-bottom:env(safe-area-inset-bottom);'
    panel.append(head, search, list)
    layer.append(panel)
    document.body.appendChild(layer)

    // Stays null until here() answers with a position; draw reads it afresh on each run.
    let current: Place | null = null
    let done = false
    // A do-nothing value until holdBack returns the real release below, so finish can call it at
    // any time.
    let releaseBack = () => {}
    // Takes the chosen place, or null for a cancel. The done flag is set before anything else
    // happens, so a second tap or a back step during the closing work returns early, and the
    // release and removal run once.
    const finish = (place: Place | null) => {
      if (done) return
      done = true
      releaseBack()
      layer.remove()
      // The copy keeps a caller's later changes out of CITIES.
      if (place) resolve({ ...place })
      else reject(kitError('chooseLocation:fail cancel'))
    }
    const draw = () => {
      // Each draw starts from an empty list; the old rows go together with their click listeners.
      list.textContent = ''
      // The phone's position leads the list only while the search is blank. With a position known,
      // a blank search gives 13 rows, the position and 12 cities, while 江苏 gives the two matching
      // cities without it.
      const rows = [...(current && !search.value.trim() ? [current] : []), ...matchCities(search.value)]
      if (!rows.length) {
        const none = document.createElement('div')
        none.textContent = '没有找到该城市'
        none.style.cssText = 'padding:24px;text-align:center;color:#999;font-size:13px;'
        list.append(none)
      }
      for (const place of rows) {
        const row = document.createElement('button')
        row.type = 'button'
        row.className = 'kit-place__row'
        row.style.cssText =
          'display:block;width:100%;text-align:left;padding:12px 16px;border:0;border-bottom:1px solid #f5f5f5;background:#fff;'
        const name = document.createElement('div')
        name.textContent = place.name
        name.style.cssText = 'font-size:15px;color:#282828;'
        const address = document.createElement('div')
        address.textContent = place.address
        address.style.cssText = 'margin-top:3px;font-size:12px;color:#999;'
        row.append(name, address)
        row.addEventListener('click', () => finish(place))
        list.append(row)
      }
    }
    search.addEventListener('input', draw)
    cancel.addEventListener('click', () => finish(null))
    layer.addEventListener('click', (e) => {
      // Clicks inside the panel bubble up to the layer too, so only one whose target is the layer
      // itself, the dimmed area around the panel, cancels.
      if (e.target === layer) finish(null)
    })
    // Registers the cancel for the back button and keeps the release, which finish calls so that a
    // closed sheet no longer holds a back step.
    releaseBack = holdBack(() => finish(null))
    draw()
    void here().then((place) => {
      // The position may arrive after the sheet has closed, and is then dropped. Otherwise the
      // list is redrawn with the search text typed so far, so a late answer does not undo a
      // filter.
      if (!place || done) return
      current = place
      draw()
    })
  })
}
