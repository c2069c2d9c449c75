// The kit in the browser: the app as shipped.

import type { Kit, Router } from '../types'
import { createEventChannel } from './events'
import { FileRegistry } from './files'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSockets } from './sockets'
import { createWebFeedback, type WebFeedback } from './feedback'
import { createWebMedia } from './media'
import { createWebCanvas } from './canvas'
import { createWebDevice } from './device'
import { createWebScroll } from './scroll'
import {
  createWebCloud,
  createWebNotices,
  createWebPayment,
  createWebShare,
  createWebSignIn,
  createWebStreaming,
} from './standins'
import { createWebQrCodes } from './qrcode'

export { FileRegistry } from './files'
export { createEventChannel } from './events'

/** The browser's kit, whose feedback can fetch its widgets ahead of need. */
export interface WebKit extends Kit {
  feedback: WebFeedback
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
    sockets: createWebSockets(),
    feedback,
    media: createWebMedia(files),
    canvas: createWebCanvas(files),
    device: createWebDevice(feedback),
    notices: createWebNotices(),
    cloud: createWebCloud(),
    payment: createWebPayment(feedback),
    signIn: createWebSignIn(feedback),
    share: createWebShare(feedback),
    streaming: createWebStreaming(files, feedback),
    qrcode: createWebQrCodes(),
  }
}
