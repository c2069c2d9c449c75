// The community: plates (brand circles) and their members, topics, posts,
// comments, likes, user follows, recommended users and its configuration.
import request from '@/utils/request'
import { seg, type Id } from './seg'

/** The list queries take keys that differ from page to page (paging, plate, topic, keyword...). */
export type ForumQuery = Record<string, unknown>

/** The community's publish menu and other settings. */
export function getConfig() {
  return request.get('forum/config', {})
}

export function getBrandList(data?: ForumQuery) {
  return request.get('forum/plate/lst', data ?? {})
}

export function getBrandDetail(id: Id) {
  return request.get('forum/plate/detail/' + seg(id), {})
}

export function getBrandUserList(data?: ForumQuery) {
  return request.get('forum/plate/member/lst', data ?? {})
}

/** Whether the signed-in user manages a plate. */
export function checkManage(data: { plate_id: Id }) {
  return request.get('forum/plate/is_plate_manager', data)
}

export function joinBrand(data: { plate_id: Id }) {
  return request.post('forum/plate/member/join', data)
}

export function getTopicList(data?: ForumQuery) {
  return request.get('forum/topic/lst', data ?? {})
}

export function getInvList(data?: ForumQuery) {
  return request.get('forum/post/lst', data ?? {})
}

export function getInvDetail(postId: Id) {
  return request.get('forum/post/detail/' + seg(postId), {})
}

export function createInv(data: Record<string, unknown>) {
  return request.post('forum/post/create', data)
}

/** The author deletes a post. */
export function delFeed(postId: Id) {
  return request.post('forum/post/user_delete/' + seg(postId), {})
}

/** A plate manager deletes a post. */
export function ManageDelFeed(postId: Id) {
  return request.post('forum/post/manager_delete/' + seg(postId), {})
}

/** A plate manager marks a post as essence or pins it; note the body comes first. */
export function manageEditFeed(data: { plate_id?: Id; type: string; status: number }, postId: Id) {
  return request.post('forum/post/manager_change_status/' + seg(postId), data)
}

/** Likes (`status` 1) or un-likes (2) a post. */
export function followFeed(data: { post_id: Id; status: number }) {
  return request.post('forum/post/like/status', data)
}

/** Comments on a post (with `pid` for a reply); a second argument is not sent. */
export function comment(data: { post_id: Id; message: string; pid?: Id }, _ignored?: unknown) {
  return request.post('forum/post/comment/create', data)
}

export function getCommentList(data: { post_id: Id; page?: number; limit?: number }) {
  return request.get('forum/post/comment/lst', data)
}

/** Likes (`status` 1) or un-likes (2) a comment. */
export function likeComment(data: { comment_id: Id; status: number }) {
  return request.post('forum/post/comment/change_like_status', data)
}

export function followUser(data: { follow_uid: Id; relation_source?: Id }) {
  return request.post('user/follow', data)
}

export function getRecommendUser(data?: { limit?: number }) {
  return request.get('user/rand_user_list', data ?? {})
}

/** A signature for uploading a video to the cloud video service (`data.sign`). */
export function getTencentSign() {
  return request.get('tencentCloud/getTencloudVideoUploadSign', {})
}
