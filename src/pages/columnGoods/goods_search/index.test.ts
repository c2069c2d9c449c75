/*
 * Tests the page where a search begins, with its typed keyword, stored history and hot keywords. A
 * search updates `historyList` in storage and opens the results with the keyword in the address.
 * The checks read the history both from storage and from the chips on screen, so the two cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { ROUTES, all, answer, byText, hook, launch, tap, text, texts, urls } from '@/testing/store'

const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ keyword: `热词${i + 1}` }))

/**
 * `history` is typed loosely so that a test can store something that is no list; leaving it out
 * keeps storage untouched.
 */
async function open(history?: unknown, hotCount = 3) {
  if (history !== undefined) memory().kit.storage.set('historyList', history)
  answer('GET', 'common/hot_keyword', hot(hotCount))
  answer('GET', 'product/spu/lst', { list: [] })
  answer('GET', 'config', {})
  await launch(`/${ROUTES.search}`)
}

/** Type a keyword and tap "搜索", then come back to the entry page. */
async function search(word: string) {
  const input = all('.search-entry__input')[0] as HTMLInputElement
  input.value = word
  input.dispatchEvent(new Event('input'))
  await tap(byText('.search-entry__btn', '搜索'))
  // Returning to the entry page lets the next search of the same test find its input field again.
  await memory().kit.router.navigateBack()
  await hook('onShow')
}

/**
 * Hot keywords use the same chip class, so their group has to be excluded or they would be counted
 * as history.
 */
const historyChips = () => texts('.search-entry__chips:not(.search-entry__chips--hot) .search-entry__chip')

describe('search entry', () => {
  // New words go in front and a repeated word keeps its place: A gives [A], B gives [B, A], and
  // the second A changes nothing. An empty word is not stored, yet it still opens the results.
  it.each([
    [
      ['A', 'B', 'A'],
      ['B', 'A'],
    ],
    [
      ['A', '', 'B'],
      ['B', 'A'],
    ],
    [[''], []],
  ])('searching %j keeps the history %j and opens the results each time', async (words, kept) => {
    await open()
    for (const w of words) await search(w)
    expect(memory().kit.storage.get('historyList')).toEqual(kept)
    expect(historyChips()).toEqual(kept)
    // Coming back after each search is recorded as a move too, so only the forward ones are
    // compared.
    expect(urls().filter((u) => u.startsWith('navigateTo'))).toEqual(
      words.map(
        (w) => `navigateTo /pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent(w)}`,
      ),
    )
  })

  // Unencoded, "&" would begin another parameter and "#" would cut off the rest of the address;
  // encoded they travel as %26 and %23.
  it('puts the keyword into the results address encoded, so "&" and "#" stay in it', async () => {
    await open()
    await search('青花&粉彩#1')
    expect(memory().navigations[0]!.url).toBe(
      '/pages/columnGoods/goods_search_con/index?searchValue=%E9%9D%92%E8%8A%B1%26%E7%B2%89%E5%BD%A9%231',
    )
  })

  // The limits differ: history gets its button from 10 entries on, hot keywords from 9. Each pair
  // of rows stands on both sides of one limit.
  it.each([
    ['a history of 10', Array.from({ length: 10 }, (_, i) => `词${i}`), 3, ['展开全部']],
    ['a history of 9', Array.from({ length: 9 }, (_, i) => `词${i}`), 3, []],
    ['9 hot keywords', ['A'], 9, ['展开全部']],
    ['8 hot keywords', ['A'], 8, []],
  ])('%s: the expand buttons %j', async (_case, history, hotCount, buttons) => {
    await open(history, hotCount)
    expect(texts('.search-entry__more')).toEqual(buttons)
    if (buttons.length) {
      await tap(all('.search-entry__more')[0])
      expect(texts('.search-entry__more')).toEqual(['收起'])
    }
  })

  // The stored text is treated as an empty history, and the next search replaces it with a proper
  // list.
  it('a tapped hot keyword searches at once; an unreadable history counts as none', async () => {
    await open('not a list')
    expect(text(all('.search-entry__none')[0])).toBe('暂无搜索历史~')
    await tap(byText('.search-entry__chip', '热词2'))
    expect(memory().kit.storage.get('historyList')).toEqual(['热词2'])
    expect(urls()).toEqual([
      `navigateTo /pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent('热词2')}`,
    ])
  })

  it.each([
    [true, []],
    [false, ['B', 'A']],
  ])('deleting the history, confirmed %s, leaves %j', async (confirm, left) => {
    await open(['B', 'A'])
    // The reply to the dialog is lined up before the tap that opens it. Only a confirmed dialog
    // empties the history; a cancelled one leaves storage and chips as they were.
    memory().feedback.answerModal({ confirm, cancel: !confirm })
    await tap('.search-entry__delete')
    expect(memory().feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确认删除全部历史搜索记录？',
    })
    expect(memory().kit.storage.get('historyList')).toEqual(left)
    expect(historyChips()).toEqual(left)
  })
})
