// Picture upload to the app's own server: avatars, review, refund, feedback, chat and
// withdrawal pictures, documents, and the publishing guide's batch of goods pictures.
//
// Every upload hears back exactly once per file, whatever happens on the way (refusal,
// HTTP 403, an answer that is not JSON, no answer at all), so no page waits for ever
// with a picture "still uploading".

import type { ComponentPublicInstance } from 'vue'
import kit, { pageClosed } from '@/kit'
import type { SourceType } from '@/kit'
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config'
import store from '@/store'
import { UPLOAD_FAILED, readAnswer, refusalText, tip, type UploadAnswer } from './uploadAnswer'

export type { UploadAnswer } from './uploadAnswer'

export interface UploadImageOptions {
  /** How many pictures the picker lets the user choose; only the first is sent. */
  count?: number
  /** Kept for callers; the kit's picker always hands over what the phone gives. */
  sizeType?: string[]
  sourceType?: SourceType[]
  /** The path under "/api/" ("upload/image"). */
  url?: string
  /** Last path segment and form field of the file ("field"). */
  name?: string
}

export type UploadSuccess = (answer: UploadAnswer) => void
export type UploadFailure = (answer: UploadAnswer) => void

function uploadAddress(url: string, name: string): string {
  return `${HTTP_REQUEST_URL}/api/${url}/${name}`
}

function uploadHeader(): Record<string, string> {
  return { [TOKENNAME]: 'Bearer ' + (store.getters.token || '') }
}

type Outcome =
  | { kind: 'ok'; answer: UploadAnswer }
  // An answer that is not a JSON record counts as a refusal too, without a record.
  | { kind: 'refused'; answer: UploadAnswer | null; statusCode: number; message: string }
  | { kind: 'forbidden'; statusCode: number; message: string }
  | { kind: 'failed'; statusCode: number; message: string }

/** Post one picked file to the app's server and sort the answer into one outcome. */
async function postToServer(filePath: string, url: string, name: string): Promise<Outcome> {
  let res
  try {
    res = await kit.http.upload({
      url: uploadAddress(url, name),
      filePath,
      name,
      formData: { filename: name },
      header: uploadHeader(),
    })
  } catch {
    return { kind: 'failed', statusCode: 0, message: UPLOAD_FAILED }
  }
  if (res.statusCode === 403) return { kind: 'forbidden', statusCode: 403, message: refusalText(res.data) }
  const answer = readAnswer(res.data)
  if (!answer) return { kind: 'refused', answer: null, statusCode: res.statusCode, message: UPLOAD_FAILED }
  if (answer.status === 200) return { kind: 'ok', answer }
  const message = typeof answer.message === 'string' ? answer.message : ''
  return { kind: 'refused', answer, statusCode: res.statusCode, message }
}

/**
 * Let the user pick a picture and upload it to the app's server (`$util.uploadImageOne`).
 * A text as the first argument is the `url`. The success callback gets the whole answer
 * (the stored picture's address is `data.path`); the failure callback, when given, gets the
 * refused answer, or — for a 403, an unreadable answer or no answer at all — a record
 * {status, message} whose message is the tip that was shown.
 */
export async function uploadImageOne(
  opt: UploadImageOptions | string,
  successCallback?: UploadSuccess,
  errorCallback?: UploadFailure,
): Promise<void> {
  const o: UploadImageOptions = typeof opt === 'string' ? { url: opt } : opt || {}
  const count = o.count || 1
  const sourceType = o.sourceType || ['album', 'camera']
  const url = o.url || ''
  const name = o.name || 'field'

  let files
  try {
    files = await kit.media.chooseImage({ count, sourceType })
  } catch {
    return // the user gave up picking
  }
  const first = files[0]
  if (!first) return

  kit.feedback.loading({ title: '图片上传中', mask: true })
  const outcome = await postToServer(first.path, url, name)
  kit.feedback.hideLoading()

  switch (outcome.kind) {
    case 'ok':
      successCallback?.(outcome.answer)
      return
    default:
      tip(outcome.message)
      errorCallback?.(
        outcome.kind === 'refused' && outcome.answer
          ? outcome.answer
          : { status: outcome.statusCode, message: outcome.message, data: {} },
      )
  }
}

/** A form that collects uploaded pictures; `gone` once its page has closed. */
export interface PictureForm {
  pics: string[]
  readonly gone: boolean
}

/** The picture list of a page, or of a component in one, as a form: gone once its page has closed. */
export function pictureForm(vm: Pick<ComponentPublicInstance, '$'> & { pics: string[] }): PictureForm {
  return {
    get pics() {
      return vm.pics
    },
    get gone() {
      return pageClosed(vm)
    },
  }
}

/**
 * The add tile of a form's picture list of at most `max`: nothing is picked once the list is
 * full, and a picture whose upload ends after the page has closed or the list has filled
 * meanwhile is dropped. The stored address is read from the answer's `data[field]`.
 */
export function uploadInto(form: PictureForm, max: number, field: 'path' | 'url' = 'path'): void {
  if (form.pics.length >= max) return
  void uploadImageOne('upload/image', (res) => {
    const address = res?.data?.[field] as string | undefined
    if (address && !form.gone && form.pics.length < max) form.pics.push(address)
  })
}

export type ApiImageCallback = (answer: UploadAnswer | '' | undefined, index: number) => void

/**
 * Upload a picture that was already picked to the app's server, without a loading mask
 * (the publishing guide's batch). Calls back once: (answer, index) when stored, ("", index)
 * when refused, (undefined, index) when it failed or was forbidden.
 */
export async function ApiImageUpload(
  filePath: string,
  index: number,
  callback: ApiImageCallback,
): Promise<void> {
  const outcome = await postToServer(filePath, 'upload/image', 'field')
  switch (outcome.kind) {
    case 'ok':
      callback(outcome.answer, index)
      return
    case 'refused':
      tip(outcome.message)
      callback('', index)
      return
    default:
      tip(outcome.message)
      callback(undefined, index)
  }
}
