// A lot or goods form sends its submission under the publishing overlay (`LotPublishing`):
// "发布中..." from the moment the body goes out; a rejection hides it again, lets the form's
// submit lock go and shows the rejection's text, so the seller can change the form and send
// again. What follows a success is the form's own.

import type { ComponentPublicInstance } from 'vue'
import { pageClosed } from '@/kit'
import { Tips } from '@/utils/util'

/** What a form keeps of its overlay (`imgCount` 1 shows it) and its submit lock. */
export interface PublishingForm {
  imgCount: number
  /** The submission is on its way. */
  finish: boolean
  /** It succeeded: the overlay reads "发布完成". */
  isFinish: boolean
  saveLock: boolean
}

/**
 * Send `call` under the overlay. Answers `{ answer }` once it succeeded while the page is still
 * open, or null after a rejection (handled here) or when the page closed meanwhile (an answer
 * arriving then changes nothing).
 */
export async function sendPublication<T>(
  form: PublishingForm & ComponentPublicInstance,
  call: () => Promise<T>,
): Promise<{ answer: T } | null> {
  form.imgCount = 1
  form.finish = true
  form.isFinish = false
  let answer: T
  try {
    answer = await call()
  } catch (err) {
    if (pageClosed(form)) return null
    form.imgCount = 0
    form.finish = false
    form.saveLock = false
    Tips({ title: err })
    return null
  }
  return pageClosed(form) ? null : { answer }
}

/** The submission succeeded: the overlay reads "发布完成" until the form hides it or leaves. */
export function showPublished(form: PublishingForm): void {
  form.finish = false
  form.isFinish = true
}

/** A lot kept on the server as a draft: no overlay, the tip "当前拍品已保存到草稿箱" instead. */
export function keptAsDraft(form: PublishingForm): void {
  form.imgCount = 0
  form.finish = false
  Tips({ title: '当前拍品已保存到草稿箱' })
}
