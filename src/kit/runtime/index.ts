// The page runtime: a stack of mounted pages with their hooks, the router over it, the
// navigation bar, the tab bar, per-page scrolling and pull-down refresh, mirrored in an
// address history.

import {
  createApp,
  markRaw,
  nextTick,
  shallowReactive,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import type { Callbacks, NavResult, PageRecord, Query, Router } from '../types'
import {
  DEFAULT_REACH_BOTTOM_DISTANCE,
  type RouteEntry,
  type TabItem,
  type appTable as AppTable,
} from '../../routes'
import { PageStack, type Transition } from './stack'
import { callHook, installHookMerging } from './hooks'
import { buildUrl, parseUrl } from './url'
import type { HistoryAdapter } from './history'
import { closeOverlay } from './overlays'
import { attachPage } from './closing'
import type { PageEntry, ShellContext } from './page'
import { whenIdle } from '../web/idle'
import RuntimeShell from './RuntimeShell.vue'
import NotOpenYet from './NotOpenYet.vue'

export { browserHistory, memoryHistory, type HistoryAdapter, type MemoryHistory } from './history'
export { buildUrl, parseUrl, parseQuery, safeDecode } from './url'
export { PAGE_HOOKS, callHook, type PageHook } from './hooks'
export { PageStack, type Transition, type StackPage } from './stack'
export { PAGE_ENTRY, type PageEntry } from './page'
export { holdBack, closeOverlay } from './overlays'
export { pageClosed, type PageLife } from './closing'
export { NotOpenYet }

type PageModule = Component | { default: Component }

export interface RuntimeOptions {
  routes: RouteEntry[]
  tabBar: TabItem[]
  appTable: typeof AppTable
  /**
   * The lazy page component of a route, or null when the page is not built yet ("not open yet"
   * screen); a loader may also find out only when called, and answer null then.
   */
  loadPage(route: string): (() => Promise<PageModule | null>) | null
  history: HistoryAdapter
  /** App record hooks: onLaunch once before the first page; onShow at start and when the document is visible again; onHide when hidden. */
  app?: { onLaunch?(opts: { path: string; query: Query }): void; onShow?(): void; onHide?(): void }
  /** Install plugins and global properties on the Vue app before it mounts. */
  setup?(app: App): void
  /**
   * Work kept off the first screen (code the app must hold before the network may go, such as
   * its feedback widgets): run once, when the browser is idle after the first screen is drawn,
   * the first page's onReady or the screen saying it could not be opened.
   */
  afterFirstScreen?(): void
  /**
   * The launch is about to open its first page: called after the app's launch hooks, before the
   * page's code is awaited, so the page may start its calls now and take their answers as it loads.
   */
  preparePage?(route: string, query: Query): void
}

export interface Runtime {
  router: Router
  app: App
  /**
   * Mount the shell and open the first page; resolves once it is shown, or once the shell shows
   * that it could not be loaded (with a button that tries again): the failure is handled there
   * and reported, and `ready` rejects with it.
   */
  mount(el: Element | string): Promise<void>
  /** Close every page (onUnload) and take the shell down. */
  unmount(): void
  /** Settles with the first attempt to open the first page. */
  ready: Promise<void>
}

/** A move that waits this long for its page's code shows the loading bar. */
export const LOADING_DELAY = 300

type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export { IDLE_TIMEOUT } from '../web/idle'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** What the first page's place shows while its code is on its way: nothing. */
const ARRIVING: Component = () => null

export function createRuntime(options: RuntimeOptions): Runtime {
  const { routes, tabBar, appTable, history } = options
  const table = new Map(routes.map((r) => [r.route, r]))
  const tabRoutes = new Set(tabBar.map((t) => t.route))
  const isTab = (def: RouteEntry) => !!def.tab || tabRoutes.has(def.route)

  const model = shallowReactive(new PageStack<PageEntry>())
  const components = new Map<string, Component>()
  let nextId = 1
  let state: 'idle' | 'running' | 'gone' = 'idle'
  /** What the shell draws besides the pages. */
  const ui = shallowReactive({
    /** Moves past LOADING_DELAY that still wait. */
    waiting: 0,
    /** The first page could not be opened. */
    launchFailed: false,
    retrying: false,
    /** The move again, when the last one failed because its page's code did not arrive. */
    failedMove: null as (() => Promise<NavResult>) | null,
    retryingMove: false,
    /** The first page while its code is on its way: drawn by the shell, not on the stack yet. */
    arriving: null as PageEntry | null,
  })

  const app = createApp(RuntimeShell, { shell: shellContext() })
  installHookMerging(app)

  function report(err: unknown, info: string): void {
    const handler = app.config.errorHandler
    if (handler) handler(err, null, info)
    else console.error(`[kit] ${info}:`, err)
  }

  // ------------------------------------------------------------ pages

  /** Page code asked for and not yet arrived, so a preload and the open that follows share one load. */
  const arriving = new Map<string, Promise<Component>>()

  function componentFor(route: string): Promise<Component> {
    const known = components.get(route)
    if (known) return Promise.resolve(known)
    let load = arriving.get(route)
    if (!load) {
      load = loadComponent(route).finally(() => arriving.delete(route))
      arriving.set(route, load)
    }
    return load
  }

  /**
   * The code of a move's page. When it does not arrive (no network) the move fails, the page
   * stays, and the shell says so with a button that makes the same move again.
   */
  async function codeFor(
    { def, query }: { def: RouteEntry; query: Query },
    kind: Exclude<MoveKind, 'navigateBack'>,
  ): Promise<Component> {
    try {
      return await componentFor(def.route)
    } catch (err) {
      ui.failedMove = () => router[kind]({ url: buildUrl(def.route, query) })
      throw err
    }
  }

  async function loadComponent(route: string): Promise<Component> {
    const loader = options.loadPage(route)
    let comp: Component = NotOpenYet
    const mod = loader ? await loader() : null
    if (mod !== null) {
      comp = mod && typeof mod === 'object' && 'default' in mod ? mod.default : (mod as Component)
      if (!comp) throw new Error(`page "${route}" has no component`)
    }
    components.set(route, markRaw(comp as object) as Component)
    return comp
  }

  function newPage(def: RouteEntry, query: Query, component: Component): PageEntry {
    return shallowReactive<PageEntry>({
      id: nextId++,
      route: def.route,
      tab: isTab(def),
      query: { ...query },
      def,
      component,
      placeholder: component === NotOpenYet,
      vm: null,
      el: null,
      title: def.title,
      navColor: {
        frontColor: appTable.window.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
        backgroundColor: appTable.window.navigationBarBackgroundColor,
      },
      refreshing: false,
      savedScrollTop: 0,
      bottomArmed: true,
      lastScrollHeight: 0,
      launched: false,
      closed: false,
    })
  }

  const urlOf = (page: PageEntry) => buildUrl(page.route, page.query)

  /** The page will not come back: it is marked closed, then hears onUnload. */
  function close(page: PageEntry): void {
    page.closed = true
    callHook(page.vm, 'onUnload')
    page.vm = null
  }

  /** Run the hooks of a move; resolves once the new top page is rendered and shown. */
  async function commit(t: Transition<PageEntry>): Promise<void> {
    // the stack changes: a tip about a page that did not open no longer belongs to what is shown
    ui.failedMove = null
    for (const page of t.unload) close(page)
    if (t.hide) callHook(t.hide.vm, 'onHide')
    await nextTick() // an opened page mounts here: onLoad, onShow, onReady
    const top = model.top
    // A page that was hidden comes back where it was scrolled to. A page just opened stands at its
    // top: asking it where it stands would lay it out at once, inside the move.
    if (top?.el && top !== t.open && top.el.scrollTop !== top.savedScrollTop)
      top.el.scrollTop = top.savedScrollTop
    if (t.show) callHook(t.show.vm, 'onShow')
  }

  // ------------------------------------------------------------ moves

  let chain: Promise<unknown> = Promise.resolve()
  /** Moves run one after another: one issued while another loads its page waits its turn. */
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = chain.then(job)
    chain = run.catch(() => undefined)
    return run
  }

  /**
   * Run a step that may wait for a page's code; one that takes longer than LOADING_DELAY shows
   * the loading bar until it ends, so a slow network does not look like a tap that did nothing.
   * Everything else a move does is synchronous, so in practice only a code load lasts that long.
   */
  async function showingWait<T>(step: () => Promise<T>): Promise<T> {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      ui.waiting++
    }, LOADING_DELAY)
    try {
      return await step()
    } finally {
      clearTimeout(timer)
      if (shown) ui.waiting--
    }
  }

  function finish(result: NavResult, opts?: Callbacks<NavResult>): NavResult {
    const call = (fn: ((r: NavResult) => void) | undefined) => {
      try {
        fn?.(result)
      } catch (err) {
        report(err, 'navigation callback')
      }
    }
    call(result.ok ? opts?.success : opts?.fail)
    call(opts?.complete)
    return result
  }

  /** Open-on-top moves not settled yet, by the address they open. */
  const opening = new Map<string, Promise<NavResult>>()

  /**
   * A move answers { ok, errMsg } and never rejects; the callbacks run before it settles.
   * A move with a `dedupe` key issued while one with the same key has not settled yet (a second
   * tap while the page's code still loads) does nothing of its own: it answers with the first
   * one's result, through its own callbacks, once that one settles.
   */
  async function move(
    kind: MoveKind,
    opts: Callbacks<NavResult> | undefined,
    job: () => Promise<string | void>,
    dedupe?: string,
  ): Promise<NavResult> {
    const first = dedupe === undefined ? undefined : opening.get(dedupe)
    if (first) return finish({ ...(await first) }, opts)
    const run = serial(async (): Promise<NavResult> => {
      if (state !== 'running') return { ok: false, errMsg: `${kind}:fail runtime not started` }
      try {
        const failure = await showingWait(job)
        return failure ? { ok: false, errMsg: `${kind}:fail ${failure}` } : { ok: true, errMsg: `${kind}:ok` }
      } catch (err) {
        return { ok: false, errMsg: `${kind}:fail ${err instanceof Error ? err.message : String(err)}` }
      }
    })
    if (dedupe !== undefined) opening.set(dedupe, run)
    const result = await run
    // settled before any callback runs, so a callback may open the same address anew
    if (dedupe !== undefined && opening.get(dedupe) === run) opening.delete(dedupe)
    return finish(result, opts)
  }

  /** The address a url opens, written one way ("pages/x?id=1" and "/pages/x?id=1" are the same). */
  function addressKey(url: unknown): string | undefined {
    if (typeof url !== 'string' || !url.trim()) return undefined
    const { route, query } = parseUrl(url.trim())
    return buildUrl(route, query)
  }

  function target(url: unknown): { def: RouteEntry; query: Query } | string {
    if (typeof url !== 'string' || !url.trim()) return 'url is empty'
    const { route, query } = parseUrl(url.trim())
    const def = table.get(route)
    return def ? { def, query } : `page "${route}" is not found`
  }

  /** Close pages from the top and keep one history entry per remaining page. */
  function dropHistory(depthBefore: number, depthAfter = 1): void {
    if (depthBefore > depthAfter) history.back(depthBefore - depthAfter)
  }

  const router: Router = {
    navigateTo: (opts) =>
      move(
        'navigateTo',
        opts,
        async () => {
          const t = target(opts?.url)
          if (typeof t === 'string') return t
          if (isTab(t.def)) return `can not navigateTo a tabbar page "${t.def.route}"`
          const page = newPage(t.def, t.query, await codeFor(t, 'navigateTo'))
          await commit(model.push(page))
          history.push(urlOf(page))
        },
        addressKey(opts?.url),
      ),

    redirectTo: (opts) =>
      move('redirectTo', opts, async () => {
        const t = target(opts?.url)
        if (typeof t === 'string') return t
        if (isTab(t.def)) return `can not redirectTo a tabbar page "${t.def.route}"`
        const page = newPage(t.def, t.query, await codeFor(t, 'redirectTo'))
        await commit(model.replace(page))
        history.replace(urlOf(page))
      }),

    reLaunch: (opts) => {
      // Issued by the launch hook while the first page is the entry page (an address that named
      // no page of its own): the page it opens is the first page, and the entry page's code and
      // calls are never asked for. A page the address named opens first, as asked.
      const early = launching && firstPage?.def.route === appTable.entryPage ? target(opts?.url) : null
      if (early && typeof early !== 'string') {
        firstPage = { ...early, launched: false }
        return firstOpened.then((failure) =>
          finish(
            failure ? { ok: false, errMsg: `reLaunch:fail ${failure}` } : { ok: true, errMsg: 'reLaunch:ok' },
            opts,
          ),
        )
      }
      return move('reLaunch', opts, async () => {
        const t = target(opts?.url)
        if (typeof t === 'string') return t
        const page = newPage(t.def, t.query, await codeFor(t, 'reLaunch'))
        const depth = model.stack.length
        await commit(model.relaunch(page))
        dropHistory(depth)
        history.replace(urlOf(page))
      })
    },

    switchTab: (opts) =>
      move('switchTab', opts, async () => {
        const t = target(opts?.url)
        if (typeof t === 'string') return t
        if (!isTab(t.def)) return `"${t.def.route}" is not a tabbar page`
        const page = model.tabs.get(t.def.route) ?? newPage(t.def, {}, await codeFor(t, 'switchTab'))
        const depth = model.stack.length
        await commit(model.switchTab(page))
        dropHistory(depth)
        history.replace(urlOf(page))
      }),

    navigateBack: (opts) =>
      move('navigateBack', opts, async () => {
        const depth = model.stack.length
        const t = model.back(opts?.delta ?? 1)
        if (!t.unload.length) return 'cannot navigate back at first page'
        await commit(t)
        dropHistory(depth, model.stack.length)
      }),

    getCurrentPages: (): PageRecord[] =>
      model.stack.map((p) => ({ route: p.route, options: { ...p.query }, $vm: p.vm ?? undefined })),

    setNavigationBarTitle({ title }) {
      const top = model.top
      if (top) top.title = String(title ?? '')
    },

    setNavigationBarColor({ frontColor, backgroundColor }) {
      const top = model.top
      if (top)
        top.navColor = {
          frontColor: frontColor ?? top.navColor.frontColor,
          backgroundColor: backgroundColor ?? top.navColor.backgroundColor,
        }
    },

    startPullDownRefresh() {
      const top = model.top
      if (!top?.def.pullDownRefresh || top.refreshing) return
      top.refreshing = true
      callHook(top.vm, 'onPullDownRefresh')
    },

    stopPullDownRefresh() {
      // every page: one that finished loading after the user left it must not keep its indicator
      for (const page of model.alive()) page.refreshing = false
    },

    pageScrollTo({ scrollTop, selector, duration = 300 }) {
      const el = model.top?.el
      if (!el) return
      let top = scrollTop ?? 0
      if (selector) {
        const found = query(el, selector)
        if (!found) return
        top = found.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      }
      if (duration > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
      else el.scrollTop = top
    },

    async boundingRect(selector) {
      const el = model.top?.el
      const found = el ? query(el, selector) : null
      if (!found) return null
      const r = found.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },

    preloadPage(opts) {
      const t = target(opts?.url)
      if (typeof t === 'string') return
      // a page that fails to arrive now is asked for again when it is opened
      componentFor(t.def.route).catch(() => {})
    },
  }

  function query(root: HTMLElement, selector: string): HTMLElement | null {
    try {
      return root.querySelector<HTMLElement>(selector)
    } catch {
      return null // not a valid selector
    }
  }

  /**
   * The browser went back one entry: an open overlay closes first; otherwise the top page closes,
   * or keeps the address when there is none below.
   */
  function userBack(): void {
    void serial(async () => {
      const top = model.top
      if (state !== 'running' || !top) return
      if (model.stack.length <= 1) {
        closeOverlay()
        history.replace(urlOf(top))
        return
      }
      if (closeOverlay() || callHook(top.vm, 'onBackPress', { from: 'backbutton' }) === true) {
        history.push(urlOf(top)) // the page stays: put its entry back
        return
      }
      await commit(model.back(1))
    })
  }

  // ------------------------------------------------------------ shell

  function shellContext(): ShellContext {
    return {
      pages: () => {
        const alive = model.alive()
        const arriving = ui.arriving
        return arriving && !alive.includes(arriving) ? [...alive, arriving] : alive
      },
      top: () => model.top ?? ui.arriving ?? undefined,
      depth: () => model.stack.length,
      tabBar,
      names: { appName: appTable.name, windowDefault: appTable.window.navigationBarTitleText },
      colors: {
        tabText: appTable.tabBar.color,
        tabSelected: appTable.tabBar.selectedColor,
        tabBackground: appTable.tabBar.backgroundColor,
        tabFontSize: appTable.tabBar.fontSize,
      },
      scrollIndicator: appTable.window.scrollIndicator,
      waiting: () => ui.waiting > 0,
      launchFailed: () => ui.launchFailed && !model.top,
      retrying: () => ui.retrying,
      retryLaunch,
      // over the launch's own failed screen there is no page the tip could be about
      moveFailed: () => !!ui.failedMove && !!model.top,
      retryingMove: () => ui.retryingMove,
      retryMove,
      dismissMoveFailure: () => (ui.failedMove = null),
      beforeMount(page, vm: ComponentPublicInstance) {
        if (page.component === ARRIVING) return // no page yet: nothing to call, nothing to hand out
        page.vm = markRaw(vm)
        attachPage(vm, page)
        callHook(vm, 'onLoad', { ...page.query })
        callHook(vm, 'onShow')
      },
      mounted(page) {
        if (page.component === ARRIVING) return
        callHook(page.vm, 'onReady')
      },
      scrolled(page) {
        const el = page.el
        if (!el) return
        page.savedScrollTop = el.scrollTop
        if (page !== model.top) return
        callHook(page.vm, 'onPageScroll', { scrollTop: el.scrollTop })
        // fire once on entering the bottom zone; leaving it or more content re-arms
        if (el.scrollHeight > page.lastScrollHeight) page.bottomArmed = true
        page.lastScrollHeight = el.scrollHeight
        const distance = page.def.reachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
        const inZone = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
        if (!inZone) page.bottomArmed = true
        else if (page.bottomArmed) {
          page.bottomArmed = false
          callHook(page.vm, 'onReachBottom')
        }
      },
      pulled(page) {
        callHook(page.vm, 'onPullDownRefresh')
      },
      pressBack() {
        if (callHook(model.top?.vm, 'onBackPress', { from: 'backbutton' }) === true) return
        void router.navigateBack()
      },
      goHome() {
        void router.reLaunch({ url: `/${appTable.entryPage}` })
      },
      tapTab(route) {
        // The tapped tab hears of the tap once it is on top: after the switch (and its onShow)
        // when it was elsewhere, at once when it already was.
        void router.switchTab({ url: `/${route}` }).then((res) => {
          const top = model.top
          if (!res.ok || top?.route !== route) return
          const index = tabBar.findIndex((t) => t.route === route)
          callHook(top.vm, 'onTabItemTap', { index, pagePath: route, text: tabBar[index]?.text ?? '' })
        })
      },
    }
  }

  // ------------------------------------------------------------ app life

  /**
   * The page the app starts on, once the launch has chosen it: the address's, or the one the
   * launch hook relaunched (which the app moved to, so not `launched`).
   */
  let firstPage: { def: RouteEntry; query: Query; launched: boolean } | null = null
  /** The launch hook is running. */
  let launching = false
  /** Settles with the first attempt to open the first page: nothing, or why it failed. */
  let firstOpenedSettle!: (failure: string) => void
  const firstOpened = new Promise<string>((resolve) => (firstOpenedSettle = resolve))

  /**
   * Open the first page. While its code is on its way (the main thread mostly waits then: the
   * code is compiled as it streams in), a tab page's place in the shell is drawn, the tab bar and
   * its scroll area; the page itself in the task after its code's evaluation, so that no one task
   * builds all of it. The page joins the stack, and its hooks run, only then.
   */
  async function openFirstPage(): Promise<void> {
    if (!firstPage) throw new Error(`entry page "${appTable.entryPage}" is not in the route table`)
    const { def, query, launched } = firstPage
    const code = componentFor(def.route)
    const page = newPage(def, query, ARRIVING)
    page.launched = launched
    // whether the code was there within a task (when it was fetched ahead, say)
    const came = await Promise.race([
      code.then(
        () => true,
        () => true,
      ),
      nextTask().then(() => false),
    ])
    if (!came && page.tab) ui.arriving = page
    try {
      const component = await showingWait(() => code)
      if (!came) await nextTask()
      page.placeholder = component === NotOpenYet
      page.component = component
      await commit(page.tab ? model.switchTab(page) : model.push(page))
    } finally {
      if (ui.arriving === page) ui.arriving = null
    }
    history.replace(urlOf(page))
  }

  /**
   * Choose the first page, run the app's launch hooks, open the page. When it cannot be opened
   * (its code does not arrive) the shell shows so, with a button that tries again, until that
   * or another move (the launch sequence may relaunch the sign-in page) opens a page.
   */
  async function launch(): Promise<void> {
    const start = history.initial()
    const path = start.path.replace(/^\/+/, '')
    const def = table.get(path) ?? table.get(appTable.entryPage)
    const query = { ...start.query }
    if (def) {
      firstPage = { def, query, launched: true }
      launching = true
      try {
        options.app?.onLaunch?.({ path: def.route, query: { ...query } })
        options.app?.onShow?.()
      } catch (err) {
        report(err, 'app launch hook')
      } finally {
        launching = false
      }
      try {
        options.preparePage?.(firstPage.def.route, { ...firstPage.query })
      } catch (err) {
        report(err, 'first page preparation')
      }
    }
    try {
      await openFirstPage()
      firstOpenedSettle('')
    } catch (err) {
      // set inside the turn, before a move queued by the launch hooks runs
      if (state === 'running') ui.launchFailed = true
      firstOpenedSettle(err instanceof Error ? err.message : String(err))
      throw err
    }
  }

  function retryLaunch(): void {
    if (ui.retrying || !ui.launchFailed) return
    ui.retrying = true
    void serial(async () => {
      // another move may have opened a page meanwhile: nothing to retry then
      if (state !== 'running' || model.top) return
      try {
        await openFirstPage()
        ui.launchFailed = false
      } catch (err) {
        report(err, 'launch retry')
      }
    }).finally(() => (ui.retrying = false))
  }

  function retryMove(): void {
    const again = ui.failedMove
    if (!again || ui.retryingMove) return
    ui.retryingMove = true
    void again().finally(() => (ui.retryingMove = false))
  }

  let visible = true
  const onVisibility = () => {
    const now = document.visibilityState !== 'hidden'
    if (now === visible || state !== 'running') return
    visible = now
    try {
      if (now) options.app?.onShow?.()
      else options.app?.onHide?.()
    } catch (err) {
      report(err, now ? 'app show hook' : 'app hide hook')
    }
    callHook(model.top?.vm, now ? 'onShow' : 'onHide')
  }
  const onResize = () => {
    callHook(model.top?.vm, 'onResize', {
      size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight },
    })
  }

  let settle!: { resolve: () => void; reject: (err: unknown) => void }
  const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  ready.catch(() => undefined) // whoever awaits it sees the failure; nobody awaiting is fine too

  return {
    router,
    app,
    ready,
    async mount(el) {
      if (state !== 'idle') throw new Error('the runtime is already mounted')
      state = 'running'
      options.setup?.(app)
      app.mount(el)
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('resize', onResize)
      history.onUserBack(userBack)
      try {
        await serial(launch)
        settle.resolve()
      } catch (err) {
        report(err, 'launch')
        settle.reject(err)
      }
      const after = options.afterFirstScreen
      if (after)
        whenIdle(() => {
          if (state !== 'running') return
          try {
            after()
          } catch (err) {
            report(err, 'after the first screen')
          }
        })
    },
    unmount() {
      if (state === 'gone') return
      const wasRunning = state === 'running'
      state = 'gone'
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('resize', onResize)
      history.dispose()
      if (!wasRunning) return
      for (const page of model.alive().reverse()) close(page)
      app.unmount()
    },
  }
}
