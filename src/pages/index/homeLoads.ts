// The home tab's loads. When the launch opens the home tab first, they need not wait for the
// tab's code: the launch starts them as soon as it has chosen that page (`prepareHomeLoads`),
// and the tab takes their answers as it loads (`takeHomeLoads`) instead of asking again, with
// the launch's own configuration and profile calls, which the tab would otherwise repeat.
import type { Envelope } from '@/utils/request'
import type { LaunchCalls } from '@/App'
import {
  assistUserData,
  getAssistList,
  getCombinationList,
  getIndexData,
  getPresellList,
  getProductAndAuctionHot,
  getSeckillIndexTime,
  getSeckillList,
} from '@/api/firstScreen'

/** Hot cards per page. */
export const HOT_PAGE = 10

type Call = Promise<Envelope>

/** The eight loads of the tab, in the order it sends them, each answering its own block. */
export interface HomeLoads {
  index: Call
  /** The first page of the hot waterfall. */
  hot: Call
  seckillTime: Call
  seckill: Call
  group: Call
  presell: Call
  assist: Call
  assistCount: Call
}

export function hotPage(page: number): Call {
  return getProductAndAuctionHot(page, HOT_PAGE, '')
}

/** Send the eight loads side by side (nothing waits for another). */
export function startHomeLoads(): HomeLoads {
  return {
    index: getIndexData(),
    hot: hotPage(1),
    seckillTime: getSeckillIndexTime(),
    seckill: getSeckillList({ limit: 10 }),
    group: getCombinationList({ limit: 3 }),
    presell: getPresellList({ limit: 10 }),
    assist: getAssistList({ limit: 10 }),
    assistCount: assistUserData(),
  }
}

/** Loads under way for the tab the launch is opening, with the launch's calls it shares. */
let prepared: (HomeLoads & LaunchCalls) | null = null

/** Start the tab's loads ahead of its code; `launch` holds the calls the launch made itself. */
export function prepareHomeLoads(launch: LaunchCalls): void {
  const loads = { ...startHomeLoads(), ...launch }
  // a failure is the tab's to handle once it takes the call; until then it is no error
  for (const call of Object.values(loads)) call?.catch(() => {})
  prepared = loads
}

/** The loads prepared for this tab, once: a later load (a refresh, another visit) asks afresh. */
export function takeHomeLoads(): (HomeLoads & LaunchCalls) | null {
  const loads = prepared
  prepared = null
  return loads
}

/** Forget loads no tab took (the first page did not open): they are not fresh for a later one. */
export function dropHomeLoads(): void {
  prepared = null
}
