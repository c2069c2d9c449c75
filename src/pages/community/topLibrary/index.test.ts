/*
 * Tests the works, article and exhibition libraries: how they page through posts, refresh on
 * return, switch plates and show an exhibition's state. answerPosts() serves slices of one row
 * list, as a paging server would, and can hold an answer back. open() launches the chosen page
 * over another one, signed in unless uid is null. The tests then drive page hooks, taps and
 * navigation, and read the rendered cards and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import {
  all,
  hook,
  launch,
  page,
  post,
  ROUTES,
  sent,
  settle,
  SIGN_IN,
  text,
  topVm,
  urls,
} from '@/testing/community'
import type { ForumPost } from '@/libs/community'

const PLATES = [
  { plate_id: 5, plate_name: '鉴藏文库' },
  { plate_id: 6, plate_name: '精品书画' },
]

/** Posts list answered page by page; `pages[n]` rows of page n, a `size`/`limit` slice of them all. */
function answerPosts(rows: ForumPost[], hold?: (req: HttpRequest) => Promise<void> | void) {
  memory().http.json('GET', /\/api\/forum\/post\/lst/, async (req: HttpRequest) => {
    await hold?.(req)
    const q = req.data as { page: number; size?: number; limit?: number }
    // The works page sends its page length as size, the article library as limit. The ?? keeps a
    // size of 0, which then yields an empty slice.
    const size = Number(q.size ?? q.limit)
    return { list: rows.slice((q.page - 1) * size, q.page * size), count: rows.length }
  })
}

/**
 * Signed out is null and not undefined, because undefined would bring back the default uid 1.
 */
async function open(route: string, query = '', uid: number | null = 1) {
  memory().http.json('GET', /\/api\/forum\/plate\/lst/, { list: PLATES, total: 2 })
  await launch('/pages/community/brandManage/index', uid === null ? {} : { uid })
  await kit.router.navigateTo({ url: `/${route}${query}` })
  await settle()
  return topVm() as any
}

const listed = () => sent('forum/post/lst').filter((q) => 'plate_type' in q)

describe('the quality-works library', () => {
  it('pages by size and refreshes the range it holds when shown again', async () => {
    // 35 rows make three full pages of 10 and a rest of 5, so after two reach-bottom calls 30
    // cards show and a fourth page is still to come.
    answerPosts(
      Array.from({ length: 35 }, (_, i) =>
        post(i + 1, { post_type: 4, photos: `https://img.test/${i}.png` }),
      ),
    )
    await open(ROUTES.works, '?id=6')
    expect(listed()[0]).toEqual({
      page: 1,
      size: 10,
      plate_id: 6,
      keyword: '',
      api_plate_type: 4,
      plate_type: 4,
    })
    expect(text(page(ROUTES.works).querySelector('.works__name'))).toBe('精品书画')
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(all(ROUTES.works, '.works__card')).toHaveLength(30)
    // even positions on the left, odd on the right
    const left = all(ROUTES.works, '.works__column')[0]!.querySelectorAll('.works__card')
    expect([...left].slice(0, 2).map((c) => c.getAttribute('data-post'))).toEqual(['1', '3'])

    // Coming back refreshes what is held in one request, 30 rows as page 1. The next page must
    // still be counted in tens: 30 / 10 + 1 = 4, not 2.
    await kit.router.navigateTo({ url: '/pages/community/feedDetail/index?id=1' })
    await kit.router.navigateBack()
    await settle()
    expect(listed().at(-1)).toMatchObject({ page: 1, size: 30 })
    await hook('onReachBottom')
    expect(listed().at(-1)).toMatchObject({ page: 4, size: 10 })
  })

  it('shown again while holding nothing asks page 1 with size 0', async () => {
    answerPosts([])
    await open(ROUTES.works)
    await kit.router.navigateTo({ url: '/pages/community/feedDetail/index?id=1' })
    await kit.router.navigateBack()
    await settle()
    expect(listed().at(-1)).toMatchObject({ page: 1, size: 0, plate_id: '' })
  })
})

describe('the article library and the exhibitions', () => {
  it('drops a page that answers after the plate changed', async () => {
    let release: () => void = () => {}
    answerPosts(
      Array.from({ length: 3 }, (_, i) => post(i + 1, { post_type: 3, title: `文${i}` })),
      (req) => {
        // Only the request of the tab for all plates, which carries no plate_id, is held; the one
        // made after the tap is answered at once.
        if ((req.data as { plate_id?: unknown }).plate_id === undefined)
          return new Promise<void>((r) => (release = r))
      },
    )
    await open(ROUTES.library)
    expect(listed()[0]).toEqual({ page: 1, limit: 20, api_plate_type: 3, plate_type: 3, keyword: '' })
    const tabs = all(ROUTES.library, '.library__tab')
    expect(tabs.map(text)).toEqual(['全部', '鉴藏文库', '精品书画'])
    tabs[1]!.click()
    await settle()
    // The old answer arrives last. Three cards and not six show that it was not appended to the
    // new plate's list.
    release()
    await settle()
    expect(listed().at(-1)).toMatchObject({ plate_id: '5' })
    expect(all(ROUTES.library, '.library__card')).toHaveLength(3)
    expect(text(all(ROUTES.library, '.library__tab.is-on')[0])).toBe('鉴藏文库')
  })

  it('scrolls the chosen plate tab into view, at load and on a tap', async () => {
    const shown: string[] = []
    // A plain function, since an arrow function would not receive the tab element as this.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: HTMLElement,
    ) {
      shown.push(this.textContent!.trim())
    })
    answerPosts([])
    await open(ROUTES.exhibitions, '?id=6')
    expect(shown).toEqual(['精品书画'])
    all(ROUTES.exhibitions, '.library__tab')[0]!.click()
    await settle()
    expect(shown).toEqual(['精品书画', '全部'])
    // The spy sits on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    spy.mockRestore()
  })

  it('shows each exhibition with its state; an ended one greyed', async () => {
    const day = 86_400_000
    // Dates are built relative to today so the expected states do not age. The hour is fixed at
    // 10:00, and distances of two days or more keep the time of day from mattering.
    const at = (d: number) => {
      const t = new Date(Date.now() + d * day)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} 10:00:00`
    }
    // The first row gives its place as location and the others as exhibition_address; both must
    // end up in the same label.
    answerPosts([
      post(1, { post_type: 6, exhibition_stime: at(-20), exhibition_etime: at(-10), location: '上海' }),
      post(2, {
        post_type: 6,
        exhibition_stime: at(-2),
        exhibition_etime: at(5),
        exhibition_address: '南京',
      }),
      post(3, {
        post_type: 6,
        exhibition_stime: at(10),
        exhibition_etime: at(12),
        exhibition_address: '苏州',
      }),
    ] as ForumPost[])
    await open(ROUTES.exhibitions)
    const rows = all(ROUTES.exhibitions, '.library__bottom')
    expect(rows.map(text)).toEqual(['已结束地点：上海', '进行中地点：南京', '预展中地点：苏州'])
    expect(rows.map((r) => r.classList.contains('is-ended'))).toEqual([true, false, false])
    all(ROUTES.exhibitions, '.library__publish')[0]!.click()
    await settle()
    expect(urls().at(-1)).toBe('navigateTo /pages/community/feedUpload/index?type=6&nodynamic=1')
  })

  it.each([ROUTES.library, ROUTES.works, ROUTES.exhibitions])(
    '%s signed out gives way to the sign-in page',
    async (route) => {
      answerPosts([])
      await open(route, '', null)
      expect(urls().at(-1)).toBe(`redirectTo ${SIGN_IN}`)
    },
  )
})
