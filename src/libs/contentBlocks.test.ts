/*
 * Checks the block list operations and the HTML published from a list; each function takes plain
 * data and returns plain data, so nothing is mocked. The first group reduces a result to its type
 * digits (1 text, 2 picture, 4 video) and compares their order after an insert or a delete, then
 * looks at the blocks that matter. The second group hands whole lists to publishBlocks and
 * compares the exact markup, the picture list and the JSON.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteMedia,
  emptyTextBlock,
  focusLast,
  imageTextHtml,
  initialBlocks,
  insertMedia,
  publishBlocks,
  type ContentBlock,
  type PictureBlock,
  type TextBlock,
} from './contentBlocks'

const text = (val: string): TextBlock => ({ type: 1, val, oldValue: val, focus: false })
const pic = (image: string): PictureBlock => ({ type: 2, image })
const A = 'https://img.test/a.png'
const B = 'https://img.test/b.png'

describe('block operations', () => {
  const three = (): ContentBlock[] => [text('首'), pic(A), text('中'), pic(B), text('尾')]

  // The new block lands at the given index plus one, capped at the list length of 5: index 2 gives
  // 3, while 4 and 9 both give 5.
  it.each([
    ['a middle index', 2, [1, 2, 1, 4, 1, 2, 1], 3],
    ['the last', 4, [1, 2, 1, 2, 1, 4, 1], 5],
    ['past the end', 9, [1, 2, 1, 2, 1, 4, 1], 5],
  ])('inserts after %s', (_, at, types, where) => {
    const video: ContentBlock = { type: 4, videoId: '9', video: 'https://v.test/9.mp4', cover: '' }
    const r = insertMedia(three(), at, video)
    expect(r.list.map((b) => b.type)).toEqual(types)
    expect(r.list[where]).toBe(video)
    expect(r.list[where + 1]).toEqual(emptyTextBlock())
    // Five blocks plus the inserted pair make seven, so the insertion point is index 6 even when
    // the pair went into the middle.
    expect(r.changeIndex).toBe(6)
    expect(r.atEnd).toBe(at >= 4)
  })

  it('after a delete the old insertion point lies past the end and the block goes last', () => {
    // Removing index 3 takes the text at 4 with it, so three blocks remain and index 4 is stale;
    // the insert below lands at min(4 + 1, 3) = 3.
    const list = deleteMedia(three(), 3)
    expect(list.map((b) => b.type)).toEqual([1, 2, 1])
    const r = insertMedia(list, 4, pic(B))
    expect(r.list.map((b) => b.type)).toEqual([1, 2, 1, 2, 1])
    expect(r.atEnd).toBe(true)
  })

  it.each([
    ['an empty following text', '', '首'],
    ['a following text, joined after a line break', '中', '首\n中'],
  ])('deletes a media block with %s', (_, following, kept) => {
    const list = deleteMedia([text('首'), pic(A), text(following), pic(B), text('尾')], 1)
    expect(list).toHaveLength(3)
    // A join must write val and oldValue together; with an empty following text there is no join
    // and the first block stays as it was.
    expect(list[0]).toMatchObject({ type: 1, val: kept, oldValue: kept })
    expect(list[1]).toEqual(pic(B))
  })

  it('a tap on the blank area focuses the last text block', () => {
    // Index 0 names the block that loses the focus; a text block that is neither at this index nor
    // last keeps its flag.
    const list = focusLast([{ ...text('a'), focus: true }, pic(A), text('')], 0)
    expect(list.map((b) => (b.type === 1 ? b.focus : null))).toEqual([false, null, true])
  })
})

describe('the HTML of the blocks', () => {
  // Escaping has to run before line breaks become tags, or the <br/> itself would be escaped.
  it.each<[string, ContentBlock[], string, string[]]>([
    [
      'a text with CR LF, <, & and quotes',
      [text('甲\r\n乙\n<b>&"\'')],
      '<p style="padding:15px 0">甲<br/>乙<br/>&lt;b&gt;&amp;&quot;&#39;</p>',
      [],
    ],
    ['a picture', [text(''), pic(A), text('')], `<p><img src="${A}"/></p>`, [A]],
    [
      'two pictures',
      [text(''), { type: 3, image1: A, image2: B }, text('')],
      '<p style="display:flex" class="display-f">' +
        `<span style="flex:1;margin-right:10px"><img style="max-width:100%" src="${A}"/></span>` +
        `<span style="flex:1"><img style="max-width:100%" src="${B}"/></span></p>`,
      [A, B],
    ],
    ['two pictures, one missing', [text(''), { type: 3, image1: A, image2: '' }, text('')], '', []],
    [
      'a video',
      [text(''), { type: 4, videoId: '1', video: 'https://v.test/1.mp4', cover: A }, text('')],
      '<p><video style="width:100%;height:194px" src="https://v.test/1.mp4" controls></video></p>',
      [],
    ],
    ['only the first empty block', initialBlocks(), '', []],
    [
      'addresses that are not http(s) or carry quotes',
      [pic('javascript:alert(1)'), pic('https://x.test/a.png"onerror="x')],
      '<p><img src="https://x.test/a.png&quot;onerror=&quot;x"/></p>',
      ['https://x.test/a.png"onerror="x'],
    ],
  ])('%s', (_, list, html, pictures) => {
    const r = publishBlocks(list)
    expect(r.content).toBe(html)
    // Pictures carry the address as given, unescaped, and a video's cover (A in the video row) is
    // not among them.
    expect(r.pictures).toEqual(pictures)
    // The JSON keeps every block, including those that produced no HTML, such as the refused
    // address.
    expect(JSON.parse(r.content_json)).toEqual(list)
  })

  it('an image-text post never carries an empty picture', () => {
    expect(imageTextHtml('', [], [A, '', B])).toBe(`<p><img src="${A}"/></p><p><img src="${B}"/></p>`)
  })
})
