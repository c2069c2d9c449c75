// The entries of the short-video player, made from the posts of a list answer.

import type { ForumPost } from '@/libs/community'

export interface VideoFeedItem {
  /** Stable for the life of the entry; a refresh makes new ones. */
  key: string
  video_id: string
  nickname: string
  video_describe: string
  cover_url: string
  video_url: string
  /** The entry is meant to play. */
  flag: boolean
  data: ForumPost
}

type VideoPost = ForumPost & {
  video_id?: unknown
  video_info?: { coverImage?: unknown; MediaUrl?: unknown } | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * One entry per playable post, in order: a post without a playable address is left out, one
 * already held (the anchor of an appended answer comes back first) is skipped, and a missing
 * author shows an empty name.
 */
export function toVideoItems(list: unknown, held: Set<string>, generation: number): VideoFeedItem[] {
  if (!Array.isArray(list)) return []
  const items: VideoFeedItem[] = []
  for (const raw of list as VideoPost[]) {
    if (!raw || typeof raw !== 'object') continue
    const url = text(raw.video_info?.MediaUrl)
    const id = text(raw.post_id)
    if (!url || held.has(id)) continue
    held.add(id)
    items.push({
      key: `${generation}-${id}`,
      video_id: text(raw.video_id) || id,
      nickname: text(raw.releaseUser?.nickname),
      video_describe: text(raw.title),
      cover_url: text(raw.video_info?.coverImage),
      video_url: url,
      flag: false,
      data: raw,
    })
  }
  return items
}
