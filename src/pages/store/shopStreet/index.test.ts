/*
 * Checks the street of stores: paging, sorting, the visitor's position, store links, maps and the
 * keyword search. A test describes the stores through stores or answer, then open sets the app
 * configuration and the device position before launching, because the page uses both for its first
 * query. Actions go through tap and hook, and the outcome is read from the queries sent, the
 * toasts, the recorded navigations and the rendered rows. When locations are on, the first query
 * waits until the position request has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { getApp } from '@/App'
import { ROUTES, $, all, answer, byText, hook, launch, sent, tap, texts, toasts, urls } from '@/testing/store'

const LIST = 'store/merchant/lst'

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  mer_id: id,
  mer_name: `店铺${id}`,
  mer_avatar: 'https://img.test/a.png',
  mer_banner: 'https://img.test/b.png',
  care_count: id,
  recommend: [],
  ...over,
})

/** `total` stores answered by pages of the asked limit. */
function stores(total: number, over: (id: number) => Record<string, unknown> = () => ({})) {
  // The slice follows the page and limit of the request. With 25 stores, page 3 of 10 takes
  // slice(20, 30) and gives ids 21 to 25, while count stays 25 on each page.
  answer('GET', LIST, (req: HttpRequest) => {
    const { page, limit } = req.data as { page: number; limit: number }
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
    return { list: ids.map((id) => entry(id, over(id))), count: total }
  })
}

async function open(
  opts: { location?: number; hide?: number; here?: { latitude: number; longitude: number } | null } = {},
) {
  const config = getApp().globalData as unknown as Record<string, unknown>
  config.mer_location = opts.location ?? 0
  config.hide_mer_status = opts.hide ?? 0
  // Null means that the device has no position, while leaving here out gives the default one. A ??
  // would merge the two cases.
  memory().device.location = opts.here === undefined ? { latitude: 30.25, longitude: 120.16 } : opts.here
  await launch(`/${ROUTES.street}`)
}

describe('store street', () => {
  it('25 stores come as 10, 10 and 5; the next bottom says "已加载全部"', async () => {
    stores(25)
    await open()
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent(LIST).map((q) => [q.page, q.limit])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(all('.street__store')).toHaveLength(25)
    // All 25 stores are loaded, so this bottom must show the tip without sending a fourth query.
    await hook('onReachBottom')
    expect(sent(LIST)).toHaveLength(3)
    expect(memory().feedback.toasts.at(-1)).toMatchObject({
      title: '已加载全部',
      icon: 'none',
      duration: 1000,
    })
  })

  it('no store at all: the empty street, and the bottom stays silent', async () => {
    stores(0)
    await open()
    expect(texts('.street__empty')).toEqual(['暂无店铺，快去搜索其他店铺吧'])
    await hook('onReachBottom')
    // The 已加载全部 tip is kept for a list that has rows; an empty street stays quiet.
    expect(toasts()).toEqual([])
    expect(sent(LIST)).toHaveLength(1)
  })

  it.each([
    ['off', 0, ['默认', '销量', '好评'], undefined],
    ['on', 1, ['默认', '销量', '好评', '距离'], '30.25,120.16'],
  ])(
    'with store locations %s: the sorts %j and the position sent',
    async (_case, location, sorts, sentAt) => {
      stores(3)
      // The spy has no replacement, so the real memory device still answers and only the calls are
      // counted.
      const located = vi.spyOn(memory().kit.device, 'getLocation')
      await open({ location })
      expect(texts('.street__sort')).toEqual(sorts)
      expect(!!$('.street__here')).toBe(location === 1)
      expect(sent(LIST)[0]!.location).toBe(sentAt)
      for (const label of ['销量', '好评']) await tap(byText('.street__sort', label))
      expect(sent(LIST).map((q) => q.order)).toEqual(['', 'sales', 'rate'])
      expect(texts('.street__sort--on')).toEqual(['好评'])
      if (location === 1) {
        await tap(byText('.street__sort', '距离'))
        expect(sent(LIST).at(-1)).toMatchObject({ order: 'location', location: '30.25,120.16', page: 1 })
      }
      // The location flag doubles as the expected count: 0 calls when off, and 1 when on, however
      // many sorts follow. The position is therefore asked once and reused.
      expect(located).toHaveBeenCalledTimes(location)
    },
  )

  it('while the position is being asked for, a spinner shows and a sort waits: one list, one query', async () => {
    stores(25)
    let locate!: (here: { latitude: number; longitude: number }) => void
    // The promise stays open until locate is called, which holds the page in its waiting state.
    vi.spyOn(memory().kit.device, 'getLocation').mockReturnValue(new Promise((resolve) => (locate = resolve)))
    await open({ location: 1 })
    expect($('.list-loading')).not.toBeNull()
    await tap(byText('.street__sort', '距离'))
    await hook('onReachBottom')
    expect(sent(LIST)).toEqual([])
    locate({ latitude: 30.25, longitude: 120.16 })
    await hook('onShow')
    // The single query has order '' and page 1, so neither the tap on 距离 nor the bottom reached
    // while waiting left a trace.
    expect(sent(LIST)).toEqual([{ keyword: '', page: 1, limit: 10, order: '', location: '30.25,120.16' }])
    expect(all('.street__store')).toHaveLength(10)
  })

  it('without a position the pin tips and "距离" goes out without one', async () => {
    stores(3)
    await open({ location: 1, here: null })
    await tap('.street__here')
    expect(toasts()).toEqual(['缺少经纬度信息无法查看地图！'])
    await tap(byText('.street__sort', '距离'))
    expect(sent(LIST).at(-1)!.location).toBeUndefined()
  })

  // The rows sit on both sides of the limit: three goods are shown in full, while a fourth hides
  // the whole group instead of being cut off.
  it.each([
    ['four recommended goods show none', 4, 0],
    ['three show three', 3, 3],
  ])('%s', async (_case, n, shown) => {
    stores(1, () => ({
      recommend: Array.from({ length: n }, (_, i) => ({ product_id: i + 1, image: 'x', price: '9.00' })),
    }))
    await open()
    expect(all('.street__item')).toHaveLength(shown)
    if (shown) {
      await tap(all('.street__item')[0])
      expect(urls()).toEqual(['navigateTo /pages/goods_details/index?id=1'])
    }
  })

  it.each([
    ['opens the store home', 0, ['navigateTo /pages/store/home/index?id=1']],
    ['does nothing while store links are hidden', 1, []],
  ])('a store row %s', async (_case, hide, moves) => {
    stores(1)
    await open({ hide })
    await tap('.street__banner-box')
    expect(urls()).toEqual(moves)
  })

  it('a distance opens the map at the store; a store without position tips', async () => {
    // Store 1 has its coordinates as text and the map expects numbers, so '30.1' must arrive as
    // 30.1. Store 2 has a distance but an empty lat, so its label can be tapped and yet leads to
    // no map.
    stores(2, (id) =>
      id === 1 ? { distance: '1.2km', lat: '30.1', long: '120.2' } : { distance: '3km', lat: '' },
    )
    await open()
    const [first, second] = all('.street__distance')
    await tap(first)
    expect(memory().device.maps).toEqual([{ latitude: 30.1, longitude: 120.2, scale: 8 }])
    await tap(second)
    expect(toasts()).toEqual(['缺少经纬度信息无法查看地图！'])
  })

  it('a failed request shows its text and the street can ask again', async () => {
    let fail = true
    // The flag is read on each request, so clearing it later changes the next answer without
    // registering again.
    answer('GET', LIST, () => (fail ? { status: 400, message: '服务繁忙' } : { list: [entry(1)], count: 1 }))
    await open()
    expect(toasts()).toEqual(['服务繁忙'])
    fail = false
    await tap(byText('.street__sort', '销量'))
    expect(all('.street__store')).toHaveLength(1)
  })

  it('a keyword confirmed runs the current sort again from page 1', async () => {
    stores(12)
    await open()
    await tap(byText('.street__sort', '好评'))
    // Loading page 2 first makes the return to page 1 visible in the last query.
    await hook('onReachBottom')
    const input = $('.street__input') as HTMLInputElement
    input.value = '青'
    // Assigning value from a script fires no event, so the input event is needed for the page to
    // notice the keyword.
    input.dispatchEvent(new Event('input'))
    $('.street__search')!.dispatchEvent(new Event('submit'))
    await hook('onShow')
    expect(sent(LIST).at(-1)).toMatchObject({ keyword: '青', order: 'rate', page: 1 })
  })
})
