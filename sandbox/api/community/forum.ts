// The community: plates, their members and topics, posts and their feeds, comments, likes,
// follows between users and the people suggested to follow. Every change lands in the
// community world of the sample data (`communityOf`); the manager actions are refused for
// anyone who does not manage the post's plate.

import type { SandboxState } from '../../state'
import type { SandboxUser } from '../../data'
import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import {
  communityOf,
  topicsOf,
  type CommunityWorld,
  type SampleComment,
  type SamplePost,
} from '../../data/community'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'
import { beijingTime } from '../../data/beijingTime'
import { registerPublishing } from './publish'

/**
 * The tests match refusals by these texts, so they compare with this object rather than with
 * copies. `notManager` also answers a request that names a plate other than the post's own.
 */
export const COMMUNITY_MESSAGES = {
  noPost: '帖子不存在',
  noPlate: '版块不存在',
  noComment: '评论不存在',
  noUser: '用户不存在',
  emptyComment: '请输入评论内容',
  notYours: '只能删除自己的帖子',
  notManager: '您不是该版块的版主',
  badStatus: '参数错误',
  selfFollow: '不能关注自己',
  deleted: '删除成功',
  changed: '操作成功',
} as const

/** The publish menu the community offers: codes 2 and 4 exist but open nothing in the app. */
const RELEASE_TYPES = [
  { type: 1, name: '短视频', status: 1 },
  { type: 2, name: '文章', status: 1 },
  { type: 3, name: '图文', status: 1 },
  { type: 4, name: '音频', status: 0 },
  { type: 5, name: '精品', status: 1 },
  { type: 6, name: '展会', status: 1 },
]

/**
 * Handlers fetch the world on each call and change it in place, so what one call writes the next
 * one reads.
 */
const world = (ctx: ApiContext) => communityOf(ctx.state.data)

/** How many posts the player's list brings with its anchor. */
const PLAYER_PAGE = 10

/**
 * A missing or unreadable page counts as 1, and a page below 1 is raised to 1. The page size may
 * come as `limit` or `size`, with `limit` winning; it is 10 when neither can be read and at most
 * 100.
 */
function paging(ctx: ApiContext): { page: number; limit: number } {
  const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
  const limit = wholeNumber(ctx.query.limit ?? ctx.query.size)
  return { page, limit: limit === null ? 10 : Math.min(limit, 100) }
}

/**
 * Page 2 with limit 10 takes indexes 10 to 19. A page past the end gives an empty array, which
 * callers send as it is.
 */
function pageOf<T>(rows: T[], { page, limit }: { page: number; limit: number }): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Copies just the three fields shown to others, so the rest of the user's record stays out of the
 * answers. An unknown uid gives undefined, and callers that must show somebody fill in an empty
 * avatar and nickname.
 */
function userOf(
  state: SandboxState,
  uid: number,
): Pick<SandboxUser, 'uid' | 'avatar' | 'nickname'> | undefined {
  const u = state.users.get(uid)
  return u ? { uid: u.uid, avatar: u.avatar, nickname: u.nickname } : undefined
}

/**
 * A signed-out viewer has no uid and so follows nobody, which lets the records be built without a
 * sign-in.
 */
const follows = (w: CommunityWorld, uid: number | undefined, other: number) =>
  uid !== undefined && w.follows.some((f) => f.uid === uid && f.follow_uid === other)

/**
 * The record depends on the viewer: `is_like` is theirs, while `like_number` counts the likes of
 * everyone. Both are read from the like rows at each call, so there is no stored counter to keep
 * in step.
 */
function commentRecord(ctx: ApiContext, w: CommunityWorld, c: SampleComment) {
  const viewer = ctx.user?.uid
  // A pid of 0 marks a plain comment. For it, and for a user the state does not know, `reply` is
  // left out altogether.
  const answered = c.pid ? userOf(ctx.state, c.pid) : undefined
  return {
    comment_id: c.comment_id,
    post_id: c.post_id,
    uid: c.uid,
    releaseUser: userOf(ctx.state, c.uid) ?? { uid: c.uid, avatar: '', nickname: '' },
    ...(answered ? { reply: { uid: answered.uid, nickname: answered.nickname } } : {}),
    message: c.message,
    update_time: c.create_time,
    is_like:
      viewer !== undefined && w.commentLikes.some((l) => l.comment_id === c.comment_id && l.uid === viewer)
        ? 1
        : 0,
    like_number: w.commentLikes.filter((l) => l.comment_id === c.comment_id).length,
  }
}

/**
 * Times are text that starts with the year and has fixed-width parts, so comparing the text
 * compares the times. Equal times give 0, which lets callers add their own tie-break.
 */
const newestFirst = <T extends { create_time: string }>(a: T, b: T) =>
  a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0

/**
 * The filter makes a new array, so sorting it does not reorder the world's own comments. Two
 * comments written in the same second are ordered by id, the later one first, which keeps pages
 * stable.
 */
function commentsOf(w: CommunityWorld, postId: number): SampleComment[] {
  return w.comments
    .filter((c) => c.post_id === postId)
    .sort((a, b) => newestFirst(a, b) || b.comment_id - a.comment_id)
}

/**
 * Names come in the order the likes were given. Likers who are unknown or have an empty nickname
 * are dropped, so the list holds no blanks.
 */
function likeNames(ctx: ApiContext, w: CommunityWorld, postId: number): string[] {
  return w.postLikes
    .filter((l) => l.post_id === postId)
    .map((l) => ctx.state.users.get(l.uid)?.nickname ?? '')
    .filter(Boolean)
}

/**
 * Builds the one post shape used by the lists and the detail call; `detail` adds the full content,
 * which lists leave out to stay small. The like and comment numbers are counted from the rows at
 * each call, so adding or removing a row is enough to change them.
 */
export function postRecord(ctx: ApiContext, w: CommunityWorld, p: SamplePost, detail = false) {
  const viewer = ctx.user?.uid
  const plate = w.plates.find((x) => x.plate_id === p.plate_id)
  const topic = w.topics.find((t) => t.topic_id === p.topic_id)
  // Sorted once and used twice: the full length is `comment_number`, and the three newest become
  // the preview in `postComment`.
  const comments = commentsOf(w, p.post_id)
  const record = {
    post_id: p.post_id,
    post_type: p.post_type,
    uid: p.uid,
    releaseUser: userOf(ctx.state, p.uid) ?? { uid: p.uid, avatar: '', nickname: '' },
    membership_img: '',
    isFollow: follows(w, viewer, p.uid) ? 1 : 0,
    title: p.title,
    nothtml: p.nothtml,
    ...(detail ? { content: p.content, content_json: p.content_json ?? '' } : {}),
    photos: p.photos,
    videos: p.videos,
    video: p.videos,
    ...(p.video_info ? { video_info: p.video_info, video_id: p.video_id ?? `v${p.post_id}` } : {}),
    plate_id: p.plate_id,
    plate_name: plate?.plate_name ?? '',
    topic_id: p.topic_id,
    topicInfo: topic ? { topic_name: topic.topic_name } : null,
    create_time: p.create_time,
    human_create_time: p.create_time.slice(0, 10),
    read_number: p.read_number,
    like_number: w.postLikes.filter((l) => l.post_id === p.post_id).length,
    comment_number: comments.length,
    isLiked:
      viewer !== undefined && w.postLikes.some((l) => l.post_id === p.post_id && l.uid === viewer) ? 1 : 0,
    likeUserList: likeNames(ctx, w, p.post_id),
    postComment: comments.slice(0, 3).map((c) => commentRecord(ctx, w, c)),
    is_quality: p.is_quality,
    is_zhiding: p.is_zhiding,
    ...(p.post_type === 6
      ? {
          exhibition_address: p.exhibition_address ?? '',
          exhibition_address_lat: p.exhibition_address_lat ?? '',
          exhibition_address_long: p.exhibition_address_long ?? '',
          exhibition_stime: p.exhibition_stime ?? '',
          exhibition_etime: p.exhibition_etime ?? '',
          location: p.exhibition_address ?? '',
        }
      : {}),
  }
  // The origin is applied at the end, to the finished record, so the author and the previewed
  // comments nested in it are passed along too.
  return withOrigin(ctx.origin, record)
}

/**
 * Member, post and comment numbers are counted from the world at each call, so joining, posting
 * and deleting need no counter updates here.
 */
function plateRecord(ctx: ApiContext, w: CommunityWorld, plateId: number) {
  // The caller must pass the id of an existing plate, as the assertion takes for granted. Both
  // callers read the id from a plate they have just found in the world.
  const plate = w.plates.find((x) => x.plate_id === plateId)!
  const viewer = ctx.user?.uid
  const members = w.members.filter((m) => m.plate_id === plateId)
  const posts = w.posts.filter((p) => p.plate_id === plateId)
  // A comment carries no plate id, so the plate's comments are found through its posts.
  const comments = w.comments.filter((c) => posts.some((p) => p.post_id === c.post_id))
  return withOrigin(ctx.origin, {
    plate_id: plate.plate_id,
    plate_name: plate.plate_name,
    plate_avatar: plate.plate_avatar,
    text_intro: plate.text_intro,
    is_zhiding: plate.is_zhiding,
    plate_type: plate.plate_type,
    member_number: members.length,
    likeUserCount: members.length,
    read_number: plate.read_number,
    forum_post_count: posts.length,
    comment_number: comments.length,
    is_join: viewer !== undefined && members.some((m) => m.uid === viewer) ? 1 : 0,
    topic_data: topicsOf(w, plateId),
    front_member_manager: plate.managers.map((uid) => ({
      ...(userOf(ctx.state, uid) ?? { uid, avatar: '', nickname: '' }),
      isFollow: follows(w, viewer, uid) ? 1 : 0,
    })),
  })
}

/**
 * Takes ids straight from the path, query or body. An unreadable id and an id without a post both
 * give undefined, so handlers have a single case to refuse.
 */
function findPost(w: CommunityWorld, id: unknown): SamplePost | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : w.posts.find((p) => p.post_id === n)
}

/**
 * A plate that does not exist has no managers, so the answer is false rather than an error.
 */
const manages = (w: CommunityWorld, uid: number, plateId: number) =>
  !!w.plates.find((p) => p.plate_id === plateId)?.managers.includes(uid)

/** The posts a list query selects, in the order the feed shows them. */
export function selectPosts(ctx: ApiContext, w: CommunityWorld): SamplePost[] {
  const q = ctx.query
  // `api_plate_type` wins over `plate_type`; null means the caller named no kind, which the filter
  // below treats differently from naming kind 1.
  const plateType = wholeNumber(q.api_plate_type ?? q.plate_type)
  // A post whose plate cannot be found counts as kind 1, so it stays in the ordinary feeds.
  const typeOf = (p: SamplePost) => w.plates.find((x) => x.plate_id === p.plate_id)?.plate_type ?? 1
  // With a kind named, just that kind passes. Without one, kind 1 passes, unless a plate is given:
  // then every post passes here and the plate filter below narrows them, so a plate of another
  // kind can be listed by id alone. The filter also makes a new array, so the sorts below leave
  // the world's order untouched.
  let rows = w.posts.filter((p) => typeOf(p) === (plateType ?? 1) || (plateType === null && q.plate_id))
  const plateId = wholeNumber(q.plate_id)
  const topicId = wholeNumber(q.topic_id)
  const postType = wholeNumber(q.post_type)
  if (topicId !== null) rows = rows.filter((p) => p.topic_id === topicId)
  if (postType !== null) rows = rows.filter((p) => p.post_type === postType)
  // A plain substring match, sensitive to case, in either the title or the text.
  if (q.keyword) rows = rows.filter((p) => p.title.includes(q.keyword!) || p.nothtml.includes(q.keyword!))
  if (plateId !== null) {
    rows = rows.filter((p) => p.plate_id === plateId)
    // on a plate: "1" its newest posts, pinned first; "0" its essence posts
    if (q.status === '0') rows = rows.filter((p) => p.is_quality)
    // Pinned posts have `is_zhiding` 1, so b minus a puts them before the 0s even when they are
    // older. Within each group the newest come first, and equal times fall back to the higher id.
    return rows.sort((a, b) => b.is_zhiding - a.is_zhiding || newestFirst(a, b) || b.post_id - a.post_id)
  }
  // Query values are text, hence the comparison with "0". A signed-out viewer follows nobody and
  // gets an empty feed; another status, or none, leaves the feed as it is.
  if (q.status === '0') {
    // the follow feed: posts of the users the viewer follows
    const viewer = ctx.user?.uid
    rows = rows.filter((p) => follows(w, viewer, p.uid))
  }
  // The id settles equal times, so that a post does not move between pages from one call to the
  // next.
  return rows.sort((a, b) => newestFirst(a, b) || b.post_id - a.post_id)
}

/**
 * 1 likes and 2 takes the like back; everything else gives null. As both valid values are
 * non-zero, callers can test with a plain `!status`.
 */
function likeStatus(v: unknown): 1 | 2 | null {
  const n = wholeNumber(v)
  return n === 1 || n === 2 ? n : null
}

export function register(api: ApiRegistry): void {
  registerPublishing(api)
  // Each entry is copied, so changing an answer cannot alter the constant for later calls.
  api.get('forum/config', () => ok({ forum_post_release_type: RELEASE_TYPES.map((t) => ({ ...t })) }))

  api.get('forum/plate/lst', (ctx) => {
    const w = world(ctx)
    let plates = [...w.plates]
    if (ctx.query.is_zhiding === '1') plates = plates.filter((p) => p.is_zhiding)
    // without a kind the plates of the feeds; the libraries name theirs
    const type = wholeNumber(ctx.query.plate_type ?? ctx.query.api_plate_type) ?? 1
    plates = plates.filter((p) => p.plate_type === type)
    // Without `page` and `limit` the caller gets the whole list; either one of them turns paging
    // on. `total` counts the plates after filtering, not the rows on the page.
    const rows =
      ctx.query.page === undefined && ctx.query.limit === undefined ? plates : pageOf(plates, paging(ctx))
    return ok({ list: rows.map((p) => plateRecord(ctx, w, p.plate_id)), total: plates.length })
  })

  api.get('forum/plate/detail/:id', (ctx) => {
    const w = world(ctx)
    const plate = w.plates.find((p) => p.plate_id === wholeNumber(ctx.params.id))
    if (!plate) return fail(COMMUNITY_MESSAGES.noPlate)
    // The visit is counted before the record is built, so the answer includes it. This GET
    // therefore changes the world.
    plate.read_number += 1
    return ok(plateRecord(ctx, w, plate.plate_id))
  })

  api.get('forum/plate/member/lst', (ctx) => {
    const w = world(ctx)
    const plateId = wholeNumber(ctx.query.plate_id)
    // Newest members first, sorted on the filtered copy. An unknown plate gives an empty list with
    // count 0 rather than a failure.
    const members = w.members.filter((m) => m.plate_id === plateId).sort(newestFirst)
    return ok({
      list: pageOf(members, paging(ctx)).map((m) => ({
        uid: m.uid,
        user: userOf(ctx.state, m.uid) ?? { uid: m.uid, avatar: '', nickname: '' },
        create_time: m.create_time,
      })),
      count: members.length,
    })
  })

  api.post('forum/plate/member/join', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const plateId = wholeNumber(ctx.body?.plate_id)
    if (!w.plates.some((p) => p.plate_id === plateId)) return fail(COMMUNITY_MESSAGES.noPlate)
    // Joining twice succeeds but adds no second row, which matters because `member_number` is the
    // number of rows.
    if (!w.members.some((m) => m.plate_id === plateId && m.uid === user.uid)) {
      w.members.push({ plate_id: plateId!, uid: user.uid, create_time: beijingTime() })
    }
    return ok({}, '加入成功')
  })

  api.get('forum/plate/is_plate_manager', (ctx) => {
    const plateId = wholeNumber(ctx.query.plate_id)
    const uid = ctx.user?.uid
    // A signed-out caller gets a plain false instead of a request to sign in, so a page can ask
    // this for everybody.
    return ok({
      is_plate_manager: uid !== undefined && plateId !== null && manages(world(ctx), uid, plateId),
    })
  })

  api.get('forum/post/lst', (ctx) => {
    const w = world(ctx)
    const rows = selectPosts(ctx, w)
    const anchor = wholeNumber(ctx.query.current_post_id)
    // A page number switches this branch off, so an anchor sent along with a page is ignored and
    // the normal paging below applies.
    if (anchor !== null && ctx.query.page === undefined) {
      // the player: the anchor first, then the posts after it
      const at = rows.findIndex((p) => p.post_id === anchor)
      const size = wholeNumber(ctx.query.limit ?? ctx.query.size) ?? PLAYER_PAGE
      // With the anchor at index 3 and a size of 10 the answer holds indexes 3 to 12; posts before
      // the anchor are left out. If the filters dropped the anchor, the list starts at the
      // beginning. `count` still covers the whole selection.
      const picked = at < 0 ? rows.slice(0, size) : rows.slice(at, at + size)
      return ok({ list: picked.map((p) => postRecord(ctx, w, p)), count: rows.length })
    }
    return ok({ list: pageOf(rows, paging(ctx)).map((p) => postRecord(ctx, w, p)), count: rows.length })
  })

  api.get('forum/post/detail/:id', (ctx) => {
    const w = world(ctx)
    const post = findPost(w, ctx.params.id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // Counted before the record is built, so the reader sees their own visit in `read_number`.
    post.read_number += 1
    return ok(postRecord(ctx, w, post, true))
  })

  api.post('forum/post/like/status', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const post = findPost(w, ctx.body?.post_id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    const status = likeStatus(ctx.body?.status)
    if (!status) return fail(COMMUNITY_MESSAGES.badStatus)
    // One lookup serves both directions: a like is added when there is none and removed when there
    // is one. Repeating a request changes nothing, so a user has at most one like on a post
    // through this call.
    const i = w.postLikes.findIndex((l) => l.post_id === post.post_id && l.uid === user.uid)
    if (status === 1 && i < 0) w.postLikes.push({ post_id: post.post_id, uid: user.uid })
    if (status === 2 && i >= 0) w.postLikes.splice(i, 1)
    // The names are read after the change, so the answer already shows the caller's like or its
    // removal.
    const likeUserList = likeNames(ctx, w, post.post_id)
    return ok({ likeUserList, likeUserCount: likeUserList.length }, status === 1 ? '点赞成功' : '取消成功')
  })

  api.post('forum/post/comment/create', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const post = findPost(w, ctx.body?.post_id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // A message that is not text is treated as empty, and so is one made of blanks; both are
    // refused before anything is stored.
    const message = typeof ctx.body?.message === 'string' ? ctx.body.message.trim() : ''
    if (!message) return fail(COMMUNITY_MESSAGES.emptyComment)
    // A missing or empty pid means a plain comment and becomes 0. An unreadable one becomes null
    // and is refused, as is a pid that names no known user.
    const pid = ctx.body?.pid === undefined || ctx.body?.pid === '' ? 0 : wholeNumber(ctx.body.pid)
    if (pid === null || (pid && !ctx.state.users.has(pid))) return fail(COMMUNITY_MESSAGES.noUser)
    // The id comes from the world's own counter, so ids keep rising even after comments are
    // deleted, which the sort by id relies on. The trimmed message is cut to 500 characters rather
    // than refused.
    const c: SampleComment = {
      comment_id: w.nextComment++,
      post_id: post.post_id,
      uid: user.uid,
      pid,
      message: message.slice(0, 500),
      create_time: beijingTime(),
    }
    w.comments.push(c)
    return ok(withOrigin(ctx.origin, commentRecord(ctx, w, c)), '评论成功')
  })

  api.get('forum/post/comment/lst', (ctx) => {
    const w = world(ctx)
    const post = findPost(w, ctx.query.post_id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // The full list is needed for `count`; paging happens only afterwards, so a page past the end
    // still reports the right total.
    const rows = commentsOf(w, post.post_id)
    return ok({
      list: pageOf(rows, paging(ctx)).map((c) => withOrigin(ctx.origin, commentRecord(ctx, w, c))),
      count: rows.length,
    })
  })

  api.post('forum/post/comment/change_like_status', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const id = wholeNumber(ctx.body?.comment_id)
    // An unreadable id is null and matches no comment, so past this line the id is a real number,
    // as `id!` below assumes.
    if (!w.comments.some((c) => c.comment_id === id)) return fail(COMMUNITY_MESSAGES.noComment)
    const status = likeStatus(ctx.body?.status)
    if (!status) return fail(COMMUNITY_MESSAGES.badStatus)
    // Same scheme as for posts: repeating a like or its removal succeeds and leaves the rows as
    // they are.
    const i = w.commentLikes.findIndex((l) => l.comment_id === id && l.uid === user.uid)
    if (status === 1 && i < 0) w.commentLikes.push({ comment_id: id!, uid: user.uid })
    if (status === 2 && i >= 0) w.commentLikes.splice(i, 1)
    return ok({}, status === 1 ? '点赞成功' : '取消成功')
  })

  api.post('user/follow', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const other = wholeNumber(ctx.body?.follow_uid)
    if (other === null || !ctx.state.users.has(other)) return fail(COMMUNITY_MESSAGES.noUser)
    // Refusing this keeps a user's own posts out of their follow feed, which shows the authors
    // they follow.
    if (other === user.uid) return fail(COMMUNITY_MESSAGES.selfFollow)
    // Following again succeeds without a second row. This call just adds; it has no status to take
    // a follow back.
    if (!follows(w, user.uid, other)) w.follows.push({ uid: user.uid, follow_uid: other })
    return ok({}, '关注成功')
  })

  api.get('user/rand_user_list', (ctx) => {
    const w = world(ctx)
    const viewer = ctx.user?.uid
    // Defaults to 3 and stays between 0 and 20, so a negative limit gives an empty list instead of
    // slicing from the end.
    const limit = Math.max(0, Math.min(wholeNumber(ctx.query.limit) ?? 3, 20))
    // The users are copied into an array, so the shuffle does not touch the state, and the viewer
    // is left out before the cut so that they do not use up a place.
    const pool = [...ctx.state.users.values()].filter((u) => u.uid !== viewer)
    // A Fisher-Yates shuffle: each step swaps position i with a random one from 0 to i, itself
    // included, which gives every order the same chance. With four users i runs 3, 2, 1.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
    }
    return ok(
      withOrigin(
        ctx.origin,
        pool.slice(0, limit).map((u) => ({
          uid: u.uid,
          avatar: u.avatar,
          nickname: u.nickname,
          is_follow_user: follows(w, viewer, u.uid) ? 1 : 0,
        })),
      ),
    )
  })

  // The post must be one found in this world, since indexOf would otherwise give -1 and splice
  // would take the last post. Comments and likes are replaced by new arrays, so read them through
  // `w` afterwards and not through an array kept from before.
  const removePost = (w: CommunityWorld, post: SamplePost) => {
    w.posts.splice(w.posts.indexOf(post), 1)
    w.comments = w.comments.filter((c) => c.post_id !== post.post_id)
    w.postLikes = w.postLikes.filter((l) => l.post_id !== post.post_id)
  }

  api.post('forum/post/user_delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const post = findPost(w, ctx.params.id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // Being the author is what counts here; a plate manager who did not write the post has to use
    // the manager call.
    if (post.uid !== user.uid) return fail(COMMUNITY_MESSAGES.notYours)
    removePost(w, post)
    return ok({}, COMMUNITY_MESSAGES.deleted)
  })

  api.post('forum/post/manager_delete/:id', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const post = findPost(w, ctx.params.id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // The plate is read from the post itself, so the caller cannot choose which plate is checked.
    if (!manages(w, user.uid, post.plate_id)) return fail(COMMUNITY_MESSAGES.notManager)
    removePost(w, post)
    return ok({}, COMMUNITY_MESSAGES.deleted)
  })

  api.post('forum/post/manager_change_status/:id', (ctx) => {
    const user = requireUser(ctx)
    const w = world(ctx)
    const post = findPost(w, ctx.params.id)
    if (!post) return fail(COMMUNITY_MESSAGES.noPost)
    // the plate named must be the post's own, and the caller must manage it
    const plateId = wholeNumber(ctx.body?.plate_id)
    // Managing the named plate is not enough: a manager of plate A who sends A for a post on plate
    // B is refused, with the same message as a non-manager.
    if (plateId !== post.plate_id || !manages(w, user.uid, post.plate_id)) {
      return fail(COMMUNITY_MESSAGES.notManager)
    }
    const type = ctx.body?.type
    const status = wholeNumber(ctx.body?.status)
    // Type and status are both checked before the write, so a refused request leaves the post as
    // it was. An unreadable status is null and is refused here too.
    if ((type !== 'essence' && type !== 'zhiding') || (status !== 0 && status !== 1)) {
      return fail(COMMUNITY_MESSAGES.badStatus)
    }
    if (type === 'essence') post.is_quality = status
    else post.is_zhiding = status
    // Turning a flag on has its own message for each type, while turning either one off gives the
    // general one.
    return ok({}, status ? (type === 'essence' ? '已设为精华' : '已置顶') : COMMUNITY_MESSAGES.changed)
  })
}
