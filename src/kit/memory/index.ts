// The kit for tests: every facility answers from what the test scripted and records what
// the app asked for. Pages run in the real page runtime over an address history in memory.
// Time goes through plain setTimeout and promises, so vitest's fake timers control it.

import type { App, Component } from 'vue'
import type {
  Callbacks,
  Canvas,
  CanvasImage,
  FullScreenVideo,
  EventChannel,
  HttpRequest,
  HttpResponse,
  Kit,
  KitError,
  LivePlayer,
  LivePusher,
  PusherOptions,
  PusherStateHandler,
  LoginProvider,
  LoginResult,
  ModalOptions,
  ModalResult,
  NavOptions,
  NavResult,
  PayResult,
  PermissionStateName,
  PickedFile,
  PickedVideo,
  Router,
  ScrollAreas,
  ShareOptions,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  QrCodeOptions,
} from '../types'
import {
  createRuntime,
  memoryHistory,
  type MemoryHistory,
  type Runtime,
  type RuntimeOptions,
} from '../runtime'
import { appTable, routes, tabBar } from '@/routes'
import { createEventChannel } from '../web/events'
import { createKeyValueStorage } from '../web/storage'
import { LOGIN_UNSUPPORTED } from '../web/standins'
import { kitError } from '..'

type Awaitable<T> = T | Promise<T>
type PageSource = Component | (() => Promise<any>)
type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface Navigation {
  kind: NavKind
  url?: string
  delta?: number
}

export interface FileInfo {
  size: number
  type: string
  name: string
}

/** A socket the test plays the server of. */
export interface FakeSocket {
  url: string
  header?: Record<string, string>
  /** Every frame the app sent, in order. */
  sent: string[]
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readyState: 0 | 1 | 2 | 3
  /** The app closed it (code and reason as it asked). */
  closedByClient: boolean
  closeCode?: number
  closeReason?: string
  /** The connection opens: onOpen listeners run. */
  open(): void
  /** A frame from the server; a record is sent as its JSON text. Only while open. */
  receive(data: string | object): void
  /** The server closes the connection (1000 by default). */
  serverClose(code?: number, reason?: string): void
  /** The connection fails: onError listeners run, then onClose with 1006. */
  error(errMsg?: string): void
}

/** A canvas that records every call as { op, args }. */
export interface RecordingCanvas extends Canvas {
  calls: { op: string; args: unknown[] }[]
  /** The path of the last export. */
  exported?: string
}

export interface MemoryPusher {
  url: string
  /** The options it was created with. */
  options: PusherOptions
  /** "start", "resume", "stop", "switchCamera", "snapshot", "attach", "destroy", in order. */
  calls: string[]
  attached: HTMLElement | null
  /** Whether the handle says it can take a snapshot; true by default. */
  canSnapshot: boolean
  /** Send a state event with this code, as the phone's pusher would. */
  emit(code: number, message?: string): void
}

export interface MemoryPlayer {
  url: string
  /** "attach", "unmute", "destroy", in order. */
  calls: string[]
  attached: HTMLElement | null
  muted: boolean
  destroyed: boolean
  /** Make the player fail as a broken stream would. */
  fail(): void
}

export interface MemoryKit {
  kit: Kit
  /** Raw JSON text per key, the same contract as the browser's storage. */
  storage: Map<string, string>
  http: {
    /**
     * Answer requests whose method matches (or '*') and whose url matches: a text matches the
     * full url, its path and query, or its path alone when the text has no "?"; a RegExp is
     * tested against the full url. Newest registration first; the first match wins. A reply
     * that throws a { errMsg } record (or anything) makes the request reject like a lost connection.
     */
    on(
      method: string,
      url: string | RegExp,
      reply: (req: HttpRequest) => Awaitable<Partial<HttpResponse>>,
    ): void
    /**
     * Answer with statusCode 200 and the platform envelope. A body that already is one (a record
     * with a numeric `status` and a `message` or `data`) goes as it is, so refusals are written
     * { status: 410000, message: '请登录' }; any other body is the data of { status: 200, message: "success", data }.
     * With `envelope` the body is always the data, under that status and message.
     */
    json(
      method: string,
      url: string | RegExp,
      body: unknown | ((req: HttpRequest) => unknown),
      envelope?: { status?: number; message?: string },
    ): void
    onUpload(url: string | RegExp, reply: (req: UploadRequest) => Awaitable<Partial<UploadResponse>>): void
    requests: HttpRequest[]
    uploads: UploadRequest[]
    downloads: string[]
  }
  sockets: { all: FakeSocket[]; last(): FakeSocket | undefined }
  feedback: {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    lastToast(): ToastOptions | undefined
    /** Queue the answer of the next modal; with none queued a modal is confirmed. */
    answerModal(answer: Partial<ModalResult> | ((o: ModalOptions) => Partial<ModalResult>)): void
    actionSheets: string[][]
    /** Queue the index tapped in the next action sheet; with none queued a sheet is cancelled (-1). */
    answerActionSheet(index: number): void
    /** The loading mask is up. */
    loading: boolean
    /** How many times the loading mask was shown. */
    loadings: number
    /** The options the loading mask was last shown with. */
    lastLoading: { title?: string; mask?: boolean } | undefined
  }
  media: {
    /** Make a path known to fileInfo and upload. */
    addFile(path: string, info: { size: number; type?: string; name?: string }): void
    /** Queue the answer of the next image pick; with none queued a pick is cancelled. */
    queueImages(files: PickedFile[] | 'cancel'): void
    queueVideo(v: PickedVideo | 'cancel'): void
    /** The options of every pick, in order. */
    picks: { kind: 'image' | 'video'; options: Record<string, unknown> }[]
    previews: { urls: string[]; current?: string | number }[]
    saved: string[]
    /** Every full-screen video entered, in order. */
    videos: FullScreenVideo[]
    /** A full-screen video is on screen. */
    playing: boolean
    /** The user leaves the full-screen video (no-op when none plays). */
    leaveVideo(): void
    /** Every play, pause and release of a page's video element, by its name, in order. */
    videoCalls: { op: 'play' | 'pause' | 'release'; name: string }[]
    /** The page's video element that plays now (the last one played and not paused), or ''. */
    playingVideo: string
    /** While set, every start is refused (as a browser refuses a start without a gesture). */
    refusePlay: boolean
  }
  canvas: {
    canvases: RecordingCanvas[]
    /** loadImage of this address rejects. */
    failImage(src: string): void
    /** loadImage of this address answers this size (100 × 100 otherwise). */
    imageSize(src: string, width: number, height: number): void
    /** Every export rejects while set. */
    failExport: boolean
  }
  device: {
    info: SystemInfo
    clipboard: string
    badge: number | null
    splashClosed: boolean
    /** Addresses opened in the system browser. */
    opened: string[]
    /** Every place shown on the map, as asked. */
    maps: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }[]
    /** Calls without an answer of their own, as "name" or "name:argument" (makePhoneCall:10086, vibrate:short, keepScreenOn:true, openLocation:name, hideKeyboard, markPainted:name). */
    calls: string[]
    ua: string
    /** href() before launch; after launch href() follows the address history. */
    url: string
    ext: Record<string, unknown>
    /** getLocation answers this, or rejects when null. */
    location: { latitude: number; longitude: number } | null
    /** chooseLocation answers this, or rejects when null. */
    place: { name: string; address: string; latitude: number; longitude: number } | null
    /** The errMsg of that rejection: the user cancelled, unless a test names another failure. */
    placeError: string
    /** scanCode answers this, or rejects when null. */
    scan: string | null
    /** requestPermission answers; a permission not named is granted. */
    permissions: Partial<Record<'camera' | 'album' | 'location' | 'microphone', boolean>>
    /**
     * permissionState answers this; a permission not named reads as its `permissions` entry
     * ("granted" or "denied"), or "granted".
     */
    permissionStates: Partial<Record<'camera' | 'album' | 'location' | 'microphone', PermissionStateName>>
    /** What the settings jump answers (granted afterwards); a permission not named stays as it reads. */
    settingsAnswers: Partial<Record<'camera' | 'album' | 'location' | 'microphone', boolean>>
    installed: string[]
    /** The keyboard takes this height: every onKeyboardHeightChange listener hears it. */
    keyboard(height: number): void
  }
  notices: { requests: string[][]; answer: 'accept' | 'reject' }
  cloud: {
    calls: { name: string; data: Record<string, unknown> }[]
    handle(name: string, reply: (data: Record<string, unknown>) => unknown): void
  }
  /**
   * `next` answers every payment until changed: 'ok' resolves with `result`; a record rejects
   * with it.
   */
  payment: { calls: any[]; next: 'ok' | KitError; result: PayResult }
  signIn: {
    available: LoginProvider[]
    answers: Partial<Record<LoginProvider, LoginResult | KitError>>
    userInfos: Partial<Record<LoginProvider, Record<string, unknown> | KitError>>
    phone: { code: string } | KitError | null
    calls: any[]
  }
  /** `next` answers every share until changed. */
  share: { calls: ShareOptions[]; next: 'ok' | KitError }
  streaming: {
    pushers: MemoryPusher[]
    startFails: KitError | null
    players: MemoryPlayer[]
    /** Every plug-in room asked for. */
    plugins: (number | string)[]
  }
  /** Every code drawn, as asked; each answers the fixed picture `picture`. */
  qrcode: { drawn: QrCodeOptions[]; picture: string }
  /** In-page scroll areas (the runtime's ScrollArea). */
  scroll: {
    /** Every scroll the app asked of an area, in order, by the area's `name`. */
    moves: { area: string; offset: number; animated: boolean }[]
    /**
     * Lay out the elements a selector matches: `measure` answers these starts (in document order)
     * for it; a selector not laid out, or an area on a page that is not drawn (one covered by
     * another), measures 0 for every element it matches.
     */
    layout(selector: string, starts: number[]): void
    /** The user scrolls the named area of the top page to `offset`; its `scroll` event follows. */
    user(area: string, offset: number): void
  }
  /** Every router call, recorded before it runs. */
  navigations: Navigation[]
  events: EventChannel
  /** Start the page runtime in a fresh element of document.body at the address; resolves when the first page is shown. */
  launch(
    url?: string,
    opts?: Pick<RuntimeOptions, 'app' | 'preparePage'> & { setup?: (app: App) => void },
  ): Promise<void>
  /** Page components by route (with or without the leading "/"); other routes show the "page not open yet" screen. */
  pages: Record<string, PageSource>
  /** The address history of the runtime, once launched. */
  history: MemoryHistory | null
  runtime: Runtime | null
  dispose(): void
  /** The address of every page whose code was fetched ahead of opening it. */
  preloads: string[]
}

const NOT_LAUNCHED = 'runtime not launched'

function isKitError(value: unknown): value is KitError {
  return typeof value === 'object' && value !== null && typeof (value as KitError).errMsg === 'string'
}

/** What went over a wire comes back as JSON would carry it. */
function wire<T>(value: T): T {
  if (value === undefined || typeof value === 'string') return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}

/** A record already shaped like the platform's answer { status, message, data }. */
export function isEnvelope(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const v = value as Record<string, unknown>
  return typeof v.status === 'number' && ('message' in v || 'data' in v)
}

export function urlMatches(pattern: string | RegExp, url: string): boolean {
  if (pattern instanceof RegExp) {
    pattern.lastIndex = 0
    return pattern.test(url)
  }
  if (url === pattern) return true
  let parsed: URL
  try {
    parsed = new URL(url, 'http://memory.invalid')
  } catch {
    return false
  }
  if (parsed.pathname + parsed.search === pattern) return true
  return !pattern.includes('?') && parsed.pathname === pattern
}

function defaultSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    appId: 'yanchuan-app',
    appVersion: '1.0.0',
    safeAreaBottom: 0,
  }
}

function callOut<T>(opts: Callbacks<T> | undefined, result: T, ok: boolean): void {
  if (ok) opts?.success?.(result)
  else opts?.fail?.(result as unknown as KitError)
  opts?.complete?.(result)
}

function nextTimerTurn(fn: () => void): () => void {
  const timer = setTimeout(fn, 0)
  return () => clearTimeout(timer)
}

export function createMemoryKit(opts?: {
  pages?: Record<string, PageSource>
  systemInfo?: Partial<SystemInfo>
  url?: string
}): MemoryKit {
  const origin = (globalThis as { location?: Location }).location?.origin ?? 'http://localhost'
  const startUrl = opts?.url ?? '/'
  const files = new Map<string, FileInfo>()
  let counter = 0
  const nextId = () => ++counter

  // ---------------------------------------------------------------- router

  const navigations: Navigation[] = []
  const preloads: string[] = []
  let runtime: Runtime | null = null
  let history: MemoryHistory | null = null
  let host: HTMLElement | null = null

  function notLaunched(o: Callbacks<NavResult> | undefined): Promise<NavResult> {
    const result: NavResult = { ok: false, errMsg: NOT_LAUNCHED }
    callOut(o, result, false)
    return Promise.resolve(result)
  }
  const moveTo = (kind: Exclude<NavKind, 'navigateBack'>) => (o: NavOptions) => {
    navigations.push({ kind, url: o?.url })
    return runtime ? runtime.router[kind](o) : notLaunched(o)
  }
  const router: Router = {
    navigateTo: moveTo('navigateTo'),
    redirectTo: moveTo('redirectTo'),
    reLaunch: moveTo('reLaunch'),
    switchTab: moveTo('switchTab'),
    navigateBack(o) {
      navigations.push({ kind: 'navigateBack', delta: o?.delta ?? 1 })
      return runtime ? runtime.router.navigateBack(o) : notLaunched(o)
    },
    getCurrentPages: () => runtime?.router.getCurrentPages() ?? [],
    setNavigationBarTitle: (o) => runtime?.router.setNavigationBarTitle(o),
    setNavigationBarColor: (o) => runtime?.router.setNavigationBarColor(o),
    startPullDownRefresh: () => runtime?.router.startPullDownRefresh(),
    stopPullDownRefresh: () => runtime?.router.stopPullDownRefresh(),
    pageScrollTo: (o) => runtime?.router.pageScrollTo(o),
    boundingRect: (selector) => (runtime ? runtime.router.boundingRect(selector) : Promise.resolve(null)),
    preloadPage(o) {
      preloads.push(o.url)
      runtime?.router.preloadPage(o)
    },
  }

  // ---------------------------------------------------------------- in-page scroll areas

  // No layout here: an area's offset is what it was last scrolled to, and the starts of the
  // elements inside are what the test laid out.
  const areaOffsets = new WeakMap<HTMLElement, number>()
  const layouts = new Map<string, number[]>()
  const areaName = (el: HTMLElement) => el.dataset.scrollArea ?? ''
  const drawn = (el: HTMLElement) => {
    for (let at: HTMLElement | null = el; at; at = at.parentElement)
      if (at.style.display === 'none') return false
    return true
  }
  const setOffset = (el: HTMLElement, offset: number) => {
    areaOffsets.set(el, Number.isFinite(offset) ? Math.max(0, offset) : 0)
    el.dispatchEvent(new Event('scroll'))
  }
  const scroll: ScrollAreas = {
    scrollTo(area, offset, { animated }) {
      scrollState.moves.push({ area: areaName(area), offset, animated })
      setOffset(area, offset)
    },
    offset: (area) => areaOffsets.get(area) ?? 0,
    async measure(area, selector) {
      let found: number
      try {
        found = area.querySelectorAll(selector).length
      } catch {
        return []
      }
      // a page that is not drawn has no layout: everything in it starts at 0
      const starts = drawn(area) ? layouts.get(selector) : undefined
      return Array.from({ length: found }, (_, i) => starts?.[i] ?? 0)
    },
  }
  const scrollState: MemoryKit['scroll'] = {
    moves: [],
    layout: (selector, starts) => void layouts.set(selector, [...starts]),
    user(name, offset) {
      const el0 = runtime?.router.getCurrentPages().at(-1)?.$vm?.$el as Element | undefined
      const root = (typeof el0?.closest === 'function' && el0.closest('.kit-page')) || document
      const el = [...root.querySelectorAll<HTMLElement>('[data-scroll-area]')].find(
        (e) => areaName(e) === name,
      )
      if (!el) throw new Error(`no scroll area "${name}" on the top page`)
      setOffset(el, offset)
    },
  }

  // ---------------------------------------------------------------- storage

  const storageMap = new Map<string, string>()
  const storage = createKeyValueStorage({
    getItem: (key) => storageMap.get(key) ?? null,
    setItem: (key, text) => void storageMap.set(key, text),
    removeItem: (key) => void storageMap.delete(key),
    clear: () => storageMap.clear(),
    keys: () => [...storageMap.keys()],
  })

  // ---------------------------------------------------------------- http

  type Handler = {
    method: string
    url: string | RegExp
    reply: (req: HttpRequest) => Awaitable<Partial<HttpResponse>>
  }
  type UploadHandler = {
    url: string | RegExp
    reply: (req: UploadRequest) => Awaitable<Partial<UploadResponse>>
  }
  const handlers: Handler[] = []
  const uploadHandlers: UploadHandler[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: string[] = []

  const asFailure = (op: string, err: unknown): KitError =>
    isKitError(err) ? err : kitError(`${op}:fail ${err instanceof Error ? err.message : String(err)}`)

  const http: Kit['http'] = {
    async request<T = any>(req: HttpRequest): Promise<HttpResponse<T>> {
      const sent: HttpRequest = { ...req, header: { ...(req.header ?? {}) }, data: wire(req.data) }
      requests.push(sent)
      const method = (req.method ?? 'GET').toUpperCase()
      const handler = handlers.find(
        (h) => (h.method === '*' || h.method.toUpperCase() === method) && urlMatches(h.url, req.url),
      )
      if (!handler) throw kitError('request:fail no handler')
      let answer: Partial<HttpResponse>
      try {
        answer = await handler.reply(sent)
      } catch (err) {
        throw asFailure('request', err)
      }
      return {
        statusCode: answer?.statusCode ?? 200,
        data: wire(answer?.data ?? '') as T,
        header: { ...(answer?.header ?? {}) },
      }
    },
    async upload(req) {
      const sent: UploadRequest = {
        ...req,
        formData: { ...(req.formData ?? {}) },
        header: { ...(req.header ?? {}) },
      }
      uploads.push(sent)
      const handler = uploadHandlers.find((h) => urlMatches(h.url, req.url))
      if (!handler) throw kitError('uploadFile:fail no handler')
      let answer: Partial<UploadResponse>
      try {
        answer = await handler.reply(sent)
      } catch (err) {
        throw asFailure('uploadFile', err)
      }
      const data = answer?.data
      return {
        statusCode: answer?.statusCode ?? 200,
        data: typeof data === 'string' ? data : JSON.stringify(data ?? ''),
      }
    },
    async download(req) {
      downloads.push(req.url)
      const name = (req.url.split(/[?#]/)[0] ?? '').split('/').pop() || 'file'
      const path = `memory://download/${nextId()}/${name}`
      files.set(path, { size: 0, type: '', name })
      return { statusCode: 200, tempFilePath: path }
    },
  }

  // ---------------------------------------------------------------- sockets

  const sockets: FakeSocket[] = []
  const socketApi: Kit['sockets'] = {
    connect({ url, header }): SocketTask {
      const opened: (() => void)[] = []
      const messages: ((m: { data: string }) => void)[] = []
      const closed: ((ev: { code: number; reason: string }) => void)[] = []
      const errors: ((e: KitError) => void)[] = []
      const run = <A>(list: ((a: A) => void)[], arg: A) => list.slice().forEach((cb) => cb(arg))
      const finish = (code: number, reason: string) => {
        if (fake.readyState === 3) return
        fake.readyState = 3
        run(closed, { code, reason })
      }
      const fake: FakeSocket = {
        url,
        header,
        sent: [],
        readyState: 0,
        closedByClient: false,
        open() {
          if (fake.readyState !== 0) throw new Error(`socket ${url} is not connecting`)
          fake.readyState = 1
          run(opened, undefined)
        },
        receive(data) {
          if (fake.readyState !== 1) throw new Error(`socket ${url} is not open`)
          run(messages, { data: typeof data === 'string' ? data : JSON.stringify(data) })
        },
        serverClose(code = 1000, reason = '') {
          finish(code, reason)
        },
        error(errMsg = 'connectSocket:fail') {
          if (fake.readyState === 3) return
          run(errors, { errMsg })
          finish(1006, '')
        },
      }
      sockets.push(fake)
      return {
        send(o) {
          if (fake.readyState !== 1) {
            const err = kitError('sendSocketMessage:fail WebSocket is not connected')
            o?.fail?.(err)
            o?.complete?.(err)
            return
          }
          fake.sent.push(String(o.data))
          const res = { errMsg: 'sendSocketMessage:ok' }
          o.success?.(res)
          o.complete?.(res)
        },
        close(o) {
          if (fake.readyState >= 2) return
          fake.closedByClient = true
          fake.closeCode = o?.code ?? 1000
          fake.closeReason = o?.reason ?? ''
          fake.readyState = 2
          // a browser reports the close later, never inside close()
          queueMicrotask(() => finish(fake.closeCode!, fake.closeReason!))
        },
        onOpen: (cb) => void opened.push(cb),
        onMessage: (cb) => void messages.push(cb),
        onClose: (cb) => void closed.push(cb),
        onError: (cb) => void errors.push(cb),
      }
    },
  }

  // ---------------------------------------------------------------- feedback

  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: (Partial<ModalResult> | ((o: ModalOptions) => Partial<ModalResult>))[] = []
  const actionSheets: string[][] = []
  const sheetAnswers: number[] = []

  const feedbackState: MemoryKit['feedback'] = {
    toasts,
    modals,
    lastToast: () => toasts[toasts.length - 1],
    answerModal: (answer) => void modalAnswers.push(answer),
    actionSheets,
    answerActionSheet: (index) => void sheetAnswers.push(index),
    loading: false,
    loadings: 0,
    lastLoading: undefined,
  }

  const feedback: Kit['feedback'] = {
    toast(o) {
      toasts.push({ ...o })
      const shown = o.success
      if (shown) queueMicrotask(() => shown())
    },
    hideToast: () => undefined,
    async modal(o) {
      const options = { ...(o ?? {}) }
      modals.push(options)
      const queued = modalAnswers.shift()
      const answer = (typeof queued === 'function' ? queued(options) : queued) ?? {}
      const confirm = answer.confirm ?? !(answer.cancel ?? false)
      const result: ModalResult = { confirm, cancel: answer.cancel ?? !confirm }
      const content = answer.content ?? (options.editable ? '' : undefined)
      if (content !== undefined) result.content = content
      return result
    },
    loading(o) {
      feedbackState.loading = true
      feedbackState.loadings += 1
      feedbackState.lastLoading = { ...(o ?? {}) }
    },
    hideLoading() {
      feedbackState.loading = false
    },
    async actionSheet({ itemList }) {
      actionSheets.push([...(itemList ?? [])])
      const index = sheetAnswers.shift()
      return index === undefined || index < 0 || index >= (itemList ?? []).length ? -1 : index
    },
  }

  // ---------------------------------------------------------------- media

  const imageQueue: (PickedFile[] | 'cancel')[] = []
  const videoQueue: (PickedVideo | 'cancel')[] = []
  const mediaState: MemoryKit['media'] = {
    addFile(path, info) {
      files.set(path, {
        size: info.size,
        type: info.type ?? '',
        name: info.name ?? path.split('/').pop() ?? '',
      })
    },
    queueImages: (list) => void imageQueue.push(list),
    queueVideo: (v) => void videoQueue.push(v),
    picks: [],
    previews: [],
    saved: [],
    videos: [],
    playing: false,
    leaveVideo: () => leaveVideo(),
    videoCalls: [],
    playingVideo: '',
    refusePlay: false,
  }
  let leaveVideo = () => {}
  const known = (f: PickedFile) => mediaState.addFile(f.path, { size: f.size, type: f.type, name: f.name })

  const media: Kit['media'] = {
    async chooseImage(o) {
      mediaState.picks.push({ kind: 'image', options: { ...(o ?? {}) } })
      const next = imageQueue.shift()
      if (!next || next === 'cancel' || !next.length) throw kitError('chooseImage:fail cancel')
      const picked = next.slice(0, Math.max(1, o?.count ?? 9)).map((f) => ({ ...f }))
      picked.forEach(known)
      return picked
    },
    async chooseVideo(o) {
      mediaState.picks.push({ kind: 'video', options: { ...(o ?? {}) } })
      const next = videoQueue.shift()
      if (!next || next === 'cancel') throw kitError('chooseVideo:fail cancel')
      known(next)
      return { ...next }
    },
    previewImage: (o) => void mediaState.previews.push({ ...o, urls: [...(o.urls ?? [])] }),
    async saveImageToAlbum(path) {
      mediaState.saved.push(path)
    },
    async saveVideoToAlbum(path) {
      mediaState.saved.push(path)
    },
    fileInfo: (path) => {
      const f = files.get(path)
      return f ? { ...f } : null
    },
    async playVideo(name) {
      mediaState.videoCalls.push({ op: 'play', name })
      if (mediaState.refusePlay) return false
      mediaState.playingVideo = name
      return true
    },
    pauseVideo(name) {
      mediaState.videoCalls.push({ op: 'pause', name })
      if (mediaState.playingVideo === name) mediaState.playingVideo = ''
    },
    releaseVideo(name) {
      mediaState.videoCalls.push({ op: 'release', name })
      if (mediaState.playingVideo === name) mediaState.playingVideo = ''
    },
    playFullScreen(o) {
      leaveVideo()
      mediaState.videos.push({ ...o })
      mediaState.playing = true
      return new Promise<void>((resolve) => {
        leaveVideo = () => {
          leaveVideo = () => {}
          mediaState.playing = false
          resolve()
        }
      })
    },
  }

  // ---------------------------------------------------------------- canvas

  const failedImages = new Set<string>()
  const imageSizes = new Map<string, CanvasImage>()
  const canvasState: MemoryKit['canvas'] = {
    canvases: [],
    failImage: (src) => void failedImages.add(src),
    imageSize: (src, width, height) => void imageSizes.set(src, { width, height }),
    failExport: false,
  }

  function recordingCanvas(width: number, height: number): RecordingCanvas {
    let fontSize = 10
    const calls: RecordingCanvas['calls'] = []
    const rec =
      (op: string) =>
      (...args: unknown[]): void => {
        calls.push({ op, args })
      }
    const canvas: RecordingCanvas = {
      width,
      height,
      calls,
      async loadImage(src) {
        calls.push({ op: 'loadImage', args: [src] })
        if (failedImages.has(src)) throw kitError(`getImageInfo:fail ${src}`)
        return { ...(imageSizes.get(src) ?? { width: 100, height: 100 }) }
      },
      drawImage: rec('drawImage'),
      setFillStyle: rec('setFillStyle'),
      setStrokeStyle: rec('setStrokeStyle'),
      setLineWidth: rec('setLineWidth'),
      setFontSize(px) {
        calls.push({ op: 'setFontSize', args: [px] })
        fontSize = px
      },
      setFont(font) {
        calls.push({ op: 'setFont', args: [font] })
        const m = /(\d+(?:\.\d+)?)px/.exec(font)
        if (m) fontSize = Number(m[1])
      },
      setTextAlign: rec('setTextAlign'),
      setTextBaseline: rec('setTextBaseline'),
      fillRect: rec('fillRect'),
      strokeRect: rec('strokeRect'),
      fillText: rec('fillText'),
      measureText(text) {
        calls.push({ op: 'measureText', args: [text] })
        // one font size (10 until set) per character
        return { width: String(text).length * fontSize }
      },
      beginPath: rec('beginPath'),
      closePath: rec('closePath'),
      moveTo: rec('moveTo'),
      lineTo: rec('lineTo'),
      arc: rec('arc'),
      rect: rec('rect'),
      fill: rec('fill'),
      stroke: rec('stroke'),
      clip: rec('clip'),
      save: rec('save'),
      restore: rec('restore'),
      async toTempFilePath(o) {
        calls.push({ op: 'toTempFilePath', args: o === undefined ? [] : [o] })
        if (canvasState.failExport) throw kitError('canvasToTempFilePath:fail export refused')
        const jpg = o?.fileType === 'jpg'
        const path = `memory://canvas/${nextId()}.${jpg ? 'jpg' : 'png'}`
        files.set(path, {
          size: width * height,
          type: jpg ? 'image/jpeg' : 'image/png',
          name: path.split('/').pop()!,
        })
        canvas.exported = path
        return path
      },
    }
    return canvas
  }

  // ---------------------------------------------------------------- device

  const keyboardListeners = new Set<(h: number) => void>()
  const deviceState: MemoryKit['device'] = {
    info: { ...defaultSystemInfo(), ...(opts?.systemInfo ?? {}) },
    clipboard: '',
    badge: null,
    splashClosed: false,
    opened: [],
    maps: [],
    calls: [],
    ua: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
    url: origin + startUrl,
    ext: {},
    location: null,
    place: null,
    placeError: 'chooseLocation:fail cancel',
    scan: null,
    permissions: {},
    permissionStates: {},
    settingsAnswers: {},
    installed: [],
    keyboard(height) {
      keyboardListeners.forEach((cb) => cb(height))
    },
  }
  const note = (entry: string) => void deviceState.calls.push(entry)
  const permissionNow = (name: 'camera' | 'album' | 'location' | 'microphone'): PermissionStateName =>
    deviceState.permissionStates[name] ?? (deviceState.permissions[name] === false ? 'denied' : 'granted')

  const device: Kit['device'] = {
    systemInfo: () => ({ ...deviceState.info }),
    userAgent: () => deviceState.ua,
    href: () => (history ? origin + (history.entries[history.index] ?? '/') : deviceState.url),
    async setClipboard(text) {
      deviceState.clipboard = String(text)
    },
    getClipboard: async () => deviceState.clipboard,
    makePhoneCall: (n) => note(`makePhoneCall:${n}`),
    vibrate: (kind = 'short') => note(`vibrate:${kind}`),
    keepScreenOn: (on) => note(`keepScreenOn:${on}`),
    hideKeyboard() {
      note('hideKeyboard')
    },
    onKeyboardHeightChange(cb) {
      keyboardListeners.add(cb)
      return () => void keyboardListeners.delete(cb)
    },
    setBadge(n) {
      deviceState.badge = n
    },
    closeSplash() {
      deviceState.splashClosed = true
    },
    openInBrowser: (url) => void deviceState.opened.push(url),
    isAppInstalled: (name) => deviceState.installed.includes(name),
    async getLocation() {
      if (!deviceState.location) throw kitError('getLocation:fail auth deny')
      return { ...deviceState.location }
    },
    async chooseLocation() {
      if (!deviceState.place) throw kitError(deviceState.placeError)
      return { ...deviceState.place }
    },
    openLocation: (o) => {
      deviceState.maps.push({ ...o })
      note(`openLocation:${o.name ?? ''}`)
    },
    async scanCode() {
      if (deviceState.scan === null) throw kitError('scanCode:fail cancel')
      return deviceState.scan
    },
    requestPermission: async (name) => deviceState.permissions[name] ?? true,
    permissionState: async (name) => permissionNow(name),
    async openPermissionSettings(name) {
      note(`openPermissionSettings:${name}`)
      const answer = deviceState.settingsAnswers[name]
      return answer !== undefined ? answer : permissionNow(name) === 'granted'
    },
    extConfig: () => ({ ...deviceState.ext }),
    markPainted: (name) => void deviceState.calls.push(`markPainted:${name}`),
    // no frames are drawn here: the next turn of the timers stands for the next frame, and for
    // the moment after it is on screen
    nextFrame: nextTimerTurn,
    afterFrame: nextTimerTurn,
    whenIdle: nextTimerTurn,
  }

  // ---------------------------------------------------------------- notices, cloud, payment, sign-in, share, streaming

  const noticesState: MemoryKit['notices'] = { requests: [], answer: 'accept' }
  const cloudHandlers = new Map<string, (data: Record<string, unknown>) => unknown>()
  const cloudState: MemoryKit['cloud'] = {
    calls: [],
    handle: (name, reply) => void cloudHandlers.set(name, reply),
  }
  const paymentState: MemoryKit['payment'] = {
    calls: [],
    next: kitError('requestPayment:fail cancel'),
    result: { errMsg: 'requestPayment:ok' },
  }
  const signInState: MemoryKit['signIn'] = {
    available: [],
    answers: {},
    userInfos: {},
    phone: null,
    calls: [],
  }
  const shareState: MemoryKit['share'] = { calls: [], next: 'ok' }
  const streamingState: MemoryKit['streaming'] = { pushers: [], startFails: null, players: [], plugins: [] }

  const qrcodeState: MemoryKit['qrcode'] = { drawn: [], picture: 'memory://qrcode/code.png' }

  const events = createEventChannel()

  const kit: Kit = {
    router,
    scroll,
    events,
    storage,
    http,
    sockets: socketApi,
    feedback,
    media,
    canvas: {
      create(width, height) {
        const c = recordingCanvas(width, height)
        canvasState.canvases.push(c)
        return c
      },
    },
    device,
    notices: {
      async subscribe(ids) {
        noticesState.requests.push([...(ids ?? [])])
        return Object.fromEntries((ids ?? []).map((id) => [id, noticesState.answer]))
      },
    },
    cloud: {
      async callFunction({ name, data }) {
        cloudState.calls.push({ name, data: wire(data ?? {}) })
        const reply = cloudHandlers.get(name)
        if (!reply) throw kitError(`callFunction:fail no handler for "${name}"`)
        try {
          return { result: wire(await reply(wire(data ?? {}))) as any }
        } catch (err) {
          throw asFailure('callFunction', err)
        }
      },
    },
    payment: {
      async pay(o) {
        paymentState.calls.push(o)
        if (paymentState.next !== 'ok') throw { ...paymentState.next }
        return { ...paymentState.result }
      },
    },
    signIn: {
      providers: async () => [...signInState.available],
      async login(provider, o) {
        signInState.calls.push({ op: 'login', provider, opts: o })
        const answer = signInState.answers[provider]
        if (!answer) throw kitError(LOGIN_UNSUPPORTED)
        if (isKitError(answer)) throw { ...answer }
        return wire(answer)
      },
      async userInfo(provider) {
        signInState.calls.push({ op: 'userInfo', provider })
        const answer = signInState.userInfos[provider]
        if (!answer) throw kitError(LOGIN_UNSUPPORTED)
        if (isKitError(answer)) throw { ...answer }
        return wire(answer)
      },
      async phoneNumber() {
        signInState.calls.push({ op: 'phoneNumber' })
        const answer = signInState.phone
        if (!answer) throw kitError(LOGIN_UNSUPPORTED)
        if (isKitError(answer)) throw { ...answer }
        return { ...answer }
      },
      closeAuthView: () => void signInState.calls.push({ op: 'closeAuthView' }),
    },
    share: {
      async share(o) {
        shareState.calls.push({ ...o })
        if (shareState.next !== 'ok') throw { ...shareState.next }
      },
    },
    streaming: {
      createPusher(options): LivePusher {
        const handlers: PusherStateHandler[] = []
        const pusher: MemoryPusher = {
          url: options.url,
          options: { ...options },
          calls: [],
          attached: null,
          canSnapshot: true,
          emit: (code, message) => handlers.forEach((handler) => handler({ code, message })),
        }
        streamingState.pushers.push(pusher)
        return {
          get canSnapshot() {
            return pusher.canSnapshot
          },
          onStateChange: (handler) => void handlers.push(handler),
          resume: () => void pusher.calls.push('resume'),
          async start() {
            pusher.calls.push('start')
            if (streamingState.startFails) throw { ...streamingState.startFails }
          },
          stop: () => void pusher.calls.push('stop'),
          switchCamera: () => void pusher.calls.push('switchCamera'),
          async snapshot() {
            pusher.calls.push('snapshot')
            const path = `memory://snapshot/${nextId()}.jpg`
            files.set(path, { size: 1, type: 'image/jpeg', name: path.split('/').pop()! })
            return path
          },
          attach(el) {
            pusher.calls.push('attach')
            pusher.attached = el
          },
          destroy() {
            pusher.calls.push('destroy')
            pusher.attached = null
          },
        }
      },
      createPlayer({ url }): LivePlayer {
        const errorHandlers: (() => void)[] = []
        const player: MemoryPlayer = {
          url,
          calls: [],
          attached: null,
          muted: true,
          destroyed: false,
          fail() {
            if (player.destroyed) return
            player.attached = null
            errorHandlers.splice(0).forEach((h) => h())
          },
        }
        streamingState.players.push(player)
        return {
          attach(el) {
            player.calls.push('attach')
            player.attached = el
          },
          unmute() {
            player.calls.push('unmute')
            player.muted = false
          },
          onError: (handler) => void errorHandlers.push(handler),
          destroy() {
            player.calls.push('destroy')
            player.destroyed = true
            player.attached = null
            errorHandlers.length = 0
          },
        }
      },
      openPlayerPlugin({ room_id }) {
        streamingState.plugins.push(room_id)
      },
    },
    qrcode: {
      async draw(o) {
        qrcodeState.drawn.push({ ...o })
        return qrcodeState.picture
      },
    },
  }

  // ---------------------------------------------------------------- the test's handle

  const memory: MemoryKit = {
    kit,
    storage: storageMap,
    http: {
      on: (method, url, reply) => void handlers.unshift({ method, url, reply }),
      json(method, url, body, envelope) {
        handlers.unshift({
          method,
          url,
          reply: async (req) => {
            const value = typeof body === 'function' ? await (body as (r: HttpRequest) => unknown)(req) : body
            if (!envelope && isEnvelope(value)) return { statusCode: 200, data: value }
            return {
              statusCode: 200,
              data: { status: envelope?.status ?? 200, message: envelope?.message ?? 'success', data: value },
            }
          },
        })
      },
      onUpload: (url, reply) => void uploadHandlers.unshift({ url, reply }),
      requests,
      uploads,
      downloads,
    },
    sockets: { all: sockets, last: () => sockets[sockets.length - 1] },
    feedback: feedbackState,
    media: mediaState,
    canvas: canvasState,
    device: deviceState,
    notices: noticesState,
    cloud: cloudState,
    payment: paymentState,
    signIn: signInState,
    share: shareState,
    streaming: streamingState,
    qrcode: qrcodeState,
    scroll: scrollState,
    navigations,
    preloads,
    events,
    pages: { ...(opts?.pages ?? {}) },
    get history() {
      return history
    },
    get runtime() {
      return runtime
    },
    async launch(url = startUrl, launchOpts) {
      if (runtime) throw new Error('the memory kit is already launched')
      history = memoryHistory(url)
      const pageOf = (route: string): PageSource | undefined =>
        memory.pages[route] ?? memory.pages[`/${route}`]
      runtime = createRuntime({
        routes,
        tabBar,
        appTable,
        history,
        loadPage(route) {
          const page = pageOf(route)
          if (!page) return null
          // a function is a lazy loader; pages are option components, never bare functions
          return typeof page === 'function' ? (page as () => Promise<any>) : () => Promise.resolve(page)
        },
        app: launchOpts?.app,
        setup: launchOpts?.setup,
        preparePage: launchOpts?.preparePage,
      })
      host = document.createElement('div')
      host.className = 'memory-kit-app'
      document.body.appendChild(host)
      await runtime.mount(host)
    },
    dispose() {
      runtime?.unmount()
      host?.remove()
      host = null
      keyboardListeners.clear()
    },
  }
  return memory
}
