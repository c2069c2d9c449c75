// How far from the entry the short-video player holds an entry holds what: that entry and its
// neighbours a (paused, preloading) video element, those a little further their cover, the rest
// nothing but their markup.

/** Entries this close to the held one hold a video element. */
export const VIDEO_REACH = 1
/** Entries this close to the held one load their cover. */
export const COVER_REACH = 3

/** Entry `index` holds a video element while `cur` is held (-1: none is). */
export const holdsVideoAt = (index: number, cur: number) => cur >= 0 && Math.abs(index - cur) <= VIDEO_REACH

/** Entry `index` loads its cover while `cur` is held (-1: none is). */
export const loadsCoverAt = (index: number, cur: number) => cur >= 0 && Math.abs(index - cur) <= COVER_REACH

/**
 * The `cur_index` to hand entry `index` while `held` is held: one that gives the entry the same
 * part (video, cover or nothing) as `held` itself, and that stays the same as long as that part
 * does, so a page change renders again only the few entries whose part changes.
 */
export function partIndex(index: number, held: number | null): number {
  if (held === null || held < 0) return -1
  const distance = Math.abs(index - held)
  if (distance <= VIDEO_REACH) return index
  if (distance <= COVER_REACH) return index > held ? index - VIDEO_REACH - 1 : index + VIDEO_REACH + 1
  return -1
}
