// Direct upload of picked pictures and videos to object storage, under an upload policy
// the server signs. The storage relays the server's upload-callback answer, whose
// `data.image_url` is the stored file's address that the publishing pages keep.

import kit from '@/kit'
import type { PickedFile, PickedVideo } from '@/kit'
import { getOss } from '@/api/public'
import { readAnswer, tip, UPLOAD_FAILED, type UploadAnswer } from './uploadAnswer'

/** The upload policy the server issues, one per batch of picked files. */
export interface UploadPolicy {
  /** Prefix of the object name. */
  dir: string
  /** The storage host, normally without scheme. */
  host: string
  policy: string
  accessid: string
  signature: string
  callback: string
}

export type FileKind = 'image' | 'video'

/**
 * Called once per file: (answer, index) when stored, ("", index) when the server refused,
 * (undefined, index) when the upload failed — the index always comes back so that the
 * page can put something in the file's place.
 */
export type OssCallback<I = number | string> = (answer: UploadAnswer | '' | undefined, index: I) => void

/** The extension of a name from its last "." on, or "" when it has none. */
export function _getSuffix(name: string): string {
  const pos = name.lastIndexOf('.')
  return pos === -1 ? '' : name.substring(pos)
}

/** The object name below the policy's `dir`: milliseconds, random characters, extension. */
export function getFileName(name: string): string {
  return Date.now() + Math.random().toString(36).substring(3, 20) + _getSuffix(name)
}

/** The storage is posted to over HTTPS unless its host already carries a scheme. */
export function storageAddress(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : 'https://' + host
}

/**
 * Upload one local file to object storage (`fileUpload`). `name` only supplies the
 * extension of the object name; `index` is handed back unchanged. The kind ("image" or
 * "video") changes nothing in the form: the storage takes either the same way.
 */
export async function fileUpload<I = number | string>(
  type: FileKind,
  filePath: string,
  name: string,
  index: I,
  callback: OssCallback<I>,
  policy: UploadPolicy,
): Promise<void> {
  let res
  try {
    res = await kit.http.upload({
      url: storageAddress(policy.host),
      filePath,
      name: 'file',
      formData: {
        key: policy.dir + getFileName(name),
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        success_action_status: '200',
        signature: policy.signature,
        callback: policy.callback,
      },
    })
  } catch {
    callback(undefined, index)
    return
  }
  if (res.statusCode !== 200) {
    callback(undefined, index)
    return
  }
  const answer = readAnswer(res.data)
  if (!answer) {
    tip(UPLOAD_FAILED)
    callback('', index)
  } else if (answer.status === 200) {
    callback(answer, index)
  } else {
    tip(answer.message)
    callback('', index)
  }
}

/** Fetch one policy; null when the server refuses it (then nothing of the batch is sent). */
export async function fetchPolicy(data?: Record<string, unknown>): Promise<UploadPolicy | null> {
  try {
    const res: any = await (data ? getOss(data) : getOss())
    return res && res.data ? (res.data as UploadPolicy) : null
  } catch {
    return null
  }
}

/** A file's size in whole KiB, rounded up; from the kit's records when the picker gave none. */
export function sizeInKiB(file: PickedFile): number {
  const bytes = file.size || kit.media.fileInfo(file.path)?.size || 0
  return Math.ceil(bytes / 1024)
}

/** The dialog that names every oversized position collected so far. */
export function oversizedText(positions: number[], limit: number): string {
  const distinct = positions.filter((p, i) => positions.indexOf(p) === i)
  return '第' + distinct.join(',') + '张图片超出限制' + limit + 'MB,已过滤'
}

export interface PickImagesOptions {
  /** Pictures the page already holds; the picker offers 9 minus these. */
  held?: number
  /** Size limit in MiB (10 in the publishers). */
  limit?: number
  /** The page's list of oversized 1-based positions, kept for the life of the page. */
  oversized: number[]
  /** Called once the policy is there, before any upload: the picked files and the positions that will be sent. */
  onPicked?: (files: PickedFile[], accepted: number[]) => void
  /** Called once per sent file with `data.image_url` ("" when refused or failed) and its position. */
  onResult: (imageUrl: string, index: number, answer: UploadAnswer | '' | undefined) => void
}

/**
 * Pick pictures and send each one under the limit to object storage; each oversized one is
 * left out and brings a dialog naming every oversized position so far.
 */
export async function pickImagesToOss(o: PickImagesOptions): Promise<void> {
  const count = 9 - (o.held || 0)
  if (count <= 0) return
  const limit = o.limit || 10
  let files: PickedFile[]
  try {
    files = await kit.media.chooseImage({ count, sourceType: ['album', 'camera'] })
  } catch {
    return
  }
  if (!files.length) return
  const policy = await fetchPolicy()
  if (!policy) return

  const accepted = files.map((_, i) => i).filter((i) => sizeInKiB(files[i]!) < 1024 * limit)
  o.onPicked?.(files, accepted)
  const uploads: Promise<void>[] = []
  files.forEach((file, i) => {
    if (accepted.includes(i)) {
      uploads.push(
        fileUpload(
          'image',
          file.path,
          file.name || file.path,
          i,
          (answer, index) => {
            o.onResult(imageUrlOf(answer), index, answer)
          },
          policy,
        ),
      )
    } else {
      o.oversized.push(i + 1)
      void kit.feedback.modal({
        title: '提示',
        content: oversizedText(o.oversized, limit),
        showCancel: false,
      })
    }
  })
  await Promise.all(uploads)
}

export interface PickVideoOptions {
  /** Send the video's width, height, duration and type 2 with the policy request (the post editor does). */
  describeVideo?: boolean
  /** Called once with the answer ("" when refused, undefined when failed) and the picked video. */
  onResult: (answer: UploadAnswer | '' | undefined, video: PickedVideo) => void
}

/** Pick one video and send it to object storage. */
export async function pickVideoToOss(o: PickVideoOptions): Promise<void> {
  let video: PickedVideo
  try {
    video = await kit.media.chooseVideo({ sourceType: ['album', 'camera'] })
  } catch {
    return
  }
  const policy = await fetchPolicy(
    o.describeVideo
      ? { width: video.width, height: video.height, duration: video.duration, type: 2 }
      : undefined,
  )
  if (!policy) return
  await fileUpload(
    'video',
    video.path,
    video.name || video.path,
    '1',
    (answer) => o.onResult(answer, video),
    policy,
  )
}

/** The stored file's address of an answer, "" when there is none. */
export function imageUrlOf(answer: UploadAnswer | '' | undefined): string {
  if (!answer || !answer.data) return ''
  const url = (answer.data as Record<string, unknown>).image_url
  return typeof url === 'string' ? url : ''
}
