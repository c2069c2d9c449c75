// What a browser cannot do the way a phone does: notices, payment, sign-in, share and
// camera streaming. Each stand-in says on screen that it is one, and none of them reports
// a success that did not happen.

import { kitError } from '..'
import type { WebFeedback } from './feedback'
import type {
  Cloud,
  Feedback,
  LivePusher,
  Notices,
  Payment,
  PayProvider,
  PayResult,
  Share,
  SignIn,
  Streaming,
} from '../types'
import type { FileRegistry } from './files'
import { createWebPlayer } from './player'
import { isRecord, parseBody, timedFetch } from './http'

const env: Record<string, string | undefined> = import.meta.env ?? {}

export function createWebNotices(): Notices {
  return {
    async subscribe(tmplIds) {
      return Object.fromEntries((tmplIds ?? []).map((id) => [id, 'unsupported' as const]))
    },
  }
}

export function cloudBase(): string {
  const configured = env.VITE_CLOUD_FUNCTION_URL
  return (
    typeof configured === 'string' && configured.trim() ? configured.trim() : location.origin + '/cloud'
  ).replace(/\/+$/, '')
}

export function createWebCloud(): Cloud {
  return {
    async callFunction<T = any>({ name, data }: { name: string; data: Record<string, unknown> }) {
      const url = `${cloudBase()}/${encodeURIComponent(name)}`
      const answer = await timedFetch(
        'callFunction',
        url,
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) },
        undefined,
        async (res) => ({ status: res.status, body: parseBody(await res.text()) }),
      )
      if (answer.status < 200 || answer.status >= 300) {
        const detail =
          isRecord(answer.body) && typeof answer.body.errMsg === 'string' ? ` ${answer.body.errMsg}` : ''
        throw kitError(`callFunction:fail HTTP ${answer.status}${detail}`)
      }
      return { result: answer.body as T }
    },
  }
}

// ------------------------------------------------------------------ payment

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The hand-off record of a payment answer: a record, or its JSON text. */
function handOff(orderInfo: unknown): Record<string, unknown> | null {
  if (isRecord(orderInfo)) return orderInfo
  if (typeof orderInfo === 'string') {
    const parsed = parseBody(orderInfo)
    if (isRecord(parsed)) return parsed
  }
  return null
}

export function createWebPayment(feedback: WebFeedback): Payment {
  return {
    async pay({ provider, orderInfo }) {
      const info = handOff(orderInfo)
      const url = info && typeof info.sandbox_pay_url === 'string' ? info.sandbox_pay_url : ''
      if (!url) {
        feedback.toast({ title: '（演示替身）当前环境不支持该支付方式', icon: 'none' })
        throw kitError('requestPayment:fail 当前环境不支持该支付方式')
      }
      const amount = info?.amount
      const lines = [
        `（演示替身）以${PROVIDER_NAMES[provider] ?? String(provider)}完成演示支付，不会发生真实扣款。`,
        amount !== undefined && amount !== null && amount !== '' ? `金额：￥${String(amount)}` : '',
      ].filter(Boolean)
      const choice = await feedback.modal({
        title: '演示支付（替身）',
        content: lines.join('\n'),
        confirmText: '确认支付',
        cancelText: '取消',
        // a payment sheet stands above the paying page's own mask
        aboveMask: true,
      })
      if (!choice.confirm) throw kitError('requestPayment:fail cancel')

      feedback.loading({ title: '支付中', mask: true })
      let answer: { status: number; body: unknown }
      try {
        answer = await timedFetch(
          'requestPayment',
          url,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ provider }),
          },
          undefined,
          async (res) => ({ status: res.status, body: parseBody(await res.text()) }),
        )
      } finally {
        feedback.hideLoading()
      }
      if (answer.status < 200 || answer.status >= 300)
        throw kitError(`requestPayment:fail HTTP ${answer.status}`)
      // the sandbox answers its refusals in an envelope under HTTP 200: that is no payment either
      const body = answer.body
      if (isRecord(body) && typeof body.status === 'number' && body.status !== 200) {
        const message =
          typeof body.message === 'string' && body.message ? body.message : `status ${body.status}`
        throw kitError(`requestPayment:fail ${message}`)
      }
      // the payment server's word on the completed payment is the result's message
      const result: PayResult = { errMsg: 'requestPayment:ok' }
      if (isRecord(body) && typeof body.message === 'string' && body.message) result.message = body.message
      return result
    },
  }
}

// ------------------------------------------------------------------ sign-in and share

export const LOGIN_UNSUPPORTED = 'login:fail 当前环境不支持该登录方式'

export function createWebSignIn(feedback: Feedback): SignIn {
  const refuse = async (): Promise<never> => {
    feedback.toast({ title: '（演示替身）当前环境不支持该登录方式', icon: 'none' })
    throw kitError(LOGIN_UNSUPPORTED)
  }
  return {
    providers: async () => [],
    login: refuse,
    userInfo: refuse,
    phoneNumber: refuse,
    closeAuthView: () => undefined,
  }
}

export function createWebShare(feedback: Feedback): Share {
  return {
    async share() {
      feedback.toast({ title: '（演示替身）当前环境无法分享到微信', icon: 'none' })
      throw kitError('share:fail 当前环境不支持分享')
    },
  }
}

// ------------------------------------------------------------------ camera streaming

const PUSH_UNAVAILABLE = '（演示替身）摄像头推流不可用'

/** The pusher codes the stand-in reports, as the phone's pusher numbers them. */
export const PUSHER_CODES = { cameraFailed: -1301, badResolution: -1305, offline: -1307 } as const

/** The state code of a failed camera request: refused or missing camera, or a size it cannot give. */
export function cameraErrorCode(err: unknown): number {
  const name = (err as { name?: unknown } | null)?.name
  return name === 'OverconstrainedError' || name === 'ConstraintNotSatisfiedError'
    ? PUSHER_CODES.badResolution
    : PUSHER_CODES.cameraFailed
}

export function createWebStreaming(files: FileRegistry, feedback: Feedback): Streaming {
  return {
    createPusher(opts): LivePusher {
      let facing: 'user' | 'environment' = opts?.devicePosition === 'front' ? 'user' : 'environment'
      let host: HTMLElement | null = null
      let box: HTMLElement | null = null
      let video: HTMLVideoElement | null = null
      let stream: MediaStream | null = null
      let gone = false
      const handlers: ((event: { code: number; message?: string }) => void)[] = []
      const report = (code: number, message?: string) => {
        if (!gone) for (const handler of handlers) handler({ code, message })
      }
      const offline = () => report(PUSHER_CODES.offline, 'network disconnected')
      window.addEventListener('offline', offline)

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
          if (gone || !box) {
            next.getTracks().forEach((t) => t.stop())
            return
          }
          stopStream()
          stream = next
          if (!video) {
            box.replaceChildren()
            video = document.createElement('video')
            video.autoplay = true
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
          void video.play?.()?.catch(() => undefined)
        } catch (err) {
          placeholder(PUSH_UNAVAILABLE)
          report(cameraErrorCode(err), String((err as { message?: unknown })?.message ?? ''))
        }
      }

      return {
        get canSnapshot() {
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
          if (!stream) return
          // many phones open one camera at a time: the running one goes before the other is asked
          stopStream()
          void preview()
        },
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

const PLUGIN_UNAVAILABLE = '（演示替身）当前环境无法打开小程序直播'
