import { describe, expect, it } from 'vitest'
import { ROUTES, hook, launch, page, postPages, posts, sent, text } from '../testing'

const TOPIC = ROUTES.topic

describe('topic feed', () => {
  it.each([
    [3, 3, ''],
    [0, 10, '暂无数据'],
  ])('with %s posts held, coming back asks page 1 for %s', async (n, limit, line) => {
    postPages({ 1: posts(1, n) })
    await launch(`/${TOPIC}?id=11&name=宋瓷之美`)
    expect(text(page(TOPIC).querySelector('.topic-detail__empty'))).toBe(line)
    await hook('onHide')
    await hook('onShow')
    expect(sent('forum/post/lst')).toEqual([
      { page: 1, limit: 10, type: 1, topic_id: '11' },
      { page: 1, limit, type: 1, topic_id: '11' },
    ])
  })
})
