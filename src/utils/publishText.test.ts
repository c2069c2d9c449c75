/*
 * Runs typed text through the title and description filters and compares the results with fixed
 * strings. The first table feeds one text to both, so a row shows what the title loses beyond the
 * description, namely white space. Digits and letters that belong to no keycap must survive in
 * both.
 */
import { describe, expect, it } from 'vitest'
import { filterDescription, filterTitle } from './publishText'

describe('title and description filters', () => {
  it.each([
    ['spaces of every kind', '青花 \t瓷\u3000 碗', '青花瓷碗', '青花 \t瓷\u3000 碗'],
    ['line breaks', '第一行\r\n第二行\n', '第一行第二行', '第一行\r\n第二行\n'],
    ['an astral emoji with its selector', '好😀\uFE0F物', '好物', '好物'],
    ['a joined family', '家👨\u200D👩\u200D👧人', '家人', '家人'],
    ['keycaps', '1\uFE0F\u20E3号#\u20E3', '号', '号'],
    ['a symbol shown as emoji', '晴\u2600\uFE0F天', '晴天', '晴天'],
    ['stars, arrows and circled numbers', '★精品→①', '精品', '精品'],
    ['marks', '\u00A9\u00AE\u303D\u3030款', '款', '款'],
    ['plain Chinese, digits and Latin stay', '清乾隆 No.3 碗', '清乾隆No.3碗', '清乾隆 No.3 碗'],
  ])('%s', (_, typed, title, description) => {
    expect(filterTitle(typed)).toBe(title)
    expect(filterDescription(typed)).toBe(description)
  })

  it.each([
    ['the copyright sign', '\u00A9老窑', '老窑'],
    ['a keycap', '第#\uFE0F\u20E3件', '第件'],
    ['an emoji joined by U+200D', '瓷👩\u200D🎨瓶', '瓷瓶'],
    ['white space around and inside the name', '  清 代\t笔筒 \n', '清代笔筒'],
    ['white space alone', ' \u3000\t ', ''],
  ])('a title with %s', (_, typed, title) => {
    expect(filterTitle(typed)).toBe(title)
  })

  // Each result is fed back in with one more letter, "u", then "uA", then "uAE", so text that has
  // already passed must come out unchanged.
  it('letters typed one by one stay, each pass over what the field holds', () => {
    let field = ''
    for (const key of ['u', 'A', 'E']) field = filterTitle(field + key)
    expect(field).toBe('uAE')
  })
})
