// What an upload is answered with, read the same way by the uploads to the app's own server
// (`upload.ts`) and to the object storage (`oss.ts`), and the tip that reports its outcome.

import kit from '@/kit'

/** The envelope an upload is answered with. */
export interface UploadAnswer<D = Record<string, any>> {
  status: number
  message: string
  data: D
  [key: string]: unknown
}

/** Tip shown when an upload gets no usable answer. */
export const UPLOAD_FAILED = '上传图片失败'

/**
 * The answer body as a record: an empty body counts as an empty record,
 * a body that is not a JSON record gives null.
 */
export function readAnswer(body: unknown): UploadAnswer | null {
  if (body === '' || body === undefined || body === null) return {} as UploadAnswer
  if (typeof body === 'object') return Array.isArray(body) ? null : (body as UploadAnswer)
  if (typeof body !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UploadAnswer) : null
  } catch {
    return null
  }
}

/** The text of a refused (403) answer: its message when it is an envelope, else the body itself. */
export function refusalText(body: unknown): string {
  const record = readAnswer(body)
  if (record && typeof record.message === 'string' && record.message) return record.message
  if (typeof body === 'string' && body.trim()) return body
  return UPLOAD_FAILED
}

/** A short tip, shown the way the app reports every outcome (no icon, 2 s). */
export function tip(title: unknown): void {
  const text = title === undefined || title === null ? '' : String(title)
  if (!text) return
  kit.feedback.toast({ title: text, icon: 'none', duration: 2000 })
}
