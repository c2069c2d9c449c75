/*
 * Covers the new-user offers page in its three roles: a buyer who goes to the goods, a visitor who
 * is turned away, and a merchant who shares. The inner `status` and `is_mer` of the list answer
 * choose the role, while `ENVELOPE` supplies the outer status. Each test registers its answers
 * before launching, since the page asks for its list while opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import kit from '@/kit'
import { ROUTES, all, click, hook, launch, page, sent, settle, text, urls } from '@/testing/member'
import { newUserShareTitle } from './index.vue'

const N = ROUTES.newUser
const offer = (id: number) => ({
  product_id: id,
  image: '/g.png',
  store_name: `新人${id}`,
  price: '9.90',
  ot_price: '99.00',
})

// One test switches to fake timers. Restoring them here also works when that test fails halfway,
// so the following ones do not hang on a stopped clock.
afterEach(() => vi.useRealTimers())

/** The answer's `data` has a `status` of its own. */
const ENVELOPE = { status: 200, message: 'success' }

describe('new-user offers', () => {
  it('a buyer sees "9.90元抢" and is taken to the goods detail with the placeholder stored', async () => {
    // The first page is full with 8 offers and the second is empty, so reaching the bottom has to
    // ask once more with the same limit and order.
    memory().http.json(
      'GET',
      '/api/store/product/new_person_list',
      (req: HttpRequest) => ({
        status: 1,
        is_mer: 0,
        data: {
          list: Number((req.data as { page: number }).page) === 1 ? [1, 2, 3, 4, 5, 6, 7, 8].map(offer) : [],
        },
      }),
      ENVELOPE,
    )
    await launch(`/${N}`, { uid: 2 })
    expect(text(all(N, '.new-user__btn')[0])).toBe('9.90元抢')
    // The page appends a size suffix to the picture address; the offer itself holds the bare
    // `/g.png`.
    expect(all(N, '.new-user__pic')[0]!.getAttribute('src')).toBe('/g.png!db50')
    await hook('onReachBottom')
    expect(sent('store/product/new_person_list')).toEqual([
      { page: 1, limit: 8, order: 'sort' },
      { page: 2, limit: 8, order: 'sort' },
    ])
    // Index 1 is the second offer, so product 2 must appear both in the stored record and in the
    // link.
    await click(all(N, '.new-user__btn')[1])
    // `toMatchObject` checks the id alone and lets the stored placeholder carry further fields.
    expect(kit.storage.get('preGoodsDetail')).toMatchObject({ product_id: 2 })
    expect(urls().at(-1)).toBe('navigateTo /pages/goods_details/index?id=2')
  })

  it('not a new user: the tip, then a relaunch at the home tab 2000 ms later, and no further page', async () => {
    memory().http.json(
      'GET',
      '/api/store/product/new_person_list',
      {
        status: 0,
        is_mer: 0,
        data: { list: [] },
      },
      ENVELOPE,
    )
    // The clock has to be faked before the launch, because the delayed relaunch is scheduled while
    // the page opens.
    vi.useFakeTimers()
    await launch(`/${N}`, { uid: 1 })
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['此活动只能新人享受'])
    // The async variant also lets pending promises run, so a relaunch that sits behind a promise
    // is recorded before the next check.
    await vi.advanceTimersByTimeAsync(2000)
    expect(urls().at(-1)).toBe('reLaunch /pages/index/index')
    expect(sent('store/product/new_person_list')).toHaveLength(1)
  })

  it('a merchant shares: the poster is fetched once, the share title carries the nickname', async () => {
    // `is_mer` 1 is what differs from the buyer's answer, and it turns the price button into the
    // sharing one.
    memory().http.json(
      'GET',
      '/api/store/product/new_person_list',
      {
        status: 1,
        is_mer: 1,
        data: { list: [offer(1)] },
      },
      ENVELOPE,
    )
    memory().http.json('GET', /sharePoster/, { url: '/poster.png' })
    memory().http.json('GET', '/api/user', { uid: 3, nickname: '听雨轩掌柜' })
    await launch(`/${N}`, { uid: 3 })
    expect(text(all(N, '.new-user__btn')[0])).toBe('分享绑粉')
    await click(page(N).querySelector('.new-user__share'))
    expect(page(N).querySelector('.share-sheet')).not.toBeNull()
    await click(page(N).querySelector('.share-sheet__cancel'))
    // The offer's button opens the same sheet as the share entry used above. It is cancelled in
    // between, so the single poster request covers two separate openings.
    await click(all(N, '.new-user__btn')[0])
    expect(memory().http.requests.filter((r) => r.url.includes('sharePoster'))).toHaveLength(1)
    await click(page(N).querySelector('.share-sheet__entry--copyLink'))
    await settle()
    // `spid` is the uid of the merchant who launched the page, 3.
    expect(memory().device.clipboard).toMatch(/pages\/activity\/new_user\/index\?spid=3$/)
    expect(newUserShareTitle('听雨轩掌柜')).toBe('听雨轩掌柜@你：百万补贴，文玩好物9.9元包邮，点击速抢>>>')
    expect(newUserShareTitle('')).toBe('百万补贴，文玩好物9.9元包邮，点击速抢>>>')
  })
})
