/*
 * Drives the page runtime as an app would, with an in-memory history in place of the browser's,
 * and checks the page stack, the order of hooks, the address entries and the drawn shell. Most
 * cases go through start, which builds recording pages, creates and mounts a runtime, and returns
 * probes for the log, the stack and the history. A test then moves by rt.router, by a click or by
 * the back button and compares those probes, often emptying the log first so that just the step
 * under test is in it. Where the arrival time of a page's code matters, deferredLoader lets the
 * test settle each load itself. Runtimes made by start collect in a module-level list that
 * afterEach unmounts, so no case inherits a live runtime or its DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createApp,
  defineComponent,
  h,
  inject,
  nextTick,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { appTable, routes, tabBar, type RouteEntry } from '@/routes'
import {
  IDLE_TIMEOUT,
  PAGE_ENTRY,
  callHook,
  closeOverlay,
  createRuntime,
  holdBack,
  memoryHistory,
  pageClosed,
  type MemoryHistory,
  type Runtime,
  type RuntimeOptions,
} from './index'

const INDEX = 'pages/index/index'
const CATE = 'pages/goods_cate/goods_cate'
const USER = 'pages/user/index'
const NEWS = 'pages/news_list/index'
const NEWS_DETAIL = 'pages/news_details/index'
const UNTITLED = 'pages/test/untitled' // a page with no title and no custom navigation

/**
 * A new array, so the app's own table stays as it is. The title tests expect the null title to be
 * shown as 加载中... in both the bar and the document.
 */
const testRoutes: RouteEntry[] = [...routes, { route: UNTITLED, title: null }]

/** A page that records its hooks as "<name>.<hook>" and renders its counter. */
function recordingPage(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  // The options in extra are spread last, so one with the same name replaces the recording hook,
  // while others such as onBackPress or onTabItemTap are added.
  return defineComponent({
    // Tests set count from outside to prove that an instance was kept along with its state.
    data: () => ({ count: 0, id: '' }),
    // Written as a method because it needs this. A query without an id leaves the id empty, which
    // shows up as "render id=" in the expected logs.
    onLoad(this: any, q: Record<string, string>) {
      this.id = q.id ?? ''
      log.push(`${name}.onLoad ${JSON.stringify(q)}`)
    },
    onShow: () => log.push(`${name}.onShow`),
    onReady: () => log.push(`${name}.onReady`),
    onHide: () => log.push(`${name}.onHide`),
    onUnload: () => log.push(`${name}.onUnload`),
    onPullDownRefresh: () => log.push(`${name}.onPullDownRefresh`),
    onReachBottom: () => log.push(`${name}.onReachBottom`),
    render(this: any) {
      // Logs each render, so "render id=9" proves that onLoad had already run. A later data change
      // adds another line, which is why some tests wait for nextTick before they empty the log.
      log.push(`${name}.render id=${this.id}`)
      return h('div', { class: `page-${name}` }, `${name}:${this.count}`)
    },
    ...extra,
  })
}

/**
 * The stack probes are functions because each move changes the stack; every call asks the router
 * again.
 */
interface Started {
  rt: Runtime
  history: MemoryHistory
  root: HTMLElement
  log: string[]
  top(): { route: string; options: Record<string, string>; $vm?: any }
  routesOnStack(): string[]
  /** route and options of each page, bottom first (the vm is left out of deep comparisons) */
  pages(): { route: string; options: Record<string, string> }[]
}

/**
 * Runtimes to take down after the current test. start adds one before mounting it, so a runtime
 * whose mount never settles is still unmounted.
 */
const running: Runtime[] = []
// Real timers come back first, so that neither the teardown nor the next test runs on faked ones.
// The runtimes are unmounted while their elements are still in the body, which is emptied last.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // splice(0) hands over the contents and empties the list in one step, so the next test starts
  // with none. The case that takes its own runtime down relies on unmount bearing a second call
  // here.
  running.splice(0).forEach((rt) => rt.unmount())
  document.body.innerHTML = ''
})

/** A page loader the test settles by hand, oldest load first. */
function deferredLoader() {
  // Holds the unsettled loads in the order they were asked for. Settling takes the oldest, and
  // with nothing pending it throws, so tests make sure that a load was asked for before they
  // settle it.
  const pending: { resolve(c: Component): void; reject(e: Error): void }[] = []
  const d = {
    /** loads asked for so far */
    calls: 0,
    // A Promise runs its executor at once, so by the time calls has gone up the matching entry in
    // pending is there too.
    load: () => {
      d.calls++
      return new Promise<Component>((resolve, reject) => pending.push({ resolve, reject }))
    },
    resolve: (c: Component) => pending.shift()!.resolve(c),
    reject: (e: Error) => pending.shift()!.reject(e),
  }
  return d
}

/** Start at an address; every route of `pages` gets a recording page named by the route's last but one part. */
async function start(
  url = '/',
  opts: {
    pages?: Record<string, Component | (() => Promise<any>)>
    history?: MemoryHistory
    /** Hands over the runtime before it mounts (for launch hooks that move). */
    created?: (rt: Runtime) => void
  } & Partial<RuntimeOptions> = {},
): Promise<Started> {
  // One array for all the default pages, so the relative order of their hooks can be compared. A
  // page that a test builds before start has returned has to bring its own array.
  const log: string[] = []
  // A history that is passed in wins and url is then unused; this lets a test prepare earlier
  // entries.
  const history = opts.history ?? memoryHistory(url)
  // The caller's pages are spread last and so replace the default recording page of the same
  // route.
  const pages: Record<string, Component | (() => Promise<any>)> = {
    [INDEX]: recordingPage('index', log),
    [CATE]: recordingPage('cate', log),
    [USER]: recordingPage('user', log),
    [NEWS]: recordingPage('news', log),
    [NEWS_DETAIL]: recordingPage('detail', log),
    ...opts.pages,
  }
  // Only history, app, afterFirstScreen and preparePage are taken over from opts; the other
  // runtime options that the parameter type admits are fixed here.
  const rt = createRuntime({
    routes: testRoutes,
    tabBar,
    appTable,
    history,
    // Answering null means that no page is built for the route. A function is taken to be a loader
    // and a component object is wrapped in one that resolves at once, so a page given as a plain
    // function would be called as a loader.
    loadPage: (route) => {
      const p = pages[route]
      if (!p) return null
      return typeof p === 'function' ? (p as () => Promise<any>) : () => Promise.resolve(p)
    },
    app: opts.app,
    afterFirstScreen: opts.afterFirstScreen,
    preparePage: opts.preparePage,
  })
  // Has to come before mount, because the launch hooks run during it and a hook that moves needs
  // the runtime by then.
  opts.created?.(rt)
  running.push(rt)
  const root = document.createElement('div')
  // The root is attached to the body because some cases query the document while start is still
  // pending and they have no root yet.
  document.body.appendChild(root)
  // Settles once the first page is open or has failed. A failed load does not reject here; it
  // shows on the screen and through rt.ready.
  await rt.mount(root)
  const stack = () => rt.router.getCurrentPages()
  return {
    rt,
    history,
    root,
    log,
    // Needs a page on the stack: with an empty one this gives undefined in spite of its type, so
    // the failed-launch cases ask routesOnStack first.
    top: () => stack()[stack().length - 1]!,
    routesOnStack: () => stack().map((p) => p.route),
    pages: () => stack().map(({ route, options }) => ({ route, options })),
  }
}

/**
 * Covered pages stay in the DOM with an inline display of none, so reading the element's own style
 * is enough. The result is an array, so a comparison also fails if two pages show at once.
 */
const visiblePage = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none')

describe('launch', () => {
  // The columns are the address typed, the route opened, its query and the address afterwards. An
  // unknown path falls back to the index page but keeps its query: /pages/unknown/page?spid=3 ends
  // as the index page with spid 3. Values are decoded for the page and encoded again for the
  // address.
  it.each([
    ['/', INDEX, {}, `/${INDEX}`],
    ['/index.html?spid=7', INDEX, { spid: '7' }, `/${INDEX}?spid=7`],
    ['/pages/news_list/index?id=5&q=%E7%8E%89', NEWS, { id: '5', q: '玉' }, `/${NEWS}?id=5&q=%E7%8E%89`],
    ['/pages/unknown/page?spid=3', INDEX, { spid: '3' }, `/${INDEX}?spid=3`],
    [`/${CATE}`, CATE, {}, `/${CATE}`],
  ])('%s opens %s', async (url, route, query, address) => {
    const calls: string[] = []
    const s = await start(url, {
      app: {
        onLaunch: (o) => calls.push(`launch ${o.path} ${JSON.stringify(o.query)}`),
        onShow: () => calls.push('show'),
      },
    })
    // onLaunch gets the route that was settled on, without a leading slash, even where the address
    // named none or an unknown one.
    expect(calls).toEqual([`launch ${route} ${JSON.stringify(query)}`, 'show'])
    expect(s.routesOnStack()).toEqual([route])
    expect(s.top().options).toEqual(query)
    // the launch hooks run before the first page loads
    expect(s.log[0]).toMatch(/\.onLoad /)
    // The starting entry is rewritten in place; a second entry would give the back button a step
    // that leads to no page.
    expect(s.history.entries).toEqual([address])
    const isTab = tabBar.some((t) => t.route === route)
    expect(!!s.root.querySelector('.kit-tabbar')).toBe(isTab)
  })

  // The address '/' names no page, so the launch hook's move may stand in for the default one. The
  // next test has the opposite case, an address that names its page.
  it('a relaunch issued by the launch hook opens in place of the first page, whose code is never asked for', async () => {
    const home = deferredLoader()
    let relaunch: Promise<{ ok: boolean; errMsg: string }> | undefined
    const done = vi.fn()
    const prepared: string[] = []
    let rt!: Runtime
    const s = await start('/?spid=3', {
      pages: { [INDEX]: home.load },
      // The hook runs before start returns, so the runtime has to be caught here for it to call
      // the router.
      created: (r) => (rt = r),
      app: {
        onLaunch: () => {
          relaunch = rt.router.reLaunch({ url: `/${NEWS}?from=launch`, complete: done })
        },
      },
      preparePage: (route) => prepared.push(route),
    })
    expect(home.calls).toBe(0)
    // A single entry: neither loading nor preparing was begun for the index page that was passed
    // over.
    expect(prepared).toEqual([NEWS])
    expect(s.pages()).toEqual([{ route: NEWS, options: { from: 'launch' } }])
    expect(s.history.entries).toEqual([`/${NEWS}?from=launch`])
    expect(await relaunch).toEqual({ ok: true, errMsg: 'reLaunch:ok' })
    expect(done).toHaveBeenCalledWith({ ok: true, errMsg: 'reLaunch:ok' })
    // the app moved there: a first page of its own choosing offers no way home
    expect(s.root.querySelector('.kit-nav__home')).toBeNull()
    // ready follows the page that did open in place of the default one.
    await expect(s.rt.ready).resolves.toBeUndefined()
  })

  // The address asks for the detail page, so that page has to load and be unloaded again instead
  // of being skipped.
  it('a page the address named opens first, and a relaunch of the launch hook follows it', async () => {
    let rt!: Runtime
    const s = await start(`/${NEWS_DETAIL}?id=9`, {
      created: (r) => (rt = r),
      app: { onLaunch: () => void rt.router.reLaunch({ url: `/${NEWS}` }) },
    })
    // start settles with the first page, and the relaunch may still be running at that point, so
    // the final stack is waited for.
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([NEWS]))
    // Checks just that both lines are there; the lines of the other pages are left out of the
    // comparison.
    expect(s.log).toEqual(expect.arrayContaining(['detail.onLoad {"id":"9"}', 'detail.onUnload']))
  })

  it('the first page is prepared after the launch hooks and before its code has arrived', async () => {
    const load = deferredLoader()
    const calls: string[] = []
    // Not awaited yet, because start cannot settle before the test has resolved the load.
    const starting = start(`/${NEWS}?id=5`, {
      pages: { [NEWS]: load.load },
      app: { onLaunch: () => calls.push('launch'), onShow: () => calls.push('show') },
      preparePage: (route, query) => calls.push(`prepare ${route} ${JSON.stringify(query)}`),
    })
    await vi.waitFor(() => expect(load.calls).toBe(1))
    expect(calls).toEqual(['launch', 'show', `prepare ${NEWS} {"id":"5"}`])
    load.resolve(recordingPage('news', []))
    const s = await starting
    expect(s.routesOnStack()).toEqual([NEWS])
    // The length is still three after the page has opened, so the arrival of the code did not
    // prepare it a second time.
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['a tab page', INDEX, true],
    ['another page', NEWS, false],
  ])(
    '%s whose code comes late: a tab page has its tab bar drawn while it comes, the page after it',
    async (_n, route, tab) => {
      const load = deferredLoader()
      // Filled by the page's own render with whether a tab bar stood in the document at that
      // moment, which is how the order of bar and page is observed.
      const seen: boolean[] = []
      const starting = start(`/${route}`, { pages: { [route]: load.load } })
      await vi.waitFor(() => expect(load.calls).toBe(1))
      // Three turns of the timer queue let pending promises and Vue updates finish, so an element
      // missing afterwards is held back and not merely undrawn yet.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
      // while the code is on its way: a tab page's place and bar, nothing of any other page
      expect(document.querySelectorAll('.kit-tabbar')).toHaveLength(tab ? 1 : 0)
      expect(document.querySelectorAll('.kit-page')).toHaveLength(tab ? 1 : 0)
      expect(document.querySelector('.page-first')).toBeNull()
      load.resolve(
        defineComponent({
          // Searches the whole document, since the first render happens before start has handed
          // the root to the test.
          render: () => {
            seen.push(!!document.querySelector('.kit-tabbar'))
            return h('div', { class: 'page-first' })
          },
        }),
      )
      const s = await starting
      expect(s.routesOnStack()).toEqual([route])
      // a tab page's bar came before the page
      expect(seen[0]).toBe(tab)
      expect(!!s.root.querySelector('.kit-tabbar')).toBe(tab)
    },
  )

  // A page opened by the launch has to be stored like one opened by switchTab, or the second
  // switch would create a new instance and lose its data.
  it('a launch tab page is a tab instance (switching back keeps it)', async () => {
    const s = await start(`/${CATE}`)
    const vm = s.top().$vm
    await s.rt.router.switchTab({ url: `/${INDEX}` })
    await s.rt.router.switchTab({ url: `/${CATE}` })
    // Comparing first and then checking the boolean keeps a failure message from printing whole
    // component instances.
    expect(s.top().$vm === vm).toBe(true)
  })

  it('app onHide/onShow follow the document visibility, with the top page', async () => {
    const calls: string[] = []
    const s = await start('/', {
      app: { onShow: () => calls.push('app.show'), onHide: () => calls.push('app.hide') },
    })
    s.log.length = 0
    // Puts an own property on document that hides the built-in one, and fires the event by hand.
    // It is configurable so that the second call can redefine it. The last value set is 'visible',
    // and it stays on document for the tests that follow.
    const setVisibility = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    // The first app.show comes from the launch, the other two entries from the two changes of
    // visibility.
    expect(calls).toEqual(['app.show', 'app.hide', 'app.show'])
    expect(s.log).toEqual(['index.onHide', 'index.onShow'])
  })
})

describe('hooks', () => {
  it('open, cover, uncover and close run the hooks in order; onLoad precedes the first render', async () => {
    const s = await start('/')
    s.log.length = 0
    await s.rt.router.navigateTo({ url: `/${NEWS}?id=9` })
    // The page underneath hides before the new one loads, and id=9 in the render line shows that
    // onLoad had stored the query by then.
    expect(s.log).toEqual([
      'index.onHide',
      'news.onLoad {"id":"9"}',
      'news.onShow',
      'news.render id=9',
      'news.onReady',
    ])
    s.log.length = 0
    // The url has no leading slash and is accepted all the same. Being replaced unloads the news
    // page without an onHide, and the index page below stays covered and hears nothing.
    await s.rt.router.redirectTo({ url: `${NEWS_DETAIL}?id=2` })
    expect(s.log).toEqual([
      'news.onUnload',
      'detail.onLoad {"id":"2"}',
      'detail.onShow',
      'detail.render id=2',
      'detail.onReady',
    ])
    s.log.length = 0
    await s.rt.router.navigateBack()
    // The index page was kept mounted, so it is just shown again: no onLoad, no render and no
    // onReady.
    expect(s.log).toEqual(['detail.onUnload', 'index.onShow'])
  })

  // For options it does not know, Vue's default merging lets the component's own value replace
  // that of a mixin. That both hooks run therefore depends on how the runtime treats these names.
  it('hooks of mixins run before the component’s own', async () => {
    const log: string[] = []
    const page = defineComponent({
      mixins: [{ onLoad: () => log.push('mixin.onLoad'), onShow: () => log.push('mixin.onShow') }],
      onLoad: () => log.push('page.onLoad'),
      onShow: () => log.push('page.onShow'),
      render: () => h('div'),
    })
    const s = await start(`/${NEWS}`, { pages: { [NEWS]: page } })
    expect(log).toEqual(['mixin.onLoad', 'page.onLoad', 'mixin.onShow', 'page.onShow'])
    expect(s.routesOnStack()).toEqual([NEWS])
  })

  it('a throwing hook is reported and the move still completes', async () => {
    // Silences the expected report and lets the test check that there was one; afterEach restores
    // the console.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = defineComponent({
      onLoad() {
        throw new Error('boom')
      },
      render: () => h('div', { class: 'broken' }),
    })
    const s = await start('/', { pages: { [NEWS]: broken } })
    // The error in onLoad does not reach the caller: the answer is a success and the page is
    // drawn.
    expect(await s.rt.router.navigateTo({ url: `/${NEWS}` })).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(s.root.querySelector('.broken')).not.toBeNull()
    expect(err).toHaveBeenCalled()
  })
})

describe('closing', () => {
  type Vm = ComponentPublicInstance

  /**
   * A page with a part that stays (reading its page's entry by injection too) and a part under
   * v-if; `parts` gets each instance as it mounts, `atUnload` what each saw during onUnload.
   */
  function pageWithParts(parts: Record<string, Vm>, atUnload: Record<string, unknown>[]): Component {
    // Builds a child component that notes its instance under its name. The entry is injected with
    // null as the default and returned from setup, so a test can read it from the instance.
    const part = (name: string) =>
      defineComponent({
        setup: () => ({ entry: inject(PAGE_ENTRY, null) }),
        // Runs on each mount, so a page created anew would replace the instances noted before.
        mounted(this: Vm) {
          parts[name] = this
        },
        render: () => h('i', { class: `part-${name}` }),
      })
    const Staying = part('staying')
    const Passing = part('passing')
    return defineComponent({
      // Setting this to false takes the second part out while the page itself lives on.
      data: () => ({ passing: true }),
      mounted(this: Vm) {
        parts.page = this
      },
      // The states are read while the hook runs. Read later, the parts would be unmounted and
      // would count as closed for that reason alone.
      onUnload(this: Vm) {
        const staying = parts.staying as Vm & { entry: { closed: boolean } }
        // stayingMounted rules out that closed follows from the part's own unmount, and injected
        // checks the same mark through the entry the part got from its page.
        atUnload.push({
          page: pageClosed(this),
          staying: pageClosed(staying),
          stayingMounted: !staying.$.isUnmounted,
          injected: staying.entry.closed,
        })
      },
      render(this: { passing: boolean }) {
        return h('div', [h(Staying), this.passing ? h(Passing) : null])
      },
    })
  }

  // The state wanted inside onUnload: page and parts already count as closed while the part is
  // still mounted, so work that checks the mark in that hook can stop in time.
  const closedAtUnload = { page: true, staying: true, stayingMounted: true, injected: true }

  // Five ways for the news page to go, each run with it on top of the index page.
  it.each<[string, (s: Started) => Promise<unknown>]>([
    ['going back', (s) => s.rt.router.navigateBack()],
    ['being replaced', (s) => s.rt.router.redirectTo({ url: `/${NEWS_DETAIL}` })],
    ['a tab switch', (s) => s.rt.router.switchTab({ url: `/${CATE}` })],
    ['a relaunch', (s) => s.rt.router.reLaunch({ url: `/${NEWS_DETAIL}` })],
    ['the runtime taken down', async (s) => s.rt.unmount()],
  ])('a page closed by %s is marked closed before its onUnload, for its parts too', async (_, closeIt) => {
    const parts: Record<string, Vm> = {}
    const atUnload: Record<string, unknown>[] = []
    const s = await start('/', { pages: { [NEWS]: pageWithParts(parts, atUnload) } })
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    // Taken while news is on top: a page that is merely covered must not count as closed either.
    const home = s.rt.router.getCurrentPages()[0]!.$vm!
    expect([pageClosed(parts.page!), pageClosed(parts.staying!), pageClosed(home)]).toEqual([
      false,
      false,
      false,
    ])
    await closeIt(s)
    // Exactly one record, so onUnload ran once whichever way the page was closed.
    expect(atUnload).toEqual([closedAtUnload])
    expect([pageClosed(parts.page!), pageClosed(parts.staying!)]).toEqual([true, true])
  })

  // The three states in which a page is off the screen or back on it without having been closed;
  // marking it in any of them would stop its work too early.
  it('a covered page, a tab switched away from and a page shown again are not closed', async () => {
    const parts: Record<string, Vm> = {}
    const atUnload: Record<string, unknown>[] = []
    const s = await start('/', { pages: { [INDEX]: pageWithParts(parts, atUnload) } })
    const seen = () => [pageClosed(parts.page!), pageClosed(parts.staying!)]
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    expect(seen()).toEqual([false, false])
    await s.rt.router.navigateBack()
    expect(seen()).toEqual([false, false])
    await s.rt.router.switchTab({ url: `/${CATE}` })
    expect(seen()).toEqual([false, false])
    await s.rt.router.switchTab({ url: `/${INDEX}` })
    // The empty atUnload shows that onUnload did not run in any of the four moves.
    expect([...seen(), atUnload]).toEqual([false, false, []])
  })

  // pageClosed has to look at two things, the entry of the page and the unmount of the component
  // asked about, and the second must not spread to the page or to sibling parts.
  it('a part unmounted while its page lives on sees its own unmount; the page and its other parts do not', async () => {
    const parts: Record<string, Vm> = {}
    const s = await start('/', { pages: { [NEWS]: pageWithParts(parts, []) } })
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    const passing = parts.passing!
    expect(pageClosed(passing)).toBe(false)
    ;(parts.page as Vm & { passing: boolean }).passing = false
    // The part leaves the DOM with Vue's next update, not at the assignment.
    await nextTick()
    expect(s.root.querySelector('.part-passing')).toBeNull()
    expect([pageClosed(passing), pageClosed(parts.page!), pageClosed(parts.staying!)]).toEqual([
      true,
      false,
      false,
    ])
  })

  it('running onUnload by hand closes the page, also a component the runtime does not hold', async () => {
    const parts: Record<string, Vm> = {}
    const atUnload: Record<string, unknown>[] = []
    await start(`/${NEWS}`, { pages: { [NEWS]: pageWithParts(parts, atUnload) } })
    // No move is made here, so the mark has to come from callHook itself, and before the hook
    // runs, as the same expected record shows.
    callHook(parts.page, 'onUnload')
    expect(atUnload).toEqual([closedAtUnload])
    expect(pageClosed(parts.staying!)).toBe(true)

    // Mounted by a plain Vue app, so the runtime has no entry for it; the mark has to work without
    // one.
    const loose = createApp(defineComponent({ render: () => h('div') }))
    const vm = loose.mount(document.createElement('div'))
    expect(pageClosed(vm)).toBe(false)
    callHook(vm, 'onUnload')
    expect(pageClosed(vm)).toBe(true)
    // start did not make this app, so afterEach would not take it down.
    loose.unmount()
  })
})

describe('moves', () => {
  // Each row holds the move, the url and the exact message. The const assertion keeps the first
  // column to the literal method names, so that router[kind] passes the type check.
  it.each([
    ['navigateTo', '/pages/nope/index', 'navigateTo:fail page "pages/nope/index" is not found'],
    ['navigateTo', '', 'navigateTo:fail url is empty'],
    [
      'navigateTo',
      '/pages/transfer/transfer',
      'navigateTo:fail can not navigateTo a tabbar page "pages/transfer/transfer"',
    ],
    ['redirectTo', `/${USER}?x=1`, `redirectTo:fail can not redirectTo a tabbar page "${USER}"`],
    ['redirectTo', '/pages/nope/index', 'redirectTo:fail page "pages/nope/index" is not found'],
    ['reLaunch', '/pages/nope/index?id=1', 'reLaunch:fail page "pages/nope/index" is not found'],
    ['switchTab', `/${NEWS}`, `switchTab:fail "${NEWS}" is not a tabbar page`],
  ] as const)('%s %s fails and leaves the page in place', async (kind, url, errMsg) => {
    const s = await start('/')
    // A second page is opened so that a wrongly made move would show in the stack, the entries and
    // the index alike.
    await s.rt.router.navigateTo({ url: `/${NEWS}?id=1` })
    // The entries are copied, so a later change to the array could not alter what is compared
    // against.
    const before = { stack: s.pages(), entries: [...s.history.entries], index: s.history.index }
    s.log.length = 0
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    const res = await s.rt.router[kind]({ url, ...cb })
    // A refused move resolves with ok false instead of rejecting, so a caller that ignores the
    // answer causes no unhandled rejection.
    expect(res).toEqual({ ok: false, errMsg })
    expect(cb.fail).toHaveBeenCalledWith(res)
    expect(cb.complete).toHaveBeenCalledWith(res)
    expect(cb.success).not.toHaveBeenCalled()
    expect(s.pages()).toEqual(before.stack)
    expect({ entries: s.history.entries, index: s.history.index }).toEqual({
      entries: before.entries,
      index: before.index,
    })
    // The refusal has to come before the first hook, or the page that stays would have been told
    // to hide.
    expect(s.log).toEqual([])
    expect(visiblePage(s.root).map((el) => el.dataset.route)).toEqual([NEWS])
  })

  it('a success runs success and complete; a callback that throws does not break the answer', async () => {
    const s = await start('/')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    const res = await s.rt.router.navigateTo({
      url: NEWS,
      // success throws, and complete still has to be called with the same answer; the error goes
      // to the console instead.
      success: () => {
        throw new Error('in callback')
      },
      complete,
    })
    expect(res.ok).toBe(true)
    expect(complete).toHaveBeenCalledWith(res)
    expect(err).toHaveBeenCalled()
  })

  it('back by more than the stack stops at the bottom; back on the bottom page changes nothing', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}?id=1` })
    await s.rt.router.navigateTo({ url: `/${UNTITLED}` })
    s.log.length = 0
    // Four pages are open, so a delta of 10 is cut to the three that lie above the bottom.
    expect(await s.rt.router.navigateBack({ delta: 10 })).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    // Pages unload from the top down. UNTITLED was the topmost, but it has no recording page and
    // so leaves no line.
    expect(s.log).toEqual(['detail.onUnload', 'news.onUnload', 'index.onShow'])
    expect(s.routesOnStack()).toEqual([INDEX])
    expect(s.history.index).toBe(0)
    s.log.length = 0
    // With one page left there is nothing to close, so the answer is a failure and neither hooks
    // nor history are touched.
    const res = await s.rt.router.navigateBack()
    expect(res.ok).toBe(false)
    expect(s.routesOnStack()).toEqual([INDEX])
    expect(s.log).toEqual([])
    expect(s.history.entries[s.history.index]).toBe(`/${INDEX}`)
  })

  it('lower pages stay mounted, hidden, with their data; only the top one is visible', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    // Changed just before the page is covered; finding news:3 further down shows that a hidden
    // page still keeps its data and its DOM.
    s.top().$vm.count = 3
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    await nextTick()
    expect(visiblePage(s.root).map((el) => el.dataset.route)).toEqual([NEWS_DETAIL])
    expect(s.root.querySelector('.page-news')?.textContent).toBe('news:3')
    s.log.length = 0
    await s.rt.router.navigateBack()
    expect(s.log).toEqual(['detail.onUnload', 'news.onShow'])
    // A closed page leaves the DOM, whereas a covered one is merely hidden.
    expect(s.root.querySelector('.page-detail')).toBeNull()
    expect(visiblePage(s.root).map((el) => el.querySelector('.page-news')?.textContent)).toEqual(['news:3'])
  })

  it('moves wait for the one that is still loading its page', async () => {
    let release!: () => void
    const log: string[] = []
    // release is assigned when the loader is called, so it may be used only after the move has
    // begun to load.
    const slow = () => new Promise<Component>((r) => (release = () => r(recordingPage('slow', log))))
    const s = await start('/', { pages: { [NEWS]: slow } })
    const opening = s.rt.router.navigateTo({ url: `/${NEWS}` })
    // Issued while the first move is still loading. If it ran at once it would find just the index
    // page and fail, so its success further down shows that it waited.
    const back = s.rt.router.navigateBack()
    // One microtask turn is enough for the first move to reach its loader.
    await Promise.resolve()
    expect(s.routesOnStack()).toEqual([INDEX]) // not on the stack while it loads
    release()
    expect((await opening).ok).toBe(true)
    expect((await back).ok).toBe(true)
    // The slow page goes through its whole opening before the queued move unloads it.
    expect(log).toEqual(['slow.onLoad {}', 'slow.onShow', 'slow.render id=', 'slow.onReady', 'slow.onUnload'])
    expect(s.routesOnStack()).toEqual([INDEX])
  })

  it('a page that fails to load fails the move and the page stays', async () => {
    const s = await start('/', { pages: { [NEWS]: () => Promise.reject(new Error('chunk lost')) } })
    const fail = vi.fn()
    const res = await s.rt.router.navigateTo({ url: `/${NEWS}`, fail })
    expect(res).toEqual({ ok: false, errMsg: 'navigateTo:fail chunk lost' })
    expect(fail).toHaveBeenCalled()
    expect(s.routesOnStack()).toEqual([INDEX])
    // A page that never opened must leave no entry, or the back button would have a step with no
    // page behind it.
    expect(s.history.entries).toEqual([`/${INDEX}`])
  })

  it('moves before the runtime is mounted fail', async () => {
    // Created without start, so mount is not called and the router has no stack to work on.
    const rt = createRuntime({ routes, tabBar, appTable, history: memoryHistory(), loadPage: () => null })
    expect(await rt.router.navigateTo({ url: `/${NEWS}` })).toEqual({
      ok: false,
      errMsg: 'navigateTo:fail runtime not started',
    })
  })
})

describe('tabs', () => {
  it('tapping tabs switches between kept instances with onHide/onShow', async () => {
    const s = await start('/')
    const tabs = [...s.root.querySelectorAll<HTMLElement>('.kit-tabbar__item')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['首页', '分类', '商家', '我的'])
    // The data-tab attribute carries the route, in the order of the table, and the clicks in these
    // tests find their tab by it.
    expect(tabs.map((t) => t.dataset.tab)).toEqual(tabBar.map((t) => t.route))
    const home = s.top().$vm
    home.count = 4
    await nextTick()
    s.log.length = 0
    s.root.querySelector<HTMLElement>(`[data-tab="${CATE}"]`)!.click()
    // A click gives no promise to await, so the test polls the stack until the switch is done.
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([CATE]))
    await nextTick()
    // The second tab is created on its first visit and so gets the full opening sequence; the
    // visit back to the index page below brings just onShow.
    expect(s.log).toEqual([
      'index.onHide',
      'cate.onLoad {}',
      'cate.onShow',
      'cate.render id=',
      'cate.onReady',
    ])
    const active = s.root.querySelector<HTMLElement>('.kit-tabbar__item--active')!
    expect(active.dataset.tab).toBe(CATE)
    expect(active.querySelector<HTMLElement>('.kit-tabbar__text')!.style.color).toBe('#000000')
    expect(s.root.querySelector<HTMLElement>(`[data-tab="${INDEX}"] .kit-tabbar__text`)!.style.fontSize).toBe(
      '12px',
    )
    s.log.length = 0
    await s.rt.router.switchTab({ url: `/${INDEX}?dropped=1` })
    expect(s.log).toEqual(['cate.onHide', 'index.onShow'])
    expect(s.top().$vm === home).toBe(true)
    expect(s.root.querySelector('.page-index')?.textContent).toBe('index:4')
  })

  it('a tab page hears every tap on its own entry, also the tap that switched to it, after its show', async () => {
    const log: string[] = []
    const tapped = (name: string) =>
      recordingPage(name, log, {
        onTabItemTap: (ev: unknown) => log.push(`${name}.onTabItemTap ${JSON.stringify(ev)}`),
      })
    const s = await start('/', { pages: { [INDEX]: tapped('index'), [CATE]: tapped('cate') } })
    // Clicks and waits until exactly one more tap has been logged, so the next tap begins after
    // this one is finished.
    const tap = async (route: string) => {
      const taps = () => log.filter((l) => l.includes('onTabItemTap')).length
      const before = taps()
      s.root.querySelector<HTMLElement>(`[data-tab="${route}"]`)!.click()
      await vi.waitFor(() => expect(taps()).toBe(before + 1))
    }
    log.length = 0
    await tap(CATE)
    await tap(CATE)
    // Render lines are dropped, as they are not part of this order. The second tap on the same tab
    // adds one tap line and no hide or show.
    expect(log.filter((l) => !l.includes('render'))).toEqual([
      'index.onHide',
      'cate.onLoad {}',
      'cate.onShow',
      'cate.onReady',
      `cate.onTabItemTap {"index":1,"pagePath":"${CATE}","text":"分类"}`,
      `cate.onTabItemTap {"index":1,"pagePath":"${CATE}","text":"分类"}`,
    ])
    log.length = 0
    // A switch made by code is not a tap, so the hook stays silent.
    await s.rt.router.switchTab({ url: `/${INDEX}` })
    expect(log).toEqual(['cate.onHide', 'index.onShow'])
  })

  it('switchTab closes the pages above the tabs; the tab bar shows only on tab pages', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    expect(s.root.querySelector('.kit-tabbar')).toBeNull()
    s.log.length = 0
    await s.rt.router.switchTab({ url: `/${USER}?a=1` })
    // The index page is missing from the list because it was already hidden when the news page
    // covered it. The user page loads with {} because switchTab drops the query, here a=1.
    expect(s.log).toEqual([
      'detail.onUnload',
      'news.onUnload',
      'user.onLoad {}',
      'user.onShow',
      'user.render id=',
      'user.onReady',
    ])
    expect(s.pages()).toEqual([{ route: USER, options: {} }])
    expect(s.root.querySelector('.kit-tabbar')).not.toBeNull()
  })

  it('reLaunch unloads every page, tab instances included, and tabs come back fresh', async () => {
    const s = await start('/')
    await s.rt.router.switchTab({ url: `/${CATE}` })
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    const oldHome = s.top().$vm
    s.log.length = 0
    await s.rt.router.reLaunch({ url: `/${NEWS_DETAIL}?id=3` })
    // Sorted, because the order among the pages below the top is left open; that the top page goes
    // first is checked separately.
    expect(s.log.filter((l) => l.endsWith('onUnload')).sort()).toEqual([
      'cate.onUnload',
      'index.onUnload',
      'news.onUnload',
    ])
    expect(s.log[0]).toBe('news.onUnload')
    expect(s.pages()).toEqual([{ route: NEWS_DETAIL, options: { id: '3' } }])
    // Counts hidden pages as well, so no tab instance stays behind in the DOM.
    expect(s.root.querySelectorAll('.kit-page')).toHaveLength(1)
    s.log.length = 0
    await s.rt.router.switchTab({ url: `/${INDEX}` })
    // The onLoad line shows that the index page was created again, since a kept instance would
    // have logged just onShow.
    expect(s.log).toEqual([
      'detail.onUnload',
      'index.onLoad {}',
      'index.onShow',
      'index.render id=',
      'index.onReady',
    ])
    expect(s.top().$vm === oldHome).toBe(false)
  })

  it('reLaunch to a tab page creates it anew', async () => {
    const s = await start('/')
    const first = s.top().$vm
    await s.rt.router.reLaunch({ url: `/${INDEX}?x=1` })
    // Unlike switchTab, a relaunch hands the query to a tab page.
    expect(s.pages()).toEqual([{ route: INDEX, options: { x: '1' } }])
    expect(s.top().$vm === first).toBe(false)
    expect(s.root.querySelector('.kit-tabbar')).not.toBeNull()
  })
})

describe('address mirroring', () => {
  it('open pushes, replace/relaunch/switchTab replace, back goes back; one entry per page', async () => {
    const s = await start('/')
    // Cuts off what lies beyond the current position, because going back may leave forward entries
    // behind it.
    const at = () => ({ entries: s.history.entries.slice(0, s.history.index + 1) })
    await s.rt.router.navigateTo({ url: `/${NEWS}?q=${encodeURIComponent('古 玩')}` })
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}?id=5` })
    // The space in the query is written as %20, not as a plus sign.
    expect(at().entries).toEqual([`/${INDEX}`, `/${NEWS}?q=%E5%8F%A4%20%E7%8E%A9`, `/${NEWS_DETAIL}?id=5`])
    await s.rt.router.redirectTo({ url: `/${UNTITLED}` })
    expect(at().entries).toEqual([`/${INDEX}`, `/${NEWS}?q=%E5%8F%A4%20%E7%8E%A9`, `/${UNTITLED}`])
    await s.rt.router.navigateBack({ delta: 2 })
    expect(at().entries).toEqual([`/${INDEX}`])
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    await s.rt.router.switchTab({ url: `/${CATE}` })
    // Three pages deep, the switch has to return to the bottom entry and replace it there, which
    // leaves one entry for the one page on the stack.
    expect(at().entries).toEqual([`/${CATE}`])
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    await s.rt.router.reLaunch({ url: `/${NEWS_DETAIL}?id=1` })
    expect(at().entries).toEqual([`/${NEWS_DETAIL}?id=1`])
  })

  it('the back button goes back one page', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    s.log.length = 0
    // Here the history moves first and the runtime has to follow, the reverse of navigateBack
    // called by the app.
    s.history.userBack()
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX, NEWS]))
    await nextTick()
    expect(s.log).toEqual(['detail.onUnload', 'news.onShow'])
    expect(s.history.index).toBe(1)
    expect(s.history.entries[1]).toBe(`/${NEWS}`)
  })

  it('on the bottom page the back button keeps the page and its address', async () => {
    // Gives two entries, with the app starting on the second, so a back press has somewhere to go
    // that is not a page of this stack.
    const history = memoryHistory('/pages/earlier/page')
    history.push(`/${NEWS}?id=1`) // e.g. the app was reloaded on this address
    const s = await start('', { history })
    s.history.userBack()
    // The press lands on entry 0. The bottom page cannot be closed, so its own address is written
    // over the one found there.
    await vi.waitFor(() => expect(s.history.entries[0]).toBe(`/${NEWS}?id=1`))
    expect(s.routesOnStack()).toEqual([NEWS])
  })

  it('the back button closes an open overlay first, newest first, and the page stays', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    const closed: string[] = []
    holdBack(() => closed.push('sheet'))
    // Held last and so closed first; the sheet below it waits for the next press.
    const releaseModal = holdBack(() => closed.push('modal'))
    s.log.length = 0
    s.history.userBack()
    await vi.waitFor(() => expect(closed).toEqual(['modal']))
    expect(s.routesOnStack()).toEqual([INDEX, NEWS])
    // The press had already moved the history from entry 1 to entry 0, so the runtime has to bring
    // the news entry back for a page that stays.
    expect(s.history.entries.slice(0, s.history.index + 1)).toEqual([`/${INDEX}`, `/${NEWS}`])
    releaseModal() // already closed: nothing changes
    s.history.userBack()
    await vi.waitFor(() => expect(closed).toEqual(['modal', 'sheet']))
    expect(s.routesOnStack()).toEqual([INDEX, NEWS])
    // no overlay left: the page closes
    s.history.userBack()
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX]))
    expect(s.log).toEqual(['news.onUnload', 'index.onShow'])
    // holdBack takes no runtime, so an overlay left open could swallow the back press of a later
    // test. False means that none is left.
    expect(closeOverlay()).toBe(false)
  })

  it('an overlay closed by the user no longer takes a back press', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    const close = vi.fn()
    // Registers the overlay and releases it at once, as when a user closes it by its own button.
    holdBack(close)()
    s.history.userBack()
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX]))
    expect(close).not.toHaveBeenCalled()
  })

  it('a page whose onBackPress answers true stays, and its entry comes back', async () => {
    const log: string[] = []
    const s = await start('/', { pages: { [NEWS]: recordingPage('news', log, { onBackPress: () => true }) } })
    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    s.history.userBack()
    // The press moves the index to 0, and the refused back has to return it to 1, or address and
    // page would no longer match.
    await vi.waitFor(() => expect(s.history.index).toBe(1))
    expect(s.routesOnStack()).toEqual([INDEX, NEWS])
    expect(s.history.entries).toEqual([`/${INDEX}`, `/${NEWS}`])
  })
})

describe('navigation bar and titles', () => {
  // The columns are the route, whether its page is built, the text in the bar and the document
  // title. A null means no bar at all, while '' means a bar with an empty title. In both cases the
  // document needs a name of its own, which for most of these rows is the app's.
  it.each([
    [CATE, true, '商品分类', '商品分类'],
    ['pages/webview/webview', true, '', appTable.name],
    [UNTITLED, true, '加载中...', '加载中...'],
    ['pages/columnAuction/auction_detail/index', true, null, appTable.name],
    ['pages/goods_details/index', true, null, appTable.name],
    [INDEX, true, null, '首页'],
    // a page not built yet cannot draw the header its route leaves to it: it gets the bar
    ['pages/webview/webview', false, '', appTable.name],
    ['pages/goods_details/index', false, appTable.name, appTable.name],
    ['pages/store/home/index', false, '店铺首页', '店铺首页'],
  ])('%s (built: %s): bar %j, document %j', async (route, built, bar, doc) => {
    // With an empty map, loadPage answers null for routes outside the defaults, which makes the
    // runtime show its own screen for them.
    const s = await start(`/${route}`, { pages: built ? { [route]: recordingPage('p', []) } : {} })
    const nav = s.root.querySelector('.kit-nav__title')
    expect(nav ? nav.textContent : null).toBe(bar)
    expect(document.title).toBe(doc)
  })

  it('setNavigationBarTitle and setNavigationBarColor change the current page; the back arrow goes back', async () => {
    const s = await start('/')
    await s.rt.router.navigateTo({ url: `/${UNTITLED}` })
    s.rt.router.setNavigationBarTitle({ title: '商品详情' })
    s.rt.router.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#e93323' })
    await nextTick()
    const nav = visiblePage(s.root)[0]!.querySelector<HTMLElement>('.kit-nav')!
    expect(nav.querySelector('.kit-nav__title')!.textContent).toBe('商品详情')
    expect(nav.style.background).toBe('#e93323')
    expect(nav.style.color).toBe('#ffffff')
    expect(document.title).toBe('商品详情')
    // A title of blanks counts as none, so the document goes back to the app's name.
    s.rt.router.setNavigationBarTitle({ title: ' ' })
    await nextTick()
    expect(document.title).toBe(appTable.name)
    nav.querySelector<HTMLElement>('.kit-nav__back')!.click()
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX]))
  })

  it('a route without a built page shows the "not open yet" screen, which takes its query', async () => {
    const s = await start('/')
    // The placeholder is a page like any other: it is on the stack, and its query reaches the
    // component.
    await s.rt.router.navigateTo({ url: '/pages/users/user_money/index?from=me' })
    const page = visiblePage(s.root)[0]!
    expect(page.querySelector('.kit-not-open__title')!.textContent).toBe('我的账户')
    expect(page.querySelector('.kit-not-open__tip')!.textContent).toBe('该页面尚未开放，敬请期待')
    expect(s.top().$vm.query).toEqual({ from: 'me' })
    // a custom-navigation route gets the bar with its way back, and the app name for a title
    await s.rt.router.navigateTo({ url: '/pages/goods_details/index?id=5' })
    const custom = visiblePage(s.root)[0]!
    expect(custom.querySelector('.kit-not-open__title')!.textContent).toBe(appTable.name)
    custom.querySelector<HTMLElement>('.kit-nav__back')!.click()
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX, 'pages/users/user_money/index']))
  })

  it('a first page that is not a tab page (an address opened from outside) has a home button', async () => {
    const s = await start(`/${NEWS}?id=4`)
    // Looked up on each call, because every move changes which page is visible.
    const bar = () => visiblePage(s.root)[0]!.querySelector<HTMLElement>('.kit-nav')!
    expect(bar().querySelector('[aria-label="返回"]')).toBeNull()
    await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    await nextTick()
    // higher up the stack the way is back, not home
    expect(bar().querySelector('[aria-label="首页"]')).toBeNull()
    await s.rt.router.navigateBack()
    await nextTick()
    s.log.length = 0
    // Acts like a relaunch to the index page: the news page is unloaded, the new page has no
    // query, and one entry is left.
    bar().querySelector<HTMLElement>('[aria-label="首页"]')!.click()
    await vi.waitFor(() => expect(s.pages()).toEqual([{ route: INDEX, options: {} }]))
    expect(s.log[0]).toBe('news.onUnload')
    expect(s.history.entries.slice(0, s.history.index + 1)).toEqual([`/${INDEX}`])
    // a tab page is a root of its own: no home button there
    expect(s.root.querySelector('[aria-label="首页"].kit-nav__home')).toBeNull()
  })

  // The news page is again the bottom page, as in the test before, but here the app put it there
  // itself, so how it was opened decides about the button and not its place.
  it('a page the app relaunched (the closed-site page) offers no way home', async () => {
    const s = await start(`/${INDEX}`)
    await s.rt.router.reLaunch({ url: `/${NEWS}` })
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([NEWS]))
    await nextTick()
    const bar = visiblePage(s.root)[0]!.querySelector<HTMLElement>('.kit-nav')!
    expect(bar.querySelector('[aria-label="首页"]')).toBeNull()
    expect(bar.querySelector('[aria-label="返回"]')).toBeNull()
  })
})

describe('scrolling and pull-down refresh', () => {
  // Sets the sizes as own properties, so the test decides the layout; configurable lets a later
  // call change them.
  function metrics(el: HTMLElement, m: { scrollHeight: number; clientHeight: number }) {
    for (const [k, v] of Object.entries(m)) Object.defineProperty(el, k, { value: v, configurable: true })
  }
  // Dispatches the event by hand, so the handlers have run by the time the function returns.
  function scroll(el: HTMLElement, top: number) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  // The last column is the distance from the end at which the hook fires, and it differs by route.
  it.each([
    [NEWS, 'news', 50],
    [INDEX, 'index', 200],
  ])(
    '%s: reach-bottom fires at the route’s distance, once per entry into it',
    async (route, name, distance) => {
      const s = await start(`/${route}`)
      const body = visiblePage(s.root)[0]!.querySelector<HTMLElement>('.kit-page__body')!
      metrics(body, { scrollHeight: 2000, clientHeight: 600 })
      const bottoms = () => s.log.filter((l) => l === `${name}.onReachBottom`).length
      // With 2000 of content in a window of 600 the end is at 1400. For a distance of 50 a
      // position of 1349 leaves 51 and must not fire, while 1350 leaves 50 and does.
      scroll(body, 1400 - distance - 1)
      expect(bottoms()).toBe(0)
      scroll(body, 1400 - distance)
      expect(bottoms()).toBe(1)
      // Still inside the zone, so scrolling on to the very end does not fire a second time.
      scroll(body, 1400)
      expect(bottoms()).toBe(1)
      scroll(body, 100) // away from the bottom re-arms
      scroll(body, 1400)
      expect(bottoms()).toBe(2)
      metrics(body, { scrollHeight: 3000, clientHeight: 600 }) // more content, still in the zone after a scroll
      // The end is now at 2400. For a distance of 50 the position 2351 leaves 49, inside the zone,
      // and the hook fires again although no scroll event was seen outside it, because the content
      // has grown.
      scroll(body, 2400 - distance + 1)
      expect(bottoms()).toBe(3)
    },
  )

  it('onPageScroll gets the scroll position; pageScrollTo and boundingRect work in the current page', async () => {
    const onPageScroll = vi.fn()
    const page = defineComponent({ onPageScroll, render: () => h('div', [h('p', { class: 'target' }, 'x')]) })
    const s = await start(`/${NEWS}`, { pages: { [NEWS]: page } })
    const body = visiblePage(s.root)[0]!.querySelector<HTMLElement>('.kit-page__body')!
    scroll(body, 120)
    expect(onPageScroll).toHaveBeenCalledWith({ scrollTop: 120 })
    // A duration of 0 moves at once, so the position can be read on the next line.
    s.rt.router.pageScrollTo({ scrollTop: 40, duration: 0 })
    expect(body.scrollTop).toBe(40)
    expect(await s.rt.router.boundingRect('.target')).toMatchObject({ width: expect.any(Number) })
    expect(await s.rt.router.boundingRect('.missing')).toBeNull()
    // Not a valid selector, for which querySelector throws; the caller gets the same null as for
    // an element that is not there.
    expect(await s.rt.router.boundingRect('[[bad')).toBeNull()
  })

  it('startPullDownRefresh shows the indicator and calls the hook; stop hides it; routes without the flag ignore it', async () => {
    const s = await start('/')
    const page = () => visiblePage(s.root)[0]!
    s.rt.router.startPullDownRefresh()
    await nextTick()
    expect(s.log.filter((l) => l.endsWith('onPullDownRefresh'))).toEqual(['index.onPullDownRefresh'])
    expect(page().hasAttribute('data-refreshing')).toBe(true)
    s.rt.router.stopPullDownRefresh()
    await nextTick()
    expect(page().hasAttribute('data-refreshing')).toBe(false)

    await s.rt.router.navigateTo({ url: `/${NEWS}` })
    s.log.length = 0
    // The news route lacks the flag, so neither the hook nor the indicator may react.
    s.rt.router.startPullDownRefresh()
    await nextTick()
    expect(s.log).toEqual([])
    expect(page().hasAttribute('data-refreshing')).toBe(false)
  })
})

describe('waiting for a page’s code', () => {
  const bar = (root: HTMLElement) => root.querySelector('.kit-loading')

  it.each([
    ['opens', true],
    ['fails', false],
  ])('a load longer than 300 ms shows the loading bar until the page %s', async (_, arrives) => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [NEWS]: load.load } })
    // Faked once start has finished, so that the test controls the timers of the move alone.
    vi.useFakeTimers()
    const res = s.rt.router.navigateTo({ url: `/${NEWS}` })
    // One millisecond short of the limit; the single step that follows reaches 300 and must show
    // the bar.
    await vi.advanceTimersByTimeAsync(299)
    expect(bar(s.root)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(bar(s.root)?.getAttribute('role')).toBe('progressbar')
    if (arrives) load.resolve(recordingPage('slow', []))
    else load.reject(new Error('chunk lost'))
    expect((await res).ok).toBe(arrives)
    // Vue's nextTick rests on promises, so it still works while the timers are faked.
    await nextTick()
    expect(bar(s.root)).toBeNull()
    expect(s.routesOnStack()).toEqual(arrives ? [INDEX, NEWS] : [INDEX])
  })

  it('a load that ends within 300 ms never shows the bar', async () => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [NEWS]: load.load } })
    vi.useFakeTimers()
    const res = s.rt.router.navigateTo({ url: `/${NEWS}` })
    await vi.advanceTimersByTimeAsync(250)
    load.resolve(recordingPage('quick', []))
    expect((await res).ok).toBe(true)
    // Goes well past the 300 ms mark, so a timer left running after the load would show the bar
    // and fail the test.
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar(s.root)).toBeNull()
  })

  it.each([
    ['opens', true, { ok: true, errMsg: 'navigateTo:ok' }],
    ['fails', false, { ok: false, errMsg: 'navigateTo:fail chunk lost' }],
  ])(
    'a repeated navigateTo while the first still loads opens nothing and answers as the first (%s)',
    async (_, arrives, answer) => {
      const log: string[] = []
      const load = deferredLoader()
      const s = await start('/', { pages: { [NEWS]: load.load } })
      const cb = () => ({ success: vi.fn(), fail: vi.fn(), complete: vi.fn() })
      // Each call has its own set of callbacks, because the repeated move has to answer its caller
      // too and not just the first one.
      const [cb1, cb2] = [cb(), cb()]
      const first = s.rt.router.navigateTo({ url: `/${NEWS}?id=1`, ...cb1 })
      // the same address written without the leading slash
      const again = s.rt.router.navigateTo({ url: `${NEWS}?id=1`, ...cb2 })
      await Promise.resolve()
      // Both moves have been issued, yet one load was asked for.
      expect(load.calls).toBe(1)
      if (arrives) load.resolve(recordingPage('news', log))
      else load.reject(new Error('chunk lost'))
      expect(await first).toEqual(answer)
      expect(await again).toEqual(answer)
      for (const c of [cb1, cb2]) {
        // Comparing the whole list of calls checks both the answer and that each callback ran
        // once.
        expect((arrives ? c.success : c.fail).mock.calls).toEqual([[answer]])
        expect((arrives ? c.fail : c.success).mock.calls).toEqual([])
        expect(c.complete.mock.calls).toEqual([[answer]])
      }
      expect(log.filter((l) => l.endsWith('onLoad {"id":"1"}'))).toHaveLength(arrives ? 1 : 0)
      expect(s.routesOnStack()).toEqual(arrives ? [INDEX, NEWS] : [INDEX])
      expect(s.history.entries).toEqual(arrives ? [`/${INDEX}`, `/${NEWS}?id=1`] : [`/${INDEX}`])
    },
  )

  it('another address, or the same one once the first has settled, is a move of its own', async () => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [NEWS]: load.load } })
    const first = s.rt.router.navigateTo({ url: `/${NEWS}?id=1` })
    // The same route with another query, so it must not be merged with the move still under way;
    // it waits its turn.
    const other = s.rt.router.navigateTo({ url: `/${NEWS}?id=2` })
    await Promise.resolve()
    // This one settlement has to serve all three moves. If the code were asked for again, that
    // load would stay pending and the test would hang.
    load.resolve(recordingPage('news', []))
    expect((await first).ok).toBe(true)
    expect((await other).ok).toBe(true)
    expect((await s.rt.router.navigateTo({ url: `/${NEWS}?id=1` })).ok).toBe(true)
    // The undefined belongs to the index page at the bottom, which has no id.
    expect(s.pages().map((p) => p.options.id)).toEqual([undefined, '1', '2', '1'])
  })

  it('a page fetched ahead is loaded once: the open that follows waits for the same load', async () => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [NEWS]: load.load } })
    s.rt.router.preloadPage({ url: `/${NEWS}?id=1` })
    // The loader is called before preloadPage returns, while the stack and the screen stay as they
    // are.
    expect(load.calls).toBe(1)
    expect(s.routesOnStack()).toEqual([INDEX])
    const opened = s.rt.router.navigateTo({ url: `/${NEWS}?id=1` })
    load.resolve(recordingPage('news', []))
    expect((await opened).ok).toBe(true)
    expect(load.calls).toBe(1)
    expect(s.routesOnStack()).toEqual([INDEX, NEWS])
  })

  it('a page that failed to arrive ahead is asked for again when opened; an unknown address is ignored', async () => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [NEWS]: load.load } })
    s.rt.router.preloadPage({ url: '/pages/no/such' })
    s.rt.router.preloadPage({ url: `/${NEWS}` })
    load.reject(new Error('chunk lost'))
    // Lets the failure be dealt with before the page is opened; an open made earlier could still
    // join the load that is failing.
    await new Promise((r) => setTimeout(r, 0))
    const opened = s.rt.router.navigateTo({ url: `/${NEWS}` })
    await Promise.resolve()
    load.resolve(recordingPage('news', []))
    expect((await opened).ok).toBe(true)
    expect(load.calls).toBe(2)
  })

  it('a loader that finds no built page shows the "not open yet" screen', async () => {
    // This loader is called and finds nothing, whereas loadPage answering null means that there is
    // no loader. Both lead to the same screen and to a successful move.
    const s = await start('/', { pages: { [NEWS]: () => Promise.resolve(null) } })
    expect((await s.rt.router.navigateTo({ url: `/${NEWS}` })).ok).toBe(true)
    expect(s.top().route).toBe(NEWS)
    expect(visiblePage(s.root)[0]!.querySelector('.kit-not-open')).not.toBeNull()
  })
})

describe('a first page that does not load', () => {
  // The columns are the address, the route it opens, its query and whether the route has a tab
  // bar.
  it.each([
    [`/${NEWS}?id=3`, NEWS, { id: '3' }, false],
    ['/', INDEX, {}, true],
  ])('%s: the shell says so, and 重新加载 opens it', async (url, route, query, tab) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = deferredLoader()
    const launches: string[] = []
    const starting = start(url, {
      pages: { [route]: load.load },
      app: { onLaunch: (o) => launches.push(o.path) },
    })
    await vi.waitFor(() => expect(load.calls).toBe(1))
    load.reject(new Error('chunk lost'))
    const s = await starting // mounting settles: the failure is on screen, not thrown at the caller
    // The error is passed on through ready, for callers that need to know, while mount itself
    // resolves.
    await expect(s.rt.ready).rejects.toThrow('chunk lost')
    expect(err).toHaveBeenCalled()
    await nextTick()
    // A function, because the screen is gone once a retry succeeds and has to be looked up again.
    const screen = () => s.root.querySelector<HTMLElement>('.kit-launch-failed')
    const retry = () => screen()!.querySelector<HTMLButtonElement>('button')!
    expect(screen()!.textContent).toContain('页面加载失败')
    expect(retry().textContent!.trim()).toBe('重新加载')
    expect(s.routesOnStack()).toEqual([])

    // a retry that fails again keeps the screen; a second tap while it runs asks nothing more
    retry().click()
    // The second click comes before the button has been redrawn as disabled, so the runtime itself
    // has to ignore it. The count of 2 after the failure proves that it did.
    retry().click()
    await vi.waitFor(() => expect(load.calls).toBe(2))
    await nextTick()
    expect(retry().disabled).toBe(true)
    load.reject(new Error('chunk lost'))
    await vi.waitFor(() => expect(retry().disabled).toBe(false))
    expect(load.calls).toBe(2)
    expect(s.routesOnStack()).toEqual([])

    retry().click()
    await vi.waitFor(() => expect(load.calls).toBe(3))
    load.resolve(recordingPage('first', []))
    // The route and the query of the first attempt are kept through both failed tries.
    await vi.waitFor(() => expect(s.pages()).toEqual([{ route, options: query }]))
    await nextTick()
    expect(screen()).toBeNull()
    expect(!!s.root.querySelector('.kit-tabbar')).toBe(tab)
    expect(s.history.entries).toEqual([url === '/' ? `/${INDEX}` : url])
    expect(launches).toEqual([route]) // the app launched once
  })

  it('a relaunch of the launch hook whose page does not load fails, says so, and 重新加载 opens that page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = deferredLoader()
    let rt!: Runtime
    let relaunch: Promise<{ ok: boolean; errMsg: string }> | undefined
    const starting = start('/', {
      pages: { [NEWS]: load.load },
      created: (r) => (rt = r),
      app: { onLaunch: () => void (relaunch = rt.router.reLaunch({ url: `/${NEWS}` })) },
    })
    await vi.waitFor(() => expect(load.calls).toBe(1))
    load.reject(new Error('chunk lost'))
    const s = await starting
    // The caller of the relaunch gets an ordinary failed answer, although its page was taking the
    // place of the first one.
    expect(await relaunch).toEqual({ ok: false, errMsg: 'reLaunch:fail chunk lost' })
    await nextTick()
    // The retry has to load the page of the relaunch and not the default one that it stood in for.
    s.root.querySelector<HTMLButtonElement>('.kit-launch-failed button')!.click()
    await vi.waitFor(() => expect(load.calls).toBe(2))
    load.resolve(recordingPage('news', []))
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([NEWS]))
  })

  it('a page opened by another move (the launch sequence’s sign-in page) takes the screen’s place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await start(`/${NEWS}`, { pages: { [NEWS]: () => Promise.reject(new Error('chunk lost')) } })
    await nextTick()
    expect(s.root.querySelector('.kit-launch-failed')).not.toBeNull()
    // The retry button is not the only way off the screen: any move that opens a page has to clear
    // it.
    expect((await s.rt.router.reLaunch({ url: `/${NEWS_DETAIL}` })).ok).toBe(true)
    await nextTick()
    expect(s.root.querySelector('.kit-launch-failed')).toBeNull()
    expect(s.routesOnStack()).toEqual([NEWS_DETAIL])
  })
})

describe('a page whose code does not arrive (no network)', () => {
  const tip = (root: HTMLElement) => root.querySelector<HTMLElement>('.kit-move-failed')
  const retry = (root: HTMLElement) => tip(root)!.querySelector<HTMLButtonElement>('.kit-move-failed__retry')!

  // The columns are the move, the url, the stack once it succeeds and the route whose code is held
  // back.
  it.each([
    ['navigateTo', `/${NEWS}?id=3`, [INDEX, NEWS], NEWS],
    ['redirectTo', `/${NEWS}?id=3`, [INDEX, NEWS], NEWS],
    ['reLaunch', `/${NEWS}?id=3`, [NEWS], NEWS],
    ['switchTab', `/${CATE}`, [CATE], CATE],
  ] as const)('%s fails and says so; 重新加载 makes the move again', async (kind, url, after, route) => {
    const load = deferredLoader()
    const s = await start('/', { pages: { [route]: load.load } })
    // Puts a page above the index page to be replaced; without it the redirect would replace the
    // bottom page and the expected stack would not fit.
    if (kind === 'redirectTo') await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })
    const before = s.routesOnStack()
    const moved = s.rt.router[kind]({ url })
    await vi.waitFor(() => expect(load.calls).toBe(1))
    load.reject(new Error('chunk lost'))
    expect(await moved).toEqual({ ok: false, errMsg: `${kind}:fail chunk lost` })
    await nextTick()
    expect(s.routesOnStack()).toEqual(before) // the user is still where the tap was
    expect(tip(s.root)!.getAttribute('role')).toBe('alert')
    expect(tip(s.root)!.textContent).toContain('页面加载失败')
    expect(retry(s.root).textContent!.trim()).toBe('重新加载')

    // a retry that fails again keeps the tip; a second tap while it runs asks nothing more
    retry(s.root).click()
    // Follows the first click before any redraw, so the disabled button cannot yet stop it; the
    // count of 2 below shows that the second tap was ignored.
    retry(s.root).click()
    await vi.waitFor(() => expect(load.calls).toBe(2))
    await nextTick()
    expect(retry(s.root).disabled).toBe(true)
    load.reject(new Error('chunk lost'))
    await vi.waitFor(() => expect(retry(s.root).disabled).toBe(false))
    expect(load.calls).toBe(2)
    expect(s.routesOnStack()).toEqual(before)

    retry(s.root).click()
    await vi.waitFor(() => expect(load.calls).toBe(3))
    // Logs into s.log, so the last line of the test can count how often the page was opened.
    load.resolve(recordingPage('late', s.log))
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual(after))
    await nextTick()
    expect(tip(s.root)).toBeNull()
    if (route === NEWS) expect(s.top().options).toEqual({ id: '3' })
    // The address is written when the retry succeeds, and it holds the full url of the move that
    // failed.
    expect(s.history.entries.at(-1)).toBe(url)
    // Three loads and four taps still end in one opening.
    expect(s.log.filter((l) => l.startsWith('late.onLoad'))).toHaveLength(1)
  })

  it('the tip goes once the stack changes or it is closed, and never stands over the failed launch', async () => {
    const s = await start('/', { pages: { [NEWS]: () => Promise.reject(new Error('chunk lost')) } })
    // Brings the tip up anew for each way of making it go, and checks that it is there, since its
    // absence later would prove nothing otherwise.
    const fail = async () => {
      expect((await s.rt.router.navigateTo({ url: `/${NEWS}` })).ok).toBe(false)
      await nextTick()
      expect(tip(s.root)).not.toBeNull()
    }
    await fail()
    expect((await s.rt.router.navigateTo({ url: `/${NEWS_DETAIL}` })).ok).toBe(true)
    await nextTick()
    expect(tip(s.root)).toBeNull()

    await fail()
    // The stack is the index page with the detail page on top, so this press closes the detail
    // page.
    s.history.userBack() // the browser's back button closes the page the tip was shown over
    await vi.waitFor(() => expect(s.routesOnStack()).toEqual([INDEX]))
    await nextTick()
    expect(tip(s.root)).toBeNull()

    await fail()
    tip(s.root)!.querySelector<HTMLButtonElement>('.kit-move-failed__close')!.click()
    await nextTick()
    expect(tip(s.root)).toBeNull()
    expect(s.routesOnStack()).toEqual([INDEX])

    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A second runtime in the same document with a root of its own, so the lookups below go
    // through lost.root.
    const lost = await start(`/${NEWS}`, { pages: { [NEWS]: () => Promise.reject(new Error('chunk lost')) } })
    expect((await lost.rt.router.reLaunch({ url: `/${NEWS}` })).ok).toBe(false)
    await nextTick()
    // The failed launch already has a screen with a retry of its own, so the failed relaunch must
    // not add the tip to it.
    expect(lost.root.querySelector('.kit-launch-failed')).not.toBeNull()
    expect(tip(lost.root)).toBeNull()
  })
})

describe('work after the first screen', () => {
  it.each([
    ['is drawn', true],
    ['says the first page could not be opened', false],
  ])('runs once the browser is idle after the first screen %s', async (_, arrives) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Collects the jobs without running them, so the test can tell the moment of asking from the
    // moment of running.
    const idle: { job: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (job: () => void, o?: { timeout?: number }) => {
      idle.push({ job, timeout: o?.timeout })
      return idle.length
    })
    // restoreAllMocks does not undo a stubbed global, so the finally block does it, even when an
    // expectation fails.
    try {
      const load = deferredLoader()
      const log: string[] = []
      const starting = start(`/${NEWS}`, {
        pages: { [NEWS]: load.load },
        afterFirstScreen: () => log.push('after'),
      })
      await vi.waitFor(() => expect(load.calls).toBe(1))
      // Real time passes here, so that a request made too early would have been recorded by the
      // next line.
      await new Promise((r) => setTimeout(r, 20))
      expect(idle).toEqual([]) // nothing is asked while the first page's code is on its way
      if (arrives) load.resolve(recordingPage('first', log))
      else load.reject(new Error('chunk lost'))
      await starting
      expect(idle.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT])
      // The job has been asked for but not run: the log holds the complete opening of the page, or
      // nothing after a failed load, and no 'after' yet.
      expect(log).toEqual(
        arrives ? ['first.onLoad {}', 'first.onShow', 'first.render id=', 'first.onReady'] : [],
      )
      // Stands for the browser becoming idle; until then afterFirstScreen must not have been
      // called.
      idle[0]!.job()
      expect(log.at(-1)).toBe('after')
      expect(log.filter((l) => l === 'after')).toHaveLength(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
