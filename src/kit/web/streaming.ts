// Live streaming in the browser: the camera pusher stand-in, which previews the camera and says
// on screen that it pushes nothing, and the player of a live stream (`player.ts`).

import { kitError } from '..'
import type { Feedback, LivePusher, Streaming } from '../types'
import type { FileRegistry } from './files'
import { createWebPlayer } from './player'

/**
 * Shown in place of the preview, both when the browser offers no camera access and when a camera
 * request fails.
 */
const PUSH_UNAVAILABLE = '（演示替身）摄像头推流不可用'

/** The pusher codes the stand-in reports, as the phone's pusher numbers them. */
export const PUSHER_CODES = { cameraFailed: -1301, badResolution: -1305, offline: -1307 } as const

/** The state code of a failed camera request: refused or missing camera, or a size it cannot give. */
export function cameraErrorCode(err: unknown): number {
  // The error is read by shape, so null or a thrown non-Error is accepted and ends as
  // `cameraFailed`. An OverconstrainedError gives -1305, a NotAllowedError -1301.
  const name = (err as { name?: unknown } | null)?.name
  return name === 'OverconstrainedError' || name === 'ConstraintNotSatisfiedError'
    ? PUSHER_CODES.badResolution
    : PUSHER_CODES.cameraFailed
}

/**
 * Each pusher keeps its state in the closure of `createPusher`. `attach` builds the box and starts
 * `preview`, which asks for the camera and fills the box with either the video or a note; `resume`
 * and `switchCamera` run `preview` again, and `destroy` ends it for good.
 */
export function createWebStreaming(files: FileRegistry, feedback: Feedback): Streaming {
  return {
    createPusher(opts): LivePusher {
      let facing: 'user' | 'environment' = opts?.devicePosition === 'front' ? 'user' : 'environment'
      let host: HTMLElement | null = null
      let box: HTMLElement | null = null
      let video: HTMLVideoElement | null = null
      let stream: MediaStream | null = null
      // Set once by `destroy` and never reset; work that finishes later checks it before touching
      // the page or the handlers.
      let gone = false
      const handlers: ((event: { code: number; message?: string }) => void)[] = []
      const report = (code: number, message?: string) => {
        if (!gone) for (const handler of handlers) handler({ code, message })
      }
      const offline = () => report(PUSHER_CODES.offline, 'network disconnected')
      // Listening starts at creation, not at `attach`, so even a pusher that was never attached
      // needs `destroy` to drop this listener.
      window.addEventListener('offline', offline)

      // Stopping the tracks is what releases the camera; clearing `srcObject` alone would leave it
      // running. The video element is kept for the next stream.
      const stopStream = () => {
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        if (video) video.srcObject = null
      }
      const placeholder = (text: string) => {
        if (!box) return
        box.replaceChildren()
        const note = document.createElement('div')
        note.textContent = text
        note.style.cssText =
          'display:flex;align-items:center;justify-content:center;height:100%;color:#fff;font-size:14px'
        box.appendChild(note)
        // The video has just been taken out of the box; forgetting it makes the next successful
        // `preview` build a new one, and keeps `canSnapshot` false meanwhile.
        video = null
      }
      const preview = async () => {
        if (!box || gone) return
        const media = navigator.mediaDevices
        if (!media?.getUserMedia) {
          placeholder(PUSH_UNAVAILABLE)
          return report(PUSHER_CODES.cameraFailed, 'no camera')
        }
        try {
          const next = await media.getUserMedia({
            video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } },
            audio: false,
          })
          // The user may take a while to answer the permission prompt, and `destroy` can run in
          // between. Nothing else holds this new stream yet, so it must be stopped here or the
          // camera would stay on.
          if (gone || !box) {
            next.getTracks().forEach((t) => t.stop())
            return
          }
          // Must come before `stream = next`: it ends the stream of an earlier `preview`, and in
          // the other order it would stop the new one.
          stopStream()
          stream = next
          if (!video) {
            box.replaceChildren()
            video = document.createElement('video')
            video.autoplay = true
            // Browsers commonly block autoplay with sound, so the video is muted.
            video.muted = true
            video.playsInline = true
            video.style.cssText = 'width:100%;height:100%;object-fit:cover'
            const label = document.createElement('div')
            label.textContent = '（演示替身）仅摄像头预览，不推流'
            label.style.cssText =
              'position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);padding:2px 6px;background:rgba(0,0,0,.5);color:#fff;font-size:12px;border-radius:4px;white-space:nowrap;pointer-events:none'
            box.append(video, label)
          }
          video.srcObject = next
          // `play` may be absent, return nothing or reject when playback is interrupted; none of
          // these counts as a camera failure, so the rejection is swallowed.
          void video.play?.()?.catch(() => undefined)
        } catch (err) {
          placeholder(PUSH_UNAVAILABLE)
          report(cameraErrorCode(err), String((err as { message?: unknown })?.message ?? ''))
        }
      }

      return {
        get canSnapshot() {
          // The video's width and height are 0 until its metadata has loaded, so a stream alone is
          // not enough for a snapshot.
          return !!(video && stream && video.videoWidth && video.videoHeight)
        },
        onStateChange(handler) {
          handlers.push(handler)
        },
        attach(el) {
          if (gone) return
          host = el
          box?.remove()
          box = document.createElement('div')
          box.style.cssText = 'position:relative;width:100%;height:100%;background:#000;overflow:hidden'
          host.appendChild(box)
          void preview()
        },
        // Being async, it turns the throw into a rejected promise after the toast is shown; no
        // state code is reported.
        async start() {
          feedback.toast({ title: '（演示替身）当前环境不能推流', icon: 'none' })
          throw kitError('livePusher:fail 当前环境不能推流')
        },
        resume() {
          // a preview whose camera was taken away while hidden asks for it again
          if (box && !gone && !stream?.active) void preview()
        },
        stop() {
          // nothing is pushed; the preview stays until the pusher is destroyed
        },
        switchCamera() {
          facing = facing === 'user' ? 'environment' : 'user'
          // Without a running stream only the direction changes, and the next `preview` picks it
          // up.
          if (!stream) return
          // many phones open one camera at a time: the running one goes before the other is asked
          stopStream()
          void preview()
        },
        // Draws the current frame at the camera's own size, not the size on the page: a 1280x720
        // stream gives a 1280x720 JPEG at quality 0.9. The promise resolves with what the file
        // registry returns for the blob.
        snapshot() {
          return new Promise<string>((resolve, reject) => {
            const v = video
            if (!v || !stream || !v.videoWidth || !v.videoHeight)
              return reject(kitError('snapshot:fail 没有摄像头画面'))
            const canvas = document.createElement('canvas')
            canvas.width = v.videoWidth
            canvas.height = v.videoHeight
            const ctx = canvas.getContext('2d')
            if (!ctx) return reject(kitError('snapshot:fail no drawing context'))
            ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
            canvas.toBlob(
              (blob) => {
                if (!blob) return reject(kitError('snapshot:fail the picture could not be exported'))
                resolve(files.register(blob, 'snapshot.jpg'))
              },
              'image/jpeg',
              0.9,
            )
          })
        },
        destroy() {
          // Comes first, so that a camera request still pending stops its stream on arrival and no
          // later report gets out.
          gone = true
          window.removeEventListener('offline', offline)
          handlers.length = 0
          stopStream()
          box?.remove()
          box = null
          host = null
          video = null
        },
      }
    },
    createPlayer({ url }) {
      return createWebPlayer(url)
    },
    openPlayerPlugin() {
      // the plug-in lives in the messaging platform's mini-program runtime, not in a browser
      feedback.toast({ title: PLUGIN_UNAVAILABLE, icon: 'none' })
    },
  }
}

/**
 * Declared below its use, which works because `openPlayerPlugin` reads it only when called, after
 * the module has been evaluated.
 */
const PLUGIN_UNAVAILABLE = '（演示替身）当前环境无法打开小程序直播'
