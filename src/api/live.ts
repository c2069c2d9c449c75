// The live room channel over HTTP: registering the auction socket's client,
// joining and leaving a room, chat and its history, the stream state, mutes
// and likes.
import request from '@/utils/request'
import { seg, type Id } from './seg'

/** A chat message posted to a room; its fields are the live room's business. */
export type LiveChatPost = { room_id: Id } & Record<string, unknown>

/** Registers the auction socket's client id for a room. */
export function socketlogin(data: { client_id: string; room_id: Id }) {
  return request.post('socket/live_room/login', data)
}

export function joinroom(data: { room_id: Id }) {
  return request.post('socket/live_room/join', data)
}

export function exitroom(data: { room_id: Id }) {
  return request.post('socket/live_room/quit', data)
}

export function sendchat(data: LiveChatPost) {
  return request.post('socket/live_room/send_chat', data)
}

/** The chat history of a room. */
export function getChatList(roomId: Id) {
  return request.get('socket/live_room/message_list', { room_id: roomId })
}

/** Whether the merchant's camera stream arrives (`data.push_state`). */
export function getliveroomstatus(roomId: Id) {
  return request.get('store/merchant/live_room/get_stream_state/' + seg(roomId), {})
}

export function getbanduserList(data: { room_id: Id; type: number }) {
  return request.get('merchant/live_room/banned/lst', data)
}

/** Mutes one viewer in a room. */
export function banduser(data: { type: number; uid: Id; room_id: Id }) {
  return request.post('merchant/live_room/banned/create', data)
}

/** Lifts a mute, by the mute entry's id. */
export function canceluser(id: Id) {
  return request.post('merchant/live_room/banned/cancel/' + seg(id), {})
}

/** Adds the likes gathered since the last report. */
export function clicklivelive(roomId: Id, data: { number: number }) {
  return request.post('store/merchant/live_room/inc_like_num/' + seg(roomId), data)
}
