// What the search, goods list and store page tests share: launching one of those pages in the
// memory kit (every one of them known to the runtime), answering and holding server calls, and
// readers of what was sent and shown.

import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import { callHook } from '@/kit/runtime'
import { launchPage, settleAny, tap as tapElement, textOf, topVm } from '@/testing'
export { topVm, sentData as sent, toastTitles as toasts, moves as urls } from '@/testing'

export const ROUTES = {
  search: 'pages/columnGoods/goods_search/index',
  results: 'pages/columnGoods/goods_search_con/index',
  category: 'pages/columnGoods/goods_list/index',
  groom: 'pages/columnGoods/HotNewGoods/index',
  home: 'pages/store/home/index',
  detail: 'pages/store/detail/index',
  list: 'pages/store/list/index',
  street: 'pages/store/shopStreet/index',
} as const

/** Let answers and renders run; under fake timers only what is due now runs. */
export const settle = (rounds = 12) => settleAny(rounds)

/** Start the app at an address; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number } = {}): Promise<void> {
  await launchPage(url, Object.values(ROUTES), opts)
  await settle()
}

export const page = () => topVm().$el as HTMLElement
export const $ = (sel: string) => page().querySelector<HTMLElement>(sel)
export const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
export const text = (el: Element | null | undefined) => textOf(el) ?? ''
export const texts = (sel: string) => all(sel).map(text)

export async function hook(name: string, arg?: unknown) {
  callHook(topVm(), name as never, arg as never)
  await settle()
}

export const tap = (el: Element | null | undefined | string) =>
  tapElement(typeof el === 'string' ? $(el) : el, settle)

/** The element among `sel` whose text is `label`. */
export const byText = (sel: string, label: string) => all(sel).find((e) => text(e) === label)

/** Answer a path with the data a function of the request gives. */
export const answer = (
  method: string,
  path: string | RegExp,
  body: unknown | ((req: HttpRequest) => unknown),
) => memory().http.json(method, typeof path === 'string' ? new RegExp(`/api/${path}(\\?|$)`) : path, body)

/** Refuse a path with a message. */
export const refuse = (method: string, path: string, message: string) =>
  memory().http.json(method, new RegExp(`/api/${path}(\\?|$)`), { status: 400, message })

/** Hold the answers of a path: each request waits until the test releases it with its data. */
export function hold(method: string, path: string | RegExp) {
  const waiting: ((data: unknown) => void)[] = []
  memory().http.on(method, typeof path === 'string' ? new RegExp(`/api/${path}(\\?|$)`) : path, () => {
    return new Promise((resolve) => {
      waiting.push((data) => resolve({ statusCode: 200, data: { status: 200, message: 'success', data } }))
    })
  })
  return {
    get count() {
      return waiting.length
    },
    async release(data: unknown, index = 0) {
      waiting.splice(index, 1)[0]!(data)
      await settle()
    },
  }
}

/** A goods card. */
export const card = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  product_type: 0,
  store_name: `商品${id}`,
  image: `https://img.test/g${id}.png`,
  price: `${id}.00`,
  ...over,
})
export const cards = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => card(from + i, over))
