// Pictures and the video of the publishing pages, sent straight to object storage under one
// upload policy per pick. Each accepted picture holds a placeholder entry in the page's grid
// from the moment it is picked; its answer replaces that very entry, wherever the seller has
// dragged it meanwhile and whatever other pick has started since. A picture the storage
// refused, or whose upload failed, leaves the grid with a tip, so no empty address is ever
// submitted; an oversize picture takes no place and brings a dialog naming every oversize
// position the page has met.

import kit from '@/kit'
import type { PickedFile } from '@/kit'
import { fetchPolicy, fileUpload, imageUrlOf, oversizedText, sizeInKiB, type UploadPolicy } from './oss'
import { tip, type UploadAnswer } from './uploadAnswer'

/** The address of an entry whose upload has not answered yet; nothing is submitted while one is held. */
export const PLACEHOLDER = 'tihuan'

/** The most pictures a publisher holds, placeholders included. */
export const PICTURE_COUNT = 9
/** Pictures of this many MiB or more are refused (their size in KiB rounded up is compared). */
export const PICTURE_LIMIT_MB = 10
/** The tip of an upload that got no usable answer. */
export const UPLOAD_FAILED_TIP = '上传失败'

/**
 * The picture grid as the helper uses it: the `shmilyDragImage` widget of the page, or anything
 * else that keeps entries by a handle of its own.
 */
export interface PictureGrid {
  /** The addresses in grid order, placeholders included. */
  getList(): string[]
  /** Append an entry; answers a handle that stays with that entry. */
  addImage(src: string): number
  /** Set the address of the entry of `handle`; false when it is gone. */
  setImageByKey(handle: number, src: string): boolean
  removeImageByKey(handle: number): void
}

export interface PickPicturesOptions {
  /** The page's grid; read when the pick returns, since the seller may leave the step meanwhile. */
  grid: () => PictureGrid | null | undefined
  /** The page's list of oversize positions (1-based within their pick), kept for the page's life. */
  oversized: number[]
  /** The most entries the grid holds (9). */
  count?: number
}

/**
 * `addImage` of a publisher's grid: pick at most `count` minus the held entries, hold a
 * placeholder for each accepted file, ask one policy and send the files in pick order.
 * Resolves once every answer of the pick is in.
 */
export async function pickPictures(o: PickPicturesOptions): Promise<void> {
  const held = o.grid()?.getList().length ?? 0
  const count = (o.count ?? PICTURE_COUNT) - held
  if (count <= 0) return
  let files: PickedFile[]
  try {
    files = await kit.media.chooseImage({ count, sourceType: ['album', 'camera'] })
  } catch {
    return
  }
  const grid = o.grid()
  if (!grid || !files.length) return
  const limit = PICTURE_LIMIT_MB * 1024
  const handles = files.map((file) => (sizeInKiB(file) < limit ? grid.addImage(PLACEHOLDER) : null))

  const policy = await fetchPolicy()
  if (!policy) {
    for (const handle of handles) if (handle !== null) grid.removeImageByKey(handle)
    return
  }
  // a page closed while the policy was asked sends nothing and brings no dialog
  if (!o.grid()) return
  const uploads: Promise<void>[] = []
  files.forEach((file, i) => {
    const handle = handles[i]
    if (handle === null || handle === undefined) {
      o.oversized.push(i + 1)
      void kit.feedback.modal({
        title: '提示',
        content: oversizedText(o.oversized, PICTURE_LIMIT_MB),
        showCancel: false,
      })
      return
    }
    uploads.push(sendPicture(grid, handle, file, policy, () => Boolean(o.grid())))
  })
  await Promise.all(uploads)
}

function sendPicture(
  grid: PictureGrid,
  handle: number,
  file: PickedFile,
  policy: UploadPolicy,
  live: () => boolean,
): Promise<void> {
  return fileUpload(
    'image',
    file.path,
    file.name || file.path,
    handle,
    (answer, key) => {
      const url = imageUrlOf(answer)
      if (answer && url) {
        grid.setImageByKey(key, url)
        return
      }
      // a refusal has shown the storage's message already; a failure has shown nothing
      if (live() && (answer === undefined || (answer && !url))) tip(UPLOAD_FAILED_TIP)
      grid.removeImageByKey(key)
    },
    policy,
  )
}

export interface PickVideoOptions {
  /** Put the slot's content: the placeholder while the upload runs, the address, or nothing. */
  setSlot: (slot: string[]) => void
  /** False once the page is closed: then nothing more is sent or shown. */
  live?: () => boolean
}

/**
 * `addVideo` of a publisher's grid: pick one video, hold the placeholder in the slot, ask one
 * policy and send it. A refusal or a failure empties the slot again, with a tip.
 */
export async function pickVideo(o: PickVideoOptions): Promise<void> {
  let video: PickedFile
  try {
    video = await kit.media.chooseVideo({ sourceType: ['album', 'camera'] })
  } catch {
    return
  }
  const live = o.live ?? (() => true)
  if (!live()) return
  o.setSlot([PLACEHOLDER])
  const policy = await fetchPolicy()
  if (!policy) {
    o.setSlot([])
    return
  }
  if (!live()) return
  await fileUpload(
    'video',
    video.path,
    video.name || video.path,
    0,
    (answer: UploadAnswer | '' | undefined) => {
      const url = imageUrlOf(answer)
      if (answer && url) {
        o.setSlot([url])
        return
      }
      if (live() && (answer === undefined || (answer && !url))) tip(UPLOAD_FAILED_TIP)
      o.setSlot([])
    },
    policy,
  )
}
