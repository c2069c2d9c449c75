// The kit's parts whose code comes on first use: what is asked before it arrives waits for it
// and is done in the order asked; afterwards every call goes straight to it; a code that does not
// arrive fails as the kit's calls fail; and the kit fetches it ahead of need.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/settle'
import type { Feedback, Router } from '../types'
import type { FileRegistry } from './files'
import { lazyPart } from './lazy'

/** The later chunk's code (fakes that note what they are asked), held back until a test lets it arrive. */
const later = vi.hoisted(() => {
  const calls: string[] = []
  const note = (call: string) => void calls.push(call)
  let open: () => void = () => {}
  const pusher = {
    canSnapshot: true,
    onStateChange: () => note('onStateChange'),
    attach: () => note('attach'),
    start: async () => note('start'),
    resume: () => note('resume'),
    stop: () => note('stop'),
    switchCamera: () => note('switchCamera'),
    snapshot: async () => 'blob:snapshot',
    destroy: () => note('destroy'),
  }
  const code = {
    createWebStreaming: () => ({
      createPusher: (opts: { url: string }) => (note(`createPusher ${opts.url}`), pusher),
      createPlayer: () => ({}),
      openPlayerPlugin: () => note('openPlayerPlugin'),
    }),
    createWebMedia: () => ({
      chooseImage: async () => (note('chooseImage'), []),
      pauseVideo: (name: string) => note(`pauseVideo ${name}`),
      releaseVideo: (name: string) => note(`releaseVideo ${name}`),
    }),
    createWebPayment: () => ({}),
    choosePlace: async () => ({ name: '苏州', address: '江苏省苏州市', latitude: 31.3, longitude: 120.6 }),
  }
  const state = {
    calls,
    code,
    fetched: 0,
    gate: new Promise<void>((resolve) => (open = resolve)),
    arrive: () => open(),
    async fetch() {
      state.fetched += 1
      await state.gate
      return code
    },
  }
  return state
})

// Vitest lifts this call above the imports, which is why `later` comes from vi.hoisted. An import
// of the chunk stays pending until the factory's promise settles.
vi.mock('./later', () => later.fetch())

const files = {
  info: (path: string) => ({ size: 3, type: 'image/png', name: path }),
} as unknown as FileRegistry
const feedback = {} as Feedback

afterEach(() => {
  later.calls.length = 0
})

describe('a facility whose code comes on first use', () => {
  it('keeps what is asked before the code is here, does it in order once it arrives, then goes straight to it', async () => {
    const { deferredMedia, deferredStreaming } = await import('./deferred')
    const streaming = deferredStreaming(files, feedback)
    const media = deferredMedia(files)
    const pusher = streaming.createPusher({ url: 'rtmp://push.test/live/1' })
    const host = document.createElement('div')
    pusher.onStateChange(() => {})
    pusher.attach(host)
    const started = pusher.start()
    media.pauseVideo('video_1')
    // a release is never kept for later: by then a new element may carry the name
    media.releaseVideo('video_1')
    // what must answer at once answers from the entry
    expect(pusher.canSnapshot).toBe(false)
    expect(media.fileInfo('blob:a')).toEqual({ size: 3, type: 'image/png', name: 'blob:a' })
    await settle()
    expect(later.calls).toEqual([])

    later.arrive()
    await started
    await settle()
    // in order for each facility
    const pusherCalls = later.calls.filter((c) => !c.startsWith('pauseVideo'))
    expect(pusherCalls).toEqual(['createPusher rtmp://push.test/live/1', 'onStateChange', 'attach', 'start'])
    expect(later.calls).toContain('pauseVideo video_1')
    expect(later.calls).not.toContain('releaseVideo video_1')
    expect(pusher.canSnapshot).toBe(true)

    // once here: the real objects, called in the same turn
    later.calls.length = 0
    streaming.createPusher({ url: 'rtmp://push.test/live/2' }).destroy()
    streaming.openPlayerPlugin({ room_id: 5 })
    media.pauseVideo('video_2')
    media.releaseVideo('video_2')
    expect(later.calls).toEqual([
      'createPusher rtmp://push.test/live/2',
      'destroy',
      'openPlayerPlugin',
      'pauseVideo video_2',
      'releaseVideo video_2',
    ])
    await expect(media.chooseImage()).resolves.toEqual([])
  })

  it('the browser kit fetches that code ahead of need with the app’s own, again once back online', async () => {
    // Opens the gate here too, so this test does not depend on the previous one having run;
    // resolving it twice changes nothing.
    later.arrive()
    // a fresh module registry, whose later chunk is counted as it is fetched
    vi.resetModules()
    vi.doMock('./later', () => later.fetch())
    const { createWebKit } = await import('.')
    const kit = createWebKit({ router: {} as Router })
    // The count runs on across tests, so the checks below compare with this starting value.
    const fetched = later.fetched
    let offline = true
    // Stands for the app's own fetching: it rejects while offline and resolves afterwards.
    // Awaiting prefetch below also shows that this rejection does not reach its caller.
    const more = vi.fn(() => (offline ? Promise.reject(new Error('offline')) : Promise.resolve()))
    await kit.prefetch(more)
    expect(more).toHaveBeenCalledOnce()
    expect(later.fetched).toBe(fetched + 1)
    offline = false
    window.dispatchEvent(new Event('online'))
    // Polled, since the second attempt need not have happened by the time the event dispatch
    // returns.
    await vi.waitFor(() => expect(more).toHaveBeenCalledTimes(2))
    // what was fetched ahead serves the first use
    await expect(kit.device.chooseLocation()).resolves.toMatchObject({ name: '苏州' })
    // Still one fetch: neither the second attempt nor chooseLocation loaded the chunk again.
    expect(later.fetched).toBe(fetched + 1)
  })

  it('fails as the kit fails when the code does not arrive: a kit error, and a player’s error handlers hear of it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Drops the modules loaded by earlier tests; otherwise the import below would return a copy
    // that may already hold the arrived code. doMock is not lifted, so it affects just the imports
    // that come after it.
    vi.resetModules()
    vi.doMock('./later', () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    const { deferredPayment, deferredStreaming } = await import('./deferred')
    const streaming = deferredStreaming(files, feedback)
    const player = streaming.createPlayer({ url: 'https://live.test/21.m3u8' })
    const failed = vi.fn()
    // Registered before the load has failed, so the handler has to be kept until then. It is
    // checked at the end, after two awaited rejections have given the failure time to arrive.
    player.onError(failed)
    player.attach(document.createElement('div'))
    // The pattern fixes the start of the message and leaves open whatever follows it.
    await expect(streaming.createPusher({ url: 'rtmp://push.test/live/3' }).start()).rejects.toEqual({
      errMsg: expect.stringMatching(/^kit:fail the live streaming did not load/),
    })
    await expect(deferredPayment({} as never).pay({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: expect.stringMatching(/^kit:fail the payment did not load/),
    })
    expect(failed).toHaveBeenCalledOnce()
    // Keeps the rejecting factory from serving imports made by later tests.
    vi.doUnmock('./later')
    error.mockRestore()
  })
})

describe('lazyPart', () => {
  it('drops the uses waiting when the code does not arrive, logs it once, and fetches it again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let arrives = false
    const fetch = vi.fn(async () => {
      if (!arrives) throw new Error('offline')
      return { name: 'part' }
    })
    const part = lazyPart(fetch, 'widget')
    const used: string[] = []
    part.run(() => used.push('first'))
    part.run(() => used.push('second'))
    // `call` answers a promise, so the loader's own error reaches its caller here, while the two
    // `run` uses above are simply dropped.
    const asked = part.call(async () => 'answer')
    await expect(asked).rejects.toThrow('offline')
    expect(used).toEqual([])
    // Three uses were waiting on the failed load, yet it is logged once.
    expect(error).toHaveBeenCalledOnce()
    expect(error.mock.calls[0]![0]).toBe('[kit] the widget did not load')

    arrives = true
    part.run((p) => used.push(p.name))
    await expect(part.call(async (p) => p.name)).resolves.toBe('part')
    // "first" and "second" are absent: uses dropped by the failure are not replayed when a later
    // load succeeds.
    expect(used).toEqual(['part'])
    // One failed load and one good one; the last `run` and `call` shared the second.
    expect(fetch).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
