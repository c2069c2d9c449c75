// The lists that lead into live rooms: the cover and state line of a store room card (the store
// live list's and the store home's) and the badge, goods row and link of a broadcast of the
// messaging platform's mini-program live service.

/** A live room in its short form, as the room list answers it. */
export interface ListedRoom {
  room_id?: number | string
  cover?: string
  title?: string
  status?: number | string
  /** Unix seconds. */
  preview_time?: number
  server_time?: number
  preview_time_text?: string
}

/** The image query a room card's cover is asked with (690×480, filled). */
export const ROOM_COVER_QUERY = '?x-oss-process=image/resize,w_690,h_480,m_fill,limit_0'

/** The card's state line: the announced time, "正在直播", "等待开播", or none. */
export function roomStateLine(room: ListedRoom): string {
  const status = Number(room.status)
  if (status === 1) return '正在直播'
  if (status !== 0) return ''
  const upcoming = (Number(room.preview_time) || 0) > (Number(room.server_time) || 0)
  return upcoming ? String(room.preview_time_text ?? '') : '等待开播'
}

export interface BroadcastEntry {
  room_id?: number | string
  name?: string
  anchor_name?: string
  share_img?: string
  live_status?: number | string
  replay_status?: number | string
  show_time?: string
  broadcast?: { goods?: { cover_img?: string; price?: number | string } }[]
}

export interface BroadcastBadge {
  text: string
  /** "live", "notice" or "replay": the badge's icon. */
  icon: 'live' | 'notice' | 'replay'
  tone: 'red' | 'blue' | 'grey'
}

export function broadcastBadge(entry: BroadcastEntry): BroadcastBadge {
  const status = Number(entry.live_status)
  if (status === 101) return { text: '直播中', icon: 'live', tone: 'red' }
  if (status === 102) return { text: '预告', icon: 'notice', tone: 'blue' }
  if (status === 103 && Number(entry.replay_status) === 1)
    return { text: '回放', icon: 'replay', tone: 'grey' }
  return { text: '已结束', icon: 'replay', tone: 'grey' }
}

/** The broadcast leads into the live-player plug-in: live, announced, or ended with a replay. */
export function broadcastOpens(entry: BroadcastEntry): boolean {
  const status = Number(entry.live_status)
  return status === 101 || status === 102 || (status === 103 && (Number(entry.replay_status) || 0) !== 0)
}

/** The time line shows while the broadcast is live or announced. */
export function showsTime(entry: BroadcastEntry): boolean {
  const status = Number(entry.live_status)
  return status === 101 || status === 102
}

/** One picture of the goods row: the first two with their price, the third with "+" the rest. */
export interface GoodsTile {
  picture: string
  label: string
}

export function goodsTiles(entry: BroadcastEntry): GoodsTile[] {
  const goods = Array.isArray(entry.broadcast) ? entry.broadcast : []
  return goods.slice(0, 3).map((g, i) => ({
    picture: String(g?.goods?.cover_img ?? ''),
    label: i < 2 ? `¥${g?.goods?.price ?? ''}` : `+${goods.length - 2}`,
  }))
}
