// The app-kit layer: every phone facility the app uses, as one typed interface.
// `kit/web` implements it in the browser, `kit/memory` in tests. Nothing above `kit/`
// reaches window, document, localStorage, fetch or WebSocket directly.

import type { ComponentPublicInstance } from 'vue'

export type Query = Record<string, string>

/** Common callback options of the asynchronous facilities; each also answers a promise. */
export interface Callbacks<T = unknown> {
  success?: (res: T) => void
  fail?: (err: KitError) => void
  complete?: (res: T | KitError) => void
}

export interface KitError {
  errMsg: string
}

// ---------------------------------------------------------------- page runtime

export interface NavOptions extends Callbacks<NavResult> {
  /** "/pages/x/y?a=1": a route of the table with an optional query. */
  url: string
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface PageRecord {
  /** Route without a leading "/": "pages/goods_details/index". */
  route: string
  /** The page's query as it was opened. */
  options: Query
  /** The mounted page component; absent while the page is loading. */
  $vm?: ComponentPublicInstance
}

/**
 * Closing: the runtime marks a page closed once, right before its onUnload, and never undoes it
 * (onHide is no close: a hidden page comes back). `pageClosed(vm)`, exported beside `kit`, answers
 * for a page or any component inside one: true from that moment on, and also once that component
 * itself has been unmounted while its page lives on (a popup, a pane, a v-if). Code that waits
 * for an answer asks it before touching its page, so an answer that arrives late is dropped.
 * A Composition API component can read the same flag as `closed` of the injected page entry.
 */
export type PageClosed = (vm: Pick<ComponentPublicInstance, '$'>) => boolean

export interface Router {
  /** Open a page on top of the current one. A tab route fails. */
  navigateTo(opts: NavOptions): Promise<NavResult>
  /** Replace the current page. A tab route fails. */
  redirectTo(opts: NavOptions): Promise<NavResult>
  /** Drop the whole stack (tab pages included) and open one page. */
  reLaunch(opts: NavOptions): Promise<NavResult>
  /** Switch to a tab page; every page above the tabs is closed. */
  switchTab(opts: NavOptions): Promise<NavResult>
  /** Go back `delta` pages (1 by default); past the bottom stops at the bottom page. */
  navigateBack(opts?: { delta?: number } & Callbacks<NavResult>): Promise<NavResult>
  /** The page stack, bottom first. */
  getCurrentPages(): PageRecord[]
  setNavigationBarTitle(opts: { title: string }): void
  setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void
  /** Ask for the layout box of an element of the current page; null when it is not there. */
  boundingRect(selector: string): Promise<{ top: number; left: number; width: number; height: number } | null>
  /** Start fetching the code of the page at `url` ahead of opening it; nothing shows, nothing fails. */
  preloadPage(opts: { url: string }): void
}

// ---------------------------------------------------------------- in-page scroll areas

/** The direction an in-page scroll area scrolls in. */
export type ScrollAxis = 'x' | 'y'

/**
 * Parts of a page that scroll on their own, inside the page (two panes side by side, a sideways
 * row of tabs). A page places them as the runtime's `ScrollArea` component, which calls these
 * with its element; pages use the component's methods and its `scroll` event.
 */
export interface ScrollAreas {
  /** Scroll the area to `offset` px along its axis (clamped by the area); `animated` glides there. */
  scrollTo(area: HTMLElement, offset: number, opts: { axis: ScrollAxis; animated: boolean }): void
  /** How far the area is scrolled along its axis, in px. */
  offset(area: HTMLElement, axis: ScrollAxis): number
  /**
   * Where each element inside the area that matches `selector` starts along the axis (its top,
   * or its left on "x"), in px from the start of the area's content, in document order; whatever
   * the area is scrolled to. An invalid selector matches nothing.
   */
  measure(area: HTMLElement, selector: string, axis: ScrollAxis): Promise<number[]>
}

// ---------------------------------------------------------------- app-wide events

export interface EventChannel {
  $emit(name: string, value?: unknown): void
  $on(name: string, handler: (value: any) => void): void
  $once(name: string, handler: (value: any) => void): void
  /** Without a handler every listener of the event is removed. */
  $off(name: string, handler?: (value: any) => void): void
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage; values go through JSON, so numbers, records and booleans survive. */
export interface KeyValueStorage {
  get<T = any>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** GET/HEAD send it as the query, other methods as a JSON body. */
  data?: unknown
  /** Milliseconds; 60000 by default. */
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A path the kit handed out (picked media, canvas export, download). */
  filePath: string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer's raw text. */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface Http {
  /** Resolves with any HTTP status; rejects with a KitError only when no answer arrives (or time-out). */
  request<T = any>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResponse>
}

export interface SocketTask {
  send(opts: { data: string } & Callbacks): void
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (msg: { data: string }) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  onError(cb: (err: KitError) => void): void
}

export interface Sockets {
  connect(opts: { url: string; header?: Record<string, string> }): SocketTask
}

// ---------------------------------------------------------------- feedback

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 by default. */
  duration?: number
  mask?: boolean
  /** Called once the toast is on screen. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** Show a text field; the answer carries what was typed. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface Feedback {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  loading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index, or -1 when the sheet is cancelled. */
  actionSheet(opts: { itemList: string[]; title?: string }): Promise<number>
}

// ---------------------------------------------------------------- media and canvas

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface PickedVideo extends PickedFile {
  duration: number
  width: number
  height: number
}

export type SourceType = 'album' | 'camera'

export interface Media {
  /** Rejects with { errMsg: "chooseImage:fail cancel" } when nothing is picked. */
  chooseImage(opts?: { count?: number; sourceType?: SourceType[] }): Promise<PickedFile[]>
  chooseVideo(opts?: { sourceType?: SourceType[]; maxDuration?: number }): Promise<PickedVideo>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToAlbum(filePath: string): Promise<void>
  saveVideoToAlbum(filePath: string): Promise<void>
  /** A file's size and type, for a path the kit handed out. */
  fileInfo(path: string): { size: number; type: string; name: string } | null
  /**
   * Play a video over the whole screen, with its controls. Resolves once the user has left the
   * full screen (its close control or the back button); the video is stopped by then. A new
   * call while one plays closes the first, which resolves.
   */
  playFullScreen(opts: FullScreenVideo): Promise<void>
  /**
   * Play the page's video element that carries this name (its `data-video-name`). Answers
   * whether it started: false when there is no such element or the browser refused the start
   * (a start without a user gesture), so the page can show it as paused.
   */
  playVideo(name: string): Promise<boolean>
  /** Pause the page's video element of this name; nothing when there is none. */
  pauseVideo(name: string): void
  /**
   * Let go of what the page's video element of this name holds for playing (its player, its
   * decoder and buffered data) now, as it is about to be removed, instead of when it is
   * collected: a page that makes and drops many video elements would otherwise leave them all
   * to one long collection. Nothing when there is none.
   */
  releaseVideo(name: string): void
}

export interface FullScreenVideo {
  /** The video's address. */
  src: string
  /** A picture shown until the video plays. */
  poster?: string
}

export interface CanvasImage {
  width: number
  height: number
}

/** A 2-D drawing surface that exports a picture. */
export interface Canvas {
  readonly width: number
  readonly height: number
  /** Rejects when the picture cannot be loaded. */
  loadImage(src: string): Promise<CanvasImage>
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(px: number): void
  setFont(font: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  measureText(text: string): { width: number }
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  /** Export what was drawn; answers a path usable by preview, save and upload. */
  toTempFilePath(opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<string>
}

export interface CanvasFactory {
  create(width: number, height: number): Canvas
}

// ---------------------------------------------------------------- device services

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  appId: string
  appVersion: string
  safeAreaBottom: number
}

export type PermissionStateName = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface Device {
  systemInfo(): SystemInfo
  userAgent(): string
  /** The current web address (the app's own address bar). */
  href(): string
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  makePhoneCall(phoneNumber: string): void
  vibrate(kind?: 'short' | 'long'): void
  keepScreenOn(on: boolean): void
  onKeyboardHeightChange(cb: (height: number) => void): () => void
  /** Close the on-screen keyboard (the focused field loses the focus). */
  hideKeyboard(): void
  setBadge(n: number): void
  closeSplash(): void
  openInBrowser(url: string): void
  isAppInstalled(name: string): boolean
  getLocation(): Promise<{ latitude: number; longitude: number }>
  chooseLocation(): Promise<{ name: string; address: string; latitude: number; longitude: number }>
  /** Show a place on the phone's map; `scale` is the zoom level (5 to 18). */
  openLocation(opts: {
    latitude: number
    longitude: number
    name?: string
    address?: string
    scale?: number
  }): void
  scanCode(): Promise<string>
  /** Asks for a permission the phone guards (camera, album, location). */
  requestPermission(name: 'camera' | 'album' | 'location' | 'microphone'): Promise<boolean>
  /**
   * The state of a guarded permission without asking: "granted", "denied", "prompt" (not asked
   * yet), or "unknown" when it cannot be read.
   */
  permissionState(name: 'camera' | 'album' | 'location' | 'microphone'): Promise<PermissionStateName>
  /**
   * The phone's jump to the app's permission settings, and back: answers whether the permission
   * is granted afterwards. In a browser it asks once more.
   */
  openPermissionSettings(name: 'camera' | 'album' | 'location' | 'microphone'): Promise<boolean>
  /** The kit's extension configuration (the merchant edition sets its app id there). */
  extConfig(): Record<string, unknown>
  /**
   * Note the moment the frame being drawn now is on screen, under `name`, on the browser's
   * performance timeline, where the benchmarks read it.
   */
  markPainted(name: string): void
  /**
   * Run `fn` once before the next frame is drawn (soon after, when the page is not drawn at all,
   * as in a background tab). Answers a function that cancels it.
   */
  nextFrame(fn: () => void): () => void
  /**
   * Run `fn` in a task of its own once the next frame is on screen (soon after, when the page is
   * not drawn at all): work that waits for what is drawn now, or that may read its layout, which
   * is known by then rather than forced. Answers a function that cancels it.
   */
  afterFrame(fn: () => void): () => void
  /**
   * Run `fn` once the phone has nothing else to do (or a couple of seconds later at the latest):
   * work that no screen waits for, such as fetching what a later screen may need. Answers a
   * function that cancels it.
   */
  whenIdle(fn: () => void): () => void
}

// ---------------------------------------------------------------- notices and cloud

export interface Notices {
  /** Ask the user to accept notice templates; always resolves, with the answer per id. */
  subscribe(tmplIds: string[]): Promise<Record<string, 'accept' | 'reject' | 'unsupported'>>
}

export interface Cloud {
  callFunction<T = any>(opts: { name: string; data: Record<string, unknown> }): Promise<{ result: T }>
}

// ---------------------------------------------------------------- payment, sign-in, share, streaming

export type PayProvider = 'wxpay' | 'alipay'

/** What the payment facility reports for a payment that went through. */
export interface PayResult {
  errMsg: string
  /** A text for the payer, when the facility gives one. */
  message?: string
}

export interface Payment {
  /**
   * Take a payment with the server's hand-off record. Resolves with the facility's result only
   * when the payment went through; rejects with { errMsg } otherwise ("requestPayment:fail cancel"
   * when the user gave up).
   */
  pay(opts: { provider: PayProvider; orderInfo: unknown }): Promise<PayResult>
}

export type LoginProvider = 'weixin' | 'apple' | 'univerify' | 'miniProgram'

export interface LoginResult {
  /** WeChat authorisation code, mini-program login code. */
  code?: string
  /** One-tap sign-in token pair. */
  authResult?: { openid?: string; access_token?: string; [k: string]: unknown }
  userInfo?: Record<string, unknown>
}

export interface SignIn {
  /** The providers this device offers. */
  providers(): Promise<LoginProvider[]>
  login(provider: LoginProvider, opts?: Record<string, unknown>): Promise<LoginResult>
  /** User information after an authorisation (WeChat, Apple, mini-program). */
  userInfo(provider: LoginProvider): Promise<Record<string, unknown>>
  /** Mini-program phone-number grant. */
  phoneNumber(): Promise<{ code: string }>
  closeAuthView(): void
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 1 | 2 | 5
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: Record<string, unknown>
}

export interface Share {
  share(opts: ShareOptions): Promise<void>
}

/** How the camera pusher is set up: push at once, the picture quality and the camera used. */
export interface PusherOptions {
  url: string
  /** Start pushing as soon as the preview runs. */
  autopush?: boolean
  /** "SD", "HD" (high definition) or "FHD". */
  mode?: 'SD' | 'HD' | 'FHD'
  devicePosition?: 'front' | 'back'
}

/**
 * A state event of the pusher: a numeric code of the platform's pusher (−1301 the camera could
 * not be opened, −1305 the resolution is not supported, −1307 the network is gone, …).
 */
export type PusherStateHandler = (event: { code: number; message?: string }) => void

export interface LivePusher {
  start(): Promise<void>
  /** Carry on after the page was hidden (the preview and the push, where they ran). */
  resume(): void
  /** Whether `snapshot()` can take a picture now. */
  readonly canSnapshot: boolean
  /** Listen to the pusher's state events. */
  onStateChange(handler: PusherStateHandler): void
  stop(): void
  switchCamera(): void
  snapshot(): Promise<string>
  /** Show the camera preview inside an element of the page. */
  attach(el: HTMLElement): void
  destroy(): void
}

/**
 * A live stream played behind a page element. It starts muted (a page may not play sound before
 * the user touched it); any failure takes the picture away and calls the `onError` handler once.
 */
export interface LivePlayer {
  /** Play inside an element of the page (filling it). */
  attach(el: HTMLElement): void
  /** Turn the sound on; call it from a tap. */
  unmute(): void
  onError(handler: () => void): void
  destroy(): void
}

export interface Streaming {
  createPusher(opts: PusherOptions): LivePusher
  /** A player of an HLS address (http or https). */
  createPlayer(opts: { url: string }): LivePlayer
  /** Open the messaging platform's live-player plug-in for one of its broadcast rooms. */
  openPlayerPlugin(opts: { room_id: number | string }): void
}

// ---------------------------------------------------------------- the whole kit

export interface Kit {
  router: Router
  scroll: ScrollAreas
  events: EventChannel
  storage: KeyValueStorage
  http: Http
  sockets: Sockets
  feedback: Feedback
  media: Media
  canvas: CanvasFactory
  device: Device
  notices: Notices
  cloud: Cloud
  payment: Payment
  signIn: SignIn
  share: Share
  streaming: Streaming
  qrcode: QrCodes
}

// ---------------------------------------------------------------- QR codes

export interface QrCodeOptions {
  /** What the code holds. */
  text: string
  /** Width and height in px (200 by default). */
  size?: number
  /** The modules' colour ("#000000" by default). */
  foreground?: string
  /** The colour around them ("#ffffff" by default). */
  background?: string
}

export interface QrCodes {
  /** Draw a QR code; answers a picture path a canvas can load, show and save. */
  draw(opts: QrCodeOptions): Promise<string>
}
