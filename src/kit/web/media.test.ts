/*
 * Checks the full-screen video and the release of a named video against a real DOM, then the
 * memory kit's version of the same call. Each browser case builds its own media object, but they
 * share `document` and the back-button overlays, so a case has to close or remove what it opened.
 * Leaving a video is seen through the promise of `playFullScreen`, which settles when the layer
 * closes, not when playback ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { closeOverlay } from '../runtime/overlays'
import { FileRegistry } from './files'
import { createWebMedia } from './media'

const layer = () => document.querySelector<HTMLElement>('.kit-video')

describe('full-screen video', () => {
  it('in the browser: a layer with the playing video, left by its close control or the back button', async () => {
    const media = createWebMedia(new FileRegistry())
    let left = 0
    const first = media.playFullScreen({ src: 'https://v.test/a.mp4', poster: 'https://v.test/a.png' })
    void first.then(() => (left += 1))
    // No wait is needed before this lookup: the layer is built synchronously inside the
    // `playFullScreen` call.
    const video = layer()!.querySelector('video')!
    expect(video.getAttribute('src')).toBe('https://v.test/a.mp4')
    expect(video.controls).toBe(true)
    layer()!.querySelector<HTMLElement>('.kit-video__close')!.click()
    await first
    expect(left).toBe(1)
    expect(layer()).toBeNull()

    const second = media.playFullScreen({ src: 'https://v.test/b.mp4' })
    expect(closeOverlay()).toBe(true)
    await second
    expect(layer()).toBeNull()
    // the back button is free again for the page
    expect(closeOverlay()).toBe(false)
  })

  it('a second video takes the place of the first, which counts as left', async () => {
    const media = createWebMedia(new FileRegistry())
    const first = media.playFullScreen({ src: 'https://v.test/a.mp4' })
    const second = media.playFullScreen({ src: 'https://v.test/b.mp4' })
    // Nothing here closes the first video by hand. The second call runs the first one's closer
    // before adding its own layer, and that settles this promise; otherwise the await would hang.
    await first
    expect(document.querySelectorAll('.kit-video')).toHaveLength(1)
    closeOverlay()
    await second
  })

  it('in tests: the memory kit records what was entered and leaves when told', async () => {
    let left = false
    void kit.media.playFullScreen({ src: 'https://v.test/a.mp4' }).then(() => (left = true))
    expect(memory().media.videos).toEqual([{ src: 'https://v.test/a.mp4' }])
    expect(memory().media.playing).toBe(true)
    memory().media.leaveVideo()
    // One microtask turn lets the `then` callback above run before `left` is read.
    await Promise.resolve()
    expect(left).toBe(true)
    expect(memory().media.playing).toBe(false)
  })
})

describe("a page's named video element", () => {
  it('let go: it stops and drops its address and player; a name no element carries is no fault', () => {
    const media = createWebMedia(new FileRegistry())
    const video = document.createElement('video')
    video.dataset.videoName = 'video_7'
    video.src = 'https://v.test/7.mp4'
    // The release searches the document by `data-video-name`, so a detached element would not be
    // found.
    document.body.append(video)
    const pause = vi.spyOn(video, 'pause')
    const load = vi.spyOn(video, 'load')
    media.releaseVideo('video_8')
    expect([pause, load].map((spy) => spy.mock.calls.length)).toEqual([0, 0])
    media.releaseVideo('video_7')
    expect(video.hasAttribute('src')).toBe(false)
    expect([pause, load].map((spy) => spy.mock.calls.length)).toEqual([1, 1])
    // pausing before dropping the address, which loads nothing in its place
    expect(pause.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0])
    video.remove()
  })
})
