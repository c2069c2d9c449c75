// Device services as far as a browser offers them. The clipboard, the location, code scanning
// and the guarded permissions come with the kit's later chunk (`deviceServices.ts`).

import type { Device, Feedback, SystemInfo } from '../types'
import { laterPart } from './deferred'
import { whenIdle } from './idle'

/** How long a frame callback waits at most when no frame is drawn (a hidden tab). */
const NEXT_FRAME_LATEST_MS = 250

/** What the system browser may be handed: web pages and mail. */
const OUTSIDE_ADDRESS = /^(https?:\/\/[^/\\\s]|mailto:[^\s])/i

const env: Record<string, string | undefined> = import.meta.env ?? {}

/** The place picker's sheet, whose code comes when it is first opened. */
const places = laterPart('place picker', (code) => code.choosePlace)

export const DEFAULT_APP_ID = 'yanchuan-app'
export const DEFAULT_APP_VERSION = '1.0.0'

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() ? v.trim() : fallback
}

export function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

type WakeLockSentinelLike = { release(): Promise<void> }

/**
 * The window's size, read once and again only after it changes: a phone browser answers
 * `innerWidth` by laying the document out first, which costs most while a page is coming in. The
 * first reading is taken as the kit is made, before the app has drawn anything there is to lay out.
 */
function windowSizeKeeper(): () => { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight })
  let size: { width: number; height: number } | null = read()
  window.addEventListener('resize', () => (size = null), { passive: true })
  return () => (size ??= read())
}

function nextFrame(fn: () => void): () => void {
  // a hidden document draws no frames: the timer runs it then
  let done = false
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    fn()
  }
  const frame = requestAnimationFrame(run)
  const timer = setTimeout(run, NEXT_FRAME_LATEST_MS)
  return () => {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

function afterFrame(fn: () => void): () => void {
  // the frame of the next animation frame callback has been painted by the time a task queued
  // from that callback runs
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = nextFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancel()
    clearTimeout(timer)
  }
}

export function createWebDevice(feedback: Feedback): Device {
  const services = laterPart('device services', (code) => code.createDeviceServices(feedback))
  const windowSize = windowSizeKeeper()
  let wakeLock: WakeLockSentinelLike | null = null
  let wantAwake = false
  const nav = navigator as Navigator & {
    wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> }
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }

  return {
    systemInfo(): SystemInfo {
      const { width, height } = windowSize()
      return {
        platform: platformOf(navigator.userAgent),
        statusBarHeight: 0,
        windowWidth: width,
        windowHeight: height,
        screenWidth: window.screen?.width ?? width,
        screenHeight: window.screen?.height ?? height,
        pixelRatio: window.devicePixelRatio || 1,
        appId: setting('VITE_APP_ID', DEFAULT_APP_ID),
        appVersion: setting('VITE_APP_VERSION', DEFAULT_APP_VERSION),
        safeAreaBottom: 0,
      }
    },
    userAgent: () => navigator.userAgent,
    href: () => location.href,

    setClipboard: (text) => services.call((s) => s.setClipboard(text)),
    getClipboard: () => services.call((s) => s.getClipboard()),

    makePhoneCall(phoneNumber) {
      location.href = 'tel:' + String(phoneNumber ?? '').replace(/[^\d+*#,;-]/g, '')
    },
    vibrate(kind = 'short') {
      navigator.vibrate?.(kind === 'long' ? 400 : 15)
    },
    keepScreenOn(on) {
      wantAwake = on
      if (!nav.wakeLock) return
      if (!on) {
        const held = wakeLock
        wakeLock = null
        void held?.release().catch(() => undefined)
        return
      }
      if (wakeLock) return
      nav.wakeLock.request('screen').then(
        (sentinel) => {
          if (wantAwake) wakeLock = sentinel
          else void sentinel.release().catch(() => undefined)
        },
        () => undefined,
      )
    },
    hideKeyboard() {
      const focused = document.activeElement
      if (focused instanceof HTMLElement) focused.blur()
    },
    onKeyboardHeightChange(cb) {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      let last = 0
      const onResize = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (height === last) return
        last = height
        cb(height)
      }
      vv.addEventListener('resize', onResize)
      return () => vv.removeEventListener('resize', onResize)
    },
    setBadge(n) {
      const count = Math.max(0, Math.floor(Number(n) || 0))
      const call = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      void call?.catch(() => undefined)
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    openInBrowser(url) {
      // A "javascript:" or "data:" address would run in a window of the app's own origin.
      if (!OUTSIDE_ADDRESS.test(String(url ?? '').trim())) return
      window.open(String(url).trim(), '_blank', 'noopener')
    },
    isAppInstalled: () => false,

    getLocation: () => services.call((s) => s.getLocation()),
    chooseLocation: () => places.call((choosePlace) => choosePlace()),
    openLocation({ latitude, longitude, name, address }) {
      const lines = [
        address,
        `纬度 ${latitude}，经度 ${longitude}`,
        '（演示替身）当前环境不能打开地图',
      ].filter(Boolean)
      void feedback.modal({ title: name || '位置', content: lines.join('\n'), showCancel: false })
    },
    scanCode: () => services.call((s) => s.scanCode()),
    requestPermission: (name) => services.call((s) => s.requestPermission(name)),
    permissionState: (name) => services.call((s) => s.permissionState(name)),
    openPermissionSettings: (name) => services.call((s) => s.openPermissionSettings(name)),
    extConfig: () => ({}),
    markPainted(name) {
      afterFrame(() => performance.mark(name))
    },
    nextFrame,
    afterFrame,
    whenIdle,
  }
}
