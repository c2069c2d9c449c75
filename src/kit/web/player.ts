// Live streams in the browser. A browser that plays HLS itself gets a plain <video>; any other
// loads hls.js (its light build) the first time a stream is played, as a chunk of its own, so
// no other page and not the app's entry pays for it. Where neither works nothing is shown.

import type { LivePlayer } from '../types'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

/**
 * Only whole web addresses are played; anything else (rtmp:, data:, javascript:…, or an address
 * relative to the page, which the server never means) is refused.
 */
function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export function createWebPlayer(url: string): LivePlayer {
  const address = webAddress(url)
  let video: HTMLVideoElement | null = null
  let hls: { destroy(): void } | null = null
  let gone = false
  let failed = false
  const handlers: (() => void)[] = []

  const teardown = () => {
    hls?.destroy()
    hls = null
    if (video) {
      video.removeAttribute('src')
      video.load?.()
      video.remove()
    }
    video = null
  }
  const fail = () => {
    if (gone || failed) return
    failed = true
    teardown()
    handlers.splice(0).forEach((h) => h())
  }

  const start = async (el: HTMLElement) => {
    if (!address) return fail()
    const v = document.createElement('video')
    v.muted = true
    v.autoplay = true
    v.playsInline = true
    v.setAttribute('playsinline', '')
    v.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
    v.addEventListener('error', fail)
    video = v
    el.appendChild(v)
    if (v.canPlayType(HLS_TYPE)) {
      v.src = address
      void v.play?.()?.catch(() => undefined)
      return
    }
    try {
      const { default: Hls } = await import('hls.js/light')
      if (gone || failed) return
      if (!Hls.isSupported()) return fail()
      const instance = new Hls()
      hls = instance
      instance.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail()
      })
      instance.loadSource(address)
      instance.attachMedia(v)
      void v.play?.()?.catch(() => undefined)
    } catch {
      fail()
    }
  }

  return {
    attach(el) {
      if (gone || video) return
      void start(el)
    },
    unmute() {
      if (video) video.muted = false
    },
    onError(handler) {
      handlers.push(handler)
    },
    destroy() {
      gone = true
      handlers.length = 0
      teardown()
    },
  }
}
