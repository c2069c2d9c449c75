// The kit's facilities whose code is in the later chunk (`later.ts`), as the entry holds them.
// A call made before that code is here waits for it: one that answers a promise answers once
// the code has arrived and done it, one that answers nothing is done then, in the order called.
// Once the code is here every call goes straight to it. What must answer at once (a file's
// details, whether a pusher can take a snapshot) answers from the entry.

import { kitError } from '..'
import type { Feedback, LivePlayer, LivePusher, Media, Payment, Streaming } from '../types'
import type { WebFeedback } from './feedback'
import type { FileRegistry } from './files'
import { lazyPart, type LazyPart } from './lazy'

type LaterCode = typeof import('./later')

const code = lazyPart<LaterCode>(() => import('./later'), 'later chunk')

/** The later chunk's code, one fetch for all its parts; `WebKit.prefetch` fetches it ahead of need. */
export const laterCode = (): Promise<LaterCode> => code.load()

/**
 * A part made from the later chunk's code. Should the code not arrive, its calls fail with a
 * kit error, as any of the kit's failures. `name` says what did not load.
 */
export function laterPart<T>(name: string, make: (code: LaterCode) => T): LazyPart<T> {
  return lazyPart(
    () =>
      laterCode().then(make, (err: unknown) => {
        throw kitError(
          `kit:fail the ${name} did not load: ${err instanceof Error ? err.message : String(err)}`,
        )
      }),
    name,
  )
}

/** An object a part makes, asked for at once: its calls wait for it, in order. */
function madeFrom<P, T>(part: LazyPart<P>, name: string, make: (part: P) => T): LazyPart<T> {
  const made = lazyPart(() => part.load().then(make), name)
  made.load().catch((err: unknown) => console.error(`[kit] the ${name} did not load`, err))
  return made
}

export function deferredMedia(files: FileRegistry): Media {
  const media = laterPart('media', (code) => code.createWebMedia(files))
  return {
    chooseImage: (opts) => media.call((m) => m.chooseImage(opts)),
    chooseVideo: (opts) => media.call((m) => m.chooseVideo(opts)),
    previewImage: (opts) => media.run((m) => m.previewImage(opts)),
    saveImageToAlbum: (filePath) => media.call((m) => m.saveImageToAlbum(filePath)),
    saveVideoToAlbum: (filePath) => media.call((m) => m.saveVideoToAlbum(filePath)),
    fileInfo: (path) => files.info(path),
    playFullScreen: (opts) => media.call((m) => m.playFullScreen(opts)),
    playVideo: (name) => media.call((m) => m.playVideo(name)),
    pauseVideo: (name) => media.run((m) => m.pauseVideo(name)),
    // only now or never: done later, it could take a new element of the same name
    releaseVideo: (name) => media.ready?.releaseVideo(name),
  }
}

export function deferredPayment(feedback: WebFeedback): Payment {
  const payment = laterPart('payment', (code) => code.createWebPayment(feedback))
  return { pay: (opts) => payment.call((p) => p.pay(opts)) }
}

export function deferredStreaming(files: FileRegistry, feedback: Feedback): Streaming {
  const streaming = laterPart('live streaming', (code) => code.createWebStreaming(files, feedback))
  return {
    createPusher(opts): LivePusher {
      const now = streaming.ready
      if (now) return now.createPusher(opts)
      const pusher = madeFrom(streaming, 'camera pusher', (s) => s.createPusher(opts))
      return {
        get canSnapshot() {
          return pusher.ready?.canSnapshot ?? false
        },
        onStateChange: (handler) => pusher.run((p) => p.onStateChange(handler)),
        attach: (el) => pusher.run((p) => p.attach(el)),
        start: () => pusher.call((p) => p.start()),
        resume: () => pusher.run((p) => p.resume()),
        stop: () => pusher.run((p) => p.stop()),
        switchCamera: () => pusher.run((p) => p.switchCamera()),
        snapshot: () => pusher.call((p) => p.snapshot()),
        destroy: () => pusher.run((p) => p.destroy()),
      }
    },
    createPlayer(opts): LivePlayer {
      const now = streaming.ready
      if (now) return now.createPlayer(opts)
      const player = madeFrom(streaming, 'live player', (s) => s.createPlayer(opts))
      // a player whose code never comes fails as any player does: its error handlers hear of it
      let failed: (() => void)[] = []
      player.load().catch(() => failed.splice(0).forEach((handler) => handler()))
      return {
        attach: (el) => player.run((p) => p.attach(el)),
        unmute: () => player.run((p) => p.unmute()),
        onError(handler) {
          failed.push(handler)
          player.run((p) => p.onError(handler))
        },
        destroy() {
          failed = []
          player.run((p) => p.destroy())
        },
      }
    },
    openPlayerPlugin: (opts) => streaming.run((s) => s.openPlayerPlugin(opts)),
  }
}
