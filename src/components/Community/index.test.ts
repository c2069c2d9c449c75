// The feed widget, as its hosts show it: the topic feed (a viewer without manager rights) and
// the plate detail (a manager of the plate).
import type { HttpRequest } from '@/kit'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import {
  ROUTES,
  SIGN_IN,
  all,
  click,
  launch,
  post,
  postPages,
  sent,
  settle,
  text,
  urls,
} from '@/testing/community'
import type { ForumPost } from '@/libs/community'

const TOPIC = ROUTES.topic
/**
 * Finds a row by its post id rather than its position, and looks it up again on each call, so
 * checks made after a tap see the redrawn row.
 */
const rowOf = (id: number, route: string = TOPIC) =>
  all(route, '.community__row').find((r) => r.dataset.post === String(id))!
/**
 * A post carries its pictures as one comma-joined string: `pics(2)` gives the addresses of p1.png
 * and p2.png with a comma between them.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i + 1}.png`).join(',')

/**
 * Answers page 1 only. Leaving out `uid` launches the page signed out.
 */
async function topicFeed(list: ForumPost[], uid?: number) {
  postPages({ 1: list })
  await launch(`/${TOPIC}?id=11&name=宋瓷之美`, { uid })
}

describe('feed rows', () => {
  it('lays out the media grid by the number of entries, videos first', async () => {
    await topicFeed([
      post(1, { photos: '' }),
      post(2, { photos: pics(1) }),
      post(3, { photos: pics(2) }),
      post(4, { photos: pics(3) }),
      post(5, { photos: pics(4) }),
      post(6, { photos: pics(5) }),
      post(7, { photos: pics(1), videos: 'https://img.test/v.mp4', video: 'https://img.test/v.mp4' }),
      post(8, { videos: 'https://img.test/v.mp4' }),
    ])
    // Reduces a row's grid to its column count and, for each cell, its kind and size; null means
    // that no grid was drawn at all.
    const grid = (id: number) => {
      const g = rowOf(id).querySelector<HTMLElement>('.community__grid')
      if (!g) return null
      const cells = [...g.querySelectorAll<HTMLElement>('.community__cell')]
      return {
        columns: g.dataset.columns,
        cells: cells.map(
          (c) => `${c.classList.contains('community__cell--video') ? 'video' : 'image'}@${c.dataset.cell}`,
        ),
      }
    }
    // The layout goes by pictures and videos together: post 7 has one of each, so it gets 2
    // columns of 340 cells with the video first. Four entries also take 2 columns, while three and
    // five take 3 columns of 224. A lone video gets a wide 690x388 cell, not the 340 of a lone
    // picture.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(grid)).toEqual([
      null,
      { columns: '1', cells: ['image@340'] },
      { columns: '2', cells: ['image@340', 'image@340'] },
      { columns: '3', cells: Array(3).fill('image@224') },
      { columns: '2', cells: Array(4).fill('image@340') },
      { columns: '3', cells: Array(5).fill('image@224') },
      { columns: '2', cells: ['video@340', 'image@340'] },
      { columns: '1', cells: ['video@690x388'] },
    ])
    expect(text(rowOf(7).querySelector('.community__text'))).toBe('第7帖视频')

    // a picture previews the post's pictures from the one tapped, and never opens the post
    const third = rowOf(4).querySelectorAll<HTMLElement>('.community__cell img')[2]!
    await click(third)
    expect(memory().media.previews).toEqual([
      { urls: pics(3).split(','), current: 'https://img.test/p3.png' },
    ])
    expect(urls()).toEqual([])
  })

  it('a signed-out viewer is sent to sign in by follow, like and a typed comment, and gets only "举报"', async () => {
    await topicFeed([post(1)])
    const row = rowOf(1)
    await click(row.querySelector('.community__follow'))
    await click(row.querySelector('.community__like'))
    await click(row.querySelector('.community__comment'))
    // The box is there although nobody is signed in: opening it asks for no account, only sending
    // does.
    const input = row.querySelector<HTMLInputElement>('.community__input')!
    input.value = '好东西'
    input.dispatchEvent(new Event('input'))
    await click(row.querySelector('.community__send'))
    // Follow, like and send each call for a sign-in, yet exactly one navigation is expected from
    // the three taps.
    expect(urls()).toEqual([`navigateTo ${SIGN_IN}`])
    // The pattern is anchored at both ends, so the feed's own requests don't count as a follow, a
    // like or a comment.
    expect(sent(/^(user\/follow|forum\/post\/like\/status|forum\/post\/comment\/create)$/)).toEqual([])

    await click(row.querySelector('.community__more'))
    expect(all(TOPIC, '.community__sheet-item').map(text)).toEqual(['举报', '关闭'])
    await click(all(TOPIC, '.community__sheet-item')[0])
    // No modal answer was set, and the report still goes ahead, so the default answer is a
    // confirm.
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '操作提示', content: '确认举报此动态？' })
    expect(urls().at(-1)).toBe('navigateTo /pages/users/feedback/index?feedid=1')
  })

  it('follows, likes, and comments inline; a reply target does not follow the box to another row', async () => {
    const m = memory()
    // A plain comment. The one after it carries `reply`, which is what turns its line into
    // "墨韵回复青瓷客".
    const reply = { comment_id: 5, uid: 61, releaseUser: { uid: 61, nickname: '青瓷客' }, message: '好釉色' }
    const answer = {
      comment_id: 6,
      uid: 62,
      releaseUser: { uid: 62, nickname: '墨韵' },
      reply: { uid: 61, nickname: '青瓷客' },
      message: '同感',
    }
    // Posts 2 and 3 share author 51, so that a follow on one row can be checked against the other.
    await topicFeed(
      [post(1, { postComment: [reply, answer] }), post(2, { uid: 51 }), post(3, { uid: 51 })],
      9,
    )
    expect([...rowOf(1).querySelectorAll('.community__line')].map(text)).toEqual([
      '青瓷客：好釉色',
      '墨韵回复青瓷客：同感',
    ])
    m.http.json('POST', /user\/follow$/, {})
    m.http.json('POST', /like\/status$/, { likeUserList: ['我'] })
    // Echoes the posted message and supplies the nickname "我", which the new comment line is later
    // expected to show.
    m.http.json('POST', /comment\/create$/, (req: HttpRequest) => ({
      comment_id: 99,
      releaseUser: { uid: 9, nickname: '我' },
      message: (req.data as { message: string }).message,
    }))

    await click(rowOf(2).querySelector('.community__follow'))
    expect(sent('user/follow')).toEqual([{ follow_uid: 51, relation_source: 1 }])
    expect(m.feedback.lastToast()).toMatchObject({ title: '关注成功', icon: 'success' })
    expect(rowOf(2).querySelector('.community__follow')).toBeNull()
    // Only the tapped row loses its follow button; another row by the same author keeps it.
    expect(rowOf(3).querySelector('.community__follow')).not.toBeNull()

    await click(rowOf(1).querySelector('.community__like'))
    expect(sent('forum/post/like/status')).toEqual([{ post_id: 1, status: 1 }])
    expect(rowOf(1).querySelector('.community__like--on')).not.toBeNull()
    // The names come from `likeUserList` in the answer to the like.
    expect(text(rowOf(1).querySelector('.community__likes'))).toBe('我')
    expect(m.feedback.lastToast()).toMatchObject({ title: '赞成功', icon: 'none' })

    // reply to 青瓷客 on row 1, then open row 2's box: that comment is a plain one
    await click(rowOf(1).querySelector('.community__line'))
    expect(rowOf(1).querySelector<HTMLInputElement>('.community__input')!.placeholder).toBe('回复青瓷客')
    await click(rowOf(2).querySelector('.community__comment'))
    // One comment box is open at a time, so opening row 2's closes the one on row 1.
    expect(rowOf(1).querySelector('.community__input')).toBeNull()
    const input = rowOf(2).querySelector<HTMLInputElement>('.community__input')!
    // Nothing has been typed yet: the send must end in the toast, and the empty request list
    // checked further down covers this tap too.
    await click(rowOf(2).querySelector('.community__send'))
    expect(m.feedback.lastToast()).toMatchObject({ title: '请输入评论内容', icon: 'none', mask: true })
    // Setting `value` from code fires no event, so the `input` event must be sent by hand for the
    // component to notice the text.
    input.value = '真开门'
    input.dispatchEvent(new Event('input'))
    // the Enter that confirms a pinyin word sends nothing
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    // Browsers can report a key taken by the input method as keyCode 229 with `isComposing` false,
    // so this form has to be ignored as well.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229 }))
    await settle()
    expect(sent('forum/post/comment/create')).toEqual([])
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    // There is no `pid`: the reply target chosen on row 1 was dropped when row 2's box opened.
    expect(sent('forum/post/comment/create')).toEqual([{ post_id: 2, message: '真开门' }])
    expect(rowOf(2).querySelector('.community__input')).toBeNull()
    expect(text(rowOf(2).querySelector('.community__line'))).toBe('我：真开门')

    // a reply sends the commenter's id
    await click(rowOf(1).querySelector('.community__line'))
    const box = rowOf(1).querySelector<HTMLInputElement>('.community__input')!
    box.value = '谢谢'
    box.dispatchEvent(new Event('input'))
    await click(rowOf(1).querySelector('.community__send'))
    // `pid` is 61, the commenter's `uid`, and not 5, the `comment_id` of the line tapped.
    expect(sent('forum/post/comment/create').at(-1)).toEqual({ post_id: 1, message: '谢谢', pid: 61 })
  })

  it('opens the post, the short-video player, and the plate on top of the topic feed', async () => {
    // `post_type` 1 sends the tap to the short-video player instead of the post, and a `plate_id`
    // of 0 leaves the row without a plate badge.
    await topicFeed([post(1), post(2, { post_type: 1, plate_id: 8 }), post(3, { plate_id: 0 })])
    expect(sent('forum/post/lst')).toEqual([{ page: 1, limit: 10, type: 1, topic_id: '11' }])
    await click(rowOf(1).querySelector('.community__text'))
    await click(rowOf(2))
    // The badge lies inside the row, and its tap must open the plate alone; a tap that also
    // reached the row would add a fourth URL below.
    await click(rowOf(2).querySelector('.community__plate'))
    expect(rowOf(3).querySelector('.community__plate')).toBeNull()
    expect(urls()).toEqual([
      'navigateTo /pages/community/feedDetail/index?id=1',
      'navigateTo /pages/community/sortVideo/index?id=2',
      'navigateTo /pages/community/brandDetail/index?id=8',
    ])
  })

  // The frame follows the video's shape: 360 by 640 is taller than wide, so portrait, and 690 by
  // 388 is landscape. Without `coverImage` no cover is drawn, whatever the size.
  it.each([
    ['portrait', { coverImage: 'https://img.test/c.png', Width: 360, Height: 640 }, 'portrait'],
    ['landscape', { coverImage: 'https://img.test/c.png', Width: 690, Height: 388 }, 'landscape'],
    ['portrait without a cover', { Width: 360, Height: 640 }, null],
  ])('a %s short video shows its cover that way', async (_case, video_info, frame) => {
    await topicFeed([post(1, { post_type: 1, title: '出水', videos: 'https://img.test/v.mp4', video_info })])
    const cover = rowOf(1).querySelector<HTMLElement>('.community__cover')
    // Strips everything up to the modifier, leaving "portrait" or "landscape", so the comparison
    // also fails if any class follows it.
    expect(cover ? cover.className.replace(/.*community__cover--/, '') : null).toBe(frame)
    // The blurred backdrop belongs to portrait covers only.
    expect(!!rowOf(1).querySelector('.community__cover-blur')).toBe(frame === 'portrait')
    expect(text(rowOf(1).querySelector('.community__text'))).toBe('出水')
    // A short video draws no media grid even though `videos` is filled, unlike an ordinary post
    // with a video.
    expect(rowOf(1).querySelector('.community__grid')).toBeNull()
  })
})

describe('feed rows on the plate detail', () => {
  const PLATE = ROUTES.plate

  // Opens plate 7 as user 9 with manager rights. The answers are registered before the launch so
  // that the page finds them when it loads.
  async function asManager(list: ForumPost[]) {
    const m = memory()
    postPages({ 1: list })
    m.http.json('GET', /forum\/plate\/detail\/7$/, { plate_id: 7, plate_name: '瓷器雅集', is_join: 1 })
    m.http.json('GET', /is_plate_manager/, { is_plate_manager: true })
    m.http.json('GET', /forum\/config/, { forum_post_release_type: [] })
    await launch(`/${PLATE}?id=7`, { uid: 9 })
  }

  // The first two cases differ only in the author: user 9 is the viewer, so deleting that post
  // goes to `user_delete`, while another's goes to `manager_delete`. For the other entries the
  // post's flag decides both label and body: a set flag offers the undoing entry and sends status
  // 0, an unset one sends 1.
  it.each([
    // post flags, author, the entries offered, the entry chosen → the call and its body
    [
      {},
      51,
      ['举报', '删除', '加精华', '置顶', '关闭'],
      '删除',
      'forum/post/manager_delete/1',
      {},
      '确认删除此动态？',
    ],
    [
      {},
      9,
      ['举报', '删除', '加精华', '置顶', '关闭'],
      '删除',
      'forum/post/user_delete/1',
      {},
      '确认删除此动态？',
    ],
    [
      { is_quality: 1 },
      51,
      ['举报', '删除', '取消加精', '置顶', '关闭'],
      '取消加精',
      'forum/post/manager_change_status/1',
      { plate_id: 7, type: 'essence', status: 0 },
      '确认取消加精？',
    ],
    [
      {},
      9,
      ['举报', '删除', '加精华', '置顶', '关闭'],
      '加精华',
      'forum/post/manager_change_status/1',
      { plate_id: 7, type: 'essence', status: 1 },
      '确认设置为精华帖？',
    ],
    [
      { is_zhiding: 1 },
      51,
      ['举报', '删除', '加精华', '取消置顶', '关闭'],
      '取消置顶',
      'forum/post/manager_change_status/1',
      { plate_id: 7, type: 'zhiding', status: 0 },
      '确认取消置顶？',
    ],
    [
      {},
      51,
      ['举报', '删除', '加精华', '置顶', '关闭'],
      '置顶',
      'forum/post/manager_change_status/1',
      { plate_id: 7, type: 'zhiding', status: 1 },
      '确认设置此帖置顶？',
    ],
  ])(
    'flags %j by user %s: a manager gets %j; "%s" sends %s',
    async (flags, uid, entries, chosen, path, body, confirm) => {
      const m = memory()
      // Nine more posts bring the page to 10 rows, the full limit.
      await asManager([post(1, { uid, ...flags }), ...Array.from({ length: 9 }, (_, i) => post(2 + i))])
      m.http.json('POST', new RegExp(path + '$'), { status: 200, message: '操作成功' })
      await click(rowOf(1, PLATE).querySelector('.community__more'))
      const items = all(PLATE, '.community__sheet-item')
      expect(items.map(text)).toEqual(entries)

      // declined: nothing is sent
      m.feedback.answerModal({ confirm: false, cancel: true })
      await click(items.find((i) => text(i) === chosen))
      expect(sent(path)).toEqual([])
      // Declining closes the sheet too, so it has to be opened again for the second round.
      expect(all(PLATE, '.community__sheet-item')).toEqual([])

      await click(rowOf(1, PLATE).querySelector('.community__more'))
      // The refusal set above served for one modal only; this one gets the default answer, a
      // confirm.
      await click(all(PLATE, '.community__sheet-item').find((i) => text(i) === chosen))
      expect(m.feedback.modals.at(-1)).toMatchObject({ title: '操作提示', content: confirm })
      // A single body, although the entry was chosen twice, shows that the declined round sent
      // nothing.
      expect(sent(path)).toEqual([body])
      expect(m.feedback.lastToast()).toMatchObject({ title: '操作成功', icon: 'none', mask: true })
      // the host reloads what it held
      expect(sent('forum/post/lst').at(-1)).toEqual({ page: 1, limit: 10, status: '1', plate_id: '7' })
    },
  )

  it('the plate badge keeps this plate and replaces the page for another plate', async () => {
    await asManager([post(1), post(2, { plate_id: 8, plate_name: '书画同好' })])
    await click(rowOf(1, PLATE).querySelector('.community__plate'))
    expect(urls()).toEqual([])
    await click(rowOf(2, PLATE).querySelector('.community__plate'))
    // From the topic feed a badge uses `navigateTo`; here `redirectTo` swaps the page, so going
    // from plate to plate does not pile up pages.
    expect(urls()).toEqual(['redirectTo /pages/community/brandDetail/index?id=8'])
  })
})
