// What a browser cannot do the way a phone does: notices, sign-in and share, and the cloud
// function call. Each stand-in says on screen that it is one, and none of them reports a success
// that did not happen. The payment and camera streaming stand-ins come on first use
// (`payment.ts`, `streaming.ts`).

import { kitError } from '..'
import type { Cloud, Feedback, Notices, Share, SignIn } from '../types'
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
