// The kit in the browser: the app as shipped.

import type { Kit, Router } from '../types'
import { createEventChannel } from './events'
import { FileRegistry } from './files'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSockets } from './sockets'
import { createWebFeedback, type WebFeedback } from './feedback'
import { createWebCanvas } from './canvas'
import { createWebDevice } from './device'
import { createWebScroll } from './scroll'
import { createWebCloud, createWebNotices, createWebShare, createWebSignIn } from './standins'
import { deferredMedia, deferredPayment, deferredStreaming, laterCode } from './deferred'
import { aheadOfNeed } from './lazy'
import { createWebQrCodes } from './qrcode'

export { FileRegistry } from './files'
export { createEventChannel } from './events'

/** The browser's kit, whose feedback can fetch its widgets ahead of need. */
export interface WebKit extends Kit {
  feedback: WebFeedback
  /**
   * Fetch and keep, ahead of need, the code of what must still work once the network is gone:
   * the feedback widgets (`feedback.prefetch`), the kit's parts whose code comes on first use,
   * and whatever `more` fetches (the app's own such parts). The app asks for it in the first
   * idle moment after its first screen; a fetch that fails is made again once the browser is
   * back online.
   */
  prefetch(...more: (() => Promise<unknown>)[]): Promise<void>
}

/** `files`: the registry of the files the kit hands out (a test can bring its own to register blobs). */
export function createWebKit(opts: { router: Router; files?: FileRegistry }): WebKit {
  const files = opts.files ?? new FileRegistry()
  const feedback = createWebFeedback()
  return {
    router: opts.router,
    scroll: createWebScroll(),
    events: createEventChannel(),
    storage: createWebStorage(),
    http: createWebHttp(files),
    sockets: createWebSockets({ inWorker: true }),
    feedback,
    media: deferredMedia(files),
    canvas: createWebCanvas(files),
    device: createWebDevice(feedback),
    notices: createWebNotices(),
    cloud: createWebCloud(),
    payment: deferredPayment(feedback),
    signIn: createWebSignIn(feedback),
    share: createWebShare(feedback),
    streaming: deferredStreaming(files, feedback),
    qrcode: createWebQrCodes(),
    async prefetch(...more) {
      const later = aheadOfNeed(() => Promise.all([laterCode(), ...more.map((fetch) => fetch())]))
      await Promise.all([feedback.prefetch(), later()])
    },
  }
}
