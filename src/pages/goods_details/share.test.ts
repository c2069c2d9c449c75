/*
 * Mounts the share page on the in-memory kit and checks what each `type` in the query shows,
 * copies and saves. Each test goes through `open`, which registers the answers, launches the page
 * and lets it settle; the small helpers then read the page's section of the document or tap its
 * buttons. Effects outside the page are read back from the memory kit: requests sent, downloads,
 * the clipboard and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import GoodsShare from './share.vue'
import { section, settle, launchPage } from '@/testing'
import { shareCopy as copy } from '@/testing/fixtures/share'

const ROUTE = 'pages/goods_details/share'

/**
 * Registers both answers before launching, because the page sends its calls as it loads. An answer
 * given as `{ status: 400, ... }` plays a refused call.
 */
async function open(query: string, answers: { copy?: unknown; poster?: unknown } = {}) {
  const m = memory()
  m.http.json('GET', /poster_type=productCopy/, answers.copy ?? copy())
  // The `(&|$)` ends the value at `product`; without it this pattern would also match
  // `poster_type=productCopy`, and the two calls could get each other's answer.
  m.http.json('GET', /poster_type=product(&|$)/, answers.poster ?? { url: 'https://img.test/poster.png' })
  await launchPage(`/${ROUTE}?${query}`, { [ROUTE]: GoodsShare }, { uid: 1 })
  await settle(10)
}

const titles = () =>
  [...section(ROUTE).querySelectorAll('.goods-share__title')].map((t) => t.textContent!.trim())
const lines = (block: number) =>
  [
    ...section(ROUTE).querySelectorAll('.goods-share__block')[block]!.querySelectorAll('.goods-share__line'),
  ].map((l) => l.textContent!.trim())
/**
 * `n` picks among buttons with the same label, in document order: kind 3 has two "复制内容" buttons,
 * so 1 is the second text block's.
 */
const button = (label: string, n = 0) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent!.trim() === label)[
    n
  ]!
const tap = async (label: string, n = 0) => {
  button(label, n).click()
  await settle(10)
}
const toast = () => memory().feedback.lastToast()

describe('goods share page', () => {
  it('asks for the copy, then the poster, whatever the kind', async () => {
    await open('type=2&id=12')
    expect(memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual([
      'sharePoster?type=routine&poster_type=productCopy&id=12',
      'sharePoster?type=routine&poster_type=product&id=12',
    ])
    expect(section(ROUTE).querySelector('.goods-share__poster-pic')!.getAttribute('src')).toBe(
      'https://img.test/poster.png',
    )
  })

  it('kind 1: the text in four lines, copied as A, an empty line, B and C; the pictures at "!320"', async () => {
    await open('type=1&id=12')
    expect(titles()).toEqual(['推广文案', '商品图片'])
    expect(lines(0)).toEqual(['A', '', 'B', 'C'])
    await tap('复制内容')
    expect(memory().device.clipboard).toBe('A\n\nB\nC')
    expect(toast()).toMatchObject({ title: '复制成功', icon: 'success' })
    expect(
      [...section(ROUTE).querySelectorAll('.goods-share__pic')].map((p) => p.getAttribute('src')),
    ).toEqual(['https://img.test/s1.png!320', 'https://img.test/s2.png!320', 'https://img.test/main.png!320'])
  })

  it('kind 3: the video with its save, and both text blocks copy the video-channel text', async () => {
    await open('type=3&id=12')
    expect(titles()).toEqual(['商品视频', '视频号 文案链接', '聊天和朋友圈 文案链接'])
    expect(section(ROUTE).querySelector('video')!.getAttribute('src')).toBe('https://img.test/v.mp4')
    expect(lines(1)).toEqual(['A', '', 'B', 'D'])
    await tap('复制内容', 1)
    expect(memory().device.clipboard).toBe('A\n\nB\nD')
    // Emptied so that the next check can't pass on the text left by the first copy.
    memory().device.clipboard = ''
    await tap('复制内容', 0)
    expect(memory().device.clipboard).toBe('A\n\nB\nD')
    await tap('保存视频')
    expect(memory().http.downloads).toEqual(['https://img.test/v.mp4'])
    expect(toast()).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  it('kind 3 without video or text: only the two text blocks, the second one with its empty lines', async () => {
    await open('type=3&id=12', {
      copy: copy({ video_link: '', copy_item: { random: '', price: 'B', video_url: 'D' } }),
    })
    expect(titles()).toEqual(['视频号 文案链接', '聊天和朋友圈 文案链接'])
    expect(section(ROUTE).querySelector('video')).toBeNull()
    expect(lines(0)).toEqual([])
    expect(lines(1)).toEqual(['', '', 'B', 'D'])
  })

  it('refused calls leave the parts empty: kind 2 keeps waiting and its save does nothing', async () => {
    const refused = { status: 400, message: '失败' }
    await open('type=2&id=12', { copy: refused, poster: refused })
    expect(section(ROUTE).querySelector('.goods-share__poster-pic')).toBeNull()
    expect(section(ROUTE).textContent).toContain('加载中')
    await tap('保存海报')
    expect(memory().http.downloads).toEqual([])
    expect(memory().feedback.toasts).toEqual([])
  })

  it('a refused copy call leaves kind 1 with its titles and buttons, and copying puts no blank lines on the clipboard', async () => {
    await open('type=1&id=12', { copy: { status: 400, message: '失败' } })
    expect(titles()).toEqual(['推广文案', '商品图片'])
    expect(lines(0)).toEqual([])
    // A known value on the clipboard shows that the tap wrote nothing at all, not even an empty
    // string.
    memory().device.clipboard = 'kept'
    await tap('复制内容')
    expect(memory().device.clipboard).toBe('kept')
    expect(toast()?.title).toBe('暂无可复制的内容')
  })

  it('"保存海报" ignores taps while it saves, and a refused album says "保存失败"', async () => {
    let refuse!: () => void
    // The save stays pending until `refuse` is called, so the second tap falls while the first
    // save is still running. `refuse` is assigned only when the mock runs, so it can't be called
    // before a tap has reached the album.
    vi.spyOn(kit.media, 'saveImageToAlbum').mockImplementation(
      () => new Promise((_r, reject) => (refuse = () => reject({ errMsg: 'saveImageToPhotosAlbum:fail' }))),
    )
    await open('type=2&id=12')
    await tap('保存海报')
    await tap('保存海报')
    expect(memory().http.downloads).toEqual(['https://img.test/poster.png'])
    refuse()
    await settle(10)
    expect(toast()).toMatchObject({ title: '保存失败', icon: 'none' })
    await tap('保存海报')
    // A second download shows that the failed save let taps through again. Its own album save is
    // left pending.
    expect(memory().http.downloads).toHaveLength(2)
  })

  it('another kind shows an empty page', async () => {
    await open('type=4&id=12')
    expect(section(ROUTE).querySelector('.goods-share')!.children).toHaveLength(0)
  })
})
