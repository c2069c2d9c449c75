// A flood of room frames for the live room's benchmark: for a set time, at a set rate, half
// "auction_bid" frames for the room's pinned lot (each a step above the last) and half
// "send_chat" lines, sent to the room's group as the server would. Bounded in rate and time; it
// stops by itself, and a new flood (or a reset) stops the one running.

import type { SandboxState } from '../../state'
import type { SampleLiveRoom } from '../../data/liveRooms'
import { findLot } from '../shared/catalogue-records'
import { toLiveRoom } from './liveRoom'

export const FLOOD_LIMITS = { rate: 1000, seconds: 120 } as const
const TICK_MS = 10

export interface FloodReport {
  room_id: number
  rate: number
  seconds: number
  /** Frames sent so far, of each kind. */
  sent: number
  bids: number
  chats: number
  /** The price of the last bid frame (cents). */
  last_price: number
  /** The price of the first bid frame and the step between two. */
  first_price: number
  step: number
  /** When each bid frame went out (ms since the epoch), in order. */
  bid_times: number[]
  running: boolean
}

const floods = new WeakMap<SandboxState, { report: FloodReport; timer: ReturnType<typeof setInterval> }>()

export function stopFlood(state: SandboxState): FloodReport | null {
  const running = floods.get(state)
  if (!running) return null
  clearInterval(running.timer)
  running.report.running = false
  return running.report
}

export function floodReport(state: SandboxState): FloodReport | null {
  return floods.get(state)?.report ?? null
}

export function startFlood(
  state: SandboxState,
  room: SampleLiveRoom,
  rate: number,
  seconds: number,
): FloodReport {
  stopFlood(state)
  const pinned =
    room.pinned && room.pinned.product_type === 7 ? findLot(state, room.pinned.product_id) : undefined
  if (!pinned) throw new Error(`room ${room.room_id} has no pinned lot`)
  const step = pinned.plus_price || 100
  let price = pinned.now_price || pinned.start_price
  const report: FloodReport = {
    room_id: room.room_id,
    rate,
    seconds,
    sent: 0,
    bids: 0,
    chats: 0,
    last_price: price,
    first_price: price + step,
    step,
    bid_times: [],
    running: true,
  }
  const total = rate * seconds
  const started = Date.now()
  const timer = setInterval(() => {
    // as many frames as the rate owes by now, so a slow tick catches up instead of drifting
    const due = Math.min(total, Math.floor(((Date.now() - started) * rate) / 1000))
    while (report.sent < due) {
      if (report.sent % 2 === 0) {
        price += step
        report.bids += 1
        report.last_price = price
        report.bid_times.push(Date.now())
        toLiveRoom(state, room.room_id, {
          type: 'auction_bid',
          auction_info: {
            id: pinned.product_id,
            now_price: price,
            bid_num: pinned.bid_num + report.bids,
            goTime: 600,
            is_delay: 0,
            auction_status: 1,
          },
          user_info: { nickname: `买家${report.bids % 50}`, avatar: '' },
        })
      } else {
        report.chats += 1
        toLiveRoom(state, room.room_id, {
          type: 'send_chat',
          message: { content: `第${report.chats}条弹幕`, msg_type: 'chat_msg' },
          userInfo: { nickname: `观众${report.chats % 80}`, avatar: '' },
        })
      }
      report.sent += 1
    }
    if (report.sent >= total) stopFlood(state)
  }, TICK_MS)
  floods.set(state, { report, timer })
  return report
}
