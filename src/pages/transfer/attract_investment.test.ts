/*
 * Tests the recruit page: its package goods load page by page, its benefit captions are split into
 * lines, and its poster and share sheet use the signed-in user. serve registers the answers and
 * open launches the page, which loads the first goods. A further page is requested by a later
 * show, produced by showAgain, or by reaching the bottom. shown and footer read the list, while
 * shares, downloads and the clipboard are read from the memory platform.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, sent, settle, section } from '@/testing'
import Recruit from './attract_investment.vue'

const ROUTE = 'pages/transfer/attract_investment'

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    product_id: i + 1,
    product_type: 0,
    image: `https://img/${i + 1}.png`,
    store_name: `礼包${i + 1}`,
    price: '99.00',
  }))

/** The package answers pages of 20 from `total` goods. */
function serve(total: number, over: { profile?: unknown; explain?: unknown } = {}) {
  const m = memory()
  const all = cards(total)
  m.http.json('GET', '/api/product/spu/bag', (req: { data?: unknown }) => {
    // The answer has no total, so the page must notice the end from the length of a page. For 45
    // goods the pages hold 20, 20 and 5.
    const page = Number((req.data as { page: number }).page)
    return { list: all.slice((page - 1) * 20, page * 20) }
  })
  m.http.json('GET', '/api/config', {})
  m.http.json(
    'GET',
    '/api/user',
    over.profile ?? { uid: 1024, nickname: '砚川藏家', invite_code: 'AB12CD34' },
  )
  // The default titles cover the three caption shapes: one dash, two dashes and none.
  m.http.json(
    'GET',
    '/api/store/product/bag/explain',
    over.explain ?? {
      data: [
        { img: 'i1', title: '流量扶持-首页推荐位' },
        { img: 'i2', title: '保证金减免-新店专享-限时' },
        { img: 'i3', title: '专属客服' },
      ],
    },
  )
  m.http.json('GET', /poster_type=attractMerchant/, { url: 'https://img/poster.png' })
}

const shown = () => section(ROUTE).querySelectorAll('.recruit__good').length
const footer = () => section(ROUTE).querySelector('.list-loading')?.textContent?.trim() ?? null

async function open(uid = 1024) {
  const vm = await launchPage(`/${ROUTE}`, { [ROUTE]: Recruit }, { uid })
  await settle()
  return vm
}

/** Cover the page and come back: a later show. */
async function showAgain() {
  // The page below stays alive while it is covered, so coming back is a second show of the same
  // instance and not a new launch.
  await kit.router.navigateTo({ url: '/pages/goods_details/index?id=1' })
  await settle()
  await kit.router.navigateBack()
  await settle()
}

describe('recruit page: package goods', () => {
  // With 45 goods the third page brings 5, fewer than 20, and ends the list at once. With 20 the
  // first page is full, so the end is known only after the second page comes back empty.
  it.each([
    [
      '45 goods come 20, 40, 45 over three shows, then nothing more is asked',
      45,
      [20, 40, 45],
      ['加载更多', '加载更多', '已全部加载'],
    ],
    [
      'exactly 20 goods: the second show gets an empty page and ends',
      20,
      [20, 20],
      ['加载更多', '已全部加载'],
    ],
  ])('%s', async (_l, total, counts, footers) => {
    serve(total)
    await open()
    // The covering page needs an entry of its own, since only the recruit page is handed to the
    // launch.
    memory().pages['pages/goods_details/index'] = { template: '<div />' }
    // The first pair is taken right after opening, so the loop starts at 1 and adds one show for
    // each further expected count.
    const seen: [number, string | null][] = [[shown(), footer()]]
    for (let i = 1; i < counts.length; i++) {
      await showAgain()
      seen.push([shown(), footer()])
    }
    expect(seen).toEqual(counts.map((c, i) => [c, footers[i]]))
    // The count is taken after the end was reached; one more show must leave it unchanged.
    const asked = sent('product/spu/bag').length
    await showAgain()
    expect(sent('product/spu/bag').length).toBe(asked)
  })

  it('reaching the bottom loads the next page as well', async () => {
    serve(45)
    const vm = await open()
    // The hook is taken from the component's options, so the page instance has to be passed as
    // this.
    vm.$options.onReachBottom!.call(vm)
    await settle()
    expect(shown()).toBe(40)
  })

  it('benefit captions: the part before "-" on the first line, the next part on the second, a third part dropped', async () => {
    serve(0)
    await open()
    const lines = [...section(ROUTE).querySelectorAll('.recruit__menu-item')].map((e) =>
      [...e.querySelectorAll('.recruit__menu-line')].map((l) => l.textContent!.trim()),
    )
    // 保证金减免-新店专享-限时 has three parts and loses the last. A title without a dash still has two
    // lines, the second one empty.
    expect(lines).toEqual([
      ['流量扶持', '首页推荐位'],
      ['保证金减免', '新店专享'],
      ['专属客服', ''],
    ])
    expect(section(ROUTE).querySelector('.recruit__code')!.textContent).toBe('AB12CD34')
  })

  it.each([
    ['a message', { status: 400, message: '礼包未配置' }, '礼包未配置'],
    ['a whole envelope', { status: 410000, message: '登录已过期' }, '登录已过期'],
  ])('a refused benefit list shows its reason (%s)', async (_, explain, tip) => {
    serve(0, { explain })
    await open()
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual([tip])
  })
})

describe('recruit page: poster and shares', () => {
  const tapShare = async () => {
    section(ROUTE).querySelector<HTMLElement>('.recruit__share')!.click()
    await settle()
  }

  it('the poster is asked once: a second tap after closing opens it at once', async () => {
    serve(0)
    await open()
    await tapShare()
    expect(section(ROUTE).querySelector('.share-sheet__picture')!.getAttribute('src')).toBe(
      'https://img/poster.png',
    )
    expect(section(ROUTE).querySelector('.share-sheet__title')!.textContent).toBe('分享好友，立即赚钱')
    section(ROUTE).querySelector<HTMLElement>('.share-sheet__cancel')!.click()
    await settle()
    expect(section(ROUTE).querySelector('.share-sheet')).toBeNull()
    await tapShare()
    expect(section(ROUTE).querySelector('.share-sheet')).not.toBeNull()
    // Everything up to /api/ is cut off, which leaves the path and query to compare. One entry
    // after two openings shows that the poster address was kept.
    expect(
      memory()
        .http.requests.filter((r) => r.url.includes('sharePoster'))
        .map((r) => r.url.replace(/^.*\/api\//, '')),
    ).toEqual(['sharePoster?type=h5&poster_type=attractMerchant'])
  })

  // The rows differ in both the scene and the profile. The profile with a nickname gives a title
  // beginning with it, and the one without gives the plain slogan.
  it.each([
    [
      '微信好友',
      'WXSceneSession',
      { uid: 1024, nickname: '砚川藏家' },
      '砚川藏家@你：来砚川拾珍开店，分享不扣点，赚的更多！',
    ],
    ['朋友圈', 'WXSceneTimeline', { uid: 1024 }, '来砚川拾珍开店，分享不扣点，赚的更多！'],
  ])(
    '%s shares the merchant tab with the store uid and the title from the profile',
    async (entry, scene, profile, title) => {
      serve(0, { profile })
      await open(1024)
      await tapShare()
      ;[...section(ROUTE).querySelectorAll<HTMLElement>('.share-sheet__entry')]
        .find((b) => b.textContent!.includes(entry))!
        .click()
      await settle()
      const [card] = memory().share.calls
      expect(card).toMatchObject({
        provider: 'weixin',
        type: 0,
        scene,
        title,
        summary: '9大专享权益，让您轻松长久赚钱。',
      })
      // The shared link leads to the transfer tab and not to this page, with the sharer's uid as
      // spid.
      expect(card!.href).toMatch(/\/pages\/transfer\/transfer\?spid=1024$/)
    },
  )

  it('"复制链接" copies the link ending in the uid; "下载图片" saves the poster', async () => {
    // The profile is refused here, yet the copied link still ends in 1024, so the link depends on
    // the signed-in uid and not on the profile answer.
    serve(0, { profile: { status: 410000, message: '请登录' } })
    await open(1024)
    await tapShare()
    const entry = (name: string) =>
      [...section(ROUTE).querySelectorAll<HTMLElement>('.share-sheet__entry')].find((b) =>
        b.textContent!.includes(name),
      )!
    entry('复制链接').click()
    await settle()
    expect(memory().device.clipboard).toMatch(/\/pages\/transfer\/transfer\?spid=1024$/)
    entry('微信好友').click() // no profile: nothing is shared
    await settle()
    expect(memory().share.calls).toEqual([])
    entry('下载图片').click()
    await settle()
    expect(memory().http.downloads).toEqual(['https://img/poster.png'])
    expect(memory().feedback.lastToast()?.title).toBe('保存成功')
  })
})
