/*
 * Runs the category tab page against in-memory HTTP, storage and scroll areas. A case sets the
 * answers, the stored jump target and the measured offsets first and opens the page after that,
 * since the first load already uses them. The results are read from the marked left entry, the
 * recorded scroll moves, the stored key and the number of tree requests. Cases about timing or
 * late answers hold the response or use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import GoodsCate from './goods_cate.vue'
import { launchPage, sent, settle, settleFake, section } from '@/testing'

const ROUTE = 'pages/goods_cate/goods_cate'
const HOME = 'pages/index/index'

const node = (id: number, name: string, children: [number, string][] = []) => ({
  store_category_id: id,
  cate_name: name,
  pic: `/sample/category-${id}.png`,
  children: children.map(([cid, cname]) => ({
    store_category_id: cid,
    cate_name: cname,
    pic: '',
    children: [],
  })),
})
const TREE = [
  node(1, '瓷器', [
    [11, '明清瓷器'],
    [12, '民国瓷器'],
  ]),
  node(2, '书画', [[21, '近现代书画']]),
  node(3, '文房杂项', [[31, '文房']]),
  node(4, '玉器', [[41, '和田玉']]),
]
// the sections start 100 px into the right pane's content, 300 px apart
const SECTION_TOPS = [100, 400, 700, 1000]

// Two of the cases switch to fake timers; left on, they would stall the cases after them that wait
// in real time.
afterEach(() => vi.useRealTimers())

/**
 * A later registration takes over from an earlier one, so a case can change the answer between two
 * loads.
 */
function answerTree(tree: unknown = TREE) {
  memory().http.json('GET', '/api/store/product/category/lst', tree)
}

/**
 * An undefined tree falls through to TREE by the default parameter, while an empty array is passed
 * on as an empty tree. With "at" set to another tab the category page is registered but not
 * opened, so no load has run yet.
 */
async function open(opts: { stored?: unknown; tree?: unknown; at?: string } = {}) {
  memory().http.json('GET', '/api/config', { site_name: '砚川拾珍' })
  answerTree(opts.tree)
  if (opts.stored !== undefined) kit.storage.set('storeIndex', opts.stored)
  memory().scroll.layout('.goods-cate__section', SECTION_TOPS)
  memory().scroll.layout('.goods-cate__nav', [0, 50, 100, 150])
  await launchPage(`/${opts.at ?? ROUTE}`, { [ROUTE]: GoodsCate })
  await settle()
}

/**
 * Returns a list, so that two marked entries or none fail the comparison as well.
 */
const marked = () =>
  [...section(ROUTE).querySelectorAll('.goods-cate__nav--on')].map((e) => e.textContent!.trim())
const moves = (area: string) =>
  memory()
    .scroll.moves.filter((m) => m.area === area)
    .map((m) => [m.offset, m.animated])
const tapTab = async () => {
  document.querySelector<HTMLElement>(`.kit-tabbar [data-tab="${ROUTE}"]`)!.click()
  await settle()
}
const stored = () => kit.storage.get('storeIndex')

describe('tree load', () => {
  // Id 3 is the third entry: the left pane jumps to 100, the right one glides to 700 - 100 = 600.
  // Id 21 exists only as a child of 2 and is not matched, so the first entry is taken, with a
  // right move to 0 and no left move.
  it.each([
    ['a first-level id', 3, '文房杂项', [[100, false]], [[600, true]]],
    ['a first-level id as text', '3', '文房杂项', [[100, false]], [[600, true]]],
    ['a second-level id', 21, '瓷器', [], [[0, true]]],
    ['other text', '书画', '瓷器', [], [[0, true]]],
    ['nothing', undefined, '瓷器', [], [[0, true]]],
  ])('"storeIndex" holding %s (%s) selects %s', async (_label, value, selected, left, right) => {
    await open({ stored: value })
    expect(marked()).toEqual([selected])
    expect(moves('cate-left')).toEqual(left)
    expect(moves('cate-right')).toEqual(right)
    expect(stored()).toBe('')
    expect(section(ROUTE).querySelectorAll('.goods-cate__section')).toHaveLength(4)
  })

  it('an empty tree shows the header and no right pane; a failed load leaves the page as it was', async () => {
    await open({ tree: [] })
    expect(section(ROUTE).textContent).toContain('点击搜索商品信息')
    expect(section(ROUTE).querySelector('.goods-cate__nav')).toBeNull()
    expect(section(ROUTE).querySelector('[data-scroll-area="cate-right"]')).toBeNull()

    answerTree(TREE)
    await tapTab()
    expect(marked()).toEqual(['瓷器'])
    // A plain value is answered as the data of a success; an object with status 400 stands for a
    // refusal.
    memory().http.json('GET', '/api/store/product/category/lst', { status: 400, message: '服务繁忙' })
    await tapTab()
    expect(section(ROUTE).querySelectorAll('.goods-cate__section')).toHaveLength(4)
    expect(memory().feedback.toasts).toEqual([])
  })

  it('the tap that switches to the tab, and taps while a load runs, ask for the tree once', async () => {
    await open({ at: HOME })
    memory().pages[HOME] = { render: () => null }
    let answer!: () => void
    // The promise stays pending until answer() is called, so the second tap surely falls into the
    // running load.
    memory().http.on(
      'GET',
      '/api/store/product/category/lst',
      () => new Promise((r) => (answer = () => r({ data: { status: 200, message: 'ok', data: TREE } }))),
    )
    await tapTab()
    await tapTab()
    expect(sent('store/product/category/lst')).toHaveLength(1)
    answer()
    await settle()
    expect(section(ROUTE).querySelectorAll('.goods-cate__section')).toHaveLength(4)
    // A tap after the load has ended must ask again; a loading flag that is never cleared would
    // fail here.
    answerTree()
    await tapTab()
    expect(sent('store/product/category/lst')).toHaveLength(2)
  })

  it('a tap on its tab-bar entry reloads the tree and returns to the category of the last jump', async () => {
    await open({ stored: 4 })
    section(ROUTE).querySelectorAll<HTMLElement>('.goods-cate__nav')[1]!.click()
    await settle()
    expect(marked()).toEqual(['书画'])
    // The first load has used up "storeIndex", so 玉器 can come only from the id the page remembers.
    // Choosing 书画 by hand does not replace that id.
    await tapTab()
    expect(sent('store/product/category/lst')).toHaveLength(2)
    expect(marked()).toEqual(['玉器'])
  })
})

describe('a jump while the tree is held', () => {
  it('a first-level id takes effect when the tab is shown again; an unknown one waits for the next load', async () => {
    await open({ at: HOME })
    memory().pages[HOME] = { render: () => null }
    await kit.router.switchTab({ url: `/${ROUTE}` })
    await settle()
    // The value is written while the home tab is shown, so the category page meets it at its next
    // show and not during a load.
    const switchBack = async (value: unknown) => {
      await kit.router.switchTab({ url: `/${HOME}` })
      kit.storage.set('storeIndex', value)
      await kit.router.switchTab({ url: `/${ROUTE}` })
      await settle()
    }
    await switchBack(2)
    expect(marked()).toEqual(['书画'])
    expect(stored()).toBe('')

    await switchBack(99)
    expect(marked()).toEqual(['书画'])
    expect(stored()).toBe(99)
    await tapTab()
    expect(stored()).toBe('')
    expect(marked()).toEqual(['书画'])
    // One request comes from the first visit and one from tapTab; the two switches back send none.
    // The reload uses up 99 without a match and stays on 2, the last jump that worked.
    expect(sent('store/product/category/lst')).toHaveLength(2)
  })
})

describe('a tree that arrives while another tab is shown', () => {
  it('lays the panes out at the next show: both go to the jump, the left entry follows the right pane', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', '/api/config', {})
    memory().scroll.layout('.goods-cate__section', SECTION_TOPS)
    memory().scroll.layout('.goods-cate__nav', [0, 50, 100, 150])
    let answer!: () => void
    memory().http.on(
      'GET',
      '/api/store/product/category/lst',
      () => new Promise((r) => (answer = () => r({ data: { status: 200, message: 'ok', data: TREE } }))),
    )
    await launchPage(`/${HOME}`, { [ROUTE]: GoodsCate, [HOME]: { render: () => null } })
    kit.storage.set('storeIndex', 4)
    // The tab is shown just long enough to send its request, then covered again before the answer
    // comes.
    await kit.router.switchTab({ url: `/${ROUTE}` })
    await kit.router.switchTab({ url: `/${HOME}` })
    await settleFake()
    answer()
    await vi.advanceTimersByTimeAsync(1000)
    // Moves recorded up to here are cut off below, which leaves those made by the next show.
    const covered = memory().scroll.moves.length

    await kit.router.switchTab({ url: `/${ROUTE}` })
    await vi.advanceTimersByTimeAsync(0)
    await settleFake()
    expect(marked()).toEqual(['玉器'])
    expect(memory().scroll.moves.slice(covered)).toEqual([
      { area: 'cate-left', offset: 150, animated: false },
      { area: 'cate-right', offset: 900, animated: true },
    ])
    // The sections begin at scroll offsets 0, 300, 600 and 900, so 650 lies in the third.
    memory().scroll.user('cate-right', 650)
    await settleFake()
    expect(marked()).toEqual(['文房杂项'])
    expect(sent('store/product/category/lst')).toHaveLength(1)
  })
})

describe('panes', () => {
  it('the left entry follows the right pane once the sections are measured, 300 ms after the load', async () => {
    vi.useFakeTimers()
    memory().http.json('GET', '/api/config', {})
    answerTree()
    memory().scroll.layout('.goods-cate__section', SECTION_TOPS)
    await launchPage(`/${ROUTE}`, { [ROUTE]: GoodsCate })
    await settleFake()
    memory().scroll.user('cate-right', 650)
    await settleFake()
    // The pane is already at 650, but without measured sections the mark cannot follow.
    expect(marked()).toEqual(['瓷器'])

    await vi.advanceTimersByTimeAsync(300)
    const at = async (y: number) => {
      memory().scroll.user('cate-right', y)
      await settleFake()
      return marked()[0]
    }
    // The borders are inclusive: 299 is still the first section, 300 the second. 2000 lies beyond
    // the last start and stays with the last entry.
    expect([await at(650), await at(950), await at(299), await at(300), await at(2000)]).toEqual([
      '文房杂项',
      '玉器',
      '瓷器',
      '书画',
      '玉器',
    ])
  })

  it('a tap on a left entry scrolls to its section; a second-level entry opens its goods list', async () => {
    await open()
    section(ROUTE).querySelectorAll<HTMLElement>('.goods-cate__nav')[3]!.click()
    await settle()
    expect(marked()).toEqual(['玉器'])
    expect(moves('cate-right').at(-1)).toEqual([900, true])

    // Items are counted across the sections, so index 1 is the second child of 瓷器, id 12. Its name
    // travels percent-encoded in the title.
    section(ROUTE).querySelectorAll<HTMLElement>('.goods-cate__item')[1]!.click()
    section(ROUTE).querySelector<HTMLElement>('.goods-cate__search')!.click()
    await settle()
    expect(memory().navigations.slice(-2)).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/columnGoods/goods_list/index?id=12&title=%E6%B0%91%E5%9B%BD%E7%93%B7%E5%99%A8',
      },
      { kind: 'navigateTo', url: '/pages/columnGoods/goods_search/index' },
    ])
  })

  it('every show sends the configuration out as "configData"', async () => {
    const heard: unknown[] = []
    // The listener has to be there before the page opens, or the event of the first show is
    // missed.
    kit.events.$on('configData', (c) => heard.push(c))
    await open()
    expect(heard).toEqual([{ site_name: '砚川拾珍' }])
  })
})
