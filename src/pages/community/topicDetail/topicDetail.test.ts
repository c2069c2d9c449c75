/*
 * Opens the topic page in the in-memory kit and reads back the requests it sent, the page stack
 * and the drawn rows. Canned posts must be registered before the launch, because opening the page
 * already asks for page 1.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { ROUTES, click, hook, launch, page, postPages, posts, sent, settle, text } from '@/testing/community'

const TOPIC = ROUTES.topic

describe('topic feed', () => {
  it.each([
    [3, 3, ''],
    [0, 10, '暂无数据'],
  ])('with %s posts held, coming back asks page 1 for %s', async (n, limit, line) => {
    postPages({ 1: posts(1, n) })
    await launch(`/${TOPIC}?id=11&name=宋瓷之美`)
    expect(text(page(TOPIC).querySelector('.paged-list__empty'))).toBe(line)
    await hook('onHide')
    await hook('onShow')
    // The second limit is the number of rows held: 3 held ask for 3, while 0 held fall back to 10.
    expect(sent('forum/post/lst')).toEqual([
      { page: 1, limit: 10, type: 1, topic_id: '11' },
      { page: 1, limit, type: 1, topic_id: '11' },
    ])
  })

  it('the back button closes a row’s action sheet before the page', async () => {
    postPages({ 1: posts(1, 2) })
    await launch(`/${TOPIC}?id=11`)
    await kit.router.navigateTo({ url: `/${TOPIC}?id=12` })
    await settle()
    await click(page(TOPIC).querySelector('.community__more'))
    const state = () => [
      kit.router.getCurrentPages().length,
      !!page(TOPIC).querySelector('.community__sheet'),
    ]
    // Topic 12 lies on topic 11, so a closed sheet leaves 2 pages and a closed page leaves 1.
    expect(state()).toEqual([2, true])
    memory().history!.userBack()
    await settle()
    expect(state()).toEqual([2, false])
    memory().history!.userBack()
    await settle()
    expect(state()).toEqual([1, false])
  })
})
