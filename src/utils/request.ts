// The one request client of the platform's HTTP API. Service modules call it with a path,
// a data record and options; it builds the address and the headers, sends the call through
// the kit and turns the answer's envelope into a resolved or rejected promise.

import kit, { type HttpMethod } from '@/kit'
import config from '@/config'
import store from '@/store'

/** Every answer of the API. */
export interface Envelope<T = any> {
  status: number
  message: string
  data: T
}

export interface RequestOptions {
  /** Resolve with the envelope whatever its `status`. */
  noVerify?: boolean
  /** A token for this call alone, sent only while the store holds none. */
  setToken?: string
  /** Send the call to the share-poster API address. */
  apiUrl?: boolean
  /** Accepted and without effect: the token goes with every call while one is held. */
  noAuth?: boolean
  /** Accepted and without effect. */
  checkSpreadUid?: boolean
  /** Accepted and without effect. */
  login?: boolean
  /**
   * Further statuses that reject with the whole envelope for this call alone, for a page that
   * must tell one refusal from the others (the settle-in SMS answers 402 when it wants a picture
   * captcha first).
   */
  envelopeStatuses?: readonly number[]
}

export type RequestData = Record<string, any>

/**
 * The text of a rejection of this client: the text itself, else the envelope's `message`, else
 * its `msg`; '' when it carries none.
 */
export function rejectionMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (!isRecord(err)) return ''
  const text = err.message ?? err.msg
  return typeof text === 'string' ? text : ''
}

/** Statuses whose whole envelope is passed on, so callers can tell them apart. */
const ENVELOPE_STATUSES = new Set([410000, 410001, 410002, 40000])
const SITE_CLOSED = 501
export const REQUEST_TIMEOUT = 60000
export const ERROR_PAGE = '/pages/error/index'

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function headers(opts: RequestOptions): Record<string, string> {
  const header: Record<string, string> = { ...config.HEADER }
  const token = store.getters.token || opts.setToken || ''
  if (token) header[config.TOKENNAME] = 'Bearer ' + token
  return header
}

function baseRequest<T = any>(
  path: string,
  method: HttpMethod,
  data?: RequestData | null,
  opts?: RequestOptions | null,
): Promise<Envelope<T>> {
  const options = opts ?? {}
  const base = options.apiUrl ? config.POSTER_REQUEST_URL : config.HTTP_REQUEST_URL
  let pending: ReturnType<typeof kit.http.request>
  try {
    pending = kit.http.request({
      url: base + '/api/' + path,
      method,
      header: headers(options),
      data: data ?? {},
      timeout: REQUEST_TIMEOUT,
    })
  } catch {
    return Promise.reject('请求失败')
  }
  return pending.then(
    (res) => {
      const body = res.data
      const status = isRecord(body) ? Number(body.status) : NaN
      if (options.noVerify || status === 200) return body as Envelope<T>
      if (ENVELOPE_STATUSES.has(status) || options.envelopeStatuses?.includes(status)) {
        return Promise.reject(body)
      }
      if (status === SITE_CLOSED) {
        kit.router.reLaunch({ url: ERROR_PAGE })
        return Promise.reject(body)
      }
      const message = isRecord(body) ? body.message : undefined
      return Promise.reject(typeof message === 'string' && message !== '' ? message : '系统错误')
    },
    () => Promise.reject('请求失败'),
  )
}

type Call = <T = any>(
  path: string,
  data?: RequestData | null,
  options?: RequestOptions | null,
) => Promise<Envelope<T>>

const methods: HttpMethod[] = ['OPTIONS', 'GET', 'POST', 'PUT', 'HEAD', 'DELETE', 'TRACE', 'CONNECT']

function caller(method: HttpMethod): Call {
  return (path, data, options) => baseRequest(path, method, data, options)
}

const request = Object.fromEntries(methods.map((m) => [m.toLowerCase(), caller(m)])) as Record<
  'options' | 'get' | 'post' | 'put' | 'head' | 'delete' | 'trace' | 'connect',
  Call
>

export const { options, get, post, put, head, trace, connect } = request
const del = request.delete
export { del as delete }

export default request
