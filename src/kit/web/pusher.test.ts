// The camera pusher stand-in: a back-camera preview, no push, and the state codes of a camera
// that is refused, missing or cannot give the size asked, and of a network that goes away.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStreaming, PUSHER_CODES } from './streaming'
import type { FileRegistry } from './files'
import type { Feedback } from '../types'

/**
 * Collects toast titles in order; emptied after each test.
 */
const toasts: string[] = []
const feedback = { toast: (o: { title: string }) => void toasts.push(o.title) } as unknown as Feedback
const files = { register: () => 'blob:snapshot' } as unknown as FileRegistry

/**
 * Puts a mediaDevices holding only getUserMedia on navigator. It is configurable so that the next
 * test can define it again, and the returned mock shows the constraints asked for.
 */
function fakeCamera(answer: () => Promise<unknown>) {
  const getUserMedia = vi.fn(answer)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return getUserMedia
}

// the test DOM takes no media stream as a video's source
Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
  // Assignments are swallowed and reads give null, so the preview can be attached but the tests
  // cannot check which stream the video got.
  set() {},
  get: () => null,
  configurable: true,
})

/**
 * Each getTracks call makes new tracks, so a stop cannot be observed through this helper. The
 * camera switch test builds its own streams for that reason.
 */
const stream = () => ({ active: true, getTracks: () => [{ stop: vi.fn() }] })

/**
 * The camera is faked before the pusher exists, and the code listener is added before attach, so
 * codes raised while the camera opens are caught. The returned codes array is live and goes on
 * filling during the test.
 */
async function pusherWith(answer: () => Promise<unknown>) {
  const camera = fakeCamera(answer)
  const pusher = createWebStreaming(files, feedback).createPusher({
    url: 'rtmp://push.test/live/21',
    autopush: true,
    mode: 'HD',
    devicePosition: 'back',
  })
  const codes: number[] = []
  pusher.onStateChange((e) => codes.push(e.code))
  const host = document.createElement('div')
  document.body.appendChild(host)
  pusher.attach(host)
  await vi.waitFor(() => expect(camera).toHaveBeenCalled())
  // The request has been made by now; these two turns let its answer be handled before the test
  // goes on.
  await Promise.resolve()
  await Promise.resolve()
  return { pusher, codes, host, camera }
}

afterEach(() => {
  document.body.replaceChildren()
  toasts.length = 0
})

describe('camera pusher stand-in', () => {
  it('previews the back camera at 1280×720 ideal, labelled, and says it cannot push', async () => {
    const { pusher, codes, host, camera } = await pusherWith(async () => stream())
    expect(camera.mock.calls[0]).toEqual([
      { video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false },
    ])
    expect(host.textContent).toContain('（演示替身）仅摄像头预览，不推流')
    // Pushing is refused by a rejection and one toast, while the list of state codes stays empty
    // even though autopush was asked for.
    await expect(pusher.start()).rejects.toMatchObject({ errMsg: expect.stringContaining('不能推流') })
    expect(toasts).toEqual(['（演示替身）当前环境不能推流'])
    expect(codes).toEqual([])
    pusher.destroy()
  })

  it.each([
    ['a refused camera', 'NotAllowedError', PUSHER_CODES.cameraFailed],
    ['a missing camera', 'NotFoundError', PUSHER_CODES.cameraFailed],
    ['a size the camera cannot give', 'OverconstrainedError', PUSHER_CODES.badResolution],
  ])('reports %s as its code', async (_case, name, code) => {
    // The name is set over the plain Error's own, since getUserMedia failures are told apart by
    // name: NotAllowedError and NotFoundError share one code here, and OverconstrainedError has
    // another.
    const { codes, pusher } = await pusherWith(() => Promise.reject(Object.assign(new Error(name), { name })))
    await vi.waitFor(() => expect(codes).toEqual([code]))
    expect(pusher.canSnapshot).toBe(false)
    pusher.destroy()
  })

  it('turns to the front camera after letting the back one go, as a phone with one camera open at a time needs', async () => {
    const streams: ReturnType<typeof stream>[] = []
    const { codes, pusher, camera } = await pusherWith(async () => {
      // A stream counts as held while one of its tracks has had no stop call. The first request
      // finds no streams and passes; the second passes only if the first stream's track was
      // stopped before it.
      const busy = streams.some((s) => s.getTracks().some((t) => t.stop.mock.calls.length === 0))
      if (busy) throw Object.assign(new Error('camera in use'), { name: 'NotReadableError' })
      // One array per stream, so the track the pusher stops is the same one the busy check looks
      // at.
      const tracks = [{ stop: vi.fn() }]
      const next = { active: true, getTracks: () => tracks }
      streams.push(next)
      return next
    })
    pusher.switchCamera()
    await vi.waitFor(() => expect(camera).toHaveBeenCalledTimes(2))
    await Promise.resolve()
    expect(camera.mock.calls[1]).toEqual([
      expect.objectContaining({ video: expect.objectContaining({ facingMode: 'user' }) }),
    ])
    // An empty list shows that the second request was not turned away as busy, and two streams
    // show that both were granted.
    expect(codes).toEqual([])
    expect(streams).toHaveLength(2)
    pusher.destroy()
  })

  it('reports going offline as −1307 until it is destroyed', async () => {
    const { codes, pusher } = await pusherWith(async () => stream())
    window.dispatchEvent(new Event('offline'))
    expect(codes).toEqual([-1307])
    pusher.destroy()
    // The list still holds a single −1307 after this second event, so a destroyed pusher no longer
    // reports the network.
    window.dispatchEvent(new Event('offline'))
    expect(codes).toEqual([-1307])
  })
})
