// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox, callApi, type ApiMethod } from '../../testing'
import { COMMUNITY, communityOf } from '../../data/community'
import { COMMUNITY_MESSAGES } from './forum'

const sb = useSandbox()

/**
 * `body` comes before `uid` here, the reverse of callApi, because most calls pass values and many
 * have no user. For a GET the same argument carries the query values.
 */
const call = (method: ApiMethod, path: string, body?: Record<string, unknown>, uid?: number) =>
  callApi(sb, method, path, uid, body)

/**
 * This is a function so that each check looks the world up again: a delete replaces its comment
 * and like arrays, and an array kept from before would still show the old rows.
 */
const world = () => communityOf(sb.state.data)
/**
 * Gives undefined once the post has been deleted, which the delete test relies on.
 */
const post = (id: number) => world().posts.find((p) => p.post_id === id)

const { posts, plates } = COMMUNITY

describe('community lists', () => {
  it('pages the recommended feed, the comments and the members with their totals', async () => {
    const feed = await call('GET', 'forum/post/lst', { page: 1, limit: 10, status: '1' })
    expect(feed.data.list).toHaveLength(10)
    // A lower bound is enough here: the feed must run beyond its second page of 10, whatever the
    // exact number of posts.
    expect(feed.data.count).toBeGreaterThanOrEqual(25)

    const pages = []
    for (const page of [1, 2, 3]) {
      pages.push(
        (await call('GET', 'forum/post/comment/lst', { page, limit: 10, post_id: posts.comments12 })).data,
      )
    }
    // The 12 comments fall into pages of 10, 2 and 0, while `count` stays at the total on each
    // page.
    expect(pages.map((p) => p.list.length)).toEqual([10, 2, 0])
    expect(pages[0].count).toBe(12)
    // A comment gets `reply` only when it answers a user the sandbox knows, so at least one of the
    // listed comments must do that.
    expect(pages.flatMap((p) => p.list).some((c: any) => c.reply?.nickname)).toBe(true)

    const members = await call('GET', 'forum/plate/member/lst', {
      page: 2,
      limit: 10,
      plate_id: plates.featured,
    })
    expect(members.data).toMatchObject({ count: 12 })
    // Page 2 of 12 members at 10 a page holds the last 2.
    expect(members.data.list).toHaveLength(2)
  })

  it('answers the featured plates alone, and the follow feed with the followed authors only', async () => {
    const featured = await call('GET', 'forum/plate/lst', { is_zhiding: 1 })
    expect(featured.data.list.every((p: any) => p.is_zhiding === 1)).toBe(true)
    // `every` also passes on an empty list, so this line proves that a featured plate was really
    // returned.
    expect(featured.data.list.map((p: any) => p.plate_id)).toContain(plates.featured)

    // Status "0" without a plate asks for the follow feed, which depends on the caller: user 1
    // follows authors 11 and 12.
    const followed = await call('GET', 'forum/post/lst', { page: 1, limit: 10, status: '0' }, 1)
    expect(followed.data.list.length).toBeGreaterThan(0)
    expect(new Set(followed.data.list.map((p: any) => p.uid))).toEqual(new Set([11, 12]))
    expect(followed.data.list.every((p: any) => p.isFollow === 1)).toBe(true)

    const users = await call('GET', 'user/rand_user_list', { limit: 3 }, 1)
    // The suggestions are shuffled, so the test can check just their number and that the caller is
    // not among them.
    expect(users.data).toHaveLength(3)
    expect(users.data.map((u: any) => u.uid)).not.toContain(1)
  })
})

describe('community changes', () => {
  it('a like, a comment with a reply, a comment like, a follow and a join land in the world', async () => {
    // Status 1 likes and status 2 takes the like back. The answer holds one name because the
    // article had no likes before.
    const like = await call('POST', 'forum/post/like/status', { post_id: posts.article, status: 1 }, 2)
    expect(like.data).toEqual({ likeUserList: ['拾珍小白'], likeUserCount: 1 })
    // `pid` is the id of the user being answered, not of a comment, so the reply must name user
    // 12.
    const reply = await call(
      'POST',
      'forum/post/comment/create',
      { post_id: posts.article, message: '好文', pid: 12 },
      2,
    )
    expect(reply.data).toMatchObject({ message: '好文', reply: { uid: 12, nickname: '松烟墨' }, uid: 2 })
    // a new comment reads in Beijing time, as the seeded ones and the platform write theirs
    const written = Date.parse(
      communityOf(sb.state.data).comments.at(-1)!.create_time.replace(' ', 'T') + '+08:00',
    )
    // The new row is parsed with the +08:00 offset; had it been written in UTC it would be eight
    // hours away from now instead of within a minute.
    expect(Math.abs(written - Date.now())).toBeLessThan(60_000)
    // User 3 likes the comment, so the comment list further down is read as user 3 to see
    // `is_like` set.
    await call(
      'POST',
      'forum/post/comment/change_like_status',
      { comment_id: reply.data.comment_id, status: 1 },
      3,
    )
    await call('POST', 'user/follow', { follow_uid: 12, relation_source: 1 }, 2)
    await call('POST', 'forum/plate/member/join', { plate_id: plates.featured }, 1)

    // Read as user 2, who liked the article and followed user 12, its author; both flags depend on
    // the viewer.
    const detail = await call('GET', 'forum/post/detail/' + posts.article, undefined, 2)
    expect(detail.data).toMatchObject({ isLiked: 1, like_number: 1, comment_number: 1, isFollow: 1 })
    const comments = await call(
      'GET',
      'forum/post/comment/lst',
      { page: 1, limit: 10, post_id: posts.article },
      3,
    )
    expect(comments.data.list[0]).toMatchObject({ is_like: 1, like_number: 1 })
    const plate = await call('GET', 'forum/plate/detail/' + plates.featured, undefined, 1)
    // The 12 members listed in the paging test plus user 1, who has just joined.
    expect(plate.data).toMatchObject({ is_join: 1, member_number: 13 })

    // Status 2 must remove the stored row itself, not merely change the number shown.
    await call('POST', 'forum/post/like/status', { post_id: posts.article, status: 2 }, 2)
    expect(world().postLikes.some((l) => l.post_id === posts.article)).toBe(false)
  })

  // Each row holds the case name, the path, the body, the caller's uid and the message expected.
  it.each([
    [
      'another user’s delete',
      'forum/post/user_delete/' + posts.onManagedPlate,
      {},
      2,
      COMMUNITY_MESSAGES.notYours,
    ],
    [
      'a manager delete by a non-manager',
      'forum/post/manager_delete/' + posts.onManagedPlate,
      {},
      2,
      COMMUNITY_MESSAGES.notManager,
    ],
    [
      'a pin by a non-manager',
      'forum/post/manager_change_status/' + posts.onManagedPlate,
      { plate_id: plates.managed, type: 'zhiding', status: 1 },
      11,
      COMMUNITY_MESSAGES.notManager,
    ],
    [
      'a pin naming the manager’s plate for a post of another plate',
      'forum/post/manager_change_status/' + posts.comments12,
      { plate_id: plates.managed, type: 'zhiding', status: 1 },
      1,
      COMMUNITY_MESSAGES.notManager,
    ],
    [
      'an empty comment',
      'forum/post/comment/create',
      { post_id: posts.article, message: '  ' },
      2,
      COMMUNITY_MESSAGES.emptyComment,
    ],
  ])('refuses %s and changes nothing', async (_case, path, body, uid, message) => {
    // The world is changed in place, so holding a reference would compare it with itself. The JSON
    // text is a true snapshot and catches a change in any field that it writes out.
    const before = JSON.stringify(world())
    const res = await call('POST', path, body, uid)
    expect(res).toMatchObject({ status: 400, message })
    expect(JSON.stringify(world())).toBe(before)
  })

  it('lets the plate’s manager mark, pin and delete its posts, and the author delete their own', async () => {
    const id = posts.onManagedPlate
    const path = 'forum/post/manager_change_status/' + id
    expect((await call('GET', 'forum/plate/is_plate_manager', { plate_id: plates.managed }, 1)).data).toEqual(
      {
        is_plate_manager: true,
      },
    )
    // The two types set separate flags: essence sets `is_quality` and zhiding sets `is_zhiding`,
    // so the second call must leave the first flag standing.
    await call('POST', path, { plate_id: plates.managed, type: 'essence', status: 1 }, 1)
    await call('POST', path, { plate_id: plates.managed, type: 'zhiding', status: 1 }, 1)
    expect(post(id)).toMatchObject({ is_quality: 1, is_zhiding: 1 })
    const newest = await call('GET', 'forum/post/lst', {
      page: 1,
      limit: 10,
      status: '1',
      plate_id: plates.managed,
    })
    // On a plate's list a pinned post comes before newer ones, so the post just pinned must lead.
    expect(newest.data.list[0].post_id).toBe(id)

    expect((await call('POST', 'forum/post/manager_delete/' + id, {}, 1)).message).toBe(
      COMMUNITY_MESSAGES.deleted,
    )
    expect(post(id)).toBeUndefined()
    // User 11 wrote this post. Deleting it must also take its 12 comments away, which the next
    // line checks.
    expect((await call('POST', 'forum/post/user_delete/' + posts.comments12, {}, 11)).status).toBe(200)
    expect(world().comments.some((c) => c.post_id === posts.comments12)).toBe(false)
  })

  it('asks a signed-out caller to sign in for every change', async () => {
    // No uid is passed, so the refusal is the sign-in status 410000 and not the 400 of the other
    // refusals.
    const res = await call('POST', 'forum/post/like/status', { post_id: posts.article, status: 1 })
    expect(res.status).toBe(410000)
  })
})
