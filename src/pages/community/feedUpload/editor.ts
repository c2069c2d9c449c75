// The post editor's plain rules: the checks of each kind in their order, the range and the
// text of the exhibition's date-time pickers, and the text of a refused publish.

import type { ForumTopic } from '@/libs/community'

/** A plate of the topic list with its topics. */
export interface TopicPlate {
  plate_id?: number | string
  plate_name: string
  data: ForumTopic[]
}

/** The video picked for a short video, as the picker gave it. */
export interface PickedShortVideo {
  tempFilePath: string
  width: number
  height: number
  duration: number
  size: number
  name?: string
}

export interface PostDraft {
  kind: number
  title?: string
  /** The HTML built from the form. */
  html?: string
  topic: { topic_id?: unknown }
  place?: unknown
  startTime?: string
  endTime?: string
  /** Kind 1: the picked video's path. */
  video?: string
}

/** Titles are counted in UTF-16 units, as the server counts them. */
const titleFits = (title: string) => title.length >= 4 && title.length <= 23

/** A "YYYY-MM-DD HH:mm:ss" text as a number that orders like the time; NaN when unreadable. */
export function timeValue(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m
  return new Date(+y!, +mo! - 1, +d!, +h!, +mi!, +(s ?? 0)).getTime()
}

/** The first failing check's message, or "" when the post may be published. */
export function checkPost(d: PostDraft): string {
  const hasTopic =
    d.topic && d.topic.topic_id !== undefined && d.topic.topic_id !== null && d.topic.topic_id !== ''
  const title = d.title ?? ''
  switch (d.kind) {
    case 1:
      if (!d.video) return '请选择短视频'
      return hasTopic ? '' : '请选择话题'
    case 2:
      if (!hasTopic) return '请选择话题'
      return d.html ? '' : '请输入内容'
    case 3:
    case 4:
      if (!title) return '请输入标题'
      if (!titleFits(title)) return '标题必须4-23个字符以内'
      if (!d.html) return '请输入内容'
      return hasTopic ? '' : '请选择话题'
    case 6:
      if (!title) return '请输入标题'
      if (!titleFits(title)) return '标题必须4-23个字符以内'
      if (!d.place) return '请选择定位'
      if (!d.startTime) return '请选择开始时间'
      if (!d.endTime) return '请选择结束时间'
      if (timeValue(d.endTime) < timeValue(d.startTime)) return '结束时间不能早于开始时间'
      if (!d.html) return '请输入内容'
      return hasTopic ? '' : '请选择话题'
    default:
      return ''
  }
}

/** The pickers offer from one year before today to three years after. */
export function pickerBounds(today: Date): { min: Date; max: Date } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  return { min: new Date(y - 1, m, d), max: new Date(y + 3, m, d, 23, 59, 59) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The picker columns for a kept value, or for now (kept inside the range) when there is none. */
export function pickerParts(
  value: string,
  min: Date,
  max: Date,
  now = new Date(),
): { date: string[]; time: string[] } {
  const kept = timeValue(value)
  const at = new Date(
    Number.isFinite(kept) ? kept : Math.min(Math.max(now.getTime(), min.getTime()), max.getTime()),
  )
  return {
    date: [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())],
    time: [two(at.getHours()), two(at.getMinutes()), two(at.getSeconds())],
  }
}

/** "YYYY-MM-DD HH:mm:ss" of the two pickers' columns. */
export function pickerText(date: string[], time: string[]): string {
  const [y, m, d] = date
  const [h = '00', mi = '00', s = '00'] = time
  return `${y}-${two(Number(m))}-${two(Number(d))} ${two(Number(h))}:${two(Number(mi))}:${two(Number(s))}`
}

/** What a refused publish shows: the server's message, or a plain failure. */
export function rejectionText(err: unknown): string {
  if (typeof err === 'string' && err) return err
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    const m = (err as { message: string }).message
    if (m) return m
  }
  return '发布失败，请稍后重试'
}
