/*
 * Tests the page on which a buyer picks a pick-up store. The page needs a position first, either
 * stored or asked from the phone, then loads stores page by page and hands the chosen one over
 * through the "handClick" event before going back. open() therefore launches another page
 * underneath and opens the list on top of it. All of this runs on a fake clock that the tests move
 * on with settleFake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settleFake, toastTitles, topRoute, section, BELOW, Below } from '@/testing'
import StoreList from './index.vue'

const ROUTE = 'pages/users/goods_details_store/index'
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A store with a range shows its distance; tests set range to undefined to get the map link
 * instead. Latitude and longitude are strings, as in the stored position.
 */
const store = (i: number, over: Record<string, unknown> = {}) => ({
  name: `门店${i}`,
  image: '/s.png',
  address: '浙江省杭州市',
  detailed_address: `南山路${i}号`,
  phone: '0571-88001001',
  latitude: '30.25',
  longitude: '120.16',
  range: '1.20',
  ...over,
})

/**
 * An array is read as one entry per page, and a page past its end comes back empty; a function
 * supplies the whole answer, which a refusal needs. The position must be stored before the page
 * opens, or the phone is asked.
 */
async function open(pages: unknown[][] | ((req: any) => unknown), position?: [string, string]) {
  vi.useFakeTimers()
  const m = memory()
  if (position) {
    kit.storage.set('user_latitude', position[0])
    kit.storage.set('user_longitude', position[1])
  }
  m.http.json('GET', /store_list/, (req: any) =>
    typeof pages === 'function' ? pages(req) : { list: { list: pages[Number(req.data.page) - 1] ?? [] } },
  )
  await launchPage(`/${BELOW}`, { [BELOW]: Below })
  m.pages[ROUTE] = StoreList
  // Not awaited, because the clock is faked: settleFake then carries the navigation and the first
  // load through.
  void kit.router.navigateTo({ url: `/${ROUTE}` })
  await settleFake(12)
  return kit.router.getCurrentPages().at(-1)!.$vm as any
}

const rows = () => [...section(ROUTE).querySelectorAll<HTMLElement>('.pickup-store')]
const stores = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => store(i, over))

describe('the pick-up store list', () => {
  // The limit is 20, so 20 stores leave room for page 2, whose 3 stores end the list and make the
  // second reach silent. With 19 the list is over after page 1.
  it.each([
    ['20 stores let another page load', 20, 2],
    ['19 end the list', 19, 1],
  ])('%s', async (_case, first, asked) => {
    const vm = await open([stores(first), stores(3)], ['30.2', '120.1'])
    callHook(vm, 'onReachBottom')
    await settleFake()
    callHook(vm, 'onReachBottom')
    await settleFake()
    expect(sent('store_list').map((r) => r.data.page)).toEqual(asked === 2 ? [1, 2] : [1])
    expect(sent('store_list')[0]!.data).toMatchObject({ latitude: '30.2', longitude: '120.1', limit: 20 })
  })

  it('without a stored position asks the phone, keeps it and sends it', async () => {
    memory().device.location = { latitude: 31.23, longitude: 121.47 }
    await open([stores(2)])
    // The phone reports numbers, but they are stored and sent as strings.
    expect(kit.storage.get('user_latitude')).toBe('31.23')
    expect(sent('store_list')[0]!.data).toMatchObject({ latitude: '31.23', longitude: '121.47', page: 1 })
  })

  it('a refused position lists the first page without one', async () => {
    // A null location stands for the refusal; the list must still load, with both coordinates
    // blank.
    memory().device.location = null
    await open([stores(2)])
    expect(sent('store_list')[0]!.data).toMatchObject({ latitude: '', longitude: '', page: 1 })
    expect(rows()).toHaveLength(2)
  })

  it('a store without range offers "查看地图", which opens the map at its position', async () => {
    await open(
      [[store(1), store(2, { range: undefined, latitude: '30.5', longitude: '120.5' })]],
      ['30', '120'],
    )
    const distances = rows().map((r) => r.querySelector('.pickup-store__distance')!.textContent!.trim())
    expect(distances).toEqual(['距离1.20千米', '查看地图'])
    expect(rows()[0]!.querySelector('.pickup-store__address')!.textContent).toBe('浙江省杭州市, 南山路1号')
    rows()[1]!.querySelector<HTMLElement>('.pickup-store__distance')!.click()
    await settleFake(2)
    // The string coordinates of the store are turned into numbers for the map.
    expect(memory().device.maps.at(-1)).toMatchObject({ latitude: 30.5, longitude: 120.5 })
    rows()[0]!.querySelector<HTMLElement>('.pickup-store__phone')!.click()
    await settleFake(2)
    expect(memory().device.calls).toContain('makePhoneCall:0571-88001001')
    // Tapping a row chooses the store and goes back, so still being on this page shows that the
    // map and phone taps do not count as a choice.
    expect(topRoute()).toBe(ROUTE)
  })

  it('a choice sends "handClick" once with the store and goes back', async () => {
    await open([[store(1), store(2)]], ['30', '120'])
    const heard: unknown[] = []
    kit.events.$on('handClick', (v: unknown) => heard.push(v))
    // Two taps without a wait between them: the second must neither send the event again nor go
    // back twice.
    rows()[1]!.click()
    rows()[1]!.click()
    await settleFake()
    expect(heard).toEqual([{ address: expect.objectContaining({ name: '门店2' }) }])
    expect(topRoute()).toBe(BELOW)
  })

  it('a failed page says why and asks for no more', async () => {
    const vm = await open(() => ({ status: 400, message: '门店列表暂不可用' }), ['30', '120'])
    expect(toastTitles()).toEqual(['门店列表暂不可用'])
    // After a failure the list counts as stopped, so reaching the bottom does not repeat the
    // request.
    callHook(vm, 'onReachBottom')
    await settleFake()
    expect(sent('store_list')).toHaveLength(1)
  })
})
