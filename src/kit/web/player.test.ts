import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlayer } from './player'
import { settle } from '@/testing/settle'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * The supported flag is read at each isSupported call, so a test can change it before attaching.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  made: [] as { source?: string; media?: HTMLVideoElement; destroyed: boolean; emit(data: unknown): void }[],
}))

vi.mock('hls.js/light', () => {
  class Hls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => hls.supported
    source?: string
    media?: HTMLVideoElement
    destroyed = false
    private handler: ((event: string, data: unknown) => void) | null = null
    constructor() {
      hls.made.push(this as never)
    }
    /**
     * Keeps one handler and ignores the event name, which is enough because the player subscribes
     * to the error event alone.
     */
    on(_event: string, handler: (event: string, data: unknown) => void) {
      this.handler = handler
    }
    emit(data: unknown) {
      this.handler?.('hlsError', data)
    }
    loadSource(url: string) {
      this.source = url
    }
    attachMedia(media: HTMLVideoElement) {
      this.media = media
    }
    destroy() {
      this.destroyed = true
    }
  }
  return { default: Hls }
})

function host() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

afterEach(() => {
  // Emptied in place, since the mocked class keeps pushing to this same array.
  hls.made.length = 0
  hls.supported = true
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the web stream player', () => {
  it('a browser that plays HLS itself gets a muted video of the address, without the library', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    const el = host()
    const player = createWebPlayer('https://play.test/22.m3u8')
    player.attach(el)
    await settle(1)
    const video = el.querySelector('video')!
    expect(video.getAttribute('src')).toBe('https://play.test/22.m3u8')
    expect(video.muted).toBe(true)
    expect(hls.made).toHaveLength(0)
    player.unmute()
    expect(video.muted).toBe(false)
  })

  it('any other loads the library; a fatal error takes the video away and tells once', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const el = host()
    const player = createWebPlayer('http://play.test/22.m3u8')
    const errors = vi.fn()
    player.onError(errors)
    player.attach(el)
    await vi.waitFor(() => expect(hls.made).toHaveLength(1))
    expect(hls.made[0]).toMatchObject({
      source: 'http://play.test/22.m3u8',
      media: el.querySelector('video'),
    })
    // A non-fatal error must leave the video in place, as the player acts only on data.fatal.
    hls.made[0]!.emit({ fatal: false })
    expect(el.querySelector('video')).not.toBeNull()
    hls.made[0]!.emit({ fatal: true })
    // The repeated fatal error meets the player's failed flag, so the handler count below stays at
    // one.
    hls.made[0]!.emit({ fatal: true })
    expect(el.querySelector('video')).toBeNull()
    expect(hls.made[0]!.destroyed).toBe(true)
    expect(errors).toHaveBeenCalledTimes(1)
  })

  // The first four addresses are refused before a video is made: rtmp: and javascript: parse but
  // have the wrong protocol, and the other two do not parse without a base. The last one gets a
  // video, which is removed once isSupported answers false.
  it.each([
    ['an rtmp address', 'rtmp://play.test/22', true],
    ['a script address', 'javascript:alert(1)', true],
    ['an address relative to the page', '/live/22.m3u8', true],
    ['an address without a scheme', '//play.test/22.m3u8', true],
    ['a browser without media sources', 'https://play.test/22.m3u8', false],
  ])('%s plays nothing and tells', async (_case, url, supported) => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    hls.supported = supported
    const el = host()
    const player = createWebPlayer(url)
    const errors = vi.fn()
    // Registered before attach, because a refused address fails synchronously inside it and the
    // handlers are called just that once.
    player.onError(errors)
    player.attach(el)
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1))
    expect(el.querySelector('video')).toBeNull()
  })

  it('destroyed before the library arrived, it plays nothing', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const el = host()
    const player = createWebPlayer('https://play.test/22.m3u8')
    player.attach(el)
    // The import is still pending here. The player checks after the await whether it was
    // destroyed, so no instance may appear once the import settles.
    player.destroy()
    await settle(1)
    await settle(1)
    expect(hls.made).toHaveLength(0)
    expect(el.querySelector('video')).toBeNull()
  })
})
