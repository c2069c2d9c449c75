// What the community's page tests share: launching a page of the community in the memory kit
// with every community page known to the runtime, a signed-in or signed-out viewer, small post
// and plate records, and readers of what was sent and shown.

import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, settleAny, tap, textOf, topVm } from '@/testing'
import type { ForumPost } from '@/libs/community'
export { sentData as sent, moves as urls, topVm } from '@/testing'

export const ROUTES = {
  home: 'pages/community/brandManage/index',
  detail: 'pages/community/feedDetail/index',
  plate: 'pages/community/brandDetail/index',
  intro: 'pages/community/brandIntroduce/index',
  topic: 'pages/community/topicDetail/topicDetail',
  editor: 'pages/community/feedUpload/index',
  library: 'pages/community/library/index',
  works: 'pages/community/topLibrary/index',
  exhibitions: 'pages/community/exbition/index',
  player: 'pages/community/sortVideo/index',
} as const

/** Let answers and renders run; under fake timers only what is due now runs, the clock stays. */
export const settle = (rounds = 12) => settleAny(rounds)

/** Start the app at a community address; `uid` signs the viewer in first. */
export async function launch(url: string, opts: { uid?: number } = {}): Promise<void> {
  await launchPage(url, Object.values(ROUTES), opts)
  await settle()
}

/** The root element of the upper page of a route. */
export const page = (route: string) =>
  kit.router
    .getCurrentPages()
    .filter((p) => p.route === route)
    .at(-1)!.$vm!.$el as HTMLElement
export const all = (route: string, sel: string) => [...page(route).querySelectorAll<HTMLElement>(sel)]
export const text = (el: Element | null | undefined) => textOf(el) ?? ''

export async function hook(name: 'onReachBottom' | 'onShow' | 'onHide', vm = topVm()) {
  callHook(vm, name)
  await settle()
}

export const click = (el: Element | null | undefined) => tap(el, settle)

export const SIGN_IN = '/pages/users/login/app'

/** A post record as the server lists it. */
export function post(id: number, over: Partial<ForumPost> = {}): ForumPost {
  return {
    post_id: id,
    post_type: 2,
    uid: 50 + id,
    releaseUser: { uid: 50 + id, nickname: `作者${id}`, avatar: `https://img.test/a${id}.png` },
    isFollow: 0,
    title: '图文',
    nothtml: `第${id}帖`,
    photos: '',
    videos: '',
    video: '',
    plate_id: 7,
    plate_name: '瓷器雅集',
    create_time: '2026-01-01 10:00',
    isLiked: 0,
    likeUserList: [],
    postComment: [],
    is_quality: 0,
    is_zhiding: 0,
    ...over,
  }
}

export const posts = (from: number, n: number, over: Partial<ForumPost> = {}) =>
  Array.from({ length: n }, (_, i) => post(from + i, over))

/** Answers the post list from a table of page → posts (a page not listed is empty). */
export function postPages(pages: Record<number, ForumPost[]>, count?: number) {
  const total = count ?? Object.values(pages).reduce((n, p) => n + p.length, 0)
  memory().http.json('GET', /\/api\/forum\/post\/lst/, (req: HttpRequest) => {
    const p = Number((req.data as { page?: number }).page)
    return { list: pages[p] ?? [], count: total }
  })
}
