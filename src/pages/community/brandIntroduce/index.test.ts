/*
 * Checks a plate's introduction page against canned answers from an in-memory server. `open`
 * registers the plate and the follow answer, then launches the page, signed in when given a uid.
 * The tests tap a follow button and compare the rendered text, the requests and the navigations.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { ROUTES, SIGN_IN, all, click, hook, launch, page, sent, text, topVm, urls } from '@/testing/community'

const INTRO = ROUTES.intro
const $ = (sel: string) => page(INTRO).querySelector<HTMLElement>(sel)

async function open(uid?: number) {
  const m = memory()
  m.http.json('GET', /forum\/plate\/detail\/7$/, {
    plate_id: 7,
    plate_name: '瓷器雅集',
    plate_avatar: 'https://img.test/plate.png',
    read_number: 300,
    comment_number: 4,
    forum_post_count: 10,
    text_intro: '收藏与鉴赏历代瓷器的同好社群。',
    front_member_manager: [
      { uid: 3, nickname: '听雨轩掌柜', avatar: 'https://img.test/3.png', isFollow: 0 },
      { uid: 11, nickname: '青瓷客', avatar: '', isFollow: 1 },
    ],
  })
  m.http.json('POST', /user\/follow$/, {})
  await launch(`/${INTRO}?id=7`, { uid })
}

describe('plate introduction', () => {
  it('shows the counts, the whole intro and the moderators; follows one; offers its share card', async () => {
    await open(9)
    expect(text($('.brand-intro__counts'))).toBe('300 阅读·4 评论·10篇内容')
    expect(text($('.brand-intro__text'))).toBe('收藏与鉴赏历代瓷器的同好社群。')
    expect(all(INTRO, '.brand-intro__follow')).toHaveLength(1)
    await click($('.brand-intro__follow'))
    expect(sent('user/follow')).toEqual([{ follow_uid: 3, relation_source: 1 }])
    expect(memory().feedback.lastToast()).toMatchObject({ title: '关注成功', icon: 'success' })
    // The button goes away through the page's own state: the plate was not asked for again, as the
    // count of 2 after `onShow` below shows.
    expect(all(INTRO, '.brand-intro__follow')).toHaveLength(0)

    const vm = topVm() as unknown as { $options: { onShareAppMessage: () => unknown } }
    // Taken from the component's options as a bare function, the hook needs the instance passed as
    // `this`. The `inviteuid=9` in the path is the signed-in user.
    expect(vm.$options.onShareAppMessage.call(vm)).toEqual({
      title: '瓷器雅集',
      imageUrl: 'https://img.test/plate.png',
      path: '/pages/community/brandIntroduce/index?id=7&inviteuid=9',
    })
    await hook('onShow')
    expect(sent('forum/plate/detail/7')).toHaveLength(2)
  })

  it('a signed-out viewer following a moderator is sent to sign in', async () => {
    await open()
    await click($('.brand-intro__follow'))
    expect(urls()).toEqual([`navigateTo ${SIGN_IN}`])
    expect(sent('user/follow')).toEqual([])
  })
})
